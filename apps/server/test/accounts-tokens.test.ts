import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, createTestApp, createTestUser, engines, type TestApp } from './test-app';

const NO_CREDENTIALS = { detail: 'Authentication credentials were not provided.' };
const INVALID = { detail: 'Invalid or expired token.' };

describe.each(engines)('tokens, refresh and sign-out on %s', (engine) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp(engine, { authRateLimitMax: 1000 });
  });
  afterAll(() => t.close());

  const profile = (headers: Record<string, string> = {}) =>
    t.app.inject({
      method: 'PATCH',
      url: '/auth/profile/update/text/',
      headers,
      payload: { first_name: 'Ada' },
    });
  const refresh = (token: unknown) =>
    t.app.inject({
      method: 'POST',
      url: '/auth/token/refresh/',
      payload: { refresh: token } as object,
    });
  const logout = (headers: Record<string, string>) =>
    t.app.inject({ method: 'POST', url: '/auth/logout/', headers });

  async function ageSession(userId: number, days: number): Promise<void> {
    const old = new Date(Date.now() - days * 86_400_000).toISOString();
    await t.app.db
      .updateTable('sessions')
      .set({ last_used_at: old })
      .where('user_id', '=', userId)
      .execute();
  }

  it.each<[string, Record<string, string>, object]>([
    ['no header', {}, NO_CREDENTIALS],
    ['an empty header', { authorization: '' }, NO_CREDENTIALS],
    ['an unknown token', bearer('unknown-token'), INVALID],
    ['another scheme', { authorization: 'Token abc' }, INVALID],
  ])('refuses a request with %s', async (_case, headers, expected) => {
    const res = await profile(headers);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual(expected);
  });

  it('refuses the refresh token used as an access token', async () => {
    const user = await createTestUser(t.app);
    expect((await profile(bearer(user.refresh))).statusCode).toBe(401);
  });

  it('keeps an access token working until the idle limit, then refuses it', async () => {
    const user = await createTestUser(t.app);
    await ageSession(user.id, 29);
    expect((await profile(bearer(user.access))).statusCode).toBe(200);
    await ageSession(user.id, 31);
    const res = await profile(bearer(user.access));
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual(INVALID);
  });

  it('signs out: the session is revoked and its tokens stop working', async () => {
    const user = await createTestUser(t.app);
    const other = await t.app.sessions.open(user.id);
    const res = await logout(bearer(user.access));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ detail: 'Successfully logged out.' });
    expect((await profile(bearer(user.access))).json()).toEqual(INVALID);
    expect((await refresh(user.refresh)).statusCode).toBe(401);
    expect((await logout(bearer(user.access))).statusCode).toBe(401);
    // Only that session ends; the user's other devices stay signed in.
    expect((await profile(bearer(other.access))).statusCode).toBe(200);
  });

  it.each<[string, Record<string, string>, string | undefined]>([
    ['no body', {}, undefined],
    ['an empty JSON body', { 'content-type': 'application/json' }, ''],
    ['a JSON object', { 'content-type': 'application/json' }, '{"refresh": "ignored"}'],
  ])('signs out with %s', async (_case, headers, payload) => {
    const user = await createTestUser(t.app);
    const res = await t.app.inject({
      method: 'POST',
      url: '/auth/logout/',
      headers: { ...headers, ...bearer(user.access) },
      payload,
    });
    expect(res.statusCode).toBe(200);
    expect((await profile(bearer(user.access))).statusCode).toBe(401);
  });

  it('refuses sign-out with a malformed JSON body', async () => {
    const user = await createTestUser(t.app);
    const res = await t.app.inject({
      method: 'POST',
      url: '/auth/logout/',
      headers: { 'content-type': 'application/json', ...bearer(user.access) },
      payload: '{"refresh": ',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ detail: 'Malformed JSON body.' });
  });

  it.each<[string, Record<string, string>, object]>([
    ['no header', {}, NO_CREDENTIALS],
    ['an unknown token', bearer('unknown-token'), INVALID],
  ])('refuses sign-out with %s', async (_case, headers, expected) => {
    const res = await logout(headers);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual(expected);
  });

  it('issues a new access token for a refresh token and retires the old one', async () => {
    const user = await createTestUser(t.app);
    const res = await refresh(user.refresh);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(Object.keys(body)).toEqual(['access']);
    expect(body.access).not.toBe(user.access);
    expect((await profile(bearer(body.access))).statusCode).toBe(200);
    expect((await profile(bearer(user.access))).statusCode).toBe(401);
  });

  it('refuses an idle refresh token', async () => {
    const user = await createTestUser(t.app);
    await ageSession(user.id, 31);
    const res = await refresh(user.refresh);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual(INVALID);
  });

  it.each<[string, unknown, number, object]>([
    ['an unknown token', 'not-a-token', 401, INVALID],
    ['an access token', undefined, 401, INVALID],
    ['an empty token', '', 400, { refresh: ['This field may not be blank.'] }],
    ['a number', 5, 400, { refresh: ['refresh must be a string.'] }],
  ])('refuses to refresh with %s', async (_case, token, status, expected) => {
    const user = await createTestUser(t.app);
    const res = await refresh(token === undefined ? user.access : token);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(expected);
  });
});
