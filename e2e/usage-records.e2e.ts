/*
 * Drives the recording, editing and deleting of a fabric's usage through the real screens and
 * checks the totals the app derives from it. Each test seeds one fabric, reloads, and opens the
 * records sheet from that fabric's card; the add and edit forms then stack over that sheet. The
 * locators are lazy, so the same helpers read the records sheet, a form, or the card behind them
 * at whatever state the page has reached. A form has to be gone before the summary, the rows and
 * the card are compared, since those show the stored result.
 */
import type { Locator, Page } from '@playwright/test';
import type { SeedFabric } from '../src/dev/seed-plan.ts';
import { expect, screenshot, sheet, startWith, test } from './support/loomra.ts';
import type { Watch } from './support/loomra.ts';

/**
 * The usage of a fabric as a person records it: the records page opened from a card's plus, the add
 * and the edit forms over it, and what the summary and the card show after each change.
 */

// The list behind a sheet is hidden from the accessibility tree, so the card is found by its text.
const card = (page: Page, name: string) => page.locator('article', { has: page.locator('h3', { hasText: new RegExp(`^${name}$`) }) });
/**
 * `hasText` with a string matches substrings, and both form titles contain this one, so while a
 * form is open this locator matches the form's sheet as well. Row lookups stay precise by also
 * asking for a row class.
 */
const recordsPage = (page: Page) => sheet(page, '使用记录');
const addPage = (page: Page) => sheet(page, '添加使用记录');
const editPage = (page: Page) => sheet(page, '编辑使用记录');
/**
 * The label is anchored at both ends, so asking for 状态 can't pick a row whose label merely
 * contains it.
 */
const statusRow = (page: Page, label: string) =>
  recordsPage(page).locator('ion-item.usage-row', { has: page.locator('ion-label', { hasText: new RegExp(`^${label}$`) }) });
const recordRows = (page: Page) => recordsPage(page).locator('ion-item.usage-record');
/**
 * Takes the form as a parameter because the add and the edit sheet use the same placeholders; the
 * caller says which one is meant.
 */
const lengthField = (form: Locator) => form.getByPlaceholder('输入长度', { exact: true });
const usageField = (form: Locator) => form.getByPlaceholder('用途说明 (选填)');
const errorDialog = (page: Page) => page.getByRole('alertdialog', { name: '错误' });

/**
 * Needs `fabric.name`, optional in the seed type, to find the card again. It returns once the
 * status panel is drawn, not merely when the sheet is presented, so a test may assert right away
 * that something is absent.
 */
async function openRecords(page: Page, watch: Watch, fabric: SeedFabric): Promise<void> {
  await startWith(page, watch, { fabrics: [fabric] });
  await card(page, fabric.name!).getByRole('button', { name: '使用记录' }).click();
  await expect(recordsPage(page).locator('.usage-panel__title', { hasText: '当前状态' })).toBeVisible();
}

/**
 * Expects the records sheet to be showing with no form over it. Waiting for the length field means
 * callers can type at once.
 */
async function openAdd(page: Page): Promise<void> {
  await recordsPage(page).getByRole('button', { name: '添加使用记录' }).click();
  await expect(lengthField(addPage(page))).toBeVisible();
}

/**
 * `index` counts from zero in drawn order, which is the order the fabric holds its records in, so
 * 1 is the second seeded use.
 */
async function openEdit(page: Page, index: number): Promise<void> {
  await recordRows(page).nth(index).click();
  await expect(lengthField(editPage(page))).toBeVisible();
}

/** Replaces what the field holds with this text. */
async function typeInto(field: Locator, text: string): Promise<void> {
  // An empty string clears the field, which the missing-length cases rely on. `fill` throws when
  // given letters for a number input, so the "abc" cases also need the length field to stay a text
  // input.
  await field.fill(text);
}

/** Saves and expects the error dialog with exactly this message; closes it with "确定". */
async function expectRefused(page: Page, form: Locator, button: string, message: string): Promise<void> {
  // The button's name differs by form: 保存 when adding, 更新 when editing. A store failure arrives in
  // the same dialog as a bad length, so this helper serves both.
  await form.getByRole('button', { name: button, exact: true }).click();
  await expect(errorDialog(page)).toBeVisible();
  // `toHaveText` with a string compares the whole message, so the rounded length and the unit
  // inside it are pinned too.
  await expect(errorDialog(page).locator('.alert-message')).toHaveText(message);
  await errorDialog(page).getByRole('button', { name: '确定' }).click();
  // Waits for the alert to be gone: the next refusal is found by the same name, and a lingering
  // dialog would be taken for the new one.
  await expect(errorDialog(page)).toHaveCount(0);
}

