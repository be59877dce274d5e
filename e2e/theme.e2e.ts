import type { Locator, Page } from '@playwright/test';
import { expect, screenshot, sheet, startWith, test } from './support/loomra.ts';
import type { Watch } from './support/loomra.ts';

/**
 * The theme settings page and its colour picker, driven as a person does: open them from the settings
 * tab, tap cells, confirm, reset, and look at the tab bar, the statistics panel and the add button.
 * The stored colour is read from the settings file on the device (OPFS), where the app keeps it.
 */

const defaultBlue = 'rgb(34, 106, 189)';
const red = { css: '#E53935', rgb: 'rgb(229, 57, 53)', stored: 0xffe53935 };
const blue = { css: '#1976D2', rgb: 'rgb(25, 118, 210)', stored: 0xff1976d2 };

const themePage = (page: Page) => sheet(page, '主题设置');
const picker = (page: Page) => sheet(page, '选择主题色');
const cells = (page: Page) => picker(page).locator('button.color-cell');
const cell = (page: Page, css: string) => picker(page).getByRole('button', { name: css, exact: true });
const swatch = (page: Page) => themePage(page).locator('.theme-settings-page__swatch');
const tab = (page: Page, title: string) => page.locator('ion-tab-button', { hasText: title });
const statisticsPanel = (page: Page) => page.locator('section.stats-header');
const addButton = (page: Page) => page.locator('.floating-add-button ion-fab-button');

/** The settings file as the app has written it; empty when there is none yet. */
async function storedSettings(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    try {
      let dir = await navigator.storage.getDirectory();
      for (const name of ['loomra', 'tree', 'data', 'data', 'com.quillfen.loomra', 'files']) dir = await dir.getDirectoryHandle(name);
      const file = await (await dir.getFileHandle('loomra_storage.json')).getFile();
      return JSON.parse(await file.text()) as Record<string, unknown>;
    } catch {
      return {};
    }
  });
}

async function addButtonColor(page: Page): Promise<string> {
  return addButton(page).evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('.button-native')!).backgroundColor);
}

/** Every place the primary colour shows without opening anything: the active tab, the panel, the add button. */
async function expectInterfaceIn(page: Page, rgb: string) {
  await expect(page.locator('ion-tab-button.tab-selected')).toHaveCSS('color', rgb);
  await expect(statisticsPanel(page)).toHaveCSS('background-color', rgb);
  await expect.poll(() => addButtonColor(page)).toBe(rgb);
}

async function startOnThemePage(page: Page, watch: Watch) {
  // One fabric, so the list tab shows its statistics panel and a card.
  await startWith(page, watch, { fabrics: [{ name: '素色府绸', material: '棉', length: 3, price: 45, used: [1], favorite: true }] });
  await tab(page, '设置').click();
  await page.locator('ion-item.settings-row', { hasText: '主题设置' }).click();
  await expect(themePage(page)).toBeVisible();
  await expect.poll(async () => Math.round((await themePage(page).locator('.theme-settings-page').boundingBox())!.y)).toBe(0);
}

async function openPicker(page: Page) {
  await themePage(page).locator('ion-item', { hasText: '主题色' }).click();
  await expect(picker(page)).toBeVisible();
  await expect(cells(page)).toHaveCount(81);
}

/** The cells drawn as chosen: a check mark or a pressed state, by their names. */
async function markedCells(page: Page): Promise<string[]> {
  const pressed = await picker(page)
    .locator('button.color-cell[aria-pressed="true"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')!));
  const checked = await picker(page)
    .locator('button.color-cell:has(ion-icon)')
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')!));
  expect(checked).toEqual(pressed);
  return pressed;
}

async function expectMarkedLook(target: Locator, marked: boolean) {
  await expect(target).toHaveCSS('border-top-width', marked ? '2px' : '1px');
  await expect(target).toHaveCSS('border-top-color', marked ? 'rgb(0, 0, 0)' : 'rgb(229, 229, 234)');
}

