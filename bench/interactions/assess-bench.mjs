// Assessment throughput and latency for 2, 10 and 30 selected entries, the catalogue request
// with and without its ETag, and a bare Fastify route as the floor. Real server on SQLite with
// the curated data. Prints figures; asserts nothing.
//   node bench/interactions/assess-bench.mjs      (BENCH_SECONDS=10, BENCH_CONNECTIONS=32)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 32);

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

async function measure(title, options, note = '') {
  const result = await autocannon({ connections, duration: seconds, ...options });
  return {
    title,
    'req/s': Math.round(result.requests.average),
    'p50 ms': result.latency.p50,
    'p99 ms': result.latency.p99,
    'KB/s': Math.round(result.throughput.average / 1024),
    statuses: Object.entries(result.statusCodeStats ?? {})
      .map(([code, { count }]) => `${code}x${count}`)
      .join(' '),
    errors: result.errors + result.timeouts,
    note,
  };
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
        AUTH_RATE_LIMIT_MAX: '1000000',
      },
      async () => (await fetch(`${base}/health`)).ok,
    ),
  );

  const password = 'Bench-Otter-93';
  const signUp = await fetch(`${base}/auth/register/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email: 'bench.interactions@example.org',
      password,
      password2: password,
      role: 1,
      phone_number: '+15551234567',
      occupation: 'pharmacist',
      university: 'Bench University',
    }),
  });
  if (signUp.status !== 201) throw new Error(`sign-up failed: ${await signUp.text()}`);
  const { access } = await signUp.json();
  const auth = { authorization: `Bearer ${access}` };

  const catalogueReply = await fetch(`${base}/interactions/categories/`, { headers: auth });
  const etag = catalogueReply.headers.get('etag');
  const catalogue = await catalogueReply.json();
  const byName = (prefix) => catalogue.find((c) => c.name.startsWith(prefix)).id;
  // A realistic list: common drugs first, then an even spread over the catalogue.
  const common = [
    'Warfarin',
    'Ibuprofen',
    'Simvastatin',
    'Clarithromycin',
    'Lisinopril',
    'Spironolactone',
    'Sertraline',
    'Tramadol',
    'Amiodarone',
    'Digoxin',
  ].map(byName);
  const spread = catalogue
    .filter((_, i) => i % Math.floor(catalogue.length / 25) === 0)
    .map((c) => c.id);
  const selection = (n) => [...new Set([...common, ...spread])].slice(0, n);

  const barePort = await freePort();
  children.push(
    await start(
      'bare fastify',
      [path.join(root, 'bench', 'auth', 'bare-fastify-server.mjs')],
      { PORT: String(barePort) },
      async () => (await fetch(`http://127.0.0.1:${barePort}/ping`)).ok,
    ),
  );

  console.log(
    `interaction benchmark: ${catalogue.length} catalogue entries, ${connections} connections, ` +
      `${seconds} s each, node ${process.version}, ${os.cpus().length} CPUs`,
  );
  const rows = [];
  for (const n of [2, 10, 30]) {
    const body = JSON.stringify({ category_ids: selection(n) });
    const found = await (
      await fetch(`${base}/interactions/assess/list/`, {
        method: 'POST',
        headers: { ...auth, 'content-type': 'application/json' },
        body,
      })
    ).json();
    rows.push(
      await measure(
        `POST /interactions/assess/list/ (${n} entries)`,
        {
          url: `${base}/interactions/assess/list/`,
          method: 'POST',
          headers: { ...auth, 'content-type': 'application/json' },
          body,
        },
        `${found.total_interactions} interactions`,
      ),
    );
  }
  rows.push(
    await measure(
      'GET /interactions/categories/ (full body)',
      { url: `${base}/interactions/categories/`, headers: auth },
      `${(catalogueReply.headers.get('content-length') ?? '?').toString()} bytes`,
    ),
  );
  rows.push(
    await measure(
      'GET /interactions/categories/ (If-None-Match, 304)',
      { url: `${base}/interactions/categories/`, headers: { ...auth, 'if-none-match': etag } },
      'no body',
    ),
  );
  rows.push(
    await measure('GET /ping (bare Fastify)', { url: `http://127.0.0.1:${barePort}/ping` }),
  );
  console.table(rows);
} finally {
  await Promise.all(children.map(stop));
  fs.rmSync(dir, { recursive: true, force: true });
}
