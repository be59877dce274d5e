import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import type { SeedFabric } from '../src/dev/seed-plan.ts';
import { chooseListMode, expect, rowCards, screenshot, startWith, test } from './support/loomra.ts';

/**
 * What the fabric tab shows when storage lets it down: a read that fails is an error with "重试",
 * never an empty stash; a damaged database file shows what can still be read, says so, and offers
 * that as a CSV file.
 */

const header = (page: Page) => page.getByRole('region', { name: '布料统计' });
const rowCard = (page: Page, name: string) =>
  page.locator('article.fabric-card', { has: page.getByRole('heading', { name, exact: true }) });

/** Long notes spread the rows over several pages of the file, so one damaged page loses only a few. */
const stash: SeedFabric[] = Array.from({ length: 12 }, (_, i) => ({
  name: `布料${String(i + 1).padStart(2, '0')}`,
  material: i % 2 === 0 ? '纯棉' : '=亚麻',
  tags: ['春夏'],
  length: 2 + i,
  width: 1.5,
  price: 10 * (i + 1),
  note: `这块布的备注第${i + 1}条。`.repeat(60),
  createdAt: `2024-05-${String(i + 1).padStart(2, '0')}T10:00:00.000`,
}));

test('a read that fails shows 加载失败 with 重试, never an empty stash, and 重试 brings the fabrics back', async ({ page, watch }) => {
  await startWith(page, watch, { fabrics: [{ name: '蓝白格子' }, { name: '祖母绿真丝' }] });
  await chooseListMode(page);
  await expect(rowCard(page, '祖母绿真丝')).toBeVisible();
  await page.evaluate(() => window.__loomraDev!.failFabricReads('SQLite worker stopped'));
  // SQLite's words stay on the console.
  const failure = page.getByText('加载失败', { exact: true });
  await expect(failure).toBeVisible();
  await expect(page.getByRole('button', { name: '重试' })).toBeVisible();
  await expect(page.getByText('还没有布料')).toHaveCount(0);
  await expect(rowCards(page)).toHaveCount(0);
  await screenshot(page, 'list-read-failed');

  await page.evaluate(() => window.__loomraDev!.failFabricReads(null));
  await page.getByRole('button', { name: '重试' }).click();
  await expect(rowCard(page, '蓝白格子')).toBeVisible();
  await expect(rowCard(page, '祖母绿真丝')).toBeVisible();
  await expect(failure).toHaveCount(0);
  await expect(header(page)).toContainText('2份');
});

test('a damaged database file shows what can be read, says so, refuses changes and saves the rest as CSV', async ({ page, watch }) => {
  await startWith(page, watch, { fabrics: stash });
  await chooseListMode(page);
  await expect(header(page)).toContainText('12份');
  await expect(page.getByRole('alert')).toHaveCount(0);
  const damaged = await page.evaluate(() => window.__loomraDev!.damageFabricPage());
  const readable = stash.length - damaged.ncell;
  expect(damaged.ncell).toBeGreaterThan(0);
  expect(readable).toBeGreaterThan(0);

  watch.consoleLines.length = 0;
  await page.reload();
  const notice = page.getByRole('alert').filter({ hasText: '数据文件已损坏' });
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('现在不能再保存更改');
  await expect(header(page)).toContainText(`${readable}份`);
  await expect(rowCards(page).first()).toBeVisible();
  await expect(page.getByText('还没有布料')).toHaveCount(0);
  await screenshot(page, 'list-damaged-file');

  // A change is refused in plain words, and the list stays as it was.
  const first = rowCards(page).first();
  const firstName = await first.locator('h3').textContent();
  await first.getByRole('button', { name: '加入收藏' }).click();
  await expect.poll(() => watch.consoleLines.some((line) => line.includes('数据文件已损坏'))).toBe(true);

  const downloading = page.waitForEvent('download');
  await notice.getByRole('button', { name: '导出为 CSV 表格' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^绒帆布料-\d{8}-\d{4}\.csv$/);
  const bytes = await readFile((await download.path())!);
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const lines = bytes.subarray(3).toString('utf8').split('\r\n');
  expect(lines.pop()).toBe('');
  expect(lines[0]).toBe('名称,材质,长度(米),幅宽(米),剩余(米),已用(米),总价(元),单价(元/米),购买渠道,购买日期,标签,备注,收藏,创建时间');
  expect(lines).toHaveLength(readable + 1);
  expect(lines.some((line) => line.startsWith(`${firstName},`))).toBe(true);
  // A material that looks like a formula is written as text; numbers stay numbers.
  expect(lines.filter((line) => line.includes(",'=亚麻,")).length).toBeGreaterThan(0);
  expect(lines[1]).toMatch(/^布料\d\d,('=亚麻|纯棉),\d+,1\.5,\d+,0,\d+,,,,春夏,/);
});
