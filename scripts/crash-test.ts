/**
 * `npm run test:crash`: the long crash runs. The Node run kills a process saving through the app's
 * repository on better-sqlite3; `--browser` runs the built app (test mode, with its dev hooks) in
 * Chromium on a persistent profile and kills the browser's whole process group mid-save. After every
 * kill the store is checked (integrity, whole fabrics, nothing confirmed lost); the figures are printed
 * and the run fails on any fault. A seed repeats a run's choices of steps and moments.
 *
 *   npm run test:crash -- --kills 200
 *   npm run test:crash -- --browser --kills 30 [--seed 1234] [--max-delay 2000]
 */
import { parseArgs } from 'node:util';
import { runBrowserCrashTest } from './crash-test/browser-crash-run.ts';
import { formatFigures } from './crash-test/crash-tally.ts';
import type { CrashResult } from './crash-test/crash-tally.ts';
import { runNodeCrashTest } from './crash-test/node-crash-run.ts';
import { serveTestBuild } from './serve-test-build.ts';

const { values } = parseArgs({
  options: {
    browser: { type: 'boolean', default: false },
    kills: { type: 'string' },
    seed: { type: 'string' },
    'max-delay': { type: 'string' },
  },
});
const kills = Number(values.kills ?? (values.browser ? 30 : 200));
const seed = Number(values.seed ?? Math.floor(Math.random() * 2 ** 32));
const maxDelayMs = values['max-delay'] === undefined ? undefined : Number(values['max-delay']);
const log = (line: string) => console.log(line);

async function browserRun(): Promise<CrashResult> {
  const server = await serveTestBuild('crash');
  try {
    return await runBrowserCrashTest({ url: server.url, kills, seed, maxDelayMs, log });
  } finally {
    await server.close();
  }
}

console.log(`Crash run (${values.browser ? 'Chromium' : 'Node'}), ${kills} kills, seed ${seed}`);
const { figures, problems } = values.browser ? await browserRun() : await runNodeCrashTest({ kills, seed, maxDelayMs, log });
for (const problem of problems) console.log(`FAULT ${problem}`);
console.log(formatFigures(values.browser ? 'Chromium' : 'Node', figures));
process.exitCode = problems.length > 0 ? 1 : 0;
