/*
 * Sends broken request bodies to a running server and checks that it answers with the right 4xx
 * and a JSON message. One table of cases drives the first test against two endpoints; the
 * connection test picks some of the same cases by name, so renaming a case there breaks the
 * lookup. One server serves all the tests, so a request that brought it down would fail the later
 * ones too.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { paths } from 'contract';
import { startHarness, type Harness } from './harness';

interface Case {
  name: string;
  body: string;
  /**
   * When absent, the first test sets no content-type header.
   */
  type?: string;
  status: number;
}

const json = 'application/json';
const malformed: Case[] = [
  { name: 'not JSON', body: '{"username": "a", ', type: json, status: 400 },
  { name: 'empty body', body: '', type: json, status: 400 },
  { name: 'JSON array', body: '[{"username":"a","password":"b"}]', type: json, status: 400 },
  { name: 'JSON string', body: '"username"', type: json, status: 400 },
  { name: 'JSON null', body: 'null', type: json, status: 400 },
  {
    name: 'wrong types',
    body: '{"username":1001,"password":123456,"nik":1001}',
    type: json,
    status: 400,
  },
  { name: 'missing fields', body: '{}', type: json, status: 400 },
  {
    name: 'prototype pollution',
    body: '{"__proto__":{"x":1},"username":"a","password":"b","nik":"1"}',
    type: json,
    status: 400,
  },
  {
    name: 'NUL in a text',
    body: '{"username":"wa1\\u0000","password":"x","nik":"1"}',
    type: json,
    status: 400,
  },
  {
    name: 'NUL in a key',
    body: '{"username":"a","password":"b","nik":"1","x\\u0000":1}',
    type: json,
    status: 400,
  },
  { name: 'NUL in plain text', body: 'wa1\u0000', type: 'text/plain', status: 400 },
  {
    name: 'deeply nested',
    body: `${'['.repeat(400_000)}"\\u0000"${']'.repeat(400_000)}`,
    type: json,
    status: 400,
  },
  { name: 'plain text', body: 'username=a&password=b', type: 'text/plain', status: 400 },
  {
    name: 'form encoding',
    body: 'username=a&password=b',
    type: 'application/x-www-form-urlencoded',
    status: 415,
  },
  {
    name: 'huge body',
    body: JSON.stringify({ username: 'a', password: 'b', nik: 'x'.repeat(3 * 1024 * 1024) }),
    type: json,
    status: 413,
  },
];

describe('malformed bodies', () => {
  let h: Harness;
  let token: string;
  before(async () => {
    h = await startHarness();
    // A valid token goes with each malformed body, so that a refusal is about the body and not a
    // missing session.
    token = await h.tokenOf(await h.addWorker());
  });
  after(() => h.close());

  for (const endpoint of [paths.login, 'session/whoami.php']) {
    test(`${endpoint} answers each with its 4xx and a JSON message`, async () => {
      for (const c of malformed) {
        const answer = await h.request<{ message?: unknown }>(endpoint, {
          method: 'POST',
          headers: {
            ...(c.type ? { 'content-type': c.type } : {}),
            authorization: `Bearer ${token}`,
          },
          body: c.body,
        });
        assert.equal(answer.status, c.status, `${c.name}: ${answer.text.slice(0, 200)}`);
        assert.equal(typeof answer.json?.message, 'string', c.name);
      }
    });
  }

  test('a body refused once read whole leaves its connection open; one not parsed closes it', async () => {
    const byName = new Map(malformed.map((c) => [c.name, c]));
    // All five answer 400; the second value says whether the answer also carries `connection:
    // close`.
    for (const [name, closes] of [
      ['NUL in a text', false],
      ['NUL in a key', false],
      ['NUL in plain text', false],
      ['missing fields', false],
      ['not JSON', true],
    ] as const) {
      const c = byName.get(name)!;
      const answer = await h.request(paths.login, {
        method: 'POST',
        headers: { 'content-type': c.type! },
        body: c.body,
      });
      assert.equal(answer.status, 400, name);
      assert.equal(answer.headers.get('connection') === 'close', closes, name);
    }
  });

  test('a missing body is refused, and the server carries on', async () => {
    const answer = await h.request<{ message: string }>(paths.login, { method: 'POST' });
    assert.equal(answer.status, 400);
    assert.equal(typeof answer.json.message, 'string');
    // A 401 for an unknown user shows that normal requests still get through after the refusal.
    assert.equal((await h.login('nobody', 'x')).status, 401);
  });

  test('unknown paths and methods answer a JSON 404', async () => {
    // A known path with the wrong method gets 404 as well, not 405.
    for (const [method, p] of [
      ['POST', 'harian/nothing.php'],
      ['GET', paths.login],
      ['DELETE', 'session/whoami.php'],
    ]) {
      const answer = await h.request<{ message: string }>(p, { method });
      assert.equal(answer.status, 404, `${method} ${p}`);
      assert.equal(typeof answer.json.message, 'string');
    }
  });
});
