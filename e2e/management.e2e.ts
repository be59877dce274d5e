/*
 * Drives the pages in a browser with Playwright: a test seeds the device from a plan, opens a page
 * with openManagement, changes names through Ionic alerts and reads the rows back. Several tests
 * then call toFabrics to see how the change shows on the fabric cards, the detail sheet or the
 * selection sheets. The locators are looked up afresh at each use, so one held from before a
 * change still reads the current page. typeName returns once its dialog is gone, whether the name
 * was stored or refused, so the caller follows it with a check of the rows or with expectError.
 * toFabrics and closeManagement need a management page to be open.
 */
import type { Locator, Page } from '@playwright/test';
import { chooseListMode, expect, screenshot, sheet, startWith, test } from './support/loomra.ts';
import type { Watch } from './support/loomra.ts';
import type { SeedPlan } from '../src/dev/seed-plan.ts';

/**
 * The tag, material and channel management pages, opened from the settings tab: the list and its
 * search, adding, renaming and deleting through their dialogs, and what the other screens show after
 * a change. Every test starts on a fresh device and fails on a console error or an outside request.
 */

const managementPage = (page: Page) => page.locator('ion-modal.page-modal--fullScreen.show-modal .management-page');
const rows = (page: Page) => managementPage(page).locator('.management-row');
/**
 * Exact text matches the whole name and its letter case: "cotton" finds neither "Cotton blend"
 * nor, after a rename, "Cotton". A test must therefore look a row up by the name it has at that
 * moment.
 */
const rowNamed = (page: Page, name: string) =>
  rows(page).filter({ has: page.locator('.management-row__name').getByText(name, { exact: true }) });
/**
 * The title matches as a substring. Leaving out overlay-hidden alerts keeps the locator to
 * presented ones, which lets toBeHidden serve as the wait for a dialog to close.
 */
const alert = (page: Page, title: string) =>
  page.locator('ion-alert:not(.overlay-hidden)').filter({ has: page.locator('.alert-title', { hasText: title }) });
/** A row card by its name; found also while a page covers the list (which hides it from roles). */
const rowCard = (page: Page, name: string) =>
  page.locator('article.fabric-card', { has: page.locator('h3', { hasText: new RegExp(`^${name}$`) }) });

/**
 * Seeds first, then walks the path a user takes through the settings tab. A plan without fabrics,
 * or with an empty list of them, skips the switch to list mode, as there are no cards to draw. The
 * title must equal the text of the settings row it is opened from as well as the heading of the
 * page.
 */
async function openManagement(page: Page, watch: Watch, plan: SeedPlan, title: string): Promise<Locator> {
  await startWith(page, watch, plan);
  // Cards as rows from the start: switching the view later would draw new cards, which look their
  // names up afresh, and hide whether the change itself reached the cards already drawn.
  if (plan.fabrics?.length) await chooseListMode(page);
  await page.locator('ion-tab-button', { hasText: '设置' }).click();
  await page.locator('ion-item.settings-row', { hasText: title }).click();
  const opened = managementPage(page);
  await expect(opened.locator('ion-title')).toHaveText(title);
  // Waits for loading to end, so a test does not read the rows or the empty state while the list
  // is still on its way.
  await expect(opened.locator('ion-spinner')).toHaveCount(0);
  return opened;
}

async function closeManagement(page: Page): Promise<void> {
  await managementPage(page).getByRole('button', { name: '返回' }).click();
  // Unlike managementPage, this locator does not ask for show-modal, so a page that is still
  // closing counts too. Waiting for zero keeps the next click from landing on a modal that covers
  // the tabs.
  await expect(page.locator('ion-modal.page-modal--fullScreen')).toHaveCount(0);
}

/**
 * Moves by closing the page and tapping the tab, with no reload in this helper, so what the cards
 * show next comes from the same running app that made the change.
 */
async function toFabrics(page: Page): Promise<void> {
  await closeManagement(page);
  await page.locator('ion-tab-button', { hasText: '绒帆' }).click();
  await expect(page).toHaveURL(/\/fabrics$/);
}

/** The value of a row of the detail page's information cards. */
const detailValue = (page: Page, label: string) =>
  sheet(page, '布料详情')
    .locator('.detail-row', { has: page.locator('.detail-row__label', { hasText: new RegExp(`^${label}$`) }) })
    .locator('.detail-row__value');

