import type { Locator, Page } from '@playwright/test';
import { cardNames, chooseListMode, expect, rowCards, screenshot, startWith, test } from './support/loomra.ts';

/**
 * 导入表格 on the settings tab: a sheet chosen as a person chooses one, its columns checked and
 * changed on the mapping page, the preview with a refused row and a duplicate, the import into the
 * list, and 撤销. Every test starts on a fresh device and fails on a console error.
 */

const settingsRow = (page: Page, title: string) => page.locator('ion-item.settings-row', { hasText: title });
const importPage = (page: Page) => page.locator('ion-modal.show-modal .csv-import-page').last();
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
const openTab = (page: Page, name: '绒帆' | '设置') => page.locator('ion-tab-button', { hasText: name }).click();

const sheet = [
  '品名,面料,门幅,米数,价格,颜色',
  '碎花棉布,纯棉,150,2.5,37.5,米白',
  '藏青牛仔,牛仔布,145,两米,54,藏青',
  '旧的亚麻,亚麻,140,3,90,',
  '格子法兰绒,法兰绒,150,1.2,30,红黑',
].join('\r\n');

/** Chooses a sheet with `content` for 导入表格 and waits for the import page. */
async function chooseSheet(page: Page, name: string, content: string | Buffer): Promise<Locator> {
  await openTab(page, '设置');
  const chooser = page.waitForEvent('filechooser');
  await settingsRow(page, '导入表格').click();
  await (await chooser).setFiles({ name, mimeType: 'text/csv', buffer: typeof content === 'string' ? Buffer.from(content) : content });
  await expect(importPage(page)).toBeVisible();
  return importPage(page);
}

/** The select of what column `column` is imported as (`what` 导入为) or of its unit (`what` 的单位). */
const columnSelect = (mapping: Locator, column: string, what: '导入为' | '的单位') =>
  mapping.getByRole('group', { name: column }).getByRole('button', { name: new RegExp(`^${column} ${what}`) });

/** Chooses `choice` for the column `column` in its action sheet. */
async function chooseForColumn(page: Page, mapping: Locator, column: string, choice: string) {
  // A tap on the select as a person taps it: its shown text takes the tap.
  await mapping.getByRole('group', { name: column }).locator('ion-select').first().click();
  const sheetChoices = page.locator('ion-action-sheet');
  await expect(sheetChoices).toBeVisible();
  await sheetChoices.getByRole('radio', { name: choice }).click();
  await expect(sheetChoices).toHaveCount(0);
}

test('a sheet goes through the mapping page and the preview into the list, and 撤销 takes it out again', async ({ page, watch }) => {
  await startWith(page, watch, { fabrics: [{ name: '旧的亚麻', material: '亚麻', length: 3 }] });
  await chooseListMode(page);

  const mapping = await chooseSheet(page, '我的布料.csv', '\uFEFF' + sheet);
  await expect(mapping.getByText('表格共 4 行')).toBeVisible();
  // The guesses: 门幅 in centimetres (its values are above ten), 颜色 left out.
  await expect(columnSelect(mapping, '门幅', '导入为')).toHaveAccessibleName('门幅 导入为, 幅宽');
  await expect(columnSelect(mapping, '门幅', '的单位')).toHaveAccessibleName('门幅 的单位, 厘米');
  await expect(columnSelect(mapping, '颜色', '导入为')).toHaveAccessibleName('颜色 导入为, 不导入');
  await chooseForColumn(page, mapping, '颜色', '备注');
  await screenshot(page, 'import-mapping');

  await mapping.getByRole('button', { name: '下一步' }).click();
  const preview = importPage(page);
  await expect(preview.getByText('将导入 2 份布料')).toBeVisible();
  await expect(preview.getByText('第 3 行：长度“两米”不是数字')).toBeVisible();
  await expect(preview.getByText(/1 行与已有的布料相同/)).toBeVisible();
  await expect(preview.getByRole('list', { name: '导入预览' })).toContainText('纯棉 · 2.5米 × 1.5米 · ¥37.5元');
  await screenshot(page, 'import-preview');

  // Back to the columns and forth again: the choices are kept.
  await preview.getByRole('button', { name: '返回' }).click();
  await expect(columnSelect(importPage(page), '颜色', '导入为')).toHaveAccessibleName('颜色 导入为, 备注');
  await importPage(page).getByRole('button', { name: '下一步' }).click();
  await expect(importPage(page).getByText('将导入 2 份布料')).toBeVisible();
  await importPage(page).getByRole('button', { name: '导入 2 份布料' }).click();

  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
  await expect(toast(page, '已导入 2 份布料')).toBeVisible();
  await openTab(page, '绒帆');
  await expect(rowCards(page)).toHaveCount(3);
  expect(await cardNames(rowCards(page))).toEqual(['碎花棉布', '格子法兰绒', '旧的亚麻']);
  await screenshot(page, 'import-done');

  await toast(page, '已导入 2 份布料').getByRole('button', { name: '撤销' }).click();
  await expect(toast(page, '已撤销导入的 2 份布料')).toBeVisible();
  await expect(rowCards(page)).toHaveCount(1);
  await page.reload();
  await expect(rowCards(page)).toHaveCount(1);
  expect(await cardNames(rowCards(page))).toEqual(['旧的亚麻']);
});

test('a file that is no sheet says why and changes nothing; another file can be chosen in its place', async ({ page, watch }) => {
  await startWith(page, watch, { fabrics: [{ name: '原有的布', length: 1 }] });
  const refused = await chooseSheet(page, '布料.xlsx', Buffer.from([0x50, 0x4b, 0x03, 0x04, 0x14, 0x00, 0x06, 0x00]));
  await expect(refused.getByText('无法导入此文件')).toBeVisible();
  await expect(refused.getByText(/不是表格文本（CSV）/)).toBeVisible();
  await expect(refused.getByText('设备上的数据没有任何改变。')).toBeVisible();
  await screenshot(page, 'import-refused');

  const chooser = page.waitForEvent('filechooser');
  await refused.getByRole('button', { name: '选择其他文件' }).click();
  await (await chooser).setFiles({ name: 'ok.csv', mimeType: 'text/csv', buffer: Buffer.from('名称,长度\n新布,2\n') });
  await expect(importPage(page).getByText('表格共 1 行')).toBeVisible();
  await importPage(page).getByRole('button', { name: '返回' }).click();
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
  await openTab(page, '绒帆');
  await chooseListMode(page);
  expect(await cardNames(rowCards(page))).toEqual(['原有的布']);
});
