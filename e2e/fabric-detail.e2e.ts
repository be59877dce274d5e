/*
 * Opens a fabric's detail sheet from the list, acts on it, and then checks the sheet, the list
 * behind it and often the page after a reload, which shows what was really stored. openDetail
 * returns the sheet's locator, and the helpers for rows, editing and saving work inside it. Tests
 * that make the store fail switch that on with failFabricWrites and must pass null before they
 * expect a write to succeed. The photo viewer is driven by raw touch events sent over a DevTools
 * session, which ties those tests to a Chromium browser.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import type { SeedFabric } from '../src/dev/seed-plan.ts';
import { averageColor, expect, listContent, screenshot, sheet, startWith, test } from './support/loomra.ts';

/** The fabric detail page: view mode, the favourite switch, deleting, edit mode and the photo viewer. */

const photoFile = (name: string) => `fixtures/photos/${name}.jpg`;

const header = (page: Page) => page.getByRole('region', { name: '布料统计' });
/**
 * hasText matches part of a card's text, so the fabrics seeded in one test need names that do not
 * occur inside one another's cards.
 */
const card = (page: Page, name: string) => listContent(page).locator('article', { hasText: name });

/**
 * The title is clicked instead of the card as a whole, because the card also holds buttons such as
 * the favourite one. Waiting for 基础信息 means the caller gets a sheet whose content is there, not
 * just its frame. After a reload the sheet is gone and has to be opened again.
 */
async function openDetail(page: Page, name: string): Promise<Locator> {
  await card(page, name).locator('h3').click();
  const detail = sheet(page, '布料详情');
  await expect(detail).toBeVisible();
  await expect(detail.getByRole('region', { name: '基础信息' })).toBeVisible();
  return detail;
}

/** A row of the page by its exact label. */
function row(scope: Locator, label: string): Locator {
  // The label element itself must match exactly. Searching the whole row for 材质 would also find
  // the name row of the fabric called 只有材质. Playwright looks for the inner locator within the row,
  // although it is built from the page.
  return scope.locator('.detail-row').filter({ has: scope.page().locator('.detail-row__label').getByText(label, { exact: true }) });
}

/**
 * A value of null means that the row must be missing, not that it is empty. Otherwise the row's
 * whole text has to be the label followed directly by the value: ['布长', '5米'] asks for 布长5米, so
 * extra text in the row fails the check.
 */
async function expectRows(scope: Locator, rows: [string, string | null][]): Promise<void> {
  for (const [label, value] of rows) {
    if (value === null) await expect(row(scope, label)).toHaveCount(0);
    else await expect(row(scope, label), label).toHaveText(`${label}${value}`);
  }
}

const errorDialog = (page: Page) => page.getByRole('alertdialog', { name: '错误' });

/**
 * Waits for the dialog to go, because while it is open it would cover the buttons the next step
 * wants to press.
 */
async function closeError(page: Page, message: string): Promise<void> {
  await expect(errorDialog(page)).toContainText(message);
  await errorDialog(page).getByRole('button', { name: '确定' }).click();
  await expect(errorDialog(page)).toHaveCount(0);
}

/**
 * The action sheet is looked up on the page and not inside the detail sheet. The two waits at the
 * end make sure edit mode is drawn before a caller fills its inputs.
 */
async function startEditing(page: Page, detail: Locator): Promise<void> {
  await detail.getByRole('button', { name: '更多操作' }).click();
  await page.getByRole('dialog', { name: '选择操作' }).getByRole('button', { name: '编辑' }).click();
  await expect(detail.getByRole('button', { name: '保存' })).toBeVisible();
  await expect(detail.getByRole('textbox', { name: '名称' })).toBeVisible();
}

/**
 * For saves that are expected to succeed. It waits for 更多操作 and 布料状态, which belong to view mode,
 * so a refused or failed save would time out here; the tests for those cases press 保存 themselves.
 */
async function save(detail: Locator): Promise<void> {
  await detail.getByRole('button', { name: '保存' }).click();
  await expect(detail.getByRole('button', { name: '更多操作' })).toBeVisible();
  await expect(detail.getByRole('region', { name: '布料状态' })).toBeVisible();
}

/**
 * Shared by the view and viewer tests, which rely on its details: three photos with the first as
 * the main one, plaid-red in second place for the colour check, a tag and a note that look like
 * markup, and a unit price of 6 that fits 30 for 5 metres. The time in purchaseDate is there to be
 * left out of the shown date.
 */
const denimFabric: SeedFabric = {
  name: '蓝色牛仔',
  material: '牛仔布',
  channel: '淘宝',
  length: 5,
  width: 1.5,
  price: 30,
  pricePerUnit: 6,
  purchaseDate: '2024-03-05T15:30:00.000',
  tags: ['春夏', '<b>粗</b>'],
  note: '<script>alert(1)</script>做裤子\n第二行',
  photos: ['denim', 'plaid-red', 'silk-emerald'],
  mainPhoto: 0,
};

