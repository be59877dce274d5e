/*
 * Drives the fabric tab through Playwright and checks what the screen shows against known
 * fixtures. Each test begins with startWith or openApp, picks list or grid mode where its checks
 * depend on it, and then reads cards through rowCard and gridCard and totals through header. The
 * mode matters because the two kinds of card have different classes, so a locator for one finds
 * nothing in the other. Expectations mostly poll, since drawing follows a tap or a write with a
 * delay. Where the screen alone can't tell, window.__loomraDev is asked for stored counts and live
 * image URLs, or told to write or fail behind the page.
 */
import type { Page } from '@playwright/test';
import type { SeedFabric } from '../src/dev/seed-plan.ts';
import {
  averageColor,
  cardNames,
  chooseGridMode,
  chooseListMode,
  chooseSort,
  expect,
  gridCards,
  listScrollTop,
  openApp,
  rowCards,
  screenshot,
  scrollListTo,
  sheet,
  startWith,
  test,
} from './support/loomra.ts';

/**
 * The fabric tab: the list and the grid, their cards, the header and the filter bar, the add button,
 * on a device holding exactly the fixtures each test writes.
 */

const rowCard = (page: Page, name: string) =>
  page.locator('article.fabric-card', { has: page.getByRole('heading', { name, exact: true }) });
/**
 * The exact heading match keeps a name from also finding a card whose longer name contains it.
 */
const gridCard = (page: Page, name: string) =>
  page.locator('article.fabric-grid-card', { has: page.getByRole('heading', { name, exact: true }) });
/**
 * Found by its accessible name, so the same locator still resolves while the statistics are
 * collapsed.
 */
const header = (page: Page) => page.getByRole('region', { name: '布料统计' });

/**
 * Each record brings its own edge: plain values, five tags with a second photo as the main one,
 * use beyond the length with a photo that can't be decoded, no name with length 0, and no use at
 * all. The createdAt values fall from first to last, so the default newest-first order equals the
 * order written here; the reload test near the end relies on that.
 */
const showcase: SeedFabric[] = [
  {
    name: '蓝白格子',
    material: '纯棉',
    channel: '淘宝',
    tags: ['春夏', '格纹'],
    length: 3,
    width: 1.5,
    used: [1],
    photos: ['gingham-blue'],
    price: 60,
    pricePerUnit: 20,
    createdAt: '2024-05-06T10:00:00.000',
  },
  {
    name: '祖母绿真丝',
    material: '真丝',
    tags: ['春夏', '纯色', '做裙子', '格纹', '待洗'],
    length: 8,
    width: 1.14,
    used: [6.4],
    photos: ['linen-natural', 'silk-emerald'],
    mainPhoto: 1,
    favorite: true,
    price: 720,
    pricePerUnit: 90,
    createdAt: '2024-05-05T10:00:00.000',
  },
  { name: '旧窗帘改造', length: 8, width: 2.8, used: [9], photos: ['broken'], createdAt: '2024-05-04T10:00:00.000' },
  { name: null, material: '亚麻', length: 0, width: 1.4, used: [0.5], createdAt: '2024-05-03T10:00:00.000' },
  {
    name: '焦糖棕灯芯绒',
    material: '灯芯绒',
    tags: ['秋冬'],
    length: 2.5,
    width: 1.45,
    photos: ['corduroy-brown'],
    createdAt: '2024-05-02T10:00:00.000',
  },
];

