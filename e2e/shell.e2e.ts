/*
 * Starts the app as a user would and checks what surrounds its screens: consent, single-window
 * use, legal documents, tabs and theme. A test loads the page, then either inspects the consent
 * dialog or gets past it with `acceptConsent`, since the tabs are used after that. Start-up is
 * followed through the printed lines in `watch.consoleLines`, which tests empty before a restart
 * so that old lines cannot satisfy new checks. Conditions that are hard to bring about, such as a
 * failing browser launch or a stored colour, are set up by an init script before loading or by
 * writing the storage file before a reload.
 */
import type { Page } from '@playwright/test';
import { acceptConsent, consentDialog, expect, screens, startedUp, test } from './support/loomra.ts';

/**
 * The application shell: start-up, the consent dialog, the two tabs and the primary colour. Every test
 * starts on a fresh device and fails on a console error, an uncaught error or a request that leaves the
 * app's origin.
 */

const tabBar = (page: Page) => page.locator('ion-tab-bar');
/**
 * Searched for inside the tab bar, because 设置 is also the title of the settings page.
 */
const tab = (page: Page, label: '绒帆' | '设置') => tabBar(page).locator('ion-tab-button', { hasText: label });

test.describe('first start', () => {
  test('shows the consent dialog over the first tab', async ({ page, watch }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/fabrics$/);
    const dialog = consentDialog(page);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('heading', { name: '隐私政策' })).toBeVisible();
    // The two document names are links inside this sentence; `toContainText` reads across them, so
    // the wording is checked as a whole.
    await expect(dialog).toContainText(
      '本应用尊重并保护所有用户的个人隐私权。为了给您提供更准确、更有个性化的服务，本应用会按照隐私政策的规定使用和披露您的个人信息。可阅读《服务协议》和《隐私政策》。',
    );
    // The two actions side by side, refusal first.
    const buttons = dialog.getByRole('button');
    await expect(buttons).toHaveText(['不同意并退出APP', '同意']);
    const [reject, agree] = [buttons.nth(0), buttons.nth(1)];
    // Measured together: the alert is still scaling in.
    const [rejectBox, agreeBox] = await dialog.evaluate((el) =>
      [...el.querySelectorAll('button')].map((b) => b.getBoundingClientRect()).map(({ x, y }) => ({ x, y })),
    );
    // Less than a pixel apart vertically means one row; a stacked layout would differ by a
    // button's height.
    expect(Math.abs(rejectBox.y - agreeBox.y)).toBeLessThan(1);
    expect(rejectBox.x).toBeLessThan(agreeBox.x);
    await expect(reject).toHaveCSS('color', 'rgb(255, 59, 48)');
    await expect(agree).toHaveCSS('color', 'rgb(0, 122, 255)');
    // The computed weight comes back as a string such as "600", hence the conversion.
    expect(Number(await agree.evaluate((el) => getComputedStyle(el).fontWeight))).toBeGreaterThanOrEqual(600);
    // The links: system blue, underlined; the body grey.
    for (const name of ['《服务协议》', '《隐私政策》']) {
      const link = dialog.getByRole('link', { name });
      await expect(link).toHaveCSS('color', 'rgb(0, 122, 255)');
      await expect(link).toHaveCSS('text-decoration-line', 'underline');
    }
    await expect(dialog.locator('.privacy-policy-body')).toHaveCSS('color', 'rgb(102, 102, 102)');
    // Over the first tab: the tab bar is there beneath, with the first tab selected.
    await expect(tab(page, '绒帆')).toHaveClass(/tab-selected/);
    await startedUp(watch);
    await page.screenshot({ path: `${screens}/shell-consent-dialog.png` });
  });

  test('tapping outside the dialog or pressing Escape does not close it', async ({ page }) => {
    await page.goto('/');
    await expect(consentDialog(page)).toBeVisible();
    // A point near the top left corner, outside the dialog.
    await page.mouse.click(20, 80);
    await page.keyboard.press('Escape');
    // Gives a closing animation time to finish; without the pause the check could still find a
    // dialog that is on its way out.
    await page.waitForTimeout(500);
    await expect(consentDialog(page)).toBeVisible();
  });

  test('prints the start-up sequence in order and shows one dialog although two parts ask', async ({ page, watch }) => {
    await page.goto('/');
    await startedUp(watch);
    await expect(consentDialog(page)).toBeVisible();
    const lines = watch.consoleLines;
    const order = [
      '开始初始化所有服务...',
      '初始化隐私政策服务...',
      '开始初始化隐私政策服务...',
      '隐私政策服务初始化完成，当前状态: accepted=false, initialized=true',
      '初始化排序服务...',
      '开始初始化排序服务...',
      '所有服务初始化完成',
      '_checkPrivacyPolicyStatus 被调用',
      '当前隐私政策状态: PrivacyPolicyStatus.notAccepted',
      '立即显示隐私政策弹窗',
    ];
    // `indexOf` compares whole lines, so 初始化排序服务... is not mistaken for 开始初始化排序服务..., and gives -1
    // for a line that was not printed.
    const positions = order.map((line) => lines.indexOf(line));
    // Checked before the order, so a missing line is reported by name instead of showing up as a
    // confusing -1 in the comparison below.
    expect(
      positions.every((p) => p >= 0),
      `missing: ${order.filter((_, i) => positions[i] < 0).join(' | ')}`,
    ).toBe(true);
    // Other lines may stand in between: positions 0, 2, 5 pass and 0, 5, 2 fail. The copy keeps
    // `positions` as it was, because `sort` works in place, and the comparator is needed because
    // the default sort compares as text and puts 10 before 9.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    // Each line of the sequence once: it ran a single time.
    for (const line of ['开始初始化所有服务...', '所有服务初始化完成', '_checkPrivacyPolicyStatus 被调用']) {
      expect(lines.filter((l) => l === line)).toHaveLength(1);
    }
    // The listener saw the change from loading and asked for the dialog as well.
    const change = lines.indexOf('隐私政策状态变化: PrivacyPolicyStatus.loading -> PrivacyPolicyStatus.notAccepted');
    // Also fails if the change was not printed at all, since `change` would then be -1.
    expect(change).toBeGreaterThan(lines.indexOf('隐私政策服务初始化完成，当前状态: accepted=false, initialized=true'));
    // The very next line, so the dialog request follows from this change and not from the check
    // listed above.
    expect(lines[change + 1]).toBe('隐私政策状态：用户未同意，显示弹窗');
    // Time for a second dialog to appear, which an immediate count would miss.
    await page.waitForTimeout(600);
    // Ionic marks overlays that are not on show with `overlay-hidden`; these are left out of the
    // count.
    await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(1);
  });

  test('"同意" closes the dialog and a restart asks no more', async ({ page, watch }) => {
    await page.goto('/');
    await acceptConsent(page, watch);
    // Printed when the saved consent is read back. Waiting for it keeps the restart below from
    // overtaking the write.
    await expect.poll(() => watch.consoleLines).toContain('验证保存的值: true');
    // The user goes on at once: the tabs answer.
    await tab(page, '设置').click();
    await expect(page).toHaveURL(/\/settings$/);

    // Emptied in place, so the array stays the same one. Otherwise the `not.toContain` at the end
    // would find the dialog line of the first start.
    watch.consoleLines.length = 0;
    await page.goto('/');
    await startedUp(watch);
    expect(watch.consoleLines).toContain('当前隐私政策状态: PrivacyPolicyStatus.accepted');
    // A hidden check passes at once while no dialog has come up yet, so a late one is given time
    // to appear first.
    await page.waitForTimeout(600);
    await expect(consentDialog(page)).toBeHidden();
    await expect(tab(page, '绒帆')).toHaveClass(/tab-selected/);
    expect(watch.consoleLines).not.toContain('立即显示隐私政策弹窗');
  });

  test('"不同意并退出APP" ends the app, and the next start asks again', async ({ page, watch }) => {
    await page.goto('/');
    await expect(consentDialog(page)).toBeVisible();
    await consentDialog(page).getByRole('button', { name: '不同意并退出APP' }).click();
    // The empty end screen: nothing of the app is left.
    await expect(page.locator('body[data-loomra-exited]')).toBeAttached();
    await expect(tabBar(page)).toHaveCount(0);
    await expect(consentDialog(page)).toHaveCount(0);
    // `innerText` covers rendered text, so this also catches leftovers outside the tab bar and the
    // dialog.
    expect(await page.evaluate(() => document.body.innerText.trim())).toBe('');
    await page.screenshot({ path: `${screens}/shell-exited.png` });

    watch.consoleLines.length = 0;
    // Storage survives a reload, so the dialog coming back shows that the refusal was not stored
    // as consent.
    await page.reload();
    await expect(consentDialog(page)).toBeVisible();
    await startedUp(watch);
    expect(watch.consoleLines).toContain('当前隐私政策状态: PrivacyPolicyStatus.notAccepted');
  });
});

