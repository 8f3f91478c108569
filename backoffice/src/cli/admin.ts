// The admin command line: `npm run admin -- <command> [options]`. Add commands to `commands`.
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { migrateToLatest, openDatabase } from '../db/database';
import { readCaches } from '../context/markedCache';
import { repositoriesOf } from '../repositories';
import { Refusal, type RefusalKind } from '../rules/refusal';
import { loadSettings, SettingsError } from '../context/settings';
import { closeFiles, openStorage } from '../storage';
import { adminCommands } from './admins';
import { backupCommands } from './backup';
import { branchCommands } from './branches';
import { CliError, type Command } from './command';
import { countersignCommands } from './countersign';
import { guardWeeklyCommands } from './guardWeekly';
import { shiftCommands } from './shifts';
import { taskCommands } from './tasks';
import { vehicleCommands } from './vehicles';
import { workerCommands } from './workers';

/**
 * The order here is the order in the help text. `find` takes the first entry with a matching name,
 * so names must be unique.
 */
const commands: Command[] = [
  ...workerCommands,
  ...branchCommands,
  ...taskCommands,
  ...guardWeeklyCommands,
  ...vehicleCommands,
  ...countersignCommands,
  ...shiftCommands,
  ...backupCommands,
  ...adminCommands,
];

/** A value given wrongly is bad usage; anything else refused is a failure of the command. */
const exitCodes: Record<RefusalKind, number> = {
  invalid: 2,
  invalidImport: 1,
  notFound: 1,
  conflict: 1,
};

/**
 * Trimming drops the trailing space left by a command whose usage is empty, such as "admin list".
 */
function usage(): string {
  const lines = commands.map((c) => `  ${`${c.name} ${c.usage}`.trim()}\n      ${c.summary}`);
  return `Usage: npm run admin -- <command> [options]\n\nCommands:\n${lines.join('\n')}\n\nAdd --help after a command for its options alone.`;
}

function commandUsage(command: Command): string {
  return `Usage: npm run admin -- ${`${command.name} ${command.usage}`.trim()}\n  ${command.summary}`;
}

/** The command whose name the first one or two words spell. */
function find(args: string[]): { command: Command; rest: string[] } | undefined {
  // Two words are tried before one. For `backup x.db` the name "backup x.db" matches nothing, then
  // "backup" matches and leaves `x.db` as the rest.
  for (const words of [2, 1]) {
    const name = args.slice(0, words).join(' ');
    const command = commands.find((c) => c.name === name);
    // With a single argument the two-word slice spells just that word; the length test leaves such
    // a match to the one-word pass.
    if (command && args.length >= words) return { command, rest: args.slice(words) };
  }
  return undefined;
}

/**
 * Reports failure by throwing and never exits the process itself, so a caller can pass its own
 * `out` and `env` and catch the error.
 */
export async function runAdmin(
  args: string[],
  io: { out: (line: string) => void; env?: NodeJS.ProcessEnv } = { out: console.log },
): Promise<void> {
  if (args.length === 0 || args[0] === '--help' || args[0] === '-h' || args[0] === 'help') {
    io.out(usage());
    return;
  }
  const found = find(args);
  if (!found) throw new CliError(`unknown command "${args.slice(0, 2).join(' ')}" (try --help)`, 2);
  const { command, rest } = found;
  // Tested before parsing, because strict parsing refuses an option the command does not declare,
  // and before settings are loaded, so help needs no database.
  if (rest.includes('--help') || rest.includes('-h')) {
    io.out(commandUsage(command));
    return;
  }

  let parsed: ReturnType<typeof parseArgs>;
  try {
    // Strict mode throws on unknown options and missing values; positionals are refused unless the
    // command asks for them. Either way the user gets exit code 2.
    parsed = parseArgs({
      args: rest,
      options: command.options,
      strict: true,
      allowPositionals: command.positionals ?? false,
    });
  } catch (error) {
    throw new CliError(`${(error as Error).message} (try ${command.name} --help)`, 2);
  }

  const settings = loadSettings(io.env);
  const db = openDatabase(settings.database);
  try {
    // The schema is brought up to date and the storage opened before any command runs, so commands
    // can rely on both.
    await migrateToLatest(db);
    await openStorage(settings);
    await command.run(parsed.values, parsed.positionals, {
      settings,
      db,
      repos: repositoriesOf(db),
      caches: readCaches(),
      out: io.out,
    });
  } catch (error) {
    // Turns a rule's refusal into a one-line error: `invalid` exits with 2, `conflict` with 1.
    // Other errors pass through unchanged.
    if (error instanceof Refusal) throw new CliError(error.message, exitCodes[error.kind]);
    throw error;
  } finally {
    // Runs after success and failure alike. The files are closed first, then the database
    // connections.
    closeFiles(settings);
    await db.destroy();
  }
}

// True only when this module is the script being run; importing it for `runAdmin` starts nothing.
// The path is made a file URL because `import.meta.url` is one.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // Output piped into `head` and the like may be cut off; that is not a failure.
  process.stdout.on('error', (error: NodeJS.ErrnoException) => {
    if (error.code === 'EPIPE') process.exit(0);
    throw error;
  });
  runAdmin(process.argv.slice(2)).catch((error: unknown) => {
    if (error instanceof CliError) {
      console.error(`admin: ${error.message}`);
      process.exit(error.exitCode);
    }
    // Wrong settings count as bad usage, hence 2; an unforeseen error below exits with 1.
    if (error instanceof SettingsError) {
      console.error(error.message);
      process.exit(2);
    }
    console.error('admin: failed:', error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
