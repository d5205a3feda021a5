import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The system's Chromium: VRK_CHROMIUM, else the first of the usual names on PATH. */
export function chromiumPath(): string {
  const set = process.env.VRK_CHROMIUM;
  if (set) return set;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dir of (process.env.PATH ?? '').split(delimiter)) {
      const p = join(dir, name);
      if (dir && existsSync(p)) return p;
    }
  }
  throw new Error('Chromium not found: install the chromium package or set VRK_CHROMIUM');
}
