/*
 * Runs the app in the browser with its Capacitor adapter switched on and plays Android's part: the
 * back button, the camera, and a start after the app was ended behind the camera. The flag is
 * planted by an init script before each test, so it is back after every reload within one. The
 * tests act through the app's sheets and dialogs and check the page, the plugins' stored files or
 * values kept on window. pressBack does not wait for what it causes, so each press is followed by
 * a check of its result before the next.
 */
import { readFile } from 'node:fs/promises';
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
  // Runs again in every new document, reloads included. The object is made anew each time, so
  // anything the app counted on it starts over after a reload.
  await page.addInitScript(() => {
    window.__loomraE2E = { capacitor: true };
  });
});

/** Android's back button as Capacitor raises it in the page. */
async function pressBack(page: Page): Promise<void> {
  // The listeners run before evaluate returns, but what they start, such as a modal's closing
  // animation, can go on afterwards. Callers therefore wait for the outcome.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/**
 * Relative to the directory the tests are run from, for setFiles and readFile alike.
 */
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
  // The two buttons use different inputs of the plugin: this id belongs to the picker for several
  // photos, the one checked below to the camera.
  expect(await (await chooser).element().getAttribute('id')).toBe('_capacitor-camera-input-multiple');
  await (await chooser).setFiles([`${photos}/denim.jpg`]);
  // A promise settles only once, so the second chooser needs its own wait, set up before the tap
  // that opens it.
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
  // The material sheet lies over the form, so it has to be gone before 保存 can be tapped.
  await expect(materials).toHaveCount(0);
  await screenshot(page, 'android-create-fabric');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(form).toHaveCount(0);

  await expect(rowCards(page)).toHaveCount(1);
  await expect(rowCards(page).first().locator('h3')).toHaveText('安卓布');
  // Asks the app for its count, beside the single card on the screen.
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
  // One use of 2 on a length of 5 gives the fabric a usage record to look at, which makes a second
  // page inside the detail sheet possible.
  await startWith(page, watch, { fabrics: [{ name: '记录布', length: 5, used: [2] }] });
  await listContent(page).locator('article', { hasText: '记录布' }).locator('h3').click();
  const detail = sheet(page, '布料详情');
  await expect(detail.getByRole('region', { name: '基础信息' })).toBeVisible();
  await detail.getByRole('button', { name: '使用中' }).click();
  const records = detail.locator('ion-title', { hasText: '使用记录' });
  await expect(records).toBeVisible();

  await pressBack(page);
  // The first press leaves only the inner page; the sheet itself must still show its basic
  // information.
  await expect(records).toHaveCount(0);
  await expect(detail.getByRole('region', { name: '基础信息' })).toBeVisible();

  await pressBack(page);
  await expect(detail).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '我的布料' })).toBeVisible();

  await page.locator('ion-tab-button', { hasText: '设置' }).click();
  // Makes sure the tab has really changed before the next press, which would otherwise act from
  // the first tab and leave the app.
  await expect(page).toHaveURL(/\/settings/);
  await pressBack(page);
  await expect(page).toHaveURL(/\/fabrics/);
  await expect(page.getByRole('heading', { name: '我的布料' })).toBeVisible();

  // Out of sight and still running, as Android apps do: coming back is no new start.
  await pressBack(page);
  // Polled, because the move may be counted a moment after the event. Exactly 1 also shows that
  // none of the three presses before it sent the app away.
  await expect.poll(() => page.evaluate(() => window.__loomraE2E?.backgroundMoves)).toBe(1);
  // The web platform's end screen marks the body with this attribute. It must not appear, since
  // the page stays alive behind other apps.
  await expect(page.locator(`body[${END_SCREEN_ATTRIBUTE}]`)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '我的布料' })).toBeVisible();
});

