// Compression of the larger JSON answers.
import { brotliCompress, gzip, constants as zlibConstants } from 'node:zlib';
import fp from 'fastify-plugin';

/** JSON answers smaller than this go as they are: the compressed form saves too little. */
export const COMPRESS_MIN_BYTES = 1024;
const JSON_TYPE = /^application\/json\b/;
const BROTLI = { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } };

/** The encoding to answer with: brotli over gzip, neither when the client refuses both. */
export function answerEncoding(accept: string | undefined): 'br' | 'gzip' | undefined {
  if (!accept) return undefined;
  const taken = new Set<string>();
  for (const part of accept.toLowerCase().split(',')) {
    const [name = '', ...params] = part.split(';').map((p) => p.trim());
    const q = params.find((p) => p.startsWith('q='));
    if (q === undefined || Number(q.slice(2)) > 0) taken.add(name);
  }
  if (taken.has('br')) return 'br';
  if (taken.has('gzip') || taken.has('x-gzip')) return 'gzip';
  return undefined;
}

/**
 * JSON answers past a kilobyte go out brotli- or gzip-compressed to a client that takes them.
 * Nothing else: the live stream must reach the panel record by record (it never passes here), the
 * bundle has compressed copies of its own, and update files are sent as they are.
 */
export const compression = fp(async (app) => {
  // A callback hook: the plain answers, nearly all of them, pass without a promise.
  app.addHook('onSend', (request, reply, payload, done) => {
    const type = reply.getHeader('content-type');
    if (
      (typeof payload !== 'string' && !Buffer.isBuffer(payload)) ||
      typeof type !== 'string' ||
      !JSON_TYPE.test(type) ||
      reply.hasHeader('content-encoding')
    ) {
      return done(null, payload);
    }
    const vary = reply.getHeader('vary');
    const varies = typeof vary === 'string' ? vary : Array.isArray(vary) ? vary.join(', ') : '';
    if (!/\baccept-encoding\b/i.test(varies)) {
      reply.header('vary', varies ? `${varies}, accept-encoding` : 'accept-encoding');
    }
    const encoding = answerEncoding(request.headers['accept-encoding']);
    const size = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
    if (!encoding || size < COMPRESS_MIN_BYTES) return done(null, payload);
    const packed = (err: Error | null, bytes: Buffer) => {
      if (err) return done(err);
      reply.header('content-encoding', encoding).header('content-length', bytes.length);
      done(null, bytes);
    };
    if (encoding === 'br') brotliCompress(payload, BROTLI, packed);
    else gzip(payload, packed);
  });
});