test.describe('a second window', () => {
  test('says plainly that the app is open elsewhere, and starts by itself once the first one is closed', async ({ page, context }) => {
    await page.goto('/');
    await expect(consentDialog(page)).toBeVisible();

    // Opened in the same context, so both windows share one storage, like two windows of one
    // browser. A page from another context would be isolated and would not meet the first.
    const second = await context.newPage();
    // This page is opened by the test itself, so its console errors are collected here and
    // compared at the end, covering both the waiting and the later start.
    const secondErrors: string[] = [];
    second.on('console', (message) => {
      if (message.type() === 'error') secondErrors.push(message.text());
    });
    await second.goto('/');
    await expect(second.getByRole('heading', { name: '绒帆已在其他窗口中打开' })).toBeVisible();
    await expect(second.getByText('请关闭其他标签页或窗口中的绒帆，此页面随后会自动打开。')).toBeVisible();
    // Nothing else: no tabs, no dialog, no storage opened behind the message.
    await expect(second.locator('ion-app')).toHaveCount(0);
    await expect(second.getByRole('alertdialog')).toHaveCount(0);
    await second.screenshot({ path: `${screens}/shell-already-open.png` });

    // Long enough to show that the second window goes on waiting while the first is open, and does
    // not start after a short delay.
    await second.waitForTimeout(1500);
    await expect(second.locator('ion-app')).toHaveCount(0);
    // Closing the first window is the sole trigger: the second is neither reloaded nor touched
    // before its dialog is expected.
    await page.close();
    await expect(consentDialog(second)).toBeVisible();
    await expect(second.getByRole('heading', { name: '绒帆已在其他窗口中打开' })).toHaveCount(0);
    await expect(second.locator('ion-tab-bar')).toBeVisible();
    expect(secondErrors).toEqual([]);
  });
});

