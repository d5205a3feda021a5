// Live stream reader: "event:"/"data:" records over a long-lived streamed answer, with back-off.
import { pathOf } from 'vorrask-contract';

export type RecordHandler = (event: string, data: unknown) => void;

/**
 * Splits decoded text into records, line by line. Each arriving piece is searched once; a line
 * that spans pieces is held as those pieces and joined once, when its line feed arrives. An empty
 * line (the second of two line feeds in a row) ends the record. Holds at most one unfinished record.
 */
export function createRecordSplitter(onRecord: RecordHandler): (text: string) => void {
  let event = 'message';
  let data = '';
  let partial: string[] = [];

  const line = (text: string, start: number, end: number): void => {
    if (start === end) {
      if (data) emit(event, data, onRecord);
      event = 'message';
      data = '';
    } else if (text.startsWith('data: ', start)) {
      data += text.slice(start + 6, end);
    } else if (text.startsWith('event: ', start)) {
      event = text.slice(start + 7, end);
    }
  };

  return (text: string) => {
    if (!text) return;
    let from = 0;
    if (partial.length > 0) {
      const nl = text.indexOf('\n');
      if (nl < 0) {
        partial.push(text);
        return;
      }
      partial.push(text.slice(0, nl));
      const head = partial[0] as string;
      if (head.length >= 6 && head.startsWith('data: ')) {
        // A long data line is joined without its prefix: the data text comes out in one flat piece,
        // which JSON.parse reads faster than a slice of a larger text.
        partial[0] = head.slice(6);
        data += partial.join('');
      } else {
        const joined = partial.join('');
        line(joined, 0, joined.length);
      }
      partial = [];
      from = nl + 1;
    }
    for (let nl = text.indexOf('\n', from); nl >= 0; nl = text.indexOf('\n', from)) {
      line(text, from, nl);
      from = nl + 1;
    }
    if (from < text.length) partial = [from > 0 ? text.slice(from) : text];
  };
}

function emit(event: string, data: string, onRecord: RecordHandler): void {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return;
  }
  onRecord(event, value);
}

export interface StreamDeps {
  fetch: typeof fetch;
  base: () => string;
  token: () => string | undefined;
  signOut: () => void;
  sleep?: (ms: number, signal: AbortSignal) => Promise<void>;
}

export const BACKOFF_START_MS = 1000;
export const BACKOFF_MAX_MS = 15_000;

function abortableSleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const t = setTimeout(resolve, ms);
    signal.addEventListener(
      'abort',
      () => {
        clearTimeout(t);
        resolve();
      },
      { once: true },
    );
  });
}

/** Stops the reader; `retryNow` ends a back-off wait at once (the cloud is known to answer again). */
export interface LiveStreamStop {
  (): void;
  retryNow: () => void;
}

/** Reads the team's stream until stopped; answers the stop operation. */
export function startLiveStream(
  teamId: string,
  onRecord: RecordHandler,
  onConnected: (connected: boolean) => void,
  deps: StreamDeps,
): LiveStreamStop {
  const stopper = new AbortController();
  const sleep = deps.sleep ?? abortableSleep;
  let nap: AbortController | null = null;
  stopper.signal.addEventListener('abort', () => nap?.abort(), { once: true });

  async function loop(): Promise<void> {
    let delay = BACKOFF_START_MS;
    while (!stopper.signal.aborted) {
      try {
        const token = deps.token();
        const res = await deps.fetch(deps.base() + pathOf('GET /api/teams/{id}/live', { id: teamId }), {
          headers: token ? { Authorization: `Bearer ${token}` } : {},
          signal: stopper.signal,
        });
        if (res.status === 401) {
          deps.signOut();
          return;
        }
        if (res.ok && res.body) {
          onConnected(true);
          delay = BACKOFF_START_MS;
          const reader = res.body.getReader();
          const decoder = new TextDecoder('utf-8');
          const push = createRecordSplitter((e, d) => {
            if (!stopper.signal.aborted) onRecord(e, d);
          });
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            push(decoder.decode(value, { stream: true }));
          }
        }
      } catch {
        // Refused, dropped or aborted: handled below like a close.
      }
      if (stopper.signal.aborted) return;
      onConnected(false);
      nap = new AbortController();
      await sleep(delay, nap.signal);
      nap = null;
      delay = Math.min(delay * 2, BACKOFF_MAX_MS);
    }
  }

  void loop();
  return Object.assign(() => stopper.abort(), { retryNow: () => nap?.abort() });
}
