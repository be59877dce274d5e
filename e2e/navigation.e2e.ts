import type { Locator, Page } from '@playwright/test';
import { expect, expectOnTop, listContent, startWith, test } from './support/loomra.ts';

/**
 * Every way a page opens, walked in several orders: sheets over the list, a page pushed inside the
 * search sheet, full-screen pages over the settings, and tab switches between them. After every step
 * the element at the middle of a text the step must show is that text: the page is on top, neither
 * blank nor covered by a page that should have gone.
 */

const fabricName = '导航测试布';

const topModal = (page: Page) => page.locator('ion-modal.show-modal').last();
const title = (page: Page, text: string) => page.locator('ion-title').filter({ hasText: new RegExp(`^${text}$`), visible: true });
const card = (page: Page) => listContent(page).locator('article', { hasText: fabricName });
const fabricTab = (page: Page) => page.locator('.stats-header__title', { hasText: '我的布料' });
const settingsTab = (page: Page) => page.locator('.settings-section-header', { hasText: '基础设置' });

async function closeTopPage(page: Page): Promise<void> {
  await topModal(page).getByRole('button', { name: '返回' }).filter({ visible: true }).last().click();
}

async function openAndClose(page: Page, open: () => Promise<void>, pageTitle: string, back: Locator): Promise<void> {
  await open();
  await expectOnTop(title(page, pageTitle));
  await closeTopPage(page);
  await expectOnTop(back);
}

const steps: Record<string, (page: Page) => Promise<void>> = {
  fabricsTab: async (page) => {
    await page.locator('ion-tab-button', { hasText: '绒帆' }).click();
    await expectOnTop(fabricTab(page));
  },
  settingsTab: async (page) => {
    await page.locator('ion-tab-button', { hasText: '设置' }).click();
    await expectOnTop(settingsTab(page));
  },
  sort: (page) => openAndClose(page, () => page.getByRole('button', { name: '排序', exact: true }).click(), '排序方式', fabricTab(page)),
  add: (page) => openAndClose(page, () => page.getByRole('button', { name: '添加布料' }).click(), '新建布料', fabricTab(page)),
  detail: (page) => openAndClose(page, () => card(page).locator('h3').click(), '布料详情', fabricTab(page)),
  usage: (page) => openAndClose(page, () => card(page).getByRole('button', { name: '使用记录' }).click(), '使用记录', fabricTab(page)),
  settingsPage: (page) =>
    openAndClose(page, () => page.locator('ion-item.settings-row', { hasText: '主题设置' }).click(), '主题设置', settingsTab(page)),
  search: async (page) => {
    await page.getByRole('button', { name: '搜索布料...' }).click();
    await expectOnTop(title(page, '布料搜索'));
    const field = topModal(page).getByPlaceholder('搜索布料');
    await field.fill('导航');
    await field.press('Enter');
    const result = topModal(page).locator('article h3', { hasText: fabricName });
    await expectOnTop(result);
    // The detail is pushed inside the sheet, and back returns to the same results.
    await result.click();
    await expectOnTop(title(page, '布料详情'));
    await closeTopPage(page);
    await expectOnTop(result);
    await closeTopPage(page);
    await expectOnTop(fabricTab(page));
  },
};

const orders: string[][] = [
  ['sort', 'settingsTab', 'settingsPage', 'fabricsTab', 'search', 'add', 'settingsTab', 'fabricsTab', 'detail', 'usage'],
  ['settingsTab', 'fabricsTab', 'add', 'sort', 'settingsTab', 'settingsPage', 'fabricsTab', 'usage', 'search', 'detail'],
  ['detail', 'settingsTab', 'fabricsTab', 'usage', 'settingsTab', 'settingsPage', 'settingsPage', 'fabricsTab', 'search', 'sort', 'add'],
];

for (const [index, order] of orders.entries()) {
  test(`sheets, pushes, full-screen pages and tab switches, order ${index + 1}, three rounds`, async ({ page, watch }) => {
    test.setTimeout(180_000);
    await startWith(page, watch, { fabrics: [{ name: fabricName, material: '棉', length: 3 }] });
    await expectOnTop(fabricTab(page));
    for (let round = 1; round <= 3; round += 1) {
      for (const step of order) {
        await test.step(`round ${round}: ${step}`, () => steps[step]!(page));
      }
    }
  });
}

test('a sheet whose page is slow to load opens once the page is there, whole', async ({ page, watch }) => {
  // The page's code arrives late, as on a slow phone at its first opening.
  await page.route(/create-fabric-page-.*\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
  await startWith(page, watch, { fabrics: [{ name: fabricName, material: '棉', length: 3 }] });
  await page.getByRole('button', { name: '添加布料' }).click();
  await expectOnTop(title(page, '新建布料'));
  await closeTopPage(page);
  await expectOnTop(fabricTab(page));
});

test('on a slow phone a sheet opens with its page and still closes by a swipe down', async ({ page, watch }) => {
  test.setTimeout(120_000);
  await startWith(page, watch, { fabrics: [{ name: fabricName, material: '棉', length: 3 }] });
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(() => {
    const counter = window as unknown as { presented: number };
    counter.presented = 0;
    document.addEventListener('ionModalDidPresent', () => (counter.presented += 1));
  });
  for (let round = 0; round < 3; round += 1) {
    // The page draws after the sheet has slid up, as on a slow phone.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 12 });
    await page.getByRole('button', { name: '搜索布料...' }).click();
    await expect(title(page, '布料搜索')).toBeVisible({ timeout: 30_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await expectOnTop(title(page, '布料搜索'));
    // A person swipes the title down once the sheet has settled.
    await expect.poll(() => page.evaluate(() => (window as unknown as { presented: number }).presented)).toBe(round + 1);
    const header = await title(page, '布料搜索').boundingBox();
    if (!header) throw new Error('the sheet has no title');
    const x = header.x + header.width / 2;
    const bottom = page.viewportSize()!.height - 4;
    // A finger's swipe: one touch point every 16 ms of event time, however busy the machine is, down to
    // the bottom of the screen, well past the half of the sheet's height that closes it.
    const start = Date.now() / 1000;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', step: number, y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, timestamp: start + step * 0.016, touchPoints: y === undefined ? [] : [{ x, y }] });
    await touch('touchStart', 0, header.y + header.height / 2);
    for (let step = 1; step <= 20; step += 1) await touch('touchMove', step, header.y + ((bottom - header.y) * step) / 20);
    await touch('touchEnd', 21);
    await expect(topModal(page)).toHaveCount(0);
    await expectOnTop(fabricTab(page));
  }
});