test.describe('screens', () => {
  test('list and grid with data', async ({ page, watch }) => {
    await startWith(page, watch, { fabrics: showcase });
    await chooseListMode(page);
    // Waiting for all five cards keeps the screenshot from catching a half-drawn list.
    await expect(rowCards(page)).toHaveCount(5);
    await screenshot(page, 'list-with-data');
    await chooseGridMode(page);
    await expect(gridCards(page)).toHaveCount(5);
    await screenshot(page, 'grid-with-data');
    await page.getByRole('button', { name: '收起统计' }).click();
    await screenshot(page, 'grid-header-collapsed');
  });

  test('list and grid empty, and favourites empty', async ({ page, watch }) => {
    await openApp(page, watch);
    // A fresh device starts in grid mode.
    await expect(page.getByRole('button', { name: '网格视图' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByText('还没有布料')).toBeVisible();
    await expect(page.getByText('点击右下角按钮添加第一块布料')).toBeVisible();
    await expect(page.getByRole('button', { name: '添加布料' })).toBeVisible();
    await screenshot(page, 'grid-empty');
    await chooseListMode(page);
    await expect(page.getByText('还没有布料')).toBeVisible();
    await screenshot(page, 'list-empty');
  });

  test('favourites with none marked shows the empty texts', async ({ page, watch }) => {
    // The stash holds a fabric, so the empty texts further down come from the filter and not from
    // missing data.
    await startWith(page, watch, { fabrics: [{ name: '素色府绸', favorite: false }] });
    await chooseListMode(page);
    await expect(rowCard(page, '素色府绸')).toBeVisible();
    // Without exact, the name would also match the heart buttons 加入收藏 and 取消收藏, because Playwright
    // matches role names by substring.
    await page.getByRole('button', { name: '收藏', exact: true }).click();
    await expect(page.getByText('还没有布料')).toBeVisible();
    await expect(page.getByText('点击右下角按钮添加第一块布料')).toBeVisible();
    await expect(rowCards(page)).toHaveCount(0);
    await screenshot(page, 'list-favourites-empty');
  });
});

test.describe('cards', () => {
  test('texts, chips and progress of the row and the grid card', async ({ page, watch }) => {
    await startWith(page, watch, { fabrics: showcase });
    // The percentage is used length over length: 1 of 3 gives 33.3% in a row and 33% in the grid,
    // and 9 of 8 gives 112.5% and 113%. The remainder may go below zero (8 - 9 = -1.0), while the
    // bar stops at a share of 1. With length 0 there is nothing to divide by, so the card shows 0%
    // and draws no fill, yet still reports -0.5 left.
    const cases = [
      // name, row %, grid %, remaining, fill colour or null, fill share
      ['蓝白格子', '33.3%', '33%', '剩余2.0米', 'rgb(52, 199, 89)', 1 / 3],
      ['祖母绿真丝', '80.0%', '80%', '剩余1.6米', 'rgb(255, 149, 0)', 0.8],
      ['旧窗帘改造', '112.5%', '113%', '剩余-1.0米', 'rgb(255, 59, 48)', 1],
      ['未命名布料', '0.0%', '0%', '剩余-0.5米', null, 0],
    ] as const;

    await chooseListMode(page);
    for (const [name, rowPercent, , remaining, color, share] of cases) {
      const card = rowCard(page, name);
      // Label, percentage and remainder are matched as one run of text, which also fixes their
      // order and that nothing stands between them.
      await expect(card).toContainText(`使用进度${rowPercent}${remaining}`);
      const fill = card.locator('.fabric-progress__fill');
      if (color === null) await expect(fill).toHaveCount(0);
      else {
        await expect(fill).toHaveCSS('background-color', color);
        const track = (await card.locator('.fabric-progress').boundingBox())!;
        const filled = (await fill.boundingBox())!;
        // One digit of precision accepts a difference below 0.05, enough for pixel rounding but
        // still telling 1/3 from 0.8.
        expect(filled.width / track.width).toBeCloseTo(share, 1);
      }
    }
    await expect(rowCard(page, '蓝白格子')).toContainText('3米长1.5米宽春夏格纹');
    // The row card shows three of five tags; the material chip is always there.
    await expect(rowCard(page, '祖母绿真丝').locator('.fabric-chip--tag')).toHaveText(['春夏', '纯色', '做裙子']);
    await expect(rowCard(page, '祖母绿真丝')).toContainText('8米长1.14米宽');
    await expect(rowCard(page, '旧窗帘改造').locator('.fabric-card__material')).toHaveText('未设置');
    await expect(rowCard(page, '未命名布料').locator('.fabric-card__material')).toHaveText('亚麻');
    await expect(rowCard(page, '旧窗帘改造')).toContainText('图片错误');
    await expect(rowCard(page, '未命名布料').getByLabel('无图片')).toBeVisible();

    await chooseGridMode(page);
    for (const [name, , gridPercent, remaining, color] of cases) {
      const card = gridCard(page, name);
      await expect(card).toContainText(`使用进度${gridPercent}${remaining}`);
      if (color === null) await expect(card.locator('.fabric-progress__fill')).toHaveCount(0);
      else await expect(card.locator('.fabric-progress__fill')).toHaveCSS('background-color', color);
    }
    // The grid shows every tag, no pill without a material, the default image for broken bytes,
    // and a star only on fabrics with photos.
    await expect(gridCard(page, '祖母绿真丝').locator('.fabric-chip--tag')).toHaveText(['春夏', '纯色', '做裙子', '格纹', '待洗']);
    await expect(gridCard(page, '旧窗帘改造').locator('.fabric-grid-card__material')).toHaveCount(0);
    await expect(gridCard(page, '旧窗帘改造').getByLabel('无图片')).toBeVisible();
    await expect(gridCard(page, '旧窗帘改造')).not.toContainText('图片错误');
    await expect(gridCard(page, '旧窗帘改造').getByLabel('有照片')).toBeVisible();
    await expect(gridCard(page, '未命名布料').getByLabel('有照片')).toHaveCount(0);
    await expect(gridCard(page, '未命名布料').locator('.fabric-grid-card__material')).toHaveText('亚麻');
  });

  test('the row card shows the main photo, the grid card the first one', async ({ page, watch }) => {
    await startWith(page, watch, {
      fabrics: [{ name: '双图布', photos: ['linen-natural', 'silk-emerald'], mainPhoto: 1 }],
    });
    await chooseListMode(page);
    // mainPhoto counts from zero, so 1 means silk-emerald. The colours are averaged from the drawn
    // images, which tells the two photos apart without comparing URLs.
    const rowColor = await averageColor(rowCard(page, '双图布').locator('img'));
    await chooseGridMode(page);
    const gridColor = await averageColor(gridCard(page, '双图布').locator('img'));
    // Emerald silk is green above all; natural linen is warm, red over blue.
    expect(rowColor.g).toBeGreaterThan(rowColor.r);
    expect(gridColor.r).toBeGreaterThan(gridColor.b);
  });

  test('card, plus and add buttons open their sheets, which close again', async ({ page, watch }) => {
    await startWith(page, watch, { fabrics: [{ name: '蓝白格子', photos: ['gingham-blue'] }] });
    for (const mode of ['list', 'grid'] as const) {
      if (mode === 'list') await chooseListMode(page);
      else await chooseGridMode(page);
      const card = mode === 'list' ? rowCard(page, '蓝白格子') : gridCard(page, '蓝白格子');
      // The clicks are wrapped in functions so that each runs in its own turn of the loop, after
      // the sheet before it has gone. The title serves both to find the sheet and to choose which
      // content is checked.
      const openers = [
        ['布料详情', () => card.locator('h3').click()],
        ['使用记录', () => card.getByRole('button', { name: '使用记录' }).click()],
        ['新建布料', () => page.getByRole('button', { name: '添加布料' }).click()],
      ] as const;
      for (const [title, open] of openers) {
        await open();
        const standIn = sheet(page, title);
        await expect(standIn).toBeVisible();
        // The new-fabric, detail and usage records pages are built.
        if (title === '布料详情') await expect(standIn.getByRole('region', { name: '基础信息' })).toContainText('蓝白格子');
        else await expect(standIn.getByText(title === '使用记录' ? '当前状态' : '布料图片')).toBeVisible();
        if (mode === 'list' && title === '布料详情') await screenshot(page, 'list-detail-sheet');
        await standIn.getByRole('button', { name: '返回' }).click();
        // A count of zero means the sheet has left the document, not merely slid out of view, so
        // it can't cover the next button to be tapped.
        await expect(standIn).toHaveCount(0);
      }
    }
    // The hearts did not change by these taps.
    await expect(gridCard(page, '蓝白格子').getByRole('button', { name: '加入收藏' })).toBeVisible();
  });
});

test.describe('filter and sort', () => {
  // Creation, unit price and purchase date each give a different order, so a sort that is ignored
  // or uses the wrong field shows up. The fabric 无单价 lacks both price and date, and two of the
  // four are favourites.
  const priced: SeedFabric[] = [
    { name: '单价30', pricePerUnit: 30, purchaseDate: '2024-03-01', createdAt: '2024-05-01T10:00:00.000' },
    { name: '无单价', pricePerUnit: null, purchaseDate: null, createdAt: '2024-05-02T10:00:00.000' },
    { name: '单价5', pricePerUnit: 5, purchaseDate: '2024-04-01', createdAt: '2024-05-03T10:00:00.000', favorite: true },
    { name: '单价12', pricePerUnit: 12, purchaseDate: '2023-12-24', createdAt: '2024-05-04T10:00:00.000', favorite: true },
  ];

  test('price per metre ascending puts fabrics without one first', async ({ page, watch }) => {
    await startWith(page, watch, { fabrics: priced });
    await chooseListMode(page);
    // Newest first by default.
    await expect.poll(() => cardNames(rowCards(page))).toEqual(['单价12', '单价5', '无单价', '单价30']);
    await chooseSort(page, '布料单价', '升序');
    // A missing price ranks below every number: first when ascending, last when descending.
    await expect.poll(() => cardNames(rowCards(page))).toEqual(['无单价', '单价5', '单价12', '单价30']);
    await chooseSort(page, '布料单价', '降序');
    await expect.poll(() => cardNames(rowCards(page))).toEqual(['单价30', '单价12', '单价5', '无单价']);
  });

  test('purchase date descending puts fabrics without a date first; grid keeps filter and order', async ({ page, watch }) => {
    await startWith(page, watch, { fabrics: priced });
    await chooseListMode(page);
    await chooseSort(page, '购买时间', '降序');
    // A missing date ranks the other way from a missing price, as later than any date: it comes
    // first when descending and last when ascending.
    await expect.poll(() => cardNames(rowCards(page))).toEqual(['无单价', '单价5', '单价30', '单价12']);
    await chooseSort(page, '购买时间', '升序');
    await expect.poll(() => cardNames(rowCards(page))).toEqual(['单价12', '单价30', '单价5', '无单价']);

    await page.getByRole('button', { name: '收藏', exact: true }).click();
    // The filter keeps the ascending date order: 单价12 was bought in December 2023 and 单价5 in April
    // 2024. Going to the grid and then back to 全部 must not reset that sort.
    await expect.poll(() => cardNames(rowCards(page))).toEqual(['单价12', '单价5']);
    await chooseGridMode(page);
    await expect.poll(() => cardNames(gridCards(page))).toEqual(['单价12', '单价5']);
    await page.getByRole('button', { name: '全部', exact: true }).click();
    await expect.poll(() => cardNames(gridCards(page))).toEqual(['单价12', '单价30', '单价5', '无单价']);
  });

  test('the choices are kept after a restart', async ({ page, watch }) => {
    await startWith(page, watch, { fabrics: priced });
    await chooseListMode(page);
    await chooseSort(page, '布料单价', '升序');
    await page.getByRole('button', { name: '收藏', exact: true }).click();
    await expect.poll(() => cardNames(rowCards(page))).toEqual(['单价5', '单价12']);
    // The list on screen doesn't tell whether the choices have reached storage, so the test pauses
    // before the reload discards the page's memory.
    await page.waitForTimeout(300);
    await page.reload();
    await expect(page.getByRole('button', { name: '收藏', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: '列表视图' })).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => cardNames(rowCards(page))).toEqual(['单价5', '单价12']);
  });
});

test.describe('favourites', () => {
  test('toggling the heart under 收藏 makes the fabric leave the list; the change is stored', async ({ page, watch }) => {
    await startWith(page, watch, {
      fabrics: [
        { name: '留下的布', favorite: true, createdAt: '2024-05-01T10:00:00.000' },
        { name: '取消的布', favorite: true, createdAt: '2024-05-02T10:00:00.000' },
        { name: '普通的布', favorite: false, createdAt: '2024-05-03T10:00:00.000' },
      ],
    });
    await chooseListMode(page);
    await page.getByRole('button', { name: '收藏', exact: true }).click();
    await expect.poll(() => cardNames(rowCards(page))).toEqual(['取消的布', '留下的布']);
    await rowCard(page, '取消的布').getByRole('button', { name: '取消收藏' }).click();
    // No reload or new tap on the filter comes in between: losing the heart is enough to take the
    // card out of the filtered list.
    await expect.poll(() => cardNames(rowCards(page))).toEqual(['留下的布']);

    await page.getByRole('button', { name: '全部', exact: true }).click();
    await chooseGridMode(page);
    await gridCard(page, '普通的布').getByRole('button', { name: '加入收藏' }).click();
    await expect(gridCard(page, '普通的布').getByRole('button', { name: '取消收藏' })).toHaveAttribute('aria-pressed', 'true');
    // Opening the detail was not part of the tap.
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);

    await page.reload();
    // The mode isn't chosen again after the reload, so finding grid cards also depends on the
    // stored view mode. Both directions are checked, one heart set and one removed.
    await expect(gridCard(page, '普通的布').getByRole('button', { name: '取消收藏' })).toBeVisible();
    await expect(gridCard(page, '取消的布').getByRole('button', { name: '加入收藏' })).toBeVisible();
  });
});

