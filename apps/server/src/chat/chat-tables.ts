import type { Generated, Selectable } from 'kysely';

export interface ChatsTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  created_at: string;
  /** How many messages the chat holds; bumping it in the storing transaction orders concurrent sends. */
  message_count: number;
}

export interface MessagesTable {
  id: Generated<number>;
  chat_id: number;
  /** 1, 2, 3… within the chat: the order messages are shown in. */
  seq: number;
  role: string;
  content: string;
  sources: string;
  tools_used: string;
  created_at: string;
}

export interface ChatTables {
  chats: ChatsTable;
  messages: MessagesTable;
}

export type ChatRow = Selectable<ChatsTable>;
export type MessageRow = Selectable<MessagesTable>;
