// The host names the cloud answers to. A site whose name is made to resolve to this machine (DNS
// rebinding) would otherwise be the cloud's own origin to the browser, and could read every answer
// and reach the development controls. So the Host header must name this machine or a configured name.
import type { FastifyInstance } from 'fastify';
import { TEXT } from './texts.js';

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);
const HOST = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/;

/** A Host header as name and port, lower case; undefined when it is not a plain host[:port]. */
function splitHost(value: string): { name: string; port?: string } | undefined {
  const match = HOST.exec(value.trim().toLowerCase());
  if (!match?.[1]) return undefined;
  return match[2] === undefined ? { name: match[1] } : { name: match[1], port: match[2] };
}

/** Whether a listening address is reachable from this machine only. */
export function isLoopbackListen(address: string): boolean {
  return address === 'localhost' || address === '::1' || /^127\.\d+\.\d+\.\d+$/.test(address);
}

/**
 * Whether the cloud answers a request for `host`: a loopback name on any port, or a configured name
 * (a configured "name" takes any port, "name:port" only that one).
 */
export function hostAllowed(host: string | undefined, configured: readonly string[]): boolean {
  const given = host === undefined ? undefined : splitHost(host);
  if (!given) return false;
  if (LOOPBACK_NAMES.has(given.name)) return true;
  return configured.some((entry) => {
    const allowed = splitHost(entry);
    return allowed?.name === given.name && (allowed.port === undefined || allowed.port === given.port);
  });
}

/** Host values already let through: a handful in practice, each parsed once. */
const PASSED_MAX = 64;

/** Refuses, before anything else runs, a request whose Host (or forwarded host) is not one of ours. */
export function checkHosts(app: FastifyInstance, configured: readonly string[]): void {
  const passed = new Set<string>();
  const allowed = (host: string | undefined): boolean => {
    if (host !== undefined && passed.has(host)) return true;
    if (!hostAllowed(host, configured)) return false;
    if (passed.size >= PASSED_MAX) passed.clear();
    passed.add(host as string);
    return true;
  };
  // A callback hook: every call passes here, and nearly all pass without a promise.
  app.addHook('onRequest', (request, reply, done) => {
    // request.host differs from the header only behind a trusted proxy (X-Forwarded-Host); both must fit.
    if (allowed(request.headers.host) && allowed(request.host)) return done();
    reply.code(421).send({ error: TEXT.unknownHost });
  });
}
