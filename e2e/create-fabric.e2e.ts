/*
 * Fills in the new-fabric form in a real browser and checks what it shows, refuses and stores. The
 * first group covers the form itself: its sections, photos, number fields, date popup and
 * scrolling. The second saves and looks at the resulting card, with the helpers between the groups
 * going through the selection pages for material, channel and tags. Each test starts with
 * `startWith` and its own stash, and `window.__loomraDev` in the page counts the stored fabrics
 * and holds or fails their writes. `strip` and `fabricCount` read once without retrying, so a test
 * first waits for the screen to settle.
 */
import type { Locator, Page } from '@playwright/test';
import { averageColor, chooseListMode, expect, rowCards, screenshot, sheet, startWith, test } from './support/loomra.ts';

/**
 * The new-fabric page, used as a person uses it: opened from the list's add button, filled in,
 * checked, saved or left.
 */

const photos = 'fixtures/photos';

async function openCreatePage(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: '添加布料' }).click();
  const form = sheet(page, '新建布料');
  await expect(form).toBeVisible();
  // The sheet can be visible before its content is, so the first section is awaited as well.
  await expect(form.getByText('布料图片')).toBeVisible();
  return form;
}

/** Chooses these fixture photos in the album. */
async function chooseFromAlbum(page: Page, form: Locator, names: string[]): Promise<void> {
  // The wait starts before the tap; started after it, the chooser's event could already have
  // passed. The order of `names` is the order in which the photos are expected in the strip.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles(names.map((name) => `${photos}/${name}`));
}

function thumbnails(form: Locator): Locator {
  return form.getByRole('list', { name: '布料图片' }).getByRole('listitem');
}

/** Which of the colours each thumbnail shows, in strip order; the star says which is main. */
async function strip(form: Locator, colours: Record<string, (c: { r: number; g: number; b: number }) => boolean>) {
  // `all` does not wait for items to appear, so callers first wait for the expected number of
  // thumbnails.
  const items = await thumbnails(form).all();
  const shown: string[] = [];
  for (const item of items) {
    const colour = await averageColor(item.locator('img'));
    // A photo that fits no colour is reported with its measured average, so a failed comparison
    // shows what was really there.
    const name = Object.keys(colours).find((key) => colours[key]!(colour)) ?? `unknown ${JSON.stringify(colour)}`;
    // The main photo's button is named 主图 and the others' 设为主图. Names match by part unless `exact`
    // is set, so without it each photo would count as main. Photos A and B with A main give
    // `['A*', 'B']`.
    const main = (await item.getByRole('button', { name: '主图', exact: true }).count()) === 1;
    shown.push(main ? `${name}*` : name);
  }
  return shown;
}

/**
 * Returns the message as one string, so callers compare the whole text. Failed picture choices and
 * failed saves use the same dialog title, so the title alone does not tell them apart.
 */
async function validationMessage(page: Page): Promise<string> {
  const dialog = page.getByRole('alertdialog', { name: '验证失败' });
  await expect(dialog).toBeVisible();
  return (await dialog.locator('.alert-message').textContent()) ?? '';
}

/**
 * Waits until the dialog is gone, so that the next step does not tap into it.
 */
async function closeDialog(page: Page, name: string): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name });
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
}

// The three fixture photos A, B, C told apart by their colour.
const abc = { A: 'plaid-red.jpg', B: 'denim.jpg', C: 'silk-emerald.jpg' };
/**
 * No average can fit two of these. A needs red more than 30 above both others, which rules out B
 * and C; B needs blue at least equal to green, and C needs green above blue. For example r 150, g
 * 80, b 70 is A, since 150 is above both 110 and 100.
 */
const colours = {
  A: (c: { r: number; g: number; b: number }) => c.r > c.g + 30 && c.r > c.b + 30,
  B: (c: { r: number; g: number; b: number }) => c.b > c.r + 20 && c.b >= c.g,
  C: (c: { r: number; g: number; b: number }) => c.g > c.r + 20 && c.g > c.b,
};

