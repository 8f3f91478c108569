// The baseline: a bare Fastify server answering fixed bytes, plain JavaScript run by node.
// Usage: node bare-server.mjs ANSWERS.json PORT, the answers an array of
// { url, status, contentType, body (base64) }.
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

const answers = JSON.parse(readFileSync(process.argv[2], 'utf8'));
const app = Fastify({ logger: false });
for (const answer of answers) {
  const body = Buffer.from(answer.body, 'base64');
  app.post(answer.url, async (_request, reply) => {
    reply.code(answer.status).type(answer.contentType);
    return body;
  });
}
const address = await app.listen({ host: '127.0.0.1', port: Number(process.argv[3]) });
console.log(address);
process.once('SIGTERM', () => app.close().then(() => process.exit(0)));
