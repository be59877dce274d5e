/*
 * Takes backups and restores them through the settings page, and checks the zip, the preview, the
 * list afterwards and the messages when something stops the work. Several tests begin with
 * backUpThenChange, which seeds three fabrics, saves a backup and seeds a fourth: a restore that
 * went through shows three, one that changed nothing shows four. Downloads and file choosers are
 * awaited from before the tap that causes them. Interruptions are set through window.__loomraDev,
 * which lives in the page, so they are set after the app has started and before the action they
 * are to catch.
 */
import { createHash } from 'node:crypto';
import { readFile, truncate, writeFile } from 'node:fs/promises';
import type { Download, Locator, Page, TestInfo } from '@playwright/test';
import { TextWriter, Uint8ArrayReader, Uint8ArrayWriter, ZipReader, ZipWriter, configure } from '@zip.js/zip.js';
import type { SeedPlan } from '../src/dev/seed-plan.ts';
import { cardNames, chooseGridMode, chooseListMode, expect, gridCards, rowCards, screenshot, startWith, test } from './support/loomra.ts';
import type { Watch } from './support/loomra.ts';

/**
 * 备份 and 恢复 on the settings tab: the backup handed over as a download (read back as a zip), its
 * restore onto a changed stash with the preview and the confirmation, a refused file, a backup
 * cancelled part-way and a restore interrupted part-way. Every test starts on a fresh device and fails
 * on a console error or a request that leaves the app.
 */

configure({ useWebWorkers: false });

/**
 * Three fabrics, one photo each, three materials, two tags and a single channel. The manifest
 * check, the preview table and the toasts repeat these numbers, so a change here has to be carried
 * through to them.
 */
const stash: SeedPlan = {
  tags: ['夏天', '碎花'],
  fabrics: [
    { name: '奶油碎花棉', material: '棉', channel: '淘宝', tags: ['碎花', '夏天'], length: 2, photos: ['floral-cream'], mainPhoto: 0 },
    { name: '水洗牛仔布', material: '牛仔', length: 3, photos: ['denim'], mainPhoto: 0 },
    { name: '豹纹雪纺', material: '雪纺', length: 1, photos: ['leopard'], mainPhoto: 0 },
  ],
};

const settingsRow = (page: Page, title: string) => page.locator('ion-item.settings-row', { hasText: title });
const restorePage = (page: Page) => page.locator('ion-modal.show-modal .restore-page');
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

async function openTab(page: Page, name: '绒帆' | '设置') {
  await page.locator('ion-tab-button', { hasText: name }).click();
}

/** Backs up from the settings page and gives the downloaded file's path. */
async function backUp(page: Page, testInfo: TestInfo): Promise<{ path: string; download: Download }> {
  // Opens the settings tab itself, so it can be called from either tab, and leaves the page there.
  await openTab(page, '设置');
  // Armed before the tap and awaited after it, so that a download that starts at once is not
  // missed.
  const downloading = page.waitForEvent('download');
  await settingsRow(page, '备份').click();
  const download = await downloading;
  // outputPath gives each test its own folder, so backups with the same suggested name do not
  // overwrite each other.
  const path = testInfo.outputPath(download.suggestedFilename());
  // Waits for the download to finish, so the file is whole when the path is returned.
  await download.saveAs(path);
  return { path, download };
}

/**
 * A fresh device with the test stash, backed up, then changed (one fabric more): the backup's path
 * and the names the list shows after the change.
 */
async function backUpThenChange(page: Page, watch: Watch, testInfo: TestInfo): Promise<{ path: string; before: string[] }> {
  await startWith(page, watch, stash);
  await chooseListMode(page);
  const { path } = await backUp(page, testInfo);
  // Seeding adds to what is there: three fabrics and one more make the four rows awaited below.
  await page.evaluate(() => window.__loomraDev!.seed({ fabrics: [{ name: '新买的亚麻', length: 4 }] }));
  await openTab(page, '绒帆');
  // Waits until the fourth row is shown, so that the names below are read from the finished list.
  await expect(rowCards(page)).toHaveCount(4);
  return { path, before: await cardNames(rowCards(page)) };
}

/** Chooses `path` for 恢复 and waits for the restore page. */
// A phone in China: the times shown must be its own clock's, not UTC's.
test.use({ timezoneId: 'Asia/Shanghai' });

/**
 * Serves for good and refused files alike, as both end on the restore page. It does not suit an
 * empty choice, which opens no page.
 */
