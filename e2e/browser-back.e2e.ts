/*
 * Drives the app in a real browser through its history and checks after each step which sheet,
 * page or dialog is on top and which address is shown. Each test starts from the same one-fabric
 * stash, opens some overlays through the visible buttons and then takes them off with `back`,
 * which also checks that the address stays put. Most tests end with `backLeaves`, which proves
 * that the overlays left no history entries behind. The locators look their elements up anew on
 * each use, so one can be kept while its sheet closes and opens again.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectOnTop, listContent, screenshot, sheet, startWith, test } from './support/loomra.ts';

/**
 * The browser's back (the back gesture of the installed web app) as a person uses it: over a sheet, a
 * page pushed inside it, a full-screen page or a dialog it does what that page's own 返回 or close does,
 * the top one first, and the app stays on its address; only a tab's root page leaves, as any web page
 * would. A reload never brings back a half-closed sheet, and forward reopens nothing.
 */

const fabricName = '回退布';
/**
 * Exactly one fabric, so a count of 1 later on means that no draft was stored beside it.
 */
const stash = { fabrics: [{ name: fabricName, material: '棉', length: 5, used: [1] }], materials: ['棉'], tags: ['格子'] };

/**
 * The pattern is anchored because one title can contain another: a plain search for 使用记录 would
 * also find 添加使用记录. Covered pages may stay in the document, so only visible titles count. The text
 * goes into the pattern as it is, so pass plain words.
 */
const title = (page: Page, text: string) => page.locator('ion-title').filter({ hasText: new RegExp(`^${text}$`), visible: true });
/**
 * Looks only in the list's content, since the search sheet shows an article with the same name.
 */
const card = (page: Page) => listContent(page).locator('article', { hasText: fabricName });
const fabricTab = (page: Page) => page.locator('.stats-header__title', { hasText: '我的布料' });
const settingsTab = (page: Page) => page.locator('.settings-section-header', { hasText: '基础设置' });
// Shown ones only: a page may keep a dialog of its own in place, hidden until it is needed.
const modals = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)');
/**
 * An alert is found by its header, and hidden ones do not count, so zero matches means closed.
 */
const alert = (page: Page, header: string) =>
  page.locator('ion-alert:not(.overlay-hidden)').filter({ has: page.locator('.alert-title', { hasText: header }) });

/** Goes back in the browser, and the app is still the page on screen, at `path`. */
async function back(page: Page, baseURL: string | undefined, path: string): Promise<void> {
  // An overlay has no address of its own, so `path` is that of the tab it was opened on. Had the
  // browser left the app, the address would be another one and the check would fail.
  await page.goBack();
  await expect(page).toHaveURL(`${baseURL}${path}`);
}

/** Back from a tab's root leaves the app for the page before it, as from any web page. */
async function backLeaves(page: Page): Promise<void> {
  // about:blank is where the browser was before the app was opened. It is reached in one step only
  // if every entry the app added has been used up, so a leftover from a closed sheet fails here.
  // The app is gone afterwards, so this must be the last step of a test.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
}

async function openCreatePage(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: '添加布料' }).click();
  const form = sheet(page, '新建布料');
  // Waits for the form's own content, not just the sheet, before a test types into it.
  await expect(form.getByText('布料图片')).toBeVisible();
  return form;
}

async function openDetail(page: Page): Promise<Locator> {
  // Finds the card by its stored name, so this fails if the fabric was renamed.
  await card(page).locator('h3').click();
  const detail = sheet(page, '布料详情');
  await expectOnTop(detail.getByRole('region', { name: '基础信息' }));
  return detail;
}

