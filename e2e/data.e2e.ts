/*
 * Drives the running app in a browser: a test puts a stash in place, acts on the settings page and
 * reads back what the page or the downloaded file shows. Stored state is changed behind the
 * screens through window.__loomraDev once the app is loaded. Switches on window.__loomraE2E go in
 * earlier, with addInitScript before the first navigation, so that they are there when the app
 * starts. The reminder test works on two stored times, the last backup and the last change, and
 * moves one or both of them to cover the cases around 30 days.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { acceptConsent, cardNames, expect, rowCards, screenshot, startWith, test } from './support/loomra.ts';
import type { Watch } from './support/loomra.ts';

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

// The check in the middle matters as much as the last one: the stash is swapped while the list
// still shows 旧布二 and 旧布一, so the later change of names can be put down to resetProcessState. The
// names are polled because the screens redraw some time after the call.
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

  // The callback runs in the browser and cannot reach constants of the test file, so
  // restoredSettings is handed over as the second argument of evaluate.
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
  // The lower three bytes of theme_color 0xffd81b60 are d81b60, the CSS colour expected here; the
  // leading ff does not appear in it.
  await expect(page.locator('ion-app')).toHaveCSS('--ion-color-primary', '#d81b60');
  await expect(page.locator('.stats-header__badge')).toHaveText('3份');
  // 新布短 is the one fabric of the new stash with a photo, so this covers the swapped photos and not
  // just the records.
  await expect(rowCards(page).filter({ hasText: '新布短' }).locator('img')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { stillThisPage?: boolean }).stillThisPage)).toBe(true);
  // The restored settings hold the consent: no dialog.
  await expect(page.getByRole('alertdialog', { name: '隐私政策' })).toHaveCount(0);
});

const settingsPage = (page: Page) => page.locator('.settings-page');
const reminder = (page: Page) => settingsPage(page).locator('.backup-reminder');
/**
 * Matches a full-screen page modal while it carries the show-modal class, so a count of 0 is how
 * the tests see that it has closed.
 */
const openedPage = (page: Page) => page.locator('ion-modal.page-modal--fullScreen.show-modal');

async function toSettings(page: Page) {
  await page.locator('ion-tab-button', { hasText: '设置' }).click();
  await expect(settingsPage(page)).toBeVisible();
}

/**
 * Opens the app with nothing seeded. The consent has to be given before the tab is tapped, because
 * a fresh device has not stored it yet.
 */
async function freshSettings(page: Page, watch: Watch) {
  await page.goto('/');
  await acceptConsent(page, watch);
  await toSettings(page);
}

/** The local date-time text of `days` days and a minute ago, as the app writes it. */
function daysAgo(page: Page, days: number): Promise<string> {
  // The date is worked out inside the page, so it follows the clock and time zone the app itself
  // sees.
  return page.evaluate((count) => {
    // The extra minute keeps the time clear of the edge of a whole day: daysAgo(page, 31) is 31
    // days and one minute old, which still counts as 31 full days.
    const at = new Date(Date.now() - count * 86_400_000 - 60_000);
    const pad = (value: number) => String(value).padStart(2, '0');
    const date = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
    return `${date}T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.000`;
  }, days);
}

/**
 * A time that is left out keeps its stored value. The reminder test relies on this: it sets
 * stashChangedAt alone and still reads 31 days since the backup afterwards.
 */
async function setBackupTimes(page: Page, times: { lastBackupAt?: string | null; stashChangedAt?: string | null }) {
  await page.evaluate((value) => window.__loomraDev!.setBackupTimes(value), times);
}

test('the 数据 group comes last: 备份, 恢复, 导入表格, 导出表格 and 数据存储说明', async ({ page, watch }) => {
  await freshSettings(page, watch);
  await expect(settingsPage(page).locator('.settings-section-header').last()).toHaveText('数据');
  // Given an array, toHaveText checks the number of items and their order as well as the texts.
  await expect(settingsPage(page).getByRole('list', { name: '数据' }).locator('ion-item')).toHaveText([
    '备份',
    '恢复',
    '导入表格',
    '导出表格',
    '数据存储说明',
  ]);
  // An empty stash that was never backed up needs no reminder.
  await expect(reminder(page)).toHaveCount(0);
  // ion-content scrolls an inner element of its own, so its method is called instead of scrolling
  // the page. A duration of 0 jumps there at once, before the screenshot.
  await settingsPage(page)
    .locator('ion-content')
    .evaluate(async (content: HTMLIonContentElement) => content.scrollToBottom(0));
  await screenshot(page, 'settings-data-group');
});

test('数据存储说明 says where the stash lives, what the browser answered, and when the last backup was made', async ({ page, watch }) => {
  // An init script runs ahead of the page's own scripts on navigation, so it must be added before
  // freshSettings opens the app.
  await page.addInitScript(() => (window.__loomraE2E = { storagePersistent: true }));
  await freshSettings(page, watch);
  await settingsPage(page).locator('ion-item', { hasText: '数据存储说明' }).click();
  const info = openedPage(page);
  await expect(info.locator('ion-title')).toHaveText('数据存储说明');
  await expect(info.getByText('尚未备份')).toBeVisible();
  await expect(info.getByText('只保存在这台设备上', { exact: false })).toBeVisible();
  await expect(info.getByText('浏览器已同意长期保存', { exact: false })).toBeVisible();
  await expect(info.getByText('设置 → 数据', { exact: false })).toBeVisible();
  await screenshot(page, 'storage-info');
  await info.getByRole('button', { name: '返回' }).click();
  await expect(openedPage(page)).toHaveCount(0);

  // The page is opened afresh after the time is set. 2025-06-01T14:05 reads 2025年6月1日 14:05: no
  // leading zeros in month and day, and no seconds.
  await setBackupTimes(page, { lastBackupAt: '2025-06-01T14:05:00.000' });
  await settingsPage(page).locator('ion-item', { hasText: '数据存储说明' }).click();
  await expect(openedPage(page).getByText('上次备份：2025年6月1日 14:05')).toBeVisible();
});

