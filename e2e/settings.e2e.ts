import type { Locator, Page } from '@playwright/test';
import { acceptConsent, expect, screens, test } from './support/loomra.ts';
import type { Watch } from './support/loomra.ts';

/**
 * The settings tab: its groups of rows, and the pages the rows open full screen over the tabs (the
 * 数据 group's own behaviour is tested in data.e2e.ts and backup.e2e.ts).
 * Every test starts on a fresh device, agrees to the privacy policy, and fails on a console error, an
 * uncaught error or a request that leaves the app's origin.
 */

const groups = [
  { header: '基础设置', rows: ['标签管理', '材质管理', '渠道管理'] },
  { header: '个性化', rows: ['主题设置'] },
  { header: '支持', rows: ['关于绒帆'] },
  { header: '数据', rows: ['备份', '恢复', '导入表格', '导出表格', '数据存储说明'] },
];

const settingsPage = (page: Page) => page.locator('.settings-page');
// What each row's page shows once it is there.
const builtPages: Record<string, { root: string; shows: (opened: Locator) => Locator }> = {
  标签管理: { root: '.management-page', shows: (opened) => opened.getByPlaceholder('搜索标签') },
  材质管理: { root: '.management-page', shows: (opened) => opened.getByPlaceholder('搜索材质') },
  渠道管理: { root: '.management-page', shows: (opened) => opened.getByPlaceholder('搜索渠道') },
  主题设置: { root: '.theme-settings-page', shows: (opened) => opened.getByText('重置为默认主题') },
  关于绒帆: { root: '.about-page', shows: (opened) => opened.getByText('应用介绍') },
  数据存储说明: { root: '.storage-info-page', shows: (opened) => opened.getByText('布料存在哪里') },
};
const pageRoot = (title: string) => builtPages[title]!.root;
const row = (page: Page, title: string) => page.locator('ion-item.settings-row', { hasText: title });
const openedPage = (page: Page) => page.locator('ion-modal.page-modal--fullScreen.show-modal');
const destinationModal = (page: Page) => page.locator('ion-modal.page-modal--fullScreen');