/**
 * Compared with an array, this checks the number of rows and their order as well as their names,
 * so an extra, missing or moved row fails.
 */
const rowNames = (page: Page) => rows(page).locator('.management-row__name');

/** Opens the add or the edit dialog (already open when `open` is omitted), types `name` and confirms. */
async function typeName(page: Page, title: string, name: string, open?: () => Promise<void>): Promise<void> {
  if (open) await open();
  const dialog = alert(page, title);
  await expect(dialog).toBeVisible();
  // Filling replaces what the input holds, so the same helper serves the edit dialog, which opens
  // with the current name in it.
  await dialog.locator('input').fill(name);
  await dialog.getByRole('button', { name: '确定' }).click();
  // The dialog closes for a refused name too, and the refusal comes in a second alert with its own
  // title. Waiting here keeps the two apart.
  await expect(dialog).toBeHidden();
}

/**
 * Checks a refusal and then dismisses it, which leaves the list free for the next step. The
 * message must match in full, and the one button means there is nothing to choose. A screenshot,
 * when a name for it is given, is taken while the alert is still up.
 */
async function expectError(page: Page, title: string, message: string, shot?: string): Promise<void> {
  const dialog = alert(page, title);
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.alert-message')).toHaveText(message);
  await expect(dialog.locator('.alert-button')).toHaveText(['确定']);
  if (shot) await screenshot(page, shot);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();
}

test("the list in the store's order, its search, and the empty states", async ({ page, watch }) => {
  const opened = await openManagement(page, watch, { tags: ['cotton', 'Cotton blend', '棉', 'blend cotton'] }, '标签管理');
  // The seeded order is kept: sorting by letters would have put "blend cotton" ahead of "cotton".
  await expect(rowNames(page)).toHaveText(['cotton', 'Cotton blend', '棉', 'blend cotton']);
  // Each row: a blue tag icon whatever the theme, the name in black, a red trash button.
  const first = rows(page).first();
  await expect(first.locator('.management-row__icon')).toHaveCSS('color', 'rgb(0, 122, 255)');
  await expect(first.locator('.management-row__name')).toHaveCSS('color', 'rgb(0, 0, 0)');
  await expect(first.getByRole('button', { name: '删除' })).toHaveCSS('color', 'rgb(255, 59, 48)');
  const search = opened.getByPlaceholder('搜索标签');
  await expect(search).not.toBeFocused();
  await screenshot(page, 'management-tags-list');

  // The search ignores letter case and matches anywhere in a name: "COT" is found at the start of
  // "cotton" and "Cotton blend" and in the middle of "blend cotton".
  await search.fill('COT');
  await expect(rowNames(page)).toHaveText(['cotton', 'Cotton blend', 'blend cotton']);
  // Blanks in the search count. " cot" needs a blank before the letters, which only "blend cotton"
  // has, and "棉 " below finds nothing although "棉" is in the list.
  await search.fill(' cot');
  await expect(rowNames(page)).toHaveText(['blend cotton']);
  await search.fill('棉 ');
  await expect(rows(page)).toHaveCount(0);
  await expect(opened.getByText('未找到相关标签')).toBeVisible();
  // The hint about adding belongs to an empty dictionary; a search without a match shows its own
  // text and must not bring the hint along.
  await expect(opened.getByText('点击右上角 + 号添加标签')).toHaveCount(0);
  await screenshot(page, 'management-tags-no-match');
  await search.fill('');
  await expect(rowNames(page)).toHaveCount(4);

  // A change while a search is typed: the whole list shows, the text stays, and filters on the next edit.
  await search.fill('棉');
  await expect(rowNames(page)).toHaveText(['棉']);
  await typeName(page, '添加标签', '麻', () => opened.getByRole('button', { name: '添加标签' }).click());
  await expect(rowNames(page)).toHaveText(['cotton', 'Cotton blend', '棉', 'blend cotton', '麻']);
  await expect(search).toHaveValue('棉');
  await search.fill('麻');
  await expect(rowNames(page)).toHaveText(['麻']);
});