test.describe('statistics header', () => {
  test('totals in their formats, and the collapse survives tab switches and new fabrics', async ({ page, watch }) => {
    // The sums are 12000 + 345 = 12345, shown in units of ten thousand as 1.23万, and 1.5 + 4 = 5.5
    // metres used. Of 5 metres in total that leaves -0.5; the header doesn't stop at zero.
    await startWith(page, watch, {
      fabrics: [
        { name: '贵的布', price: 12000, length: 3, used: [1.5] },
        { name: '便宜的布', price: 345, length: 2, used: [4] },
      ],
    });
    await expect(header(page)).toContainText('我的布料2份');
    await expect(header(page)).toContainText('总花费约¥1.23万元');
    await expect(header(page)).toContainText('消耗米数5.5米');
    await expect(header(page)).toContainText('剩余米数-0.5米');

    await page.getByRole('button', { name: '收起统计' }).click();
    await expect(header(page).getByText('总花费')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '展开统计' })).toHaveAttribute('aria-expanded', 'false');

    // Leaving for the settings tab and coming back shows whether the collapsed state outlives the
    // switch.
    await page.locator('ion-tab-button', { hasText: '设置' }).click();
    await expect(page).toHaveURL(/settings/);
    await page.locator('ion-tab-button', { hasText: '绒帆' }).click();
    await expect(page.getByRole('button', { name: '展开统计' })).toBeVisible();
    await expect(header(page).getByText('总花费')).toHaveCount(0);

    // This seed adds to the two stored fabrics instead of replacing them, and the open page picks
    // it up. The count in the header must rise while the figures stay hidden.
    await page.evaluate(() => window.__loomraDev!.seed({ fabrics: [{ name: '新来的布', price: 5 }] }));
    await expect(header(page)).toContainText('3份');
    await expect(header(page).getByText('总花费')).toHaveCount(0);

    await page.getByRole('button', { name: '展开统计' }).click();
    // The hidden total has moved on: 12345 + 5 = 12350 is 1.235万, which rounds to 1.24. A price
    // too small to change the second decimal would not have shown this.
    await expect(header(page)).toContainText('总花费约¥1.24万元');
  });

  // In binary floating point 0.1 + 0.2 is 0.30000000000000004, a little more than the length 0.3.
  // Plain subtraction would leave a tiny negative number that prints as -0.0, and the header's
  // price total would carry the same stray digits. The second fabric does the same with three uses
  // that should make 0.7.
  test('typed decimals add up exactly on the cards and in the header', async ({ page, watch }) => {
    await startWith(page, watch, {
      fabrics: [
        { name: '零头布', price: 0.1, length: 0.3, used: [0.1, 0.2], createdAt: '2024-05-02T10:00:00.000' },
        { name: '小方巾', price: 0.2, length: 0.7, used: [0.1, 0.2, 0.4], createdAt: '2024-05-01T10:00:00.000' },
      ],
    });
    await expect(header(page)).toContainText('总花费¥0.3元');
    await expect(header(page)).toContainText('消耗米数1米');
    await expect(header(page)).toContainText('剩余米数0米');
    await chooseListMode(page);
    for (const name of ['零头布', '小方巾']) {
      await expect(rowCard(page, name)).toContainText('使用进度100.0%剩余0.0米');
      // Exactly 100% already takes the red fill, the same colour as use beyond the length.
      await expect(rowCard(page, name).locator('.fabric-progress__fill')).toHaveCSS('background-color', 'rgb(255, 59, 48)');
    }
    await screenshot(page, 'list-typed-decimals');
  });

  test('the widest totals a stash can hold are readable whole, on a small phone too', async ({ page, watch }) => {
    // Twenty thousand fabrics at the highest price and length the forms accept, in two records.
    await startWith(page, watch, {
      fabrics: [
        { name: '很多布', price: 1_999_999_876.54, length: 19_999_999.99, used: [19_999_999.99] },
        { name: '更多布', length: 19_999_999.99 },
      ],
    });
    // Cost is 1999999876.54 / 10000 = 199999.987654, shown with two decimals as 199999.99万. The
    // second record has no use, so the remainder is 2 × 19999999.99 - 19999999.99 = 19999999.99,
    // as wide as the figure for use.
    const figures = { 总花费: '约¥199999.99万元', 消耗米数: '19999999.99米', 剩余米数: '19999999.99米' };
    for (const width of [390, 320]) {
      await page.setViewportSize({ width, height: 844 });
      for (const [label, value] of Object.entries(figures)) {
        const item = header(page).locator('.stats-header__item', { hasText: label });
        await expect(item.locator('.stats-header__item-value')).toHaveText(value);
        // The drawn text lies inside its own column, at a size one can read.
        const fit = await item.evaluate((column) => {
          const figure = column.querySelector('.stats-header__item-value')!;
          // A range around the contents measures the drawn text itself. The element's own box
          // could fit the column even while its text runs out of it. Half a pixel of slack on
          // either side allows for fractional layout.
          const range = document.createRange();
          range.selectNodeContents(figure);
          const text = range.getBoundingClientRect();
          const box = column.getBoundingClientRect();
          return {
            inside: text.left >= box.left - 0.5 && text.right <= box.right + 0.5,
            fontSize: parseFloat(getComputedStyle(figure).fontSize),
          };
        });
        expect(fit.inside, `${label} at ${width} px`).toBe(true);
        expect(fit.fontSize, `${label} at ${width} px`).toBeGreaterThanOrEqual(11);
      }
      await screenshot(page, `list-header-widest-${width}`);
    }
  });

  test('an empty stash shows zeros', async ({ page, watch }) => {
    await openApp(page, watch);
    await expect(header(page)).toContainText('0份');
    await expect(header(page)).toContainText('总花费¥0元');
    await expect(header(page)).toContainText('消耗米数0米');
    await expect(header(page)).toContainText('剩余米数0米');
  });
});

