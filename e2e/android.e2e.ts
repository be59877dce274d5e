import type { Page } from '@playwright/test';
import { END_SCREEN_ATTRIBUTE } from '../src/platform/web/index.ts';
import {
  acceptConsent,
  chooseListMode,
  consentDialog,
  expect,
  listContent,
  openApp,
  rowCards,
  screenshot,
  sheet,
  startWith,
  test,
} from './support/loomra.ts';

/**
 * The Android app's platform adapter, forced on in the browser: every device service goes through
 * Capacitor's plugins, here on their web fallbacks, while storage stays the web platform's.
 */

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    window.__loomraE2E = { capacitor: true };
  });
});

/** Android's back button as Capacitor raises it in the page. */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

const photos = 'fixtures/photos';

test('starts, saves a fabric with photos from the camera plugin and lists it', async ({ page, watch }) => {
  await startWith(page, watch, { materials: ['纯棉'] });
  await chooseListMode(page);
  await page.getByRole('button', { name: '添加布料' }).click();
  const form = sheet(page, '新建布料');
  await expect(form.getByText('布料图片')).toBeVisible();

  // The photo library and the camera are the camera plugin's, not the web app's own file input.
  let chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '从相册选择' }).click();
  expect(await (await chooser).element().getAttribute('id')).toBe('_capacitor-camera-input-multiple');
  await (await chooser).setFiles([`${photos}/denim.jpg`]);
  chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '拍照' }).click();
  expect(await (await chooser).element().getAttribute('id')).toBe('_capacitor-camera-input');
  await (await chooser).setFiles([`${photos}/leopard.jpg`]);
  await expect(form.getByRole('list', { name: '布料图片' }).getByRole('listitem')).toHaveCount(2);

  await form.getByLabel('名称').fill('安卓布');
  await form.getByRole('button', { name: /材质/ }).click();
  const materials = sheet(page, '选择材质');
  await materials.getByText('纯棉', { exact: true }).click();
  await materials.getByRole('button', { name: '确定' }).click();
  await expect(materials).toHaveCount(0);
  await screenshot(page, 'android-create-fabric');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(form).toHaveCount(0);

  await expect(rowCards(page)).toHaveCount(1);
  await expect(rowCards(page).first().locator('h3')).toHaveText('安卓布');
  expect(await page.evaluate(() => window.__loomraDev!.fabricCount())).toBe(1);
  // Read back from SQLite after a new start, still with the adapter on.
  await page.reload();
  await expect(listContent(page).locator('article', { hasText: '安卓布' })).toBeVisible();
  await screenshot(page, 'android-list');
});

test('the back button goes back inside a sheet, closes it, goes to the first tab, then sends the app to the background', async ({
  page,
  watch,
}) => {
  await startWith(page, watch, { fabrics: [{ name: '记录布', length: 5, used: [2] }] });
  await listContent(page).locator('article', { hasText: '记录布' }).locator('h3').click();
  const detail = sheet(page, '布料详情');
  await expect(detail.getByRole('region', { name: '基础信息' })).toBeVisible();
  await detail.getByRole('button', { name: '使用中' }).click();
  const records = detail.locator('ion-title', { hasText: '使用记录' });
  await expect(records).toBeVisible();

  await pressBack(page);
  await expect(records).toHaveCount(0);
  await expect(detail.getByRole('region', { name: '基础信息' })).toBeVisible();

  await pressBack(page);
  await expect(detail).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '我的布料' })).toBeVisible();

  await page.locator('ion-tab-button', { hasText: '设置' }).click();
  await expect(page).toHaveURL(/\/settings/);
  await pressBack(page);
  await expect(page).toHaveURL(/\/fabrics/);
  await expect(page.getByRole('heading', { name: '我的布料' })).toBeVisible();

  // Out of sight and still running, as Android apps do: coming back is no new start.
  await pressBack(page);
  await expect.poll(() => page.evaluate(() => window.__loomraE2E?.backgroundMoves)).toBe(1);
  await expect(page.locator(`body[${END_SCREEN_ATTRIBUTE}]`)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '我的布料' })).toBeVisible();
});

test('the back button closes a dialog before the sheet under it', async ({ page, watch }) => {
  await startWith(page, watch, {});
  await page.getByRole('button', { name: '添加布料' }).click();
  const form = sheet(page, '新建布料');
  await expect(form.getByText('布料图片')).toBeVisible();
  await form.getByRole('button', { name: '保存' }).click();
  const dialog = page.getByRole('alertdialog', { name: '验证失败' });
  await expect(dialog).toBeVisible();

  await pressBack(page);
  await expect(dialog).toHaveCount(0);
  await expect(form).toBeVisible();
  await pressBack(page);
  await expect(form).toHaveCount(0);
});