test('数据存储说明 says so when the browser has not agreed to keep the stash', async ({ page, watch }) => {
  await page.addInitScript(() => (window.__loomraE2E = { storagePersistent: false }));
  await freshSettings(page, watch);
  await settingsPage(page).locator('ion-item', { hasText: '数据存储说明' }).click();
  await expect(openedPage(page).getByText('浏览器暂未同意长期保存', { exact: false })).toBeVisible();
});

test('导出表格 hands over a CSV file of the whole stash that a spreadsheet opens as it is', async ({ page, watch }) => {
  await startWith(page, watch, {
    fabrics: [
      {
        name: '=SUM(A1)',
        material: '亚麻',
        length: 2,
        width: 1.4,
        price: 30,
        pricePerUnit: 15,
        tags: ['春夏', '条纹'],
        used: [0.5],
        favorite: true,
      },
      { name: '真丝, "软"', material: '真丝', length: 1, note: '第一行\n第二行', purchaseDate: '2024-03-05' },
    ],
  });
  await toSettings(page);
  // The wait starts before the click; started after it, the download event could already have
  // passed.
  const downloading = page.waitForEvent('download');
  await settingsPage(page).locator('ion-item', { hasText: '导出表格' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^绒帆布料-\d{8}-\d{4}\.csv$/);
  await expect(page.getByText('已导出 2 条布料')).toBeVisible();
  await screenshot(page, 'settings-export-done');

  const bytes = await readFile((await download.path())!);
  // EF BB BF is the UTF-8 byte order mark, by which spreadsheet programs recognise the encoding.
  // It is cut off below, or the header line would not match.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const text = bytes.subarray(3).toString('utf8');
  expect(text.endsWith('\r\n')).toBe(true);
  // Records end in CRLF while the note holds a bare LF, so splitting on CRLF leaves the two-line
  // note in one piece.
  const [headerLine, ...rest] = text.split('\r\n');
  expect(headerLine).toBe('名称,材质,长度(米),幅宽(米),剩余(米),已用(米),总价(元),单价(元/米),购买渠道,购买日期,标签,备注,收藏,创建时间');
  // In the first record 剩余 is 1.5, the length 2 less the 0.5 used. Channel, date and note are
  // empty fields, and the tags are joined with 、, which needs no quoting.
  const body = rest.join('\r\n');
  // Formula-looking text comes out inert; numbers stay numbers; quotes, commas and line breaks are quoted.
  expect(body).toMatch(/^'=SUM\(A1\),亚麻,2,1\.4,1\.5,0\.5,30,15,,,春夏、条纹,,是,\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\r\n/m);
  expect(body).toContain('"真丝, ""软""",真丝,1,');
  expect(body).toContain(',2024-03-05,,"第一行\n第二行",否,');
});

test('导出表格 that cannot hand the file over says so and changes nothing', async ({ page, watch }) => {
  await page.addInitScript(() => (window.__loomraE2E = { fileSaveError: '下载被浏览器阻止' }));
  await startWith(page, watch, { fabrics: [{ name: '一块布', material: '棉' }] });
  await toSettings(page);
  await settingsPage(page).locator('ion-item', { hasText: '导出表格' }).click();
  const alert = page.getByRole('alertdialog', { name: '错误' });
  await expect(alert).toContainText('导出失败');
  await expect(alert).not.toContainText('Error');
  await screenshot(page, 'settings-export-failed');
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(alert).toHaveCount(0);
  await expect(page.getByText(/已导出/)).toHaveCount(0);
});

test('the backup reminder shows when a changed stash has gone 30 days without a backup, and can be put away', async ({ page, watch }) => {
  await startWith(page, watch, { fabrics: [{ name: '第一块', material: '棉' }] });
  await toSettings(page);
  // Never backed up, and there is something to lose.
  await expect(reminder(page)).toHaveText(/布料还没有备份过，建议备份一次/);

  // Both conditions hold: the backup is 31 days old, and the change one day ago came after it.
  await setBackupTimes(page, { lastBackupAt: await daysAgo(page, 31), stashChangedAt: await daysAgo(page, 1) });
  await expect(reminder(page)).toContainText('已有 31 天没有备份，建议备份一次');
  await screenshot(page, 'settings-backup-reminder');

  // The change time stays at one day ago, so the age of 29 days is what hides the reminder.
  await setBackupTimes(page, { lastBackupAt: await daysAgo(page, 29) });
  await expect(reminder(page)).toHaveCount(0);

  // 31 days, but nothing changed since that backup.
  await setBackupTimes(page, { lastBackupAt: await daysAgo(page, 31), stashChangedAt: await daysAgo(page, 32) });
  await expect(reminder(page)).toHaveCount(0);

  await setBackupTimes(page, { stashChangedAt: await daysAgo(page, 2) });
  await expect(reminder(page)).toBeVisible();
  await reminder(page).getByRole('button', { name: '知道了' }).click();
  await expect(reminder(page)).toHaveCount(0);

  // The next change of the stash brings it back.
  await page.evaluate(() => window.__loomraDev!.seed({ fabrics: [{ name: '第二块', material: '棉' }] }));
  await expect(reminder(page)).toContainText('已有 31 天没有备份');
});