test.describe('new fabric page', () => {
  test('shows the five sections with their rows, and refuses to save without a material', async ({ page, watch }) => {
    await startWith(page, watch, {});
    const form = await openCreatePage(page);
    const sections = form.locator('section');
    // A list of texts must match in number and order, so an extra or moved section fails too.
    await expect(sections.locator('h2')).toHaveText(['布料图片', '基本信息', '购买信息', '标签', '备注']);
    await expect(form.getByText('每份布料可添加3张图片')).toBeVisible();
    await expect(form.getByRole('button', { name: '从相册选择' })).toBeEnabled();
    await expect(form.getByRole('button', { name: '拍照' })).toBeEnabled();

    await expect(form.getByLabel('名称')).toHaveAttribute('placeholder', '选填');
    for (const label of ['布长', '幅宽', '总价']) {
      await expect(form.getByLabel(label, { exact: true })).toHaveAttribute('placeholder', '点击输入');
      // The input mode decides which on-screen keyboard a phone offers: digits with a decimal
      // separator here, the normal one for the name.
      await expect(form.locator(`input[aria-label="${label}"]`)).toHaveAttribute('inputmode', 'decimal');
    }
    await expect(form.locator('input[aria-label="名称"]')).toHaveAttribute('inputmode', 'text');
    const material = form.getByRole('button', { name: /材质/ });
    await expect(material).toHaveText('材质*请选择 ');
    // Computed colours are reported as rgb, so the red has to be written that way.
    await expect(material.locator('.create-fabric-row__label')).toHaveCSS('color', 'rgb(255, 59, 48)');
    await expect(form.getByRole('button', { name: /渠道/ })).toHaveText('渠道请选择');
    // The date row starts at today. `getMonth` counts from 0, hence the 1 added, and neither month
    // nor day is padded.
    const now = new Date();
    await expect(form.getByRole('button', { name: /日期/ })).toHaveText(
      `日期${now.getFullYear()}年${now.getMonth() + 1}月${now.getDate()}日`,
    );
    await expect(form.getByRole('button', { name: /选择标签/ })).toHaveText('选择标签0个标签');
    await expect(form.getByPlaceholder('请输入备注信息...')).toBeVisible();
    await screenshot(page, 'create-fabric-empty');

    // Everything else wrong as well: the material comes first.
    await form.getByLabel('名称').fill('布'.repeat(51));
    await form.getByLabel('布长', { exact: true }).fill('0');
    await form.getByLabel('总价').fill('-1');
    await form.getByRole('button', { name: '保存' }).click();
    // The name has 51 characters, the length is 0 and the price negative, yet only the missing
    // material is reported.
    expect(await validationMessage(page)).toBe('请选择材质');
    await screenshot(page, 'create-fabric-validation');
    await closeDialog(page, '验证失败');
    // All input stays.
    await expect(form.getByLabel('名称')).toHaveValue('布'.repeat(51));
    await expect(form.getByLabel('总价')).toHaveValue('-1');
    expect(await page.evaluate(() => window.__loomraDev!.fabricCount())).toBe(0);
  });

  test('photos A, B, C: the star marks the main one, the cross removes with the main-photo rule, three disable both options', async ({
    page,
    watch,
  }) => {
    await startWith(page, watch, {});
    const form = await openCreatePage(page);
    await chooseFromAlbum(page, form, [abc.A, abc.B]);
    await expect(thumbnails(form)).toHaveCount(2);
    // With no star set by hand, the first photo chosen is the main one.
    expect(await strip(form, colours)).toEqual(['A*', 'B']);
    await expect(form.getByRole('button', { name: '从相册选择' })).toBeEnabled();

    // The third photo is added after the two already there, and reaching three turns off both ways
    // of adding.
    await chooseFromAlbum(page, form, [abc.C]);
    await expect(thumbnails(form)).toHaveCount(3);
    const item = thumbnails(form).first();
    await expect(item).toHaveCSS('width', '100px');
    await expect(item).toHaveCSS('height', '100px');
    await expect(form.getByRole('button', { name: '从相册选择' })).toBeDisabled();
    await expect(form.getByRole('button', { name: '拍照' })).toBeDisabled();

    // C becomes the main photo; removing A keeps it main.
    await thumbnails(form).nth(2).getByRole('button', { name: '设为主图' }).click();
    expect(await strip(form, colours)).toEqual(['A', 'B', 'C*']);
    await screenshot(page, 'create-fabric-three-photos');
    // C slides from the third place to the second and keeps its star, so the mark belongs to the
    // photo and not to its position.
    await thumbnails(form).nth(0).getByRole('button', { name: '删除图片' }).click();
    await expect(thumbnails(form)).toHaveCount(2);
    expect(await strip(form, colours)).toEqual(['B', 'C*']);
    await expect(form.getByRole('button', { name: '从相册选择' })).toBeEnabled();
    await expect(form.getByRole('button', { name: '拍照' })).toBeEnabled();

    // Again A, B, C with C main; removing C makes A main.
    while ((await thumbnails(form).count()) > 0) await thumbnails(form).first().getByRole('button', { name: '删除图片' }).click();
    await expect(thumbnails(form)).toHaveCount(0);
    await chooseFromAlbum(page, form, [abc.A, abc.B, abc.C]);
    await expect(thumbnails(form)).toHaveCount(3);
    await thumbnails(form).nth(2).getByRole('button', { name: '设为主图' }).click();
    expect(await strip(form, colours)).toEqual(['A', 'B', 'C*']);
    // This time the main photo itself goes, and the star falls to the first one left.
    await thumbnails(form).nth(2).getByRole('button', { name: '删除图片' }).click();
    await expect(thumbnails(form)).toHaveCount(2);
    expect(await strip(form, colours)).toEqual(['A*', 'B']);

    // The album is not cut at three: two more make four, and the options stay disabled.
    await chooseFromAlbum(page, form, [abc.C, abc.A]);
    await expect(thumbnails(form)).toHaveCount(4);
    expect(await strip(form, colours)).toEqual(['A*', 'B', 'C', 'A']);
    await expect(form.getByRole('button', { name: '从相册选择' })).toBeDisabled();
  });

  test('拍照 adds the photo taken after the photos chosen; leaving the camera adds nothing', async ({ page, watch }) => {
    await startWith(page, watch, {});
    const form = await openCreatePage(page);
    await chooseFromAlbum(page, form, [abc.A]);
    let chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '拍照' }).click();
    // In the browser the camera button opens a file chooser too, so a fixture stands for the photo
    // taken.
    await (await chooser).setFiles(`${photos}/${abc.C}`);
    await expect(thumbnails(form)).toHaveCount(2);
    expect(await strip(form, colours)).toEqual(['A*', 'C']);
    chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '拍照' }).click();
    // An empty choice stands for leaving the camera without a photo. The button being enabled
    // again is awaited before the strip is counted.
    await (await chooser).setFiles([]);
    await expect(form.getByRole('button', { name: '拍照' })).toBeEnabled();
    await expect(thumbnails(form)).toHaveCount(2);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('submitting a length or width rewrites it with two decimals; the price stays as typed', async ({ page, watch }) => {
    await startWith(page, watch, {});
    const form = await openCreatePage(page);
    const length = form.getByLabel('布长', { exact: true });
    const width = form.getByLabel('幅宽', { exact: true });
    const price = form.getByLabel('总价');
    await length.fill('2');
    await length.press('Enter');
    // Enter is what rewrites the text: 2 becomes 2.00, and 1.5 in the width becomes 1.50.
    await expect(length).toHaveValue('2.00');
    // The caret is at the end: typing goes after the rewritten text.
    await length.press('5');
    await expect(length).toHaveValue('2.005');
    await width.fill('1.5');
    await width.press('Enter');
    await expect(width).toHaveValue('1.50');
    // Text that is no number is left as typed; the validation on saving deals with it.
    await width.fill('abc');
    await width.press('Enter');
    await expect(width).toHaveValue('abc');
    await price.fill('2');
    await price.press('Enter');
    await expect(price).toHaveValue('2');
    await form.getByLabel('名称').fill('2');
    await form.getByLabel('名称').press('Enter');
    await expect(form.getByLabel('名称')).toHaveValue('2');
  });

  test('back discards everything without a question', async ({ page, watch }) => {
    await startWith(page, watch, {});
    let form = await openCreatePage(page);
    await form.getByLabel('名称').fill('不要了');
    await form.getByLabel('布长', { exact: true }).fill('3');
    // A photo is added as well, so that the check on the reopened form covers the strip and not
    // only the text fields.
    await chooseFromAlbum(page, form, [abc.A]);
    await expect(thumbnails(form)).toHaveCount(1);
    await form.getByRole('button', { name: '返回' }).click();
    await expect(form).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await page.evaluate(() => window.__loomraDev!.fabricCount())).toBe(0);

    form = await openCreatePage(page);
    await expect(form.getByLabel('名称')).toHaveValue('');
    await expect(form.getByLabel('布长', { exact: true })).toHaveValue('');
    await expect(thumbnails(form)).toHaveCount(0);
  });

  test('the date popup: titled, limited to 2000 and today, every turn shows at once, 取消 keeps the turn', async ({ page, watch }) => {
    // A fixed day in the middle of a month: on the 1st of January no other day of the month is on the wheel yet.
    const today = new Date(2026, 2, 15, 10, 0, 0);
    // The clock is set before the app starts, so the form takes its first date from it. Only the
    // date is frozen; timers go on running, so the app's animations still finish. Month 2 is
    // March, as months count from 0.
    await page.clock.setFixedTime(today);
    await startWith(page, watch, {});
    const form = await openCreatePage(page);
    const dateRow = form.getByRole('button', { name: /日期/ });
    await dateRow.click();
    const popup = page.locator('ion-modal.date-popup');
    await expect(popup).toBeVisible();
    await expect(popup.locator('ion-title')).toHaveText('选择日期');
    await expect(popup.getByRole('button', { name: '取消' })).toBeVisible();
    await expect(popup.getByRole('button', { name: '确定' })).toBeVisible();
    const wheel = popup.locator('ion-datetime');
    // The limits are read as properties of the element itself.
    const limits = await wheel.evaluate((element: HTMLIonDatetimeElement) => [element.min, element.max]);
    expect(limits[0]).toBe('2000-01-01T00:00:00');
    // Only the first ten characters, the date, are compared; the time of day in the upper limit is
    // left open. For the fixed day that is 2026-03-15.
    expect(limits[1]!.slice(0, 10)).toBe(
      `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`,
    );
    // The years on the wheel run from 2000 to this year.
    const years = wheel.locator('ion-picker-column.year-column ion-picker-column-option');
    await expect(years.first()).toHaveText('2000年');
    await expect(years.last()).toHaveText(`${today.getFullYear()}年`);
    // This month offers no day after today.
    await expect(wheel.locator('ion-picker-column.day-column ion-picker-column-option').last()).toHaveText(`${today.getDate()}日`);
    await screenshot(page, 'create-fabric-date-popup');

    // A turn of the day wheel to another day of this month shows in the row at once.
    const day = 1;
    // The pattern is anchored because 11日 also contains 1日.
    await wheel.locator('ion-picker-column.day-column ion-picker-column-option', { hasText: new RegExp(`^${day}日$`) }).click();
    const chosen = `日期${today.getFullYear()}年${today.getMonth() + 1}月${day}日`;
    await expect(dateRow).toHaveText(chosen);
    await popup.getByRole('button', { name: '取消' }).click();
    await expect(popup).toBeHidden();
    // 取消 does not undo: the row took over the turn when it was made, and closing the popup leaves
    // it.
    await expect(dateRow).toHaveText(chosen);

    // Opened again, the wheel starts on the chosen day; "确定" only closes.
    await dateRow.click();
    await expect(popup).toBeVisible();
    // The column's value is the plain number 1, not the text on the option.
    await expect(wheel.locator('ion-picker-column.day-column')).toHaveJSProperty('value', day);
    await popup.getByRole('button', { name: '确定' }).click();
    await expect(popup).toBeHidden();
    await expect(dateRow).toHaveText(chosen);
  });

  test('a file that is no picture shows the album error and adds no photo', async ({ page, watch }) => {
    await startWith(page, watch, {});
    const form = await openCreatePage(page);
    await chooseFromAlbum(page, form, [abc.A]);
    await expect(thumbnails(form)).toHaveCount(1);
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '从相册选择' }).click();
    // Name and type both claim a JPEG, so only decoding the bytes can show that this is no
    // picture.
    await (await chooser).setFiles([{ name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('这不是图片') }]);
    const dialog = page.getByRole('alertdialog', { name: '验证失败' });
    await expect(dialog).toBeVisible();
    // The decoder's own words stay in the console.
    await expect(dialog.locator('.alert-message')).toHaveText('选择图片失败：无法读取这张图片，请换一张');
    await closeDialog(page, '验证失败');
    // The photo chosen before stays; the failed choice neither adds nor removes one.
    await expect(thumbnails(form)).toHaveCount(1);
    expect(await page.evaluate(() => window.__loomraDev!.fabricCount())).toBe(0);
  });

  test('editing the notes brings the end of the form into view; a tap beside the fields puts the keyboard away', async ({
    page,
    watch,
  }) => {
    await startWith(page, watch, {});
    const form = await openCreatePage(page);
    const content = form.locator('ion-content.create-fabric__content');
    // The content scrolls in an inner element, which has to be asked for. What is left below is
    // the full height less the visible height less the distance scrolled: 1200 - 700 - 499.5
    // leaves 0.5, which counts as the end. The margin of 2 allows for fractions of a pixel.
    const atEnd = () =>
      content.evaluate(async (element: HTMLIonContentElement) => {
        const scroller = await element.getScrollElement();
        return Math.abs(scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop) < 2;
      });
    // The form must start away from its end, or the check after the typing would prove nothing.
    expect(await atEnd()).toBe(false);
    const notes = form.getByPlaceholder('请输入备注信息...');
    await notes.focus();
    await notes.pressSequentially('备注');
    // Scrolling takes time, so the position is asked for until it fits.
    await expect.poll(atEnd).toBe(true);

    // The scrolling itself must not take the focus away; only the tap on the heading, which is no
    // field, does.
    await expect(notes).toBeFocused();
    await form.locator('section', { hasText: '备注' }).locator('h2').click();
    await expect(notes).not.toBeFocused();
  });
});