/** The card's remaining length, as the card behind the sheets shows it now. */
const remainingOnCard = (page: Page, name: string) => card(page, name).locator('.fabric-usage__text');

test('a fresh fabric shows 未使用, no totals and the empty texts', async ({ page, watch }) => {
  await openRecords(page, watch, { name: '新布', length: 5 });
  await expect(statusRow(page, '状态')).toContainText('未使用');
  // With no uses the two totals have no row at all, rather than a row reading 0.0米. The status
  // check above comes first so that the absence is judged on a drawn page.
  await expect(statusRow(page, '总用量')).toHaveCount(0);
  await expect(statusRow(page, '剩余布长')).toHaveCount(0);
  await expect(recordsPage(page).getByText('暂无使用记录')).toBeVisible();
  await expect(recordsPage(page).getByText('点击右上角按钮添加第一条使用记录')).toBeVisible();
  await screenshot(page, 'usage-records-empty');
});

test('length 5 with uses of 1.5 and 2 shows 使用中, the totals and the records in order', async ({ page, watch }) => {
  await openRecords(page, watch, {
    name: '用过的布',
    length: 5,
    used: [
      { length: 1.5, usage: '做裙子', date: '2024-03-05T10:00:00.000' },
      { length: 2, date: '2024-01-12T10:00:00.000' },
    ],
  });
  // 1.5 + 2 = 3.5 used, and 5 - 3.5 = 1.5 left; something used and something left gives 使用中.
  await expect(statusRow(page, '状态')).toContainText('使用中');
  await expect(statusRow(page, '总用量')).toContainText('3.5米');
  await expect(statusRow(page, '剩余布长')).toContainText('1.5米');
  // The fabric's order, not sorted by date; a record without usage text shows only its date.
  await expect(recordRows(page)).toHaveCount(2);
  // The label's text is the usage and the date run together with nothing between them, because
  // they are separate elements inside one `ion-label`.
  await expect(recordRows(page).nth(0).locator('ion-label')).toHaveText('做裙子2024/03/05');
  await expect(recordRows(page).nth(0)).toContainText('1.5米');
  await expect(recordRows(page).nth(1).locator('ion-label')).toHaveText('2024/01/12');
  await expect(recordRows(page).nth(1)).toContainText('2.0米');
  await screenshot(page, 'usage-records');
});

test('the add form refuses bad lengths in order and accepts all that remains', async ({ page, watch }) => {
  await openRecords(page, watch, { name: '剩二点五', length: 4, used: [1.5] });
  await openAdd(page);
  const form = addPage(page);
  // 4 long with 1.5 used leaves 2.5, the limit for the cases below.
  await expect(form.locator('ion-item', { hasText: '剩余布长' })).toContainText('2.5米');
  await screenshot(page, 'usage-add');
  // One form is used throughout, so a refusal must leave it open and usable. The empty text has
  // its own message, while zero, a negative and letters share one; 2.6 is a valid number and fails
  // only against the 2.5 that remains.
  for (const [text, message] of [
    ['', '请输入使用长度'],
    ['0', '使用长度必须是大于0的数字'],
    ['-1', '使用长度必须是大于0的数字'],
    ['abc', '使用长度必须是大于0的数字'],
    ['2.6', '使用长度不能超过剩余布长2.5米'],
  ]) {
    await typeInto(lengthField(form), text!);
    if (text === '2.6') {
      await form.getByRole('button', { name: '保存' }).click();
      await expect(errorDialog(page)).toBeVisible();
      await screenshot(page, 'usage-add-refused');
      await errorDialog(page).getByRole('button', { name: '确定' }).click();
      await expect(errorDialog(page)).toHaveCount(0);
    } else {
      await expectRefused(page, form, '保存', message!);
    }
    // The input stays as typed.
    await expect(lengthField(form)).toHaveValue(text!);
  }
  // The limit is inclusive: exactly what remains is accepted. Then 1.5 + 2.5 = 4.0 is used, 0.0 is
  // left and the status turns to 已用尽.
  await typeInto(lengthField(form), '2.5');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(addPage(page)).toHaveCount(0);
  await expect(statusRow(page, '状态')).toContainText('已用尽');
  await expect(statusRow(page, '总用量')).toContainText('4.0米');
  await expect(statusRow(page, '剩余布长')).toContainText('0.0米');
  await expect(recordRows(page)).toHaveCount(2);
  // A new record goes after the existing ones, so it is the second row.
  await expect(recordRows(page).nth(1)).toContainText('2.5米');
  // The card is behind the sheet and was not reopened, so it must have followed the change by
  // itself.
  await expect(remainingOnCard(page, '剩二点五')).toContainText('剩余0.0米');
});

