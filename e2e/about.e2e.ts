/*
 * Drives the about page in a browser from the settings tab down to the dialogs its links raise. A
 * test that needs the platform to be slow or to fail calls withOverrides first, which plants
 * window.__loomraE2E before the page's scripts run; openAbout then loads the app, accepts the
 * consent and opens the page. The checks read two sides: what the page shows, and what the app
 * did, taken from the console lines in watch and from the opened and copied lists on that same
 * window object. The order matters, because overrides set after the page has loaded reach only the
 * next document.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { E2EPlatformOverrides } from '../src/app/e2e-platform-overrides.ts';
import { acceptConsent, expect, screenshot, test } from './support/loomra.ts';
import type { Watch } from './support/loomra.ts';

/**
 * The about page, opened from the settings tab's last row: the version line and its built-in fallback, the
 * cards, the legal documents shipped with the app, and the contact and filing links with their clipboard
 * fallbacks. Every test starts on a fresh device and fails on a console error, an uncaught error or a
 * request that leaves the app's origin (so the outside links are only ever tapped with an opener that fails).
 */

const packageVersion = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
/**
 * Compared whole with what the opener received and what the clipboard holds, so a new address in
 * the app needs the same change here.
 */
const profileUrl = 'https://www.xiaohongshu.com/user/profile/quillfen';
const email = 'support@quillfen.com';

/**
 * Ionic puts show-modal on a modal while it is presented, so a modal that is in the DOM but not
 * shown does not match.
 */
const aboutPage = (page: Page) => page.locator('ion-modal.show-modal .about-page');
const versionLine = (page: Page) => aboutPage(page).locator('.about-version');
const notice = (page: Page) => page.getByRole('alertdialog', { name: '提示' });
const linkError = (page: Page) => page.getByRole('alertdialog', { name: '无法打开链接' });

/**
 * Must run before openAbout navigates: the init script acts on documents loaded after it is added.
 * The overrides travel to the page as serialised data, so they can hold plain values but no
 * functions.
 */
async function withOverrides(page: Page, overrides: E2EPlatformOverrides) {
  await page.addInitScript((value) => {
    window.__loomraE2E = value;
  }, overrides);
}

/**
 * Gives two empty lists when the page has no override object, so an empty result proves something
 * only in a test that called withOverrides.
 */
const recorded = (page: Page) =>
  page.evaluate(() => ({ opened: window.__loomraE2E?.openedUrls ?? [], copied: window.__loomraE2E?.clipboardTexts ?? [] }));

/**
 * A fresh device asks for consent first, and nothing behind that dialog can be tapped until it is
 * answered. Waiting for the title at the end lets callers act on the page at once.
 */
async function openAbout(page: Page, watch: Watch) {
  await page.goto('/');
  await acceptConsent(page, watch);
  await page.locator('ion-tab-button', { hasText: '设置' }).click();
  await page.locator('ion-item.settings-row', { hasText: '关于绒帆' }).click();
  await expect(aboutPage(page)).toBeVisible();
  await expect(aboutPage(page).locator('ion-title')).toHaveText('关于绒帆');
}

/**
 * ion-content scrolls an element inside its shadow root, so its own method does the scrolling. A
 * duration of 0 jumps without animation, and evaluate waits for the promise it returns.
 */
async function scrollToBottom(page: Page) {
  await aboutPage(page)
    .locator('ion-content')
    .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
}

