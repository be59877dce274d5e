/*
 * Drives the sort sheet in a browser against three seeded fabrics whose creation time, length,
 * width and unit price give different orders, so the card order tells which sort is in force.
 * Tests open the sheet through one helper, tap rows by label, then leave it by confirming or
 * dismissing. Each outcome is read twice: from the names on the cards behind the sheet, and from
 * the check marks when the sheet opens again.
 */
import type { Locator, Page } from '@playwright/test';
import { cardNames, chooseListMode, expect, rowCards, screenshot, sheet, startWith, test } from './support/loomra.ts';

/** The sort page: opened from the filter bar, it hands back a type and an order together. */

const fabrics = [
  { name: '长布', length: 6, width: 1.5, pricePerUnit: 10, createdAt: '2024-05-01T10:00:00.000' },
  { name: '短布', length: 1, width: 2.4, pricePerUnit: 40, createdAt: '2024-05-02T10:00:00.000' },
  { name: '中布', length: 3, width: 1.1, pricePerUnit: null, createdAt: '2024-05-03T10:00:00.000' },
];

/**
 * Returns only once the sheet is visible, which matters because `checked` reads the rows at once
 * and does not wait for them.
 */
const openSortPage = async (page: Page): Promise<Locator> => {
  await page.getByRole('button', { name: '排序', exact: true }).click();
  const sortSheet = sheet(page, '排序方式');
  await expect(sortSheet).toBeVisible();
  return sortSheet;
};

const row = (sortSheet: Locator, label: string) => sortSheet.locator('ion-item', { hasText: label });

/** The labels of the rows that carry the check mark, per section. */
async function checked(sortSheet: Locator): Promise<string[]> {
  // Labels come back in document order, so the type precedes the order, as in ['布料单价', '升序']. With
  // no check mark the result is an empty array, not a failure.
  return sortSheet.locator('ion-item:has(.sort-page__check) ion-label').allTextContents();
}

test('shows both sections with the current choice checked', async ({ page, watch }) => {
  await startWith(page, watch, { fabrics });
  const sortSheet = await openSortPage(page);
  await expect(sortSheet.locator('ion-list-header')).toHaveText(['排序方式', '排序顺序']);
  // An array given to `toHaveText` fixes the number of rows and their sequence too: six types,
  // then two orders.
  await expect(sortSheet.locator('ion-item ion-label')).toHaveText([
    '创建时间',
    '购买时间',
    '布料布长',
    '布料幅宽',
    '布料单价',
    '使用进度',
    '降序',
    '升序',
  ]);
  expect(await checked(sortSheet)).toEqual(['创建时间', '降序']);
  await expect(sortSheet.getByRole('button', { name: '完成' })).toBeVisible();
  await expect(sortSheet.getByRole('button', { name: '返回' })).toBeVisible();
  // The check mark is drawn in the primary colour.
  await expect(sortSheet.locator('.sort-page__check').first()).toHaveCSS('color', 'rgb(34, 106, 189)');
  await screenshot(page, 'sort-page');
});

