// Sign-in throughput and latency of the real server (SQLite, argon2id), beside a bare Fastify
// route, plus the cost of one argon2id hash. Prints figures; asserts nothing.
//   node bench/auth/signin-bench.mjs            (BENCH_SECONDS=10, BENCH_CONNECTIONS=32)
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { tsImport } from 'tsx/esm/api';
import { root, startBareFastify, startServer } from '../support/server-process.mjs';

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 32);
const HASHES = 20;

async function measure(title, options) {
  const result = await autocannon({ connections, duration: seconds, ...options });
  return {
    title,
    'req/s': Math.round(result.requests.average),
    'p50 ms': result.latency.p50,
    'p99 ms': result.latency.p99,
    requests: result.requests.total,
    'non-2xx': result.non2xx,
    errors: result.errors + result.timeouts,
  };
}

async function hashTime() {
  const { PasswordHasher } = await tsImport(
    path.join(root, 'apps/server/src/accounts/password-hasher.ts'),
    import.meta.url,
  );
  const hasher = new PasswordHasher();
  await hasher.hash('warm-up-password');
  const started = process.hrtime.bigint();
  for (let i = 0; i < HASHES; i += 1) await hasher.hash(`bench-password-${i}`);
  return Number(process.hrtime.bigint() - started) / 1e6 / HASHES;
}

const servers = [];
try {
  const server = await startServer({
    env: {
      APP_DIST_DIR: '/nonexistent',
      // The limiter would otherwise answer most of the run with 429.
      AUTH_RATE_LIMIT_MAX: '1000000',
    },
  });
  servers.push(server);
  const base = server.url;

  const credentials = { email: 'bench.user@example.org', password: 'Bench-Otter-93' };
  const registered = await fetch(`${base}/auth/register/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      ...credentials,
      password2: credentials.password,
      role: 1,
      phone_number: '+15551234567',
      occupation: 'pharmacist',
      university: 'Bench University',
    }),
  });
  if (registered.status !== 201) throw new Error(`sign-up failed: ${await registered.text()}`);

  const bare = await startBareFastify();
  servers.push(bare);

  console.log(
    `sign-in benchmark: ${connections} connections, ${seconds} s each, node ${process.version}, ${os.cpus().length} CPUs`,
  );
  const rows = [
    await measure('POST /auth/login/ (argon2id verify)', {
      url: `${base}/auth/login/`,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(credentials),
    }),
    await measure('GET /ping (bare Fastify)', { url: `${bare.url}/ping` }),
  ];
  console.table(rows);
  console.log(
    `argon2id hash (server settings): ${(await hashTime()).toFixed(1)} ms mean of ${HASHES}`,
  );
} finally {
  await Promise.all(servers.map((s) => s.stop()));
}
