/*
 * Drives the fabric detail page through sharing and deleting, on a stash seeded with `startWith`.
 * The helpers build on one another: `openDetail` taps a card and hands back the sheet,
 * `chooseAction` picks from its menu, and `deleteFabric` combines both and confirms. The share
 * tests replace or remove the browser's share functions with an init script, which takes effect on
 * the next page load and so has to be registered before `startWith`. What the app shares is
 * recorded on `window` and read back with `shareCalls`. The undo tests follow deleted fabrics
 * through the toast, the totals in the header, a backup and a reload.
 */
import { statSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import type { SeedFabric } from '../src/dev/seed-plan.ts';
import { expect, listContent, screenshot, sheet, startWith, test } from './support/loomra.ts';

/** The detail page's 分享 (the share sheet, or the text copied), and 撤销 after a delete. */

const header = (page: Page) => page.getByRole('region', { name: '布料统计' });
/**
 * `hasText` matches any part of the card's text, so a seeded name must not be contained in another
 * card's text.
 */
const card = (page: Page, name: string) => listContent(page).locator('article', { hasText: name });
/**
 * Picked by message, so an older toast can be asserted gone while a newer one is on screen.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
const actionSheet = (page: Page) => page.getByRole('dialog', { name: '选择操作' });

/**
 * Waits for the basic information before returning, so callers can act on the sheet at once. The
 * returned locator is looked up anew on each use, which is why `deleteFabric` can later assert
 * that it matches nothing.
 */
async function openDetail(page: Page, name: string): Promise<Locator> {
  await card(page, name).locator('h3').click();
  const detail = sheet(page, '布料详情');
  await expect(detail.getByRole('region', { name: '基础信息' })).toBeVisible();
  return detail;
}

/**
 * The menu is searched for on the page, not inside `detail`, because it is a dialog of its own.
 */
async function chooseAction(page: Page, detail: Locator, action: string): Promise<void> {
  await detail.getByRole('button', { name: '更多操作' }).click();
  await actionSheet(page).getByRole('button', { name: action }).click();
}

/**
 * Returns once the sheet is gone and the list is in front again. The undo toast disappears by
 * itself after a while, so a caller that needs it should look for it straight away.
 */
async function deleteFabric(page: Page, name: string): Promise<void> {
  const detail = await openDetail(page, name);
  await chooseAction(page, detail, '删除');
  await page.getByRole('alertdialog', { name: '确认删除' }).getByRole('button', { name: '删除' }).click();
  await expect(detail).toHaveCount(0);
}

/**
 * `mainPhoto` counts from zero: 1 is the second photo, denim. The tests below rely on this and on
 * the tags, usage, favourite and date, so a change here has to be carried into their expectations.
 */
const floral: SeedFabric = {
  name: '碎花棉布',
  material: '纯棉',
  channel: '淘宝',
  tags: ['碎花', '春夏'],
  length: 3,
  width: 1.5,
  price: 45,
  pricePerUnit: 15,
  purchaseDate: '2025-12-24T00:00:00.000',
  createdAt: '2026-03-02T10:00:00.000',
  favorite: true,
  used: [{ length: 1.2, usage: '裙子' }],
  photos: ['floral-cream', 'denim'],
  mainPhoto: 1,
};
// A price without a worked-out price per metre: the detail page shows ¥0.00/米, the shared text leaves it out.
const other: SeedFabric = { name: '留下的布', price: 12, length: 2, createdAt: '2026-03-01T10:00:00.000' };
/**
 * Worked out from `floral`: 3 m bought less 1.2 m used leaves 1.8 m, and the price per metre is
 * the seeded 15. Tags, usage and purchase date are not part of the text.
 */
const floralText = '碎花棉布\n材质：纯棉\n剩余：1.8米 · 幅宽：1.5米\n单价：¥15.00/米';

/**
 * What the stub below pushes for one call. Files are reduced to plain values because a result of
 * `page.evaluate` has to be serialised on its way to the test.
 */
interface ShareCall {
  title: string;
  text: string;
  files: { name: string; type: string; size: number }[];
}

/** A share sheet in the page that records what it is handed: its files' names, types and sizes, and the text. */
async function stubShareSheet(page: Page, answer: 'share' | 'leave'): Promise<void> {
  // The function runs inside the page, where the test's variables do not exist, so the answer is
  // passed in as an argument. It runs again on each load, which starts the record afresh.
  await page.addInitScript((leave) => {
    const calls: unknown[] = [];
    (window as unknown as { __shareCalls: unknown[] }).__shareCalls = calls;
    // Defined on the prototype, where browsers keep these functions, so the app finds the stub
    // through its ordinary `navigator`.
    Object.defineProperty(Navigator.prototype, 'canShare', {
      configurable: true,
      // With no files `every` gives true, so text alone counts as shareable; a single file of
      // another type turns the answer to false.
      value: (data: ShareData) => (data.files ?? []).every((file) => file.type === 'image/jpeg'),
    });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        // Reads the bytes instead of trusting `file.size`, which shows that the file handed over
        // can really be read.
        const files = await Promise.all(
          (data.files ?? []).map(async (file) => ({ name: file.name, type: file.type, size: (await file.arrayBuffer()).byteLength })),
        );
        // Recorded before the possible throw, so a cancelled share can be checked as well.
        calls.push({ title: data.title, text: data.text, files });
        // `AbortError` is what browsers reject with when the user dismisses the share sheet.
        if (leave) throw new DOMException('Share canceled', 'AbortError');
      },
    });
  }, answer === 'leave');
}