test('the back button closes a dialog before the sheet under it', async ({ page, watch }) => {
  await startWith(page, watch, {});
  await page.getByRole('button', { name: '添加布料' }).click();
  const form = sheet(page, '新建布料');
  await expect(form.getByText('布料图片')).toBeVisible();
  // Saving the untouched form fails its validation, which puts a dialog over the sheet without any
  // data being needed.
  await form.getByRole('button', { name: '保存' }).click();
  const dialog = page.getByRole('alertdialog', { name: '验证失败' });
  await expect(dialog).toBeVisible();

  await pressBack(page);
  // One press takes away one layer: the dialog goes and the form stays until the second press.
  await expect(dialog).toHaveCount(0);
  await expect(form).toBeVisible();
  await pressBack(page);
  await expect(form).toHaveCount(0);
});

test('the back button closes the photo viewer before the sheet it lies over', async ({ page, watch }) => {
  await startWith(page, watch, { fabrics: [{ name: '照片布', length: 2, photos: ['denim', 'plaid-red'] }] });
  await listContent(page).locator('article', { hasText: '照片布' }).locator('h3').click();
  const detail = sheet(page, '布料详情');
  // nth counts from 0, so this taps the second of the two photos and the viewer must open at "2 /
  // 2".
  await detail.getByRole('list', { name: '布料图片' }).getByRole('listitem').nth(1).click();
  const viewer = page.getByRole('dialog', { name: '图片查看器' });
  await expect(viewer.locator('.yarl__counter')).toHaveText('2 / 2');

  await pressBack(page);
  // The viewer is not part of the sheet's own pages, so this checks that back reaches the topmost
  // layer first.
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

  // Anchored at the start only, because the link's text goes on with its description after the
  // title.
  await about.getByRole('link', { name: /^隐私政策/ }).click();
  const policy = documentPage(page, '隐私政策');
  await expect(policy).toBeVisible();
  // The document is shown in an iframe, whose content page locators do not reach; frameLocator
  // enters it by the iframe's title.
  await expect(page.frameLocator('iframe[title="隐私政策"]').getByRole('heading', { name: '绒帆隐私政策' })).toBeVisible();
  await screenshot(page, 'android-privacy-policy');

  await pressBack(page);
  await expect(policy).toHaveCount(0);
  await expect(about.getByRole('link', { name: /^服务协议/ })).toBeVisible();
  await about.getByRole('link', { name: /^服务协议/ }).click();
  const agreement = documentPage(page, '服务协议');
  await expect(page.frameLocator('iframe[title="服务协议"]').getByRole('heading', { level: 1 })).toBeVisible();
  // The first document was left with Android's back, this one with the button on the page, so both
  // ways out are covered.
  await agreement.getByRole('button', { name: '返回' }).click();
  await expect(agreement).toHaveCount(0);
  await expect(about).toBeVisible();
  // Still true after two documents were opened and closed, so the window was not loaded again in
  // between.
  expect(await page.evaluate(() => (window as unknown as { stillThisPage?: boolean }).stillThisPage)).toBe(true);
});

test('from the consent dialog a document opens over it, and back leaves the question still asked', async ({ page, watch }) => {
  // The consent is left unanswered on purpose until the end of the test, so that the documents
  // open over its dialog.
  await page.goto('/');
  const dialog = consentDialog(page);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('link', { name: '《隐私政策》' }).click();
  const policy = documentPage(page, '隐私政策');
  await expect(page.frameLocator('iframe[title="隐私政策"]').getByRole('heading', { name: '绒帆隐私政策' })).toBeVisible();
  await screenshot(page, 'android-consent-privacy-policy');

  await pressBack(page);
  await expect(policy).toHaveCount(0);
  // Back took away only the document. If it had also reached the dialog, the question would be
  // gone without an answer.
  await expect(dialog).toBeVisible();
  // Tapped, the page's own 返回 closes it too: it lies over the dialog, not under it.
  await dialog.getByRole('link', { name: '《服务协议》' }).click();
  const agreement = documentPage(page, '服务协议');
  await agreement.getByRole('button', { name: '返回' }).click();
  await expect(agreement).toHaveCount(0);
  await expect(dialog).toBeVisible();
  // Accepting still works after two documents have lain over the dialog, and the app then starts
  // as usual.
  await acceptConsent(page, watch);
  await expect(page.getByRole('heading', { name: '我的布料' })).toBeVisible();
});

