/**
 * `npm run bench:backup`: a backup of a large stash in the built app. A test-mode build (it carries the
 * development hooks) runs in headless Chromium with a phone viewport on a fresh persistent profile; the
 * stash is written through the app's own store (as `bench:ui` does: one ~150 KB fixture photo per
 * fabric), then the app makes its backup archive (written by its worker into a temporary OPFS file)
 * while the page's memory (V8 heap plus array-buffer backing stores, as the DevTools protocol reports
 * them for the page's own isolate) is sampled every few milliseconds. Then the last backup is restored
 * over the stash as 恢复 does (every entry checked, the stash replaced in one transaction, the screens
 * started afresh), sampled the same way. It prints the times, the peaks and the photos' total size next
 * to each other; it asserts nothing.
 *
 *   npm run bench:backup [-- --fabrics 2000 --repeat 3]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright';
import type { CDPSession } from 'playwright';
import { mebibytes, median } from './bench-figures.ts';
import { measurePageMemory } from './bench-ui/page-memory.ts';
import { chromiumArgs, chromiumPath, phoneDevice } from './chromium.ts';
import { openBenchPage } from './bench-page.ts';
import { serveTestBuild } from './serve-test-build.ts';

const { values } = parseArgs({
  options: {
    fabrics: { type: 'string', default: '2000' },
    repeat: { type: 'string', default: '3' },
  },
});
const fabrics = Number(values.fabrics);
const repeat = Number(values.repeat);
const sampleEveryMs = 20;

interface BackupRun {
  ms: number;
  peakBytes: number;
  archiveBytes: number;
  photoBytes: number;
  photos: number;
}

/** Samples the page's memory until `done` settles; the highest sample. */
async function peakWhile(session: CDPSession, done: Promise<unknown>): Promise<number> {
  let settled = false;
  void done.finally(() => (settled = true)).catch(() => undefined);
  let peak = 0;
  while (!settled) {
    const usage = await session.send('Runtime.getHeapUsage');
    peak = Math.max(peak, usage.usedSize + usage.backingStorageSize);
    await new Promise((resolve) => setTimeout(resolve, sampleEveryMs));
  }
  return peak;
}

const mb = (bytes: number) => `${mebibytes(bytes).toFixed(1)} MB`;

async function main(): Promise<void> {
  const server = await serveTestBuild('bench-backup');
  const profileDir = mkdtempSync(join(tmpdir(), 'loomra-bench-backup-'));
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    args: chromiumArgs(),
    ...phoneDevice,
  });
  try {
    const { page, session, errors } = await openBenchPage(context);
    await page.goto(server.url);
    const consent = page.getByRole('alertdialog', { name: '隐私政策' });
    await consent.getByRole('button', { name: '同意', exact: true }).click({ timeout: 15_000 });
    await consent.waitFor({ state: 'hidden' });
    console.log(`Writing ${fabrics} fabrics with one photo each...`);
    const seedStart = Date.now();
    await page.evaluate((count) => window.__loomraDev!.seedDemo(count, { photosPerFabric: 1 }), fabrics);
    const seedMs = Date.now() - seedStart;

    const baseline = await measurePageMemory(session);
    const runs: BackupRun[] = [];
    for (let run = 0; run < repeat; run++) {
      await session.send('HeapProfiler.collectGarbage');
      const start = Date.now();
      const backup = page.evaluate(() => window.__loomraDev!.createBackup());
      const peakBytes = await peakWhile(session, backup);
      const result = await backup;
      runs.push({
        ms: Date.now() - start,
        peakBytes,
        archiveBytes: result.size,
        photoBytes: result.photoBytes,
        photos: result.counts.photos,
      });
      console.log(`Run ${run + 1}: ${((Date.now() - start) / 1000).toFixed(1)} s, peak ${mb(peakBytes)}`);
    }

    await session.send('HeapProfiler.collectGarbage');
    const restoreStart = Date.now();
    const restoring = page.evaluate(() => window.__loomraDev!.restoreLastBackup());
    const restorePeak = await peakWhile(session, restoring);
    const restore = await restoring;
    const restoreMs = Date.now() - restoreStart;
    console.log(JSON.stringify(await page.evaluate(() => (globalThis as unknown as { T: unknown }).T)));
    console.log(`Restore: ${(restoreMs / 1000).toFixed(1)} s, peak ${mb(restorePeak)}`);
    if (restore.counts.fabrics !== fabrics) throw new Error(`The restore brought ${restore.counts.fabrics} fabrics back, not ${fabrics}`);

    if (errors.length > 0) throw new Error(`The app reported errors: ${errors.join('; ')}`);
    const [first] = runs;
    console.log(`\nMedian of ${repeat} backups (Chromium ${chromiumPath()}, 390 x 844 at 2x):\n`);
    console.log('| | |');
    console.log('|---|---|');
    console.log(`| fabrics, photos | ${fabrics}, ${first!.photos} |`);
    console.log(`| seed (write through the store) | ${(seedMs / 1000).toFixed(1)} s |`);
    console.log(`| photos in all | ${mb(first!.photoBytes)} |`);
    console.log(`| archive | ${mb(first!.archiveBytes)} |`);
    console.log(`| backup time | ${(median(runs.map((r) => r.ms)) / 1000).toFixed(1)} s |`);
    console.log(`| page memory before (heap + array buffers, after GC) | ${mb(baseline.heapBytes + baseline.bufferBytes)} |`);
    console.log(`| page memory, peak during the backup | ${mb(median(runs.map((r) => r.peakBytes)))} |`);
    console.log(
      `| peak, as a share of the photos' size | ${((median(runs.map((r) => r.peakBytes)) / first!.photoBytes) * 100).toFixed(1)} % |`,
    );
    const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
    console.log(
      `| restore time (check / replace / screens afresh) | ${seconds(restoreMs)} (${seconds(restore.checkMs)} / ${seconds(restore.replaceMs)} / ${seconds(restore.restartMs)}) |`,
    );
    console.log(`| page memory, peak during the restore | ${mb(restorePeak)} |`);
  } finally {
    await context.close();
    rmSync(profileDir, { recursive: true, force: true });
    await server.close();
  }
}

await main();
