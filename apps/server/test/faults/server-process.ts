import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../../src/app';
import { loadConfig } from '../../src/config';
import { openDatabase } from '../../src/db/database';
import { createTestUser } from '../test-app';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** The real server in its own process: node runs it directly, so signals reach it. */
export function startServer(
  port: number,
  databaseUrl: string,
  env: Record<string, string> = {},
): ChildProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: databaseUrl,
      LOG_LEVEL: 'warn',
      APP_DIST_DIR: '/nonexistent',
      ASSISTANT_ENGINE: 'local',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Nobody reading must not block the server on a full pipe.
  if (!env.KEEP_STDOUT) child.stdout?.resume();
  return child;
}

/** Resolves once the server has logged `count` incoming requests to `url` (needs LOG_LEVEL=info). */
export function requestsReceived(child: ChildProcess, url: string, count: number): Promise<void> {
  return new Promise((resolve) => {
    let seen = 0;
    let rest = '';
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      const lines = (rest + chunk).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) {
        if (line.includes('"msg":"incoming request"') && line.includes(`"url":"${url}"`)) seen += 1;
      }
      if (seen >= count) resolve();
    });
  });
}

export async function waitUntilUp(base: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${base}/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('server did not start');
}

export function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => child.once('exit', () => resolve()));
}

/** Users with live sessions, written into the database before a server process opens it. */
export async function seedUsers(databaseUrl: string, count: number) {
  const handle = openDatabase(databaseUrl);
  const setup = await buildApp(
    { ...loadConfig({ APP_DIST_DIR: '/nonexistent' }), logLevel: 'silent' },
    { database: handle },
  );
  const users = await Promise.all(Array.from({ length: count }, () => createTestUser(setup)));
  await setup.close();
  await handle.db.destroy();
  return users;
}