test('an empty dictionary shows its empty state with the hint', async ({ page, watch }) => {
  for (const [title, word, placeholder] of [
    ['材质管理', '材质', '搜索材质'],
    ['渠道管理', '渠道', '搜索渠道'],
  ] as const) {
    const opened = await openManagement(page, watch, {}, title);
    await expect(opened.getByPlaceholder(placeholder)).toBeVisible();
    await expect(opened.getByText(`暂无${word}`)).toBeVisible();
    await expect(opened.getByText(`点击右上角 + 号添加${word}`)).toBeVisible();
    await screenshot(page, `management-${word}-empty`);
    // Each round closes its page, so no open management page is carried from the materials into
    // the channels.
    await closeManagement(page);
  }
});

test('the add dialog; "Cotton" is refused here while "cotton" exists, yet the selection page offers it', async ({ page, watch }) => {
  const opened = await openManagement(page, watch, { tags: ['cotton'] }, '标签管理');
  await opened.getByRole('button', { name: '添加标签' }).click();
  const dialog = alert(page, '添加标签');
  await expect(dialog).toBeVisible();
  const input = dialog.locator('input');
  await expect(input).toHaveAttribute('placeholder', '请输入标签名称');
  await expect(input).toHaveValue('');
  await expect(input).toBeFocused();
  await expect(dialog.locator('.alert-button')).toHaveText(['取消', '确定']);
  await screenshot(page, 'management-add-dialog');
  // "取消" stores nothing.
  await input.fill('丝');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
  await expect(rowNames(page)).toHaveText(['cotton']);

  // Kept as a function because typeName has to open the dialog anew for each name; the button is
  // looked up again on every call.
  const add = () => opened.getByRole('button', { name: '添加标签' }).click();
  await typeName(page, '添加标签', 'Cotton', add);
  // Names are compared without regard to letter case, and the next attempt shows that outer blanks
  // are dropped first: "  COTTON " becomes "COTTON", which equals "cotton".
  await expectError(page, '添加失败', '标签名称已存在', 'management-duplicate');
  await typeName(page, '添加标签', '  COTTON ', add);
  await expectError(page, '添加失败', '标签名称已存在');
  await typeName(page, '添加标签', '', add);
  // A name that breaks a rule by itself gets the title "输入错误", while a clash with a stored name
  // gets "添加失败". Four blanks below count as empty, since nothing is left of them after trimming.
  await expectError(page, '输入错误', '标签名称不能为空');
  await typeName(page, '添加标签', '    ', add);
  await expectError(page, '输入错误', '标签名称不能为空', 'management-empty-name');
  await expect(rowNames(page)).toHaveText(['cotton']);

  // The add dialog opens empty again after a refused name.
  await add();
  await expect(alert(page, '添加标签').locator('input')).toHaveValue('');
  // The dialog has to be gone before toFabrics, which clicks the back button of the page
  // underneath.
  await alert(page, '添加标签').getByRole('button', { name: '取消' }).click();
  await expect(alert(page, '添加标签')).toBeHidden();

  // The selection page only refuses the same spelling: it offers to add "Cotton".
  await toFabrics(page);
  await page.getByRole('button', { name: '添加布料' }).click();
  const form = sheet(page, '新建布料');
  await form.getByRole('button', { name: /选择标签/ }).click();
  const selection = sheet(page, '选择标签');
  await selection.getByPlaceholder('搜索标签或添加新标签').fill('Cotton');
  // Exact text is case-sensitive here, so this finds the stored "cotton" and not the typed
  // "Cotton". The search lists it despite the capital, and the offer to add still appears beside
  // it.
  await expect(selection.getByText('cotton', { exact: true })).toBeVisible();
  await expect(selection.getByText('添加', { exact: true })).toBeVisible();
});

