import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import {
  exited,
  freePort,
  requestsReceived,
  seedUsers,
  startServer,
  waitUntilUp,
} from './server-process';

interface Answer {
  status: number;
  body: string;
}

/** One request on its own connection; `sent` resolves once the whole request is on the wire. */
function post(
  port: number,
  url: string,
  access: string,
  body: object,
  method = 'POST',
): { sent: Promise<void>; answer: Promise<Answer> } {
  let markSent: () => void = () => {};
  const sent = new Promise<void>((resolve) => (markSent = resolve));
  const answer = new Promise<Answer>((resolve, reject) => {
    const data = JSON.stringify(body);
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: url,
        method,
        agent: false,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(data),
          authorization: `Bearer ${access}`,
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.on('finish', markSent);
    req.end(data);
  });
  return { sent, answer };
}

describe('the server process', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-signals-'));
  const children: ChildProcess[] = [];
  afterAll(async () => {
    for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
    await Promise.all(children.map(exited));
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('finishes every request in flight on SIGTERM, then exits 0', { timeout: 60_000 }, async () => {
    const url = `sqlite:${path.join(dir, 'term.sqlite')}`;
    const users = await seedUsers(url, 10);
    const port = await freePort();
    const server = startServer(port, url, { LOG_LEVEL: 'info', KEEP_STDOUT: '1' });
    children.push(server);
    await waitUntilUp(`http://127.0.0.1:${port}`, server);

    const requests = users.flatMap((user, u) =>
      Array.from({ length: 15 }, (_v, i) =>
        post(port, '/ai/chat/', user.access, {
          message: `What is the dose of amoxicillin? (${u}/${i})`,
          chat_id: 0,
        }),
      ),
    );
    const received = requestsReceived(server, '/ai/chat/', requests.length);
    await Promise.all(requests.map((r) => r.sent));
    // Every request has reached the server's handlers; most are still being answered.
    await received;
    server.kill('SIGTERM');

    const answers = await Promise.all(requests.map((r) => r.answer));
    expect(answers.map((a) => a.status)).toEqual(answers.map(() => 200));
    await exited(server);
    expect(server.exitCode).toBe(0);

    const check = new SQLite(url.slice('sqlite:'.length), { readonly: true });
    try {
      const count = check.prepare('select count(*) as n from chats').get() as { n: number };
      expect(count.n).toBe(requests.length);
      expect(check.pragma('integrity_check', { simple: true })).toBe('ok');
    } finally {
      check.close();
    }
  });

  it(
    'keeps every acknowledged sign-up and profile change across SIGKILL',
    { timeout: 60_000 },
    async () => {
      const url = `sqlite:${path.join(dir, 'kill.sqlite')}`;
      const users = await seedUsers(url, 10);
      const port = await freePort();
      const base = `http://127.0.0.1:${port}`;
      const first = startServer(port, url, { AUTH_RATE_LIMIT_MAX: '100000' });
      children.push(first);
      await waitUntilUp(base, first);

      const lastAcked = new Map<number, number>();
      const signedUp: string[] = [];
      let killed = false;
      const kill = () => {
        if (!killed && lastAcked.size === users.length && signedUp.length >= 5) {
          killed = true;
          first.kill('SIGKILL');
        }
      };
      const profiles = users.map(async (user) => {
        for (let i = 1; !killed; i += 1) {
          try {
            const res = await post(
              port,
              '/auth/profile/update/text/',
              user.access,
              { last_name: `Change ${i}` },
              'PATCH',
            ).answer;
            if (res.status !== 200) break;
            lastAcked.set(user.id, i);
            kill();
          } catch {
            break;
          }
        }
      });
      const signUps = Array.from({ length: 3 }, async (_v, s) => {
        for (let i = 0; !killed; i += 1) {
          const email = `killed-${s}-${i}@example.org`;
          try {
            const res = await post(port, '/auth/register/', '', {
              email,
              password: 'Vivid-Otter-93',
              password2: 'Vivid-Otter-93',
              phone_number: '+15551234567',
              occupation: 'pharmacist',
              university: 'Johns Hopkins University School of Medicine',
            }).answer;
            if (res.status !== 201) throw new Error(res.body);
            signedUp.push(email);
            kill();
          } catch (error) {
            if (!killed) throw error;
            break;
          }
        }
      });
      await Promise.all([...profiles, ...signUps]);
      await exited(first);
      expect(first.signalCode).toBe('SIGKILL');

      const second = startServer(port, url);
      children.push(second);
      await waitUntilUp(base, second);
      for (const user of users) {
        const res = await post(port, '/auth/profile/update/text/', user.access, {}, 'PATCH').answer;
        expect(res.status).toBe(200);
        const stored = Number(
          /Change (\d+)/.exec(
            (JSON.parse(res.body) as { user: { last_name: string } }).user.last_name,
          )?.[1],
        );
        // The change in flight at the kill may or may not have landed; none acknowledged is lost.
        expect(stored).toBeGreaterThanOrEqual(lastAcked.get(user.id)!);
        expect(stored).toBeLessThanOrEqual(lastAcked.get(user.id)! + 1);
      }
      for (const email of signedUp) {
        const res = await fetch(`${base}/auth/login/`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email, password: 'Vivid-Otter-93' }),
        });
        expect(res.status, email).toBe(200);
      }
      second.kill('SIGTERM');
      await exited(second);
      expect(second.exitCode).toBe(0);
      const check = new SQLite(url.slice('sqlite:'.length), { readonly: true });
      try {
        expect(check.pragma('integrity_check', { simple: true })).toBe('ok');
      } finally {
        check.close();
      }
    },
  );
});