test.describe('legal documents from the dialog', () => {
  test('when no browser can open them, the address goes on the clipboard and the dialog stays', async ({ page, context, baseURL }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
    // Has to be registered before `goto`, so the object is there when the app's own scripts run.
    // `openedUrls` is not set here; the app's side adds it, and it is read at the end.
    await page.addInitScript(() => {
      (window as unknown as { __loomraE2E: object }).__loomraE2E = { urlOpenerCannotOpen: true };
    });
    await page.goto('/');
    const dialog = consentDialog(page);
    await expect(dialog).toBeVisible();

    await dialog.getByRole('link', { name: '《隐私政策》' }).click();
    // Polled because the clipboard is written some time after the click. The address is joined
    // directly to `baseURL`, which therefore has to come without a trailing slash.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseURL}/legal/privacy-policy.html`);
    await dialog.getByRole('link', { name: '《服务协议》' }).click();
    // A different address from the one before, so text left over from the first link cannot pass
    // this check.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseURL}/legal/service-agreement.html`);

    // Nothing was opened, no message came up, the page did not move and the dialog is still there.
    expect(await page.evaluate(() => (window as unknown as { __loomraE2E: { openedUrls: string[] } }).__loomraE2E.openedUrls)).toEqual([]);
    await expect(page).toHaveURL(/\/fabrics$/);
    await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(1);
    await expect(dialog).toBeVisible();
  });

  test('a failure to open a document is only printed, and the dialog stays', async ({ page, context, watch }) => {
    // The text given here comes back as the message of the printed error, which ties the lines
    // expected below to this failure.
    await page.addInitScript(() => {
      (window as unknown as { __loomraE2E: object }).__loomraE2E = { urlOpenerError: '没有可用的浏览器' };
    });
    const opened: string[] = [];
    // Collects windows opened from now on; the test's own page already exists and is not reported.
    context.on('page', (other) => opened.push(other.url()));
    await page.goto('/');
    const dialog = consentDialog(page);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('link', { name: '《服务协议》' }).click();
    await expect.poll(() => watch.consoleLines).toContain('打开服务协议链接失败: Error: 没有可用的浏览器');
    await dialog.getByRole('link', { name: '《隐私政策》' }).click();
    await expect.poll(() => watch.consoleLines).toContain('打开隐私政策链接失败: Error: 没有可用的浏览器');
    // Leaves time for a window that opens late, which the empty list would otherwise miss.
    await page.waitForTimeout(300);
    expect(opened).toEqual([]);
    await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(1);
    await expect(dialog).toBeVisible();
  });

  test('a document opens in its own window over the app, and the dialog stays', async ({ page, context }) => {
    await page.goto('/');
    const dialog = consentDialog(page);
    await expect(dialog).toBeVisible();

    // The wait is set up before the click. Clicking first could let the window open before anyone
    // listens, and the wait would then run into its timeout.
    const [agreement] = await Promise.all([context.waitForEvent('page'), dialog.getByRole('link', { name: '《服务协议》' }).click()]);
    await agreement.waitForLoadState();
    await expect(agreement).toHaveURL(/\/legal\/service-agreement\.html$/);
    await expect(agreement.getByRole('heading', { name: '绒帆服务协议' })).toBeVisible();
    await agreement.screenshot({ path: `${screens}/legal-service-agreement.png` });
    // Closed before the second link is tried, so the app is in front again for the next click.
    await agreement.close();

    const [policy] = await Promise.all([context.waitForEvent('page'), dialog.getByRole('link', { name: '《隐私政策》' }).click()]);
    await policy.waitForLoadState();
    await expect(policy.getByRole('heading', { name: '绒帆隐私政策' })).toBeVisible();
    await expect(policy.getByText('不会收集、上传、出售或与任何第三方共享您的个人信息')).toBeVisible();
    await policy.screenshot({ path: `${screens}/legal-privacy-policy.png`, fullPage: true });
    await policy.close();

    // Both documents opened in windows of their own, so the app's address has not moved and
    // consent is still being asked for.
    await expect(page).toHaveURL(/\/fabrics$/);
    await expect(dialog).toBeVisible();
  });
});