test('the page shows the logo, the name, the version from the package, the cards and the filing line', async ({ page, watch }) => {
  await openAbout(page, watch);
  const about = aboutPage(page);
  await expect(versionLine(page)).toHaveText(`版本 ${packageVersion}`);
  // Read once, without polling, which works because the version text awaited above appears only
  // after the package information has come.
  expect(watch.consoleLines).toContain(`获取应用版本信息成功: ${packageVersion}`);

  const logo = about.getByRole('img', { name: '绒帆' });
  await expect(logo).toBeVisible();
  // An image that failed to load also reports complete, so only a natural width above 0 shows that
  // the picture was decoded.
  expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const logoBox = (await logo.boundingBox())!;
  expect([Math.round(logoBox.width), Math.round(logoBox.height)]).toEqual([120, 120]);
  expect(parseFloat(await logo.evaluate((el) => getComputedStyle(el).borderTopLeftRadius))).toBeGreaterThan(0);
  await expect(about.getByRole('heading', { name: '绒帆', exact: true })).toHaveCSS('font-size', '32px');

  // Given an array, toHaveText checks the number and the order of the cards as well as their
  // texts.
  await expect(about.locator('.about-card-title')).toHaveText(['应用介绍', '主要功能', '协议信息', '联系反馈']);
  await expect(about.getByRole('region', { name: '应用介绍' })).toContainText(
    '绒帆是一款专为布料管理而设计的应用，帮助用户更好地管理和追踪自己的布料库存、使用记录和项目进度。',
  );
  const features = about.getByRole('region', { name: '主要功能' }).getByRole('listitem');
  // An item's text is its title and its description run together: "布料管理" followed directly by
  // "记录布料的详细信息…".
  await expect(features).toHaveText([
    '布料管理记录布料的详细信息，包括材质、尺寸、价格等',
    '使用记录追踪布料的使用情况，记录项目进度',
    '标签系统为布料添加标签，方便分类和查找',
    '数据统计查看布料使用统计和库存情况',
  ]);
  await expect(features.first().locator('.about-feature-dot')).toHaveCSS('background-color', 'rgb(34, 106, 189)');
  await screenshot(page, 'about-top');

  await scrollToBottom(page);
  const legal = about.getByRole('region', { name: '协议信息' });
  await expect(legal.getByRole('link')).toHaveText(['服务协议查看我们的服务协议', '隐私政策查看我们的隐私政策']);
  const contacts = about.getByRole('region', { name: '联系反馈' }).getByRole('link');
  await expect(contacts).toHaveText(['小红书: 绒帆Loomra', `邮箱: ${email}`]);
  const mailValue = contacts.nth(1).locator('.about-contact-value');
  await expect(mailValue).toHaveCSS('color', 'rgb(0, 122, 255)');
  await expect(mailValue).toHaveCSS('text-decoration-line', 'underline');
  await expect(about.locator('footer')).toHaveText(/^© .*保留所有权利。Made with ❤️ for fabric lovers$/);
  const filing = about.getByRole('link', { name: /^中国大陆ICP备案号：/ });
  await expect(filing).toBeInViewport();
  await expect(filing).toHaveCSS('color', 'rgb(0, 122, 255)');
  await screenshot(page, 'about-bottom');

  await about.getByRole('button', { name: '返回' }).click();
  // toBeHidden also passes once the modal has left the DOM, so it does not matter whether closing
  // hides or removes it.
  await expect(page.locator('ion-modal.page-modal--fullScreen')).toBeHidden();
});

test('the version line reads "版本加载中..." until the package information comes', async ({ page, watch }) => {
  // 1200 ms is long enough to catch the loading text and still under the two-second limit, so the
  // package's version must win over the built-in one.
  await withOverrides(page, { packageInfoDelayMs: 1200 });
  await openAbout(page, watch);
  await expect(versionLine(page)).toHaveText('版本加载中...');
  await screenshot(page, 'about-version-loading');
  await expect(versionLine(page)).toHaveText(`版本 ${packageVersion}`);
  expect(watch.consoleLines.filter((line) => line.startsWith('获取应用版本信息失败'))).toEqual([]);
});

test('package information slower than two seconds gives way to the built-in version', async ({ page, watch }) => {
  // Far beyond the limit, so the version that appears cannot be the late answer.
  await withOverrides(page, { packageInfoDelayMs: 6000 });
  await openAbout(page, watch);
  // The clock starts when the page is already open and part of the two seconds has passed, which
  // is why the bound below is 1500 and not 2000.
  const opened = Date.now();
  await expect(versionLine(page)).toHaveText('版本加载中...');
  await expect(versionLine(page)).toHaveText('版本 0.2.3');
  expect(Date.now() - opened).toBeGreaterThan(1500);
  // The console line tells the fallback from the package's version even if both should read the
  // same.
  expect(watch.consoleLines).toContain('使用内置版本信息: 0.2.3');
  await screenshot(page, 'about-version-fallback');
});

test('package information that fails gives the built-in version at once', async ({ page, watch }) => {
  await withOverrides(page, { packageInfoError: '无法读取包信息' });
  await openAbout(page, watch);
  // The timeout is shorter than the two-second limit, so it is the failure and not the waiting
  // that should bring the built-in version.
  await expect(versionLine(page)).toHaveText('版本 0.2.3', { timeout: 1500 });
  expect(watch.consoleLines).toContain('获取应用版本信息失败: Error: 无法读取包信息');
});

test('a mail link no app can open copies the bare address and says so', async ({ page, context, baseURL, watch }) => {
  // The test reads the real clipboard itself further down, which the browser allows only with this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await withOverrides(page, { urlOpenerCannotOpen: true });
  await openAbout(page, watch);
  await scrollToBottom(page);
  await aboutPage(page)
    .getByRole('link', { name: `邮箱: ${email}` })
    .click();

  await expect(notice(page)).toBeVisible();
  await expect(notice(page)).toContainText('邮箱地址已复制到剪贴板');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(email);
  // Nothing counts as opened, since the opener said beforehand that it could not; the copy is the
  // address without "mailto:".
  expect(await recorded(page)).toEqual({ opened: [], copied: [email] });
  await screenshot(page, 'about-mail-copied');

  await notice(page).getByRole('button', { name: '确定' }).click();
  await expect(notice(page)).toBeHidden();
  await expect(aboutPage(page)).toBeVisible();
});

