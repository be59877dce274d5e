/**
 * `npm run bench:import`: 导入表格 of a large sheet in the built app, next to a restore of a backup of
 * the same stash without photos. A test-mode build (it carries the development hooks) runs in headless
 * Chromium with a phone viewport on a fresh persistent profile. The demo stash (materials, shops,
 * tags, usage; no photos) is written through the app's own store, backed up, and the backup restored
 * as 恢复 does (every entry checked, the stash replaced in one transaction, the screens started
 * afresh; the development hook, without pages). Then the stash is exported with 导出表格 as a person
 * does, and that sheet imported again, each time onto the stash as the backup holds it (its rows are
 * all duplicates of the stash, so they are included): by the same kind of hook (read, plan, import,
 * without pages), which the restore is set against, and through the pages as a person does (from the
 * file chosen to the preview shown, and from the tap on 导入 to the toast, page transitions
 * included). It prints the figures and the ratio; it asserts nothing.
 *
 *   npm run bench:import [-- --fabrics 2000 --repeat 3]
 */
import { readFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright';
import type { Page } from 'playwright';
import { median, ratioText } from './bench-figures.ts';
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

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const openTab = (page: Page, name: '绒帆' | '设置') => page.locator('ion-tab-button', { hasText: name }).click();
const settingsRow = (page: Page, title: string) => page.locator('ion-item.settings-row', { hasText: title });

/** 导出表格 as a person taps it; the sheet's bytes. */
async function exportSheet(page: Page, dir: string): Promise<Buffer> {
  await openTab(page, '设置');
  const downloading = page.waitForEvent('download');
  await settingsRow(page, '导出表格').click();
  const download = await downloading;
  const path = join(dir, 'sheet.csv');
  await download.saveAs(path);
  return readFileSync(path);
}

/** One import of `sheet` through the pages; the two waits a person has. */
async function importSheet(page: Page, sheet: Buffer, rows: number): Promise<{ previewMs: number; importMs: number }> {
  await openTab(page, '设置');
  const chooser = page.waitForEvent('filechooser');
  await settingsRow(page, '导入表格').click();
  const next = page.locator('ion-modal.show-modal .csv-import-page').getByRole('button', { name: '下一步' });
  const readStart = Date.now();
  await (await chooser).setFiles({ name: 'sheet.csv', mimeType: 'text/csv', buffer: sheet });
  await next.waitFor();
  await next.click();
  const include = page.locator('ion-modal.show-modal ion-toggle', { hasText: '仍然导入' });
  await include.waitFor({ timeout: 60_000 });
  const previewMs = Date.now() - readStart;
  await include.click();
  const button = page.getByRole('button', { name: `导入 ${rows} 份布料` });
  await button.waitFor();
  const importStart = Date.now();
  await button.click();
  await page.locator('ion-toast', { hasText: `已导入 ${rows} 份布料` }).waitFor({ timeout: 120_000 });
  const importMs = Date.now() - importStart;
  return { previewMs, importMs };
}

async function main(): Promise<void> {
  const server = await serveTestBuild('bench-import');
  const profileDir = mkdtempSync(join(tmpdir(), 'loomra-bench-import-'));
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    args: chromiumArgs(),
    acceptDownloads: true,
    ...phoneDevice,
  });
  try {
    const { page, errors } = await openBenchPage(context);
    await page.goto(server.url);
    const consent = page.getByRole('alertdialog', { name: '隐私政策' });
    await consent.getByRole('button', { name: '同意', exact: true }).click({ timeout: 15_000 });
    await consent.waitFor({ state: 'hidden' });
    console.log(`Writing ${fabrics} fabrics without photos...`);
    await page.evaluate((count) => window.__loomraDev!.seedDemo(count, { photosPerFabric: 0 }), fabrics);

    const restores: number[] = [];
    await page.evaluate(() => window.__loomraDev!.createBackup());
    for (let run = 0; run < repeat; run++) {
      const start = Date.now();
      const restore = await page.evaluate(() => window.__loomraDev!.restoreLastBackup());
      if (restore.counts.fabrics !== fabrics) throw new Error(`The restore brought ${restore.counts.fabrics} fabrics back, not ${fabrics}`);
      restores.push(Date.now() - start);
      console.log(`Restore ${run + 1}: ${seconds(restores[run]!)}`);
    }

    const sheet = await exportSheet(page, profileDir);
    const engine: { readMs: number; previewMs: number; importMs: number }[] = [];
    for (let run = 0; run < repeat; run++) {
      await page.evaluate(() => window.__loomraDev!.restoreLastBackup());
      const result = await page.evaluate((base64) => window.__loomraDev!.importSheet(base64), sheet.toString('base64'));
      if (result.imported !== fabrics) throw new Error(`The import stored ${result.imported} fabrics, not ${fabrics}`);
      engine.push(result);
      console.log(`Import ${run + 1} (no pages): ${seconds(result.readMs + result.previewMs + result.importMs)}`);
    }
    const imports: { previewMs: number; importMs: number }[] = [];
    for (let run = 0; run < repeat; run++) {
      // Each run imports into the stash as the backup holds it.
      await page.evaluate(() => window.__loomraDev!.restoreLastBackup());
      const result = await importSheet(page, sheet, fabrics);
      imports.push(result);
      console.log(`Import ${run + 1} (pages): file to preview ${seconds(result.previewMs)}, 导入 to toast ${seconds(result.importMs)}`);
    }
    if (errors.length > 0) throw new Error(`The app reported errors: ${errors.join('; ')}`);

    const restoreMs = median(restores);
    const engineMs = median(engine.map((run) => run.readMs + run.previewMs + run.importMs));
    const part = (key: 'readMs' | 'previewMs' | 'importMs') => seconds(median(engine.map((run) => run[key])));
    const previewMs = median(imports.map((run) => run.previewMs));
    const importMs = median(imports.map((run) => run.importMs));
    const totalMs = median(imports.map((run) => run.previewMs + run.importMs));
    console.log(`\n${fabrics} fabrics without photos, median of ${repeat} (Chromium ${chromiumPath()}, 390 x 844 at 2x):\n`);
    console.log('| | |');
    console.log('|---|---|');
    console.log(`| sheet (this app's export) | ${(sheet.length / 1024).toFixed(0)} KiB, ${fabrics} rows |`);
    console.log(`| restore of a backup of the same stash (check / replace / screens afresh) | ${seconds(restoreMs)} |`);
    console.log(
      `| import without pages (read / preview / import) | ${seconds(engineMs)} (${part('readMs')} / ${part('previewMs')} / ${part('importMs')}) |`,
    );
    console.log(`| import through the pages: from the file chosen to the preview shown | ${seconds(previewMs)} |`);
    console.log(`| import through the pages: from the tap on 导入 to the toast | ${seconds(importMs)} |`);
    console.log(`| import through the pages: both waits | ${seconds(totalMs)} |`);
    console.log('\n| ratio | figure | aim |');
    console.log('|---|---|---|');
    console.log(`| import / restore, both without pages | ${ratioText(engineMs, restoreMs)} | ≤ 1.5× |`);
    console.log(`| import through the pages (both waits) / restore | ${ratioText(totalMs, restoreMs)} | |`);
  } finally {
    await context.close();
    rmSync(profileDir, { recursive: true, force: true });
    await server.close();
  }
}

await main();
