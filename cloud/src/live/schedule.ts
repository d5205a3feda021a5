// When each thing the real clock drives is next due: one timer, set to the earliest moment of all,
// so a world's step reaches the streams as it happens instead of at the next poll.

/** How long one turn may run due work before it lets other calls in. */
export const DUE_SLICE_MS = 8;

/** The earliest `due` of the list, undefined when it is empty. */
export function earliest(list: readonly { due: number }[]): number | undefined {
  let first: number | undefined;
  for (const { due } of list) if (first === undefined || due < first) first = due;
  return first;
}

interface Entry {
  at: number;
  key: string;
}

export interface DueScheduleOptions {
  now(): number;
  /** Runs what fell due for `key` by `now`; the key is set again only if the run sets it. */
  run(key: string, now: number): void;
  /** The time the slices are measured in; performance.now() unless told (tests). */
  elapsed?: () => number;
}

export class DueSchedule {
  /** The moment each key is due; heap entries that differ from it are stale and skipped. */
  private readonly due = new Map<string, number>();
  private heap: Entry[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private timerAt = Number.POSITIVE_INFINITY;
  private running = false;
  private stopped = false;

  constructor(private readonly opts: DueScheduleOptions) {}

  /** Runs `key` at `at`, instead of whenever it was due before; undefined forgets it. */
  set(key: string, at: number | undefined): void {
    if (this.stopped) return;
    if (at === undefined || !Number.isFinite(at)) {
      this.due.delete(key);
      return;
    }
    if (this.due.get(key) === at) return;
    this.due.set(key, at);
    this.push({ at, key });
    // Set again and again, a key leaves stale entries behind.
    if (this.heap.length > 2 * this.due.size + 64) this.compact();
    if (!this.running) this.arm();
  }

  stop(): void {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.due.clear();
    this.heap = [];
  }

  /** Runs every key due by now, a slice at a time, then waits for the next one. */
  private fire(): void {
    this.timer = undefined;
    this.timerAt = Number.POSITIVE_INFINITY;
    if (this.stopped) return;
    const elapsed = this.opts.elapsed ?? (() => performance.now());
    const began = elapsed();
    const now = this.opts.now();
    this.running = true;
    try {
      for (let top = this.heap[0]; top !== undefined && top.at <= now; top = this.heap[0]) {
        this.pop();
        if (this.due.get(top.key) !== top.at) continue;
        this.due.delete(top.key);
        this.opts.run(top.key, now);
        if (elapsed() - began >= DUE_SLICE_MS) {
          // The rest runs in a later turn, once what waits meanwhile has had its go.
          this.resume();
          return;
        }
      }
    } finally {
      this.running = false;
    }
    this.arm();
  }

  private arm(): void {
    while (this.heap[0] && this.due.get(this.heap[0].key) !== this.heap[0].at) this.pop();
    const top = this.heap[0];
    if (!top || top.at >= this.timerAt) return;
    this.later(top.at - this.opts.now());
  }

  private resume(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.timerAt = Number.NEGATIVE_INFINITY;
    setImmediate(() => this.fire());
  }

  private later(ms: number): void {
    if (this.stopped) return;
    if (this.timer) clearTimeout(this.timer);
    // Node runs a longer timeout at once.
    const wait = Math.min(Math.max(0, ms), 2 ** 31 - 1);
    this.timerAt = this.opts.now() + wait;
    this.timer = setTimeout(() => this.fire(), wait);
    this.timer.unref();
  }

  private compact(): void {
    const live = this.heap.filter((e) => this.due.get(e.key) === e.at);
    this.heap = [];
    for (const e of live) this.push(e);
  }

  private push(entry: Entry): void {
    const { heap } = this;
    heap.push(entry);
    let i = heap.length - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      const p = heap[parent] as Entry;
      if (p.at <= entry.at) break;
      heap[i] = p;
      i = parent;
    }
    heap[i] = entry;
  }

  private pop(): void {
    const { heap } = this;
    const last = heap.pop();
    if (!last || heap.length === 0) return;
    let i = 0;
    for (;;) {
      const l = 2 * i + 1;
      if (l >= heap.length) break;
      const r = l + 1;
      const child = r < heap.length && (heap[r] as Entry).at < (heap[l] as Entry).at ? r : l;
      if ((heap[child] as Entry).at >= last.at) break;
      heap[i] = heap[child] as Entry;
      i = child;
    }
    heap[i] = last;
  }
}