test.describe('view mode', () => {
  test('a fresh fabric: every row and text, 未使用 and no 余长', async ({ page, watch }) => {
    await startWith(page, watch, { fabrics: [denimFabric] });
    const detail = await openDetail(page, '蓝色牛仔');
    await expectRows(detail, [
      ['布料名称', '蓝色牛仔'],
      ['材质', '牛仔布'],
      ['布长', '5米'],
      ['余长', null],
      ['幅宽', '1.5米'],
      ['渠道', '淘宝'],
      ['总价', '¥30.00'],
      ['单价', '¥6.00/米'],
      ['日期', '2024年03月05日'],
    ]);
    // User text is text.
    await expect(detail.locator('.detail-chip')).toHaveText(['春夏', '<b>粗</b>']);
    await expect(detail.getByRole('region', { name: '备注' })).toContainText('<script>alert(1)</script>做裤子');
    // The array fixes the order of the sections as well as their titles.
    await expect(detail.locator('.detail-section__title')).toHaveText(['布料图片', '基础信息', '购买信息', '标签', '备注', '布料状态']);
    await expect(detail.getByRole('button', { name: '未使用' })).toBeVisible();
    await expect(detail.getByRole('switch', { name: '收藏' })).not.toBeChecked();

    const strip = detail.getByRole('list', { name: '布料图片' });
    await expect(strip.getByRole('listitem')).toHaveCount(3);
    await expect(strip.locator('.photo-strip__position')).toHaveText(['1', '2', '3']);
    await expect(strip.getByRole('listitem').nth(0).getByRole('button', { name: '主图' })).toBeVisible();
    // Together with the line before, this says that the star is on the first photo and on no
    // other.
    await expect(strip.getByRole('button', { name: '主图' })).toHaveCount(1);
    // Photos can be removed in edit mode only, so the view offers no delete button.
    await expect(strip.getByRole('button', { name: '删除图片' })).toHaveCount(0);
    const first = strip.getByRole('listitem').nth(0).locator('img');
    await expect(first).toBeVisible();
    // boundingBox does not wait for the element to appear and can give null, hence the check for
    // visibility first. Rounding allows for positions and sizes that are not whole pixels.
    const box = await first.boundingBox();
    expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([200, 200]);
    await screenshot(page, 'detail-view');
    await detail.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => content.scrollToBottom(0));
    await screenshot(page, 'detail-view-bottom');
  });

  // Zero and missing are shown differently: a length of 0 reads 0米 and a price of 0 reads ¥0.00,
  // while a missing name, channel or date reads 未设置. A unit price of 0 drops its row altogether.
  test('a fabric with only a material: 未设置, ¥0.00 and no 单价, 暂无 texts', async ({ page, watch }) => {
    await startWith(page, watch, { fabrics: [{ name: null, material: '棉', length: 0, width: 0, price: 0, pricePerUnit: 0 }] });
    // The card calls a fabric without a name 未命名布料, whereas the name row of the page says 未设置.
    const detail = await openDetail(page, '未命名布料');
    await expectRows(detail, [
      ['布料名称', '未设置'],
      ['材质', '棉'],
      ['布长', '0米'],
      ['余长', null],
      ['幅宽', '0米'],
      ['渠道', '未设置'],
      ['总价', '¥0.00'],
      ['单价', null],
      ['日期', '未设置'],
    ]);
    await expect(detail.getByText('暂无图片')).toBeVisible();
    await expect(detail.getByText('暂无标签')).toBeVisible();
    await expect(detail.getByText('暂无备注')).toBeVisible();
    await expect(detail.getByRole('button', { name: '未使用' })).toBeVisible();
    await screenshot(page, 'detail-view-bare');
  });

  test('usage: the status text and the 余长 row', async ({ page, watch }) => {
    // Name, length, used pieces, status and remaining text. 5 less 2 leaves 3.0米; 5 less 6 goes
    // below zero and is shown as -1.0米; without a length there is no 余长 row at all. The last case
    // is about rounding: in floating point 0.1 + 0.2 is slightly more than 0.3, and the tiny
    // negative rest must read 0.0米, not -0.0米.
    const cases: [string, number, number[], string, string | null][] = [
      ['用了一些', 5, [2], '使用中', '3.0米'],
      ['刚好用完', 5, [5], '已用尽', '0.0米'],
      ['用超了', 5, [6], '已用尽', '-1.0米'],
      ['零长度', 0, [1], '已用尽', null],
      ['小数', 0.3, [0.1, 0.2], '已用尽', '0.0米'],
    ];
    // The creation days run from 2024-05-01 to 2024-05-05, so no two fabrics share a time. The
    // zero in front of the day is fixed text, which gives valid dates for up to nine cases.
    await startWith(page, watch, {
      fabrics: cases.map(([name, length, used], index) => ({ name, length, used, createdAt: `2024-05-0${index + 1}T10:00:00.000` })),
    });
    for (const [name, , , status, remaining] of cases) {
      const detail = await openDetail(page, name);
      await expect(detail.getByRole('button', { name: status })).toBeVisible();
      await expectRows(detail, [['余长', remaining]]);
      await detail.getByRole('button', { name: '返回' }).click();
      // The next round clicks a card in the list, so the sheet must be fully gone first.
      await expect(detail).toHaveCount(0);
    }
  });

  test('the 使用 row pushes the usage records onto the sheet', async ({ page, watch }) => {
    await startWith(page, watch, { fabrics: [{ name: '记录布', length: 5, used: [2] }] });
    const detail = await openDetail(page, '记录布');
    await detail.getByRole('button', { name: '使用中' }).click();
    const records = detail.locator('ion-title', { hasText: '使用记录' });
    await expect(records).toBeVisible();
    // The records page lies on top of the detail page in the same sheet, so there can be two 返回
    // buttons. The last visible one belongs to the page on top.
    await detail.getByRole('button', { name: '返回' }).filter({ visible: true }).last().click();
    await expect(records).toHaveCount(0);
    await expect(detail.getByRole('button', { name: '使用中' })).toBeVisible();
  });

  test('the favourite switch goes back when the store fails, and is kept when it works', async ({ page, watch }) => {
    await startWith(page, watch, { fabrics: [{ name: '收藏布', length: 5, used: [2] }] });
    let detail = await openDetail(page, '收藏布');
    const favourite = detail.getByRole('switch', { name: '收藏' });
    // From here on writes of fabrics fail with this text, which the app puts behind its own
    // message. The setting stays until it is called with null.
    await page.evaluate(() => window.__loomraDev!.failFabricWrites('磁盘已满'));
    await favourite.click();
    await expect(errorDialog(page)).toContainText('更新收藏状态失败：磁盘已满');
    await screenshot(page, 'detail-favorite-failed');
    await closeError(page, '更新收藏状态失败：磁盘已满');
    // The switch must not keep a state that was not stored, so after the failure it is off again.
    await expect(favourite).not.toBeChecked();

    await page.evaluate(() => window.__loomraDev!.failFabricWrites(null));
    await favourite.click();
    await expect(favourite).toBeChecked();
    // The flag is stored with the usage the fabric has.
    await detail.getByRole('button', { name: '返回' }).click();
    // The card's button is named after what it would do next, so 取消收藏 means that the fabric is now
    // a favourite.
    await expect(card(page, '收藏布').getByRole('button', { name: '取消收藏' })).toBeVisible();
    await page.reload();
    detail = await openDetail(page, '收藏布');
    await expect(detail.getByRole('switch', { name: '收藏' })).toBeChecked();
    // 5 metres less the 2 used. Storing the flag must not have dropped or doubled the usage.
    await expectRows(detail, [['余长', '3.0米']]);
  });
});

