// The baseline: a bare Fastify server answering fixed bytes, plain JavaScript run by node.
// Usage: node bare-server.mjs PLAN.json PORT. The plan holds the Fastify options (the system's
// timeouts for the fair baseline, none for the plain one) and the answers, each
// { url, status, headers, body (base64) }.
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

const plan = JSON.parse(readFileSync(process.argv[2], 'utf8'));
const app = Fastify({ logger: false, ...plan.options });
for (const answer of plan.answers) {
  const body = Buffer.from(answer.body, 'base64');
  app.post(answer.url, async (_request, reply) => {
    reply.code(answer.status).headers(answer.headers);
    return body;
  });
}
const address = await app.listen({ host: '127.0.0.1', port: Number(process.argv[3]) });
console.log(address);
process.once('SIGTERM', () => app.close().then(() => process.exit(0)));
