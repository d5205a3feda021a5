// The part of autocannon's programmatic API the benchmarks use.
declare module 'autocannon' {
  interface Options {
    url: string;
    connections?: number;
    duration?: number;
    headers?: Record<string, string>;
    /** Requests a second from all connections together; latency is then counted from when each was due. */
    overallRate?: number;
    /** Sent in turn by each connection, instead of `url`'s path alone. */
    requests?: Array<{ method?: string; path: string; headers?: Record<string, string> }>;
    /** Worker threads sending the requests. */
    workers?: number;
  }
  interface Histogram {
    average: number;
    p50: number;
    p99: number;
  }
  export interface Result {
    requests: Histogram & { total: number };
    latency: Histogram;
    non2xx: number;
    errors: number;
    statusCodeStats: Record<string, { count: number } | undefined>;
  }
  function autocannon(opts: Options): Promise<Result>;
  export default autocannon;
}