test('renaming: the edit dialog, letter case of its own name, and the cards after the reload', async ({ page, watch }) => {
  const plan: SeedPlan = {
    tags: ['cotton'],
    fabrics: [{ name: '蓝白格子', tags: ['春夏', '格纹'], material: '纯棉', length: 3, width: 1.5 }],
  };
  const opened = await openManagement(page, watch, plan, '标签管理');
  // The tags of the seeded fabric join the dictionary after those listed in the plan, so one plan
  // gives both an unused tag and two that a card shows.
  await expect(rowNames(page)).toHaveText(['cotton', '春夏', '格纹']);

  await rowNamed(page, '春夏').locator('.management-row__main').click();
  const dialog = alert(page, '编辑标签');
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('input')).toHaveValue('春夏');
  await expect(dialog.locator('input')).toHaveAttribute('placeholder', '请输入标签名称');
  await expect(dialog.locator('.alert-button')).toHaveText(['取消', '确定']);
  await screenshot(page, 'management-edit-dialog');
  // No opener is passed because the edit dialog is already up from the click above.
  await typeName(page, '编辑标签', '夏季');
  await expect(rowNames(page)).toHaveText(['cotton', '夏季', '格纹']);

  // Returns a function instead of clicking, so the click happens inside typeName. The argument is
  // the current name of the row, which is why later calls say "Cotton" and no longer "cotton".
  const edit = (name: string) => () => rowNamed(page, name).locator('.management-row__main').click();
  // The duplicate check must leave out the row being renamed: "Cotton" equals "cotton" without
  // case, yet here it is the tag's own name and is accepted. Taking "格纹", the name of another row,
  // is refused next.
  await typeName(page, '编辑标签', 'Cotton', edit('cotton'));
  await expect(rowNames(page)).toHaveText(['Cotton', '夏季', '格纹']);
  await typeName(page, '编辑标签', '格纹', edit('Cotton'));
  await expectError(page, '更新失败', '标签名称已存在', 'management-rename-duplicate');
  await typeName(page, '编辑标签', ' ', edit('Cotton'));
  await expectError(page, '输入错误', '标签名称不能为空');
  await expect(rowNames(page)).toHaveText(['Cotton', '夏季', '格纹']);
  await expect(opened.locator('ion-title')).toHaveText('标签管理');

  await toFabrics(page);
  // The card follows the rename although the fabric was never edited, since a fabric refers to its
  // tags by id and the name is looked up. The renamed tag keeps its place before "格纹".
  await expect(rowCard(page, '蓝白格子').locator('.fabric-chip--tag')).toHaveText(['夏季', '格纹']);
});

test('deleting a material that a fabric uses leaves the fabric with no material', async ({ page, watch }) => {
  const plan: SeedPlan = {
    fabrics: [
      { name: '蓝白格子', material: '纯棉', length: 3, width: 1.5 },
      { name: '灯芯绒', material: '灯芯绒', length: 2, width: 1.4 },
    ],
  };
  const opened = await openManagement(page, watch, plan, '材质管理');
  await expect(rowNames(page)).toHaveText(['纯棉', '灯芯绒']);
  await expect(rows(page).first().locator('.management-row__icon')).toHaveCSS('color', 'rgb(255, 149, 0)');

  // "取消" keeps it.
  await rowNamed(page, '纯棉').getByRole('button', { name: '删除' }).click();
  const dialog = alert(page, '删除材质');
  // innerText reads the message as it is rendered, line break included, where textContent would
  // pass over a break made by an element. The other delete confirmations are read the same way.
  await expect(dialog.locator('.alert-message')).toHaveText('确定要删除材质"纯棉"吗？\n删除后无法恢复。', { useInnerText: true });
  await expect(dialog.locator('.alert-button')).toHaveText(['取消', '删除']);
  await expect(dialog.locator('.alert-button', { hasText: '删除' })).toHaveClass(/alert-button-role-destructive/);
  await screenshot(page, 'management-delete-dialog');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
  await expect(rowNames(page)).toHaveText(['纯棉', '灯芯绒']);

  await rowNamed(page, '纯棉').getByRole('button', { name: '删除' }).click();
  await alert(page, '删除材质').getByRole('button', { name: '删除' }).click();
  await expect(rowNames(page)).toHaveText(['灯芯绒']);
  // The second fabric and its material start with the same name. Renaming the material must leave
  // the fabric's own name alone, so its card is still found as "灯芯绒" below while its material
  // reads "细条灯芯绒".
  await typeName(page, '编辑材质', '细条灯芯绒', () => rowNamed(page, '灯芯绒').locator('.management-row__main').click());
  await expect(rowNames(page)).toHaveText(['细条灯芯绒']);
  await expect(opened.locator('ion-title')).toHaveText('材质管理');

  await toFabrics(page);
  // A deleted material reads as not set, the same text the detail page shows. A deleted tag
  // behaves differently: its chip stays on the card with a placeholder name.
  await expect(rowCard(page, '蓝白格子').locator('.fabric-card__material')).toHaveText('未设置');
  await expect(rowCard(page, '灯芯绒').locator('.fabric-card__material')).toHaveText('细条灯芯绒');
  // The fabric itself is unchanged otherwise: its detail shows no material either.
  await rowCard(page, '蓝白格子').click();
  await expect(detailValue(page, '材质')).toHaveText('未设置');
});