test.describe('scrolling', () => {
  // The creation time grows by one minute per fabric, so the highest number is the newest and
  // stands first: for 150 fabrics, 布料150 gets 02:29 and leads the list while 布料001 ends it. Hours
  // come from i / 60, so the times stay valid up to 1440 fabrics.
  const many = (count: number): SeedFabric[] =>
    Array.from({ length: count }, (_, i) => ({
      name: `布料${String(i + 1).padStart(3, '0')}`,
      createdAt: `2024-01-01T${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00.000`,
    }));

  test('only the rows and cells in view are built', async ({ page, watch }) => {
    // Each save is its own transaction, so writing the fixture takes a while.
    test.setTimeout(90_000);
    await startWith(page, watch, { fabrics: many(150) });
    await chooseListMode(page);
    await expect(rowCard(page, '布料150')).toBeVisible();
    // The bound is loose on purpose of layout: far below 150, but with room for rows kept just
    // outside the view.
    expect(await rowCards(page).count()).toBeLessThan(40);
    await chooseGridMode(page);
    await expect(gridCard(page, '布料150')).toBeVisible();
    expect(await gridCards(page).count()).toBeLessThan(40);
    // Scrolled to the end, the last fabric shows above the add button.
    await scrollListTo(page, 1e6);
    await expect(gridCard(page, '布料001')).toBeVisible();
    expect(await gridCards(page).count()).toBeLessThan(40);
    const last = (await gridCard(page, '布料001').boundingBox())!;
    const add = (await page.getByRole('button', { name: '添加布料' }).boundingBox())!;
    // The bottom edge of the last card must lie above the top edge of the add button, or the
    // button could cover it with no further scrolling possible.
    expect(last.y + last.height).toBeLessThan(add.y);
  });

  test('switching tabs keeps the scroll position of the list', async ({ page, watch }) => {
    test.setTimeout(60_000);
    // The drawn card nearest the middle of the screen; the virtualised list draws the rows of a new
    // scroll position a frame or two after the offset changes, so callers poll it.
    const cardAtMiddle = () =>
      page.evaluate(() => {
        // Starts with no name at an infinite distance, so the first card with a height wins, and
        // null comes back when none is drawn.
        let nearest: { name: string | null; distance: number } = { name: null, distance: Infinity };
        for (const card of document.querySelectorAll('article.fabric-card, article.fabric-grid-card')) {
          const box = card.getBoundingClientRect();
          // Cards that aren't laid out report an empty box at the origin and would distort the
          // distance, so they are passed over.
          if (box.height === 0) continue;
          const distance = Math.abs(box.top + box.height / 2 - innerHeight / 2);
          if (distance < nearest.distance) nearest = { name: card.querySelector('h3')?.textContent ?? null, distance };
        }
        return nearest.name;
      });
    await startWith(page, watch, { fabrics: many(40) });
    for (const mode of ['list', 'grid'] as const) {
      if (mode === 'list') await chooseListMode(page);
      else await chooseGridMode(page);
      await expect((mode === 'list' ? rowCards(page) : gridCards(page)).first()).toBeVisible();
      await expect.poll(cardAtMiddle).not.toBeNull();
      const atTop = await cardAtMiddle();
      await scrollListTo(page, 1800);
      await expect.poll(() => listScrollTop(page)).toBe(1800);
      // Waits for the rows of the new offset; the scroll position alone can be right while the old
      // cards are still drawn.
      await expect.poll(cardAtMiddle).not.toBe(atTop);
      // A moment with no cards gives null, which also differs from atTop and would satisfy the
      // check before. This one makes sure that a real name is remembered in before.
      await expect.poll(cardAtMiddle).not.toBeNull();
      const before = await cardAtMiddle();
      await page.locator('ion-tab-button', { hasText: '设置' }).click();
      await expect(page).toHaveURL(/settings/);
      await page.locator('ion-tab-button', { hasText: '绒帆' }).click();
      await expect(page).toHaveURL(/fabrics/);
      await expect.poll(() => listScrollTop(page)).toBe(1800);
      // The offset and the card are both compared, because the offset could be restored while
      // other rows are drawn at it.
      await expect.poll(cardAtMiddle).toBe(before);
      if (mode === 'list') await screenshot(page, 'list-scrolled-after-tab-switch');
      // Returns to the top so that the grid round reads its atTop there and then sees the middle
      // card change.
      await scrollListTo(page, 0);
    }
  });

  test('pulling down reloads the list from storage', async ({ page, watch }) => {
    await startWith(page, watch, { fabrics: [{ name: '原有的布' }] });
    await chooseListMode(page);
    // With refresh set to false the fabric goes into storage without the page being told, so only
    // a reload of the list can bring it up.
    await page.evaluate(() => window.__loomraDev!.seed({ fabrics: [{ name: '后写入的布' }] }, { refresh: false }));
    await page.waitForTimeout(300);
    // Shows that the new fabric is not on screen before the pull; otherwise its appearance
    // afterwards would prove nothing.
    await expect(rowCard(page, '后写入的布')).toHaveCount(0);
    const box = (await rowCard(page, '原有的布').boundingBox())!;
    // The whole gesture is repeated if a pull doesn't take effect. Each try releases the mouse
    // before it checks, so the next one starts afresh, and the 2 second wait leaves time for
    // several tries within 15 seconds.
    await expect(async () => {
      await page.mouse.move(box.x + 40, box.y + 10);
      await page.mouse.down();
      // The 300 pixel drag is split into 15 moves, so the page sees a gradual pull and not a
      // single jump.
      await page.mouse.move(box.x + 40, box.y + 310, { steps: 15 });
      await page.mouse.up();
      await expect(rowCard(page, '后写入的布')).toBeVisible({ timeout: 2000 });
    }).toPass({ timeout: 15_000 });
    await expect(page.getByText('原有的布')).toBeVisible();
  });
});