test('新建布料: back closes the sheet at once as its 返回 does, and what was typed is gone as with 返回', async ({
  page,
  watch,
  baseURL,
}) => {
  await startWith(page, watch, stash);
  let form = await openCreatePage(page);
  await form.getByLabel('名称').fill('不要了');
  await form.getByLabel('布长', { exact: true }).fill('3');

  await back(page, baseURL, '/fabrics');
  await expect(form).toHaveCount(0);
  // No alert may ask whether to discard the input.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expectOnTop(fabricTab(page));
  // The 1 is the stash's own fabric; the draft was not saved on the way out.
  expect(await page.evaluate(() => window.__loomraDev!.fabricCount())).toBe(1);

  // Its 返回 does the same: the next opening starts empty either way.
  form = await openCreatePage(page);
  await expect(form.getByLabel('名称')).toHaveValue('');
  await expect(form.getByLabel('布长', { exact: true })).toHaveValue('');
  await form.getByLabel('名称').fill('也不要了');
  await form.getByRole('button', { name: '返回' }).click();
  await expect(form).toHaveCount(0);
  form = await openCreatePage(page);
  await expect(form.getByLabel('名称')).toHaveValue('');

  await back(page, baseURL, '/fabrics');
  await expect(form).toHaveCount(0);
  // The form was opened three times and closed by back, 返回 and back. That one more step leaves the
  // app shows that closing with 返回 also removed its history entry.
  await backLeaves(page);
});

test('over 新建布料, back closes a selection page, the date popup and a dialog first, and the typed input stays', async ({
  page,
  watch,
  baseURL,
}) => {
  await startWith(page, watch, stash);
  const form = await openCreatePage(page);
  await form.getByLabel('名称').fill('留着');
  await form.getByLabel('布长', { exact: true }).fill('3');

  // A pattern, since the row's name also holds its current value, not just the label.
  await form.getByRole('button', { name: /材质/ }).click();
  await expectOnTop(title(page, '选择材质'));
  await back(page, baseURL, '/fabrics');
  await expect(title(page, '选择材质')).toHaveCount(0);
  await expectOnTop(form.getByLabel('名称'));
  await expect(form.getByLabel('名称')).toHaveValue('留着');

  await form.getByRole('button', { name: /日期/ }).click();
  const popup = page.locator('ion-modal.date-popup');
  await expect(popup.locator('ion-title')).toHaveText('选择日期');
  await back(page, baseURL, '/fabrics');
  // Hidden is enough here: the popup may stay in the document while it is closed.
  await expect(popup).toBeHidden();
  await expectOnTop(form.getByLabel('名称'));

  // No material was chosen, because back closed the selection page, so saving must stop with the
  // validation dialog.
  await form.getByRole('button', { name: '保存' }).click();
  const dialog = page.getByRole('alertdialog', { name: '验证失败' });
  await expect(dialog).toContainText('请选择材质');
  await back(page, baseURL, '/fabrics');
  await expect(dialog).toHaveCount(0);
  await expectOnTop(form.getByLabel('名称'));
  await expect(form.getByLabel('名称')).toHaveValue('留着');
  await expect(form.getByLabel('布长', { exact: true })).toHaveValue('3');

  // Three overlays have each used up one step; the fourth closes the form itself.
  await back(page, baseURL, '/fabrics');
  await expect(form).toHaveCount(0);
  await expectOnTop(fabricTab(page));
  await backLeaves(page);
});

/**
 * Each row becomes a test of its own: how to open the sheet from the list, and the title that
 * shows it is open. 排序 is matched exactly because names otherwise match by part.
 */
const sheets: { name: string; open: (page: Page) => Promise<void>; pageTitle: string }[] = [
  { name: '布料详情', open: (page) => card(page).locator('h3').click(), pageTitle: '布料详情' },
  { name: '使用记录', open: (page) => card(page).getByRole('button', { name: '使用记录' }).click(), pageTitle: '使用记录' },
  { name: '布料报表', open: (page) => page.getByRole('button', { name: '查看报表' }).click(), pageTitle: '布料报表' },
  { name: '排序方式', open: (page) => page.getByRole('button', { name: '排序', exact: true }).click(), pageTitle: '排序方式' },
  { name: '布料搜索', open: (page) => page.getByRole('button', { name: '搜索布料...' }).click(), pageTitle: '布料搜索' },
];

for (const { name, open, pageTitle } of sheets) {
  test(`the sheet ${name} closes on back, twice in a row, and the list is on top again`, async ({ page, watch, baseURL }) => {
    await startWith(page, watch, stash);
    // The second round shows that the first close left the sheet able to open again and to take
    // the next back for itself.
    for (let round = 0; round < 2; round += 1) {
      await open(page);
      await expectOnTop(title(page, pageTitle));
      await back(page, baseURL, '/fabrics');
      await expect(modals(page)).toHaveCount(0);
      await expectOnTop(fabricTab(page));
    }
    await backLeaves(page);
  });
}

