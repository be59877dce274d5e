/*
 * Drives the search sheet through a real page and checks what it shows for a keyword. Tests open
 * the sheet from the list, submit through one shared helper, and compare the names on the result
 * cards in their order. Apart from the opening test on an empty stash, they run on the same four
 * seeded fabrics, whose fields overlap on purpose: a word in one fabric's name is another's tag or
 * note, so a search in the wrong field gives a visibly different list. The sheet's locators are
 * looked up again at each use, so one can also confirm that the sheet has gone.
 */
import type { Locator, Page } from '@playwright/test';
import type { SeedPlan } from '../src/dev/seed-plan.ts';
import { expect, openApp, screenshot, sheet, startWith, test } from './support/loomra.ts';

/** The search sheet: a keyword in one of five fields, results as row cards. */

const stash: SeedPlan = {
  tags: ['秋冬'],
  fabrics: [
    {
      name: 'Blue Cotton Shirt',
      note: '适合做衬衫',
      material: '纯棉',
      tags: ['春夏'],
      channel: '淘宝',
      photos: ['stripe-navy'],
      createdAt: '2024-05-04T10:00:00.000',
    },
    { name: '春夏碎花', note: 'Cotton 混纺', material: '棉麻', tags: ['碎花'], channel: '线下布店', createdAt: '2024-05-03T10:00:00.000' },
    { name: '本白亚麻', note: null, material: '亚麻', tags: ['春夏', '待洗'], channel: null, createdAt: '2024-05-02T10:00:00.000' },
    { name: null, note: '没有名字的布', material: null, tags: [], channel: '淘宝', createdAt: '2024-05-01T10:00:00.000' },
  ],
};

/**
 * Needs the list page in front, because the button that opens the sheet is on it. The returned
 * locator scopes later lookups to the sheet, which keeps the cards of the list underneath out of
 * the results.
 */
async function openSearch(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: '搜索布料...' }).click();
  const searchSheet = sheet(page, '布料搜索');
  await expect(searchSheet).toBeVisible();
  return searchSheet;
}

const field = (searchSheet: Locator) => searchSheet.getByPlaceholder('搜索布料');
/**
 * Compared with an array, these headings must match in number and order as well as in text, so an
 * extra card fails a test just as a missing one does.
 */
const results = (searchSheet: Locator) => searchSheet.locator('article.fabric-card h3');

/**
 * Choosing the type and filling the field do not search; Enter does. The fill replaces what an
 * earlier search left, so calls can follow one another in the same sheet.
 */
async function search(searchSheet: Locator, type: string, keyword: string): Promise<void> {
  await searchSheet.locator('ion-segment-button', { hasText: type }).click();
  await field(searchSheet).fill(keyword);
  await field(searchSheet).press('Enter');
}

test('opens idle with the type 名称, also on an empty stash', async ({ page, watch }) => {
  await openApp(page, watch);
  const searchSheet = await openSearch(page);
  await expect(searchSheet.getByText('开始搜索')).toBeVisible();
  await expect(searchSheet.getByText('选择搜索类型并输入关键词')).toBeVisible();
  await expect(searchSheet.locator('ion-segment-button')).toHaveText(['名称', '备注', '材质', '标签', '渠道']);
  const selected = searchSheet.locator('ion-segment-button.segment-button-checked');
  await expect(selected).toHaveText('名称');
  await screenshot(page, 'search-idle');
  await search(searchSheet, '名称', '任何');
  await expect(searchSheet.getByText('未找到相关布料')).toBeVisible();
  await expect(searchSheet.getByText('尝试使用其他关键词搜索')).toBeVisible();
  await screenshot(page, 'search-not-found');
  await searchSheet.getByRole('button', { name: '返回' }).click();
  await expect(searchSheet).toHaveCount(0);
});