/**
 * Gives a copy of the record at that moment, so tests poll it until the call has arrived.
 */
const shareCalls = (page: Page) => page.evaluate(() => (window as unknown as { __shareCalls: ShareCall[] }).__shareCalls);

test.describe('分享', () => {
  test('hands the text and the main photo, as 碎花棉布.jpg, to the share sheet', async ({ page, watch }) => {
    await stubShareSheet(page, 'share');
    await startWith(page, watch, { fabrics: [floral] });
    const detail = await openDetail(page, '碎花棉布');
    // Opened by hand instead of with `chooseAction`, so the entries and their order can be checked
    // before one is tapped.
    await detail.getByRole('button', { name: '更多操作' }).click();
    await expect(actionSheet(page).getByRole('button')).toHaveText(['编辑', '分享', '删除', '取消']);
    await screenshot(page, 'share-action-sheet');
    await actionSheet(page).getByRole('button', { name: '分享' }).click();
    await expect.poll(() => shareCalls(page)).toHaveLength(1);
    // The size has to equal that of the denim fixture, the photo at index 1: this tells the main
    // photo from the first one and shows the length in bytes is unchanged.
    expect(await shareCalls(page)).toEqual([
      {
        title: '碎花棉布',
        text: floralText,
        files: [{ name: '碎花棉布.jpg', type: 'image/jpeg', size: statSync('fixtures/photos/denim.jpg').size }],
      },
    ]);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(detail.getByRole('region', { name: '基础信息' })).toBeVisible();
  });

  test('leaving the share sheet says nothing; a fabric without photos goes as text', async ({ page, watch }) => {
    await stubShareSheet(page, 'leave');
    await startWith(page, watch, { fabrics: [other] });
    const detail = await openDetail(page, '留下的布');
    await chooseAction(page, detail, '分享');
    // `other` sets no width, yet 1.5米 is expected, so that value is filled in outside this seed.
    // Waiting for the call first means the checks below look at the page after the share was
    // attempted.
    await expect.poll(() => shareCalls(page)).toEqual([{ title: '留下的布', text: '留下的布\n剩余：2.0米 · 幅宽：1.5米', files: [] }]);
    await expect(actionSheet(page)).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('without a share sheet the text is copied, and a toast says so', async ({ page, context, baseURL, watch }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
    // Deleting from the prototype makes both functions undefined on `navigator`, as in a browser
    // without sharing.
    await page.addInitScript(() => {
      delete (Navigator.prototype as Partial<Navigator>).share;
      delete (Navigator.prototype as Partial<Navigator>).canShare;
    });
    await startWith(page, watch, { fabrics: [floral] });
    const detail = await openDetail(page, '碎花棉布');
    await chooseAction(page, detail, '分享');
    await expect(toast(page, '已复制布料信息，可粘贴给朋友')).toBeVisible();
    // Read after the toast is visible, since the toast is the sign that the copy has finished.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(floralText);
  });
});

test.describe('撤销 after a delete', () => {
  test('brings the fabric back with its photos, tags and usage; it stays after a reload', async ({ page, watch }) => {
    await startWith(page, watch, { fabrics: [floral, other] });
    await expect(header(page)).toContainText('我的布料2份');
    await deleteFabric(page, '碎花棉布');
    const note = toast(page, '已删除“碎花棉布”');
    await expect(note).toBeVisible();
    await expect(card(page, '碎花棉布')).toHaveCount(0);
    await expect(header(page)).toContainText('我的布料1份');
    await screenshot(page, 'undo-delete-toast');
    // The toast sits just above the tab bar.
    const toastBox = await note.locator('.toast-wrapper').boundingBox();
    // For a tab bar starting at y = 760, the toast's bottom edge has to lie below 700 and no
    // further down than 761.
    const tabBox = await page.locator('ion-tab-bar').boundingBox();
    expect(toastBox!.y + toastBox!.height).toBeLessThanOrEqual(tabBox!.y + 1);
    expect(toastBox!.y + toastBox!.height).toBeGreaterThan(tabBox!.y - 60);

    await note.getByRole('button', { name: '撤销' }).click();
    await expect(card(page, '碎花棉布')).toBeVisible();
    await expect(header(page)).toContainText('我的布料2份');
    // Both prices count again: 45 + 12 = 57.
    await expect(header(page)).toContainText('总花费¥57元');

    // The first pass checks the fabric in the running app, the second what was stored, since a
    // reload drops everything held in memory.
    for (const when of ['after 撤销', 'after a reload']) {
      if (when === 'after a reload') {
        await page.reload();
        await expect(card(page, '碎花棉布')).toBeVisible();
      }
      const detail = await openDetail(page, '碎花棉布');
      await expect(detail.getByRole('region', { name: '基础信息' }), when).toContainText('纯棉');
      await expect(detail.getByRole('region', { name: '基础信息' })).toContainText('余长1.8米');
      await expect(detail.getByRole('region', { name: '购买信息' })).toContainText('2025年12月24日');
      await expect(detail.locator('.detail-chip')).toHaveText(['碎花', '春夏']);
      await expect(detail.getByRole('switch', { name: '收藏' })).toBeChecked();
      await expect(detail.getByRole('button', { name: '使用中' })).toBeVisible();
      const strip = detail.getByRole('list', { name: '布料图片' });
      await expect(strip.getByRole('listitem')).toHaveCount(2);
      // The second photo is still the main one, as `mainPhoto: 1` seeded it, and the next line
      // rules out a second mark.
      await expect(strip.getByRole('listitem').nth(1).getByRole('button', { name: '主图' })).toBeVisible();
      await expect(strip.getByRole('button', { name: '主图' })).toHaveCount(1);
      await expect(strip.getByRole('listitem').nth(1).locator('img')).toBeVisible();
      // Back to the list, which the next pass and the final card check need in front.
      await detail.getByRole('button', { name: '返回' }).click();
      await expect(detail).toHaveCount(0);
    }
    await expect(card(page, '碎花棉布').locator('img')).toBeVisible();
  });

  test('stays deleted once the toast has gone: a backup meanwhile leaves it out; a newer delete takes the older toast’s place', async ({
    page,
    watch,
  }) => {
    await startWith(page, watch, { fabrics: [floral, other, { name: '第三块', length: 1, createdAt: '2026-03-03T10:00:00.000' }] });
    await deleteFabric(page, '碎花棉布');
    await expect(toast(page, '已删除“碎花棉布”')).toBeVisible();
    // Taken while 撤销 is still on offer. Two of three fabrics remain, and no photos, because both
    // seeded photos belong to the deleted one.
    const backup = await page.evaluate(() => window.__loomraDev!.createBackup());
    expect(backup.counts).toMatchObject({ fabrics: 2, photos: 0 });

    // A second delete: its toast undoes its own fabric; the first delete is then for good.
    await deleteFabric(page, '第三块');
    await expect(toast(page, '已删除“碎花棉布”')).toHaveCount(0);
    await toast(page, '已删除“第三块”').getByRole('button', { name: '撤销' }).click();
    await expect(card(page, '第三块')).toBeVisible();
    await expect(card(page, '碎花棉布')).toHaveCount(0);

    // This time nobody taps 撤销: the toast runs out by itself, within the 10 seconds allowed below.
    await deleteFabric(page, '留下的布');
    await expect(toast(page, '已删除“留下的布”')).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
    await page.reload();
    await expect(card(page, '第三块')).toBeVisible();
    await expect(card(page, '留下的布')).toHaveCount(0);
    await expect(card(page, '碎花棉布')).toHaveCount(0);
    // Of the three fabrics two were deleted for good, which leaves 第三块.
    await expect(header(page)).toContainText('我的布料1份');
  });
});
