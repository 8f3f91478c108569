// The description of every endpoint, open to anyone: OpenAPI JSON at /docs, a plain page beside it.
import type { FastifyInstance } from 'fastify';
import { endpointList, type AnswerShape, type Fields } from 'contract';
import { openApiDocument } from '../http/openapi';

/**
 * The page's link and both routes read these paths, so a change here moves them together.
 */
export const docsPaths = { openApi: '/docs', page: '/docs.html' } as const;

/**
 * Replaces in a single pass, so the & of an entity just written is not escaped again: "a<b & c"
 * becomes "a&lt;b &amp; c". The character class and the map must list the same characters, or a
 * match would turn into "undefined".
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * Returns finished HTML, so callers must not escape it again. No fields give an empty text.
 */
const fieldList = (fields: Fields) =>
  Object.entries(fields)
    .map(([name, type]) => `<code>${escapeHtml(name)}</code>: ${escapeHtml(type)}`)
    .join(', ');

/**
 * The last return serves the one kind left, a list of a single row shape; a new kind needs its own
 * branch above it.
 */
function answerText(answer: AnswerShape): string {
  if (answer.kind === 'message') return '<code>{ message }</code>';
  if (answer.kind === 'object') return `{ ${fieldList(answer.fields)} }`;
  if (answer.kind === 'file') return `the file itself (${escapeHtml(answer.mediaType)})`;
  if (answer.kind === 'lists') {
    const named = Object.entries(answer.lists).map(
      ([name, row]) => `${escapeHtml(name)}: a list of { ${fieldList(row)} }`,
    );
    return `{ ${named.join('; ')} }`;
  }
  return `a list of { ${fieldList(answer.row)} }`;
}

/**
 * An endpoint whose token flag is off gets ", no token" after its form.
 */
function page(): string {
  const rows = endpointList
    .map(
      (e) =>
        `<tr><td><code>POST /${escapeHtml(e.path)}</code><br>${e.base}, ${e.form}${
          e.token ? '' : ', no token'
        }</td><td>${escapeHtml(e.summary)}</td><td>${fieldList(e.request)}</td><td>${answerText(
          e.answer,
        )}</td></tr>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Back office endpoints</title>
<style>body{font:14px sans-serif;margin:24px}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:6px;vertical-align:top;text-align:left}</style>
</head><body><h1>Back office endpoints</h1>
<p>Every request is a POST; all but the login need <code>Authorization: Bearer &lt;token&gt;</code>.
Refusals answer <code>{ message }</code> with a 4xx status. The same list as OpenAPI: <a href="${docsPaths.openApi}">${docsPaths.openApi}</a>.</p>
<table><tr><th>endpoint</th><th>does</th><th>request</th><th>answer</th></tr>
${rows}
</table></body></html>
`;
}

/**
 * Both texts are built once, at registration, and sent unchanged to each request, so later changes
 * to endpointList would not show. Neither route checks a session.
 */
export function registerDocsArea(app: FastifyInstance): void {
  const document = JSON.stringify(openApiDocument(endpointList));
  const html = page();
  app.get(docsPaths.openApi, async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(document),
  );
  app.get(docsPaths.page, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(html),
  );
}
