// Each call's logger, made only once the call writes a line its level lets through. Making pino's child
// for every call cost about a tenth of a cached answer, and at the level the cloud runs with no ordinary
// call writes anything.
import type { FastifyBaseLogger, FastifyServerOptions } from 'fastify';

type Factory = NonNullable<FastifyServerOptions['childLoggerFactory']>;
type Bindings = Parameters<Factory>[1];
type ChildOptions = Parameters<Factory>[2];
type Line = (...args: unknown[]) => void;
type Level = 'trace' | 'debug' | 'info' | 'warn' | 'error' | 'fatal';

/**
 * Writes from `warn` up through a child made then; below that a call stays quiet, unless its own
 * logger was made already (its level may have been changed). The methods live on the prototype, so
 * a call makes this one small object and nothing else.
 */
class OnDemandLog {
  private made: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly opts: ChildOptions,
  ) {}

  private own(): FastifyBaseLogger {
    this.made ??= this.parent.child(this.bindings, this.opts);
    return this.made;
  }

  private write(logger: FastifyBaseLogger | undefined, level: Level, args: unknown[]): void {
    if (logger) (logger[level] as Line).apply(logger, args);
  }

  get level(): string {
    return this.made?.level ?? this.parent.level;
  }

  set level(level: string) {
    this.own().level = level;
  }

  trace(...args: unknown[]): void {
    this.write(this.made, 'trace', args);
  }

  debug(...args: unknown[]): void {
    this.write(this.made, 'debug', args);
  }

  info(...args: unknown[]): void {
    this.write(this.made, 'info', args);
  }

  warn(...args: unknown[]): void {
    this.write(this.own(), 'warn', args);
  }

  error(...args: unknown[]): void {
    this.write(this.own(), 'error', args);
  }

  fatal(...args: unknown[]): void {
    this.write(this.own(), 'fatal', args);
  }

  silent(): void {}

  child(bindings: Bindings, options?: ChildOptions): FastifyBaseLogger {
    return this.own().child(bindings, options);
  }
}

/** For a logger at `warn` or above; a call given a level of its own gets a real child at once. */
export function onDemandChild(
  logger: FastifyBaseLogger,
  bindings: Bindings,
  opts: ChildOptions,
): FastifyBaseLogger {
  if (opts.level !== undefined) return logger.child(bindings, opts);
  return new OnDemandLog(logger, bindings, opts) as unknown as FastifyBaseLogger;
}
