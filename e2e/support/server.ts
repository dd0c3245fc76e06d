import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const E2E_PORT = Number(process.env.E2E_PORT ?? 8123);
export const E2E_BASE_URL = `http://127.0.0.1:${E2E_PORT}`;

/** A throw-away SQLite file per run, so end-to-end tests never touch a developer's data. */
export function e2eDatabaseUrl(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-e2e-'));
  return `sqlite:${path.join(dir, 'e2e.sqlite')}`;
}