async function chooseForRestore(page: Page, path: string): Promise<Locator> {
  await openTab(page, '设置');
  const chooser = page.waitForEvent('filechooser');
  await settingsRow(page, '恢复').click();
  await (await chooser).setFiles(path);
  await expect(restorePage(page)).toBeVisible();
  return restorePage(page);
}

/** The preview's table as rows of [label, in the backup, on the device]. */
async function previewTable(restore: Locator): Promise<string[][]> {
  const rows = restore.getByRole('table', { name: '数据对比' }).locator('tbody tr');
  // evaluateAll reads the rows that are there at that moment and does not wait, so the caller must
  // first have seen the preview appear.
  return rows.evaluateAll((trs) => trs.map((tr) => [...tr.children].map((cell) => cell.textContent ?? '')));
}

/** What 数据存储说明 says of the last backup; the page is closed again. */
async function lastBackupShown(page: Page): Promise<string> {
  await settingsRow(page, '数据存储说明').click();
  const info = page.locator('ion-modal.show-modal').filter({ has: page.locator('ion-title', { hasText: '数据存储说明' }) });
  // Matches either answer, a time or 尚未备份, so the caller decides which of them is right.
  const line = info.getByText(/^(上次备份：|尚未备份)/);
  await expect(line).toBeVisible();
  const text = (await line.textContent()) ?? '';
  await info.getByRole('button', { name: '返回' }).click();
  // Waits until the page has gone, since it would take the next tap meant for the settings.
  await expect(info).toHaveCount(0);
  return text;
}

/**
 * Reads the names once. After a change the callers poll it until the list has caught up; where
 * nothing may have changed they compare directly.
 */
async function shownNames(page: Page): Promise<string[]> {
  await openTab(page, '绒帆');
  return cardNames(rowCards(page));
}

test('a backup from the settings page is a zip with its manifest; restored onto a changed stash it brings the stash back', async ({
  page,
  watch,
}, testInfo) => {
  await startWith(page, watch, stash);
  await chooseListMode(page);
  await expect(rowCards(page)).toHaveCount(3);
  // The names in the order shown, so the comparison after the restore covers the order too.
  const original = await cardNames(rowCards(page));

  const { path, download } = await backUp(page, testInfo);
  expect(download.suggestedFilename()).toMatch(/^绒帆备份-\d{4}-\d{2}-\d{2}\.zip$/);
  await expect(toast(page, '已备份 3 条布料、3 张照片')).toBeVisible();
  await screenshot(page, 'backup-done');
  const backedUp = await lastBackupShown(page);
  expect(backedUp).toMatch(/^上次备份：\d{4}年\d{1,2}月\d{1,2}日 \d{2}:\d{2}$/);

  // Opened here in Node and not by the app, which shows that the backup can be read as an ordinary
  // zip.
  const reader = new ZipReader(new Uint8ArrayReader(new Uint8Array(await readFile(path))));
  const entries = await reader.getEntries();
  const manifestEntry = entries.find((entry) => entry.filename === 'manifest.json');
  // The check for a directory also narrows the type: only a file entry has getData.
  if (!manifestEntry || manifestEntry.directory) throw new Error('the backup has no manifest.json');
  const manifest = JSON.parse(await manifestEntry.getData(new TextWriter())) as {
    counts: Record<string, number>;
    entries: { path: string }[];
  };
  await reader.close();
  // toMatchObject compares just these three counts and lets the manifest hold others.
  expect(manifest.counts).toMatchObject({ fabrics: 3, photos: 3, tags: 2 });
  expect(manifest.entries.filter((entry) => entry.path.startsWith('photos/'))).toHaveLength(3);

  // The stash changes after the backup: one fabric more, one tag more.
  await page.evaluate(() => window.__loomraDev!.seed({ tags: ['待洗'], fabrics: [{ name: '新买的亚麻', material: '亚麻', length: 4 }] }));
  await expect.poll(() => shownNames(page)).toContain('新买的亚麻');

  const restore = await chooseForRestore(page, path);
  await expect(restore.getByText('备份时间')).toBeVisible();
  // Each row is label, backup, device. The added fabric brings a material and a tag was seeded
  // with it, so 布料 is 3 against 4, 材质 3 against 4 and 标签 2 against 3. It has neither photo nor
  // channel, so those rows stay equal.
  expect(await previewTable(restore)).toEqual([
    ['布料', '3', '4'],
    ['照片', '3', '3'],
    ['标签', '2', '3'],
    ['材质', '3', '4'],
    ['渠道', '1', '1'],
    ['使用记录', '0', '0'],
  ]);
  await expect(restore.getByText('应用版本')).toBeVisible();
  // Both pages say the time on this phone's clock, far from UTC here.
  const madeAt = await restore.locator('.restore-card__row', { hasText: '备份时间' }).locator('.restore-card__value').textContent();
  // The whole line is compared, so both pages must give the same moment in the same format.
  expect(backedUp).toBe(`上次备份：${madeAt}`);
  await screenshot(page, 'restore-preview');

  await restore.getByRole('button', { name: '替换当前数据' }).click();
  const confirm = page.getByRole('alertdialog', { name: '替换当前数据？' });
  // The dialog counts what will be lost on this device, 4 fabrics, not the 3 in the backup.
  await expect(confirm).toContainText('当前设备上的 4 条布料和 3 张照片将被删除，替换为备份中的数据。此操作无法撤销。');
  await screenshot(page, 'restore-confirm');
  await confirm.getByRole('button', { name: '替换' }).click();

  await expect(toast(page, '已恢复 3 条布料、3 张照片')).toBeVisible();
  await expect(restorePage(page)).toHaveCount(0);
  // Polled, because the list may take a moment to show the restored data after the toast.
  await expect.poll(() => shownNames(page)).toEqual(original);
  expect(await page.evaluate(() => window.__loomraDev!.fabricCount())).toBe(3);
  await screenshot(page, 'restore-done-list');
  // The stash is now the backup it came from: that is its last backup, and nothing asks for another.
  await openTab(page, '设置');
  expect(await lastBackupShown(page)).toBe(backedUp);
  await expect(page.locator('.settings-page .backup-reminder')).toHaveCount(0);
});

