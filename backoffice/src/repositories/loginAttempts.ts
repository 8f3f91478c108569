import type { ExpressionBuilder } from 'kysely';
import type { Db } from '../db/database';
import { oneAtATime } from '../db/portable';
import type { LoginAttemptsTable, Tables } from '../db/schema';

type AttemptState = LoginAttemptsTable['state'];

/** What counts against a user name and an address now. */
export interface AttemptCounts {
  userFailed: number;
  userChecking: number;
  addressFailed: number;
  addressChecking: number;
}

/** ISO times: failures at or before `failures`, checks begun at or before `checking`, are over. */
export interface CountSince {
  failures: string;
  checking: string;
}

/** What each state counts against: a forgiven failure no longer counts against the name. */
const countedFor = {
  user_key: { failed: ['failed'], checking: ['checking'] },
  address: { failed: ['failed', 'forgiven'], checking: ['checking'] },
} satisfies Record<string, Record<string, AttemptState[]>>;

const lockSpaces = { user: 1, address: 2 } as const;

/** Rows that still count. */
function live(eb: ExpressionBuilder<Tables, 'login_attempts'>, since: CountSince) {
  return eb.and([
    eb('at', '>', since.failures),
    eb.or([eb('state', '<>', 'checking'), eb('at', '>', since.checking)]),
  ]);
}

export class LoginAttemptRepository {
  constructor(private readonly db: Db) {}

  async counts(userKey: string, address: string, since: CountSince): Promise<AttemptCounts> {
    const row = await this.db
      .selectFrom('login_attempts')
      .where((eb) =>
        eb.and([
          eb.or([eb('user_key', '=', userKey), eb('address', '=', address)]),
          live(eb, since),
        ]),
      )
      .select((eb) => {
        const count = (column: 'user_key' | 'address', states: AttemptState[]) =>
          eb.fn
            .countAll<number | string>()
            .filterWhere((f) =>
              f.and([
                f(column, '=', column === 'user_key' ? userKey : address),
                f('state', 'in', states),
              ]),
            );
        return [
          count('user_key', countedFor.user_key.failed).as('userFailed'),
          count('user_key', countedFor.user_key.checking).as('userChecking'),
          count('address', countedFor.address.failed).as('addressFailed'),
          count('address', countedFor.address.checking).as('addressChecking'),
        ];
      })
      .executeTakeFirstOrThrow();
    return {
      userFailed: Number(row.userFailed),
      userChecking: Number(row.userChecking),
      addressFailed: Number(row.addressFailed),
      addressChecking: Number(row.addressChecking),
    };
  }

  /**
   * Adds a check begun `at` when the name and the address each have fewer than their limit of
   * failures and checks counted; its id, or undefined when either is full. The count and the insert
   * are one step for every process on the database.
   */
  async hold(
    userKey: string,
    address: string,
    at: string,
    since: CountSince,
    limits: { user: number; address: number },
  ): Promise<number | undefined> {
    const taken = (
      eb: ExpressionBuilder<Tables, never>,
      column: 'user_key' | 'address',
      value: string,
    ) =>
      eb
        .selectFrom('login_attempts')
        .select((s) => s.fn.countAll().as('n'))
        .where(column, '=', value)
        .where('state', 'in', [...countedFor[column].failed, ...countedFor[column].checking])
        .where((w) => live(w, since));
    const locks: [number, string][] = [
      // Always the name before the address, so two holds never wait on each other in a ring.
      [lockSpaces.user, userKey],
      [lockSpaces.address, address],
    ];
    const row = await oneAtATime(this.db, locks, (db) =>
      db
        .insertInto('login_attempts')
        .columns(['user_key', 'address', 'state', 'at'])
        .expression(
          db
            .selectNoFrom((eb) => [
              eb.cast<string>(eb.val(userKey), 'text').as('user_key'),
              eb.cast<string>(eb.val(address), 'text').as('address'),
              eb.cast<string>(eb.val('checking'), 'text').as('state'),
              eb.cast<string>(eb.val(at), 'text').as('at'),
            ])
            .where((eb) =>
              eb.and([
                eb(taken(eb, 'user_key', userKey), '<', limits.user),
                eb(taken(eb, 'address', address), '<', limits.address),
              ]),
            ),
        )
        .returning('id')
        .executeTakeFirst(),
    );
    return row && Number(row.id);
  }

  /** The check turned out a failure at `at`. */
  async fail(id: number, userKey: string, address: string, at: string): Promise<void> {
    const { numUpdatedRows } = await this.db
      .updateTable('login_attempts')
      .set({ state: 'failed', at })
      .where('id', '=', id)
      .executeTakeFirst();
    // A check that outlived its place was swept; the failure counts all the same.
    if (Number(numUpdatedRows) === 0) {
      await this.db
        .insertInto('login_attempts')
        .values({ user_key: userKey, address, state: 'failed', at })
        .execute();
    }
  }

  /** The check proved the password: its place goes, and so do the user name's failures. */
  async succeed(id: number, userKey: string): Promise<void> {
    await this.db
      .updateTable('login_attempts')
      .set({ state: 'forgiven' })
      .where('user_key', '=', userKey)
      .where('state', '=', 'failed')
      .execute();
    await this.release(id);
  }

  /** Drops a check that ended neither way. */
  async release(id: number): Promise<void> {
    await this.db.deleteFrom('login_attempts').where('id', '=', id).execute();
  }

  /** Deletes every row that no longer counts; how many. */
  async sweep(since: CountSince): Promise<number> {
    const { numDeletedRows } = await this.db
      .deleteFrom('login_attempts')
      .where((eb) =>
        eb.or([
          eb('at', '<=', since.failures),
          eb.and([eb('state', '=', 'checking'), eb('at', '<=', since.checking)]),
        ]),
      )
      .executeTakeFirst();
    return Number(numDeletedRows);
  }
}