test('seeded fabrics are still there after a reload', async ({ page, watch }) => {
  await startWith(page, watch, { fabrics: showcase });
  await page.reload();
  await expect(header(page)).toContainText('5份');
  await chooseListMode(page);
  await expect.poll(() => cardNames(rowCards(page))).toEqual(['蓝白格子', '祖母绿真丝', '旧窗帘改造', '未命名布料', '焦糖棕灯芯绒']);
  // Asks storage directly, next to the header and the cards, so that all three agree on five.
  expect(await page.evaluate(() => window.__loomraDev!.fabricCount())).toBe(5);
});

test('photo URLs of cards that are gone are released', async ({ page, watch }) => {
  await startWith(page, watch, {
    fabrics: [
      { name: '双图布', photos: ['linen-natural', 'silk-emerald'], mainPhoto: 1 },
      { name: '单图布', photos: ['denim'] },
    ],
  });
  await chooseListMode(page);
  await expect(rowCards(page).locator('img')).toHaveCount(2);
  // The two live URLs are those of the photos on show: silk-emerald, the main photo of 双图布, and
  // denim. Release may come after the redraw, hence the polling.
  await expect.poll(() => page.evaluate(() => window.__loomraDev!.liveImageUrls()), { timeout: 10_000 }).toBe(2);
  // The grid shows the first photo of 双图布 instead of its main one: that one is made, the other let go.
  await chooseGridMode(page);
  await expect(gridCards(page).locator('img')).toHaveCount(2);
  // The count is two again, now for linen-natural and denim. A URL kept from the list would make
  // it three.
  await expect.poll(() => page.evaluate(() => window.__loomraDev!.liveImageUrls()), { timeout: 10_000 }).toBe(2);
  // Neither fabric is a favourite, so this removes both cards and with them the last reason to
  // hold a URL.
  await page.getByRole('button', { name: '收藏', exact: true }).click();
  await expect(page.getByText('还没有布料')).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.__loomraDev!.liveImageUrls()), { timeout: 10_000 }).toBe(0);
});