test('with 3.25 remaining the refusal rounds it to 3.3米', async ({ page, watch }) => {
  await openRecords(page, watch, { name: '三点二五', length: 3.25 });
  await openAdd(page);
  const form = addPage(page);
  // 3.25 is shown with one decimal as 3.3, but the check keeps the unrounded value.
  await expect(form.locator('ion-item', { hasText: '剩余布长' })).toContainText('3.3米');
  await typeInto(lengthField(form), '3.3');
  // 3.3 is more than 3.25 and is refused, although the message names the same 3.3. Comparing with
  // the rounded figure would let the fabric be overdrawn by 0.05.
  await expectRefused(page, form, '保存', '使用长度不能超过剩余布长3.3米');
  await typeInto(lengthField(form), '3.25');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(addPage(page)).toHaveCount(0);
  await expect(statusRow(page, '剩余布长')).toContainText('0.0米');
});

test('on a 0.3 m piece with 0.1 used, 0.2 is accepted and nothing is left, not -0.0', async ({ page, watch }) => {
  // These lengths are chosen for their binary rounding: 0.3 - 0.1 gives 0.19999999999999998, so a
  // bare comparison would refuse 0.2. Once stored, 0.1 + 0.2 gives 0.30000000000000004, which
  // would leave a tiny negative remainder that prints as -0.0.
  await openRecords(page, watch, { name: '零点三', length: 0.3, used: [0.1] });
  await openAdd(page);
  const form = addPage(page);
  await expect(form.locator('ion-item', { hasText: '剩余布长' })).toContainText('0.2米');
  await typeInto(lengthField(form), '0.2');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(addPage(page)).toHaveCount(0);
  await expect(statusRow(page, '状态')).toContainText('已用尽');
  await expect(statusRow(page, '总用量')).toContainText('0.3米');
  await expect(statusRow(page, '剩余布长')).toContainText('0.0米');
  // The word 剩余 directly before the number is what rules out a minus sign, since 0.0米 by itself is
  // also contained in -0.0米.
  await expect(remainingOnCard(page, '零点三')).toContainText('剩余0.0米');
  await expect(remainingOnCard(page, '零点三')).toContainText('100%');
});

