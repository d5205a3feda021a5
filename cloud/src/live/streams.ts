// The open streams of every team: the keep-alive that also ends a stream whose sign-in lapsed, the
// cap on unread text, and the cap on streams per user.
import { PassThrough, type Readable } from 'node:stream';

export const KEEP_ALIVE_MS = 15_000;
export const KEEP_ALIVE = ': keep-alive\n\n';
/** Unsent text a stream may hold; a reader this far behind is not reading, and its stream ends. */
export const STREAM_BUFFER_MAX = 1024 * 1024;
/** Open streams per user; another one closes the oldest, so a panel that reconnects gets in. */
export const STREAMS_PER_USER = 8;

/** Whom a stream was opened for: it lasts no longer than this sign-in and this membership. */
export interface StreamOwner {
  userId: string;
  /** The bearer token it was opened with. */
  token: string;
}

/** Which streams to end: those matching every condition given. */
export interface StreamFilter {
  teamId?: string;
  userId?: string;
  /** Only those whose token no longer lets anyone in. */
  lapsed?: boolean;
}

/**
 * Where a stream's records are written: the HTTP answer itself (no stream in between), or a
 * PassThrough for callers in the same process.
 */
export interface StreamSink {
  write(chunk: Buffer): unknown;
  end(): unknown;
  destroy(): unknown;
  readonly writableEnded: boolean;
  readonly destroyed: boolean;
  once(event: 'close', listener: () => void): unknown;
}

interface OpenStream extends StreamOwner {
  sink: StreamSink;
  /** Bytes written and not yet taken by the reader. */
  backlog: () => number;
  teamId: string;
  /** Opening order, to know which of a user's streams is the oldest. */
  seq: number;
  keepAlive?: ReturnType<typeof setInterval>;
}

/** One stream record. JSON never holds a raw line feed, so the data fits one line. */
export function frame(event: string, data: unknown): string {
  return frameOf(event, JSON.stringify(data ?? null));
}

/** A record whose data is already JSON text. */
export const frameOf = (event: string, json: string) => `event: ${event}\ndata: ${json}\n\n`;
const KEEP_ALIVE_BYTES = Buffer.from(KEEP_ALIVE);

export interface StreamSetOptions {
  keepAliveMs: number;
  /** Whether the bearer token still lets anyone in. */
  tokenValid: (token: string) => boolean;
}

export class StreamSet {
  private readonly streams = new Map<string, Set<OpenStream>>();
  private opened = 0;
  private closed = false;

  constructor(private readonly opts: StreamSetOptions) {}

  /** A new stream for the team as a readable stream; see attach(). */
  open(teamId: string, owner: StreamOwner, first: () => Buffer): Readable {
    const stream = new PassThrough();
    this.attach(teamId, owner, stream, () => stream.writableLength + stream.readableLength, first);
    return stream;
  }

  /**
   * Writes the team's stream to `sink`, beginning with `first()`. `backlog` tells how much of it the
   * reader has not taken yet. The user's oldest streams close when he would have more than
   * STREAMS_PER_USER.
   */
  attach(
    teamId: string,
    owner: StreamOwner,
    sink: StreamSink,
    backlog: () => number,
    first: () => Buffer,
  ): void {
    if (this.closed) {
      sink.end();
      return;
    }
    const mine = this.all().filter((e) => e.userId === owner.userId);
    for (const old of mine.slice(0, Math.max(0, mine.length - STREAMS_PER_USER + 1))) this.finish(old);
    this.opened += 1;
    const entry: OpenStream = { ...owner, sink, backlog, teamId, seq: this.opened };
    let set = this.streams.get(teamId);
    if (!set) {
      set = new Set();
      this.streams.set(teamId, set);
    }
    set.add(entry);
    // A token that ran out or was withdrawn while nobody acted on it still ends its streams.
    entry.keepAlive = setInterval(() => {
      if (this.opts.tokenValid(entry.token)) this.push(entry, KEEP_ALIVE_BYTES);
      else this.finish(entry);
    }, this.opts.keepAliveMs);
    entry.keepAlive.unref();
    sink.once('close', () => this.forget(entry));
    this.push(entry, first());
  }

  /** Ends at once the streams that match; answers how many. */
  end(which: StreamFilter): number {
    const ending = this.all().filter(
      (e) =>
        (which.teamId === undefined || e.teamId === which.teamId) &&
        (which.userId === undefined || e.userId === which.userId) &&
        (!which.lapsed || !this.opts.tokenValid(e.token)),
    );
    for (const entry of ending) this.finish(entry);
    return ending.length;
  }

  /** Ends every stream; no new one opens after. */
  close(): void {
    this.closed = true;
    for (const entry of this.all()) this.finish(entry);
  }

  count(teamId?: string): number {
    if (teamId !== undefined) return this.streams.get(teamId)?.size ?? 0;
    let n = 0;
    for (const set of this.streams.values()) n += set.size;
    return n;
  }

  has(teamId: string): boolean {
    return this.streams.has(teamId);
  }

  /** Writes one record to each of the team's streams. */
  write(teamId: string, bytes: Buffer): void {
    const set = this.streams.get(teamId);
    if (!set) return;
    // A copy: a stream that falls behind leaves the set while the record goes round.
    for (const entry of [...set]) this.push(entry, bytes);
  }

  /** Every open stream, oldest first. */
  private all(): OpenStream[] {
    return [...this.streams.values()].flatMap((set) => [...set]).sort((a, b) => a.seq - b.seq);
  }

  /** Writes to a stream; one whose reader has fallen too far behind is dropped with what it holds. */
  private push(entry: OpenStream, bytes: Buffer): void {
    const { sink } = entry;
    if (sink.writableEnded || sink.destroyed) return;
    sink.write(bytes);
    if (entry.backlog() > STREAM_BUFFER_MAX) this.finish(entry, true);
  }

  /** Takes the stream out of the set and ends it: after what it holds, or at once when `drop`. */
  private finish(entry: OpenStream, drop = false): void {
    this.forget(entry);
    if (drop) entry.sink.destroy();
    else entry.sink.end();
  }

  private forget(entry: OpenStream): void {
    clearInterval(entry.keepAlive);
    const set = this.streams.get(entry.teamId);
    set?.delete(entry);
    if (set?.size === 0) this.streams.delete(entry.teamId);
  }
}