test('a WebView that passes the version check but has no OPFS says to update Android System WebView, and starts nothing', async ({
  page,
}) => {
  // Added on top of the script from beforeEach; both run before the app's own code, so its check
  // at the start already sees this environment.
  await page.addInitScript(() => {
    // What Capacitor's Android bridge puts on the page, over a WebView without OPFS.
    (window as unknown as { Capacitor: unknown }).Capacitor = { getPlatform: () => 'android', isNativePlatform: () => true };
    // getDirectory is inherited from the prototype, so it has to be deleted there and not on
    // navigator.storage. The cast makes the member optional, which TypeScript demands of an
    // operand of delete.
    delete (StorageManager.prototype as Partial<StorageManager>).getDirectory;
  });
  await page.goto('/');
  const notice = page.getByRole('alert');
  await expect(notice.getByRole('heading', { name: '请更新系统 WebView' })).toBeVisible();
  await expect(notice).toContainText('请在应用商店中更新“Android System WebView”（部分手机为“Chrome”），然后重新打开绒帆。');
  // The advice has to fit Android; that for another platform's browser would be of no use here.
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
  // The accept list must contain these three types, in any order and with others beside them. A
  // missing attribute gives undefined and fails the check.
  expect((await input.getAttribute('accept'))?.split(',')).toEqual(
    expect.arrayContaining(['application/zip', 'application/x-zip-compressed', 'application/octet-stream']),
  );
  // The name looks like a backup while the content is plain text, so the refusal has to come from
  // reading the file and not from its name or type.
  await (
    await chooser
  ).setFiles({ name: '绒帆备份-2026-03-05.zip', mimeType: 'application/octet-stream', buffer: Buffer.from('不是备份') });
  const restore = page.locator('ion-modal.show-modal .restore-page');
  await expect(restore.getByText('无法恢复此文件')).toBeVisible();
  await expect(restore.getByRole('button', { name: '替换当前数据' })).toHaveCount(0);
});

/** A file the filesystem plugin's web fallback holds (IndexedDB), as bytes; null when there is none. */
async function pluginFile(page: Page, path: string): Promise<number[] | null> {
  // The key and the result cross between the test and the page as plain data, which is why the
  // bytes come back as an array of numbers.
  return page.evaluate(
    (key) =>
      new Promise<number[] | null>((resolve, reject) => {
        // The filesystem plugin's web fallback keeps its files in this database, in the store
        // FileStorage, under keys made of the directory and the path, such as "/CACHE/exports/…".
        const opening = indexedDB.open('Disc');
        opening.onerror = () => reject(new Error('no Disc database'));
        opening.onsuccess = () => {
          const reading = opening.result.transaction('FileStorage', 'readonly').objectStore('FileStorage').get(key);
          reading.onsuccess = () => {
            const entry = reading.result as { content?: string } | undefined;
            // The content is stored as base64, and atob gives one character for each byte. An
            // entry without content is answered with null, just as a missing one is.
            resolve(entry?.content === undefined ? null : Array.from(atob(entry.content), (c) => c.charCodeAt(0)));
          };
          reading.onerror = () => reject(new Error('unreadable'));
        };
      }),
    path,
  );
}

const settingsRow = (page: Page, title: string) => page.locator('ion-item.settings-row', { hasText: title });
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

