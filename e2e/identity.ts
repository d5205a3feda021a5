// The Firebase Auth emulator of firebase-tools for the browser tests: one per run, started by the
// global setup on free ports, and its REST endpoints that show the e-mails and SMS it "sent".
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { CloudOptions } from '../cloud/src/server.js';
import { call, storedSession } from './harness.js';

export const EMULATOR_ENV = 'VRK_E2E_AUTH_EMULATOR';
export const PROJECT = 'demo-vorrask';

async function freePort(): Promise<number> {
  const srv = createServer();
  await new Promise<void>((done) => srv.listen(0, '127.0.0.1', done));
  const { port } = srv.address() as { port: number };
  await new Promise((done) => srv.close(done));
  return port;
}

export interface RunningEmulator {
  address: string;
  stop(): Promise<void>;
}

/** Starts the Auth emulator alone (no Java needed) and waits until it answers. */
export async function startAuthEmulator(): Promise<RunningEmulator> {
  const dir = mkdtempSync(join(tmpdir(), 'vrk-auth-emulator-'));
  const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
  const host = '127.0.0.1';
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host, port: auth },
        hub: { host, port: hub },
        logging: { host, port: logging },
        ui: { enabled: false },
      },
    }),
  );
  // A fresh message of the day in the CLI's own settings keeps it from asking for one over the network.
  const config = join(dir, 'config');
  mkdirSync(join(config, 'configstore'), { recursive: true });
  writeFileSync(
    join(config, 'configstore', 'firebase-tools.json'),
    JSON.stringify({ motd: { fetched: Date.now() } }),
  );

  const cli = createRequire(import.meta.url).resolve('firebase-tools/lib/bin/firebase.js');
  const child: ChildProcess = spawn(
    process.execPath,
    [cli, 'emulators:start', '--only', 'auth', '--project', PROJECT],
    {
      cwd: dir,
      env: { ...process.env, XDG_CONFIG_HOME: config, NO_UPDATE_NOTIFIER: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout?.on('data', (d) => {
    output += String(d);
  });
  child.stderr?.on('data', (d) => {
    output += String(d);
  });
  const address = `http://${host}:${auth}`;
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGINT');
      const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(timer);
    }
    rmSync(dir, { recursive: true, force: true });
  };

  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`Auth emulator ended early:\n${output}`);
    const ready = await fetch(address)
      .then((r) => r.json() as Promise<{ authEmulator?: { ready?: boolean } }>)
      .then((b) => b.authEmulator?.ready === true)
      .catch(() => false);
    if (ready) return { address, stop };
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`Auth emulator did not start:\n${output}`);
    }
    await new Promise((done) => setTimeout(done, 250));
  }
}

export function emulatorAddress(): string {
  const address = process.env[EMULATOR_ENV];
  if (!address) throw new Error(`${EMULATOR_ENV} is not set: the global setup starts the Auth emulator`);
  return address;
}

/** A cloud with the identity service on, against the run's emulator. */
export function identityOptions(): Partial<CloudOptions> {
  return { firebaseProject: PROJECT, firebaseEmulator: emulatorAddress(), google: true, phone: true };
}

/** Records every request of the page that leaves this machine; the run must make none. */
export function outsideRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const { hostname, protocol } = new URL(r.url());
    if (/^https?:$/.test(protocol) && !['127.0.0.1', 'localhost', '[::1]'].includes(hostname))
      seen.push(r.url());
  });
  return seen;
}

let serial = 0;

/** Addresses and numbers no other test of the run uses: the emulator is shared by all of them. */
export function unique(): { email: string; phone: string } {
  serial += 1;
  const n = `${Date.now() % 1e7}${process.pid % 100}${serial}`.slice(-9).padStart(9, '0');
  return { email: `p${n}-${serial}@example.com`, phone: `+79${n}` };
}

async function emulator<T>(path: string, init?: RequestInit): Promise<T> {
  const res = await fetch(`${emulatorAddress()}${path}`, init);
  if (!res.ok) throw new Error(`emulator ${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** E-mails the emulator would have sent to the address (password reset, address verification). */
export async function mailsTo(email: string): Promise<string[]> {
  const { oobCodes = [] } = await emulator<{ oobCodes?: Array<{ email: string; requestType: string }> }>(
    `/emulator/v1/projects/${PROJECT}/oobCodes`,
  );
  return oobCodes.filter((c) => c.email === email).map((c) => c.requestType);
}

/** The newest SMS code the emulator would have sent to the number. */
export async function smsCode(phone: string): Promise<string | undefined> {
  const { verificationCodes = [] } = await emulator<{
    verificationCodes?: Array<{ phoneNumber: string; code: string }>;
  }>(`/emulator/v1/projects/${PROJECT}/verificationCodes`);
  return verificationCodes.filter((c) => c.phoneNumber === phone).at(-1)?.code;
}

/** Whether the emulator holds an account with this address and password. */
export async function emulatorSignIn(email: string, password: string): Promise<boolean> {
  const res = await fetch(
    `${emulatorAddress()}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=local-emulator`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  return res.ok;
}

/** Makes an e-mail account at the emulator directly, as if registered earlier. */
export async function emulatorAccount(email: string, password: string): Promise<void> {
  await emulator('/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local-emulator', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
}

/** The sign-in ways the page's stored account has, as the cloud lists them. */
export async function providersOf(page: Page, base: string): Promise<string[]> {
  const session = await storedSession(page);
  const answer = await call<{ list: Array<{ provider: string }> }>(
    base,
    'GET',
    '/api/me/identities',
    undefined,
    session?.token,
  );
  return answer.list.map((i) => i.provider);
}
