import type { Locator, Page } from '@playwright/test';
import { cardNames, chooseListMode, expect, rowCards, screenshot, sheet, startWith, test } from './support/loomra.ts';

/**
 * The stash after its SQLite worker has died: the page starts a new worker on the same file, so the
 * list reads back every fabric and a save works, without a reload.
 */

const stash = ['蓝白格子', '祖母绿真丝', '旧窗帘改造', '素色府绸', '焦糖棕灯芯绒'];
const header = (page: Page) => page.getByRole('region', { name: '布料统计' });

async function pullToRefresh(page: Page, card: Locator): Promise<void> {
  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(box.x + 40, box.y + 310, { steps: 15 });
  await page.mouse.up();
}

test('after the SQLite worker dies the list still shows every fabric, and a save works', async ({ page, watch }) => {
  await startWith(page, watch, {
    materials: ['纯棉'],
    fabrics: stash.map((name, index) => ({ name, createdAt: `2024-0${index + 1}-01T10:00:00.000` })),
  });
  await chooseListMode(page);
  await expect(header(page)).toContainText('我的布料5份');

  await page.evaluate(() => window.__loomraDev!.killSqliteWorker());
  // Written behind the list's back on the new worker, so the refresh below must read storage again.
  await page.evaluate(() =>
    window.__loomraDev!.seed({ fabrics: [{ name: '后写入的布', createdAt: '2025-01-01T10:00:00.000' }] }, { refresh: false }),
  );
  await page.evaluate(() => window.__loomraDev!.killSqliteWorker());
  await expect(async () => {
    await pullToRefresh(page, rowCards(page).first());
    await expect(rowCards(page).filter({ hasText: '后写入的布' })).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 15_000 });
  // A pull reloads the list only; the totals are read again after the save below.
  await expect(header(page)).toContainText('我的布料5份');
  await expect(page.getByText('还没有布料')).toHaveCount(0);
  await expect.poll(() => cardNames(rowCards(page))).toEqual(['后写入的布', ...[...stash].reverse()]);

  await page.evaluate(() => window.__loomraDev!.killSqliteWorker());
  await page.getByRole('button', { name: '添加布料' }).click();
  const form = sheet(page, '新建布料');
  await form.getByRole('button', { name: /材质/ }).click();
  const selection = sheet(page, '选择材质');
  await selection.getByText('纯棉', { exact: true }).click();
  await selection.getByRole('button', { name: '确定' }).click();
  await expect(form.getByRole('button', { name: /材质/ })).toHaveText('材质*纯棉');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(form).toHaveCount(0);
  await expect(page.locator('.stats-header__badge')).toHaveText('7份');
  await screenshot(page, 'list-after-worker-died');
  expect(await page.evaluate(() => window.__loomraDev!.fabricCount())).toBe(7);

  // What was written through the new workers is in the file itself.
  await page.reload();
  await expect(header(page)).toContainText('我的布料7份');
  await expect(rowCards(page)).toHaveCount(7);
});