// Three levels are stacked here: the detail sheet, the usage page inside it and the add sheet on
// top. Each back may remove just one, so the title below is checked after each step.
test('pages pushed inside a sheet and a sheet over it go back one by one', async ({ page, watch, baseURL }) => {
  await startWith(page, watch, stash);
  const detail = await openDetail(page);
  await detail.getByRole('button', { name: '使用中' }).click();
  await expectOnTop(title(page, '使用记录'));
  await page.getByRole('button', { name: '添加使用记录' }).click();
  const add = sheet(page, '添加使用记录');
  await expectOnTop(title(page, '添加使用记录'));
  await add.getByPlaceholder('用途说明 (选填)').fill('做包');

  await back(page, baseURL, '/fabrics');
  await expect(add).toHaveCount(0);
  await expectOnTop(title(page, '使用记录'));
  await back(page, baseURL, '/fabrics');
  await expect(title(page, '使用记录')).toHaveCount(0);
  await expectOnTop(title(page, '布料详情'));
  await back(page, baseURL, '/fabrics');
  await expect(modals(page)).toHaveCount(0);
  await expectOnTop(fabricTab(page));

  // The search's result opens its detail inside the search sheet; back returns to the same results.
  await page.getByRole('button', { name: '搜索布料...' }).click();
  const field = sheet(page, '布料搜索').getByPlaceholder('搜索布料');
  await field.fill('回退');
  await field.press('Enter');
  const result = sheet(page, '布料搜索').locator('article h3', { hasText: fabricName });
  await result.click();
  await expectOnTop(title(page, '布料详情'));
  await back(page, baseURL, '/fabrics');
  // The result and the typed query are both checked, so a search sheet that was reopened empty
  // would not pass.
  await expectOnTop(result);
  await expect(field).toHaveValue('回退');
  await back(page, baseURL, '/fabrics');
  await expect(modals(page)).toHaveCount(0);
  await backLeaves(page);
});

test('an action sheet closes on back before its page; in edit mode back leaves at once without saving, as 返回 does', async ({
  page,
  watch,
  baseURL,
}) => {
  await startWith(page, watch, stash);
  let detail = await openDetail(page);
  await detail.getByRole('button', { name: '更多操作' }).click();
  // This locator serves for both openings of the action sheet, as it is looked up again each time.
  const actions = page.getByRole('dialog', { name: '选择操作' });
  await expect(actions.getByRole('button', { name: '编辑' })).toBeVisible();
  await back(page, baseURL, '/fabrics');
  await expect(actions).toHaveCount(0);
  await expectOnTop(title(page, '布料详情'));

  await detail.getByRole('button', { name: '更多操作' }).click();
  await actions.getByRole('button', { name: '编辑' }).click();
  await detail.getByRole('textbox', { name: '名称' }).fill('改过的名字');
  await back(page, baseURL, '/fabrics');
  // Back from edit mode closes the whole detail sheet, not just the editing.
  await expect(detail).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expectOnTop(fabricTab(page));
  // Opening by the old name already shows that the new one was not stored, and the title shows
  // that the sheet comes back in view mode.
  detail = await openDetail(page);
  await expect(detail.locator('ion-title', { hasText: '布料详情' })).toBeVisible();
  await expect(card(page).locator('h3')).toHaveText(fabricName);
  await back(page, baseURL, '/fabrics');
  await expect(detail).toHaveCount(0);
});

