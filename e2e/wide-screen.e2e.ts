import type { Locator, Page } from '@playwright/test';
import { chooseGrid, settled, tourStash } from './support/looks-tour.ts';
import { chooseListMode, expect, screenshot, sheet, startWith, test } from './support/loomra.ts';

/**
 * A tablet (1280×800) and a phone held sideways (844×390): the grid takes as many columns of cards of
 * 160–220px as fit, the list keeps a readable centred column, pages that slide up keep a readable width,
 * and the header is as tall as on a phone.
 */

const sizes = [
  { name: 'tablet', width: 1280, height: 800, columns: 7 },
  { name: 'landscape', width: 844, height: 390, columns: 4 },
];

// More fabrics than one row of the widest grid holds.
const stash = {
  ...tourStash,
  fabrics: [...tourStash.fabrics!, ...Array.from({ length: 6 }, (_, i) => ({ name: `素色府绸${i + 1}`, length: 2 + i }))],
};

const box = async (target: Locator) => (await target.boundingBox())!;

async function headerHeight(page: Page): Promise<number> {
  return (await box(page.locator('section.stats-header'))).height;
}

for (const { name, width, height, columns } of sizes) {
  test(`${name} ${width}×${height}: grid columns by width, a centred list, a readable sheet, a phone's header`, async ({ page, watch }) => {
    await startWith(page, watch, stash);
    await chooseListMode(page);
    const phoneHeader = await headerHeight(page);

    await page.setViewportSize({ width, height });
    await expect.poll(() => headerHeight(page)).toBe(phoneHeader);

    // The list: row cards no wider than a phone's column allows, centred.
    const card = await box(page.locator('article.fabric-card').first());
    expect(card.width).toBeLessThanOrEqual(688);
    expect(Math.abs(card.x - (width - card.x - card.width))).toBeLessThanOrEqual(2);
    const header = await box(page.locator('section.stats-header'));
    expect(Math.round(header.x)).toBe(Math.round(card.x));
    await screenshot(page, `wide-${name}-list`);

    await chooseGrid(page);
    // The grid's cells; each card fills its cell but for a small margin.
    const cells = page.locator('.fabric-grid__cell');
    await expect.poll(async () => (await cells.count()) >= columns).toBe(true);
    const boxes = await cells.evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().toJSON() as DOMRect));
    const firstRow = boxes.filter((b) => Math.abs(b.top - boxes[0]!.top) < 1);
    expect(firstRow).toHaveLength(columns);
    for (const b of firstRow) {
      expect(b.width).toBeGreaterThanOrEqual(160);
      expect(b.width).toBeLessThanOrEqual(220);
    }
    await expect.poll(() => headerHeight(page)).toBe(phoneHeader);
    await screenshot(page, `wide-${name}-grid`);

    // A sheet and a page that slides up: at most 680px wide, centred.
    for (const [open, title] of [
      [() => page.locator('article.fabric-grid-card h3').first().click(), '布料详情'],
      [() => page.getByRole('button', { name: '添加布料' }).click(), '新建布料'],
    ] as const) {
      await open();
      const opened = sheet(page, title);
      await expect(opened).toBeVisible();
      await settled(page);
      const pageBox = await box(opened.locator('.ion-page').first());
      expect(pageBox.width).toBeLessThanOrEqual(680);
      expect(Math.abs(pageBox.x - (width - pageBox.x - pageBox.width))).toBeLessThanOrEqual(2);
      await screenshot(page, `wide-${name}-${title}`);
      await opened.getByRole('button', { name: '返回' }).click();
      await expect(opened).toHaveCount(0);
    }
  });
}
