// Live stream reader: "event:"/"data:" records over a long-lived streamed answer, with back-off.
import { pathOf } from 'vorrask-contract';

export type RecordHandler = (event: string, data: unknown) => void;

/**
 * Splits decoded text into records. Holds at most one unfinished record; the scan resumes where
 * the last one stopped, so a record trickling in byte by byte is not searched again from its start.
 */
export function createRecordSplitter(onRecord: RecordHandler): (text: string) => void {
  let buffer = '';
  let scanFrom = 0;
  return (text: string) => {
    buffer = buffer ? buffer + text : text;
    let start = 0;
    for (;;) {
      const end = buffer.indexOf('\n\n', Math.max(start, scanFrom));
      if (end < 0) break;
      emit(buffer, start, end, onRecord);
      start = end + 2;
    }
    if (start > 0) buffer = start < buffer.length ? buffer.slice(start) : '';
    scanFrom = Math.max(0, buffer.length - 1);
  };
}

/** Reads the record held in text[start, end) without copying it first. */
function emit(text: string, start: number, end: number, onRecord: RecordHandler): void {
  let event = 'message';
  let data = '';
  let from = start;
  while (from <= end) {
    let nl = text.indexOf('\n', from);
    if (nl < 0 || nl > end) nl = end;
    if (text.startsWith('data: ', from)) data += text.slice(from + 6, nl);
    else if (text.startsWith('event: ', from)) event = text.slice(from + 7, nl);
    from = nl + 1;
  }
  if (!data) return;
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

/** Reads the team's stream until stopped; answers the stop operation. */
export function startLiveStream(
  teamId: string,
  onRecord: RecordHandler,
  onConnected: (connected: boolean) => void,
  deps: StreamDeps,
): () => void {
  const stopper = new AbortController();
  const sleep = deps.sleep ?? abortableSleep;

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
      await sleep(delay, stopper.signal);
      delay = Math.min(delay * 2, BACKOFF_MAX_MS);
    }
  }

  void loop();
  return () => stopper.abort();
}