test('the picker opens on the current colour with no cell marked, marks exactly the tapped cell, and back changes nothing', async ({
  page,
  watch,
}) => {
  await startOnThemePage(page, watch);
  const card = themePage(page).locator('.theme-settings-page__card');
  await expect(card.getByRole('heading', { name: '主题色' })).toBeVisible();
  await expect(card.locator('ion-item')).toHaveText(['主题色', '重置为默认主题']);
  await expect(swatch(page)).toHaveCSS('background-color', defaultBlue);
  await screenshot(page, 'theme-settings');

  await openPicker(page);
  await expect(picker(page).getByRole('heading', { name: '选择主题色' })).toBeVisible();
  const preview = picker(page).locator('.color-picker-page__preview');
  await expect(preview).toHaveText('当前主题色');
  await expect(preview).toHaveCSS('background-color', defaultBlue);
  expect(Math.round((await preview.boundingBox())!.height)).toBe(60);
  // 0xFF226ABD is not in the palette.
  expect(await markedCells(page)).toEqual([]);

  // Nine rows of nine equal cells, in the palette's order.
  const rows = picker(page).locator('.color-picker-page__row');
  await expect(rows).toHaveCount(9);
  await expect(rows.nth(2).locator('button').first()).toHaveAttribute('aria-label', '#E8F5E8');
  await expect(rows.nth(8).locator('button').last()).toHaveAttribute('aria-label', '#4E342E');
  const widths = await rows
    .nth(0)
    .locator('button')
    .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().width)));
  expect(new Set(widths).size).toBe(1);

  await cell(page, red.css).click();
  expect(await markedCells(page)).toEqual([red.css]);
  await cell(page, blue.css).click();
  expect(await markedCells(page)).toEqual([blue.css]);
  await expectMarkedLook(cell(page, blue.css), true);
  await expectMarkedLook(cell(page, red.css), false);
  await expect(preview).toHaveCSS('background-color', blue.rgb);
  // Nothing is applied before "完成".
  await expect(page.locator('ion-app')).toHaveCSS('--ion-color-primary', '#226abd');
  await screenshot(page, 'theme-picker-selected');

  await picker(page).getByRole('button', { name: '返回' }).click();
  await expect(picker(page)).toHaveCount(0);
  await expect(swatch(page)).toHaveCSS('background-color', defaultBlue);
  await expect(page.locator('ion-app')).toHaveCSS('--ion-color-primary', '#226abd');
  await expect(themePage(page).getByRole('button', { name: '返回' })).toHaveCSS('color', defaultBlue);
  expect(await storedSettings(page)).not.toHaveProperty('theme_color');
  // No success alert follows a back.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // The next opening starts from the page's colour again, not from the discarded choice.
  await openPicker(page);
  expect(await markedCells(page)).toEqual([]);
});