test('a date chosen three days back is the record date, and the wheel stops at today and at 2000', async ({ page, watch }) => {
  await openRecords(page, watch, { name: '选日期', length: 5 });
  await openAdd(page);
  const form = addPage(page);
  // This is the test process's clock and time zone, compared with what the browser shows, so the
  // two must agree on the calendar day.
  const today = new Date();
  const pad = (value: number) => String(value).padStart(2, '0');
  await expect(form.locator('ion-item', { hasText: '使用日期' })).toContainText(
    `${today.getFullYear()}年${pad(today.getMonth() + 1)}月${pad(today.getDate())}日`,
  );
  await form.locator('ion-item', { hasText: '使用日期' }).click();
  const popup = page.locator('ion-modal.date-popup');
  await expect(popup.getByRole('button', { name: '确定' })).toBeVisible();
  await expect(popup.getByRole('button', { name: '取消' })).toBeVisible();
  await expect(popup.locator('ion-title')).toHaveCount(0);
  const column = (name: string) => popup.locator(`ion-picker-column.${name}-column`);
  // Anchored because a bare 1日 would also match 11日 and 21日, and clicking a locator with several
  // matches fails.
  const option = (name: string, text: string) =>
    column(name)
      .locator('ion-picker-column-option')
      .filter({ hasText: new RegExp(`^${text}$`) });
  const years = column('year').locator('ion-picker-column-option');
  await expect(years.first()).toHaveText('2000年');
  await expect(years.last()).toHaveText(`${today.getFullYear()}年`);
  // Started at today, the latest day: nothing later in this year's months or this month's days.
  const monthName = (date: Date) => new Intl.DateTimeFormat('zh-CN', { month: 'long' }).format(date);
  // The month wheel is labelled with the locale's month name, unlike the form's padded digits, so
  // the expected text comes from `Intl` as well.
  await expect(column('month').locator('ion-picker-column-option').last()).toHaveText(monthName(today));
  await expect(column('day').locator('ion-picker-column-option').last()).toHaveText(`${today.getDate()}日`);
  await screenshot(page, 'usage-date-popup');

  // `Date` carries a day below 1 into the month before: on 2 March 2023 the day is -1, which gives
  // 27 February, and on 2 January it gives 30 December of the previous year.
  const target = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 3);
  // Year, then month, then day: the later wheels end at today while the earlier ones stand at the
  // present. On 2 January, December is not offered until the year has been turned back.
  if (target.getFullYear() !== today.getFullYear()) await option('year', `${target.getFullYear()}年`).click();
  if (target.getMonth() !== today.getMonth()) {
    await option('month', monthName(target)).click();
  }
  await option('day', `${target.getDate()}日`).click();
  const chosen = `${target.getFullYear()}年${pad(target.getMonth() + 1)}月${pad(target.getDate())}日`;
  // Every turn sets the date at once; "确定" only closes.
  await expect(form.locator('ion-item', { hasText: '使用日期' })).toContainText(chosen);
  await popup.getByRole('button', { name: '确定' }).click();
  await expect(popup).toBeHidden();
  await expect(form.locator('ion-item', { hasText: '使用日期' })).toContainText(chosen);

  // "取消" only closes as well; the wheel opens again at the chosen day.
  await form.locator('ion-item', { hasText: '使用日期' }).click();
  // Reopening must start from the form's date; a wheel that started at today again would show a
  // day three later.
  await expect(column('day').locator('ion-picker-column-option.option-active')).toHaveText(`${target.getDate()}日`);
  await popup.getByRole('button', { name: '取消' }).click();
  await expect(popup).toBeHidden();
  await expect(form.locator('ion-item', { hasText: '使用日期' })).toContainText(chosen);

  await typeInto(lengthField(form), '1');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(addPage(page)).toHaveCount(0);
  await expect(recordRows(page)).toHaveCount(1);
  // The list writes the date with slashes and the form with 年月日, both with two-digit months and
  // days.
  await expect(recordRows(page).first()).toContainText(`${target.getFullYear()}/${pad(target.getMonth() + 1)}/${pad(target.getDate())}`);
  // The edit form starts at the stored date.
  await openEdit(page, 0);
  await expect(editPage(page).locator('ion-item', { hasText: '使用日期' })).toContainText(chosen);
});

test('editing a record checks against what is left plus the record, and updates the summary and the card', async ({ page, watch }) => {
  await openRecords(page, watch, {
    name: '编辑布',
    length: 5,
    used: [
      { length: 2, usage: '做裙子' },
      { length: 1.5, usage: '做包' },
    ],
  });
  await openEdit(page, 0);
  const form = editPage(page);
  // 5 - 2 - 1.5 leaves 1.5, and the record being edited gives its own 2 back, so the limit is 3.5.
  // Without that, saving a record unchanged could be refused.
  await expect(form.locator('ion-item', { hasText: '剩余布长' })).toContainText('3.5米');
  // The stored 2 is filled in with one decimal.
  await expect(lengthField(form)).toHaveValue('2.0');
  await expect(usageField(form)).toHaveValue('做裙子');
  await screenshot(page, 'usage-edit');

  await typeInto(lengthField(form), '3.6');
  await expectRefused(page, form, '更新', '使用长度不能超过剩余布长3.5米');
  await typeInto(lengthField(form), '');
  await expectRefused(page, form, '更新', '请输入使用长度');
  await typeInto(lengthField(form), 'abc');
  await expectRefused(page, form, '更新', '使用长度必须是大于0的数字');

  // An emptied usage text keeps the old one.
  await typeInto(lengthField(form), '3.5');
  // Clearing this field can't remove a usage text: 做裙子 is still expected after the save, together
  // with the new length. The total is then 3.5 + 1.5 = 5.0.
  await typeInto(usageField(form), '');
  await form.getByRole('button', { name: '更新' }).click();
  await expect(editPage(page)).toHaveCount(0);
  await expect(statusRow(page, '状态')).toContainText('已用尽');
  await expect(statusRow(page, '总用量')).toContainText('5.0米');
  await expect(statusRow(page, '剩余布长')).toContainText('0.0米');
  await expect(recordRows(page).nth(0).locator('ion-label')).toContainText('做裙子');
  await expect(recordRows(page).nth(0)).toContainText('3.5米');
  await expect(remainingOnCard(page, '编辑布')).toContainText('剩余0.0米');

  // The form starts from the record as now stored.
  await openEdit(page, 0);
  await expect(lengthField(editPage(page))).toHaveValue('3.5');
  await typeInto(lengthField(editPage(page)), '1');
  await typeInto(usageField(editPage(page)), '改做围裙');
  await editPage(page).getByRole('button', { name: '更新' }).click();
  await expect(editPage(page)).toHaveCount(0);
  await expect(recordRows(page).nth(0).locator('ion-label')).toContainText('改做围裙');
  // 1 + 1.5 = 2.5 used, which also leaves 2.5 of 5. The edit replaces the earlier 3.5 instead of
  // adding to it.
  await expect(statusRow(page, '总用量')).toContainText('2.5米');
  await expect(statusRow(page, '剩余布长')).toContainText('2.5米');
  await expect(remainingOnCard(page, '编辑布')).toContainText('剩余2.5米');
});