test.describe('deleting', () => {
  // The figures are picked so that the header totals can be told apart. Together the prices make
  // 42, the used length is 1 and the rest is 2 + 4 = 6 metres. With 要删的布 gone, 12, 0 and 2 remain.
  const two: SeedFabric[] = [
    { name: '留下的布', price: 12, length: 2, createdAt: '2024-05-01T10:00:00.000' },
    { name: '要删的布', price: 30, length: 5, used: [1], createdAt: '2024-05-02T10:00:00.000' },
  ];

  test('删除 then 取消 deletes nothing', async ({ page, watch }) => {
    await startWith(page, watch, { fabrics: two });
    const detail = await openDetail(page, '要删的布');
    await detail.getByRole('button', { name: '更多操作' }).click();
    // A locator is looked up anew at each use, so this one also serves for the second opening of
    // the action sheet further down.
    const actions = page.getByRole('dialog', { name: '选择操作' });
    await expect(actions.getByRole('button')).toHaveText(['编辑', '分享', '删除', '取消']);
    await screenshot(page, 'detail-action-sheet');
    await actions.getByRole('button', { name: '删除' }).click();
    const confirm = page.getByRole('alertdialog', { name: '确认删除' });
    await expect(confirm).toContainText('确定要删除这块布料吗？删除后可在提示消失前撤销。');
    await expect(confirm.getByRole('button')).toHaveText(['取消', '删除']);
    await screenshot(page, 'detail-delete-confirm');
    await confirm.getByRole('button', { name: '取消' }).click();
    await expect(confirm).toHaveCount(0);
    await expect(detail.getByRole('region', { name: '基础信息' })).toBeVisible();
    await detail.getByRole('button', { name: '返回' }).click();
    await expect(card(page, '要删的布')).toBeVisible();
    // The count in the header shows that cancelling left the stash itself alone, not just the
    // card.
    await expect(header(page)).toContainText('我的布料2份');

    // "取消" in the action sheet only closes it.
    await openDetail(page, '要删的布');
    await page.getByRole('button', { name: '更多操作' }).click();
    await actions.getByRole('button', { name: '取消' }).click();
    await expect(actions).toHaveCount(0);
    // No confirmation may follow, since 取消 was pressed and not 删除.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(sheet(page, '布料详情').getByRole('button', { name: '更多操作' })).toBeVisible();
  });

  test('删除 then 删除 returns to the list without the fabric, and the totals follow', async ({ page, watch }) => {
    await startWith(page, watch, { fabrics: two });
    await expect(header(page)).toContainText('我的布料2份');
    await expect(header(page)).toContainText('总花费¥42元');
    await expect(header(page)).toContainText('消耗米数1米');
    await expect(header(page)).toContainText('剩余米数6米');

    const detail = await openDetail(page, '要删的布');
    // A failing store keeps the page and the fabric.
    await page.evaluate(() => window.__loomraDev!.failFabricWrites('磁盘已满'));
    await detail.getByRole('button', { name: '更多操作' }).click();
    await page.getByRole('dialog', { name: '选择操作' }).getByRole('button', { name: '删除' }).click();
    await page.getByRole('alertdialog', { name: '确认删除' }).getByRole('button', { name: '删除' }).click();
    // The store's text follows the app's own 删除失败, and the dialog must be closed before the action
    // sheet can be opened again.
    await closeError(page, '删除失败：磁盘已满');
    await expect(detail.getByRole('region', { name: '基础信息' })).toBeVisible();

    // With writes working again the same steps are repeated in full, which also shows that the
    // failed attempt left the page usable.
    await page.evaluate(() => window.__loomraDev!.failFabricWrites(null));
    await detail.getByRole('button', { name: '更多操作' }).click();
    await page.getByRole('dialog', { name: '选择操作' }).getByRole('button', { name: '删除' }).click();
    await page.getByRole('alertdialog', { name: '确认删除' }).getByRole('button', { name: '删除' }).click();
    await expect(detail).toHaveCount(0);
    await expect(card(page, '要删的布')).toHaveCount(0);
    await expect(card(page, '留下的布')).toBeVisible();
    await expect(header(page)).toContainText('我的布料1份');
    await expect(header(page)).toContainText('总花费¥12元');
    await expect(header(page)).toContainText('消耗米数0米');
    await expect(header(page)).toContainText('剩余米数2米');
    // The reload builds the list from storage, so the fabric must be gone there too and not just
    // from the screen.
    await page.reload();
    await expect(card(page, '留下的布')).toBeVisible();
    await expect(card(page, '要删的布')).toHaveCount(0);
  });
});

