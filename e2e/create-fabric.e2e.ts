import type { Locator, Page } from '@playwright/test';
import { averageColor, expect, screenshot, sheet, startWith, test } from './support/loomra.ts';

/**
 * The new-fabric page, used as a person uses it: opened from the list's add button, filled in,
 * checked, saved or left.
 */

const photos = 'fixtures/photos';

async function openCreatePage(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: '添加布料' }).click();
  const form = sheet(page, '新建布料');
  await expect(form).toBeVisible();
  await expect(form.getByText('布料图片')).toBeVisible();
  return form;
}

/** Chooses these fixture photos in the album. */
async function chooseFromAlbum(page: Page, form: Locator, names: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles(names.map((name) => `${photos}/${name}`));
}

function thumbnails(form: Locator): Locator {
  return form.getByRole('list', { name: '布料图片' }).getByRole('listitem');
}

/** Which of the colours each thumbnail shows, in strip order; the star says which is main. */
async function strip(form: Locator, colours: Record<string, (c: { r: number; g: number; b: number }) => boolean>) {
  const items = await thumbnails(form).all();
  const shown: string[] = [];
  for (const item of items) {
    const colour = await averageColor(item.locator('img'));
    const name = Object.keys(colours).find((key) => colours[key]!(colour)) ?? `unknown ${JSON.stringify(colour)}`;
    const main = (await item.getByRole('button', { name: '主图', exact: true }).count()) === 1;
    shown.push(main ? `${name}*` : name);
  }
  return shown;
}

async function validationMessage(page: Page): Promise<string> {
  const dialog = page.getByRole('alertdialog', { name: '验证失败' });
  await expect(dialog).toBeVisible();
  return (await dialog.locator('.alert-message').textContent()) ?? '';
}

async function closeDialog(page: Page, name: string): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name });
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
}

// The three fixture photos A, B, C told apart by their colour.
const abc = { A: 'plaid-red.jpg', B: 'denim.jpg', C: 'silk-emerald.jpg' };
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
    await expect(sections.locator('h2')).toHaveText(['布料图片', '基本信息', '购买信息', '标签', '备注']);
    await expect(form.getByText('每份布料可添加3张图片')).toBeVisible();
    await expect(form.getByRole('button', { name: '从相册选择' })).toBeEnabled();
    await expect(form.getByRole('button', { name: '拍照' })).toBeEnabled();

    await expect(form.getByLabel('名称')).toHaveAttribute('placeholder', '选填');
    for (const label of ['布长', '幅宽', '总价']) {
      await expect(form.getByLabel(label, { exact: true })).toHaveAttribute('placeholder', '点击输入');
      await expect(form.locator(`input[aria-label="${label}"]`)).toHaveAttribute('inputmode', 'decimal');
    }
    await expect(form.locator('input[aria-label="名称"]')).toHaveAttribute('inputmode', 'text');
    const material = form.getByRole('button', { name: /材质/ });
    await expect(material).toHaveText('材质*请选择 ');
    await expect(material.locator('.create-fabric-row__label')).toHaveCSS('color', 'rgb(255, 59, 48)');
    await expect(form.getByRole('button', { name: /渠道/ })).toHaveText('渠道请选择');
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
    expect(await strip(form, colours)).toEqual(['A*', 'B']);
    await expect(form.getByRole('button', { name: '从相册选择' })).toBeEnabled();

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
    await thumbnails(form).nth(2).getByRole('button', { name: '删除图片' }).click();
    await expect(thumbnails(form)).toHaveCount(2);
    expect(await strip(form, colours)).toEqual(['A*', 'B']);

    // The album is not cut at three: two more make four, and the options stay disabled.
    await chooseFromAlbum(page, form, [abc.C, abc.A]);
    await expect(thumbnails(form)).toHaveCount(4);
    expect(await strip(form, colours)).toEqual(['A*', 'B', 'C', 'A']);
    await expect(form.getByRole('button', { name: '从相册选择' })).toBeDisabled();
  });

  test('submitting a length or width rewrites it with two decimals; the price stays as typed', async ({ page, watch }) => {
    await startWith(page, watch, {});
    const form = await openCreatePage(page);
    const length = form.getByLabel('布长', { exact: true });
    const width = form.getByLabel('幅宽', { exact: true });
    const price = form.getByLabel('总价');
    await length.fill('2');
    await length.press('Enter');
    await expect(length).toHaveValue('2.00');
    // The caret is at the end: typing goes after the rewritten text.
    await length.press('5');
    await expect(length).toHaveValue('2.005');
    await width.fill('1.5');
    await width.press('Enter');
    await expect(width).toHaveValue('1.50');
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
    await startWith(page, watch, {});
    const form = await openCreatePage(page);
    const dateRow = form.getByRole('button', { name: /日期/ });
    const today = new Date();
    await dateRow.click();
    const popup = page.locator('ion-modal.date-popup');
    await expect(popup).toBeVisible();
    await expect(popup.locator('ion-title')).toHaveText('选择日期');
    await expect(popup.getByRole('button', { name: '取消' })).toBeVisible();
    await expect(popup.getByRole('button', { name: '确定' })).toBeVisible();
    const wheel = popup.locator('ion-datetime');
    const limits = await wheel.evaluate((element: HTMLIonDatetimeElement) => [element.min, element.max]);
    expect(limits[0]).toBe('2000-01-01T00:00:00');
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
    const day = today.getDate() === 1 ? 2 : 1;
    await wheel.locator('ion-picker-column.day-column ion-picker-column-option', { hasText: new RegExp(`^${day}日$`) }).click();
    const chosen = `日期${today.getFullYear()}年${today.getMonth() + 1}月${day}日`;
    await expect(dateRow).toHaveText(chosen);
    await popup.getByRole('button', { name: '取消' }).click();
    await expect(popup).toBeHidden();
    await expect(dateRow).toHaveText(chosen);

    // Opened again, the wheel starts on the chosen day; "确定" only closes.
    await dateRow.click();
    await expect(popup).toBeVisible();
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
    await (await chooser).setFiles([{ name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('这不是图片') }]);
    const dialog = page.getByRole('alertdialog', { name: '验证失败' });
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('.alert-message')).toHaveText(/^选择图片失败：/);
    await closeDialog(page, '验证失败');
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
    const atEnd = () =>
      content.evaluate(async (element: HTMLIonContentElement) => {
        const scroller = await element.getScrollElement();
        return Math.abs(scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop) < 2;
      });
    expect(await atEnd()).toBe(false);
    const notes = form.getByPlaceholder('请输入备注信息...');
    await notes.focus();
    await notes.pressSequentially('备注');
    await expect.poll(atEnd).toBe(true);

    await expect(notes).toBeFocused();
    await form.locator('section', { hasText: '备注' }).locator('h2').click();
    await expect(notes).not.toBeFocused();
  });
});