test('the back button closes the photo viewer before the sheet it lies over', async ({ page, watch }) => {
  await startWith(page, watch, { fabrics: [{ name: '照片布', length: 2, photos: ['denim', 'plaid-red'] }] });
  await listContent(page).locator('article', { hasText: '照片布' }).locator('h3').click();
  const detail = sheet(page, '布料详情');
  await detail.getByRole('list', { name: '布料图片' }).getByRole('listitem').nth(1).click();
  const viewer = page.getByRole('dialog', { name: '图片查看器' });
  await expect(viewer.locator('.yarl__counter')).toHaveText('2 / 2');

  await pressBack(page);
  await expect(viewer).toHaveCount(0);
  await expect(detail.getByRole('region', { name: '基础信息' })).toBeVisible();
  await pressBack(page);
  await expect(detail).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '我的布料' })).toBeVisible();
});

/** The page a shipped legal document opens on inside the app. */
const documentPage = (page: Page, title: string) =>
  page.locator('ion-modal.show-modal .legal-document-page').filter({ has: page.locator('ion-title', { hasText: title }) });

test('the legal documents open on a page of the app, and back returns to where they were opened without a new start', async ({
  page,
  watch,
}) => {
  await openApp(page, watch);
  await page.locator('ion-tab-button', { hasText: '设置' }).click();
  await page.locator('ion-item.settings-row', { hasText: '关于绒帆' }).click();
  const about = page.locator('ion-modal.show-modal .about-page');
  await expect(about).toBeVisible();
  // A mark on the page itself: a new start would lose it.
  await page.evaluate(() => ((window as unknown as { stillThisPage: boolean }).stillThisPage = true));

  await about.getByRole('link', { name: /^隐私政策/ }).click();
  const policy = documentPage(page, '隐私政策');
  await expect(policy).toBeVisible();
  await expect(page.frameLocator('iframe[title="隐私政策"]').getByRole('heading', { name: '绒帆隐私政策' })).toBeVisible();
  await screenshot(page, 'android-privacy-policy');

  await pressBack(page);
  await expect(policy).toHaveCount(0);
  await expect(about.getByRole('link', { name: /^服务协议/ })).toBeVisible();
  await about.getByRole('link', { name: /^服务协议/ }).click();
  const agreement = documentPage(page, '服务协议');
  await expect(page.frameLocator('iframe[title="服务协议"]').getByRole('heading', { level: 1 })).toBeVisible();
  await agreement.getByRole('button', { name: '返回' }).click();
  await expect(agreement).toHaveCount(0);
  await expect(about).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { stillThisPage?: boolean }).stillThisPage)).toBe(true);
});

test('from the consent dialog a document opens over it, and back leaves the question still asked', async ({ page, watch }) => {
  await page.goto('/');
  const dialog = consentDialog(page);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('link', { name: '《隐私政策》' }).click();
  const policy = documentPage(page, '隐私政策');
  await expect(page.frameLocator('iframe[title="隐私政策"]').getByRole('heading', { name: '绒帆隐私政策' })).toBeVisible();
  await screenshot(page, 'android-consent-privacy-policy');

  await pressBack(page);
  await expect(policy).toHaveCount(0);
  await expect(dialog).toBeVisible();
  // Tapped, the page's own 返回 closes it too: it lies over the dialog, not under it.
  await dialog.getByRole('link', { name: '《服务协议》' }).click();
  const agreement = documentPage(page, '服务协议');
  await agreement.getByRole('button', { name: '返回' }).click();
  await expect(agreement).toHaveCount(0);
  await expect(dialog).toBeVisible();
  await acceptConsent(page, watch);
  await expect(page.getByRole('heading', { name: '我的布料' })).toBeVisible();
});

test('a WebView that passes the version check but has no OPFS says to update Android System WebView, and starts nothing', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // What Capacitor's Android bridge puts on the page, over a WebView without OPFS.
    (window as unknown as { Capacitor: unknown }).Capacitor = { getPlatform: () => 'android', isNativePlatform: () => true };
    delete (StorageManager.prototype as Partial<StorageManager>).getDirectory;
  });
  await page.goto('/');
  const notice = page.getByRole('alert');
  await expect(notice.getByRole('heading', { name: '请更新系统 WebView' })).toBeVisible();
  await expect(notice).toContainText('请在应用商店中更新“Android System WebView”（部分手机为“Chrome”），然后重新打开绒帆。');
  await expect(notice).not.toContainText('Safari');
  await expect(consentDialog(page)).toHaveCount(0);
  await screenshot(page, 'android-webview-without-opfs');
});

test('恢复 lets the document chooser offer a zip a chat app labelled as bytes, and refuses one that is no backup', async ({
  page,
  watch,
}) => {
  await openApp(page, watch);
  await page.locator('ion-tab-button', { hasText: '设置' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-item.settings-row', { hasText: '恢复' }).click();
  const input = (await chooser).element();
  expect((await input.getAttribute('accept'))?.split(',')).toEqual(
    expect.arrayContaining(['application/zip', 'application/x-zip-compressed', 'application/octet-stream']),
  );
  await (
    await chooser
  ).setFiles({ name: '绒帆备份-2026-03-05.zip', mimeType: 'application/octet-stream', buffer: Buffer.from('不是备份') });
  const restore = page.locator('ion-modal.show-modal .restore-page');
  await expect(restore.getByText('无法恢复此文件')).toBeVisible();
  await expect(restore.getByRole('button', { name: '替换当前数据' })).toHaveCount(0);
});