test('a failed load shows the error with 重试, which loads the list again', async ({ page, watch }) => {
  await startWith(page, watch, { fabrics: [{ name: '蓝白格子' }] });
  await chooseListMode(page);
  await expect(rowCard(page, '蓝白格子')).toBeVisible();
  // Makes the list fail with this message while the fabric stays stored, so the error state can be
  // told from an empty stash.
  await page.evaluate(() => window.__loomraDev!.failFabricList('数据库连接失败'));
  await expect(page.getByText('加载失败: 数据库连接失败')).toBeVisible();
  await expect(page.getByText('加载失败: 数据库连接失败')).toHaveCSS('color', 'rgb(255, 59, 48)');
  await expect(rowCards(page)).toHaveCount(0);
  await screenshot(page, 'list-error');
  // The forced failure doesn't outlast the retry: the same fabric returns and the error text
  // disappears.
  await page.getByRole('button', { name: '重试' }).click();
  await expect(rowCard(page, '蓝白格子')).toBeVisible();
  await expect(page.getByText('加载失败', { exact: false })).toHaveCount(0);
});

test('?seed=demo fills an empty device once', async ({ page, watch }) => {
  test.setTimeout(90_000);
  await openApp(page, watch, '/?seed=demo');
  // The redirect to the first tab keeps the flag.
  await expect(page).toHaveURL(/\/fabrics\?seed=demo$/);
  await expect(header(page)).toContainText('48份', { timeout: 60_000 });
  await expect(gridCards(page).first().locator('img')).toBeVisible();
  await screenshot(page, 'grid-demo-stash');
  // The address still carries the flag, so this start asks for the demo data again on a device
  // that already has it.
  await page.reload();
  // The header reads 48 at once from what is stored. The pause gives a second filling time to show
  // itself before the counts are checked.
  await page.waitForTimeout(1500);
  await expect(header(page)).toContainText('48份');
  expect(await page.evaluate(() => window.__loomraDev!.fabricCount())).toBe(48);
});

