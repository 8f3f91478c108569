// Every refusal leaves as a JSON `{ message }`; only real faults become a 500.
import type { IncomingMessage } from 'node:http';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { Refusal, type RefusalKind } from '../rules/refusal';

/** Thrown by handlers to refuse a request with a status and a message for the worker. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A refusal of a body read whole, as it is parsed. The framework closes the connection after a
 * parse error, in case the rest of a body is still on the wire; this one's connection carries on.
 */
export class ReadBodyRefusal extends HttpError {}

export const texts = {
  badJson: 'Isi permintaan bukan JSON yang sah',
  tooLarge: 'Data yang dikirim terlalu besar',
  mediaType: 'Jenis isi permintaan tidak didukung',
  notFound: 'Tidak ditemukan',
  internal: 'Terjadi kesalahan pada server',
  badRequest: 'Permintaan tidak sah',
} as const;

/** A zod failure as one line naming the fields at fault. */
export function invalidInput(error: z.ZodError): HttpError {
  const fields = error.issues.map((issue) =>
    issue.path.length ? `${issue.path.join('.')}: ${issue.message}` : issue.message,
  );
  return new HttpError(400, `Data tidak sah (${fields.join('; ')})`);
}

const byCode: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, texts.badJson],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, texts.badJson],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, texts.badRequest],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, texts.tooLarge],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, texts.mediaType],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, texts.mediaType],
  FST_REQ_FILE_TOO_LARGE: [413, 'Foto terlalu besar'],
  FST_PARTS_LIMIT: [413, texts.tooLarge],
  FST_FILES_LIMIT: [413, 'Terlalu banyak berkas dalam satu permintaan'],
  FST_FIELDS_LIMIT: [413, 'Terlalu banyak isian dalam satu permintaan'],
  FST_PROTO_VIOLATION: [400, texts.badRequest],
  FST_INVALID_JSON_FIELD_ERROR: [400, texts.badJson],
};

/** A refusal of the shared rules, as a client hears it. */
const refusalStatus: Record<RefusalKind, number> = {
  invalid: 400,
  invalidImport: 400,
  notFound: 404,
  conflict: 409,
};

export function installErrorHandlers(app: FastifyInstance): void {
  // As much as the largest body the server takes, a photo's or a JSON one's.
  const restLimit = Math.max(app.initialConfig.bodyLimit ?? 0, app.ctx.settings.photoMaxBytes);
  app.setErrorHandler((error: FastifyError | HttpError | Refusal | z.ZodError, request, reply) => {
    const code = 'code' in error ? error.code : undefined;
    const known = code ? byCode[code] : undefined;
    const send = () => answer(error, known, request, reply);
    // Refused before its body was read in full (a photo over the limit, say): the rest of it may
    // still be on the wire, so the connection cannot carry the client's next request.
    if (!request.raw.complete || known?.[0] === 413) reply.header('Connection', 'close');
    if (request.raw.complete || request.raw.readableEnded) return send();
    // A client still sending the body may not read an answer given before it is done (Node 24's
    // fetch fails the whole request then), so the rest is read and dropped first, within bounds.
    return readRest(request.raw, restLimit).then(() => {
      send();
    });
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: texts.notFound }));
}

function answer(
  error: FastifyError | HttpError | Refusal | z.ZodError,
  known: [number, string] | undefined,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  if (error instanceof HttpError) {
    if (error instanceof ReadBodyRefusal) reply.removeHeader('connection');
    return reply.code(error.statusCode).send({ message: error.message });
  }
  if (error instanceof Refusal) {
    return reply.code(refusalStatus[error.kind]).send({ message: error.message });
  }
  if (error instanceof z.ZodError) {
    return reply.code(400).send({ message: invalidInput(error).message });
  }
  if (known) return reply.code(known[0]).send({ message: known[1] });
  const status = error.statusCode ?? 500;
  if (error.validation) return reply.code(400).send({ message: texts.badRequest });
  // A malformed multipart stream and the like: the client's fault, not ours.
  if (status >= 400 && status < 500) {
    return reply.code(status).send({ message: texts.badRequest });
  }
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send({ message: texts.internal });
}

/**
 * Reads what is left of a request's body and drops it, until it ends, passes `maxBytes` or stops
 * coming for `idleMs`. Whatever else read it (a form parser given up on) reads no more.
 */
function readRest(body: IncomingMessage, maxBytes: number, idleMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    if (body.complete || body.readableEnded || body.destroyed) return resolve();
    let left = maxBytes;
    let idle = setTimeout(() => done(), idleMs);
    const done = () => {
      clearTimeout(idle);
      body.off('data', onData).off('end', done).off('close', done).off('error', done);
      resolve();
    };
    const onData = (chunk: Buffer) => {
      left -= chunk.length;
      if (left < 0) return done();
      clearTimeout(idle);
      idle = setTimeout(() => done(), idleMs);
    };
    body.unpipe();
    body.on('data', onData).on('end', done).on('close', done).on('error', done);
    body.resume();
  });
}
