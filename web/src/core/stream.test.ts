/*
 * Checks the two halves of the live stream reader: the splitter that turns decoded text into
 * records, and the loop that fetches, reports the connection and backs off. The splitter tests
 * take one uncut run over the fixture as the yardstick and compare other cuts of the same bytes
 * with it. The loop tests run against a harness that scripts the replies and gathers what the loop
 * does, except the retry test, which drives the reader's own wait with fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRecordSplitter, type StreamDeps, startLiveStream } from './stream';

/**
 * The chat JSON is spread over two data lines, neither valid alone. "ignored" has a name but no
 * data; the record after it has data but no name and so falls back to "message". The last one
 * lacks its closing empty line, so it is never handed over.
 */
const FIXTURE =
  ': keep-alive\n\n' +
  'event: snapshot\ndata: {"server":{"name":"Рейдовый сервер №1 — ☢"}}\n\n' +
  'event: chat\ndata: {"data":{"name":"Ёж","text":"на нас рейд 🚀"\ndata: ,"at":5}}\n\n' +
  'event: ignored\n\n' +
  'data: {"plain":true}\n\n' +
  'event: broken\ndata: {not json\n\n' +
  'event: event\nid: 7\ndata: {"data":{"kind":"raid_alarm","at":9}}\n\n' +
  'event: partial\ndata: {"never":"finished"}';

function collect(chunks: Uint8Array[]): Array<[string, unknown]> {
  const out: Array<[string, unknown]> = [];
  const push = createRecordSplitter((e, d) => out.push([e, d]));
  const decoder = new TextDecoder();
  // One decoder serves all chunks: `stream: true` holds back the bytes of an unfinished character
  // until the next chunk completes it.
  for (const c of chunks) push(decoder.decode(c, { stream: true }));
  return out;
}

describe('record splitter', () => {
  const bytes = new TextEncoder().encode(FIXTURE);
  const whole = collect([bytes]);

  it('reads events, joins data lines with nothing between, drops comments, empty and bad records', () => {
    expect(whole).toEqual([
      ['snapshot', { server: { name: 'Рейдовый сервер №1 — ☢' } }],
      ['chat', { data: { name: 'Ёж', text: 'на нас рейд 🚀', at: 5 } }],
      ['message', { plain: true }],
      ['event', { data: { kind: 'raid_alarm', at: 9 } }],
    ]);
  });

  it('gives the same records for a cut at every byte, inside multi-byte characters too', () => {
    for (let i = 1; i < bytes.length; i++) {
      expect(collect([bytes.subarray(0, i), bytes.subarray(i)])).toEqual(whole);
    }
  });

  it('gives the same records fed one byte at a time', () => {
    expect(collect([...bytes].map((b) => Uint8Array.of(b)))).toEqual(whole);
  });

  // A crowded server's snapshot: far longer than any piece it arrives in.
  const big = { mapMarkers: Array.from({ length: 4000 }, (_, k) => ({ id: k, name: `Ёж ${k} 🚀` })) };
  // The extra line feeds and the bare colon yield no record, so what follows the large one must
  // equal the fixture's own list.
  const large = new TextEncoder().encode(
    `event: snapshot\ndata: ${JSON.stringify(big)}\n\n\n\n${FIXTURE.replace(': keep-alive', ':')}`,
  );
  const largeWhole = collect([large]);

  // A first held piece shorter than the six characters of `data: ` makes the splitter join the
  // line before reading it; longer ones take the branch that strips the prefix first.
  it.each([1, 2, 3, 7, 1024, 16 * 1024])(
    'reads a large record and its neighbours alike in %i-byte pieces',
    (size) => {
      const pieces: Uint8Array[] = [];
      for (let at = 0; at < large.length; at += size) pieces.push(large.subarray(at, at + size));
      expect(collect(pieces)).toEqual(largeWhole);
    },
  );

  it('hands the large record over whole, once', () => {
    expect(largeWhole[0]).toEqual(['snapshot', big]);
    expect(largeWhole.slice(1)).toEqual(whole);
  });
});

function streamBody(text: string, keepOpen = false): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(ctl) {
      ctl.enqueue(new TextEncoder().encode(text));
      if (!keepOpen) ctl.close();
    },
  });
}

/**
 * Replies are used in order, one per fetch. The fetch after the last one stops the reader and
 * rejects, which ends a loop that would otherwise go on retrying.
 */
