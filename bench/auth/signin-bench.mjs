// Sign-in throughput and latency of the real server (SQLite, argon2id), beside a bare Fastify
// route, plus the cost of one argon2id hash. Prints figures; asserts nothing.
//   node bench/auth/signin-bench.mjs            (BENCH_SECONDS=10, BENCH_CONNECTIONS=32)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { tsImport } from 'tsx/esm/api';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 32);
const HASHES = 20;

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Starts a child process and resolves once `ready()` says it answers. */
async function start(name, args, env, ready) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${name} exited:\n${output}`);
    if (await ready().catch(() => false)) return child;
    await new Promise((r) => setTimeout(r, 200));
  }
  child.kill('SIGTERM');
  throw new Error(`${name} did not start within 60 s:\n${output}`);
}

function stop(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', resolve);
    child.kill('SIGTERM');
  });
}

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

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-bench-'));
const children = [];
try {
  const serverPort = await freePort();
  const base = `http://127.0.0.1:${serverPort}`;
  children.push(
    await start(
      'server',
      ['--import', 'tsx', 'apps/server/src/main.ts'],
      {
        PORT: String(serverPort),
        HOST: '127.0.0.1',
        DATABASE_URL: `sqlite:${path.join(dir, 'bench.sqlite')}`,
        APP_DIST_DIR: path.join(dir, 'no-app'),
        LOG_LEVEL: 'warn',
        // The limiter would otherwise answer most of the run with 429.
        AUTH_RATE_LIMIT_MAX: '1000000',
      },
      async () => (await fetch(`${base}/health`)).ok,
    ),
  );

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

  const barePort = await freePort();
  children.push(
    await start(
      'bare fastify',
      [path.join(here, 'bare-fastify-server.mjs')],
      { PORT: String(barePort) },
      async () => (await fetch(`http://127.0.0.1:${barePort}/ping`)).ok,
    ),
  );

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
    await measure('GET /ping (bare Fastify)', { url: `http://127.0.0.1:${barePort}/ping` }),
  ];
  console.table(rows);
  console.log(
    `argon2id hash (server settings): ${(await hashTime()).toFixed(1)} ms mean of ${HASHES}`,
  );
} finally {
  await Promise.all(children.map(stop));
  fs.rmSync(dir, { recursive: true, force: true });
}