test.describe('edit mode', () => {
  test('the inputs start from the fabric; an emptied name keeps the old one; the live values follow', async ({ page, watch }) => {
    await startWith(page, watch, {
      fabrics: [{ name: '旧名字', material: '棉', length: 5, width: 1.5, price: 30, pricePerUnit: 6, used: [2], note: '旧备注' }],
    });
    const detail = await openDetail(page, '旧名字');
    await startEditing(page, detail);
    const input = (label: string) => detail.getByRole('textbox', { name: label });
    await expect(input('名称')).toHaveValue('旧名字');
    // The inputs show a whole number with one decimal, 5.0 for 5, whereas the view rows write 5米.
    await expect(input('布长')).toHaveValue('5.0');
    await expect(input('幅宽')).toHaveValue('1.5');
    await expect(input('总价')).toHaveValue('30.0');
    await expect(input('备注')).toHaveValue('旧备注');
    await expect(input('布长')).toHaveAttribute('inputmode', 'decimal');
    await expect(input('名称')).toHaveAttribute('inputmode', 'text');
    await expectRows(detail, [
      ['余长', '3.0米'],
      ['单价', '¥6.00/米'],
    ]);
    // Label and value sit in one button and its accessible name may have white space between them,
    // which \s* allows for.
    await expect(detail.getByRole('button', { name: /材质\s*棉/ })).toBeVisible();
    await expect(detail.locator('.detail-row__label--required')).toHaveText('材质*');
    await expect(detail.getByRole('button', { name: /渠道\s*请选择渠道/ })).toBeVisible();
    await expect(detail.getByRole('button', { name: /日期\s*请选择日期/ })).toBeVisible();
    await expect(detail.getByRole('button', { name: /选择标签\s*0个标签 >/ })).toBeVisible();
    // The status section is missing while editing. The save helper counts on this when it takes
    // the section's return as the sign of view mode.
    await expect(detail.getByRole('region', { name: '布料状态' })).toHaveCount(0);
    await expect(detail.getByText('每份布料可添加3张图片')).toBeVisible();
    await screenshot(page, 'detail-edit');

    // Both derived rows follow the typing before anything is saved: 4 less the 2 used leaves 2.0,
    // and 30 divided by 4 gives 7.50.
    await input('布长').fill('4');
    await expectRows(detail, [
      ['余长', '2.0米'],
      ['单价', '¥7.50/米'],
    ]);
    // 60 for the 4 metres still in the length input gives 15.00, so the unit price uses the typed
    // values and not the stored 6.
    await input('总价').fill('60');
    await expectRows(detail, [['单价', '¥15.00/米']]);
    // Text that is no number counts as 0 for the live rows: 0 less 2 gives -2.0米, and the unit
    // price falls to ¥0.00 instead of dividing by zero. The row itself stays, unlike in view mode.
    await input('布长').fill('abc');
    await expectRows(detail, [
      ['余长', '-2.0米'],
      ['单价', '¥0.00/米'],
    ]);
    // Submitting a metre field writes a number with two decimals.
    await input('布长').fill('4');
    await input('布长').press('Enter');
    await expect(input('布长')).toHaveValue('4.00');
    await input('幅宽').fill('abc');
    await input('幅宽').press('Enter');
    // Enter reformats numbers only; text that cannot be read as one is left for the user to
    // correct.
    await expect(input('幅宽')).toHaveValue('abc');
    // An emptied width keeps the old one (abc itself is refused, see below).
    await input('幅宽').fill('');

    // Emptying the name or the note does not clear it: the checks after the save expect 旧名字 and
    // 旧备注 again.
    await input('名称').fill('');
    await input('备注').fill('');
    await save(detail);
    // 60 for 4 metres gives the 15.00 that the live row showed, and the width is the old 1.5
    // because its input was emptied.
    await expectRows(detail, [
      ['布料名称', '旧名字'],
      ['布长', '4米'],
      ['余长', '2.0米'],
      ['幅宽', '1.5米'],
      ['总价', '¥60.00'],
      ['单价', '¥15.00/米'],
    ]);
    await expect(detail.getByRole('region', { name: '备注' })).toContainText('旧备注');
    await detail.getByRole('button', { name: '返回' }).click();
    await expect(card(page, '旧名字')).toBeVisible();
    // Saving must also reach the list behind the sheet, here without a reload.
    await expect(card(page, '旧名字')).toContainText('4米长');
  });

  test('impossible numbers are refused with the new-fabric messages, and nothing is stored', async ({ page, watch }) => {
    await startWith(page, watch, {
      fabrics: [{ name: '试错布', material: '棉', length: 5, width: 1.5, price: 30, pricePerUnit: 6, used: [1, 0.5] }],
    });
    // The starting figures, repeated after the refusals to show that nothing moved: 5 metres less
    // the used 1 and 0.5 leaves 3.5.
    await expect(header(page)).toContainText('剩余米数3.5米');
    await expect(card(page, '试错布')).toContainText('5米长1.5米宽');
    await expect(card(page, '试错布')).toContainText('剩余3.5米');
    const detail = await openDetail(page, '试错布');
    await startEditing(page, detail);
    const input = (label: string) => detail.getByRole('textbox', { name: label });

    // Each bad text alone, then all three at once: the first broken rule speaks, every input stays.
    const cases: [Record<string, string>, string][] = [
      [{ 布长: '-5' }, '布长必须是大于0的数字'],
      [{ 布长: '1000.01' }, '布长不能超过1000米'],
      [{ 布长: '1.49' }, '布长不能小于已使用的1.50米'],
      [{ 幅宽: 'abc' }, '幅宽必须是大于0的数字'],
      [{ 幅宽: '100.01' }, '幅宽不能超过100米'],
      [{ 总价: '1e9' }, '总价不能超过100,000元'],
      [{ 总价: '-1' }, '总价不能为负数'],
      [{ 布长: '-5', 幅宽: 'abc', 总价: '1e9' }, '布长必须是大于0的数字'],
    ];
    // The limits are tried just past the edge: 1000.01 against 1000, 1.49 against the 1.50 used,
    // 100.01 against 100. 1e9 is read as a number and so is too high, not unreadable. In the last
    // case three inputs are wrong and the message is about the length, so the length is checked
    // first.
    for (const [typed, message] of cases) {
      // Valid values come first and the case's own text overrides them. All three inputs are
      // written anew in each round, so the bad text of one case cannot spill into the next.
      const values = { 布长: '5.0', 幅宽: '1.5', 总价: '30.0', ...typed };
      for (const [label, value] of Object.entries(values)) await input(label).fill(value);
      // Pressed directly, because the save helper would wait for a view mode that must not come.
      await detail.getByRole('button', { name: '保存' }).click();
      await expect(errorDialog(page)).toContainText(message);
      if (message === '布长不能小于已使用的1.50米') await screenshot(page, 'detail-edit-refused');
      await closeError(page, message);
      // A refusal must leave the typed text as it was, including the valid inputs, so that the
      // user can correct it in place.
      for (const [label, value] of Object.entries(values)) await expect(input(label)).toHaveValue(value);
      await expect(detail.getByRole('button', { name: '保存' })).toBeVisible();
    }

    // Nothing was stored: the list and its header still show the old figures, also after a reload.
    await detail.getByRole('button', { name: '返回' }).click();
    await expect(detail).toHaveCount(0);
    // The first round looks at the list as it stands after the sheet closed, the second at what
    // comes back from storage. The round's name is passed to expect so that a failure tells which
    // one it was.
    for (const round of ['before', 'after a reload']) {
      if (round !== 'before') await page.reload();
      await expect(card(page, '试错布'), round).toContainText('5米长1.5米宽');
      await expect(card(page, '试错布'), round).toContainText('剩余3.5米');
      await expect(header(page), round).toContainText('剩余米数3.5米');
      await expect(header(page), round).toContainText('总花费¥30元');
    }

    // The boundaries pass, and emptied length and width keep the old ones while an emptied price is 0.
    let again = await openDetail(page, '试错布');
    await startEditing(page, again);
    // 1.5 is exactly the length already used, so it is allowed and leaves 0.0. 100 and 100000 are
    // likewise the highest values that pass.
    await again.getByRole('textbox', { name: '布长' }).fill('1.5');
    await again.getByRole('textbox', { name: '幅宽' }).fill('100');
    await again.getByRole('textbox', { name: '总价' }).fill('100000');
    await save(again);
    await expectRows(again, [
      ['布长', '1.5米'],
      ['余长', '0.0米'],
      ['幅宽', '100米'],
      ['总价', '¥100000.00'],
    ]);
    await startEditing(page, again);
    // The three inputs treat an empty text differently. Length and width fall back to the stored
    // 1.5 and 100, but the price becomes 0, and with it the 单价 row goes away in view mode.
    for (const label of ['布长', '幅宽', '总价']) await again.getByRole('textbox', { name: label }).fill('');
    await save(again);
    await expectRows(again, [
      ['布长', '1.5米'],
      ['幅宽', '100米'],
      ['总价', '¥0.00'],
      ['单价', null],
    ]);
    await again.getByRole('button', { name: '返回' }).click();
    // The header leaves out the decimals that the detail row has: 0米 here, 0.0米 there.
    await expect(header(page)).toContainText('剩余米数0米');
    await page.reload();
    again = await openDetail(page, '试错布');
    await expectRows(again, [
      ['布长', '1.5米'],
      ['幅宽', '100米'],
      ['总价', '¥0.00'],
    ]);
  });

  // A typed length must be above 0, yet this fabric was stored with 0. An untouched 0.0 therefore
  // has to pass, or such a fabric could not even be given a name.
  test('a fabric entered without length or width can be edited with its numbers untouched', async ({ page, watch }) => {
    await startWith(page, watch, { fabrics: [{ name: '只有材质', material: '棉', length: 0, width: 0, price: 0, pricePerUnit: 0 }] });
    const detail = await openDetail(page, '只有材质');
    await startEditing(page, detail);
    await expect(detail.getByRole('textbox', { name: '布长' })).toHaveValue('0.0');
    await detail.getByRole('textbox', { name: '名称' }).fill('有名字了');
    await save(detail);
    await expectRows(detail, [
      ['布料名称', '有名字了'],
      ['布长', '0米'],
      ['幅宽', '0米'],
    ]);
  });

  test('a failed save keeps edit mode and every input; the date popup takes the moment it opened', async ({ page, watch }) => {
    await startWith(page, watch, { fabrics: [{ name: '存不下', material: '棉', length: 2, purchaseDate: null }] });
    const detail = await openDetail(page, '存不下');
    await startEditing(page, detail);
    await detail.getByRole('textbox', { name: '名称' }).fill('新名字');
    // The fabric has no purchase date, and the popup is confirmed without picking one, so the date
    // it opened with is the one that gets taken.
    await detail.getByRole('button', { name: /日期/ }).click();
    const popup = page.locator('ion-modal.date-popup');
    await expect(popup.locator('ion-datetime')).toBeVisible();
    await screenshot(page, 'detail-edit-date');
    await popup.getByRole('button', { name: '确定' }).click();
    await expect(popup).toBeHidden();
    // Today comes from the test process while the popup uses the browser's clock, so the check
    // needs both to be on the same calendar day.
    const today = new Date();
    // getMonth counts from 0, hence the 1 added. Month and day are padded to two digits, as the
    // page writes them.
    const todayText = `${today.getFullYear()}年${String(today.getMonth() + 1).padStart(2, '0')}月${String(today.getDate()).padStart(2, '0')}日`;
    await expect(detail.getByRole('button', { name: new RegExp(`日期\\s*${todayText}`) })).toBeVisible();

    await page.evaluate(() => window.__loomraDev!.failFabricWrites('磁盘已满'));
    await detail.getByRole('button', { name: '保存' }).click();
    await closeError(page, '保存失败：磁盘已满');
    // The typed name and the chosen date both survive the failure, so the save further down can
    // succeed without entering them again.
    await expect(detail.getByRole('textbox', { name: '名称' })).toHaveValue('新名字');
    await expect(detail.getByRole('button', { name: new RegExp(`日期\\s*${todayText}`) })).toBeVisible();

    await page.evaluate(() => window.__loomraDev!.failFabricWrites(null));
    await save(detail);
    await expectRows(detail, [
      ['布料名称', '新名字'],
      ['日期', todayText],
    ]);
  });

  test('removing and adding photos, then saving, shows the new photos on the card', async ({ page, watch }) => {
    await startWith(page, watch, {
      fabrics: [{ name: '换图布', material: '棉', photos: ['denim', 'plaid-red'], mainPhoto: 0 }],
    });
    const detail = await openDetail(page, '换图布');
    await startEditing(page, detail);
    const strip = detail.getByRole('list', { name: '布料图片' });
    await expect(strip.getByRole('button', { name: '删除图片' })).toHaveCount(2);
    await expect(detail.getByRole('button', { name: '从相册选择' })).toBeEnabled();

    // Removing the first photo moves the second into its place, so pressing the first delete
    // button twice empties the strip.
    await strip.getByRole('button', { name: '删除图片' }).first().click();
    await strip.getByRole('button', { name: '删除图片' }).first().click();
    // With no photo left the list element itself disappears, not just its items.
    await expect(strip).toHaveCount(0);
    // Waiting starts before the click, or the file chooser could open before anyone listens for
    // it.
    const chooser = page.waitForEvent('filechooser');
    await detail.getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles([photoFile('silk-emerald'), photoFile('floral-cream')]);
    await expect(strip.getByRole('listitem')).toHaveCount(2);
    await expect(strip.locator('.photo-strip__position')).toHaveText(['1', '2']);
    // New photos carry no star; two photos leave room for a third.
    await expect(strip.getByRole('button', { name: '主图' })).toHaveCount(0);
    await expect(detail.getByRole('button', { name: '拍照' })).toBeEnabled();
    // The camera button also ends in a file chooser here, so a picture file can stand in for a
    // shot.
    const cameraChooser = page.waitForEvent('filechooser');
    await detail.getByRole('button', { name: '拍照' }).click();
    await (await cameraChooser).setFiles([photoFile('leopard')]);
    await expect(strip.getByRole('listitem')).toHaveCount(3);
    // Three photos are the limit, so both ways of adding one are switched off until a photo is
    // removed.
    await expect(detail.getByRole('button', { name: '从相册选择' })).toBeDisabled();
    await expect(detail.getByRole('button', { name: '拍照' })).toBeDisabled();
    await screenshot(page, 'detail-edit-photos');
    // Index 2 is the leopard photo added last. The silk and floral photos stay, in that order.
    await strip.getByRole('button', { name: '删除图片' }).nth(2).click();
    await expect(strip.getByRole('listitem')).toHaveCount(2);

    await save(detail);
    const shown = detail.getByRole('list', { name: '布料图片' });
    await expect(shown.getByRole('listitem')).toHaveCount(2);
    // While editing no photo had a star; after the save the first one has become the main photo.
    await expect(shown.getByRole('listitem').nth(0).getByRole('button', { name: '主图' })).toBeVisible();
    await expect(shown.getByRole('button', { name: '主图' })).toHaveCount(1);
    await detail.getByRole('button', { name: '返回' }).click();
    // The card shows the first new photo, now the main one: emerald silk, green above all.
    const color = await averageColor(card(page, '换图布').locator('img'));
    // The colour tells which photo is shown, which a count of pictures could not. Green has to
    // beat both red and blue, so the old denim or plaid picture left on the card would be noticed.
    expect(color.g).toBeGreaterThan(color.r);
    expect(color.g).toBeGreaterThan(color.b);
    await page.reload();
    const again = await openDetail(page, '换图布');
    await expect(again.getByRole('list', { name: '布料图片' }).getByRole('listitem')).toHaveCount(2);
  });
});

