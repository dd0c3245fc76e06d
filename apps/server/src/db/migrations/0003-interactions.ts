import type { Kysely } from 'kysely';
import type { Engine } from '../database';
import { withIdColumn } from '../schema-helpers';

export async function createInteractionTables(db: Kysely<unknown>, engine: Engine): Promise<void> {
  await withIdColumn(db.schema.createTable('interaction_categories'), engine)
    .addColumn('key', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('source', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('interaction_group_members')
    .addColumn('group_id', 'integer', (c) =>
      c.notNull().references('interaction_categories.id').onDelete('cascade'),
    )
    .addColumn('drug_id', 'integer', (c) =>
      c.notNull().references('interaction_categories.id').onDelete('cascade'),
    )
    .addPrimaryKeyConstraint('interaction_group_members_pk', ['group_id', 'drug_id'])
    .execute();
  await db.schema
    .createIndex('interaction_group_members_drug')
    .on('interaction_group_members')
    .column('drug_id')
    .execute();

  await withIdColumn(db.schema.createTable('interaction_rules'), engine)
    .addColumn('object_id', 'integer', (c) =>
      c.notNull().references('interaction_categories.id').onDelete('cascade'),
    )
    .addColumn('precipitant_id', 'integer', (c) =>
      c.notNull().references('interaction_categories.id').onDelete('cascade'),
    )
    .addColumn('summary', 'text', (c) => c.notNull())
    .addColumn('management', 'text')
    .addColumn('discussion', 'text')
    .addColumn('severity_id', 'integer', (c) => c.notNull())
    .addColumn('reliability_id', 'integer')
    .addColumn('risk', engine === 'postgres' ? 'double precision' : 'real', (c) => c.notNull())
    .addColumn('footnotes', 'text')
    .addColumn('source', 'text', (c) => c.notNull())
    .addUniqueConstraint('interaction_rules_pair', ['object_id', 'precipitant_id'])
    .execute();
  await db.schema
    .createIndex('interaction_rules_precipitant')
    .on('interaction_rules')
    .column('precipitant_id')
    .execute();

  await db.schema
    .createTable('interaction_state')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('curated_fingerprint', 'text', (c) => c.notNull())
    .addColumn('catalogue_version', 'text', (c) => c.notNull())
    .execute();
}
