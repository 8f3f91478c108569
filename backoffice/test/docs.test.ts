/*
 * Holds the contract's list of endpoints against a running server: the routes it registers, how it
 * answers calls without a token or with the wrong body type, and the documentation it serves. One
 * server is shared by all the tests. Its route hook is passed in at startup because the POST
 * routes are recorded as they are added, and the first test depends on that record.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { endpointList, paths } from 'contract';
import { startHarness, type Harness } from './harness';

/**
 * The parts of a JSON Schema read here. `properties` and `items` are typed as present so that the
 * tests can index into them directly; where one is absent, the access throws and the test fails.
 * `type` is open because it may be one name or a list of names.
 */
interface Schema {
  type?: unknown;
  format?: string;
  $ref?: string;
  required?: string[];
  properties: Record<string, Schema>;
  items: Schema;
}
interface Operation {
  security: unknown;
  'x-base'?: string;
  requestBody: { content: Record<string, { schema: Schema }> };
  responses: Record<string, { content: Record<string, { schema: Schema }> }>;
}

describe('the list of endpoints', () => {
  let h: Harness;
  const posts: string[] = [];
  before(async () => {
    h = await startHarness({
      onRoute: (route) => {
        // A route's method may be one string or an array; `concat` turns either into a flat array.
        if (([] as string[]).concat(route.method).includes('POST')) posts.push(route.url);
      },
    });
  });
  after(() => h.close());

  test('names every POST route the server has, and only those, once each', () => {
    // The contract's paths have no leading slash, while the recorded URLs do.
    const listed = endpointList.map((e) => `/${e.path}`);
    assert.equal(new Set(listed).size, listed.length, 'a path is listed twice');
    // Without this check, an empty record would pass the next comparison trivially.
    assert.ok(posts.length > 10, 'no routes were recorded');
    assert.deepEqual(
      posts.filter((r) => !listed.includes(r)),
      [],
      'registered but missing from the list',
    );
    assert.deepEqual(
      listed.filter((p) => !posts.includes(p)),
      [],
      'listed but not registered',
    );
  });

  test('says truly which need the token and which take a multipart form', async () => {
    for (const entry of endpointList) {
      const anonymous = await h.post(entry.path, {});
      // Compared in both directions: an endpoint that needs no token may refuse the empty body,
      // but not with 401.
      assert.equal(anonymous.status === 401, entry.token, `${entry.path}: token`);
    }
    const worker = await h.addWorker();
    const token = await h.tokenOf(worker);
    // The logout ends the session every other call goes with: it comes last.
    const tokened = endpointList.filter((e) => e.token);
    const ending = (e: (typeof tokened)[number]) => (e.path === paths.logout ? 1 : 0);
    // `filter` made a new array, so sorting in place leaves the contract's list as it was. The
    // logout scores 1 and all others 0, which moves it to the end and keeps the rest in order.
    for (const entry of tokened.sort((a, b) => ending(a) - ending(b))) {
      const asJson = await h.post(entry.path, { nik: worker.nik }, token);
      // 415 means the body type is not accepted. Any other status, even a refusal of this
      // incomplete body, counts as taking JSON.
      assert.equal(asJson.status === 415, entry.form === 'multipart', `${entry.path}: form`);
    }
  });

  test('is served without a token as OpenAPI at /docs, and as a page', async () => {
    const answer = await h.request<{ openapi: string; paths: Record<string, { post: Operation }> }>(
      'docs',
    );
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type') ?? '', /^application\/json/);
    const doc = answer.json;
    assert.equal(doc.openapi, '3.1.0');
    assert.deepEqual(Object.keys(doc.paths).sort(), endpointList.map((e) => `/${e.path}`).sort());

    const sign = doc.paths['/LogbookMutasi/submitTandaTangan.php'].post;
    const body = sign.requestBody.content['application/json'].schema;
    assert.deepEqual(body.required, ['id', 'peran', 'nama', 'phone_time', 'signature']);
    assert.deepEqual(body.properties.id, { type: ['integer', 'string'] });
    // In OpenAPI this names the scheme required, with no scopes; the empty list expected for the
    // login below means that no authentication is needed.
    assert.deepEqual(sign.security, [{ session: [] }]);
    assert.equal(
      sign.responses['200'].content['application/json'].schema.$ref,
      '#/components/schemas/MessageAnswer',
    );

    const photo = doc.paths['/harian/simpanFotoHarian.php'].post;
    const form = photo.requestBody.content['multipart/form-data'].schema;
    // Key order is part of the check: the file part has to be documented ahead of the text fields.
    assert.equal(Object.keys(form.properties)[0], 'image');
    assert.deepEqual(form.properties.image, { type: 'string', format: 'binary' });
    assert.equal(photo['x-base'], 'mainSiteBase');

    const login = doc.paths['/login/login2.php'].post;
    assert.deepEqual(login.security, []);
    const accepted = login.responses['200'].content['application/json'].schema;
    assert.deepEqual(accepted.required, ['success', 'message']);

    const list =
      doc.paths['/LogbookMutasi/logbook.php'].post.responses['200'].content['application/json']
        .schema;
    assert.equal(list.type, 'array');
    assert.deepEqual(list.items.required, ['noinput', 'jam', 'kegiatan']);

    // An answer of named lists: the console's month view.
    const month =
      doc.paths['/admin/api/report/month-view'].post.responses['200'].content['application/json']
        .schema;
    assert.deepEqual(month.required, ['workers', 'cells']);
    assert.equal(month.properties.cells.type, 'array');
    assert.ok(month.properties.cells.items.required?.includes('state'));

    const html = await h.request('docs.html');
    assert.equal(html.status, 200);
    assert.match(html.headers.get('content-type') ?? '', /^text\/html/);
    for (const entry of endpointList) assert.ok(html.text.includes(`/${entry.path}`), entry.path);
    // `[^}]*` cannot cross a closing brace, so `nama` has to be among the fields of `workers`
    // itself and not of a later list.
    assert.match(html.text, /workers: a list of \{[^}]*nama/);
  });
});