async function openSettings(page: Page, watch: Watch) {
  await page.goto('/');
  await acceptConsent(page, watch);
  await page.locator('ion-tab-button', { hasText: '设置' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(settingsPage(page)).toBeVisible();
}

/** The element a tap at the centre of `target` would reach. */
async function tapTarget(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  return page.evaluate(
    ({ x, y }) => {
      const hit = document.elementFromPoint(x, y);
      return { inModal: !!hit?.closest('ion-modal'), inTabBar: !!hit?.closest('ion-tab-bar') };
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

const innerBorderBottom = (item: Locator) =>
  item.evaluate((el) => parseFloat(getComputedStyle(el.shadowRoot!.querySelector('.item-inner')!).borderBottomWidth));

test('the settings page shows its groups of rows under a large title', async ({ page, watch }) => {
  await openSettings(page, watch);
  const settings = settingsPage(page);
  await expect(settings.locator('ion-title.title-large')).toHaveText('设置');
  await expect(settings.locator('ion-back-button')).toHaveCount(0);

  await expect(settings.locator('.settings-section-header')).toHaveText(groups.map((g) => g.header));
  for (const group of groups) {
    const card = settings.getByRole('list', { name: group.header });
    await expect(card.locator('ion-item')).toHaveText(group.rows);
  }
  for (const title of groups.flatMap((g) => g.rows)) {
    const item = row(page, title);
    await expect(page.getByRole('button', { name: title })).toBeVisible();
    // A grey icon before the text, a chevron at the end, at least 44 points high.
    await expect(item.locator('ion-icon[slot="start"]')).toHaveCSS('color', 'rgb(142, 142, 147)');
    expect(await item.evaluate((el) => !!el.shadowRoot!.querySelector('.item-detail-icon'))).toBe(true);
    expect((await item.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  }

  // Grouped grey background behind white rounded cards.
  expect(
    await settings
      .locator('ion-content')
      .evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('#background-content')!).backgroundColor),
  ).toBe('rgb(242, 242, 247)');
  const card = settings.getByRole('list', { name: '基础设置' });
  await expect(card).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  expect(parseFloat(await card.evaluate((el) => getComputedStyle(el).borderTopLeftRadius))).toBeGreaterThan(0);

  // The section header lines up with the row texts.
  const headerX = await settings
    .locator('.settings-section-header')
    .first()
    .evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect().x;
    });
  const labelX = (await row(page, '标签管理').locator('ion-label').boundingBox())!.x;
  expect(Math.abs(headerX - labelX)).toBeLessThan(2);
});

test('dividers run only between the rows of a card', async ({ page, watch }) => {
  await openSettings(page, watch);
  expect(await innerBorderBottom(row(page, '标签管理'))).toBeGreaterThan(0);
  expect(await innerBorderBottom(row(page, '材质管理'))).toBeGreaterThan(0);
  for (const title of ['渠道管理', '主题设置', '关于绒帆']) {
    expect(await innerBorderBottom(row(page, title)), title).toBe(0);
  }
  for (const title of groups.flatMap((g) => g.rows)) {
    expect(
      await row(page, title).evaluate((el) =>
        parseFloat(getComputedStyle(el.shadowRoot!.querySelector('.item-native')!).borderBottomWidth),
      ),
      title,
    ).toBe(0);
  }
});

/** The rows that open a page (备份 and 导出表格 run in place, 恢复 and 导入表格 ask for a file first). */
for (const title of groups.flatMap((g) => g.rows).filter((title) => title in builtPages)) {
  test(`"${title}" opens its page full screen over the tab bar, and back returns`, async ({ page, watch }) => {
    await openSettings(page, watch);
    const tabBar = page.locator('ion-tab-bar');
    await row(page, title).click();

    const opened = openedPage(page);
    await expect(opened).toBeVisible();
    await expect(opened.locator('ion-title')).toHaveText(title);
    await expect(builtPages[title]!.shows(opened)).toBeVisible();
    // Covers the whole screen, tab bar included: a tap on the tab bar lands on the page instead.
    const box = async () => {
      const { x, y, width, height } = (await opened.locator(pageRoot(title)).boundingBox())!;
      return [x, y, width, height].map(Math.round);
    };
    // Once it has slid up from the bottom edge.
    await expect.poll(box).toEqual([0, 0, 390, 844]);
    // Drawn, not just laid out: the page is opaque.
    await expect(opened.locator(pageRoot(title))).toHaveCSS('opacity', '1');
    await expect(opened.locator(pageRoot(title))).not.toHaveClass(/ion-page-invisible|ion-page-hidden/);
    expect(await tapTarget(page, tabBar)).toEqual({ inModal: true, inTabBar: false });
    await page.screenshot({ path: `${screens}/settings-${title}.png` });

    // The back button takes the accent, like every bar button.
    await expect(opened.getByRole('button', { name: '返回' })).toHaveCSS('color', 'rgb(34, 106, 189)');
    await opened.getByRole('button', { name: '返回' }).click();
    await expect(destinationModal(page)).toBeHidden();
    await expect(settingsPage(page)).toBeVisible();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(tabBar).toBeVisible();
    await page.waitForTimeout(300);
    expect(await tapTarget(page, tabBar)).toEqual({ inModal: false, inTabBar: true });
  });
}

test('the pages open one at a time and each again after closing', async ({ page, watch }) => {
  await openSettings(page, watch);
  for (const title of ['主题设置', '标签管理', '主题设置']) {
    await row(page, title).click();
    await expect(openedPage(page).locator('ion-title')).toHaveText(title);
    await expect.poll(async () => Math.round((await openedPage(page).locator(pageRoot(title)).boundingBox())!.y)).toBe(0);
    await openedPage(page).getByRole('button', { name: '返回' }).click();
    await expect(destinationModal(page)).toBeHidden();
  }
  // Nothing is left behind: each closed page took its modal with it.
  await expect(destinationModal(page)).toHaveCount(0);
});

test('a back tap while the page is still sliding up closes it', async ({ page, watch }) => {
  await openSettings(page, watch);
  for (const [title, wait] of [
    ['主题设置', 0],
    ['标签管理', 50],
    ['关于绒帆', 150],
    ['材质管理', 300],
  ] as const) {
    await row(page, title).click();
    await page.waitForTimeout(wait);
    // A tap on the button wherever it is at that moment, without waiting for the slide to end.
    await destinationModal(page).locator('ion-button', { hasText: '返回' }).dispatchEvent('click');
    await expect(destinationModal(page)).toBeHidden();
    await expect(row(page, '标签管理')).toBeVisible();
  }
  // Still working normally afterwards.
  await row(page, '渠道管理').click();
  await expect(openedPage(page).locator('ion-title')).toHaveText('渠道管理');
  await openedPage(page).getByRole('button', { name: '返回' }).click();
  await expect(destinationModal(page)).toBeHidden();
});

test.describe('on a short screen', () => {
  test.use({ viewport: { width: 390, height: 420 } });

  test('closing a page returns to the settings scrolled as they were, and the tabs keep their scroll', async ({ page, watch }) => {
    await openSettings(page, watch);
    const content = settingsPage(page).locator('ion-content');
    const scrollTop = () => content.evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
    await content.evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await expect.poll(scrollTop).toBeGreaterThan(60);
    const scrolled = await scrollTop();

    await row(page, '关于绒帆').click();
    await expect(openedPage(page).locator('ion-title')).toHaveText('关于绒帆');
    await openedPage(page).getByRole('button', { name: '返回' }).click();
    await expect(destinationModal(page)).toBeHidden();
    expect(await scrollTop()).toBe(scrolled);
    await expect(row(page, '关于绒帆')).toBeInViewport();

    // To the other tab and back: still where it was left.
    await page.locator('ion-tab-button', { hasText: '绒帆' }).click();
    await expect(page).toHaveURL(/\/fabrics$/);
    await page.locator('ion-tab-button', { hasText: '设置' }).click();
    await expect(settingsPage(page)).toBeVisible();
    expect(await scrollTop()).toBe(scrolled);
  });
});
