import type { Locator, Page } from 'playwright';
import type { SeedPlan } from '../../src/dev/seed-plan.ts';

/**
 * A walk through the app's main screens on a seeded stash, one scene at a time, for the tools and tests
 * that look at every screen: the before/after comparison of the look (scripts/compare-looks.ts) and the
 * dark-look contrast check. Written on Playwright's library (not its test runner) so both can use it:
 * waits are locator waits, never sleeps.
 */

/** A stash with photos, tags, usage, a favourite and a fabric without a photo. */
export const tourStash: SeedPlan = {
  tags: ['碎花', '夏天', '复古'],
  materials: ['棉', '牛仔', '雪纺', '亚麻'],
  channels: ['淘宝', '布料市场'],
  fabrics: [
    {
      name: '奶油碎花棉',
      material: '棉',
      channel: '淘宝',
      tags: ['碎花', '夏天'],
      length: 3,
      width: 1.5,
      price: 90,
      purchaseDate: '2025-03-05',
      createdAt: '2025-03-05T10:00:00.000',
      used: [{ length: 1, usage: '做连衣裙', date: '2025-04-01T09:00:00.000' }],
      photos: ['floral-cream', 'gingham-blue'],
      mainPhoto: 0,
      favorite: true,
      note: '洗后缩水少，适合夏装',
    },
    {
      name: '水洗牛仔布',
      material: '牛仔',
      channel: '布料市场',
      length: 2.5,
      width: 1.4,
      price: 75,
      purchaseDate: '2025-02-10',
      createdAt: '2025-02-10T10:00:00.000',
      used: [2.5],
      photos: ['denim'],
      mainPhoto: 0,
    },
    {
      name: '豹纹雪纺',
      material: '雪纺',
      tags: ['复古'],
      length: 1,
      width: 1.5,
      price: 30,
      purchaseDate: '2025-01-20',
      createdAt: '2025-01-20T10:00:00.000',
      used: [0.8],
      photos: ['leopard'],
      mainPhoto: 0,
    },
    {
      name: '本白亚麻',
      material: '亚麻',
      length: 4,
      width: 1.45,
      price: 120,
      purchaseDate: '2024-12-01',
      createdAt: '2024-12-01T10:00:00.000',
    },
    {
      name: '格子法兰绒',
      material: '棉',
      length: 2,
      width: 1.5,
      price: 48,
      createdAt: '2024-11-01T10:00:00.000',
      photos: ['plaid-red'],
      mainPhoto: 0,
    },
  ],
};

/** The moment every tour runs at, so dates and the report's months never move. */
export const tourClock = new Date('2025-06-15T10:00:00+08:00');

export interface TourScene {
  name: string;
  /** From the fabric tab at rest (list mode, header expanded): opens the screen; gives what to wait on. */
  open(page: Page): Promise<void>;
}

const topModal = (page: Page) => page.locator('ion-modal.show-modal').last();
const sheetTitled = (page: Page, title: string) =>
  page.locator('ion-modal.show-modal').filter({ has: page.locator('ion-title', { hasText: title }) });
const settingsRow = (page: Page, title: string) => page.locator('ion-item.settings-row', { hasText: title });
const firstCard = (page: Page) => page.locator('article.fabric-card').first();

async function visible(target: Locator): Promise<void> {
  await target.first().waitFor({ state: 'visible' });
}

/** Every finite animation (a sheet sliding, an alert fading in) has finished; spinners run on. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity),
  );
}

/** A sheet is at rest when it has slid into place. */
async function sheetAtRest(page: Page, title: string): Promise<void> {
  await visible(sheetTitled(page, title));
  await settled(page);
}

async function openSettingsTab(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: '设置' }).click();
  await visible(settingsRow(page, '数据存储说明'));
  await settled(page);
}

export async function chooseGrid(page: Page): Promise<void> {
  await page.getByRole('button', { name: '网格视图' }).click();
  await visible(page.locator('article.fabric-grid-card'));
}

async function openDetail(page: Page): Promise<void> {
  await firstCard(page).locator('h3').click();
  await sheetAtRest(page, '布料详情');
}

async function openRecords(page: Page): Promise<void> {
  await firstCard(page).getByRole('button', { name: '使用记录' }).click();
  await sheetAtRest(page, '使用记录');
  await visible(topModal(page).getByText('当前状态'));
}

/** A sheet with a known column, one left out, a refused row and a duplicate of the tour's stash. */
const importSheet = ['名称,材质,长度,门幅,颜色', '新碎花,纯棉,2.5,150,米白', '坏行,纯棉,两米,150,', '另一块,亚麻,1.2,145,灰'].join('\r\n');

/** 导入表格 with `importSheet`, on its columns. */
async function openImport(page: Page): Promise<void> {
  await openSettingsTab(page);
  const chooser = page.waitForEvent('filechooser');
  await settingsRow(page, '导入表格').click();
  await (await chooser).setFiles({ name: '布料.csv', mimeType: 'text/csv', buffer: Buffer.from(importSheet) });
  await visible(topModal(page).getByRole('button', { name: '下一步' }));
  await settled(page);
}

/**
 * The scenes, each from the fabric tab at rest. The restore preview needs a backup file on disk: given
 * `backupFile`, the scene restores from it; without, it is left out.
 */