test('deleting a tag that a fabric carries takes its name off the card', async ({ page, watch }) => {
  const plan: SeedPlan = { fabrics: [{ name: '蓝白格子', tags: ['春夏', '格纹'], length: 3, width: 1.5 }] };
  await openManagement(page, watch, plan, '标签管理');
  await rowNamed(page, '春夏').getByRole('button', { name: '删除' }).click();
  const dialog = alert(page, '删除标签');
  await expect(dialog.locator('.alert-message')).toHaveText('确定要删除标签"春夏"吗？\n删除后无法恢复。', { useInnerText: true });
  await dialog.getByRole('button', { name: '删除' }).click();
  await expect(rowNames(page)).toHaveText(['格纹']);

  await toFabrics(page);
  const chips = rowCard(page, '蓝白格子').locator('.fabric-chip--tag');
  // Checks for the old name by itself first; the comparison of the whole list below then shows
  // that the placeholder takes the slot of the deleted tag, ahead of "格纹".
  await expect(chips.filter({ hasText: '春夏' })).toHaveCount(0);
  // The fabric still carries the id, which no tag names any more.
  await expect(chips).toHaveText(['未知标签', '格纹']);
});

test('a channel: add, rename, delete, and its own texts', async ({ page, watch }) => {
  const plan: SeedPlan = { fabrics: [{ name: '蓝白格子', channel: '淘宝', length: 3, width: 1.5 }] };
  const opened = await openManagement(page, watch, plan, '渠道管理');
  await expect(rows(page).first().locator('.management-row__icon')).toHaveCSS('color', 'rgb(52, 199, 89)');
  const add = () => opened.getByRole('button', { name: '添加渠道' }).click();
  // Opens the dialog to look at its placeholder text, and the typeName call below goes on in this
  // same dialog, hence without an opener.
  await add();
  await expect(alert(page, '添加渠道').locator('input')).toHaveAttribute('placeholder', '请输入渠道名称');
  await typeName(page, '添加渠道', '  线下布店  ');
  await expect(rowNames(page)).toHaveText(['淘宝', '线下布店']);
  await typeName(page, '添加渠道', '淘宝', add);
  await expectError(page, '添加失败', '渠道名称已存在');
  await typeName(page, '编辑渠道', '淘宝网', () => rowNamed(page, '淘宝').locator('.management-row__main').click());
  await expect(rowNames(page)).toHaveText(['淘宝网', '线下布店']);
  await rowNamed(page, '线下布店').getByRole('button', { name: '删除' }).click();
  await expect(alert(page, '删除渠道').locator('.alert-message')).toHaveText('确定要删除渠道"线下布店"吗？\n删除后无法恢复。', {
    useInnerText: true,
  });
  await alert(page, '删除渠道').getByRole('button', { name: '删除' }).click();
  await expect(rowNames(page)).toHaveText(['淘宝网']);
  await screenshot(page, 'management-channels-list');

  // The fabric's detail names the shop by its new name.
  await toFabrics(page);
  await rowCard(page, '蓝白格子').click();
  await expect(detailValue(page, '渠道')).toHaveText('淘宝网');
});

