/*
 * Drives the piece finder in a browser: given a needed length and an optional width, it must list
 * the pieces that hold the cut, or the nearest misses with what each lacks. A test seeds a stash
 * through `startWith`, opens the finder from its chip, and then `find` fills in the form and
 * searches. The assertions read names and leftovers off the result cards in their shown order, so
 * the numbers in `stash` fix both the texts and the ranking. The steps within a test share one
 * page, so a chosen filter or a recorded cut carries on into the later checks.
 */
import type { Locator, Page } from '@playwright/test';
import type { SeedPlan } from '../src/dev/seed-plan.ts';
import { expect, screenshot, sheet, startWith, test } from './support/loomra.ts';

/** 够用吗: from the 绒帆 tab to the pieces big enough, and on to recording the cut. */

const stash: SeedPlan = {
  fabrics: [
    // 1.1 m with 0.2 m used: exactly 0.9 m left.
    { name: '藏青棉布', material: '纯棉', tags: ['春夏'], length: 1.1, width: 1.5, used: [0.2], createdAt: '2024-05-05T10:00:00.000' },
    { name: '本白亚麻', material: '亚麻', tags: ['待洗'], length: 3, width: 1.4, createdAt: '2024-05-04T10:00:00.000' },
    { name: '碎花府绸', material: '纯棉', tags: [], length: 1.5, width: 1.1, createdAt: '2024-05-03T10:00:00.000' },
    // Wide but short: enough for 1.2 m only turned.
    { name: '宽幅帆布', material: '帆布', tags: [], length: 1, width: 2.8, createdAt: '2024-05-02T10:00:00.000' },
    { name: '小块格子', material: '纯棉', tags: [], length: 0.5, width: 1.5, createdAt: '2024-05-01T10:00:00.000' },
  ],
};

/** A page of the sheet's own stack (the innermost .ion-page), by its title. */
function stacked(page: Page, title: string): Locator {
  // An outer `.ion-page` that wraps the stack contains the same title as the page inside it, so
  // without the `:not(:has(...))` part the title could match both, and strict locators fail on two
  // elements.
  return page.locator('ion-modal.show-modal .ion-page:not(:has(.ion-page))').filter({ has: page.locator('ion-title', { hasText: title }) });
}

async function openFinder(page: Page): Promise<Locator> {
  const chip = page.getByRole('button', { name: '够用吗' });
  await expect(chip).toBeVisible();
  await chip.click();
  const finder = stacked(page, '够用吗');
  await expect(finder).toBeVisible();
  return finder;
}

const results = (finder: Locator) => finder.locator('.finder-result');
const resultNames = (finder: Locator) => results(finder).locator('article.fabric-card h3');

/** Taps a unit of a size field; the segment's own button takes the tap, not the tab inside it. */
async function chooseUnit(finder: Locator, field: string, unit: string): Promise<void> {
  // The tablist's accessible name is the field's label plus 单位, so `field` must be the label
  // exactly as `find` passes it, including （选填）.
  const units = finder.getByRole('tablist', { name: `${field}单位` });
  // The pattern is anchored because a plain string matches any part of the text: 米 would also pick
  // 厘米.
  await units
    .locator('ion-segment-button')
    .filter({ hasText: new RegExp(`^${unit}$`) })
    .click();
  // Waiting for the selected state keeps the search from running with the previous unit; `exact`
  // is needed for the same 米 and 厘米 reason.
  await expect(units.getByRole('tab', { name: unit, exact: true })).toHaveAttribute('aria-selected', 'true');
}

/**
 * Sets both fields and both units on every call, so leaving out the width clears the one from an
 * earlier search and puts its unit back to 米.
 */
async function find(finder: Locator, length: string, lengthUnit = '米', width = '', widthUnit = '米'): Promise<void> {
  await finder.getByRole('textbox', { name: '所需长度' }).fill(length);
  await chooseUnit(finder, '所需长度', lengthUnit);
  await finder.getByRole('textbox', { name: '所需幅宽（选填）' }).fill(width);
  await chooseUnit(finder, '所需幅宽（选填）', widthUnit);
  await finder.getByRole('button', { name: '查找' }).click();
}