test.describe('edit mode with the selection pages', () => {
  test('a material chosen and one added on its page, a tag kept and a new one typed, are saved', async ({ page, watch }) => {
    await startWith(page, watch, {
      materials: ['亚麻'],
      tags: ['秋冬'],
      fabrics: [{ name: '选择布', material: '棉', tags: ['春夏'], length: 2 }],
    });
    const detail = await openDetail(page, '选择布');
    await startEditing(page, detail);

    // The material page is a full-screen page over everything, opened with the current choice.
    await detail.getByRole('button', { name: /材质\s*棉/ }).click();
    // The detail sheet is open at the same time, so the title picks out the right modal. The class
    // show-modal leaves out modals that are not on show.
    let materials = page.locator('ion-modal.show-modal').filter({ has: page.locator('ion-title', { hasText: '选择材质' }) });
    await expect(materials).toBeVisible();
    await expect(materials.getByRole('radio', { name: '棉' })).toHaveAttribute('aria-checked', 'true');
    await materials.getByRole('radio', { name: '亚麻' }).click();
    // The choice reaches the detail page through 确定. The back button further down shows the
    // opposite case, where 棉 is picked and then dropped.
    await materials.getByRole('button', { name: '确定' }).click();
    await expect(materials).toHaveCount(0);
    await expect(detail.getByRole('button', { name: /材质\s*亚麻/ })).toBeVisible();

    // A material added there shows by name on return.
    await detail.getByRole('button', { name: /材质\s*亚麻/ }).click();
    materials = page.locator('ion-modal.show-modal').filter({ has: page.locator('ion-title', { hasText: '选择材质' }) });
    await materials.getByPlaceholder('搜索材质或添加新材质').fill('真丝');
    await materials.getByRole('button', { name: '添加 "真丝"' }).click();
    // Adding a material also selects it, so 确定 can follow without another tap.
    await expect(materials.getByRole('radio', { name: '真丝' })).toHaveAttribute('aria-checked', 'true');
    await materials.getByRole('button', { name: '确定' }).click();
    await expect(detail.getByRole('button', { name: /材质\s*真丝/ })).toBeVisible();

    // The back button of the material page changes nothing.
    await detail.getByRole('button', { name: /材质\s*真丝/ }).click();
    materials = page.locator('ion-modal.show-modal').filter({ has: page.locator('ion-title', { hasText: '选择材质' }) });
    await materials.getByRole('radio', { name: '棉' }).click();
    await materials.getByRole('button', { name: '返回' }).click();
    await expect(materials).toHaveCount(0);
    await expect(detail.getByRole('button', { name: /材质\s*真丝/ })).toBeVisible();

    // The tag page is pushed inside the sheet, with the fabric's tags by name.
    await detail.getByRole('button', { name: /选择标签\s*1个标签 >/ }).click();
    // Searched inside the sheet, unlike the material page, because this page is pushed within it.
    const tagPage = detail.locator('ion-title', { hasText: '选择标签' });
    await expect(tagPage).toBeVisible();
    await expect(detail.locator('.selected-tags__chip')).toHaveText(['春夏']);
    await detail.getByPlaceholder('搜索标签或添加新标签').fill('新标签');
    await detail.getByRole('button', { name: '添加' }).click();
    // The new tag goes behind the one the fabric already had, and that order is still expected
    // after saving and after a reload.
    await expect(detail.locator('.selected-tags__chip')).toHaveText(['春夏', '新标签']);
    await screenshot(page, 'detail-edit-tags');
    await detail.getByRole('button', { name: '确定' }).click();
    await expect(tagPage).toHaveCount(0);
    const tagRow = detail.getByRole('button', { name: /选择标签\s*2个标签 >/ });
    await expect(tagRow).toBeVisible();
    // The value ends in its own ">": the row draws no second chevron, unlike the other selection rows.
    await expect(tagRow.locator('.detail-row__chevron')).toHaveCount(0);
    await expect(detail.getByRole('button', { name: /材质\s*真丝/ }).locator('.detail-row__chevron')).toHaveCount(1);
    await tagRow.scrollIntoViewIfNeeded();
    await screenshot(page, 'detail-edit-tag-row');

    await save(detail);
    await expectRows(detail, [['材质', '真丝']]);
    await expect(detail.locator('.detail-chip')).toHaveText(['春夏', '新标签']);
    await detail.getByRole('button', { name: '返回' }).click();
    await expect(card(page, '选择布')).toContainText('新标签');
    // Reloading shows that the new material and the new tag were stored along with the fabric, not
    // just held by the open page.
    await page.reload();
    const again = await openDetail(page, '选择布');
    await expect(again.locator('.detail-chip')).toHaveText(['春夏', '新标签']);
    await expectRows(again, [['材质', '真丝']]);
  });
});

