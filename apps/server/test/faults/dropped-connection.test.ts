import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, createTestApp, createTestUser, type TestApp } from '../test-app';

const url = process.env.TEST_DATABASE_URL;

// PostgreSQL ending a connection the server holds, as on a restart or fail-over, but only this
// app's own connection so the shared cluster is left alone.
describe.skipIf(!url)('a PostgreSQL connection ended under the server', () => {
  let t: TestApp;
  let access: string;
  beforeAll(async () => {
    t = await createTestApp('postgres', {}, (app) => {
      app.get('/test/connection-ended', async () => {
        await app.db.transaction().execute(async (trx) => {
          const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(trx);
          const admin = new pg.Client({ connectionString: url });
          await admin.connect();
          await admin.query('select pg_terminate_backend($1)', [rows[0].pid]);
          await admin.end();
          // Let the notice of the ended connection arrive while the client is checked out.
          await new Promise((resolve) => setTimeout(resolve, 200));
          await sql`select 1`.execute(trx);
        });
        return { ok: true };
      });
    });
    access = (await createTestUser(t.app)).access;
  });
  afterAll(() => t.close());

  it('answers the request in hand with 503, keeps running and serves the next', async () => {
    const res = await t.app.inject({ url: '/test/connection-ended' });
    expect(res.statusCode, res.body).toBe(503);
    expect(res.json()).toEqual({ detail: 'Service temporarily unavailable.' });
    for (let i = 0; i < 5; i += 1) {
      const next = await t.app.inject({ url: '/ai/user/chats/', headers: bearer(access) });
      expect(next.statusCode).toBe(200);
    }
  });
});
