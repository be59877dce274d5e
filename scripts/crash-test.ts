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
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { build, preview } from 'vite';
import { runBrowserCrashTest } from './crash-test/browser-crash-run.ts';
import { formatFigures } from './crash-test/crash-tally.ts';
import type { CrashResult } from './crash-test/node-crash-run.ts';
import { runNodeCrashTest } from './crash-test/node-crash-run.ts';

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
const projectRoot = join(import.meta.dirname, '..');
const log = (line: string) => console.log(line);

async function browserRun(): Promise<CrashResult> {
  const outDir = mkdtempSync(join(tmpdir(), 'loomra-crash-dist-'));
  try {
    await build({ root: projectRoot, mode: 'test', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    const server = await preview({ root: projectRoot, mode: 'test', build: { outDir }, preview: { port: 0, strictPort: false } });
    try {
      const address = server.httpServer.address();
      if (!address || typeof address === 'string') throw new Error('Preview server has no port');
      return await runBrowserCrashTest({ url: `http://127.0.0.1:${address.port}/`, kills, seed, maxDelayMs, log });
    } finally {
      await server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

console.log(`Crash run (${values.browser ? 'Chromium' : 'Node'}), ${kills} kills, seed ${seed}`);
const { figures, problems } = values.browser ? await browserRun() : await runNodeCrashTest({ kills, seed, maxDelayMs, log });
for (const problem of problems) console.log(`FAULT ${problem}`);
console.log(formatFigures(values.browser ? 'Chromium' : 'Node', figures));
process.exitCode = problems.length > 0 ? 1 : 0;
