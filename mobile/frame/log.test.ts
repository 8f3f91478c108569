/*
 * Checks what the developer log hands to console.log, with a spy in its place that also keeps the
 * output quiet. One table covers token masking at the top level, in nested data and on plain text;
 * the last test covers errors.
 */
import { devError, devLog } from './log';

// Gives console.log back, so each test starts with its own spy.
afterEach(() => jest.restoreAllMocks());

test.each<[string, unknown, unknown]>([
  ['a token at the top', { token: 'abc', nama: 'Budi' }, { token: '[redacted]', nama: 'Budi' }],
  ['in any case, nested', { data: [{ Token: 'abc' }] }, { data: [{ Token: '[redacted]' }] }],
  ['a plain text', 'OK', 'OK'],
])('devLog keeps the token out: %s', (_case, value, written) => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  devLog('Login response:', value);
  expect(log).toHaveBeenCalledWith('Login response:', written);
});

test('devError writes the prefix and the error message', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  devError('Error:', new Error('Network request failed'));
  expect(log).toHaveBeenCalledWith('Error:', 'Network request failed');
});