function harness(replies: Array<() => Response | Promise<Response>>) {
  const delays: number[] = [];
  const reports: boolean[] = [];
  const records: string[] = [];
  const signOut = vi.fn();
  let i = 0;
  let stop: () => void = () => {};
  const fetchFn = vi.fn(async (_u: string | URL | Request, init?: RequestInit) => {
    const reply = replies[i++];
    if (!reply) {
      stop();
      throw new DOMException('aborted', 'AbortError');
    }
    const signal = init?.signal;
    return await new Promise<Response>((res, rej) => {
      signal?.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError')));
      Promise.resolve(reply()).then(res, rej);
    });
  });
  const deps: StreamDeps = {
    fetch: fetchFn as typeof fetch,
    base: () => 'https://c.example',
    token: () => 'tok',
    signOut,
    sleep: async (ms) => {
      delays.push(ms);
    },
  };
  // Settles on the fetch beyond the script, or on sign-out, after which the loop returns and that
  // extra fetch never comes.
  const done = new Promise<void>((resolve) => {
    const timer = setInterval(() => {
      if (fetchFn.mock.calls.length > replies.length || signOut.mock.calls.length > 0) {
        clearInterval(timer);
        resolve();
      }
    }, 1);
  });
  stop = startLiveStream(
    't 1',
    (e) => records.push(e),
    (c) => reports.push(c),
    deps,
  );
  return { delays, reports, records, signOut, fetchFn, done, stop: () => stop() };
}

describe('live stream reader', () => {
  it('backs off 1, 2, 4, 8, 15, 15 s after failures and starts again at 1 s after a connection', async () => {
    const fail = () => new Response('down', { status: 502 });
    const h = harness([
      fail,
      () => Promise.reject(new TypeError('refused')),
      fail,
      fail,
      fail,
      fail,
      () => new Response(streamBody('event: snapshot\ndata: {}\n\n')),
      fail,
    ]);
    await h.done;
    // Doubling 8000 gives 16000, capped to 15000. The connection resets the delay, so its close
    // waits 1000 and the failure after it 2000.
    expect(h.delays).toEqual([1000, 2000, 4000, 8000, 15000, 15000, 1000, 2000]);
    expect(h.records).toEqual(['snapshot']);
    expect(h.reports).toEqual([false, false, false, false, false, false, true, false, false]);
    const [url, init] = h.fetchFn.mock.calls[0]!;
    expect(url).toBe('https://c.example/api/teams/t%201/live');
    expect(init?.headers).toEqual({ Authorization: 'Bearer tok' });
  });

  it('a wait after failures ends at once when told to retry; the back-off goes on from there', async () => {
    // Must precede the start: no `sleep` is passed, so the reader's own setTimeout has to land on
    // the fake clock.
    vi.useFakeTimers();
    const fetchFn = vi.fn(async () => new Response('down', { status: 502 }));
    const stop = startLiveStream(
      't1',
      () => {},
      () => {},
      {
        fetch: fetchFn as typeof fetch,
        base: () => '',
        token: () => undefined,
        signOut: vi.fn(),
      },
    );
    // Fetches fall at 0, 1, 3 and 7 s, hence four calls.
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 4000);
    expect(fetchFn).toHaveBeenCalledTimes(4);
    // Waiting 8 s now; the retry does not wait for them.
    stop.retryNow();
    // Moves no time, but lets the promise steps up to the next fetch run.
    await vi.advanceTimersByTimeAsync(0);
    expect(fetchFn).toHaveBeenCalledTimes(5);
    // The wait cut short still counts as a step: the next is min(16000, 15000), measured from the
    // retry.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(fetchFn).toHaveBeenCalledTimes(5);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchFn).toHaveBeenCalledTimes(6);
    stop();
    vi.useRealTimers();
  });

  it('a 401 signs out and ends without reporting', async () => {
    const h = harness([() => new Response('', { status: 401 })]);
    await h.done;
    expect(h.signOut).toHaveBeenCalledTimes(1);
    expect(h.reports).toEqual([]);
    expect(h.fetchFn).toHaveBeenCalledTimes(1);
  });

  it('stopping aborts the open request and nothing is reported afterwards', async () => {
    // The body stays open, so the reader is waiting for more when it is stopped.
    const h = harness([() => new Response(streamBody('event: a\ndata: 1\n\n', true))]);
    await vi.waitFor(() => expect(h.records).toEqual(['a']));
    const signal = h.fetchFn.mock.calls[0]?.[1]?.signal;
    h.stop();
    expect(signal?.aborted).toBe(true);
    await new Promise((r) => setTimeout(r, 5));
    expect(h.reports).toEqual([true]);
    expect(h.fetchFn).toHaveBeenCalledTimes(1);
  });
});
