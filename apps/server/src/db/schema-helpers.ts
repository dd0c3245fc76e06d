import type { CreateTableBuilder } from 'kysely';
import type { Engine } from './database';

/** Adds an auto-incrementing integer primary key named `id`, in the engine's own form. */
export function withIdColumn<T extends string>(
  table: CreateTableBuilder<T, never>,
  engine: Engine,
): CreateTableBuilder<T, 'id'> {
  return engine === 'postgres'
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/** Timestamps are stored as ISO 8601 UTC text with milliseconds, which sorts in time order on both engines. */
export function nowIso(): string {
  return new Date().toISOString();
}
