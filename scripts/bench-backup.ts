/**
 * `npm run bench:backup`: a backup of a large stash in the built app. A test-mode build (it carries the
 * development hooks) runs in headless Chromium with a phone viewport on a fresh persistent profile; the
 * stash is written through the app's own store (as `bench:ui` does: one ~150 KB fixture photo per
 * fabric), then the app makes its backup archive (written by its worker into a temporary OPFS file)
 * while the page's memory (V8 heap plus array-buffer backing stores, as the DevTools protocol reports
 * them for the page's own isolate) is sampled every few milliseconds. Then the last backup is restored
 * over the stash as 恢复 does (every entry checked, the stash replaced in one transaction, the screens
 * started afresh), sampled the same way, and waits until no photo lacks its thumbnail. Last, on the same
 * archive, it measures the floors of that work (`src/dev/backup-floors.ts`: the file read in 4 MiB
 * chunks, every photo inserted in one transaction, SHA-256, zip.js writing the same entries) and prints
 * the app's figures as ratios to them; it asserts nothing.
 *
 *   npm run bench:backup [-- --fabrics 2000 --repeat 3]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright';
import type { CDPSession } from 'playwright';
import { mebibytes, median, ratioText } from './bench-figures.ts';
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
    const baselineBytes = baseline.heapBytes + baseline.bufferBytes;
    // As a person makes one (first: a backup begun deletes the archive before it, which the restore reads): from the tap on 备份 to the file handed over (the download begun).
    await page.locator('ion-tab-button', { hasText: '设置' }).click();
    const backupRow = page.locator('ion-item.settings-row', { hasText: '备份' });
    await backupRow.waitFor();
    const tapStart = Date.now();
    const downloading = page.waitForEvent('download', { timeout: 600_000 });
    await backupRow.click();
    const download = await downloading;
    const tapMs = Date.now() - tapStart;
    await download.cancel();
    console.log(`Backup from the tap: ${(tapMs / 1000).toFixed(1)} s`);
    await page.locator('ion-tab-button', { hasText: '绒帆' }).click();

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
      console.log(`Backup ${run + 1}: ${((Date.now() - start) / 1000).toFixed(1)} s, peak ${mb(peakBytes)}`);
    }

    await session.send('HeapProfiler.collectGarbage');
    const restoreBaseline = await measurePageMemory(session);
    const restoreBaselineBytes = restoreBaseline.heapBytes + restoreBaseline.bufferBytes;
    const restoreStart = Date.now();
    const restoring = page.evaluate(() => window.__loomraDev!.restoreLastBackup());
    const restorePeak = await peakWhile(session, restoring);
    const restore = await restoring;
    const restoreMs = Date.now() - restoreStart;
    if (restore.counts.fabrics !== fabrics) throw new Error(`The restore brought ${restore.counts.fabrics} fabrics back, not ${fabrics}`);
    // Every card can show its thumbnail once none is missing from the store.
    const thumbnailsStart = Date.now();
    while ((await page.evaluate(() => window.__loomraDev!.photosWithoutThumbnail())) > 0) await new Promise((r) => setTimeout(r, 50));
    const thumbnailsMs = Date.now() - thumbnailsStart;
    console.log(
      `Restore: ${(restoreMs / 1000).toFixed(1)} s, peak ${mb(restorePeak)}, every thumbnail ${(thumbnailsMs / 1000).toFixed(1)} s later`,
    );

    console.log('Measuring the floors of the same work...');
    const floors = await page.evaluate(() => window.__loomraDev!.measureBackupFloors());
    const restoreLimitMs = floors.chunkReadMs + floors.insertMs + floors.sha256Ms;

    if (errors.length > 0) throw new Error(`The app reported errors: ${errors.join('; ')}`);
    const [first] = runs;
    const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
    const backupMs = median(runs.map((r) => r.ms));
    const backupPeak = median(runs.map((r) => r.peakBytes));
    console.log(`\n${fabrics} fabrics, median of ${repeat} backups (Chromium ${chromiumPath()}, 390 x 844 at 2x):\n`);
    console.log('| | |');
    console.log('|---|---|');
    console.log(`| fabrics, photos | ${fabrics}, ${first!.photos} |`);
    console.log(`| seed (write through the store) | ${(seedMs / 1000).toFixed(1)} s |`);
    console.log(`| photos in all (without thumbnails) | ${mb(first!.photoBytes)} |`);
    console.log(`| archive | ${mb(first!.archiveBytes)} |`);
    console.log(`| backup, the engine alone | ${seconds(backupMs)} |`);
    console.log(`| backup, from the tap on 备份 to the file handed over | ${seconds(tapMs)} |`);
    console.log(`| page memory before (heap + array buffers, after GC) | ${mb(baselineBytes)} |`);
    console.log(`| page memory, peak during the backup | ${mb(backupPeak)} |`);
    console.log(
      `| restore (check / replace / screens afresh) | ${seconds(restoreMs)} (${seconds(restore.checkMs)} / ${seconds(restore.replaceMs)} / ${seconds(restore.restartMs)}) |`,
    );
    console.log(`| page memory, peak during the restore | ${mb(restorePeak)} |`);
    console.log(`| every thumbnail there, after the restore | ${seconds(thumbnailsMs)} |`);
    console.log(`| floor: the archive read in 4 MiB chunks | ${seconds(floors.chunkReadMs)} |`);
    console.log(
      `| floor: ${floors.entries} photos and thumbnails (${mb(floors.bytes)}) inserted in one transaction | ${seconds(floors.insertMs)} |`,
    );
    console.log(`| floor: SHA-256 of each | ${seconds(floors.sha256Ms)} |`);
    console.log(`| floor: zip.js, stored, from memory into an OPFS file | ${seconds(floors.zipStoredMs)} |`);
    console.log(`| floor: the same bytes written plainly into an OPFS file | ${seconds(floors.rawWriteMs)} |`);
    console.log('\n| ratio | figure | aim |');
    console.log('|---|---|---|');
    console.log(
      `| restore / its limit (read + insert + SHA-256 = ${seconds(restoreLimitMs)}) | ${ratioText(restoreMs, restoreLimitMs)} | ≤ 2× |`,
    );
    console.log(`| backup from the tap / zip.js floor | ${ratioText(tapMs, floors.zipStoredMs)} | ≤ 1.5× |`);
    console.log(`| backup, the engine alone / zip.js floor | ${ratioText(backupMs, floors.zipStoredMs)} | |`);
    console.log(`| time to every thumbnail / restore | ${(thumbnailsMs / restoreMs).toFixed(2)} | 0 |`);
    console.log(`| page memory during the restore, above its baseline | +${mb(restorePeak - restoreBaselineBytes)} | ≤ 120 MB |`);
    console.log(`| page memory during the backup, above its baseline | +${mb(backupPeak - baselineBytes)} | |`);
  } finally {
    await context.close();
    rmSync(profileDir, { recursive: true, force: true });
    await server.close();
  }
}

await main();
