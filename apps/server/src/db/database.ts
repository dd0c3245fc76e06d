import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import type { AccountTables } from '../accounts/account-tables';
import type { ChatTables } from '../chat/chat-tables';
import type { InteractionTables } from '../interactions/interaction-tables';

/** Every table of the service; each area of the service declares its own. */
export type Database = AccountTables & ChatTables & InteractionTables;

export type Engine = 'sqlite' | 'postgres';

export interface DatabaseHandle {
  readonly db: Kysely<Database>;
  readonly engine: Engine;
}

export interface OpenDatabaseOptions {
  /** PostgreSQL only: a schema to work in (tests use one schema each). */
  readonly schema?: string;
  readonly poolSize?: number;
}

export function engineOf(databaseUrl: string): Engine {
  return databaseUrl.startsWith('sqlite:') ? 'sqlite' : 'postgres';
}

export function openDatabase(
  databaseUrl: string,
  options: OpenDatabaseOptions = {},
): DatabaseHandle {
  if (engineOf(databaseUrl) === 'sqlite') {
    const file = databaseUrl.slice('sqlite:'.length);
    if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
    const sqlite = new SQLite(file);
    // WAL keeps readers off the writer's back; NORMAL is durable across a process crash.
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = NORMAL');
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma('busy_timeout = 5000');
    return {
      engine: 'sqlite',
      db: new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) }),
    };
  }
  const pool = new pg.Pool({
    connectionString: databaseUrl,
    max: options.poolSize ?? 10,
    ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
  });
  // A client that loses its connection (PostgreSQL restarted) must not take the process down,
  // whether idle in the pool or checked out; the query in hand fails and the pool replaces it.
  pool.on('error', () => {});
  pool.on('connect', (client) => client.on('error', () => {}));
  return {
    engine: 'postgres',
    db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }),
  };
}
