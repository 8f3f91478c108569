// Answers large enough for it to pay (the console's month view, long task lists, the CSV report,
// the console's own script) go compressed to clients that accept it: Brotli, else gzip. Small
// answers, most of all the checklists' short lists, go as they are, for one length test: below
// the threshold an answer is a few packets, and compressing it would cost more than it saves.
// Streams (the web build, which brings its own compressed copies, and the image folders) are left
// alone.
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Answers of at least this many bytes are compressed. */
export const compressFromBytes = 4096;

const compressible = /^(text\/|application\/(json|javascript|xml)|image\/svg\+xml)|\+json/i;

type Encoding = 'br' | 'gzip';

/** The encoding to answer in, from an Accept-Encoding header: Brotli first, then gzip. */
export function chosenEncoding(accepted: string | undefined): Encoding | undefined {
  if (!accepted) return undefined;
  const weights = new Map<string, number>();
  for (const part of accepted.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weightOf('br') > 0) return 'br';
  if (weightOf('gzip') > 0) return 'gzip';
  return undefined;
}

function compress(
  encoding: Encoding,
  data: Buffer,
  done: (error: Error | null, out: Buffer) => void,
) {
  if (encoding === 'br') {
    zlib.brotliCompress(
      data,
      {
        params: {
          // Quality 4 compresses JSON about as well as gzip's best, in a fraction of the time.
          [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      },
      done,
    );
  } else {
    zlib.gzip(data, { level: 6 }, done);
  }
}

function addVary(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const text = Array.isArray(vary) ? vary.join(', ') : String(vary ?? '');
  if (/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(text)) return;
  reply.header('vary', text ? `${text}, Accept-Encoding` : 'Accept-Encoding');
}

/** The answer hook's part (see `installAnswerHook`): `done` with the payload to send. */
export function compressAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
  done: (error: null, payload: unknown) => void,
): void {
  // A string's length never exceeds its bytes: a short one is short in bytes too.
  if (
    (typeof payload !== 'string' && !Buffer.isBuffer(payload)) ||
    payload.length < compressFromBytes ||
    request.method === 'HEAD' ||
    reply.getHeader('content-encoding') !== undefined ||
    !compressible.test(String(reply.getHeader('content-type') ?? ''))
  ) {
    return done(null, payload);
  }
  addVary(reply);
  const encoding = chosenEncoding(request.headers['accept-encoding']);
  if (!encoding) return done(null, payload);
  const data = typeof payload === 'string' ? Buffer.from(payload) : payload;
  compress(encoding, data, (error, out) => {
    // An answer that cannot be compressed still goes, as it is.
    if (error) return done(null, payload);
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    done(null, out);
  });
}