/** Opens the material page from the form, picks the material by name (adding it when asked), confirms. */
async function chooseMaterial(page: Page, form: Locator, name: string, options: { add?: boolean } = {}): Promise<void> {
  // The row is found by a pattern because its text changes with the choice. `name` must already be
  // in the store unless `add` is set.
  await form.getByRole('button', { name: /材质/ }).click();
  const selection = sheet(page, '选择材质');
  await expect(selection).toBeVisible();
  if (options.add) {
    const search = selection.getByPlaceholder('搜索材质或添加新材质');
    await search.fill(name);
    await selection.getByText(`添加 "${name}"`).click();
    // Stored and selected once the search box is empty again.
    await expect(search).toHaveValue('');
  } else {
    // An exact match, so that a longer name containing this one is not tapped.
    await selection.getByText(name, { exact: true }).click();
  }
  await selection.getByRole('button', { name: '确定' }).click();
  await expect(selection).toHaveCount(0);
  // The star for a required field stays after the choice: 纯棉 gives 材质*纯棉.
  await expect(form.getByRole('button', { name: /材质/ })).toHaveText(`材质*${name}`);
}

/**
 * Goes the same way as the material, but the channel is optional, so the row carries no star: 淘宝
 * gives 渠道淘宝.
 */
async function chooseChannel(page: Page, form: Locator, name: string): Promise<void> {
  await form.getByRole('button', { name: /渠道/ }).click();
  const selection = sheet(page, '选择渠道');
  await expect(selection).toBeVisible();
  await selection.getByText(name, { exact: true }).click();
  await selection.getByRole('button', { name: '确定' }).click();
  await expect(selection).toHaveCount(0);
  await expect(form.getByRole('button', { name: /渠道/ })).toHaveText(`渠道${name}`);
}

