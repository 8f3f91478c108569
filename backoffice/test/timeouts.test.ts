/*
 * Opens raw connections to a server with timeouts below a second and checks that the server itself
 * closes the slow and the idle ones. holdConnection owns the socket and collects what arrives, the
 * talk function of a case writes to it, and trickle keeps it busy without ever completing the
 * request. An ordinary request, the default timeouts and the refusal of bad ones are checked as
 * well.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { loadSettings, SettingsError } from '../src/context/settings';
import { startHarness, type Harness } from './harness';

/**
 * Opens a raw connection and lets `talk` write to it, then waits until the server closes it; gives
 * up (closed: false) after `patienceMs`, long past any timeout the tests set.
 */
function holdConnection(
  url: string,
  talk: (socket: net.Socket, closed: () => boolean) => void,
  patienceMs = 20_000,
): Promise<{ closed: boolean; received: string }> {
  const { port } = new URL(url);
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), '127.0.0.1');
    let received = '';
    let closed = false;
    // Destroying the socket also leads to 'close', but the promise is settled here first, so the
    // later resolve with closed: true has no effect.
    const giveUp = setTimeout(() => {
      socket.destroy();
      resolve({ closed: false, received });
    }, patienceMs);
    // latin1 turns every byte into one character, so a chunk may end anywhere.
    socket.on('data', (chunk) => (received += chunk.toString('latin1')));
    // A reset while writing is expected here. Without a listener the error would be thrown and end
    // the run; 'close' follows it and settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      closed = true;
      clearTimeout(giveUp);
      resolve({ closed: true, received });
    });
    // closed is handed over as a function because its value changes after talk has started.
    socket.on('connect', () => talk(socket, () => closed));
  });
}

/** Writes one piece every 50 ms for as long as the connection is open. */
function trickle(socket: net.Socket, closed: () => boolean, piece: (i: number) => string) {
  let i = 0;
  // The timer ends itself at the first tick after the close; left running, it would keep the
  // process alive.
  const timer = setInterval(() => {
    if (closed() || socket.destroyed) clearInterval(timer);
    else socket.write(piece(i++));
  }, 50);
}

describe('timeouts', () => {
  let h: Harness;
  before(async () => {
    // The headers limit must stay within the request limit, or loadSettings refuses the pair.
    h = await startHarness({
      env: {
        REQUEST_TIMEOUT_SECONDS: '0.6',
        HEADERS_TIMEOUT_SECONDS: '0.3',
        KEEP_ALIVE_TIMEOUT_SECONDS: '0.3',
        CONNECTION_TIMEOUT_SECONDS: '0.5',
      },
    });
  });
  after(() => h.close());

  const cases: {
    name: string;
    talk: (socket: net.Socket, closed: () => boolean) => void;
    answer?: RegExp;
  }[] = [
    {
      name: 'headers sent one slow line at a time',
      talk: (socket, closed) => {
        socket.write('GET / HTTP/1.1\r\nHost: localhost\r\n');
        // A whole header line every 50 ms keeps the connection active, and the empty line that
        // ends the headers never comes, so only a limit on the total time can stop it.
        trickle(socket, closed, (i) => `X-Slow-${i}: 1\r\n`);
      },
      answer: /^HTTP\/1\.1 408/,
    },
    {
      name: 'a body sent a byte at a time',
      talk: (socket, closed) => {
        // The headers are complete here, so it is the body that runs out of time: at 20 bytes a
        // second, 100000 bytes would need over an hour.
        socket.write(
          'POST /login/login2.php HTTP/1.1\r\nHost: localhost\r\n' +
            'Content-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"a":"',
        );
        trickle(socket, closed, () => 'x');
      },
      answer: /^HTTP\/1\.1 408/,
    },
    { name: 'a connection that never sends anything', talk: () => undefined },
    {
      name: 'a kept-alive connection left idle after its answer',
      talk: (socket) => socket.write('GET / HTTP/1.1\r\nHost: localhost\r\n\r\n'),
      answer: /^HTTP\/1\.1 200[\s\S]*keep-alive/i,
    },
  ];
  for (const { name, talk, answer } of cases) {
    test(`cuts off ${name}`, async () => {
      const { closed, received } = await holdConnection(h.url, talk);
      assert.ok(closed, 'the server closed the connection');
      // The silent connection has no expected answer; for it the close is enough.
      if (answer) assert.match(received, answer);
    });
  }

  test('a client within the timeouts is served', async () => {
    const answer = await h.request('/');
    assert.equal(answer.status, 200);
  });
});

describe('timeout settings', () => {
  test('have defaults and refuse bad values', () => {
    const settings = loadSettings({});
    assert.deepEqual(
      [
        settings.requestTimeoutMs,
        settings.headersTimeoutMs,
        settings.keepAliveTimeoutMs,
        settings.connectionTimeoutMs,
      ],
      [120_000, 20_000, 10_000, 60_000],
    );
    // The last pair holds two limits that clash: headers may not take longer than the whole
    // request.
    for (const env of [
      { REQUEST_TIMEOUT_SECONDS: '0' },
      { HEADERS_TIMEOUT_SECONDS: 'soon' },
      { KEEP_ALIVE_TIMEOUT_SECONDS: '-1' },
      { CONNECTION_TIMEOUT_SECONDS: '86400' },
      { REQUEST_TIMEOUT_SECONDS: '10', HEADERS_TIMEOUT_SECONDS: '30' },
    ]) {
      assert.throws(() => loadSettings(env), SettingsError, JSON.stringify(env));
    }
  });
});
