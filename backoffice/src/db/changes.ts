// How a process knows that what it keeps in memory from the database may have gone stale: a
// number that moves on each write of its own, before the write's answer goes out, and on each
// change another process makes to what is kept, within a second. SQLite: the connection's
// `data_version`, which moves when another connection commits. PostgreSQL: a connection listening
// for the notices triggers send (see the change-notice migration); while it is not known to be up,
// nothing may be kept.
import { randomBytes } from 'node:crypto';
import type SqliteDatabase from 'better-sqlite3';
import type pg from 'pg';
import { pgModule } from './pgModule';
import { openedOf, type Db } from './database';
import { changesChannel } from './migrations/0013_change_notices';

/** The `application_name` of a process's listening connection. */
export const listenerName = (pid = process.pid) => `backoffice changes ${pid}`;

export interface ChangeWatch {
  /** Moves on every change; undefined while nothing may be kept. */
  current(): number | undefined;
  close(): Promise<void>;
}

export interface WatchLog {
  info(message: string): void;
  warn(message: string): void;
}

export function watchChanges(db: Db, log: WatchLog): ChangeWatch {
  const opened = openedOf(db);
  if (!opened) throw new Error('watchChanges: not a database openDatabase opened');
  const others =
    opened.database.kind === 'postgres'
      ? new PostgresWatch(opened.database.connectionString, log)
      : sqliteWatch(opened.sqlite!.connection);
  return withOwnWrites(others, opened.writes);
}

/** `others` (the changes of other connections), moved on this process's own writes too. */
function withOwnWrites(others: ChangeWatch, writes: { count: number }): ChangeWatch {
  let seenWrites = -1;
  let seenOthers: number | undefined;
  let generation = 0;
  return {
    current() {
      const theirs = others.current();
      if (theirs === undefined) return undefined;
      if (theirs !== seenOthers || writes.count !== seenWrites) {
        seenOthers = theirs;
        seenWrites = writes.count;
        generation++;
      }
      return generation;
    },
    close: () => others.close(),
  };
}

function sqliteWatch(connection: SqliteDatabase.Database): ChangeWatch {
  const dataVersion = connection.prepare('pragma data_version').pluck();
  let seenData = -1;
  let readAt = -1;
  let generation = 0;
  return {
    current() {
      // Once a millisecond at most: each read is a read transaction, with its file locks.
      const now = Date.now();
      if (now !== readAt) {
        let data: number;
        try {
          data = dataVersion.get() as number;
        } catch {
          return undefined;
        }
        readAt = now;
        if (data !== seenData) {
          seenData = data;
          generation++;
        }
      }
      return generation;
    },
    close: async () => undefined,
  };
}

/** How often the listening connection proves itself, and how long a proof lasts. */
const pingEveryMs = 200;
const trustedForMs = 900;
const retryAfterMs = 1000;
/** A ping unanswered this long: the connection is taken for lost. */
const givenUpAfterMs = 5000;

class PostgresWatch implements ChangeWatch {
  private generation = 0;
  private client: pg.Client | undefined;
  private closed = false;
  private retry: NodeJS.Timeout | undefined;
  private readonly pinger: NodeJS.Timeout;
  // A notice sent to itself on a channel of its own: once it comes back, every change committed
  // before it was sent has been heard (notices arrive in the order of their commits).
  private readonly pingChannel = `backoffice_ping_${randomBytes(8).toString('hex')}`;
  private pingSentAt: number | undefined;
  private heardUpTo = -Infinity;

  constructor(
    private readonly connectionString: string,
    private readonly log: WatchLog,
  ) {
    this.pinger = setInterval(() => this.ping(), pingEveryMs);
    this.pinger.unref();
    void this.connect();
  }

  current(): number | undefined {
    if (!this.client || Date.now() - this.heardUpTo > trustedForMs) return undefined;
    return this.generation;
  }

  private async connect(): Promise<void> {
    this.retry = undefined;
    const client = new (pgModule().Client)({
      connectionString: this.connectionString,
      application_name: listenerName(),
      keepAlive: true,
    });
    client.on('error', () => this.lost(client));
    client.on('end', () => this.lost(client));
    client.on('notification', ({ channel }) => {
      if (channel !== this.pingChannel) this.generation++;
      else if (this.pingSentAt !== undefined) {
        this.heardUpTo = this.pingSentAt;
        this.pingSentAt = undefined;
      }
    });
    try {
      await client.connect();
      await client.query(`listen ${changesChannel}; listen ${this.pingChannel}`);
    } catch {
      client.end().catch(() => undefined);
      this.again();
      return;
    }
    if (this.closed) {
      await client.end().catch(() => undefined);
      return;
    }
    // What changed while nobody listened is unknown: all that was kept goes.
    this.generation++;
    this.client = client;
    this.pingSentAt = undefined;
    this.ping();
    this.log.info('listening for database changes');
  }

  private lost(client: pg.Client): void {
    if (this.client !== client) return;
    this.client = undefined;
    this.generation++;
    this.heardUpTo = -Infinity;
    client.end().catch(() => undefined);
    this.log.warn('lost the connection listening for database changes; keeping nothing until back');
    this.again();
  }

  private again(): void {
    if (this.closed || this.retry) return;
    this.retry = setTimeout(() => void this.connect(), retryAfterMs);
    this.retry.unref();
  }

  private ping(): void {
    const client = this.client;
    if (!client) return;
    if (this.pingSentAt !== undefined) {
      if (Date.now() - this.pingSentAt > givenUpAfterMs) this.lost(client);
      return;
    }
    const sentAt = Date.now();
    this.pingSentAt = sentAt;
    client.query('select pg_notify($1, $2)', [this.pingChannel, '']).catch(() => {
      if (this.pingSentAt === sentAt) this.pingSentAt = undefined;
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.pinger);
    clearTimeout(this.retry);
    const client = this.client;
    this.client = undefined;
    await client?.end().catch(() => undefined);
  }
}
