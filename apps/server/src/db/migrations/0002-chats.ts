import type { Kysely } from 'kysely';
import type { Engine } from '../database';
import { withIdColumn } from '../schema-helpers';

export async function createChatTables(db: Kysely<unknown>, engine: Engine): Promise<void> {
  await withIdColumn(db.schema.createTable('chats'), engine)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('message_count', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('chats_user_created')
    .on('chats')
    .columns(['user_id', 'created_at'])
    .execute();

  await withIdColumn(db.schema.createTable('messages'), engine)
    .addColumn('chat_id', 'integer', (c) => c.notNull().references('chats.id').onDelete('cascade'))
    .addColumn('seq', 'integer', (c) => c.notNull())
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('sources', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('tools_used', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    // A message can never take another's place in its chat.
    .addUniqueConstraint('messages_chat_seq', ['chat_id', 'seq'])
    .execute();
}