test.describe('choosing', () => {
  test.beforeEach(async ({ page, watch }) => {
    await startWith(page, watch, { fabrics });
    await chooseListMode(page);
    // Newest first: 3 May, 2 May, 1 May. Waiting for it here gives each test below a settled
    // starting order.
    await expect.poll(() => cardNames(rowCards(page))).toEqual(['中布', '短布', '长布']);
  });

  test('"完成" passes both choices, the list follows, the next opening starts from them', async ({ page }) => {
    const sortSheet = await openSortPage(page);
    await row(sortSheet, '布料单价').click();
    await row(sortSheet, '升序').click();
    // The two sections are independent, and choosing alone saves nothing.
    expect(await checked(sortSheet)).toEqual(['布料单价', '升序']);
    await screenshot(page, 'sort-page-chosen');
    await expect.poll(() => cardNames(rowCards(page))).toEqual(['中布', '短布', '长布']);
    await sortSheet.getByRole('button', { name: '完成' }).click();
    await expect(sortSheet).toHaveCount(0);
    // Ascending by unit price, with the fabric that has no price first: null, 10, 40.
    await expect.poll(() => cardNames(rowCards(page))).toEqual(['中布', '长布', '短布']);

    const again = await openSortPage(page);
    expect(await checked(again)).toEqual(['布料单价', '升序']);
    await row(again, '布料布长').click();
    await again.getByRole('button', { name: '完成' }).click();
    // Only the type was tapped this time, so the ascending order must have carried over: lengths
    // 1, 3, 6.
    await expect.poll(() => cardNames(rowCards(page))).toEqual(['短布', '中布', '长布']);
  });

  for (const [how, leave] of [
    ['the back button', (sortSheet: Locator) => sortSheet.getByRole('button', { name: '返回' }).click()],
    [
      'a swipe down on the sheet',
      async (sortSheet: Locator, page?: Page) => {
        const bar = (await sortSheet.locator('ion-toolbar').first().boundingBox())!;
        await page!.mouse.move(bar.x + bar.width / 2, bar.y + 20);
        await page!.mouse.down();
        // Moves in ten steps of 60 pixels, 600 in all, so the sheet sees a continuous drag instead
        // of one jump.
        for (let step = 1; step <= 10; step++) await page!.mouse.move(bar.x + bar.width / 2, bar.y + 20 + step * 60);
        await page!.mouse.up();
      },
    ],
  ] as const) {
    test(`leaving by ${how} changes nothing`, async ({ page }) => {
      const sortSheet = await openSortPage(page);
      await row(sortSheet, '布料幅宽').click();
      await row(sortSheet, '升序').click();
      await leave(sortSheet, page);
      await expect(sortSheet).toHaveCount(0);
      // Had the abandoned choice been applied, widths 1.1, 1.5, 2.4 would give 中布, 长布, 短布, so this
      // order shows it was dropped.
      await expect.poll(() => cardNames(rowCards(page))).toEqual(['中布', '短布', '长布']);
      const again = await openSortPage(page);
      expect(await checked(again)).toEqual(['创建时间', '降序']);
    });
  }

  test('"完成" without a change keeps the order', async ({ page }) => {
    const sortSheet = await openSortPage(page);
    await sortSheet.getByRole('button', { name: '完成' }).click();
    await expect(sortSheet).toHaveCount(0);
    await expect.poll(() => cardNames(rowCards(page))).toEqual(['中布', '短布', '长布']);
  });
});

test('a stored type and order that are not known sort by creation time, descending', async ({ page, watch }) => {
  await startWith(page, watch, { fabrics });
  await chooseListMode(page);
  await page.evaluate(() => window.__loomraDev!.saveSortSettings('colour', 'sideways'));
  // The stored values must be written before this new start. List mode is not chosen again, so the
  // row cards read next also depend on that choice surviving the reload.
  await page.reload();
  await expect.poll(() => cardNames(rowCards(page))).toEqual(['中布', '短布', '长布']);
  const sortSheet = await openSortPage(page);
  // No row of either section carries the check mark.
  expect(await checked(sortSheet)).toEqual([]);
  await sortSheet.getByRole('button', { name: '完成' }).click();
  await expect(sortSheet).toHaveCount(0);
  // Confirming with nothing checked must not write the fallback as a choice, so the reopened sheet
  // still shows no mark.
  const again = await openSortPage(page);
  expect(await checked(again)).toEqual([]);
  // Choosing only an order keeps the unknown type, still sorted by creation time.
  await row(again, '升序').click();
  await again.getByRole('button', { name: '完成' }).click();
  // Oldest first: 1 May, 2 May, 3 May.
  await expect.poll(() => cardNames(rowCards(page))).toEqual(['长布', '短布', '中布']);
});