test('from the chip to the pieces big enough, then records the cut with its length filled in', async ({ page, watch }) => {
  await startWith(page, watch, stash);
  await expect(page.getByRole('button', { name: '全部' })).toHaveAttribute('aria-pressed', 'true');
  await screenshot(page, 'finder-chip');
  const finder = await openFinder(page);
  await expect(finder.getByText('输入所需的长度（和幅宽），点击“查找”')).toBeVisible();

  await find(finder, '0.9');
  await expect(finder.getByText('够用的布料 4块')).toBeVisible();
  // Least left over comes first: 0.9 − 0.9 = 0, 1 − 0.9 = 0.1, 1.5 − 0.9 = 0.6, 3 − 0.9 = 2.1. An
  // exact fit counts as enough; the 0.5 m piece is left out.
  await expect(resultNames(finder)).toHaveText(['藏青棉布', '宽幅帆布', '碎花府绸', '本白亚麻']);
  await expect(results(finder).locator('.finder-result__cut')).toHaveText(['剪后剩 0米', '剪后剩 0.1米', '剪后剩 0.6米', '剪后剩 2.1米']);
  await screenshot(page, 'finder-results');

  // 1.2 m by 0.95 m: two pieces as they lie, the canvas only turned.
  await find(finder, '120', '厘米', '95', '厘米');
  // The canvas comes last though it leaves the least: turned, 0.95 m is taken from its 1 m length,
  // leaving 0.05 m, against 0.3 m and 1.8 m for the pieces that fit as they lie.
  await expect(resultNames(finder)).toHaveText(['碎花府绸', '本白亚麻', '宽幅帆布']);
  await expect(results(finder).locator('.finder-result__turned')).toHaveCount(1);
  await expect(results(finder).nth(2)).toContainText('剪后剩 0.05米需横放');

  // A material filter from the material selection page.
  await find(finder, '1', '码');
  // A yard is 0.9144 m, so the 0.9 m cotton that fitted the first search now drops out by 0.0144
  // m.
  await expect(resultNames(finder)).toHaveText(['宽幅帆布', '碎花府绸', '本白亚麻']);
  await finder.getByRole('button', { name: /材质/ }).click();
  const materials = sheet(page, '选择材质');
  await materials.getByRole('radio', { name: '纯棉' }).click();
  await materials.getByRole('button', { name: '确定' }).click();
  await expect(finder.getByRole('button', { name: /材质\s*纯棉/ })).toBeVisible();
  // The list follows the material filter without another tap on 查找. The leftover is 1.5 − 0.9144 =
  // 0.5856, shown as 0.59.
  await expect(resultNames(finder)).toHaveText(['碎花府绸']);
  await expect(results(finder).locator('.finder-result__cut')).toHaveText(['剪后剩 0.59米']);

  // The result inside the sheet: its detail, 使用, then the add page with 0.9144 m filled in.
  await resultNames(finder).first().click();
  const detail = stacked(page, '布料详情');
  await expect(detail).toBeVisible();
  await detail.getByRole('button', { name: '未使用' }).click();
  const records = stacked(page, '使用记录');
  await expect(records.getByText('暂无使用记录')).toBeVisible();
  await records.getByRole('button', { name: '添加使用记录' }).click();
  const add = sheet(page, '添加使用记录');
  // The field carries the unrounded length in metres, while the saved record is shown below as
  // 0.9米.
  await expect(add.getByPlaceholder('输入长度', { exact: true })).toHaveValue('0.9144');
  await screenshot(page, 'finder-add-usage');
  await add.getByRole('button', { name: '保存' }).click();
  await expect(add).toHaveCount(0);
  await expect(records.getByRole('list', { name: '使用记录' }).getByText('0.9米')).toBeVisible();
  await records.getByRole('button', { name: '返回' }).click();
  await expect(detail.getByRole('button', { name: '使用中' })).toBeVisible();
  await detail.getByRole('button', { name: '返回' }).click();
  // Back in the finder: the piece now has 0.5856 m left, not enough for a yard; no cotton is.
  await expect(finder.getByText('没有够用的布料')).toBeVisible();
  // The search has rerun by itself with the yard and the cotton filter still set. The gaps to
  // 0.9144 m are 0.0144, 0.3288 and 0.4144, nearest first.
  await expect(resultNames(finder)).toHaveText(['藏青棉布', '碎花府绸', '小块格子']);
  await expect(results(finder).locator('.finder-result__cut')).toHaveText(['还差 0.01米', '还差 0.33米', '还差 0.41米']);
  await finder.getByRole('button', { name: '返回' }).click();
  await expect(finder).toHaveCount(0);
  // The chip is no category: 全部 is still the one chosen.
  await expect(page.getByRole('button', { name: '全部' })).toHaveAttribute('aria-pressed', 'true');
  // The attribute must be absent altogether; a value of "false" would fail here too.
  await expect(page.getByRole('button', { name: '够用吗' })).not.toHaveAttribute('aria-pressed');
});

