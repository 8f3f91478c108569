// A query built and compiled once, for the few that run on nearly every request: building and
// compiling costs more than running them. Each run binds its arguments where the built query had
// them. Only for queries whose SQL does not change with the values (no lists of varying length).
import { CompiledQuery, type Compilable } from 'kysely';
import { readNow, type Db } from './database';

type Slot = { arg: number } | { value: unknown };

export interface CompiledOnce<A extends unknown[], R> {
  (...args: A): Promise<R[]>;
  /** The rows at once, where the database can answer without a wait (see `readNow`). */
  now(...args: A): R[] | undefined;
}

export function compiledOnce<A extends unknown[], R>(
  db: Db,
  argCount: A['length'],
  build: (...args: A) => Compilable<R>,
): CompiledOnce<A, R> {
  let template: { sql: string; slots: Slot[] } | undefined;
  const bound = (args: A) => {
    if (!template) {
      const marks = Array.from({ length: argCount }, (_, i) => ({ compiledOnceArgument: i }));
      const compiled = build(...(marks as unknown as A)).compile();
      const slots = compiled.parameters.map((p): Slot => {
        const arg = marks.indexOf(p as (typeof marks)[number]);
        return arg >= 0 ? { arg } : { value: p };
      });
      // An argument changed on its way in (or left out) would be bound wrongly: a fault here.
      for (let i = 0; i < argCount; i++) {
        if (!slots.some((s) => 'arg' in s && s.arg === i)) {
          throw new Error(`compiledOnce: argument ${i} is not a parameter of the query`);
        }
      }
      template = { sql: compiled.sql, slots };
    }
    const parameters = template.slots.map((s) => ('arg' in s ? args[s.arg] : s.value));
    return { sql: template.sql, parameters };
  };
  const run = async (...args: A) => {
    const { sql, parameters } = bound(args);
    const { rows } = await db.executeQuery<R>(CompiledQuery.raw(sql, parameters));
    return rows;
  };
  run.now = (...args: A) => {
    const { sql, parameters } = bound(args);
    return readNow<R>(db, sql, parameters);
  };
  return run;
}
