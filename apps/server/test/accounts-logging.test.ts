import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, createTestApp, engines, type TestApp } from './test-app';
import { login, register, registerBody, STRONG_PASSWORD } from './accounts-fixtures';

describe.each(engines)('secrets stay out of the log on %s', (engine) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp(engine, { logLevel: 'trace', authRateLimitMax: 1000 }, (app) => {
      // The shapes in which a developer would log a request while chasing a fault.
      app.post('/test/log-shapes', async (request) => {
        const { body, headers } = request;
        request.log.debug(body as object, 'body as the object');
        request.log.debug({ body }, 'body as a member');
        request.log.trace({ req: { headers, body } }, 'request parts');
        request.log.debug({ headers }, 'headers');
        return { ok: true };
      });
    });
  });
  afterAll(() => t.close());

  it('writes no password or token through a whole account session at trace level', async () => {
    const email = 'logged@example.org';
    const created = (await register(t.app, registerBody({ email }))).json();
    const wrong = 'Wrong-Password-77';
    expect((await login(t.app, email, wrong)).statusCode).toBe(401);
    const signedIn = (await login(t.app, email, STRONG_PASSWORD)).json();
    const refreshed = (
      await t.app.inject({
        method: 'POST',
        url: '/auth/token/refresh/',
        payload: { refresh: signedIn.refresh },
      })
    ).json();
    await t.app.inject({
      method: 'PATCH',
      url: '/auth/profile/update/text/',
      headers: bearer(refreshed.access),
      payload: { first_name: 'Logged' },
    });
    await t.app.inject({ method: 'POST', url: '/auth/logout/', headers: bearer(created.access) });

    const log = t.logs();
    expect(log).toContain('"msg":"account created"');
    expect(log).toContain('"msg":"sign-in refused"');
    const secrets = [
      STRONG_PASSWORD,
      wrong,
      created.access,
      created.refresh,
      signedIn.access,
      signedIn.refresh,
      refreshed.access,
    ];
    for (const secret of secrets) expect(log).not.toContain(secret);
  });

  it('redacts passwords, tokens and the authorization header in logged requests', async () => {
    const secrets = {
      password: 'Logged-Secret-1',
      password2: 'Logged-Secret-2',
      refresh: 'refresh-token-value-3',
      access: 'access-token-value-4',
    };
    const res = await t.app.inject({
      method: 'POST',
      url: '/test/log-shapes',
      headers: { authorization: 'Bearer header-token-value-5', cookie: 'sid=cookie-value-6' },
      payload: { email: 'shown@example.org', ...secrets },
    });
    expect(res.statusCode).toBe(200);
    const lines = t
      .logs()
      .split('\n')
      .filter((line) => /body as|request parts|"headers"/.test(line));
    expect(lines).toHaveLength(4);
    const text = lines.join('\n');
    expect(text).toContain('shown@example.org');
    expect(text).toContain('[redacted]');
    for (const secret of [...Object.values(secrets), 'header-token-value-5', 'cookie-value-6']) {
      expect(text).not.toContain(secret);
    }
  });
});
