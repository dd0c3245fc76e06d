import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import type { Database, Engine } from './database';
import { migrations } from './migrations';

export type EngineMigration = (db: Kysely<unknown>, engine: Engine) => Promise<void>;

class ListMigrationProvider implements MigrationProvider {
  constructor(private readonly engine: Engine) {}

  async getMigrations(): Promise<Record<string, Migration>> {
    const out: Record<string, Migration> = {};
    for (const [name, up] of Object.entries(migrations)) {
      out[name] = { up: (db) => up(db, this.engine) };
    }
    return out;
  }
}

export async function migrateToLatest(db: Kysely<Database>, engine: Engine): Promise<void> {
  // Kysely looks for its own tables in every schema unless told which one; name ours, so that
  // databases sharing a server in other schemas (parallel test runs) do not hide them.
  const migrationTableSchema =
    engine === 'postgres'
      ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]
          ?.schema
      : undefined;
  const migrator = new Migrator({
    db,
    provider: new ListMigrationProvider(engine),
    ...(migrationTableSchema ? { migrationTableSchema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? '');
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${reason}`);
  }
}