/** One finger on the screen, as a phone's touch screen reports it. */
async function swipe(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  // The way is cut into eight equal moves, because a single jump would not look like a drag. From
  // x 320 to 60 the finger goes 32.5 pixels to the left each time, from 287.5 at the first step to
  // exactly 60 at the eighth.
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= steps; step += 1) {
    const point = { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  // touchEnd carries an empty list, since it names the fingers still on the screen and none is
  // left.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Two fingers moving apart. */
async function pinchOut(cdp: CDPSession, centre: { x: number; y: number }): Promise<void> {
  // spread is the distance of one finger from the centre, so the fingers are twice that apart. The
  // ids tell the browser which point belongs to which finger from one event to the next.
  const at = (spread: number) => [
    { x: centre.x - spread, y: centre.y, id: 0 },
    { x: centre.x + spread, y: centre.y, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(20) });
  // Twelve moves, from 30 to 140. The fingers start 40 pixels apart and end 280 apart, seven times
  // as far, which is plenty for the zoom above 1.5 that the test asks for.
  for (let spread = 30; spread <= 140; spread += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(spread) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Whether a picture address still gives a picture. */
function loads(page: Page, src: string): Promise<boolean> {
  return page.evaluate(
    (url) =>
      new Promise<boolean>((resolve) => {
        // The picture is tried inside the page that was given the address. A failed load resolves
        // to false instead of rejecting, so the caller gets a plain answer, but the browser still
        // logs the failure to the console.
        const probe = new Image();
        probe.onload = () => resolve(true);
        probe.onerror = () => resolve(false);
        probe.src = url;
      }),
    src,
  );
}

// The viewer is looked up on the page because it lies over the detail sheet. Its counter and
// current slide are found by class names, so a change of those names breaks the helpers here and
// not the single tests.
test.describe('the photo viewer', () => {
  const viewer = (page: Page) => page.getByRole('dialog', { name: '图片查看器' });
  const counter = (page: Page) => viewer(page).locator('.yarl__counter');
  const currentSlide = (page: Page) => viewer(page).locator('.yarl__slide_current');
  /** Waits until the photos have stopped moving, as a person waits before the next swipe. */
  const settled = (page: Page) =>
    expect
      .poll(() =>
        viewer(page).evaluate((element) => element.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length),
      )
      .toBe(0);

  /** The zoom of the photo on show: the scale of its wrapper, 1 when not zoomed. */
  const zoomOf = (page: Page) =>
    currentSlide(page)
      .locator('.yarl__slide_wrapper, .yarl__slide_image')
      .first()
      .evaluate((element) => new DOMMatrixReadOnly(getComputedStyle(element).transform).a);

  test('opens on the tapped photo, swipes to the next, zooms, and closes back to the same page', async ({ page, watch }) => {
    await startWith(page, watch, { fabrics: [denimFabric] });
    const detail = await openDetail(page, '蓝色牛仔');
    const strip = detail.getByRole('list', { name: '布料图片' });
    // Index 1 is plaid-red, the second of three photos, hence 2 / 3 and the check for red below.
    await strip.getByRole('listitem').nth(1).click();
    await expect(viewer(page)).toBeVisible();
    await expect(counter(page)).toHaveText('2 / 3');
    const image = currentSlide(page).locator('img');
    await expect(image).toBeVisible();
    // The full picture, not the strip's thumbnail: plaid, red above all.
    expect(await image.evaluate((element: HTMLImageElement) => element.naturalWidth)).toBe(1024);
    const plaid = await averageColor(image);
    expect(plaid.r).toBeGreaterThan(plaid.b);
    await expect(viewer(page).getByRole('button', { name: '关闭' })).toBeVisible();
    await screenshot(page, 'detail-viewer');

    const cdp = await page.context().newCDPSession(page);
    // The finger moves left and the next photo comes in from the right; the swipe back to the
    // right returns to the second photo.
    await swipe(cdp, { x: 320, y: 420 }, { x: 60, y: 420 });
    await expect(counter(page)).toHaveText('3 / 3');
    // The counter can change while the photo is still sliding, and a swipe during that movement
    // might not count as a new one.
    await settled(page);
    await swipe(cdp, { x: 60, y: 420 }, { x: 320, y: 420 });
    await expect(counter(page)).toHaveText('2 / 3');
    await settled(page);

    await pinchOut(cdp, { x: 195, y: 420 });
    await expect.poll(() => zoomOf(page)).toBeGreaterThan(1.5);
    await screenshot(page, 'detail-viewer-zoomed');
    // Zoomed in, a swipe moves the photo, not to the next one.
    await swipe(cdp, { x: 300, y: 420 }, { x: 100, y: 420 });
    await settled(page);
    await expect(counter(page)).toHaveText('2 / 3');

    // The address is read while the viewer is open, because its image element is gone after
    // closing. The load that succeeds here shows that the probe works, so the false below really
    // means that the picture was released.
    const src = (await image.getAttribute('src'))!;
    expect(await loads(page, src)).toBe(true);
    await viewer(page).getByRole('button', { name: '关闭' }).click();
    await expect(viewer(page)).toHaveCount(0);
    await expect(detail.getByRole('region', { name: '基础信息' })).toBeVisible();
    await expect(sheet(page, '布料详情')).toBeVisible();
    // The full-size picture is let go with the viewer. The probe's failed load is the one console error
    // the test itself causes.
    const before = watch.problems.length;
    // problems gathers what would fail the test at its end. The poll waits for the console message
    // to arrive and makes sure that it is the only new entry; then just that one is removed, so
    // any other problem still counts.
    expect(await loads(page, src)).toBe(false);
    await expect.poll(() => watch.problems.slice(before)).toEqual(['console error: Failed to load resource: net::ERR_FILE_NOT_FOUND']);
    watch.problems.splice(before, 1);

    // The last photo is the end: no wrapping round to the first.
    await strip.getByRole('listitem').nth(2).click();
    await expect(counter(page)).toHaveText('3 / 3');
    await expect(currentSlide(page).locator('img')).toBeVisible();
    await swipe(cdp, { x: 320, y: 420 }, { x: 60, y: 420 });
    await settled(page);
    await expect(counter(page)).toHaveText('3 / 3');
    // The swipe at the end must leave the photo unzoomed as well as in place; a scale of 1 is the
    // normal size.
    expect(await zoomOf(page)).toBe(1);
    await viewer(page).getByRole('button', { name: '关闭' }).click();
    await expect(viewer(page)).toHaveCount(0);

    // Double tap zooms too.
    await strip.getByRole('listitem').nth(0).click();
    await expect(counter(page)).toHaveText('1 / 3');
    await expect(currentSlide(page).locator('img')).toBeVisible();
    // The two taps follow directly on each other at the same point, so that they are taken as a
    // double tap.
    await page.touchscreen.tap(195, 420);
    await page.touchscreen.tap(195, 420);
    await expect.poll(() => zoomOf(page)).toBeGreaterThan(1.5);
    await viewer(page).getByRole('button', { name: '关闭' }).click();
    await expect(viewer(page)).toHaveCount(0);
  });

  test('a swipe down, the back gesture and Escape close it and leave the page where it was', async ({ page, watch }) => {
    await startWith(page, watch, { fabrics: [denimFabric] });
    const detail = await openDetail(page, '蓝色牛仔');
    const strip = detail.getByRole('list', { name: '布料图片' });
    // Kept to compare after the back gesture, which must close the viewer without changing the
    // address.
    const url = page.url();
    const cdp = await page.context().newCDPSession(page);

    await strip.getByRole('listitem').nth(2).click();
    await expect(counter(page)).toHaveText('3 / 3');
    await expect(currentSlide(page).locator('img')).toBeVisible();
    // Straight down by 400 pixels with x unchanged, so that it cannot be taken for a swipe to
    // another photo.
    await swipe(cdp, { x: 195, y: 300 }, { x: 195, y: 700 });
    await expect(viewer(page)).toHaveCount(0);
    await expect(sheet(page, '布料详情')).toBeVisible();

    // Back closes the viewer only: the sheet, the tab and the address stay.
    await strip.getByRole('listitem').nth(0).click();
    await expect(counter(page)).toHaveText('1 / 3');
    // The open viewer has a history entry of its own, and going back uses up that entry instead of
    // leaving the page.
    await page.goBack();
    await expect(viewer(page)).toHaveCount(0);
    await expect(sheet(page, '布料详情')).toBeVisible();
    await expect(detail.getByRole('region', { name: '基础信息' })).toBeVisible();
    expect(page.url()).toBe(url);

    await strip.getByRole('listitem').nth(1).click();
    await expect(counter(page)).toHaveText('2 / 3');
    await page.keyboard.press('Escape');
    await expect(viewer(page)).toHaveCount(0);
    await expect(sheet(page, '布料详情')).toBeVisible();

    // Closed by its button, the viewer takes its history entry along: back now leaves as before.
    await strip.getByRole('listitem').nth(1).click();
    await viewer(page).getByRole('button', { name: '关闭' }).click();
    await expect(viewer(page)).toHaveCount(0);
    await detail.getByRole('button', { name: '返回' }).click();
    await expect(sheet(page, '布料详情')).toHaveCount(0);
    // Changing the tab changes the address, so one step back from the settings has to land on the
    // fabrics list, with its header on show.
    await page.locator('ion-tab-button', { hasText: '设置' }).click();
    await expect(page).toHaveURL(/settings/);
    await page.goBack();
    await expect(page).toHaveURL(/fabrics/);
    await expect(header(page)).toBeVisible();
  });
});
