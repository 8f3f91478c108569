// The back office as a process of its own, started as `npm start` runs it: stopped with SIGTERM,
// or killed without warning.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const packageDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface BackOfficeProcess {
  url: string;
  pid: number;
  /** What it has written to stdout and stderr so far. */
  output(): string;
  /** SIGKILL, and the exit. */
  kill(): Promise<void>;
  /** SIGTERM unless it has ended, and the exit. */
  stop(): Promise<void>;
}

export async function startProcess(env: Record<string, string>): Promise<BackOfficeProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: packageDir,
    // An empty DEMO_PASSWORD in `env` unsets it.
    env: { PATH: process.env.PATH ?? '', DEMO_PASSWORD: '482913', ...env, BACKOFFICE_PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const url = await new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const ready = /open (http:\/\/[^/\s]+)\//.exec(output);
      if (ready) resolve(ready[1]);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => reject(new Error(`back office stopped (${code}):\n${output}`)));
  });
  return {
    url,
    pid: child.pid!,
    output: () => output,
    async kill() {
      child.kill('SIGKILL');
      await exited;
    },
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}
