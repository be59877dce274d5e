import type { Page } from '@playwright/test';
import { cardNames, expect, rowCards, startWith, test } from './support/loomra.ts';

/**
 * The 数据 group of the settings tab and what stands behind it: the stash's state started afresh after
 * a restore, the CSV export, the page that says where the stash lives, and the backup reminder.
 * Every test starts on a fresh device and fails on a console error or a request that leaves the app.
 */

const restoredSettings = {
  privacy_policy_accepted: true,
  fabric_sort_type: 'length',
  fabric_sort_order: 'asc',
  fabric_view_mode: true,
  fabric_category: '全部',
  theme_color: 0xffd81b60,
};

const cardsShown = (page: Page) => cardNames(rowCards(page));

test('after a restore the mounted list shows the new stash, its sort and colour, without a reload', async ({ page, watch }) => {
  await startWith(page, watch, {
    fabrics: [
      { name: '旧布一', material: '棉', length: 1, photos: ['denim'], mainPhoto: 0 },
      { name: '旧布二', material: '棉', length: 2 },
    ],
  });
  await page.getByRole('button', { name: '列表视图' }).click();
  await expect.poll(() => cardsShown(page)).toEqual(['旧布二', '旧布一']);
  // A mark on the page itself: a reload would lose it.
  await page.evaluate(() => ((window as unknown as { stillThisPage: boolean }).stillThisPage = true));

  await page.evaluate(
    (settings) =>
      window.__loomraDev!.replaceStashBehindTheApp(
        {
          fabrics: [
            { name: '新布长', material: '亚麻', length: 5 },
            { name: '新布短', material: '亚麻', length: 0.5, photos: ['leopard'], mainPhoto: 0 },
            { name: '新布中', material: '真丝', length: 3 },
          ],
        },
        settings,
      ),
    restoredSettings,
  );
  // Nothing has told the screens yet.
  await expect.poll(() => cardsShown(page)).toEqual(['旧布二', '旧布一']);

  await page.evaluate(() => window.__loomraDev!.resetProcessState());
  // The restored sort (length, shortest first) and the restored colour, read from the new settings file.
  await expect.poll(() => cardsShown(page)).toEqual(['新布短', '新布中', '新布长']);
  await expect(page.locator('ion-app')).toHaveCSS('--ion-color-primary', '#d81b60');
  await expect(page.locator('.stats-header__badge')).toHaveText('3份');
  await expect(rowCards(page).filter({ hasText: '新布短' }).locator('img')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { stillThisPage?: boolean }).stillThisPage)).toBe(true);
  // The restored settings hold the consent: no dialog.
  await expect(page.getByRole('alertdialog', { name: '隐私政策' })).toHaveCount(0);
});
