import { expect } from 'vitest';

// What an error reply must never show: stack frames, source files, SQL or the database's name.
const LEAKS = [
  /\bat .+:\d+:\d+/,
  /\.ts\b/,
  /select |insert |update |drop /i,
  /sqlite|postgres|kysely/i,
];

export function expectNoLeak(body: string): void {
  for (const leak of LEAKS) expect(body).not.toMatch(leak);
}
