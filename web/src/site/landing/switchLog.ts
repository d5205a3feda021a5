// The switches demonstration's log: newest line first, only the last few kept.

export const LOG_LINES = 4;

export function pushLine(log: readonly string[], line: string, keep = LOG_LINES): string[] {
  return [line, ...log].slice(0, keep);
}

export const switchLine = (name: string, on: boolean): string =>
  `Выключатель «${name}» ${on ? 'включён' : 'выключен'}`;
