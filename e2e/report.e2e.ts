import type { Locator, Page } from '@playwright/test';
import type { SeedPlan } from '../src/dev/seed-plan.ts';
import { expect, screenshot, sheet, startWith, test } from './support/loomra.ts';

/**
 * The report as a person reaches it: "查看报表" in the expanded statistics header, the period chosen
 * with the segmented control, the figures above the charts, and a usage record added meanwhile.
 */

const pad = (n: number) => String(n).padStart(2, '0');

/** Local date-time text of the 1st of the month `monthsBack` months before this one, at `hour`. */
function firstOfMonth(monthsBack: number, hour: number, now = new Date()): string {
  const d = new Date(now.getFullYear(), now.getMonth() - monthsBack, 1, hour);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-01T${pad(hour)}:00:00.000`;
}

/**
 * This month: 红格子棉 (5 m, ¥100, 1 m used). Twelve months ago, just outside the last 12 months
 * and always last year: 蓝亚麻 (3 m, ¥60, 0.5 m used). Three years back in March: 旧布 (2 m, no price,
 * material or tag). And 无日期 (4 m, ¥40) without a purchase date.
 */
function stash(): SeedPlan {
  const threeYearsBack = `${new Date().getFullYear() - 3}-03-01T10:00:00.000`;
  return {
    fabrics: [
      {
        name: '红格子棉',
        material: '棉',
        tags: ['格子'],
        length: 5,
        price: 100,
        purchaseDate: firstOfMonth(0, 9),
        used: [{ length: 1, usage: '做裙子', date: firstOfMonth(0, 12) }],
      },
      {
        name: '蓝亚麻',
        material: '亚麻',
        tags: ['素色', '格子'],
        length: 3,
        price: 60,
        purchaseDate: firstOfMonth(12, 9),
        used: [{ length: 0.5, date: firstOfMonth(12, 15) }],
      },
      { name: '旧布', length: 2, price: null, purchaseDate: threeYearsBack },
      { name: '无日期', material: '棉', length: 4, price: 40, purchaseDate: null },
    ],
  };
}

const report = (page: Page) => sheet(page, '布料报表');
const figure = (page: Page, label: string) =>
  report(page)
    .locator('.report-figure', { has: page.locator('dt', { hasText: new RegExp(`^${label}$`) }) })
    .locator('dd')
    .first();
const charts = (page: Page) => report(page).locator('.report-chart__canvas');

async function openReport(page: Page): Promise<void> {
  await page.getByRole('button', { name: '查看报表' }).click();
  await expect(report(page)).toBeVisible();
}

/** Waits until all four charts are drawn for `period`, and returns how many coloured pixels each canvas has. */
async function drawnCharts(page: Page, period: string): Promise<number[]> {
  await expect(charts(page)).toHaveCount(4);
  for (const chart of await charts(page).all()) {
    await expect(chart).toHaveAttribute('data-drawn', new RegExp(`^${period}:`));
  }
  return charts(page).evaluateAll((boxes) =>
    boxes.map((box) => {
      const canvas = box.querySelector('canvas')!;
      const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let painted = 0;
      for (let i = 3; i < pixels.length; i += 4) if (pixels[i]! > 0) painted++;
      return painted;
    }),
  );
}

async function choosePeriod(page: Page, period: string): Promise<void> {
  await report(page).locator('ion-segment-button', { hasText: period }).click();
}

async function expectFigures(page: Page, expected: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(expected)) await expect(figure(page, label), label).toHaveText(value);
}

test('the header opens the report with figures and four drawn charts, each period redrawing them', async ({ page, watch }) => {
  await startWith(page, watch, stash());
  // The entry is part of the expanded panel only; collapsing hides it with the totals.
  await page.getByRole('button', { name: '收起统计' }).click();
  await expect(page.getByRole('button', { name: '查看报表' })).toHaveCount(0);
  await page.getByRole('button', { name: '展开统计' }).click();
  await expect(page.getByRole('region', { name: '布料统计' })).toContainText('¥200元');
  await screenshot(page, 'report-entry');
  await openReport(page);

  const periods: [string, Record<string, string>, string[]][] = [
    [
      '近12个月',
      { 买入布料: '1份', 买入米数: '5米', 用掉米数: '1米', 净增减: '+4米', 花费: '¥100元', 平均每米: '¥20元', 用得最多: '红格子棉' },
      ['1份布料购买日期未设置，只计入“全部”'],
    ],
    [
      '去年',
      { 买入布料: '1份', 买入米数: '3米', 用掉米数: '0.5米', 净增减: '+2.5米', 花费: '¥60元', 平均每米: '¥20元', 用得最多: '蓝亚麻' },
      ['1份布料购买日期未设置，只计入“全部”'],
    ],
    [
      '全部',
      {
        买入布料: '4份',
        买入米数: '14米',
        用掉米数: '1.5米',
        净增减: '+12.5米',
        花费: '¥200元',
        平均每米: '¥16.67元',
        用得最多: '红格子棉',
      },
      ['1份布料购买日期未设置（4米，¥40元），已计入合计，不在按月图中', '1份布料价格未设置，花费按0计，不计入平均每米'],
    ],
    [
      '今年',
      { 买入布料: '1份', 买入米数: '5米', 用掉米数: '1米', 净增减: '+4米', 花费: '¥100元', 平均每米: '¥20元', 用得最多: '红格子棉' },
      ['1份布料购买日期未设置，只计入“全部”'],
    ],
  ];
  for (const [period, figures, notes] of periods) {
    if (period !== '近12个月') await choosePeriod(page, period);
    const painted = await drawnCharts(page, period);
    // A blank canvas paints nothing; axes, bars and labels paint thousands of pixels.
    for (const count of painted) expect(count).toBeGreaterThan(2000);
    await expectFigures(page, figures);
    await expect(report(page).locator('.report-notes li')).toHaveText(notes);
    await screenshot(page, `report-${period}`);
  }

  // What remains does not depend on the period: 棉 4 + 4 = 8 of 12.5 m left, 格子 counting 蓝亚麻 once.
  const byMaterial = report(page).getByRole('img', { name: /^剩余 · 按材质：/ });
  await expect(byMaterial).toHaveAttribute('aria-label', '剩余 · 按材质：棉8米 · 64%；亚麻2.5米 · 20%；未设置2米 · 16%');
  const byTag = report(page).getByRole('img', { name: /^剩余 · 按标签：/ });
  await expect(byTag).toHaveAttribute('aria-label', '剩余 · 按标签：格子6.5米 · 52%；素色2.5米 · 20%；未设置6米 · 48%');

  await report(page)
    .locator('ion-content')
    .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
  await screenshot(page, 'report-remaining');
});

test('a usage record added after the report was closed shows when it is opened again', async ({ page, watch }) => {
  await startWith(page, watch, stash());
  await openReport(page);
  await drawnCharts(page, '近12个月');
  await expectFigures(page, { 用掉米数: '1米', 净增减: '+4米' });
  await report(page).getByRole('button', { name: '返回' }).click();
  await expect(report(page)).toHaveCount(0);

  const card = page.locator('article', { has: page.locator('h3', { hasText: /^旧布$/ }) });
  await card.getByRole('button', { name: '使用记录' }).click();
  const records = sheet(page, '使用记录');
  await records.getByRole('button', { name: '添加使用记录' }).click();
  const add: Locator = sheet(page, '添加使用记录');
  await add.getByPlaceholder('输入长度', { exact: true }).fill('1.5');
  await add.getByRole('button', { name: '保存' }).click();
  await expect(add).toHaveCount(0);
  await records.getByRole('button', { name: '返回' }).click();
  await expect(records).toHaveCount(0);

  await openReport(page);
  await drawnCharts(page, '近12个月');
  // Today's use of 旧布 (bought three years ago) counts in this month, and it is now the most used.
  await expectFigures(page, { 用掉米数: '2.5米', 净增减: '+2.5米', 用得最多: '旧布' });
  await expect(report(page).getByRole('img', { name: /^每月米数：/ })).toHaveAttribute('aria-label', /买入5米，用掉2\.5米，净\+2\.5米$/);
});

test('a report whose code cannot be loaded shows 加载失败 with 重试 in its own place, and the app goes on', async ({ page, watch }) => {
  await startWith(page, watch, stash());
  // The report's code comes in a chunk of its own; the network refuses it, as a broken download would.
  const chunk = '**/assets/stash-report-page-*.js';
  await page.route(chunk, (route) => route.abort());
  await page.getByRole('button', { name: '查看报表' }).click();
  const failed = page.locator('ion-modal.show-modal').getByRole('alert');
  await expect(failed).toContainText('加载失败');
  await screenshot(page, 'report-chunk-failed');

  // The rest of the app works: the page closes as any page does, the list and a new fabric still open.
  await page.locator('ion-modal.show-modal').getByRole('button', { name: '返回' }).click();
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
  await page.getByRole('button', { name: '添加布料' }).click();
  await expect(sheet(page, '新建布料')).toBeVisible();
  await sheet(page, '新建布料').getByRole('button', { name: '返回' }).click();
  await expect(sheet(page, '新建布料')).toHaveCount(0);

  // Once the code can be had, 重试 on the failed page brings the report.
  await page.getByRole('button', { name: '查看报表' }).click();
  await expect(failed).toContainText('加载失败');
  await page.unroute(chunk);
  await failed.getByRole('button', { name: '重试' }).click();
  await expect(report(page)).toBeVisible();
  await expect(figure(page, '买入布料')).toHaveText('1份');
  await expect(charts(page)).toHaveCount(4);
  // The refused requests are what this test caused; nothing else went wrong.
  const caused = (problem: string) => problem.includes('stash-report-page') || problem.includes('Failed to load resource');
  watch.problems.splice(0, watch.problems.length, ...watch.problems.filter((problem) => !caused(problem)));
});

test('a chart that fails shows 图表加载失败 with 重试 in its place, beside the figures and the other charts', async ({ page, watch }) => {
  // A chart that cannot start, as when the browser refuses what it needs (out of memory on a phone);
  // switched per test step, and only for the report's charts.
  await page.addInitScript(() => {
    const observe = ResizeObserver.prototype.observe;
    ResizeObserver.prototype.observe = function (this: ResizeObserver, target: Element, options?: ResizeObserverOptions) {
      if ((window as unknown as { __chartsFail?: boolean }).__chartsFail && target.matches('.report-chart__canvas')) {
        throw new Error('chart unavailable');
      }
      observe.call(this, target, options);
    };
  });
  await startWith(page, watch, stash());
  await page.evaluate(() => {
    (window as unknown as { __chartsFail?: boolean }).__chartsFail = true;
  });
  await openReport(page);
  const failedCharts = report(page).locator('.report-chart__failed');
  await expect(failedCharts).toHaveCount(4);
  await expect(failedCharts.first()).toContainText('图表加载失败');
  await expect(figure(page, '买入布料')).toHaveText('1份');
  await screenshot(page, 'report-chart-failed');

  await page.evaluate(() => {
    (window as unknown as { __chartsFail?: boolean }).__chartsFail = false;
  });
  await failedCharts.first().getByRole('button', { name: '重试' }).click();
  await expect(failedCharts).toHaveCount(3);
  await expect(charts(page).first()).toHaveAttribute('data-drawn', /.+/);
});
