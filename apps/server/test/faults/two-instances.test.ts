import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, type App } from '../../src/app';
import { loadConfig } from '../../src/config';
import { openDatabase, type DatabaseHandle } from '../../src/db/database';
import { bearer, createTestUser, SCHEMA_LOCK } from '../test-app';
import type { ChatBody } from '../chat-helpers';

const url = process.env.TEST_DATABASE_URL;

// Two servers on one PostgreSQL schema, as behind a load balancer.
describe.skipIf(!url)('two server instances on one PostgreSQL database', () => {
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const handles: DatabaseHandle[] = [];
  let a: App;
  let b: App;

  beforeAll(async () => {
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query('select pg_advisory_lock_shared($1)', [SCHEMA_LOCK]);
    await admin.query(`create schema ${schema}`);
    const config = { ...loadConfig({ APP_DIST_DIR: '/nonexistent' }), logLevel: 'silent' };
    try {
      // Started together, as a deployment starts them: both migrate the same empty schema.
      [a, b] = await Promise.all(
        [0, 1].map(async () => {
          const handle = openDatabase(url!, { schema, poolSize: 5 });
          handles.push(handle);
          const app = await buildApp(config, { database: handle });
          await app.ready();
          return app;
        }),
      );
    } finally {
      await admin.end();
    }
  });
  afterAll(async () => {
    await a?.close();
    await b?.close();
    await Promise.all(handles.map((h) => h.db.destroy()));
    const c = new pg.Client({ connectionString: url });
    await c.connect();
    await c.query('select pg_advisory_lock($1)', [SCHEMA_LOCK]);
    await c.query(`drop schema if exists ${schema} cascade`);
    await c.end();
  });

  const chats = (app: App, access: string) =>
    app.inject({ url: '/ai/user/chats/', headers: bearer(access) });

  it('honours on one a session opened, refreshed or closed on the other', async () => {
    const user = await createTestUser(a);
    const login = await b.inject({
      method: 'POST',
      url: '/auth/login/',
      payload: { email: user.email, password: user.password },
    });
    expect(login.statusCode).toBe(200);
    const session = login.json() as { access: string; refresh: string };
    expect((await chats(a, session.access)).statusCode).toBe(200);

    const refreshed = await a.inject({
      method: 'POST',
      url: '/auth/token/refresh/',
      payload: { refresh: session.refresh },
    });
    const { access } = refreshed.json() as { access: string };
    expect((await chats(b, access)).statusCode).toBe(200);
    expect((await chats(b, session.access)).statusCode).toBe(401);

    const logout = await b.inject({
      method: 'POST',
      url: '/auth/logout/',
      headers: bearer(access),
    });
    expect(logout.statusCode).toBe(200);
    expect((await chats(a, access)).statusCode).toBe(401);
    // The first session, on the other instance, is still open.
    expect((await chats(a, user.access)).statusCode).toBe(200);
  });

  it('shows through one the chats and profile written through the other', async () => {
    const user = await createTestUser(a);
    const sent = await a.inject({
      method: 'POST',
      url: '/ai/chat/',
      headers: bearer(user.access),
      payload: { message: 'What is warfarin?', chat_id: 0 },
    });
    const chat = sent.json() as ChatBody;
    const read = await b.inject({ url: `/ai/chat/${chat.id}/`, headers: bearer(user.access) });
    expect(read.json()).toEqual(chat);
    const profile = await b.inject({
      method: 'PATCH',
      url: '/auth/profile/update/text/',
      headers: bearer(user.access),
      payload: { first_name: 'Ann' },
    });
    expect(profile.statusCode).toBe(200);
    const other = await createTestUser(b);
    expect((await chats(b, other.access)).json()).toEqual([]);
    expect(
      (await a.inject({ url: `/ai/chat/${chat.id}/`, headers: bearer(other.access) })).statusCode,
    ).toBe(404);
  });

  it('stores in order every send made to one chat through both at once', async () => {
    const user = await createTestUser(a);
    const first = (
      await a.inject({
        method: 'POST',
        url: '/ai/chat/',
        headers: bearer(user.access),
        payload: { message: 'What is amoxicillin?', chat_id: 0 },
      })
    ).json() as ChatBody;
    const questions = Array.from({ length: 30 }, (_v, i) => `What is the dose of drug ${i}?`);
    const answers = await Promise.all(
      questions.map((message, i) =>
        (i % 2 ? a : b).inject({
          method: 'POST',
          url: '/ai/chat/',
          headers: bearer(user.access),
          payload: { message, chat_id: first.id },
        }),
      ),
    );
    expect(answers.map((r) => r.statusCode)).toEqual(questions.map(() => 200));
    const stored = (
      await b.inject({ url: `/ai/chat/${first.id}/`, headers: bearer(user.access) })
    ).json() as ChatBody;
    expect(stored.messages).toHaveLength(2 + questions.length * 2);
    expect(stored.messages.map((m) => m.role)).toEqual(
      stored.messages.map((_m, i) => (i % 2 ? 'assistant' : 'user')),
    );
    const asked = stored.messages.filter((m) => m.role === 'user').map((m) => m.content);
    expect([...asked.slice(1)].sort()).toEqual([...questions].sort());
    const ids = stored.messages.map((m) => m.id);
    expect(ids).toEqual([...ids].sort((x, y) => x - y));
  });
});
