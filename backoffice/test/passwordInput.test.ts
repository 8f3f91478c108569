/*
 * Runs the admin command with a password on standard input, then logs in through the server to
 * learn whether the worker was stored with it. The command gets the harness's environment, so both
 * work on the same data.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { adminWithInput, startHarness, type Harness } from './harness';

describe('passwords from standard input', () => {
  let h: Harness;
  // Shared by all tests of the group, so each worker gets a user name and nik of its own: STDIN1
  // with 771, then STDIN2 with 772.
  let n = 0;
  const workerArgs = () => {
    n += 1;
    const username = `STDIN${n}`;
    return {
      username,
      args: [
        'worker',
        'add',
        '--username',
        username,
        '--nama',
        'Sri',
        '--status',
        'Security',
      ].concat(['--nik', `77${n}`, '--kode-cab', 'PWD01']),
    };
  };
  before(async () => {
    h = await startHarness();
    await h.addBranch('PWD01');
  });
  after(() => h.close());

  // The password is the first line without its line ending, CR LF included; later lines are
  // ignored.
  for (const { name, input, password } of [
    { name: 'a line', input: '918273\n', password: '918273' },
    {
      name: 'a line ended CR LF, more lines after it',
      input: '5544x\r\nignored\n',
      password: '5544x',
    },
    { name: 'text with no line break', input: '246813', password: '246813' },
  ]) {
    test(`worker add --password-stdin takes ${name}`, async () => {
      const { username, args } = workerArgs();
      const result = await adminWithInput(h.env, input, ...args, '--password-stdin');
      assert.equal(result.code, 0, result.stderr);
      // The password must not be echoed in either output. These hold just letters and digits, so
      // they need no escaping in the pattern.
      assert.doesNotMatch(result.stdout + result.stderr, new RegExp(password));
      assert.equal((await h.login(username, password)).status, 200);
    });
  }

  test('refuses both ways at once, and an empty input', async () => {
    // An empty input and an empty line differ: the first has nothing to read, the second gives a
    // password of length 0, under the minimum of 4.
    for (const { input, extra, says } of [
      { input: '1234\n', extra: ['--password-stdin', '--password', '1234'], says: /not both/ },
      { input: '', extra: ['--password-stdin'], says: /nothing on standard input/ },
      { input: '\n', extra: ['--password-stdin'], says: /bad --password: at least 4/ },
    ]) {
      const { username, args } = workerArgs();
      const result = await adminWithInput(h.env, input, ...args, ...extra);
      assert.equal(result.code, 2, result.stderr);
      assert.match(result.stderr, says);
      // In the first case both ways give 1234, so a 401 shows that the refused command stored no
      // worker.
      assert.equal((await h.login(username, '1234')).status, 401, 'no worker was added');
    }
  });
});