test('declining the confirmation or leaving the preview changes nothing', async ({ page, watch }, testInfo) => {
  const { path } = await backUpThenChange(page, watch, testInfo);

  let restore = await chooseForRestore(page, path);
  await restore.getByRole('button', { name: '替换当前数据' }).click();
  await page.getByRole('alertdialog', { name: '替换当前数据？' }).getByRole('button', { name: '取消' }).click();
  // Declining closes only the question; the preview stays and could still be used.
  await expect(restore.getByRole('button', { name: '替换当前数据' })).toBeVisible();
  await restore.getByRole('button', { name: '返回' }).click();
  await expect(restorePage(page)).toHaveCount(0);

  // Choosing no file opens nothing.
  const chooser = page.waitForEvent('filechooser');
  await settingsRow(page, '恢复').click();
  // An empty choice stands for closing the chooser without picking a file. The next call then
  // shows that the row still works afterwards.
  await (await chooser).setFiles([]);
  restore = await chooseForRestore(page, path);
  await restore.getByRole('button', { name: '返回' }).click();
  await expect(restorePage(page)).toHaveCount(0);
  // Still the fabric added after the backup, so neither way out replaced anything.
  expect(await page.evaluate(() => window.__loomraDev!.fabricCount())).toBe(4);
});

test('a damaged backup is refused with its message and the stash stays as it was', async ({ page, watch }, testInfo) => {
  const { path, before } = await backUpThenChange(page, watch, testInfo);

  const cut = testInfo.outputPath('cut.zip');
  // A copy is cut, and the backup itself stays whole.
  await writeFile(cut, await readFile(path));
  // A zip keeps its central directory at the end, so half of the file has lost the list of its
  // entries.
  await truncate(cut, Math.floor((await readFile(path)).byteLength / 2));
  const restore = await chooseForRestore(page, cut);
  await expect(restore.getByText('无法恢复此文件')).toBeVisible();
  await expect(restore.getByText('备份文件不完整', { exact: true })).toBeVisible();
  await expect(restore.getByText('设备上的数据没有任何改变。')).toBeVisible();
  await expect(restore.getByRole('button', { name: '替换当前数据' })).toHaveCount(0);
  await screenshot(page, 'restore-refused');

  // Another file from the same page: no zip at all.
  const text = testInfo.outputPath('notes.zip');
  // Named like a zip but holding only text, which must be told apart from a damaged backup: the
  // message below is a different one.
  await writeFile(text, '这只是一段文字');
  const chooser = page.waitForEvent('filechooser');
  await restore.getByRole('button', { name: '选择其他文件' }).click();
  await (await chooser).setFiles(text);
  await expect(restore.getByText('这不是绒帆的备份文件')).toBeVisible();

  await restore.getByRole('button', { name: '返回' }).click();
  await expect(restorePage(page)).toHaveCount(0);
  expect(await shownNames(page)).toEqual(before);
});