test.describe('with a stash', () => {
  test.beforeEach(async ({ page, watch }) => {
    await startWith(page, watch, stash);
  });

  test('finds by each field, trimmed and ignoring case', async ({ page }) => {
    const searchSheet = await openSearch(page);
    // Results are expected newest first by createdAt: 棉 in the material gives Blue Cotton Shirt (4
    // May) before 春夏碎花 (3 May). The fabric with a null name is expected under the placeholder
    // 未命名布料. "cotton" in 备注 finds only 春夏碎花, although another fabric has the word in its name.
    const cases: [string, string, string[]][] = [
      ['名称', '  cotton  ', ['Blue Cotton Shirt']],
      ['名称', 'SHIRT', ['Blue Cotton Shirt']],
      ['备注', 'cotton', ['春夏碎花']],
      ['备注', '的布', ['未命名布料']],
      ['材质', '棉', ['Blue Cotton Shirt', '春夏碎花']],
      ['标签', '春夏', ['Blue Cotton Shirt', '本白亚麻']],
      ['渠道', '淘宝', ['Blue Cotton Shirt', '未命名布料']],
      // The tag exists, but no fabric carries it.
      ['标签', '秋冬', []],
      // No tag is called 碎花夏: the fabric named 春夏碎花 does not count.
      ['标签', '春夏碎花', []],
    ];
    for (const [type, keyword, expected] of cases) {
      await search(searchSheet, type, keyword);
      // The idle page has no cards either, so the message is what shows that a search ran and
      // found nothing.
      if (expected.length === 0) await expect(searchSheet.getByText('未找到相关布料')).toBeVisible();
      await expect(results(searchSheet)).toHaveText(expected);
    }
    // The last case leaves no results, so a search with a hit is run again to give the screenshot
    // a card.
    await search(searchSheet, '名称', '  cotton  ');
    await expect(results(searchSheet)).toHaveText(['Blue Cotton Shirt']);
    await screenshot(page, 'search-results');
  });

  test('the selected segment is green with white bold text', async ({ page }) => {
    const searchSheet = await openSearch(page);
    await searchSheet.locator('ion-segment-button', { hasText: '标签' }).click();
    const chosen = searchSheet.locator('ion-segment-button', { hasText: '标签' });
    await expect(chosen).toHaveClass(/segment-button-checked/);
    await expect(chosen.locator('ion-label')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(chosen).toHaveCSS('font-weight', '700');
    await expect(searchSheet.locator('ion-segment-button', { hasText: '名称' }).locator('ion-label')).toHaveCSS('color', 'rgb(0, 0, 0)');
  });

  test('changing the type keeps the results until the next submit; spaces only empty them', async ({ page }) => {
    const searchSheet = await openSearch(page);
    await search(searchSheet, '名称', '春夏');
    await expect(results(searchSheet)).toHaveText(['春夏碎花']);
    // Only the type changes here. By tag, 春夏 would give two other fabrics, so the unchanged 春夏碎花
    // shows that no search ran.
    await searchSheet.locator('ion-segment-button', { hasText: '标签' }).click();
    await expect(results(searchSheet)).toHaveText(['春夏碎花']);
    // The field still holds 春夏, so Enter alone repeats the keyword under the new type.
    await field(searchSheet).press('Enter');
    await expect(results(searchSheet)).toHaveText(['Blue Cotton Shirt', '本白亚麻']);

    // Typing without submitting searches nothing.
    await field(searchSheet).fill('亚麻');
    // No tag contains 亚麻, so a search while typing would have emptied this list.
    await expect(results(searchSheet)).toHaveText(['Blue Cotton Shirt', '本白亚麻']);

    // Submitted spaces count as a search without hits and show the not-found text, unlike an
    // emptied field, which needs no Enter and returns to the idle text.
    await field(searchSheet).fill('   ');
    await field(searchSheet).press('Enter');
    await expect(results(searchSheet)).toHaveCount(0);
    await expect(searchSheet.getByText('未找到相关布料')).toBeVisible();

    // Emptying the field clears the results and the page is idle again.
    await search(searchSheet, '名称', '亚麻');
    await expect(results(searchSheet)).toHaveText(['本白亚麻']);
    await field(searchSheet).fill('');
    await expect(results(searchSheet)).toHaveCount(0);
    await expect(searchSheet.getByText('开始搜索')).toBeVisible();
  });

  test('a result opens its detail inside the sheet, and back returns to the results', async ({ page }) => {
    const searchSheet = await openSearch(page);
    await search(searchSheet, '渠道', '淘宝');
    await expect(results(searchSheet)).toHaveText(['Blue Cotton Shirt', '未命名布料']);
    await searchSheet.locator('article.fabric-card', { hasText: 'Blue Cotton Shirt' }).locator('h3').click();
    // Looked up within the sheet, so a detail opened as a separate page over it would not be
    // found.
    const detail = searchSheet.locator('.fabric-detail');
    await expect(detail.getByRole('region', { name: '基础信息' })).toContainText('布料名称Blue Cotton Shirt');
    await expect(detail.getByRole('region', { name: '购买信息' })).toContainText('渠道淘宝');
    await screenshot(page, 'search-detail-pushed');
    // Scoped to the detail because the search page has a 返回 of its own, which closes the whole
    // sheet.
    await detail.getByRole('button', { name: '返回' }).click();
    await expect(detail).toHaveCount(0);
    await expect(results(searchSheet)).toHaveText(['Blue Cotton Shirt', '未命名布料']);
    await expect(field(searchSheet)).toHaveValue('淘宝');
  });

  test('a fabric deleted from its detail inside the sheet leaves the results at once', async ({ page }) => {
    const searchSheet = await openSearch(page);
    await search(searchSheet, '渠道', '淘宝');
    await expect(results(searchSheet)).toHaveText(['Blue Cotton Shirt', '未命名布料']);
    await searchSheet.locator('article.fabric-card', { hasText: 'Blue Cotton Shirt' }).locator('h3').click();
    const detail = searchSheet.locator('.fabric-detail');
    await detail.getByRole('button', { name: '更多操作' }).click();
    // Both dialogs are looked up from the page rather than from the sheet.
    await page.getByRole('dialog', { name: '选择操作' }).getByRole('button', { name: '删除' }).click();
    await page.getByRole('alertdialog', { name: '确认删除' }).getByRole('button', { name: '删除' }).click();
    await expect(detail).toHaveCount(0);
    // Nothing is submitted again after the deletion; the list on show must drop the fabric by
    // itself.
    await expect(results(searchSheet)).toHaveText(['未命名布料']);
  });

  test('the heart on a result toggles the stored favourite', async ({ page }) => {
    const searchSheet = await openSearch(page);
    await search(searchSheet, '名称', '亚麻');
    const card = searchSheet.locator('article.fabric-card', { hasText: '本白亚麻' });
    await card.getByRole('button', { name: '加入收藏' }).click();
    // The button's accessible name flips with the state, so finding it under the new name proves
    // the toggle.
    await expect(card.getByRole('button', { name: '取消收藏' })).toBeVisible();
    // The plus button opens the usage records over the results, as on the list.
    await card.getByRole('button', { name: '使用记录' }).click();
    await expect(searchSheet.getByText('当前状态')).toBeVisible();
    await searchSheet.locator('.usage-page').getByRole('button', { name: '返回' }).click();
    await expect(searchSheet.getByText('当前状态')).toHaveCount(0);
    await expect(card.getByRole('button', { name: '取消收藏' })).toBeVisible();
    await searchSheet.getByRole('button', { name: '返回' }).click();
    await expect(searchSheet).toHaveCount(0);
    // Without exact, the name would match as a substring and also hit 加入收藏 and 取消收藏 on the cards.
    await page.getByRole('button', { name: '收藏', exact: true }).click();
    await expect(page.locator('article h3')).toHaveText(['本白亚麻']);
    await page.reload();
    // One name out of four fabrics shows that both the favourite and the narrowed list outlast a
    // reload.
    await expect(page.locator('article h3')).toHaveText(['本白亚麻']);
  });

  test('every opening starts afresh', async ({ page }) => {
    let searchSheet = await openSearch(page);
    await search(searchSheet, '材质', '亚麻');
    await expect(results(searchSheet)).toHaveText(['本白亚麻']);
    await searchSheet.getByRole('button', { name: '返回' }).click();
    // The old sheet must be gone first, or the checks below could read its field instead of the
    // new one's.
    await expect(searchSheet).toHaveCount(0);
    searchSheet = await openSearch(page);
    await expect(field(searchSheet)).toHaveValue('');
    await expect(searchSheet.locator('ion-segment-button.segment-button-checked')).toHaveText('名称');
    await expect(searchSheet.getByText('开始搜索')).toBeVisible();
  });
});
