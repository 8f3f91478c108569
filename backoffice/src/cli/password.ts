// A password for an admin command: --password P, which the process list shows to every user of
// the machine, or --password-stdin, the first line of standard input (typed unseen on a terminal).
import { CliError, text, type Values } from './command';

export const passwordOptions = {
  password: { type: 'string' },
  'password-stdin': { type: 'boolean' },
} as const;

export const passwordUsage = '(--password P | --password-stdin)';

/** The first line of the input, without its line break; undefined when the input is empty. */
export function readLine(input: NodeJS.ReadStream = process.stdin): Promise<string | undefined> {
  const terminal = input.isTTY === true;
  if (terminal) {
    process.stderr.write('Password: ');
    input.setRawMode(true);
  }
  input.setEncoding('utf8');
  return new Promise((resolve, reject) => {
    let line = '';
    let received = false;
    const done = () => {
      input.off('data', onData);
      input.off('end', onEnd);
      input.off('error', onError);
      if (terminal) {
        input.setRawMode(false);
        process.stderr.write('\n');
      }
      input.pause();
    };
    const onData = (chunk: string) => {
      received = true;
      for (const c of chunk) {
        if (c === '\n' || c === '\r') {
          done();
          resolve(line);
          return;
        }
        if (terminal && c === '\u0003') {
          done();
          reject(new CliError('cancelled', 130));
          return;
        }
        if (terminal && (c === '\u007f' || c === '\b')) line = [...line].slice(0, -1).join('');
        else line += c;
      }
    };
    const onEnd = () => {
      done();
      resolve(received ? line : undefined);
    };
    const onError = (error: Error) => {
      done();
      reject(new CliError(`cannot read standard input: ${error.message}`));
    };
    input.on('data', onData);
    input.on('end', onEnd);
    input.on('error', onError);
    input.resume();
  });
}

/** The password the options give: exactly one of the flag and standard input. */
export async function passwordOf(values: Values): Promise<string> {
  const flag = text(values, 'password');
  const fromInput = values['password-stdin'] === true;
  if (flag !== undefined && fromInput) {
    throw new CliError('give --password or --password-stdin, not both', 2);
  }
  if (flag !== undefined) return flag;
  if (!fromInput) throw new CliError('missing --password (or --password-stdin)', 2);
  const line = await readLine();
  if (line === undefined) throw new CliError('--password-stdin: nothing on standard input', 2);
  return line;
}