test('标签管理: back closes its dialog, then the page, on the settings tab; from the tab root back goes where the browser was', async ({
  page,
  watch,
  baseURL,
}) => {
  await startWith(page, watch, stash);
  await page.locator('ion-tab-button', { hasText: '设置' }).click();
  await expectOnTop(settingsTab(page));
  await page.locator('ion-item.settings-row', { hasText: '标签管理' }).click();
  const management = page.locator('ion-modal.show-modal .management-page');
  await expectOnTop(title(page, '标签管理'));
  await management.getByRole('button', { name: '添加标签' }).click();
  await expect(alert(page, '添加标签')).toBeVisible();

  // The overlays here were opened on the settings tab, so the address to keep is /settings.
  await back(page, baseURL, '/settings');
  await expect(alert(page, '添加标签')).toHaveCount(0);
  await expectOnTop(title(page, '标签管理'));
  await back(page, baseURL, '/settings');
  await expect(modals(page)).toHaveCount(0);
  await expectOnTop(settingsTab(page));
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await screenshot(page, 'back-from-tag-management');

  // A full-screen page over a full-screen page: the colour picker over the theme settings.
  await page.locator('ion-item.settings-row', { hasText: '主题设置' }).click();
  await expectOnTop(title(page, '主题设置'));
  await page.locator('ion-modal.show-modal ion-item.theme-settings-page__row', { hasText: '主题色' }).click();
  await expectOnTop(title(page, '选择主题色'));
  await back(page, baseURL, '/settings');
  await expectOnTop(title(page, '主题设置'));
  await back(page, baseURL, '/settings');
  await expect(modals(page)).toHaveCount(0);
  await expectOnTop(settingsTab(page));

  // The tab switch is an entry of the browser's history like any link's.
  await back(page, baseURL, '/fabrics');
  await expectOnTop(fabricTab(page));
  await backLeaves(page);
});

test('a reload with a sheet open shows the tab root, and back and forward reopen nothing', async ({ page, watch, baseURL }) => {
  await startWith(page, watch, stash);
  let form = await openCreatePage(page);
  await form.getByLabel('名称').fill('半途');
  await page.reload();
  await expectOnTop(fabricTab(page));
  await expect(page).toHaveURL(`${baseURL}/fabrics`);
  await expect(modals(page)).toHaveCount(0);

  // With nothing ahead in the history `goForward` simply does nothing, so the checks hold whether
  // or not an entry is left there.
  await page.goForward();
  await expect(page).toHaveURL(`${baseURL}/fabrics`);
  await expectOnTop(fabricTab(page));
  await expect(modals(page)).toHaveCount(0);

  // After the reload the app works as on any start: a sheet closes on back, the root leaves.
  form = await openCreatePage(page);
  await expect(form.getByLabel('名称')).toHaveValue('');
  await back(page, baseURL, '/fabrics');
  await expect(modals(page)).toHaveCount(0);
  // One back for the sheet and one to leave: the entry of the sheet open at the reload must not
  // cost a further step.
  await backLeaves(page);
});

test('forward after back reopens nothing, and the app goes on working', async ({ page, watch, baseURL }) => {
  await startWith(page, watch, stash);
  const detail = await openDetail(page);
  await detail.getByRole('button', { name: '使用中' }).click();
  await expectOnTop(title(page, '使用记录'));
  await back(page, baseURL, '/fabrics');
  await expectOnTop(title(page, '布料详情'));
  // The usage page was just closed by back, so forward is the step that could bring it up again.
  // The detail under it must stay as it is.
  await page.goForward();
  await expect(page).toHaveURL(`${baseURL}/fabrics`);
  await expectOnTop(title(page, '布料详情'));
  await expect(title(page, '使用记录')).toHaveCount(0);

  // One back must still close the detail, so the forward before it may not have upset the count of
  // steps.
  await back(page, baseURL, '/fabrics');
  await expect(modals(page)).toHaveCount(0);
  await page.goForward();
  await expect(page).toHaveURL(`${baseURL}/fabrics`);
  await expectOnTop(fabricTab(page));
  await expect(modals(page)).toHaveCount(0);

  // A tab switch and a fresh sheet after the forward steps show that later navigation still gets
  // its own entries.
  await page.locator('ion-tab-button', { hasText: '设置' }).click();
  await expectOnTop(settingsTab(page));
  await back(page, baseURL, '/fabrics');
  await expectOnTop(fabricTab(page));
  await openDetail(page);
  await back(page, baseURL, '/fabrics');
  await expect(modals(page)).toHaveCount(0);
  await backLeaves(page);
});