test('a backup whose data the app cannot read is refused in words, naming the first faults', async ({ page, watch }, testInfo) => {
  const { path, before } = await backUpThenChange(page, watch, testInfo);

  // Every fabric's purchase date made unreadable, the manifest listing the changed data as it is.
  const reader = new ZipReader(new Uint8ArrayReader(new Uint8Array(await readFile(path))));
  // The archive is built anew in memory, with every entry copied except the two that are altered.
  const writer = new ZipWriter(new Uint8ArrayWriter());
  const entries = await reader.getEntries();
  // Takes its bytes from the open reader, so the reader may be closed only after the last entry
  // has been copied.
  const read = async (name: string) => {
    const entry = entries.find((candidate) => candidate.filename === name);
    if (!entry || entry.directory) throw new Error(`the backup has no ${name}`);
    return entry.getData(new Uint8ArrayWriter());
  };
  const data = JSON.parse(new TextDecoder().decode(await read('data.json'))) as {
    tables: Record<string, { columns: string[]; rows: unknown[][] }>;
  };
  const fabrics = data.tables['fabrics']!;
  // Rows are plain arrays, so the position of the value comes from the list of columns. The value
  // has the shape of a date, but there is no month or day 99.
  for (const row of fabrics.rows) row[fabrics.columns.indexOf('purchase_date')] = '9999-99-99';
  const dataBytes = new TextEncoder().encode(JSON.stringify(data));
  const manifest = JSON.parse(new TextDecoder().decode(await read('manifest.json'))) as {
    entries: { path: string; size: number; sha256: string }[];
  };
  const listed = manifest.entries.find((entry) => entry.path === 'data.json')!;
  // Size and checksum are taken from the very bytes written below. If they did not agree, the file
  // could be refused as damaged before its dates were looked at.
  listed.size = dataBytes.byteLength;
  listed.sha256 = createHash('sha256').update(dataBytes).digest('hex');
  for (const entry of entries) {
    // The manifest is left out here and added after the loop in its corrected form.
    if (entry.directory || entry.filename === 'manifest.json') continue;
    const bytes = entry.filename === 'data.json' ? dataBytes : await read(entry.filename);
    await writer.add(entry.filename, new Uint8ArrayReader(bytes));
  }
  await writer.add('manifest.json', new Uint8ArrayReader(new TextEncoder().encode(JSON.stringify(manifest))));
  await reader.close();
  const broken = testInfo.outputPath('broken-values.zip');
  // Closing the writer adds the central directory and returns the finished archive, so nothing can
  // be written to the file before that.
  await writeFile(broken, await writer.close());

  const restore = await chooseForRestore(page, broken);
  await expect(restore.getByText('无法恢复此文件')).toBeVisible();
  // One message for each of the three fabrics, counted from 1 and joined into a single line.
  await expect(
    restore.getByText('备份中第 1 块布料的购买日期无法识别；备份中第 2 块布料的购买日期无法识别；备份中第 3 块布料的购买日期无法识别'),
  ).toBeVisible();
  await expect(restore.getByRole('button', { name: '替换当前数据' })).toHaveCount(0);
  await screenshot(page, 'restore-refused-values');
  await restore.getByRole('button', { name: '返回' }).click();
  await expect(restorePage(page)).toHaveCount(0);
  expect(await shownNames(page)).toEqual(before);
});

test('a backup cancelled part-way hands nothing over and leaves no file behind', async ({ page, watch }) => {
  await startWith(page, watch, stash);
  const downloads: Download[] = [];
  page.on('download', (download) => downloads.push(download));
  // Stops the backup after its first step, so that the progress dialog stays open long enough to
  // be read and cancelled.
  await page.evaluate(() => window.__loomraDev!.holdBackupAt(1));
  await openTab(page, '设置');
  await settingsRow(page, '备份').click();

  const dialog = page.locator('ion-modal.progress-dialog.show-modal');
  await expect(dialog).toContainText('正在备份');
  // One photo of three written, then the data and the settings: one step of five.
  await expect(dialog).toContainText('已完成 20%');
  await screenshot(page, 'backup-progress');
  // Nothing beside the dialog takes a tap meanwhile.
  await expect(settingsRow(page, '恢复').click({ timeout: 1000 })).rejects.toThrow(/intercepts pointer events/);

  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  // Lists the folder in the browser's private file system where archives are built. With create
  // set, a folder that does not exist counts as empty instead of raising an error.
  const archives = () =>
    page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const folder = await (await root.getDirectoryHandle('loomra')).getDirectoryHandle('archives', { create: true });
      const names: string[] = [];
      // The cast supplies keys(), which the type of the handle may not declare.
      for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names;
    });
  // Read once, right after the dialog has closed, so the partial archive must already be gone by
  // then.
  expect(await archives()).toEqual([]);
  expect(downloads).toEqual([]);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  expect(await lastBackupShown(page)).toBe('尚未备份');

  // Released, the next backup runs to the end.
  await page.evaluate(() => window.__loomraDev!.holdBackupAt(null));
  const downloading = page.waitForEvent('download');
  await settingsRow(page, '备份').click();
  await downloading;
  await expect(toast(page, '已备份 3 条布料、3 张照片')).toBeVisible();
});

