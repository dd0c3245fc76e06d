import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db/database';
import { createTestUser } from './test-app';
import type { ChatBody } from './chat-helpers';
import { exited, freePort, startServer, waitUntilUp } from './faults/server-process';

const USERS = 20;
// Kill once this many answers have been acknowledged, while the rest are in flight.
const ACKNOWLEDGED_BEFORE_KILL = 150;

describe('a server killed under load', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-crash-'));
  const file = path.join(dir, 'crash.sqlite');
  const children: ChildProcess[] = [];
  afterAll(async () => {
    for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
    await Promise.all(children.map(exited));
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it(
    'restarts with an intact database holding every acknowledged message',
    { timeout: 120_000 },
    async () => {
      // Users and their sessions are set up in the file before the server starts.
      const handle = openDatabase(`sqlite:${file}`);
      const setup = await buildApp(
        { ...loadConfig({ APP_DIST_DIR: '/nonexistent' }), logLevel: 'silent' },
        { database: handle },
      );
      const users = await Promise.all(Array.from({ length: USERS }, () => createTestUser(setup)));
      await setup.close();
      await handle.db.destroy();

      const port = await freePort();
      const base = `http://127.0.0.1:${port}`;
      const first = startServer(port, `sqlite:${file}`);
      children.push(first);
      await waitUntilUp(base, first);

      const acknowledged: { access: string; chatId: number; question: string }[] = [];
      let killed = false;
      const load = users.map(async (user, u) => {
        let chatId = 0;
        for (let i = 0; !killed; i += 1) {
          const question = `What are the side effects of ibuprofen? (${u}/${i})`;
          try {
            const res = await fetch(`${base}/ai/chat/`, {
              method: 'POST',
              headers: {
                'content-type': 'application/json',
                authorization: `Bearer ${user.access}`,
              },
              body: JSON.stringify({ message: question, chat_id: chatId }),
            });
            if (res.status !== 200) break;
            const chat = (await res.json()) as ChatBody;
            chatId = chat.id;
            acknowledged.push({ access: user.access, chatId, question });
            if (acknowledged.length >= ACKNOWLEDGED_BEFORE_KILL && !killed) {
              killed = true;
              first.kill('SIGKILL');
            }
          } catch {
            break; // the connection died with the server: this message was never acknowledged
          }
        }
      });
      await Promise.all(load);
      await exited(first);
      expect(first.signalCode).toBe('SIGKILL');

      const second = startServer(port, `sqlite:${file}`);
      children.push(second);
      await waitUntilUp(base, second);
      const chats = new Map<string, ChatBody>();
      for (const ack of acknowledged) {
        const key = `${ack.access}:${ack.chatId}`;
        if (!chats.has(key)) {
          const res = await fetch(`${base}/ai/chat/${ack.chatId}/`, {
            headers: { authorization: `Bearer ${ack.access}` },
          });
          expect(res.status).toBe(200);
          chats.set(key, (await res.json()) as ChatBody);
        }
        const messages = chats.get(key)!.messages;
        const at = messages.findIndex((m) => m.content === ack.question);
        expect(at, ack.question).toBeGreaterThanOrEqual(0);
        expect(messages.filter((m) => m.content === ack.question)).toHaveLength(1);
        expect(messages[at + 1]?.role).toBe('assistant');
      }
      second.kill('SIGTERM');
      await exited(second);

      const check = new SQLite(file, { readonly: true });
      try {
        expect(check.pragma('integrity_check', { simple: true })).toBe('ok');
        // Nothing half-written: every chat holds whole question-and-reply pairs, seq without gaps.
        const rows = check
          .prepare('select chat_id, seq, role from messages order by chat_id, seq')
          .all() as { chat_id: number; seq: number; role: string }[];
        const byChat = new Map<number, typeof rows>();
        for (const r of rows) byChat.set(r.chat_id, [...(byChat.get(r.chat_id) ?? []), r]);
        for (const list of byChat.values()) {
          expect(list.length % 2).toBe(0);
          expect(list.map((r) => r.seq)).toEqual(list.map((_r, i) => i + 1));
          expect(list.map((r) => r.role)).toEqual(
            list.map((_r, i) => (i % 2 ? 'assistant' : 'user')),
          );
        }
        const counts = check.prepare('select id, message_count from chats').all() as {
          id: number;
          message_count: number;
        }[];
        for (const c of counts) expect(byChat.get(c.id)?.length ?? 0).toBe(c.message_count);
      } finally {
        check.close();
      }
    },
  );
});
