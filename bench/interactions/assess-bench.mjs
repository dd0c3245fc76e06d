// Assessment throughput and latency for 2, 10 and 30 selected entries, the catalogue request
// with and without its ETag, and a bare Fastify route as the floor. Real server on SQLite with
// the curated data. Prints figures; asserts nothing.
//   node bench/interactions/assess-bench.mjs      (BENCH_SECONDS=10, BENCH_CONNECTIONS=32)
import os from 'node:os';
import autocannon from 'autocannon';
import { startBareFastify, startServer } from '../support/server-process.mjs';

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 32);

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

const servers = [];
try {
  const server = await startServer({
    env: { APP_DIST_DIR: '/nonexistent', AUTH_RATE_LIMIT_MAX: '1000000' },
  });
  servers.push(server);
  const base = server.url;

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

  const bare = await startBareFastify();
  servers.push(bare);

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
  rows.push(await measure('GET /ping (bare Fastify)', { url: `${bare.url}/ping` }));
  console.table(rows);
} finally {
  await Promise.all(servers.map((s) => s.stop()));
}
