// PostgreSQL stopped and started again under load: while it is down every request should get a
// clear 503, and once it is back the server should answer 200 again by itself, without a restart.
// Prints a timeline of answers per second and the recovery time. Restarting a database under
// load is disruptive, so this runs only when asked, and only on a throw-away cluster of its own
// (initdb in a temporary folder, on a free loopback port), never on a shared one:
//   PG_RESTART_BENCH=1 node bench/faults/pg-restart-bench.mjs
//   PG_BIN=/usr/lib/postgresql/15/bin PG_USER=postgres LOAD_SECONDS=20 DOWN_SECONDS=5 CONCURRENCY=50
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort, startServer } from '../support/server-process.mjs';

if (process.env.PG_RESTART_BENCH !== '1') {
  console.log('pg-restart-bench: skipped (set PG_RESTART_BENCH=1 to run it on a private cluster)');
  process.exit(0);
}

const PG_BIN = process.env.PG_BIN ?? '/usr/lib/postgresql/15/bin';
// PostgreSQL refuses to run as root; the cluster belongs to this user.
const PG_USER = process.env.PG_USER ?? 'postgres';
const LOAD_SECONDS = Number(process.env.LOAD_SECONDS ?? 20);
const DOWN_SECONDS = Number(process.env.DOWN_SECONDS ?? 5);
const CONCURRENCY = Number(process.env.CONCURRENCY ?? 50);
const PASSWORD = 'Vivid-Otter-93';

const asOwner = (command, args) => {
  const runAs = process.getuid?.() === 0 ? ['runuser', ['-u', PG_USER, '--']] : [null, []];
  const [wrapper, prefix] = runAs;
  return wrapper
    ? execFileSync(wrapper, [...prefix, path.join(PG_BIN, command), ...args], { stdio: 'pipe' })
    : execFileSync(path.join(PG_BIN, command), args, { stdio: 'pipe' });
};

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-pg-restart-'));
fs.chmodSync(dir, 0o777);
const dataDir = path.join(dir, 'data');
const pgPort = await freePort();
const pgOptions = `-c listen_addresses=127.0.0.1 -c port=${pgPort} -c unix_socket_directories=${dir}`;
const pgCtl = (...args) =>
  asOwner('pg_ctl', ['-D', dataDir, '-l', path.join(dir, 'pg.log'), ...args]);

let server;
try {
  asOwner('initdb', ['-D', dataDir, '-U', 'bench', '--auth=trust', '-E', 'UTF8']);
  pgCtl('-o', pgOptions, '-w', 'start');
  const databaseUrl = `postgres://bench@127.0.0.1:${pgPort}/postgres`;

  server = await startServer({
    env: {
      DATABASE_URL: databaseUrl,
      LOG_LEVEL: 'error',
      APP_DIST_DIR: '/nonexistent',
      ASSISTANT_ENGINE: 'local',
      AUTH_RATE_LIMIT_MAX: '1000000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = server.url;
  // Errors other than an unavailable database are shown, to explain any 500.
  const serverErrors = [];
  server.child.stdout.on('data', (chunk) => {
    for (const line of String(chunk).split('\n')) {
      if (line.includes('"request failed"') && serverErrors.length < 5) serverErrors.push(line);
    }
  });

  const users = await Promise.all(
    Array.from({ length: 10 }, async (_v, i) => {
      const res = await fetch(`${base}/auth/register/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          email: `restart-${i}@example.org`,
          password: PASSWORD,
          password2: PASSWORD,
          phone_number: '+15551234567',
          occupation: 'pharmacist',
          university: 'Johns Hopkins University School of Medicine',
        }),
      });
      if (res.status !== 201) throw new Error(`sign-up: ${res.status} ${await res.text()}`);
      return (await res.json()).access;
    }),
  );

  const started = Date.now();
  const timeline = new Map();
  let phase = 'up';
  let downAt = 0;
  let upAt = 0;
  let firstOkAfterUp;
  const unclear = [];
  const record = (status, detail) => {
    const second = Math.floor((Date.now() - started) / 1000);
    const row = timeline.get(second) ?? { second, phase, 200: 0, 503: 0, other: 0 };
    if (status === 200 || status === 503) row[status] += 1;
    else row.other += 1;
    timeline.set(second, row);
    if (status === 200 && phase === 'back' && firstOkAfterUp === undefined) {
      firstOkAfterUp = Date.now() - upAt;
    }
    if (status !== 200 && (status !== 503 || !/unavailable/i.test(detail)) && unclear.length < 10) {
      unclear.push(`${phase}: ${status} ${detail}`);
    }
  };

  const load = Array.from({ length: CONCURRENCY }, async (_v, i) => {
    const token = users[i % users.length];
    while (Date.now() - started < LOAD_SECONDS * 1000) {
      const send = i % 2 === 0;
      try {
        const res = await fetch(`${base}${send ? '/ai/chat/' : '/ai/user/chats/'}`, {
          method: send ? 'POST' : 'GET',
          headers: {
            authorization: `Bearer ${token}`,
            ...(send ? { 'content-type': 'application/json' } : {}),
          },
          body: send ? JSON.stringify({ message: 'What is warfarin?', chat_id: 0 }) : undefined,
          signal: AbortSignal.timeout(10_000),
        });
        record(res.status, await res.text());
      } catch (error) {
        record('network', error.cause?.code ?? error.message);
      }
    }
  });

  const fault = (async () => {
    await new Promise((r) => setTimeout(r, Math.min(5, LOAD_SECONDS / 4) * 1000));
    phase = 'down';
    downAt = Date.now() - started;
    pgCtl('-m', 'fast', '-w', 'stop');
    await new Promise((r) => setTimeout(r, DOWN_SECONDS * 1000));
    pgCtl('-o', pgOptions, '-w', 'start');
    upAt = Date.now();
    phase = 'back';
  })();
  await Promise.all([...load, fault]);

  console.log(
    `PostgreSQL stopped at ${(downAt / 1000).toFixed(1)} s for ${DOWN_SECONDS} s; ${CONCURRENCY} clients`,
  );
  console.table([...timeline.values()].sort((a, b) => a.second - b.second));
  console.log(
    `first 200 after PostgreSQL was back: ${firstOkAfterUp === undefined ? 'never' : `${firstOkAfterUp} ms`}`,
  );
  const lastSeconds = [...timeline.values()].filter((r) => r.phase === 'back').slice(-3);
  const recovered = lastSeconds.length > 0 && lastSeconds.every((r) => r[503] + r.other === 0);
  console.log(`all answers 200 in the last seconds: ${recovered ? 'yes' : 'no'}`);
  console.log(`answers other than 200 or a clear 503: ${unclear.length === 0 ? 'none' : ''}`);
  for (const line of unclear) console.log(`  ${line}`);
  for (const line of serverErrors) console.log(`  server log: ${line.slice(0, 400)}`);
  if (!recovered || unclear.length > 0) process.exitCode = 1;
} finally {
  await server?.stop();
  try {
    pgCtl('-m', 'immediate', '-w', 'stop');
  } catch {
    // already stopped
  }
  fs.rmSync(dir, { recursive: true, force: true });
}