test('deleting a record asks first; 取消 keeps it, 删除 removes it from the list, the summary and the card', async ({ page, watch }) => {
  await openRecords(page, watch, {
    name: '删除布',
    length: 5,
    used: [
      { length: 2, usage: '做裙子' },
      { length: 1.5, usage: '做包' },
    ],
  });
  await openEdit(page, 1);
  // A locator, not a found dialog, so it serves each of the three times the question is asked
  // below.
  const confirm = page.getByRole('alertdialog', { name: '确认删除' });
  await editPage(page).getByRole('button', { name: '删除' }).click();
  await expect(confirm).toBeVisible();
  await expect(confirm.locator('.alert-message')).toHaveText('确定要删除这条使用记录吗？删除后无法恢复。');
  await screenshot(page, 'usage-delete-confirmation');
  await confirm.getByRole('button', { name: '取消' }).click();
  await expect(confirm).toHaveCount(0);
  // 取消 closes the question alone; the form stays open, and the rows behind it can still be
  // counted.
  await expect(editPage(page)).toBeVisible();
  await expect(recordRows(page)).toHaveCount(2);

  await editPage(page).getByRole('button', { name: '删除' }).click();
  // The form and the question both have a button named 删除, so each click is scoped to its own
  // container.
  await confirm.getByRole('button', { name: '删除' }).click();
  await expect(editPage(page)).toHaveCount(0);
  await expect(recordRows(page)).toHaveCount(1);
  await expect(recordRows(page).first()).toContainText('做裙子');
  await expect(statusRow(page, '总用量')).toContainText('2.0米');
  await expect(statusRow(page, '剩余布长')).toContainText('3.0米');
  await expect(remainingOnCard(page, '删除布')).toContainText('剩余3.0米');

  await openEdit(page, 0);
  await editPage(page).getByRole('button', { name: '删除' }).click();
  await confirm.getByRole('button', { name: '删除' }).click();
  await expect(editPage(page)).toHaveCount(0);
  // Removing the last record takes the fabric back to the state of one never used: 未使用, the empty
  // text and the full 5.0.
  await expect(statusRow(page, '状态')).toContainText('未使用');
  await expect(recordsPage(page).getByText('暂无使用记录')).toBeVisible();
  await expect(remainingOnCard(page, '删除布')).toContainText('剩余5.0米');
});

