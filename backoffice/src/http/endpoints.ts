// http/: what the endpoints are made of: sessions, request keys, refusals as HTTP answers, docs.
// The two ways an area adds an authenticated endpoint: a JSON POST and a multipart upload.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { MultipartFile } from '@fastify/multipart';
import type { z } from 'zod';
import type { Role } from 'contract';
import { checkOwner, checkRole, workerRoute, type OwnerRule } from './auth';
import { HttpError, invalidInput, ReadBodyRefusal, texts } from './errors';
import type { ChangeMarks } from '../repositories/sessions';
import type { Worker } from '../repositories/workers';
import { answerOnce, jsonFingerprint, uploadFingerprint, type Once } from './requestKeys';

/** A storing handler keeps its answer with `stored` or `remember`, so a resend gets it again. */
export interface Call<B> extends Once {
  body: B;
  worker: Worker;
  marks: ChangeMarks;
  request: FastifyRequest;
  reply: FastifyReply;
}

export interface UploadedFile {
  /** The name the client gave the part; check it with `isSafeFileName` before using it. */
  fileName: string;
  mimeType: string;
  data: Buffer;
}

export interface EndpointOptions<B> {
  /** The body field naming the worker (its value must be the session's `nik`), a test, or null. */
  owner: OwnerRule<B>;
  /** The role whose work it is, when it is one role's alone. */
  role?: Role;
  /**
   * A JSON schema of the 200 answer, for answers large enough that a serialiser built from it
   * pays; it must name every property the answer has, in the order the handler builds them.
   */
  answerSchema?: Record<string, unknown>;
}

export const nulText = 'Data tidak sah (teks memuat karakter NUL)';

/** Whether any text in a parsed body, key or value, holds a NUL (PostgreSQL cannot store one). */
export function holdsNul(body: unknown): boolean {
  const pending = [body];
  while (pending.length) {
    const value = pending.pop();
    if (typeof value === 'string') {
      if (value.includes('\u0000')) return true;
    } else if (value && typeof value === 'object') {
      // Not Object.entries: this runs on every body, and the pairs it makes cost more than the walk.
      for (const key in value) {
        if (!Object.hasOwn(value, key)) continue;
        if (key.includes('\u0000')) return true;
        pending.push((value as Record<string, unknown>)[key]);
      }
    }
  }
  return false;
}

/**
 * Refuses every request whose body holds a NUL, on any route, before its handler runs: the JSON
 * and plain-text parsers are the framework's own, with the check after them (where a hook of its
 * own would cost every request a round through the framework).
 */
export function refuseNulInBodies(app: FastifyInstance): void {
  const { onProtoPoisoning, onConstructorPoisoning } = app.initialConfig;
  const parseJson = app.getDefaultJsonParser(
    onProtoPoisoning ?? 'error',
    onConstructorPoisoning ?? 'error',
  );
  app.removeContentTypeParser(['application/json', 'text/plain']);
  const asText = { parseAs: 'string' } as const;
  app.addContentTypeParser('application/json', asText, (request, text: string, done) => {
    parseJson(request, text, (error, body) => {
      // JSON writes a NUL as the escape alone: a body without one holds none.
      if (!error && text.includes('\\u0000') && holdsNul(body)) {
        done(new ReadBodyRefusal(400, nulText), undefined);
      } else done(error, body);
    });
  });
  app.addContentTypeParser('text/plain', asText, (_request, text: string, done) => {
    if (holdsNul(text)) done(new ReadBodyRefusal(400, nulText), undefined);
    else done(null, text);
  });
}

export function parseBody<S extends z.ZodType>(schema: S, body: unknown): z.output<S> {
  const parsed = schema.safeParse(body);
  if (!parsed.success) throw invalidInput(parsed.error);
  return parsed.data;
}

/**
 * POST `/<path>` with a JSON body checked by `schema`. The handler's return value is the answer
 * (status 200 unless it sets another); throw `HttpError` to refuse.
 */
export function registerJsonEndpoint<S extends z.ZodType>(
  app: FastifyInstance,
  path: string,
  schema: S,
  handler: (call: Call<z.output<S>>) => unknown,
  options: EndpointOptions<z.output<S>>,
): void {
  const routeOptions = {
    ...workerRoute,
    ...(options.answerSchema && { schema: { response: { 200: options.answerSchema } } }),
  };
  app.post(`/${path}`, routeOptions, async (request, reply) => {
    const body = parseBody(schema, request.body);
    return answerChecked(
      request,
      reply,
      body,
      options,
      () => jsonFingerprint(request.body),
      handler,
    );
  });
}

/**
 * POST `/<path>` as multipart/form-data: one file part "image" and text fields checked by
 * `fieldsSchema` (the owner field is one of them). The photo is held in memory, within the
 * PHOTO_MAX_BYTES limit.
 */
export function registerUploadEndpoint<S extends z.ZodType<Record<string, string>>>(
  app: FastifyInstance,
  path: string,
  fieldsSchema: S,
  handler: (call: Call<z.output<S>> & { file: UploadedFile }) => unknown,
  options: EndpointOptions<z.output<S>>,
): void {
  app.post(`/${path}`, workerRoute, async (request, reply) => {
    if (!request.isMultipart()) throw new HttpError(415, texts.mediaType);
    const { file, fields } = await readForm(request);
    if (!file) throw new HttpError(400, 'Foto (bagian "image") tidak ada');
    const body = parseBody(fieldsSchema, fields);
    return answerChecked(
      request,
      reply,
      body,
      options,
      () => uploadFingerprint(fields, file.data),
      (call) => handler({ ...call, file }),
    );
  });
}

/** Both kinds, once the body is read: its owner and role checked, then one answer per key. */
function answerChecked<B>(
  request: FastifyRequest,
  reply: FastifyReply,
  body: B,
  options: EndpointOptions<B>,
  fingerprint: () => string,
  handler: (call: Call<B>) => unknown,
): Promise<unknown> {
  const worker = request.worker!;
  checkOwner(body, worker, options.owner);
  checkRole(worker, options.role);
  return answerOnce(
    request.server.ctx,
    request,
    reply,
    `worker ${worker.id}`,
    fingerprint,
    (once) => handler({ body, worker, marks: request.marks!, request, reply, ...once }),
  );
}

async function readForm(
  request: FastifyRequest,
): Promise<{ file?: UploadedFile; fields: Record<string, string> }> {
  const fields: Record<string, string> = Object.create(null);
  let file: UploadedFile | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const upload = part as MultipartFile;
        if (upload.fieldname !== 'image' || file) {
          upload.file.resume();
          throw new HttpError(400, 'Hanya satu foto bernama "image" yang diterima');
        }
        const data = await upload.toBuffer();
        file = { fileName: upload.filename, mimeType: upload.mimetype, data };
      } else {
        if (part.fieldname in fields) {
          throw new HttpError(400, `Isian ${part.fieldname} dikirim dua kali`);
        }
        fields[part.fieldname] = String(part.value);
      }
    }
  } catch (error) {
    const known = error as { statusCode?: number };
    if (error instanceof HttpError || known.statusCode) throw error;
    // The form stream itself was broken (cut short, bad boundary, bad part header).
    throw new HttpError(400, 'Formulir tidak dapat dibaca');
  }
  if (holdsNul(fields)) throw new HttpError(400, nulText);
  return { file, fields: { ...fields } };
}