test('?seed=demo cut short by leaving the page is finished by the next start with it, with no fabric twice', async ({ page, watch }) => {
  test.setTimeout(90_000);
  const stored = () => page.evaluate(() => window.__loomraDev!.fabricCount());
  await openApp(page, watch, '/?seed=demo');
  // Polling every 50 ms catches the filling soon after its first write, so the page can be left
  // while most fabrics are still to come.
  await expect.poll(stored, { intervals: [50] }).toBeGreaterThan(0);
  // Emptying the array in place drops the lines of the first start, so the message awaited next
  // must come from the new one.
  watch.consoleLines.length = 0;
  await page.goto('/fabrics');
  await expect.poll(() => watch.consoleLines).toContain('排序服务初始化完成');
  const partial = await stored();
  expect(partial).toBeGreaterThan(0);
  // Confirms that the filling really was interrupted. Had all 48 been written, the rest of the
  // test would not exercise the resumption.
  expect(partial).toBeLessThan(48);
  // Without the flag nothing more is written.
  await page.waitForTimeout(1000);
  expect(await stored()).toBe(partial);
  watch.consoleLines.length = 0;
  await page.goto('/?seed=demo');
  // The end of the filling is taken from its console message, since the count climbs through
  // partial values on the way.
  await expect.poll(() => watch.consoleLines, { timeout: 60_000 }).toContain('演示数据已写入');
  await expect(header(page)).toContainText('48份');
  // A start from scratch would end at partial + 48, so exactly 48 means the fabrics already stored
  // were not written again.
  expect(await stored()).toBe(48);
});