test('a 10,000-character name and a name with markup are kept and shown as plain text', async ({ page, watch }) => {
  // The long name was stored before names had a limit, as a restored old backup brings it.
  const long = '很长的标签'.repeat(2000);
  // Thirty characters: as long as a typed name may be.
  const markup = '<b>x</b><script>__x=1</script>';
  // The plan stores the 10,000-character tag directly (five characters 2,000 times), past the
  // limit that the dialogs apply. The tag on the fabric is renamed to the markup next, so one
  // string reaches a row, a dialog and a card.
  const plan: SeedPlan = { tags: [long], fabrics: [{ name: '蓝白格子', tags: ['春夏'], material: '纯棉', length: 3, width: 1.5 }] };
  const opened = await openManagement(page, watch, plan, '标签管理');
  const add = () => opened.getByRole('button', { name: '添加标签' }).click();

  await typeName(page, '编辑标签', markup, () => rowNamed(page, '春夏').locator('.management-row__main').click());
  await expect(rowNames(page)).toHaveText([long, markup]);
  // count() reads once and does not retry, so it must follow the check above, which waits until
  // the renamed row is drawn. An element found here would mean the name had been parsed as HTML.
  expect(await managementPage(page).locator('.management-row__name b, .management-row__name script').count()).toBe(0);
  // The long name stays on one line of an ordinary row.
  const longRow = rowNamed(page, long);
  expect((await longRow.boundingBox())!.height).toBeLessThan(60);
  expect((await longRow.boundingBox())!.width).toBeLessThanOrEqual(390);
  await screenshot(page, 'management-bad-names');

  // The same names in other letter case or with blanks around them are refused.
  await typeName(page, '添加标签', `  ${long.toUpperCase()} `, add);
  // Trimmed, this is the stored long name again, as capitals do not change these characters. It
  // breaks both the length rule and the duplicate rule, and the message shows that length is
  // checked first.
  await expectError(page, '输入错误', '标签名称不能超过30个字');
  // With its leading blank this is 31 characters; trimmed it is 30, so it passes the length rule
  // and is refused as a duplicate that differs in letter case.
  await typeName(page, '添加标签', ' <B>X</B><SCRIPT>__x=1</SCRIPT>', add);
  await expectError(page, '添加失败', '标签名称已存在');

  // The delete confirmation shows the markup as text.
  await rowNamed(page, markup).getByRole('button', { name: '删除' }).click();
  const dialog = alert(page, '删除标签');
  // At exactly 30 characters the name appears whole. Shortening begins beyond that: the long name
  // below is quoted by its first 30 characters, six rounds of its five, with "…" added.
  await expect(dialog.locator('.alert-message')).toHaveText(`确定要删除标签"${markup}"吗？\n删除后无法恢复。`, { useInnerText: true });
  await expect(dialog.locator('.alert-message b')).toHaveCount(0);
  await screenshot(page, 'management-delete-markup');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();

  // The long name's delete confirmation names it by its first 30 characters and fits the screen.
  await rowNamed(page, long).getByRole('button', { name: '删除' }).click();
  const longDialog = alert(page, '删除标签');
  await expect(longDialog.locator('.alert-message')).toHaveText(`确定要删除标签"${long.slice(0, 30)}…"吗？\n删除后无法恢复。`, {
    useInnerText: true,
  });
  await expectOnScreen(page, longDialog.locator('.alert-wrapper'));
  await expect(longDialog.getByRole('button', { name: '删除' })).toBeInViewport();
  await screenshot(page, 'management-delete-long');
  await longDialog.getByRole('button', { name: '取消' }).click();
  await expect(longDialog).toBeHidden();
  await expect(rowNames(page)).toHaveText([long, markup]);

  await toFabrics(page);
  const card = rowCard(page, '蓝白格子');
  await expect(card.locator('.fabric-chip--tag')).toHaveText([markup]);
  await expect(card.locator('.fabric-chip--tag b')).toHaveCount(0);
  await expect(card.locator('.fabric-card__material')).toHaveText('纯棉');
  // The script inside the name would have set __x to 1 had it run on one of the screens visited,
  // so undefined shows that it did not.
  expect(await page.evaluate(() => (window as { __x?: number }).__x)).toBeUndefined();
});

/** The box lies wholly inside the phone's screen. */
async function expectOnScreen(page: Page, locator: Locator): Promise<void> {
  // The box is read once, without waiting, and is null for an element that is not rendered, which
  // makes the checks below throw. Callers first wait for text inside the dialog or click what
  // makes the element appear.
  const box = (await locator.boundingBox())!;
  const screen = page.viewportSize()!;
  // Pins the screen size the layout checks rely on; the width limit of 390 for a long row
  // elsewhere in these tests is the same number.
  expect(screen).toEqual({ width: 390, height: 844 });
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(screen.width);
  expect(box.y + box.height).toBeLessThanOrEqual(screen.height);
}