export function tourScenes(options: { backupFile?: string } = {}): TourScene[] {
  const scenes: TourScene[] = [
    { name: 'list', open: async () => {} },
    {
      name: 'list-scrolled',
      open: async (page) => {
        await page.locator('ion-content.fabric-list-content').evaluate(async (content: HTMLIonContentElement) => {
          await content.scrollToBottom(0);
        });
      },
    },
    { name: 'grid', open: chooseGrid },
    {
      name: 'header-collapsed',
      open: async (page) => {
        await page.getByRole('button', { name: '收起统计' }).click();
        await visible(page.getByRole('button', { name: '展开统计' }));
      },
    },
    {
      name: 'search',
      open: async (page) => {
        await page.getByRole('button', { name: '搜索布料...' }).click();
        await sheetAtRest(page, '布料搜索');
      },
    },
    {
      name: 'sort',
      open: async (page) => {
        await page.getByRole('button', { name: '排序', exact: true }).click();
        await sheetAtRest(page, '排序方式');
      },
    },
    { name: 'detail', open: openDetail },
    {
      name: 'detail-actions',
      open: async (page) => {
        await openDetail(page);
        await topModal(page).getByRole('button', { name: '更多操作' }).click();
        await visible(page.getByRole('dialog', { name: '选择操作' }));
        await settled(page);
      },
    },
    {
      name: 'new-fabric',
      open: async (page) => {
        await page.getByRole('button', { name: '添加布料' }).click();
        await sheetAtRest(page, '新建布料');
      },
    },
    { name: 'usage-records', open: openRecords },
    {
      name: 'add-usage',
      open: async (page) => {
        await openRecords(page);
        await topModal(page).getByRole('button', { name: '添加使用记录' }).click();
        await sheetAtRest(page, '添加使用记录');
      },
    },
    {
      name: 'report',
      open: async (page) => {
        await page.getByRole('button', { name: '查看报表' }).click();
        await sheetAtRest(page, '布料报表');
        await visible(topModal(page).locator('canvas'));
      },
    },
    { name: 'settings', open: openSettingsTab },
    {
      name: 'theme-settings',
      open: async (page) => {
        await openSettingsTab(page);
        await settingsRow(page, '主题设置').click();
        await sheetAtRest(page, '主题设置');
      },
    },
    {
      name: 'theme-reset-dialog',
      open: async (page) => {
        await openSettingsTab(page);
        await settingsRow(page, '主题设置').click();
        await sheetAtRest(page, '主题设置');
        await topModal(page).locator('ion-item', { hasText: '重置为默认主题' }).click();
        await visible(page.getByRole('alertdialog', { name: '重置主题' }));
        await settled(page);
      },
    },
    {
      name: 'color-picker',
      open: async (page) => {
        await openSettingsTab(page);
        await settingsRow(page, '主题设置').click();
        await sheetAtRest(page, '主题设置');
        await topModal(page).locator('ion-item', { hasText: '主题色' }).first().click();
        await sheetAtRest(page, '选择主题色');
      },
    },
    {
      name: 'about',
      open: async (page) => {
        await openSettingsTab(page);
        await settingsRow(page, '关于绒帆').click();
        await sheetAtRest(page, '关于绒帆');
      },
    },
    {
      name: 'tag-management',
      open: async (page) => {
        await openSettingsTab(page);
        await settingsRow(page, '标签管理').click();
        await sheetAtRest(page, '标签管理');
        await visible(topModal(page).getByText('碎花'));
      },
    },
    {
      name: 'finder',
      open: async (page) => {
        await page.getByRole('button', { name: '够用吗' }).click();
        await sheetAtRest(page, '够用吗');
        await topModal(page).getByPlaceholder('例如 1.5').fill('0.5');
        await topModal(page).getByRole('button', { name: '查找' }).click();
        await visible(topModal(page).getByText(/^剪后剩/));
        await settled(page);
      },
    },
    { name: 'import-mapping', open: openImport },
    {
      name: 'import-preview',
      open: async (page) => {
        await openImport(page);
        await topModal(page).getByRole('button', { name: '下一步' }).click();
        await visible(topModal(page).getByText(/^将导入/));
        // The columns' page has gone under the preview once its 下一步 is no longer shown.
        await topModal(page).getByRole('button', { name: '下一步' }).waitFor({ state: 'hidden', timeout: 10_000 });
        await settled(page);
      },
    },
  ];
  const { backupFile } = options;
  if (backupFile) {
    scenes.push({
      name: 'restore-preview',
      open: async (page) => {
        await openSettingsTab(page);
        const chooser = page.waitForEvent('filechooser');
        await settingsRow(page, '恢复').click();
        await (await chooser).setFiles(backupFile);
        await visible(page.locator('ion-modal.show-modal .restore-page').getByRole('table', { name: '数据对比' }));
        await settled(page);
      },
    });
  }
  return scenes;
}

/** Saves a backup of the device from the settings tab to `path`; the tab is left on 设置. */
export async function saveBackup(page: Page, path: string): Promise<void> {
  await openSettingsTab(page);
  const downloading = page.waitForEvent('download');
  await settingsRow(page, '备份').click();
  await (await downloading).saveAs(path);
  // The backup is recorded (the settings page's reminder reads it) before the note shows.
  await visible(page.locator('ion-toast').filter({ hasText: /^已备份/ }));
}