/** On the tag page: taps the stored tags by name, adds the ones not stored yet, then confirms. */
async function chooseTags(page: Page, form: Locator, stored: string[], names: string[]): Promise<void> {
  await form.getByRole('button', { name: /选择标签/ }).click();
  const selection = sheet(page, '选择标签');
  await expect(selection).toBeVisible();
  // These names must be in the stash already; they are tapped before any search text narrows the
  // page.
  for (const name of stored) await selection.getByText(name, { exact: true }).click();
  for (const name of names) {
    await selection.getByPlaceholder('搜索标签或添加新标签').fill(name);
    await selection.getByText('添加', { exact: true }).click();
    // The box empties once the tag has been added. Without this wait the next name could be typed
    // over an addition still under way.
    await expect(selection.getByPlaceholder('搜索标签或添加新标签')).toHaveValue('');
  }
  await selection.getByRole('button', { name: '确定' }).click();
  await expect(selection).toHaveCount(0);
  // Adding a tag selects it too, so both lists count: one stored and one new tag give 2个标签.
  await expect(form.getByRole('button', { name: /选择标签/ })).toHaveText(`选择标签${stored.length + names.length}个标签`);
}

/**
 * Only taps the button. What follows, the form closing or a dialog, is for the caller to await.
 */
async function save(form: Locator): Promise<void> {
  await form.getByRole('button', { name: '保存' }).click();
}