test('choosing a colour recolours the tab bar, the statistics panel and the add button at once, and survives a reload', async ({
  page,
  watch,
}) => {
  await startOnThemePage(page, watch);
  await expectInterfaceIn(page, defaultBlue);
  await openPicker(page);
  await cell(page, red.css).click();
  await picker(page).getByRole('button', { name: '完成' }).click();

  const success = page.getByRole('alertdialog', { name: '保存成功' });
  await expect(success).toBeVisible();
  await expect(success).toContainText('主题色已更新');
  await expect(picker(page)).toHaveCount(0);
  // Already recoloured behind the alert, without a reload: the tab bar, the bar buttons, the list tab.
  await expectInterfaceIn(page, red.rgb);
  await expect(themePage(page).getByRole('button', { name: '返回' })).toHaveCSS('color', red.rgb);
  await expect(swatch(page)).toHaveCSS('background-color', red.rgb);
  await screenshot(page, 'theme-saved-alert');
  await success.getByRole('button', { name: '确定' }).click();
  await expect(success).toHaveCount(0);
  await expect.poll(async () => (await storedSettings(page)).theme_color).toBe(red.stored);

  // Opening the picker again marks the saved cell.
  await openPicker(page);
  expect(await markedCells(page)).toEqual([red.css]);
  await expect(picker(page).locator('.color-picker-page__preview')).toHaveCSS('background-color', red.rgb);
  await picker(page).getByRole('button', { name: '返回' }).click();
  await expect(picker(page)).toHaveCount(0);

  await themePage(page).getByRole('button', { name: '返回' }).click();
  await expect(themePage(page)).toHaveCount(0);
  await tab(page, '绒帆').click();
  await expect(page.locator('article.fabric-card, article.fabric-grid-card').first()).toBeVisible();
  await expectInterfaceIn(page, red.rgb);
  await screenshot(page, 'theme-list-in-red');

  // The controls that take the accent from the theme: the detail page's switch, the sort page's check.
  await page.locator('article', { hasText: '素色府绸' }).locator('h3').click();
  const detail = sheet(page, '布料详情');
  const favoriteSwitch = detail.locator('ion-toggle');
  await expect(favoriteSwitch).toHaveJSProperty('checked', true);
  await expect
    .poll(() => favoriteSwitch.evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('.toggle-icon')!).backgroundColor))
    .toBe(red.rgb);
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(detail).toHaveCount(0);
  await page.getByRole('button', { name: '排序', exact: true }).click();
  await expect(sheet(page, '排序方式').locator('ion-icon[aria-label="已选择"]').first()).toHaveCSS('color', red.rgb);
  await sheet(page, '排序方式').getByRole('button', { name: '返回' }).click();
  await expect(sheet(page, '排序方式')).toHaveCount(0);

  // A restart reads the stored colour back.
  await page.reload();
  await expect(statisticsPanel(page)).toBeVisible();
  await expectInterfaceIn(page, red.rgb);
  await tab(page, '设置').click();
  await page.locator('ion-item.settings-row', { hasText: '主题设置' }).click();
  await expect(swatch(page)).toHaveCSS('background-color', red.rgb);
});

test('reset asks first, brings back 0xFF226ABD and removes the stored key', async ({ page, watch }) => {
  await startOnThemePage(page, watch);
  await openPicker(page);
  await cell(page, blue.css).click();
  await picker(page).getByRole('button', { name: '完成' }).click();
  await page.getByRole('alertdialog', { name: '保存成功' }).getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect.poll(async () => (await storedSettings(page)).theme_color).toBe(blue.stored);

  const confirm = page.getByRole('alertdialog', { name: '重置主题' });
  // "取消" leaves everything as it was.
  await themePage(page).locator('ion-item', { hasText: '重置为默认主题' }).click();
  await expect(confirm).toContainText('确定要重置为默认主题色吗？');
  await expect(confirm.getByRole('button')).toHaveText(['取消', '重置']);
  await expect(confirm.getByRole('button', { name: '重置' })).toHaveClass(/alert-button-role-destructive/);
  await screenshot(page, 'theme-reset-confirm');
  await confirm.getByRole('button', { name: '取消' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(swatch(page)).toHaveCSS('background-color', blue.rgb);
  await expectInterfaceIn(page, blue.rgb);
  expect((await storedSettings(page)).theme_color).toBe(blue.stored);

  // Twice: from the chosen colour, and again when the default is already in use.
  for (const round of [1, 2]) {
    await themePage(page).locator('ion-item', { hasText: '重置为默认主题' }).click();
    await confirm.getByRole('button', { name: '重置' }).click();
    const done = page.getByRole('alertdialog', { name: '重置成功' });
    await expect(done).toContainText('主题色已重置为默认值');
    await expectInterfaceIn(page, defaultBlue);
    await expect(swatch(page)).toHaveCSS('background-color', defaultBlue);
    if (round === 1) await screenshot(page, 'theme-reset-done');
    await done.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect.poll(async () => Object.keys(await storedSettings(page))).not.toContain('theme_color');
  }
  // The other settings are kept.
  expect(await storedSettings(page)).toMatchObject({ privacy_policy_accepted: true });

  await openPicker(page);
  expect(await markedCells(page)).toEqual([]);
  await picker(page).getByRole('button', { name: '返回' }).click();

  await page.reload();
  await tab(page, '绒帆').click();
  await expect(statisticsPanel(page)).toBeVisible();
  await expectInterfaceIn(page, defaultBlue);
  await expect(page.locator('ion-app')).toHaveCSS('--ion-color-primary', '#226abd');
});
