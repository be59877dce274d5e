import type { Page } from '@playwright/test';
import { acceptConsent, consentDialog, expect, screens, test } from './support/loomra.ts';

/**
 * The installable offline app: the service worker keeps the whole build, the app starts and runs with
 * no network, the manifest and icons install it, and its security policy lets nothing leave the origin.
 */

// Offline, a request that fails is a file the service worker did not keep.
test.use({ failedRequestsAreProblems: true });

/** Waits until the service worker has installed every file of the build and controls the page. */
async function workerInCharge(page: Page) {
  // This resolves once the registration has an active worker, which may still be activating and
  // need not control this page yet. The controller stays null until it does, hence the poll that
  // follows.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null)).toBe('activated');
}

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('keeps every file of the build for an offline start', async ({ page, watch }) => {
    await page.goto('/');
    await acceptConsent(page, watch);
    await workerInCharge(page);

    const { files, cached } = await page.evaluate(async () => {
      const source = await (await fetch('/sw.js')).text();
      const build = JSON.parse(/const BUILD = (\{.*?\});/.exec(source)![1]) as { version: string; files: string[] };
      const cache = await caches.open(`loomra-${build.version}`);
      const cached = (await cache.keys()).map((request) => new URL(request.url).pathname.slice(1));
      return { files: build.files, cached };
    });
    // The whole app: its page, scripts, styles, the database engine and its worker, icons, legal pages.
    expect(files).toContain('index.html');
    expect(files).toContain('manifest.webmanifest');
    expect(files).toContain('legal/privacy-policy.html');
    expect(files).toContain('legal/service-agreement.html');
    expect(files).toContain('icons/icon-512.png');
    expect(files).toContain('assets/images/loomra_logo.png');
    expect(files.some((f) => /^assets\/.*\.wasm$/.test(f))).toBe(true);
    expect(files.some((f) => /^assets\/sqlite\.worker-.*\.js$/.test(f))).toBe(true);
    expect(files.some((f) => /^assets\/index-.*\.css$/.test(f))).toBe(true);
    expect(files).not.toContain('sw.js');
    const scripts = await page.evaluate(() => [...document.scripts].map((s) => new URL(s.src).pathname.slice(1)));
    for (const script of scripts) expect(files).toContain(script);
    expect(cached.sort()).toEqual([...files].sort());
  });

  test('after the first start the app starts and runs with no network', async ({ page, context, watch }) => {
    await page.goto('/');
    await acceptConsent(page, watch);
    await workerInCharge(page);

    await context.setOffline(true);
    await page.reload();
    const tabBar = page.locator('ion-tab-bar');
    await expect(tabBar).toBeVisible();
    await expect(tabBar.locator('ion-tab-button', { hasText: '绒帆' })).toHaveClass(/tab-selected/);
    // The stored consent was read from the device: no dialog.
    await page.waitForTimeout(800);
    await expect(consentDialog(page)).toBeHidden();
    // The database engine came from the cache too: the (empty) stash has loaded.
    await expect(page.getByText('还没有布料')).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: `${screens}/offline-fabric-tab.png` });

    await tabBar.locator('ion-tab-button', { hasText: '设置' }).click();
    await expect(page.locator('.settings-page ion-title.title-large')).toHaveText('设置');
    await page.locator('ion-item', { hasText: '关于绒帆' }).click();
    await expect(page.locator('ion-modal.show-modal ion-title')).toHaveText('关于绒帆');
    await page.locator('ion-modal.show-modal').getByRole('button', { name: '返回' }).click();
    await expect(page.locator('ion-modal.page-modal--fullScreen')).toBeHidden();

    // Any address of the app opens it; the legal documents open too.
    await page.goto('/settings');
    await expect(page.locator('.settings-page ion-title.title-large')).toHaveText('设置');
    await page.goto('/legal/privacy-policy.html');
    await expect(page.getByRole('heading', { name: '绒帆隐私政策' })).toBeVisible();
    await page.goto('/legal/service-agreement.html');
    await expect(page.getByRole('heading', { name: '绒帆服务协议' })).toBeVisible();
  });

  test('a fresh device offline asks for consent after the worker is in charge, and "同意" holds offline', async ({
    page,
    context,
    watch,
  }) => {
    await page.goto('/');
    await expect(consentDialog(page)).toBeVisible();
    await workerInCharge(page);
    await context.setOffline(true);
    await page.reload();
    await acceptConsent(page, watch);
    await page.reload();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await page.waitForTimeout(800);
    await expect(consentDialog(page)).toBeHidden();
  });
});

test('the manifest installs the app as 绒帆 with its icons', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBe('/manifest.webmanifest');
  const response = await request.get(href!);
  expect(response.ok()).toBe(true);
  const manifest = (await response.json()) as Record<string, unknown> & {
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: '绒帆',
    short_name: '绒帆',
    lang: 'zh-CN',
    start_url: './',
    scope: './',
    display: 'standalone',
    theme_color: '#226ABD',
    background_color: '#FFFFFF',
  });
  expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  for (const icon of manifest.icons) {
    const [width, height] = icon.sizes.split('x').map(Number);
    const size = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = new URL(src, new URL('/manifest.webmanifest', location.href)).href;
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    }, icon.src);
    expect(size).toEqual([width, height]);
  }
  // The about page's logo ships with the app.
  expect((await request.get('/assets/images/loomra_logo.png')).headers()['content-type']).toBe('image/png');
});

test('the security policy lets nothing leave the origin and runs no inline script', async ({ page, watch }) => {
  const violations: string[] = [];
  await page.exposeFunction('reportViolation', (directive: string) => violations.push(directive));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      (window as unknown as { reportViolation: (d: string) => void }).reportViolation(event.effectiveDirective),
    );
  });
  const response = await page.goto('/');
  await acceptConsent(page, watch);
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(meta).toContain("default-src 'self'");
  // The server sends the same policy, and what only a header can say: no other site frames the app.
  expect(response?.headers()['content-security-policy']).toBe(`${meta}; frame-ancestors 'self'`);
  expect(response?.headers()['x-content-type-options']).toBe('nosniff');

  const outcome = await page.evaluate(async () => {
    const results: Record<string, string> = {};
    try {
      await fetch('https://example.com/');
      results.fetch = 'sent';
    } catch {
      results.fetch = 'refused';
    }
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true;';
    document.head.append(script);
    results.inline = (window as unknown as { __inlineRan?: boolean }).__inlineRan ? 'ran' : 'refused';
    return results;
  });
  expect(outcome).toEqual({ fetch: 'refused', inline: 'refused' });
  // Header and meta tag each refuse, so each refusal may be reported twice.
  await expect.poll(() => [...new Set(violations)].sort()).toEqual(['connect-src', 'script-src-elem']);
  // The browser reports each refusal on the console: these are the ones this test caused, and only these.
  const caused = (p: string) =>
    p.includes('Content Security Policy') && (p.includes('https://example.com/') || p.includes('inline script'));
  expect(watch.problems.filter(caused).length).toBeGreaterThanOrEqual(2);
  watch.problems.splice(0, watch.problems.length, ...watch.problems.filter((p) => !caused(p)));
});