test('a backup is saved to Documents/绒帆, where the toast says, is recorded, and can then be shared', async ({ page, watch }) => {
  await startWith(page, watch, { fabrics: [{ name: '备份布', length: 2, photos: ['denim'] }] });
  // What the share sheet is handed: the plugin's web fallback hands its title to the browser's sheet.
  await page.evaluate(() => {
    // Kept on window so that a later evaluate can read it; a reload in between would lose it.
    const shared: unknown[] = [];
    (window as unknown as { shared: unknown[] }).shared = shared;
    // Defined on navigator itself, so it takes precedence over a share inherited from the
    // prototype and also works where the browser has none. Like the real one it resolves to
    // undefined, which void provides.
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: unknown) => void shared.push(data) });
  });
  // Listens from before the backup, so that a file handed over as a browser download would be
  // noticed.
  const downloads: string[] = [];
  page.on('download', (download) => downloads.push(download.suggestedFilename()));
  await page.locator('ion-tab-button', { hasText: '设置' }).click();
  await settingsRow(page, '备份').click();

  const saved = toast(page, '已备份 1 条布料、1 张照片，文件在 Documents/绒帆/');
  await expect(saved).toBeVisible();
  // The file name carries the day of the run, so it is taken from the toast and used below to find
  // the stored file. Without a match name is undefined and the next check fails.
  const name = /Documents\/绒帆\/(绒帆备份-\d{4}-\d{2}-\d{2}\.zip)/.exec((await saved.locator('.toast-message').textContent()) ?? '')?.[1];
  expect(name).toBeDefined();
  const bytes = await pluginFile(page, `/DOCUMENTS/绒帆/${name}`);
  // A whole zip: its first local header and, at the end, its central directory's end.
  expect(bytes?.slice(0, 4)).toEqual([0x50, 0x4b, 0x03, 0x04]);
  // Rules out an archive that begins correctly but holds next to nothing.
  expect(bytes!.length).toBeGreaterThan(1000);
  expect(downloads).toEqual([]);
  await screenshot(page, 'android-backup-saved');

  await saved.getByRole('button', { name: '分享' }).click();
  // Polled, because a copy of the file is prepared between the tap and the call. Exactly one call,
  // with nothing but the title, must arrive.
  await expect.poll(() => page.evaluate(() => (window as unknown as { shared: { title?: string }[] }).shared)).toEqual([{ title: name }]);
  // The cache copy handed to the sheet is gone; the saved file stays.
  expect(await pluginFile(page, `/CACHE/exports/${name}`)).toBeNull();
  // The same length as before the sharing, so handing over the copy did not touch the saved file.
  expect((await pluginFile(page, `/DOCUMENTS/绒帆/${name}`))?.length).toBe(bytes!.length);

  await settingsRow(page, '数据存储说明').click();
  const info = sheet(page, '数据存储说明');
  await expect(info.getByText(/^上次备份：/)).toBeVisible();
  await expect(info.getByText('Documents/绒帆 文件夹', { exact: false })).toBeVisible();
  await expect(info.getByText('清除数据', { exact: false })).toBeVisible();
  await expect(info.getByText('卸载绒帆', { exact: true })).toBeVisible();
  // Advice about the home screen belongs to the app run in a browser and must be absent here.
  await expect(info.getByText('添加到主屏幕', { exact: false })).toHaveCount(0);
  await screenshot(page, 'android-storage-info');
});

/** What Capacitor hands the app plugin's listeners on a start after Android ended the app behind the camera. */
async function restoreCameraResult(page: Page, photo: string): Promise<void> {
  // evaluate takes only serialisable arguments, so the photo is read in Node and passed as text,
  // the form in which the camera plugin returns it too.
  const base64 = (await readFile(photo)).toString('base64');
  const heard = await page.evaluate(async (base64String) => {
    type AppWeb = { notifyListeners(...args: unknown[]): Promise<void>; hasListeners(name: string): Promise<boolean> };
    const app = (window as unknown as { Capacitor: { Plugins: Record<string, AppWeb> } }).Capacitor.Plugins['App']!;
    // Asked before the event is raised: afterwards the answer could not show whether a listener
    // was already waiting.
    const listening = await app.hasListeners('appRestoredResult');
    // The last argument, true, makes the plugin keep the event for a listener that comes later. An
    // app that listened too late would still get the photo, so only the check on the returned
    // value reveals it.
    await app.notifyListeners(
      'appRestoredResult',
      { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { base64String, format: 'jpeg' } },
      true,
    );
    return listening;
  }, base64);
  // The app's listener was there before the event, as on the phone, where the plugin keeps it until heard.
  expect(heard).toBe(true);
}