test.describe('tabs', () => {
  test('both tabs are reachable and the tab bar shows which one is active', async ({ page, watch }) => {
    await page.goto('/');
    await acceptConsent(page, watch);

    const fabrics = tab(page, '绒帆');
    const settings = tab(page, '设置');
    await expect(tabBar(page)).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    // A hairline on top.
    const border = await tabBar(page).evaluate((el) => parseFloat(getComputedStyle(el).borderTopWidth));
    // Any width above zero up to one pixel passes, because on a dense screen a hairline may be a
    // fraction such as 0.5.
    expect(border).toBeGreaterThan(0);
    expect(border).toBeLessThanOrEqual(1);
    await expect(fabrics).toHaveClass(/tab-selected/);
    // The base colour 0x226ABD in decimal: 0x22 is 34, 0x6A is 106 and 0xBD is 189. The tab that
    // is not selected stays grey, and the two swap after the click below.
    await expect(fabrics).toHaveCSS('color', 'rgb(34, 106, 189)');
    await expect(settings).toHaveCSS('color', 'rgb(142, 142, 147)');
    await page.screenshot({ path: `${screens}/shell-fabric-tab.png` });

    await settings.click();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(page.locator('ion-title.title-large', { hasText: '设置' })).toBeVisible();
    await expect(settings).toHaveClass(/tab-selected/);
    await expect(settings).toHaveCSS('color', 'rgb(34, 106, 189)');
    await expect(fabrics).toHaveCSS('color', 'rgb(142, 142, 147)');
    await page.screenshot({ path: `${screens}/shell-settings-tab.png` });

    await fabrics.click();
    await expect(page).toHaveURL(/\/fabrics$/);
    await expect(fabrics).toHaveClass(/tab-selected/);
    // Passes whether the settings page was removed or kept in the document and merely hidden.
    await expect(page.locator('ion-title.title-large', { hasText: '设置' })).toBeHidden();
  });

  test('switching to the settings tab and back keeps the first tab where it was scrolled', async ({ page, watch }) => {
    // Writing a stash with photos takes a while on a busy machine.
    test.slow();
    await page.goto('/');
    await acceptConsent(page, watch);
    await page.evaluate(() => window.__loomraDev!.seedDemo(24));
    await expect(page.getByText('还没有布料')).toBeHidden();
    // The outlet can hold the pages of both tabs; the first tab's page was opened first, so it
    // comes first.
    const fabricPage = page.locator('ion-router-outlet > .ion-page').first();
    // Wheel events go to whatever lies under the pointer, so it has to rest over the list before
    // scrolling.
    await page.mouse.move(195, 600);
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 400);
    // Whichever element of the page scrolls (the content or a list inside it), it has moved down.
    const scrolled = () =>
      fabricPage.evaluate((root) => {
        // Starts with the page and its ordinary descendants; `querySelectorAll` does not look into
        // shadow roots, which the next line adds.
        const all = [root, ...root.querySelectorAll('*')];
        // Loops over a copy because `all` grows meanwhile. This goes one shadow level deep:
        // elements found inside a shadow root are not searched for further roots.
        for (const el of [...all]) if (el.shadowRoot) all.push(...el.shadowRoot.querySelectorAll('*'));
        // The largest value belongs to the element that scrolled: 0, 0 and 1240 give 1240.
        return Math.max(...all.map((el) => el.scrollTop));
      });
    await expect.poll(scrolled).toBeGreaterThan(600);
    // Lets the scrolling come to rest, because `before` is later compared for exact equality.
    await page.waitForTimeout(300);
    const before = await scrolled();

    await tab(page, '设置').click();
    await expect(page.locator('.settings-page ion-title.title-large')).toBeVisible();
    await tab(page, '绒帆').click();
    await expect(tab(page, '绒帆')).toHaveClass(/tab-selected/);
    await expect(fabricPage).toBeVisible();
    expect(await scrolled()).toBe(before);
    await page.screenshot({ path: `${screens}/shell-fabric-tab-scrolled.png` });
  });

  test('a deep link opens its tab, and every start otherwise opens on the first tab', async ({ page, watch }) => {
    // Consent is asked for on this address too, so it has to be given before the tab can be
    // judged.
    await page.goto('/settings');
    await acceptConsent(page, watch);
    await expect(tab(page, '设置')).toHaveClass(/tab-selected/);
    await page.goto('/');
    await expect(page).toHaveURL(/\/fabrics$/);
    await expect(tab(page, '绒帆')).toHaveClass(/tab-selected/);
    // An unknown address is no dead end.
    await page.goto('/no/such/page');
    await expect(page).toHaveURL(/\/fabrics$/);
    await expect(tab(page, '绒帆')).toHaveClass(/tab-selected/);
    // The empty list shows that the tab's content has loaded, not just that the address was
    // corrected.
    await expect(page.getByText('还没有布料')).toBeVisible();
  });
});