test('a backup that cannot be handed over says so, and no backup is recorded', async ({ page, watch }) => {
  // Set before the app starts and aimed at the saving step, so the backup is made and only its
  // handing over fails.
  await page.addInitScript(() => (window.__loomraE2E = { fileSaveError: '存储空间不足' }));
  await startWith(page, watch, stash);
  await openTab(page, '设置');
  await settingsRow(page, '备份').click();
  const failure = page.getByRole('alertdialog', { name: '备份未完成' });
  await expect(failure).toContainText('保存备份文件失败');
  // The browser's own words go to the console, not into the dialog.
  await expect(failure).not.toContainText('存储空间不足');
  // Polled, because the console line may reach the test a little later than the dialog.
  await expect.poll(() => watch.consoleLines.some((line) => line.includes('存储空间不足'))).toBe(true);
  await screenshot(page, 'backup-failed');
  await failure.getByRole('button', { name: '确定' }).click();
  await expect(failure).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  expect(await lastBackupShown(page)).toBe('尚未备份');
});

test('a page closed after a restore committed its stash, before its settings, starts with both from the backup', async ({
  page,
  watch,
}, testInfo) => {
  // The backup holds three fabrics and the list view; afterwards the stash gains one and the grid is chosen.
  const { path } = await backUpThenChange(page, watch, testInfo);
  // Chosen after the backup, so the view on the device differs from the one in the backup and
  // shows later which settings won.
  await chooseGridMode(page);
  await expect(gridCards(page)).toHaveCount(4);

  // Not awaited here: the promise settles only when a restore reaches the point between stash and
  // settings, and none has been started yet.
  const reached = page.evaluate(() => window.__loomraDev!.holdRestoreBeforeSettings());
  const restore = await chooseForRestore(page, path);
  await restore.getByRole('button', { name: '替换当前数据' }).click();
  await page.getByRole('alertdialog', { name: '替换当前数据？' }).getByRole('button', { name: '替换' }).click();
  // From here the restored stash is stored and the settings are still the device's own. Reloading
  // now cuts the restore off between the two.
  await reached;
  // Emptied in place, so that the line awaited below can only come from the new start.
  watch.consoleLines.length = 0;
  await page.reload();
  await expect.poll(() => watch.consoleLines).toContain('排序服务初始化完成');
  await openTab(page, '绒帆');

  // The list view is pressed although the grid was chosen last, so the new start took the settings
  // from the backup.
  await expect(page.getByRole('button', { name: '列表视图' })).toHaveAttribute('aria-pressed', 'true');
  await expect(rowCards(page)).toHaveCount(3);
  // Three fabrics and not four: the stash committed before the reload was kept.
  expect(await page.evaluate(() => window.__loomraDev!.fabricCount())).toBe(3);
  await screenshot(page, 'restore-settled-after-reload');
});

test('a restore interrupted part-way says so, and the list is as it was', async ({ page, watch }, testInfo) => {
  const { path, before } = await backUpThenChange(page, watch, testInfo);

  // Makes the restore fail after its fifth written row, the number that the message below repeats.
  await page.evaluate(() => window.__loomraDev!.failRestoreAfter(5));
  const restore = await chooseForRestore(page, path);
  await restore.getByRole('button', { name: '替换当前数据' }).click();
  await page.getByRole('alertdialog', { name: '替换当前数据？' }).getByRole('button', { name: '替换' }).click();
  const failure = page.getByRole('alertdialog', { name: '恢复失败' });
  await expect(failure).toContainText('恢复失败，当前数据未改变: 写入第 5 行后中断');
  await screenshot(page, 'restore-failed');
  await failure.getByRole('button', { name: '确定' }).click();
  // After the failure the preview is still there and the restore can be tried again.
  await expect(restore.getByRole('button', { name: '替换当前数据' })).toBeVisible();
  await restore.getByRole('button', { name: '返回' }).click();
  await expect(restorePage(page)).toHaveCount(0);
  // The same names in the same order as before, so the five rows already written left no trace in
  // the list.
  expect(await shownNames(page)).toEqual(before);
  // The app's own count agrees: the four fabrics of the changed stash, not the backup's three.
  expect(await page.evaluate(() => window.__loomraDev!.fabricCount())).toBe(4);
});
