// Runs every bench/**/*-bench.{mjs,ts} one after another and shows its output.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const benchDir = path.dirname(fileURLToPath(import.meta.url));

function findBenches(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.name !== 'node_modules')
    .flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return findBenches(full);
      return /-bench\.(mjs|ts)$/.test(entry.name) ? [full] : [];
    })
    .sort();
}

const failed = [];
for (const file of findBenches(benchDir)) {
  const name = path.relative(path.dirname(benchDir), file);
  console.log(`\n=== ${name}`);
  const args = file.endsWith('.ts') ? ['--import', 'tsx', file] : [file];
  const run = spawnSync(process.execPath, args, { stdio: 'inherit', cwd: path.dirname(benchDir) });
  if (run.status !== 0) failed.push(name);
}
if (failed.length > 0) {
  console.error(`\nbenchmarks that did not finish: ${failed.join(', ')}`);
  process.exitCode = 1;
}
