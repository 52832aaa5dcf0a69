// Runs the node test runner over the chosen test folders; its closing lines report the counts.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

const which = process.argv[2] ?? 'all';
// The browser files first: they take longest, so they start first.
const folders = which === 'all' ? ['test/browser', 'test/unit'] : [`test/${which}`];

function testFiles(dir: string): string[] {
  let out: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out = out.concat(testFiles(path));
    else if (name.endsWith('.test.ts')) out.push(path);
  }
  return out;
}

// Within a folder the largest files first: they tend to run longest, so they should not start last.
const bySize = (paths: string[]): string[] =>
  paths
    .map((p) => [statSync(p).size, p] as const)
    .sort((a, b) => b[0] - a[0])
    .map(([, p]) => p);
const files = folders.flatMap((dir) => bySize(testFiles(dir)));
if (files.length === 0) {
  console.error('no test files found in ' + folders.join(', '));
  process.exit(1);
}
// Browser test files each start a Chromium and wait mostly on it: one file per core, at most eight.
const filesAtOnce = Math.max(2, Math.min(8, availableParallelism()));
const concurrency = which === 'unit' ? [] : [`--test-concurrency=${filesAtOnce}`];
const run = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-reporter=spec', ...concurrency, ...files],
  { stdio: 'inherit' },
);
process.exit(run.status ?? 1);