/** The text runs past its box and ends in "…" there. */
async function expectCut(locator: Locator): Promise<void> {
  await expect(locator).toHaveCSS('text-overflow', 'ellipsis');
  // The style alone only says how overflow would be drawn. Content wider than the box proves that
  // it does overflow: a short name has equal widths and fails here. The locator must match one
  // element, so callers with several take the first.
  expect(await locator.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
}

test('a name longer than 30 characters is refused on the management and the selection pages', async ({ page, watch }) => {
  const opened = await openManagement(page, watch, { tags: ['棉'], materials: ['纯棉'] }, '标签管理');
  const add = () => opened.getByRole('button', { name: '添加标签' }).click();
  // One character over the limit, so this also catches a limit that is off by one.
  await typeName(page, '添加标签', '布'.repeat(31), add);
  await expectError(page, '输入错误', '标签名称不能超过30个字', 'management-name-too-long');
  await expect(rowNames(page)).toHaveText(['棉']);
  // Thirty emoji are thirty characters, though each takes two units of a string.
  await typeName(page, '添加标签', ` ${'🧵'.repeat(30)} `, add);
  // The name was typed with a blank at either end, 32 characters and 62 string units in all. It is
  // accepted, so blanks go before counting, and counting by string length would have seen 60.
  await expect(rowNames(page)).toHaveText(['棉', '🧵'.repeat(30)]);
  // Renaming keeps the same limit as adding: 30 characters plus one is 31, and the row keeps its
  // old name.
  await typeName(page, '编辑标签', `${'棉'.repeat(30)}布`, () => rowNamed(page, '棉').locator('.management-row__main').click());
  await expectError(page, '输入错误', '标签名称不能超过30个字');
  await expect(rowNames(page)).toHaveText(['棉', '🧵'.repeat(30)]);

  await toFabrics(page);
  await page.getByRole('button', { name: '添加布料' }).click();
  const form = sheet(page, '新建布料');
  await form.getByRole('button', { name: /选择标签/ }).click();
  const tags = sheet(page, '选择标签');
  const tagSearch = tags.getByPlaceholder('搜索标签或添加新标签');
  await tagSearch.fill('布'.repeat(31));
  // The selection page still offers a name that is too long; the refusal comes when the offer is
  // pressed.
  await tags.getByText('添加', { exact: true }).click();
  // Found by role and title, not tied to the tag page, so the same locator serves the material
  // page further down.
  const notice = page.getByRole('alertdialog', { name: '提示' });
  await expect(notice.locator('.alert-message')).toHaveText('标签名称不能超过30个字');
  await screenshot(page, 'selection-name-too-long');
  await notice.getByRole('button', { name: '确定' }).click();
  await expect(notice).toHaveCount(0);
  // Nothing was added or chosen; the typed text stays to be shortened.
  await expect(tagSearch).toHaveValue('布'.repeat(31));
  await expect(tags.getByText('已选标签')).toHaveCount(0);
  // The list is filtered by the typed text, so the search has to be emptied before the stored tags
  // can be compared in full.
  await tagSearch.fill('');
  await expect(tags.getByRole('group', { name: '可选标签' }).getByRole('button')).toHaveText(['棉', '🧵'.repeat(30)]);
  await tags.getByRole('button', { name: '返回' }).click();
  await expect(tags).toHaveCount(0);

  await form.getByRole('button', { name: /材质/ }).click();
  const materials = sheet(page, '选择材质');
  const materialSearch = materials.getByPlaceholder('搜索材质或添加新材质');
  await materialSearch.fill(` ${'麻'.repeat(31)} `);
  // The offer quotes the name without its outer blanks, while the search field keeps them after
  // the refusal, as the value check below shows.
  await materials.getByText(`添加 "${'麻'.repeat(31)}"`).click();
  await expect(notice.locator('.alert-message')).toHaveText('材质名称不能超过30个字');
  await notice.getByRole('button', { name: '确定' }).click();
  await expect(notice).toHaveCount(0);
  await expect(materialSearch).toHaveValue(` ${'麻'.repeat(31)} `);
  await materialSearch.fill('');
  await expect(materials.getByRole('radio')).toHaveText(['纯棉']);
  await expect(materials.getByRole('radio', { checked: true })).toHaveCount(0);
});

test('a stored 120-character tag and material are cut with "…" in chips and rows, and their dialogs fit the screen', async ({
  page,
  watch,
}) => {
  const longTag = '超长标签名'.repeat(24);
  // Sixteen letters eight times make 128, with no blank where the text could break. The tag above
  // is five characters 24 times, 120 in all.
  const longMaterial = 'LongMaterialName'.repeat(8);
  const plan: SeedPlan = {
    fabrics: [{ name: '蓝白格子', tags: [longTag, '春夏'], material: longMaterial, length: 3, width: 1.5 }],
  };
  // Does not go through openManagement, because the cards are examined in both views before the
  // settings are opened.
  await startWith(page, watch, plan);
  await chooseListMode(page);
  const card = rowCard(page, '蓝白格子');
  const chips = card.locator('.fabric-chip--tag');
  // The whole name is there, drawn cut, and the next chip still shows inside the card.
  await expect(chips).toHaveText([longTag, '春夏']);
  await expectCut(chips.first());
  const cardBox = (await card.boundingBox())!;
  const nextChip = (await chips.nth(1).boundingBox())!;
  // A long first chip must give way instead of pushing its neighbour out, so the right edge of the
  // second chip has to stay within the card's.
  expect(nextChip.x + nextChip.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
  await expect(card.locator('.fabric-card__material')).toHaveText(longMaterial);
  await expectCut(card.locator('.fabric-card__material'));
  await screenshot(page, 'long-names-list');
  await page.getByRole('button', { name: '网格视图' }).click();
  const tile = page.locator('article.fabric-grid-card');
  await expectCut(tile.locator('.fabric-chip--tag').first());
  await expectCut(tile.locator('.fabric-grid-card__material'));
  await screenshot(page, 'long-names-grid');
  await chooseListMode(page);

  await page.locator('ion-tab-button', { hasText: '设置' }).click();
  await page.locator('ion-item.settings-row', { hasText: '标签管理' }).click();
  await expect(rowNames(page)).toHaveText([longTag, '春夏']);
  await expectCut(rowNamed(page, longTag).locator('.management-row__name'));

  await rowNamed(page, longTag).getByRole('button', { name: '删除' }).click();
  const deleteDialog = alert(page, '删除标签');
  await expect(deleteDialog.locator('.alert-message')).toHaveText(`确定要删除标签"${longTag.slice(0, 30)}…"吗？\n删除后无法恢复。`, {
    useInnerText: true,
  });
  await expectOnScreen(page, deleteDialog.locator('.alert-wrapper'));
  await screenshot(page, 'long-names-delete-dialog');
  await deleteDialog.getByRole('button', { name: '取消' }).click();
  await expect(deleteDialog).toBeHidden();

  // The rename dialog holds the whole name; confirming it unchanged keeps it.
  await rowNamed(page, longTag).locator('.management-row__main').click();
  const editDialog = alert(page, '编辑标签');
  await expect(editDialog.locator('input')).toHaveValue(longTag);
  await expectOnScreen(page, editDialog.locator('.alert-wrapper'));
  await screenshot(page, 'long-names-edit-dialog');
  // The name is four times the length a typed one may have, yet confirming it unchanged raises no
  // error, so a stored long name does not trap the user in the dialog.
  await editDialog.getByRole('button', { name: '确定' }).click();
  await expect(editDialog).toBeHidden();
  await expect(managementPage(page).locator('ion-spinner')).toHaveCount(0);
  // Matches an alert of whatever title, so an unexpected error would show up too. It comes after
  // the wait for the spinner, since a count of zero passes at once if the alert has yet to appear.
  await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(0);
  await expect(rowNames(page)).toHaveText([longTag, '春夏']);

  // The selection pages cut it in their chips, cells and rows.
  await toFabrics(page);
  await page.getByRole('button', { name: '添加布料' }).click();
  const form = sheet(page, '新建布料');
  await form.getByRole('button', { name: /选择标签/ }).click();
  const tags = sheet(page, '选择标签');
  // Before the choice the name stands once on the sheet. Choosing it adds a chip, so from here on
  // it is found by class, in the chip and in the grid cell separately.
  await tags.getByText(longTag, { exact: true }).click();
  await expectCut(tags.locator('.selected-tags__chip-name'));
  await expectOnScreen(page, tags.locator('.selected-tags__chip'));
  await expectCut(tags.locator('.tag-grid__name').first());
  await screenshot(page, 'long-names-tag-selection');
  await tags.getByRole('button', { name: '确定' }).click();
  await expect(tags).toHaveCount(0);
  await form.getByRole('button', { name: /材质/ }).click();
  const materials = sheet(page, '选择材质');
  // The fabric's material is the only one seeded, so this matches a single row, as expectCut
  // requires.
  await expectCut(materials.getByRole('radio').locator('.selection-row__name'));
});
