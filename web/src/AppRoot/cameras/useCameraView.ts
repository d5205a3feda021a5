// The viewer's state: the code in the box, the last frame, the 10-second refresh and the one
// frame keeper of the page.
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { useAction } from '../../core/action';
import { AUTO_REFRESH_MS, browserFrameDeps, type Frame, FrameKeeper } from './cameras';

export function useCameraView(teamId: string, firstCode: string, connected: boolean) {
  const [code, setCode] = useState(firstCode);
  const [frame, setFrame] = useState<Frame | null>(null);
  const [auto, setAuto] = useState(false);
  const fetching = useAction();
  const keeper = useRef<FrameKeeper | null>(null);

  useEffect(() => {
    const k = new FrameKeeper(browserFrameDeps());
    keeper.current = k;
    return () => {
      k.close();
      keeper.current = null;
    };
  }, []);

  const view = async (which: string) => {
    const wanted = which.trim();
    if (!wanted) return;
    await fetching.run(async () => {
      const next = await keeper.current?.fetch(teamId, wanted);
      if (next) setFrame(next);
    });
  };
  const viewRef = useRef(view);
  viewRef.current = view;

  // No fetch at once: the first comes one period after switching on or changing the code.
  useEffect(() => {
    if (!auto || !code.trim()) return;
    const timer = setInterval(() => void viewRef.current(code), AUTO_REFRESH_MS);
    return () => clearInterval(timer);
  }, [auto, code]);

  const pick = (which: string) => {
    setCode(which);
    void view(which);
  };

  const submit = (e: FormEvent<HTMLFormElement>) => {
    e.preventDefault();
    if (fetching.busy || !connected || !code.trim()) return;
    void view(code);
  };

  return { code, setCode, frame, auto, setAuto, busy: fetching.busy, error: fetching.error, pick, submit };
}

export type CameraView = ReturnType<typeof useCameraView>;
