// What an admin command is, and the few helpers commands share.
import type { ParseArgsConfig } from 'node:util';
import type { z } from 'zod';
import type { Db } from '../db/database';
import type { ReadCaches } from '../context/markedCache';
import type { Repositories } from '../repositories';
import type { Settings } from '../context/settings';

export type Values = Record<string, string | boolean | (string | boolean)[] | undefined>;

export interface CliContext {
  settings: Settings;
  db: Db;
  repos: Repositories;
  caches: ReadCaches;
  /** Where results go; errors go to stderr by throwing `CliError` (or a rule's `Refusal`). */
  out: (line: string) => void;
}

export interface Command {
  /** One or two words, as typed: "worker add", "countersign". */
  name: string;
  summary: string;
  /** The options part of the usage line, e.g. "--kode-cab C --nama N". */
  usage: string;
  options: NonNullable<ParseArgsConfig['options']>;
  /** Whether the command takes positional arguments after its name. */
  positionals?: boolean;
  run(values: Values, positionals: string[], ctx: CliContext): Promise<void>;
}

/** A refusal shown as one line on stderr, with a non-zero exit. */
export class CliError extends Error {
  constructor(
    message: string,
    readonly exitCode = 1,
  ) {
    super(message);
  }
}

export function text(values: Values, option: string): string | undefined {
  const value = values[option];
  return typeof value === 'string' ? value : undefined;
}

export function required(values: Values, option: string): string {
  const value = text(values, option);
  if (value === undefined) throw new CliError(`missing --${option}`, 2);
  return value;
}

/** Checks a value with a zod rule; the message names the option. */
export function check<T>(rule: z.ZodType<T>, value: unknown, option: string): T {
  const parsed = rule.safeParse(value);
  if (!parsed.success) {
    throw new CliError(`bad --${option}: ${parsed.error.issues[0]?.message ?? 'invalid'}`, 2);
  }
  return parsed.data;
}