test('a photo taken while Android ended the app comes back to the page it was taken for, or is offered', async ({ page, watch }) => {
  await startWith(page, watch, { fabrics: [{ name: '编辑布', length: 2, material: '纯棉' }] });
  // The camera opens for the new-fabric page, and the app is ended behind it.
  await page.getByRole('button', { name: '添加布料' }).click();
  // The chooser is awaited but given no file: the camera is open at the moment the page goes away.
  let chooser = page.waitForEvent('filechooser');
  await sheet(page, '新建布料').getByRole('button', { name: '拍照' }).click();
  await chooser;
  // Stands for Android ending the app. Whatever was in memory is lost, so the app can know where
  // the photo belongs only from something it stored before the camera opened.
  await page.reload();
  await expect(page.getByRole('heading', { name: '我的布料' })).toBeVisible();
  await restoreCameraResult(page, `${photos}/leopard.jpg`);
  const form = sheet(page, '新建布料');
  // The form opened by itself, without a tap on 添加布料, and already holds the photo.
  await expect(form.getByRole('list', { name: '布料图片' }).getByRole('listitem')).toHaveCount(1);
  await screenshot(page, 'android-restored-photo-create');
  // Left without saving, so the list still has only the seeded fabric for the next part.
  await form.getByRole('button', { name: '返回' }).click();
  await expect(form).toHaveCount(0);

  // Now for a fabric's edit mode.
  await listContent(page).locator('article', { hasText: '编辑布' }).locator('h3').click();
  let detail = sheet(page, '布料详情');
  await detail.getByRole('button', { name: '更多操作' }).click();
  await page.getByRole('dialog', { name: '选择操作' }).getByRole('button', { name: '编辑' }).click();
  // Armed anew before the tap, since the earlier promise has already settled.
  chooser = page.waitForEvent('filechooser');
  await detail.getByRole('button', { name: '拍照' }).click();
  await chooser;
  await page.reload();
  await expect(page.getByRole('heading', { name: '我的布料' })).toBeVisible();
  await restoreCameraResult(page, `${photos}/denim.jpg`);
  detail = sheet(page, '布料详情');
  // The 保存 button shows that the sheet came back in edit mode and not as the plain detail view.
  await expect(detail.getByRole('button', { name: '保存' })).toBeVisible();
  await expect(detail.getByRole('list', { name: '布料图片' }).getByRole('listitem')).toHaveCount(1);
  await detail.getByRole('button', { name: '保存' }).click();
  await expect(detail.getByRole('button', { name: '保存' })).toHaveCount(0);
  await pressBack(page);
  await expect(detail).toHaveCount(0);

  // A photo whose page is not known is offered for a new fabric.
  await page.reload();
  // No camera was opened since the last photo was restored, so no page is waiting for the next
  // one.
  await expect(page.getByRole('heading', { name: '我的布料' })).toBeVisible();
  await restoreCameraResult(page, `${photos}/denim.jpg`);
  const offer = page.getByRole('alertdialog').filter({ hasText: '有一张刚拍的照片，是否添加？' });
  await expect(offer).toBeVisible();
  await screenshot(page, 'android-restored-photo-offer');
  await offer.getByRole('button', { name: '添加' }).click();
  // Accepting the offer opens the form for a new fabric with that one photo in it.
  await expect(sheet(page, '新建布料').getByRole('list', { name: '布料图片' }).getByRole('listitem')).toHaveCount(1);
});
