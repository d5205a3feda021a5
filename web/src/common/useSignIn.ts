// What the sign-in screen keeps between presses: the mode, the typed values, how far the phone and
// reset steps have come, a waiting device sign-in, and what the submit and method buttons do.
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { useAction } from '../core/action';
import { platformMode } from '../core/platform';
import type { DeviceMethod } from './connectCode';
import { deviceSignIn } from './device';
import { handoffCheck } from './handoff';
import { signInMethods as methods, type PhoneConfirmation, ROBOT_BOX } from './methods';
import { loadProviders, type ProvidersRecord } from './providers';
import { signInProblem } from './signInCheck';
import { initialMode, type SignInMode } from './signInModes';

export interface Fields {
  email: string;
  password: string;
  name: string;
  code: string;
  phone: string;
  sms: string;
}

export type SetField = (key: keyof Fields, value: string) => void;

export function useSignIn(givenMode: SignInMode | undefined, invite: string, returnPath: string) {
  const web = platformMode() === 'web';
  // Read once on mount; a later change of givenMode or invite does not move a form already in use.
  const [mode, setMode] = useState<SignInMode>(() => initialMode(givenMode, invite));
  const [fields, setFields] = useState<Fields>(() => ({
    email: '',
    password: '',
    name: '',
    code: invite,
    phone: '',
    sms: '',
  }));
  const [mailSent, setMailSent] = useState(false);
  // Doubles as the phone step: non-null means the SMS was requested, and smsSent is derived from
  // it. phoneSignIn needs the same object to finish.
  const [confirmation, setConfirmation] = useState<PhoneConfirmation | null>(null);
  const [device, setDevice] = useState<{ method: DeviceMethod; code: string } | null>(null);
  const [providers, setProviders] = useState<ProvidersRecord | null>(null);
  const runner = useAction();
  const { busy, setError } = runner;
  // A ref rather than state, so that the unmount cleanup and abortDevice reach the controller
  // current at that moment, and replacing it causes no redraw.
  const deviceRun = useRef<AbortController | null>(null);

  // No guard against a late answer: the handoff code is single-use, so its outcome must not be lost.
  useEffect(() => {
    void loadProviders().then(setProviders);
    if (web) {
      void handoffCheck().then((text) => {
        // Set only for a non-empty text, so a check with nothing to report does not wipe an error
        // already shown.
        if (text) setError(text);
      });
    }
  }, [web, setError]);

  // Leaving the screen cancels a device sign-in that is still waiting.
  useEffect(() => () => deviceRun.current?.abort(), []);

  // Builds on the previous state, so several calls within one event each keep the others' changes.
  const set: SetField = (key, value) => setFields((prev) => ({ ...prev, [key]: value }));

  // Drops the error and the progress of both two-step modes but keeps the typed fields, so an
  // email entered for login is still there in register.
  const changeMode = (next: SignInMode) => {
    setMode(next);
    setError('');
    setMailSent(false);
    setConfirmation(null);
  };

  const startDevice = (method: DeviceMethod) => {
    const ctl = new AbortController();
    deviceRun.current = ctl;
    void runner.run(async () => {
      try {
        // The code arrives through onCode while the sign-in is still waiting, and setting it as
        // device is what lets the screen show it.
        await deviceSignIn(method, { signal: ctl.signal, onCode: (code) => setDevice({ method, code }) });
      } finally {
        // Clears the ref only if it still holds this run's controller; a later one must stay
        // reachable for aborting.
        if (deviceRun.current === ctl) deviceRun.current = null;
        setDevice(null);
      }
    });
  };

  const pressMethod = (method: DeviceMethod) => {
    // Outside the web every method goes through the device sign-in. On the web, phone only
    // switches the form's mode, while the other two start their call at once.
    if (!web) return startDevice(method);
    if (method === 'phone') return changeMode('phone');
    if (method === 'google') return void runner.run(() => methods.googleSignIn());
    void runner.run(() => methods.yandexSignIn(returnPath));
  };

  const submit = (e: FormEvent) => {
    // Has to come before the early returns, or the browser would submit the form itself and reload
    // the page.
    e.preventDefault();
    if (busy) return;
    const f = fields;
    const problem = signInProblem(mode, f, { mailSent, smsSent: confirmation !== null });
    if (problem) {
      runner.setError(problem);
      return;
    }
    void runner.run(async () => {
      switch (mode) {
        case 'login':
          await methods.emailSignIn(f.email, f.password);
          return;
        case 'register':
          await methods.register(f.email, f.password, f.name);
          return;
        case 'join':
          await methods.join(f.code, f.name);
          return;
        case 'phone':
          // The first press asks for the SMS, and storing the confirmation moves the form to its
          // second step; the next press signs in with it. If phoneStart fails, nothing is stored
          // and the form stays on the number.
          if (!confirmation) setConfirmation(await methods.phoneStart(f.phone, ROBOT_BOX));
          else await methods.phoneSignIn(confirmation, f.sms, f.name);
          return;
        case 'reset':
          if (!mailSent) {
            await methods.resetSend(f.email);
            // Reached only once resetSend has succeeded, so a failed send leaves the form asking
            // for the email.
            setMailSent(true);
          } else {
            await methods.resetConfirm(f.email, f.code, f.password);
          }
      }
    });
  };

  /** Back to typing the number: the SMS sent goes unused. */
  const changePhone = () => {
    // Clearing the confirmation returns the form to its first step. The number stays for editing,
    // but a code typed for the earlier SMS is removed.
    setConfirmation(null);
    set('sms', '');
  };

  return {
    web,
    mode,
    fields,
    set,
    mailSent,
    smsSent: confirmation !== null,
    device,
    providers,
    busy,
    error: runner.error,
    changeMode,
    pressMethod,
    submit,
    changePhone,
    // Only signals the abort; device is cleared by the finally in startDevice once deviceSignIn
    // settles.
    abortDevice: () => deviceRun.current?.abort(),
  };
}
