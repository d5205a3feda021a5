// Camera codes, the team's saved list and the frame fetch. Frames come with the bearer token but
// outside the JSON client: a refusal only fails the fetch and never signs anyone out.
import { CAMERA_CODE_MIN, type Camera, pathOf } from 'vorrask-contract';
import { cloudBase } from '../../core/api';
import { session } from '../../core/session';

export { MONUMENT_CAMERAS } from 'vorrask-contract';

export const AUTO_REFRESH_MS = 10_000;
export const NO_CLOUD = 'Нет связи с облаком';
export const NOT_CONNECTED = 'Нет связи с игровым сервером — включите бота и сопрягите сервер.';

const sentence = (text: string) => text.trim().replace(/\.$/, '');

/** Whether two texts say the same, a closing full stop aside. */
export const sameSentence = (a: string, b: string): boolean => sentence(a) === sentence(b);

/** What a code field holds: codes are always upper case. */
export const codeOf = (typed: string) => typed.toUpperCase();

export const canSave = (code: string) => code.trim().length >= CAMERA_CODE_MIN;

/** The list with this camera last; a code saved before is replaced, not doubled. */
export function withCamera(list: readonly Camera[], code: string, name: string): Camera[] {
  return [...list.filter((c) => c.code !== code), { code, name }];
}

export const withoutCamera = (list: readonly Camera[], code: string): Camera[] =>
  list.filter((c) => c.code !== code);

export const cameraPath = (teamId: string, code: string) =>
  pathOf('GET /api/teams/{id}/camera/{code}', { id: teamId, code });

const timeFmt = new Intl.DateTimeFormat('ru-RU', { hour: '2-digit', minute: '2-digit', second: '2-digit' });

/** The caption under a frame: its code and the wall-clock time it arrived. */
export const caption = (code: string, at: number) => `${code} · ${timeFmt.format(at)}`;

export interface Frame {
  url: string;
  code: string;
  at: number;
}

export interface FrameDeps {
  fetch: typeof fetch;
  base: () => string;
  token: () => string | undefined;
  createUrl: (b: Blob) => string;
  revokeUrl: (url: string) => void;
  now: () => number;
}

/** The refusal's own words, or its status when the body has none. */
async function refusalText(res: Response): Promise<string> {
  try {
    const body: unknown = await res.json();
    const error = (body as { error?: unknown } | null)?.error;
    if (typeof error === 'string' && error) return error;
  } catch {
    // Not JSON: the status says it.
  }
  return `Ошибка ${res.status}`;
}

/** Keeps the page's one frame: a new frame releases the one it replaces, closing releases the last. */
export class FrameKeeper {
  private frame: Frame | null = null;
  private closed = false;

  constructor(private readonly deps: FrameDeps) {}

  get current(): Frame | null {
    return this.frame;
  }

  /** The new frame; a failure throws its text and leaves the previous frame in place. */
  async fetch(teamId: string, code: string): Promise<Frame | null> {
    const headers: Record<string, string> = {};
    const token = this.deps.token();
    if (token) headers.Authorization = `Bearer ${token}`;
    let res: Response;
    try {
      res = await this.deps.fetch(this.deps.base() + cameraPath(teamId, code), { headers });
    } catch {
      throw new Error(NO_CLOUD);
    }
    if (!res.ok) throw new Error(await refusalText(res));
    const blob = await res.blob();
    if (this.closed) return null;
    const old = this.frame;
    this.frame = { url: this.deps.createUrl(blob), code, at: this.deps.now() };
    if (old) this.deps.revokeUrl(old.url);
    return this.frame;
  }

  close(): void {
    this.closed = true;
    if (this.frame) this.deps.revokeUrl(this.frame.url);
    this.frame = null;
  }
}

export const browserFrameDeps = (): FrameDeps => ({
  fetch: (input, init) => globalThis.fetch(input, init),
  base: cloudBase,
  token: () => session.get()?.token || undefined,
  createUrl: (b) => URL.createObjectURL(b),
  revokeUrl: (u) => URL.revokeObjectURL(u),
  now: () => Date.now(),
});
