import { expect, screenshot, test } from './support/loomra.ts';

/**
 * The app opened over plain http by a host name that is not localhost (playwright.config.ts maps it to
 * the local server), as a phone on the same network would open it: the page is not a secure context, so
 * the browser withholds the storage the app keeps its data in. The app must say so and store nothing.
 */

test('an insecure address shows why the app cannot start and what to do, and stores nothing', async ({ page, baseURL }) => {
  const scripts: string[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(new URL(response.url()).pathname);
  });
  await page.goto('/');
  expect(await page.evaluate(() => window.isSecureContext)).toBe(false);

  const notice = page.getByRole('alert');
  await expect(notice.getByRole('heading', { name: '无法在此地址使用绒帆' })).toBeVisible();
  const { host, port } = new URL(baseURL!);
  await expect(notice).toContainText('此页面不是通过安全连接（https）打开的');
  await expect(notice).toContainText('绒帆没有启动，也没有保存任何内容');
  await expect(notice).toContainText(`https://${host}/`);
  await expect(notice).toContainText(`http://localhost:${port}/`);
  await expect(notice).toContainText('添加到主屏幕');
  // The app itself never started: no consent dialog, no stash.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByText('还没有布料')).toHaveCount(0);
  await screenshot(page, 'insecure-address-notice');

  // Nothing stored: no preference or consent in localStorage, nothing in the origin's file system.
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
  const cdp = await page.context().newCDPSession(page);
  // OPFS files count here as file_systems usage: a started app shows some at once.
  const { usage } = (await cdp.send('Storage.getUsageAndQuota', { origin: new URL(baseURL!).origin })) as { usage: number };
  expect(usage).toBe(0);
  // The app proper (Ionic, the screens, the store and its workers) was never loaded to tell this.
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter((path) => /start-loomra|worker/.test(path))).toEqual([]);
});