test.describe('theme', () => {
  test('the stored primary colour colours the tab bar and Ionic controls, the base is 0xFF226ABD', async ({ page, watch }) => {
    await page.goto('/');
    await acceptConsent(page, watch);
    // Checked before anything is stored, so this is the colour of an app that has no choice saved.
    await expect(page.locator('ion-app')).toHaveCSS('--ion-color-primary', '#226abd');

    // A colour chosen earlier (0xFFE91E63), as the theme setting stores it.
    await page.evaluate(async () => {
      // The origin's private file system, where the app keeps its storage file. The names are
      // nested folders, so the repeated `data` is one folder inside another, and `create` makes
      // those that do not exist yet.
      let dir = await navigator.storage.getDirectory();
      for (const name of ['loomra', 'tree', 'data', 'data', 'com.quillfen.loomra', 'files']) {
        dir = await dir.getDirectoryHandle(name, { create: true });
      }
      // `createWritable` starts from an empty file by default, so what is written next replaces
      // everything the app had stored.
      const file = await (await dir.getFileHandle('loomra_storage.json', { create: true })).createWritable();
      // Consent is written again for that reason; without it the reload would bring the dialog
      // back. The colour is stored as a number with a leading ff that does not appear in the CSS
      // value: 0xffe91e63 becomes #e91e63.
      await file.write(JSON.stringify({ privacy_policy_accepted: true, theme_color: 0xffe91e63 }));
      // The content reaches the file when the stream is closed, so this has to be awaited before
      // the reload.
      await file.close();
    });
    await page.reload();
    await expect(page.locator('ion-app')).toHaveCSS('--ion-color-primary', '#e91e63');
    await expect(page.locator('ion-app')).toHaveCSS('--ion-color-primary-contrast', '#ffffff');
    // The same colour in decimal: 0xe9 is 233, 0x1e is 30 and 0x63 is 99. The other tab keeps its
    // grey, so the chosen colour marks the selected one.
    await expect(tab(page, '绒帆')).toHaveCSS('color', 'rgb(233, 30, 99)');
    await expect(tab(page, '设置')).toHaveCSS('color', 'rgb(142, 142, 147)');
  });

  test('the texts use the app font and the page is in Chinese', async ({ page, watch }) => {
    await page.goto('/');
    await acceptConsent(page, watch);
    // Ionic's own controls carry Chinese texts unless a screen gives its own.
    const searchbar = await page.evaluate(() => {
      // Neither search bar is added to the page: the texts are read from the properties of the
      // bare elements, one left alone and one given its own label.
      const bar = document.createElement('ion-searchbar');
      const own = document.createElement('ion-searchbar');
      own.cancelButtonText = '完成';
      return { cancel: bar.cancelButtonText, placeholder: bar.placeholder, own: own.cancelButtonText };
    });
    expect(searchbar).toEqual({ cancel: '取消', placeholder: '搜索', own: '完成' });
    expect(
      await page.evaluate(() =>
        (window as unknown as { Ionic: { config: { get(k: string): unknown } } }).Ionic.config.get('backButtonText'),
      ),
    ).toBe('返回');
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
    await expect(page).toHaveTitle('绒帆');
    const family = await page.locator('body').evaluate((el) => getComputedStyle(el).fontFamily);
    // The quotes are optional because browsers differ in how they print font names. The pattern is
    // anchored at both ends, so an added, missing or reordered font fails.
    expect(family).toMatch(/^"?PingFang SC"?, "?HarmonyOS Sans"?, "?Hiragino Sans GB"?, "?Microsoft YaHei"?, SimSun, Arial, sans-serif$/);
  });
});
