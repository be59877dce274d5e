import type { Page } from '@playwright/test';
import type { SeedFabric } from '../src/dev/seed-plan.ts';
import { cardNames, expect, gridCards, screenshot, sheet, startWith, test } from './support/loomra.ts';

/**
 * The 绒帆 tab's first screen at a start, drawn from what the last start kept while the store has not
 * answered yet: the store is held at its opening for as long as the test wants, as a slow phone does.
 */

const header = (page: Page) => page.getByRole('region', { name: '布料统计' });
const gridCard = (page: Page, name: string) =>
  page.locator('article.fabric-grid-card', { has: page.getByRole('heading', { name, exact: true }) });

const stash: SeedFabric[] = [
  {
    name: '蓝白格子',
    material: '纯棉',
    tags: ['春夏', '格纹'],
    length: 3,
    width: 1.5,
    used: [1],
    photos: ['gingham-blue'],
    price: 60,
    createdAt: '2024-05-06T10:00:00.000',
  },
  {
    name: '祖母绿真丝',
    material: '真丝',
    length: 8,
    width: 1.14,
    used: [6.4],
    photos: ['linen-natural', 'silk-emerald'],
    mainPhoto: 1,
    favorite: true,
    price: 720,
    createdAt: '2024-05-05T10:00:00.000',
  },
  { name: '牛仔布', length: 2, width: 1.5, photos: ['denim'], price: 45, createdAt: '2024-05-04T10:00:00.000' },
  { name: '没有照片的布', length: 1.2, width: 1, createdAt: '2024-05-03T10:00:00.000' },
];

// Every load of the test's page reads whether to hold the store from the tab's session storage.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    window.__loomraE2E = { ...window.__loomraE2E, holdDatabaseOpen: sessionStorage.getItem('loomra-hold') === '1' };
  });
});

/** Waits until the app has kept a snapshot of its first screen that shows `name`. */
async function snapshotKept(page: Page, name: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        (shown) => Object.entries(localStorage).some(([key, value]) => key.endsWith(':start-snapshot') && value.includes(shown)),
        name,
      ),
    )
    .toBe(true);
}

/** A new start of the app whose store does not answer until `release`. */
async function reloadHeld(page: Page): Promise<void> {
  await page.evaluate(() => sessionStorage.setItem('loomra-hold', '1'));
  await page.reload();
}

async function release(page: Page): Promise<void> {
  await page.evaluate(() => {
    sessionStorage.removeItem('loomra-hold');
    window.__loomraE2E!.holdDatabaseOpen = false;
  });
}

/** The list has not been read from the store in this start. */
async function expectStoreHeld(page: Page): Promise<void> {
  expect(await page.evaluate(() => performance.getEntriesByName('loomra:list-read').length)).toBe(0);
}