test('a link that fails to open offers to copy it: 取消 copies nothing, 复制链接 copies the whole link', async ({
  page,
  context,
  baseURL,
  watch,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  // Unlike urlOpenerCannotOpen, this fails during the attempt, so the address is still recorded as
  // opened.
  await withOverrides(page, { urlOpenerError: '没有可用的浏览器' });
  await openAbout(page, watch);
  await scrollToBottom(page);
  const about = aboutPage(page);

  await about.getByRole('link', { name: '小红书: 绒帆Loomra' }).click();
  await expect(linkError(page)).toBeVisible();
  await expect(linkError(page)).toContainText('无法在浏览器中打开链接，是否复制链接到剪贴板？');
  await screenshot(page, 'about-link-error');
  await linkError(page).getByRole('button', { name: '取消' }).click();
  await expect(linkError(page)).toBeHidden();
  // Cancelling must not raise the notice that reports a copy.
  await expect(notice(page)).toHaveCount(0);
  expect(await recorded(page)).toEqual({ opened: [profileUrl], copied: [] });

  await about.getByRole('link', { name: '小红书: 绒帆Loomra' }).click();
  await linkError(page).getByRole('button', { name: '复制链接' }).click();
  await expect(linkError(page)).toBeHidden();
  await expect(notice(page)).toContainText('链接已复制到剪贴板');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(profileUrl);
  await screenshot(page, 'about-link-copied');
  await notice(page).getByRole('button', { name: '确定' }).click();
  await expect(notice(page)).toBeHidden();

  // A mail link whose mail app fails: the copy keeps its "mailto:".
  await about.getByRole('link', { name: `邮箱: ${email}` }).click();
  await linkError(page).getByRole('button', { name: '复制链接' }).click();
  await expect(notice(page)).toContainText('链接已复制到剪贴板');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`mailto:${email}`);
  await notice(page).getByRole('button', { name: '确定' }).click();

  // The filing line asks for the filing system's lookup page.
  await about.getByRole('link', { name: /^中国大陆ICP备案号：/ }).click();
  await expect(linkError(page)).toBeVisible();
  await linkError(page).getByRole('button', { name: '取消' }).click();
  const { opened, copied } = await recorded(page);
  // Four taps in order: the profile cancelled, the profile copied, the mail link copied, the
  // filing link cancelled. Each tap adds an opened address, but only the two copies add to the
  // other list.
  expect(opened).toEqual([profileUrl, profileUrl, `mailto:${email}`, 'https://beian.miit.gov.cn/']);
  expect(copied).toEqual([profileUrl, `mailto:${email}`]);
});

test('each legal document opens over the app, and the about page stays', async ({ page, context, baseURL, watch }) => {
  // Even without any override the object has to exist, because recorded reads the opened addresses
  // from it.
  await withOverrides(page, {});
  await openAbout(page, watch);
  const legal = aboutPage(page).getByRole('region', { name: '协议信息' });

  for (const { title, path, heading } of [
    { title: '服务协议', path: '/legal/service-agreement.html', heading: '绒帆服务协议' },
    { title: '隐私政策', path: '/legal/privacy-policy.html', heading: '绒帆隐私政策' },
  ]) {
    // The wait for the new page starts together with the tap; started after it, it could miss a
    // page that opens at once.
    const [documentPage] = await Promise.all([
      context.waitForEvent('page'),
      legal.getByRole('link', { name: new RegExp(`^${title}`) }).click(),
    ]);
    await documentPage.waitForLoadState();
    await expect(documentPage).toHaveURL(`${baseURL}${path}`);
    await expect(documentPage.getByRole('heading', { name: heading })).toBeVisible();
    await documentPage.close();
  }
  // The same two addresses the consent dialog opens, and nothing else.
  expect((await recorded(page)).opened).toEqual([`${baseURL}/legal/service-agreement.html`, `${baseURL}/legal/privacy-policy.html`]);
  await expect(aboutPage(page)).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('when the clipboard refuses, nothing claims a copy: the mail link falls back to the link dialog, which shows the link', async ({
  page,
  watch,
}) => {
  await withOverrides(page, { urlOpenerCannotOpen: true, clipboardError: '剪贴板不可用' });
  await openAbout(page, watch);
  await scrollToBottom(page);

  await aboutPage(page)
    .getByRole('link', { name: `邮箱: ${email}` })
    .click();
  // The app tries to copy the bare address first; as that is refused, this dialog comes in place
  // of the notice.
  await expect(linkError(page)).toBeVisible();
  await linkError(page).getByRole('button', { name: '复制链接' }).click();
  await expect(notice(page)).toContainText(`无法复制到剪贴板，请手动复制：mailto:${email}`);
  // Searches the whole page for part of a text, so a claim of success in any dialog or toast would
  // fail here.
  await expect(page.getByText('已复制到剪贴板')).toHaveCount(0);
  await screenshot(page, 'about-copy-failed');
  await notice(page).getByRole('button', { name: '确定' }).click();
  await expect(notice(page)).toBeHidden();
  expect(await recorded(page)).toEqual({ opened: [], copied: [] });
});