test('a failing store shows 保存失败, 更新失败 and 删除失败 and keeps the input and the record', async ({ page, watch }) => {
  await openRecords(page, watch, { name: '满盘', length: 5, used: [{ length: 2, usage: '做裙子' }] });
  // Switched on after `openRecords`, because seeding has to write the fabric first. The text
  // passed here is expected after the colon in the three failure messages below.
  await page.evaluate(() => window.__loomraDev!.failFabricWrites('磁盘已满'));

  await openAdd(page);
  await typeInto(lengthField(addPage(page)), '1');
  await typeInto(usageField(addPage(page)), '做围巾');
  await expectRefused(page, addPage(page), '保存', '保存失败：磁盘已满');
  // A loading overlay left behind after the failure would keep the form out of reach.
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await expect(lengthField(addPage(page))).toHaveValue('1');
  await expect(usageField(addPage(page))).toHaveValue('做围巾');
  await addPage(page).getByRole('button', { name: '返回' }).click();
  await expect(addPage(page)).toHaveCount(0);
  await expect(recordRows(page)).toHaveCount(1);

  await openEdit(page, 0);
  await typeInto(lengthField(editPage(page)), '3');
  await expectRefused(page, editPage(page), '更新', '更新失败：磁盘已满');
  await expect(lengthField(editPage(page))).toHaveValue('3');
  await editPage(page).getByRole('button', { name: '删除' }).click();
  await page.getByRole('alertdialog', { name: '确认删除' }).getByRole('button', { name: '删除' }).click();
  // `expectRefused` doesn't fit here, as the failure follows the confirmation and not the form's
  // own button.
  await expect(errorDialog(page).locator('.alert-message')).toHaveText('删除失败：磁盘已满');
  await errorDialog(page).getByRole('button', { name: '确定' }).click();
  await expect(editPage(page)).toBeVisible();
  await editPage(page).getByRole('button', { name: '返回' }).click();
  await expect(editPage(page)).toHaveCount(0);
  await expect(recordRows(page)).toHaveCount(1);
  // Still the seeded 2.0, although 3 was typed into the edit form: a failed write must not show in
  // the summary.
  await expect(statusRow(page, '总用量')).toContainText('2.0米');

  // Once the store works again, the same input saves.
  await page.evaluate(() => window.__loomraDev!.failFabricWrites(null));
  await openAdd(page);
  await typeInto(lengthField(addPage(page)), '1');
  await addPage(page).getByRole('button', { name: '保存' }).click();
  await expect(addPage(page)).toHaveCount(0);
  // 2 seeded + 1 added now. Had either the failed add or the failed edit to 3 been kept, this
  // would read 4.0米.
  await expect(statusRow(page, '总用量')).toContainText('3.0米');
});

test('a double tap on the plus opens one form, and on 保存 stores one record', async ({ page, watch }) => {
  await openRecords(page, watch, { name: '双击', length: 5 });
  await recordsPage(page).getByRole('button', { name: '添加使用记录' }).dblclick();
  await expect(lengthField(addPage(page))).toBeVisible();
  // Two presented sheets are the records page and a single form; a second form from the second tap
  // would make three.
  await expect(page.locator('ion-modal.page-modal.show-modal')).toHaveCount(2);
  await typeInto(lengthField(addPage(page)), '1');
  await addPage(page).getByRole('button', { name: '保存' }).dblclick();
  await expect(addPage(page)).toHaveCount(0);
  // The second tap may land while the first save is running or the form is closing; a repeated
  // save would give two rows and 2.0米.
  await expect(recordRows(page)).toHaveCount(1);
  await expect(statusRow(page, '总用量')).toContainText('1.0米');
});

test('twenty records can all be reached by scrolling', async ({ page, watch }) => {
  const used = Array.from({ length: 20 }, (_, index) => ({ length: 0.1, usage: `第${index + 1}次` }));
  await openRecords(page, watch, { name: '二十次', length: 5, used });
  await expect(recordRows(page)).toHaveCount(20);
  await expect(statusRow(page, '总用量')).toContainText('2.0米');
  const last = recordRows(page).last();
  await expect(last).toContainText('第20次');
  // Shows that the list really is longer than the screen, without which the scrolling below would
  // prove nothing.
  await expect(last).not.toBeInViewport();
  await recordsPage(page)
    .locator('ion-content')
    .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  // Checked before the click, because Playwright scrolls a target into view by itself and the
  // click alone would not show that the sheet can scroll that far.
  await expect(last).toBeInViewport();
  await last.click();
  await expect(usageField(editPage(page))).toHaveValue('第20次');
});

test('usage text with HTML shows as text', async ({ page, watch }) => {
  await openRecords(page, watch, { name: '标记', length: 5, used: [{ length: 1, usage: '<b>html</b>' }] });
  // Parsed as markup, the heading would read just "html"; the literal tags show that the text was
  // inserted as text.
  await expect(recordRows(page).first().locator('h3')).toHaveText('<b>html</b>');
  await expect(recordRows(page).first().locator('b')).toHaveCount(0);
  await openAdd(page);
  await typeInto(lengthField(addPage(page)), '1');
  // The same rule for text typed into the form rather than seeded. With no `img` element created,
  // its `onerror` has nothing to run on.
  await typeInto(usageField(addPage(page)), '<img src=x onerror="window.__hit=1">');
  await addPage(page).getByRole('button', { name: '保存' }).click();
  await expect(addPage(page)).toHaveCount(0);
  await expect(recordRows(page).nth(1).locator('h3')).toHaveText('<img src=x onerror="window.__hit=1">');
  await expect(recordsPage(page).locator('img')).toHaveCount(0);
});
