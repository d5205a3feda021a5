// Starting and talking to the benchmark's server process (server.ts).
import { type ChildProcess, fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { FromChild, ToChild } from './server.js';

/**
 * Resolved against this module's own URL, so the fork works from whatever directory the benchmark
 * is run in.
 */
const SERVER = fileURLToPath(new URL('./server.ts', import.meta.url));

export interface Child {
  url: string;
  token: string;
  teamId: string;
  /**
   * Answers carry no id and are matched by `type` alone: if two asks for the same type overlap,
   * the first such message resolves both.
   */
  ask<T extends FromChild['type']>(message: ToChild, answer: T): Promise<Extract<FromChild, { type: T }>>;
  stop(): Promise<void>;
}

/** A benchmark process started with tsx and talked to by messages; `next` waits for one of a type. */
export function forkBench<M extends { type: string }>(
  script: string,
  mode: string,
  opts: { execArgv?: string[]; env?: Record<string, string> } = {},
) {
  const proc: ChildProcess = fork(script, [mode], {
    execArgv: ['--import', 'tsx', ...(opts.execArgv ?? [])],
    env: { ...process.env, ...opts.env },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const next = <T extends M['type']>(type: T) =>
    new Promise<Extract<M, { type: T }>>((resolve, reject) => {
      const onMessage = (m: M) => {
        if (m.type !== type) return;
        proc.off('exit', onExit);
        proc.off('message', onMessage);
        resolve(m as Extract<M, { type: T }>);
      };
      const onExit = (code: number | null) => reject(new Error(`${mode} ended (${code})`));
      proc.on('message', onMessage);
      proc.once('exit', onExit);
    });
  return { proc, next };
}

export async function startChild(mode: string, env: Record<string, string> = {}): Promise<Child> {
  const { proc, next } = forkBench<FromChild>(SERVER, mode, {
    // BENCH_PROFILE=dir writes a CPU profile of the cloud there.
    execArgv:
      process.env.BENCH_PROFILE && mode === 'cloud'
        ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE}`]
        : [],
    env,
  });
  const ready = await next('ready');
  return {
    ...ready,
    ask: (message, answer) => {
      const reply = next(answer);
      proc.send(message);
      return reply;
    },
    stop: () =>
      new Promise((done) => {
        proc.once('exit', () => done());
        proc.send({ type: 'stop' } satisfies ToChild);
      }),
  };
}

/** A figure beside its reference, as every benchmark prints it. */
export function line(what: string, value: string, reference: string, verdict = ''): void {
  console.log(
    `  ${what.padEnd(40)} ${value.padStart(14)}   reference ${reference.padStart(14)}   ${verdict}`,
  );
}

/** "ok" or "MISSED" against a goal. */
export const verdict = (met: boolean, goal: string) => `${met ? 'ok' : 'MISSED'} (goal ${goal})`;