test('a start draws the first cards and the totals the last start kept, and the store then replaces them', async ({ page, watch }) => {
  await startWith(page, watch, { fabrics: stash });
  await snapshotKept(page, '没有照片的布');
  // The shown photos are the real ones, not the first screen's small copies.
  await expect(gridCard(page, '祖母绿真丝').locator('img')).toHaveAttribute('src', /^blob:/);
  await expect(gridCard(page, '牛仔布').locator('img')).toHaveAttribute('src', /^blob:/);
  await screenshot(page, 'start-real');
  // Storage gains a fabric behind the app's back: only the store knows it.
  await page.evaluate(() =>
    window.__loomraDev!.seed(
      { fabrics: [{ name: '新来的布', length: 4, width: 1.5, price: 20, createdAt: '2024-05-07T10:00:00.000' }] },
      { refresh: false },
    ),
  );

  await reloadHeld(page);
  await expect.poll(() => cardNames(gridCards(page))).toEqual(['蓝白格子', '祖母绿真丝', '牛仔布', '没有照片的布']);
  await expect(header(page)).toContainText('我的布料4份');
  await expect(header(page)).toContainText('总花费¥825元');
  await expect(header(page)).toContainText('消耗米数7.4米');
  await expect(header(page)).toContainText('剩余米数6.8米');
  // Each tile's photo, from the kept copies; no photo stays empty.
  for (const name of ['蓝白格子', '祖母绿真丝', '牛仔布']) {
    await expect(gridCard(page, name).locator('img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    await expect
      .poll(() =>
        gridCard(page, name)
          .locator('img')
          .evaluate((image: HTMLImageElement) => image.naturalWidth),
      )
      .toBeGreaterThan(0);
  }
  await expect(gridCard(page, '没有照片的布').getByLabel('无图片')).toBeVisible();
  // The material and tag names the cards showed, not "加载中...".
  await expect(gridCard(page, '蓝白格子')).toContainText('纯棉');
  await expect(gridCard(page, '蓝白格子')).toContainText('春夏格纹');
  await expect(gridCard(page, '祖母绿真丝')).toContainText('真丝');
  await expect(page.getByRole('main', { name: '布料列表' })).not.toContainText('加载中');
  await expect(gridCard(page, '祖母绿真丝').getByRole('button', { name: '取消收藏' })).toBeVisible();
  await screenshot(page, 'start-snapshot');
  await expectStoreHeld(page);

  await release(page);
  await expect.poll(() => cardNames(gridCards(page))).toEqual(['新来的布', '蓝白格子', '祖母绿真丝', '牛仔布', '没有照片的布']);
  await expect(header(page)).toContainText('我的布料5份');
  await expect(header(page)).toContainText('总花费¥845元');
  await expect(gridCard(page, '祖母绿真丝').locator('img')).toHaveAttribute('src', /^blob:/);
});

test('a fabric deleted just before a new start is not shown by it', async ({ page, watch }) => {
  await startWith(page, watch, { fabrics: stash });
  await snapshotKept(page, '牛仔布');
  await gridCard(page, '牛仔布').getByRole('heading', { name: '牛仔布' }).click();
  const detail = sheet(page, '布料详情');
  await detail.getByRole('button', { name: '更多操作' }).click();
  await page.getByRole('dialog', { name: '选择操作' }).getByRole('button', { name: '删除' }).click();
  await page.getByRole('alertdialog', { name: '确认删除' }).getByRole('button', { name: '删除' }).click();
  // The totals follow the delete under the closing sheet (hidden from roles meanwhile): watched every
  // frame, so the new start comes as soon after the delete as a person's quick reload could.
  await page.waitForFunction(() => document.querySelector('section.stats-header')?.textContent?.includes('我的布料3份'), undefined, {
    polling: 'raf',
  });

  // At once, before the app has kept its first screen again.
  await reloadHeld(page);
  // The list is drawn: the kept cards, or the busy sign when none were kept.
  await expect(gridCards(page).or(page.locator('.fabric-page-state').getByLabel('加载中')).first()).toBeVisible();
  await expect(gridCard(page, '牛仔布')).toHaveCount(0);
  await expectStoreHeld(page);
  await release(page);
  await expect.poll(() => cardNames(gridCards(page))).toEqual(['蓝白格子', '祖母绿真丝', '没有照片的布']);
  await expect(header(page)).toContainText('我的布料3份');
});

test('a heart tapped on a card drawn before the store answers changes once, when it answers', async ({ page, watch }) => {
  await startWith(page, watch, { fabrics: stash });
  await snapshotKept(page, '没有照片的布');
  await reloadHeld(page);
  await gridCard(page, '牛仔布').getByRole('button', { name: '加入收藏' }).click();
  await expectStoreHeld(page);
  await release(page);
  await expect(gridCard(page, '牛仔布').getByRole('button', { name: '取消收藏' })).toHaveAttribute('aria-pressed', 'true');
  // Stored once: a start that reads the store shows it so.
  await page.reload();
  await expect(gridCard(page, '牛仔布').getByRole('button', { name: '取消收藏' })).toBeVisible();
  await expect(gridCard(page, '祖母绿真丝').getByRole('button', { name: '取消收藏' })).toBeVisible();
});

test('while the settings are still being read, the 绒帆 tab shows only the busy sign, even with a first screen kept', async ({
  page,
  watch,
}) => {
  await startWith(page, watch, { fabrics: stash });
  await snapshotKept(page, '没有照片的布');
  // The settings file gives nothing while the tab's session asks to hold it, as a slow phone's storage.
  await page.addInitScript(() => {
    const getFile = FileSystemFileHandle.prototype.getFile;
    FileSystemFileHandle.prototype.getFile = async function (this: FileSystemFileHandle) {
      if (this.name === 'loomra_storage.json') {
        while (sessionStorage.getItem('loomra-hold-settings') === '1') {
          document.documentElement.dataset.settingsHeld = 'true';
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
      }
      return getFile.call(this);
    };
  });
  await page.evaluate(() => sessionStorage.setItem('loomra-hold-settings', '1'));
  watch.consoleLines.length = 0;
  await page.reload();
  await expect(page.locator('html[data-settings-held]')).toHaveCount(1);

  await expect(page.locator('.fabric-list-page__busy').getByLabel('加载中')).toBeVisible();
  await expect(page.locator('ion-tab-bar ion-tab-button', { hasText: '设置' })).toBeVisible();
  await expect(page.locator('article').filter({ visible: true })).toHaveCount(0);
  await expect(header(page)).toBeHidden();
  await expect(page.getByRole('button', { name: '添加布料' })).toBeHidden();
  expect(watch.consoleLines).not.toContain('排序服务初始化完成');
  await screenshot(page, 'start-settings-held');

  await page.evaluate(() => sessionStorage.removeItem('loomra-hold-settings'));
  await expect.poll(() => cardNames(gridCards(page))).toEqual(['蓝白格子', '祖母绿真丝', '牛仔布', '没有照片的布']);
  await expect(page.locator('.fabric-list-page__busy')).toHaveCount(0);
  // The services still started in their order, after the first frame.
  const started = watch.consoleLines.indexOf('开始初始化所有服务...');
  expect(started).toBeGreaterThanOrEqual(0);
  expect(watch.consoleLines.slice(started)).toEqual(
    expect.arrayContaining(['初始化隐私政策服务...', '初始化排序服务...', '排序服务初始化完成', '所有服务初始化完成']),
  );
  expect(watch.consoleLines.indexOf('初始化隐私政策服务...')).toBeLessThan(watch.consoleLines.indexOf('初始化排序服务...'));
});