/**
 * Asks the page for the number of stored fabrics, which shows more than the cards on screen. The
 * number is read once, so wait for the form to close or the dialog to appear first.
 */
const fabricCount = (page: Page) => page.evaluate(() => window.__loomraDev!.fabricCount());

test.describe('saving a new fabric', () => {
  test('with only a material it is saved with the defaults and its card shows in the list', async ({ page, watch }) => {
    await startWith(page, watch, { materials: ['纯棉'] });
    await chooseListMode(page);
    const form = await openCreatePage(page);
    await chooseMaterial(page, form, '纯棉');
    await save(form);
    await expect(form).toHaveCount(0);
    await expect(rowCards(page)).toHaveCount(1);
    const card = rowCards(page).first();
    // The name was left empty, so the card shows the placeholder name.
    await expect(card.locator('h3')).toHaveText('未命名布料');
    await expect(card.locator('.fabric-card__material')).toHaveText('纯棉');
    // The list is complete: an empty length and width show as 0, and no tag chip follows them.
    await expect(card.locator('.fabric-chip')).toHaveText(['0米长', '0米宽']);
    await expect(card.getByLabel('无图片')).toBeVisible();
    expect(await fabricCount(page)).toBe(1);
    await expect(page.locator('.stats-header__badge')).toHaveText('1份');
    // The progress dialog and the sheet leave together; the list is read out again afterwards.
    await expect(page.getByRole('heading', { name: '我的布料' })).toBeVisible();
    // Finding by role passes over what is hidden from screen readers, so these headings are found
    // only once the list is no longer hidden behind the closed overlays.
    await expect(page.getByRole('heading', { name: '未命名布料' })).toBeVisible();
  });

  test('the validation messages come in the order of the rules', async ({ page, watch }) => {
    await startWith(page, watch, { materials: ['纯棉'] });
    await chooseListMode(page);
    const form = await openCreatePage(page);
    // The notes field is found by its placeholder, the others by their exact label.
    const field = (label: string) =>
      label === '备注' ? form.getByPlaceholder('请输入备注信息...') : form.getByLabel(label, { exact: true });
    // Each row is typed into the form on top of the rows before it, so every message must beat all
    // later breaches; then the field is put right and the next row follows.
    const table: [label: string, wrong: string, message: string, right: string][] = [
      ['名称', '布'.repeat(51), '名称不能超过50个字符', '布'.repeat(50)],
      ['布长', '0', '布长必须是大于0的数字', ''],
      ['布长', 'abc', '布长必须是大于0的数字', ''],
      ['布长', '1000.01', '布长不能超过1000米', '1000'],
      ['幅宽', '0', '幅宽必须是大于0的数字', ''],
      ['幅宽', '100.01', '幅宽不能超过100米', '100'],
      ['总价', '-1', '总价不能为负数', ''],
      ['总价', 'abc', '总价不能为负数', ''],
      ['总价', '100001', '总价不能超过100,000元', '100000'],
      ['备注', '记'.repeat(501), '备注不能超过500个字符', '记'.repeat(500)],
      ['备注', 'x'.repeat(100_000), '备注不能超过500个字符', '记'.repeat(500)],
    ];
    // With no material every later breach is outranked.
    for (const [label, wrong] of table) await field(label).fill(wrong);
    // The loop leaves each field at its last wrong value: 51 characters in the name, 1000.01,
    // 100.01, 100001 and 100,000 characters in the notes. All five are in breach at once, and
    // still the material is named first.
    await save(form);
    expect(await validationMessage(page)).toBe('请选择材质');
    await closeDialog(page, '验证失败');
    await chooseMaterial(page, form, '纯棉');
    // Walks down the table while the fields below the current one are still wrong. At 1000.01 for
    // the length, for example, the width, price and notes are in breach too, but the length must
    // be named. Where a field has several rows, only its last `right` value stays in the form.
    for (const [label, wrong, message, right] of table) {
      await field(label).fill(wrong);
      await save(form);
      // The label and the start of the value go into the failure report; the cut keeps the very
      // long notes out of it.
      expect(await validationMessage(page), `${label} ${wrong.slice(0, 12)}`).toBe(message);
      await closeDialog(page, '验证失败');
      // The refused value stays in the field, so the person can correct it.
      await expect(field(label)).toHaveValue(wrong);
      await field(label).fill(right);
    }
    // All at their limits: it saves.
    await save(form);
    // The limits themselves are allowed: 50 characters, 1000 metres, 100 metres, 100000 and 500
    // characters.
    await expect(form).toHaveCount(0);
    await expect(rowCards(page).first().locator('.fabric-chip')).toHaveText(['1000米长', '100米宽']);
  });

  test('a double tap on 保存 creates one fabric', async ({ page, watch }) => {
    await startWith(page, watch, { materials: ['纯棉'] });
    await chooseListMode(page);
    const form = await openCreatePage(page);
    await chooseMaterial(page, form, '纯棉');
    await form.getByLabel('名称').fill('只存一次');
    // The second tap comes while the first save may still be running or the form closing, and must
    // not start another save.
    await form.getByRole('button', { name: '保存' }).dblclick();
    await expect(form).toHaveCount(0);
    await expect(rowCards(page)).toHaveCount(1);
    // The store is counted as well as the cards, so a second fabric that the list did not show
    // would be noticed.
    expect(await fabricCount(page)).toBe(1);
  });

  test('while saving the progress dialog shows and blocks the page', async ({ page, watch }) => {
    await startWith(page, watch, { materials: ['纯棉'] });
    await chooseListMode(page);
    const form = await openCreatePage(page);
    await chooseMaterial(page, form, '纯棉');
    // Writes are held before the tap, so the progress dialog stays up for as long as the checks
    // need. Unheld, the save could be over before it is seen.
    await page.evaluate(() => window.__loomraDev!.holdFabricWrites(true));
    await save(form);
    const progress = page.locator('ion-loading');
    await expect(progress).toBeVisible();
    await expect(progress).toContainText('正在保存...');
    await screenshot(page, 'create-fabric-progress');
    // The page under it takes no taps: a tap on "保存" reaches the dialog.
    const saveButton = form.getByRole('button', { name: '保存' });
    expect(
      await saveButton.evaluate((button) => {
        // Asks which element lies topmost at the middle of the button. If that is neither the
        // button nor something inside it, a tap there would not reach it.
        const box = button.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return hit !== null && button.contains(hit);
      }),
    ).toBe(false);
    // Letting the writes go on must finish the same save: the dialog hides, the form closes and
    // one fabric is stored.
    await page.evaluate(() => window.__loomraDev!.holdFabricWrites(false));
    await expect(progress).toBeHidden();
    await expect(form).toHaveCount(0);
    expect(await fabricCount(page)).toBe(1);
  });

  test('a failed save closes the progress dialog, shows 保存失败： with the error and keeps every input and photo', async ({
    page,
    watch,
  }) => {
    await startWith(page, watch, { materials: ['纯棉'], channels: ['淘宝'] });
    await chooseListMode(page);
    const form = await openCreatePage(page);
    await chooseFromAlbum(page, form, [abc.A, abc.B, abc.C]);
    await expect(thumbnails(form)).toHaveCount(3);
    // The second photo is made the main one, so that the check after the failure can tell a kept
    // choice from the default first photo.
    await thumbnails(form).nth(1).getByRole('button', { name: '设为主图' }).click();
    // The notes first: editing them scrolls to the end of the form, which is then back at the top
    // for the picture.
    const content = form.locator('ion-content');
    await form.getByPlaceholder('请输入备注信息...').fill('做夏天的裙子');
    await expect
      .poll(() =>
        content.evaluate(async (element: HTMLIonContentElement) => {
          // Asking for a scrolled distance above 0 matters: a form that fits the screen would be
          // at its end without having moved.
          const scroller = await element.getScrollElement();
          return scroller.scrollTop > 0 && Math.abs(scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop) < 2;
        }),
      )
      .toBe(true);
    await form.getByLabel('名称').fill('碎花棉布');
    await chooseMaterial(page, form, '纯棉');
    await form.getByLabel('布长', { exact: true }).fill('2');
    await form.getByLabel('幅宽', { exact: true }).fill('1.5');
    await form.getByLabel('总价').fill('30');
    await chooseChannel(page, form, '淘宝');
    // A duration of 0 jumps to the top without animation, so the screenshot does not catch the
    // form in motion.
    await content.evaluate((element: HTMLIonContentElement) => element.scrollToTop(0));
    await screenshot(page, 'create-fabric-filled');

    // From here on fabric writes fail with this message, which must come out behind 保存失败： in the
    // dialog.
    await page.evaluate(() => window.__loomraDev!.failFabricWrites('磁盘已满'));
    await save(form);
    const dialog = page.getByRole('alertdialog', { name: '验证失败' });
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('.alert-message')).toHaveText('保存失败：磁盘已满');
    await expect(page.locator('ion-loading')).toBeHidden();
    await screenshot(page, 'create-fabric-save-failed');
    await closeDialog(page, '验证失败');

    await expect(form.getByLabel('名称')).toHaveValue('碎花棉布');
    await expect(form.getByRole('button', { name: /材质/ })).toHaveText('材质*纯棉');
    await expect(form.getByRole('button', { name: /渠道/ })).toHaveText('渠道淘宝');
    await expect(form.getByLabel('布长', { exact: true })).toHaveValue('2');
    await expect(form.getByLabel('幅宽', { exact: true })).toHaveValue('1.5');
    await expect(form.getByLabel('总价')).toHaveValue('30');
    await expect(form.getByPlaceholder('请输入备注信息...')).toHaveValue('做夏天的裙子');
    // All three photos, their order and the chosen star must outlast the failure.
    expect(await strip(form, colours)).toEqual(['A', 'B*', 'C']);
    // Neither the store nor the list may hold anything of the failed save.
    expect(await fabricCount(page)).toBe(0);
    await expect(rowCards(page)).toHaveCount(0);

    // The store works again: the same form saves, with its main photo on the card.
    await page.evaluate(() => window.__loomraDev!.failFabricWrites(null));
    await save(form);
    await expect(form).toHaveCount(0);
    const card = rowCards(page).first();
    await expect(card.locator('h3')).toHaveText('碎花棉布');
    await expect(card.locator('.fabric-chip')).toHaveText(['2米长', '1.5米宽']);
    // The card's picture must be the blue photo B, the starred one, and not A, which comes first
    // in the strip.
    expect(colours.B(await averageColor(card.locator('img.fabric-card__thumb')))).toBe(true);
  });

  test('on a full device the save says so plainly, keeps every input and the stored stash; with room again it saves', async ({
    page,
    watch,
    baseURL,
  }) => {
    // No list of materials is given: 纯棉 can be chosen later because the stored fabric uses it.
    await startWith(page, watch, { fabrics: [{ name: '旧牛仔布', material: '纯棉', photos: ['denim'] }] });
    await chooseListMode(page);
    const form = await openCreatePage(page);
    await chooseFromAlbum(page, form, [abc.A, abc.C]);
    await expect(thumbnails(form)).toHaveCount(2);
    await form.getByLabel('名称').fill('碎花棉布');
    await chooseMaterial(page, form, '纯棉');
    await form.getByLabel('布长', { exact: true }).fill('2');

    // The browser's own quota for the app, cut to what it uses now: OPFS refuses the database's next writes.
    const cdp = await page.context().newCDPSession(page);
    const origin = new URL(baseURL!).origin;
    // The usage is measured after the form is filled in, right before the save. A quota of the
    // same size then leaves no room for the new photos.
    const { usage } = await page.evaluate(() => navigator.storage.estimate());
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });
    await save(form);
    const dialog = page.getByRole('alertdialog', { name: '验证失败' });
    await expect(dialog).toBeVisible();
    // A full device gets this plain advice in place of the storage's own error text.
    await expect(dialog.locator('.alert-message')).toHaveText('保存失败：存储空间已满，请清理手机存储空间后重试');
    await expect(page.locator('ion-loading')).toBeHidden();
    await screenshot(page, 'create-fabric-storage-full');
    await closeDialog(page, '验证失败');
    await expect(form.getByLabel('名称')).toHaveValue('碎花棉布');
    await expect(form.getByLabel('布长', { exact: true })).toHaveValue('2');
    expect(await strip(form, colours)).toEqual(['A*', 'C']);
    // The 1 is the fabric stored before; the refused save neither added one nor lost the old one.
    expect(await fabricCount(page)).toBe(1);

    // Room again (the default quota): the same form saves, and the stash kept what it had.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await save(form);
    await expect(form).toHaveCount(0);
    // Both cards are there, the new fabric ahead of the older one.
    await expect(rowCards(page).locator('h3')).toHaveText(['碎花棉布', '旧牛仔布']);
  });

  test('a photo over 1 MiB is saved and shown on the card', async ({ page, watch }) => {
    await startWith(page, watch, { materials: ['纯棉'] });
    await chooseListMode(page);
    const form = await openCreatePage(page);
    await chooseFromAlbum(page, form, ['oversize-floral.jpg']);
    await expect(thumbnails(form)).toHaveCount(1);
    await chooseMaterial(page, form, '纯棉');
    await save(form);
    await expect(form).toHaveCount(0);
    const thumb = rowCards(page).first().locator('img.fabric-card__thumb');
    await expect(thumb).toBeVisible();
    // `decode` rejects if the picture data cannot be read, so a broken image fails here even
    // though its element is visible. The comma expression then returns the width, which must be
    // above 0.
    expect(await thumb.evaluate(async (image: HTMLImageElement) => (await image.decode(), image.naturalWidth))).toBeGreaterThan(0);
  });

  test('a material and a tag added on the selection pages show by name on the new card', async ({ page, watch }) => {
    await startWith(page, watch, { tags: ['已有标签', '不选的标签'] });
    await chooseListMode(page);
    const form = await openCreatePage(page);
    // The stash has no materials at all, so this one has to be created on the selection page.
    await chooseMaterial(page, form, '新材质', { add: true });
    // One stored tag is tapped and one is new. The third tag is left alone, and the exact list of
    // chips below shows that it does not slip onto the card.
    await chooseTags(page, form, ['已有标签'], ['新标签']);
    await save(form);
    await expect(form).toHaveCount(0);
    const card = rowCards(page).first();
    await expect(card.locator('.fabric-card__material')).toHaveText('新材质');
    await expect(card.locator('.fabric-chip--tag')).toHaveText(['已有标签', '新标签']);
  });

  test('a name with markup shows as text', async ({ page, watch }) => {
    // Listens before the app starts, so no dialog is missed. Once there is a listener, Playwright
    // no longer dismisses dialogs by itself, and an open one would block the page, so it is
    // dismissed here after being noted.
    page.on('dialog', (dialog) => {
      watch.problems.push(`a dialog opened: ${dialog.message()}`);
      void dialog.dismiss();
    });
    await startWith(page, watch, { materials: ['纯棉'] });
    await chooseListMode(page);
    const form = await openCreatePage(page);
    // Read as markup this would create an image that fails to load and opens an alert, which the
    // listener above would note.
    const name = '<img src=x onerror=alert(1)>';
    await form.getByLabel('名称').fill(name);
    await chooseMaterial(page, form, '纯棉');
    await save(form);
    await expect(form).toHaveCount(0);
    const card = rowCards(page).first();
    await expect(card.locator('h3')).toHaveText(name);
    // The name must not have become an element: the card shows the characters and holds no such
    // image.
    await expect(card.locator('img[src="x"]')).toHaveCount(0);
  });
});