test('none enough: the closest near misses with what each lacks; bad input gets its message', async ({ page, watch }) => {
  await startWith(page, watch, stash);
  const finder = await openFinder(page);
  await finder.getByRole('button', { name: '查找' }).click();
  await expect(finder.getByText('请输入所需长度')).toBeVisible();
  // The comma makes 1,5 no number, and both fields are wrong at once so that both messages must
  // show together.
  await find(finder, '1,5', '米', '宽');
  await expect(finder.getByText('长度必须是大于0的数字')).toBeVisible();
  await expect(finder.getByText('幅宽必须是大于0的数字')).toBeVisible();
  await screenshot(page, 'finder-bad-input');
  // Typing alone clears the length message; no new search is made in between.
  await finder.getByRole('textbox', { name: '所需长度' }).fill('1');
  await expect(finder.getByText('长度必须是大于0的数字')).toHaveCount(0);

  // 4 yards is 3.6576 m: nothing holds that much.
  await find(finder, '4', '码');
  await expect(finder.getByText('没有够用的布料')).toBeVisible();
  // Only the three nearest are listed: 3.6576 less 3, 1.5 and 1 gives 0.66, 2.16 and 2.66, while
  // the 0.9 m and 0.5 m pieces stay out.
  await expect(resultNames(finder)).toHaveText(['本白亚麻', '碎花府绸', '宽幅帆布']);
  await expect(results(finder).locator('.finder-result__cut')).toHaveText(['还差 0.66米', '还差 2.16米', '还差 2.66米']);
  await screenshot(page, 'finder-near-misses');

  // 2 m by 60 inches (1.524 m): the linen lacks width; the canvas, turned, lacks length.
  await find(finder, '2', '米', '60', '英寸');
  await expect(finder.getByText('没有够用的布料')).toBeVisible();
  // The order agrees with the summed gaps: the linen lacks 1.524 − 1.4 = 0.124 in width; the
  // turned canvas lacks 1.524 − 1 = 0.524 in length; the poplin lacks 0.5 in length and 0.424 in
  // width, 0.924 together.
  await expect(resultNames(finder)).toHaveText(['本白亚麻', '宽幅帆布', '碎花府绸']);
  await expect(results(finder).locator('.finder-result__cut')).toHaveText([
    '幅宽还差 0.12米',
    '还差 0.52米需横放',
    '还差 0.5米，幅宽还差 0.42米',
  ]);
});

test('a long list scrolls in the sheet, smallest piece first', async ({ page, watch }) => {
  // Lengths run from 1.1 m to 5 m in step with the names, so the smallest-first order is also the
  // name order. The day wraps after 28 to stay a valid April date, so some pieces share a creation
  // time.
  const fabrics = Array.from({ length: 40 }, (_, index) => ({
    name: `布料${String(index + 1).padStart(2, '0')}`,
    length: 1 + (index + 1) / 10,
    width: 1.5,
    createdAt: `2024-04-${String((index % 28) + 1).padStart(2, '0')}T10:00:00.000`,
  }));
  await startWith(page, watch, { fabrics });
  const finder = await openFinder(page);
  await find(finder, '1');
  await expect(finder.getByText('够用的布料 40块')).toBeVisible();
  await expect(resultNames(finder).first()).toHaveText('布料01');
  await screenshot(page, 'finder-long-list');
  const content = finder.locator('ion-content.piece-finder__content');
  // A duration of 0 jumps without animation, so the last card can be checked at once; it leaves 5
  // − 1 = 4 m.
  await content.evaluate(async (element: HTMLIonContentElement) => element.scrollToBottom(0));
  await expect(resultNames(finder).last()).toHaveText('布料40');
  await expect(results(finder).last()).toContainText('剪后剩 4米');
});
