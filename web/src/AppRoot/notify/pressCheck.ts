// The automatic check of numbers waiting for the key 1: every 8 seconds, at most 15 rounds, each
// watched number in turn; failures are ignored, and stopping ends it between any two calls.

export const PRESS_CHECK_MS = 8000;
export const PRESS_CHECK_ROUNDS = 15;

/** Starts the rounds for `ids`; answers the function that stops them. */
export function startPressCheck(ids: readonly string[], check: (id: string) => Promise<unknown>): () => void {
  let stopped = false;
  let rounds = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const round = async () => {
    rounds += 1;
    for (const id of ids) {
      if (stopped) return;
      await check(id).catch(() => {});
    }
    if (!stopped && rounds < PRESS_CHECK_ROUNDS) timer = setTimeout(() => void round(), PRESS_CHECK_MS);
  };
  if (ids.length > 0) timer = setTimeout(() => void round(), PRESS_CHECK_MS);
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
