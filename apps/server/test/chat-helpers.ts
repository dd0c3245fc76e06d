import { expect } from 'vitest';
import type { App } from '../src/app';
import { bearer } from './test-app';

export interface ChatBody {
  id: number;
  user: number;
  name: string;
  created_at: string;
  messages: {
    id: number;
    role: string;
    content: string;
    timestamp: string;
    sources: string;
    tools_used: string;
  }[];
}

export const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

export async function send(app: App, access: string, message: unknown, chatId: unknown = 0) {
  return app.inject({
    method: 'POST',
    url: '/ai/chat/',
    headers: bearer(access),
    payload: { message, chat_id: chatId },
  });
}

/** Sends and expects success; returns the chat. */
export async function sendOk(
  app: App,
  access: string,
  message: string,
  chatId = 0,
): Promise<ChatBody> {
  const res = await send(app, access, message, chatId);
  expect(res.statusCode, res.body).toBe(200);
  return res.json() as ChatBody;
}

/** Every message row of a chat, straight from the database, in the chat's order. */
export async function storedMessages(app: App, chatId: number) {
  return app.db
    .selectFrom('messages')
    .select(['id', 'seq', 'role', 'content'])
    .where('chat_id', '=', chatId)
    .orderBy('seq')
    .execute();
}

export async function countRows(app: App): Promise<{ chats: number; messages: number }> {
  const chats = await app.db
    .selectFrom('chats')
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirstOrThrow();
  const messages = await app.db
    .selectFrom('messages')
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirstOrThrow();
  return { chats: Number(chats.n), messages: Number(messages.n) };
}
