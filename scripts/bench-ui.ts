/**
 * `npm run bench:ui`: how the fabric tab performs on a small and on a large stash. The built app (a
 * test-mode build, which carries the development seed hooks) runs in headless Chromium with a phone
 * viewport; each stash gets a fresh device (its own browser profile), is written through the app's own
 * store with one ~150 KB photo per fabric, and the app is started again to measure:
 *
 * - time from navigation to the first drawn card, and to its photo decoded;
 * - what the page holds once started (V8 heap plus array buffers, after a forced garbage collection);
 * - the number of card elements in the page (the list is virtualised: bounded whatever the stash size);
 * - time to jump to the end of the list until the last fabric is drawn, and to scroll there a screen
 *   per frame, with the longest frame seen on the way;
 * - time from a tap on the first card to the detail page's first photo drawn, and from "保存" on a new
 *   fabric with three photos to its card in the list (opening or adding one fabric must not cost more
 *   because the stash is large);
 * - time from a search by name to its first result drawn;
 * - 够用吗: time from "查找" in the finder to its first result card drawn, for a cut nearly every piece is
 *   big enough for, so the whole stash is checked, ordered and handed to the list.
 *
 * Then, for every larger stash, the ratios to the first (smallest) one in the same run: first card drawn
 * in list and grid, and the page's memory above the small stash's.
 *
 * Last, the report on a stash of its own (`--report`, 2,000 fabrics with 5 usage records each; 0 leaves
 * it out): reading the stash with `getAllFabrics`, computing the figures, the list's first card, and
 * the time from a tap on "查看报表" until its four charts are drawn, with the two ratios of the same run.
 * First of all, the start (`--only start` measures nothing else): the production build's cold start on
 * the first size's stash against a minimal Ionic React page built in the same run, both to their first
 * card with the scripts loaded by then, and the warm start to the first card's photo
 * (scripts/bench-ui/start-figures.ts).
 *
 * `--only finder` measures the finder alone on each size (its time from the chip to its sheet, and from
 * "查找" to the first result), with the ratios to the first size: the answer on 2,000 fabrics should take
 * at most 1.5× its time on 10.
 *
 * It prints figures; it asserts nothing about them.
 *
 *   npm run bench:ui [-- --sizes 10,2000,4000 --repeat 3 --photos 1 --report 2000 --only start|finder]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright';
import type { BrowserContext, CDPSession, Page } from 'playwright';
import { mebibytes, median, ratioText } from './bench-figures.ts';
import { measurePageMemory } from './bench-ui/page-memory.ts';
import { measureStart, medianOf } from './bench-ui/start-figures.ts';
import type { PageMemory } from './bench-ui/page-memory.ts';
import { chromiumArgs, chromiumPath, phoneDevice } from './chromium.ts';
import { openBenchPage } from './bench-page.ts';
import type { ReportTiming } from '../src/dev/report-timing.ts';
import { serveTestBuild } from './serve-test-build.ts';
import { demoStash } from '../src/dev/demo-stash.ts';

const { values } = parseArgs({
  options: {
    sizes: { type: 'string', default: '10,2000,4000' },
    repeat: { type: 'string', default: '3' },
    photos: { type: 'string', default: '1' },
    report: { type: 'string', default: '2000' },
    only: { type: 'string' },
  },
});
const reportSize = Number(values.report);
const reportUsagePerFabric = 5;
const photosPerFabric = Number(values.photos);
const sizes = values.sizes.split(',').map(Number);
const repeat = Number(values.repeat);
const projectRoot = join(import.meta.dirname, '..');

interface StartFigures {
  firstCardMs: number;
  firstPhotoMs: number;
  cards: number;
  memory: PageMemory;
}

interface ScrollFigures {
  jumpMs: number;
  stepMs: number;
  longestFrameMs: number;
  cardsAtEnd: number;
}

// Records, from the very start of the page, when the first card and its photo appear. Plain text,
// because a compiled function may refer to helpers the page does not have.
const firstCardProbe = `
  (() => {
    const marks = {};
    window.__benchMarks = marks;
    const check = () => {
      const card = document.querySelector('article.fabric-card, article.fabric-grid-card');
      if (card && marks.card === undefined) marks.card = performance.now();
      const image = card ? card.querySelector('img') : null;
      if (image && image.complete && image.naturalWidth > 0 && marks.photo === undefined) marks.photo = performance.now();
      if (card && !image && marks.photo === undefined && window.__benchNoPhotos) marks.photo = marks.card;
      if (marks.photo === undefined) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

async function acceptConsentIfAsked(page: Page): Promise<void> {
  const agree = page.getByRole('alertdialog', { name: '隐私政策' }).getByRole('button', { name: '同意', exact: true });
  await agree.click({ timeout: 15_000 });
  await page.getByRole('alertdialog', { name: '隐私政策' }).waitFor({ state: 'hidden' });
  // The consent is written after the dialog closes; let it land before the next start.
  await page.waitForTimeout(500);
}

async function startApp(page: Page, session: CDPSession): Promise<StartFigures> {
  await page.reload();
  await page.waitForFunction(
    () => {
      const marks = (window as unknown as { __benchMarks?: { photo?: number } }).__benchMarks;
      return marks?.photo !== undefined;
    },
    undefined,
    { timeout: 120_000 },
  );
  const marks = await page.evaluate(() => (window as unknown as { __benchMarks: { card: number; photo: number } }).__benchMarks);
  const cards = await page.locator('article').count();
  // The list state is loaded once its first card is drawn: what the page holds now, it holds for the
  // whole session.
  const memory = await measurePageMemory(session);
  return { firstCardMs: marks.card, firstPhotoMs: marks.photo, cards, memory };
}

// A loop in the page that waits frame by frame gives up after this long, naming what it waited for,
// instead of stalling the run.
const frameLoopLimitMs = 120_000;

async function scrollToEnd(page: Page, count: number): Promise<ScrollFigures> {
  return page.evaluate(
    async ([lastIndex, limitMs]) => {
      const content = document.querySelector('ion-content.fabric-list-content') as HTMLIonContentElement;
      const scroller = await content.getScrollElement();
      const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
      const lastDrawn = () => document.querySelector(`[data-index="${lastIndex}"] article`) !== null;
      const atEnd = () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;

      // Jump: set the offset to the end until the last fabric is drawn and the offset stays at the end
      // (the virtualiser corrects its estimate of the height as rows are measured).
      scroller.scrollTop = 0;
      await frame();
      await frame();
      let start = performance.now();
      for (;;) {
        scroller.scrollTop = scroller.scrollHeight;
        const now = await frame();
        if (lastDrawn() && atEnd()) break;
        if (now - start > limitMs) throw new Error(`The last fabric (${lastIndex}) was not drawn after a jump to the end`);
      }
      const jumpMs = performance.now() - start;

      // A screen per frame, as a long fling does.
      scroller.scrollTop = 0;
      await frame();
      await frame();
      start = performance.now();
      let previous = start;
      let longestFrameMs = 0;
      for (;;) {
        scroller.scrollTop += scroller.clientHeight;
        const now = await frame();
        longestFrameMs = Math.max(longestFrameMs, now - previous);
        previous = now;
        if (lastDrawn() && atEnd()) break;
        if (now - start > limitMs) throw new Error(`The last fabric (${lastIndex}) was not drawn scrolling a screen per frame`);
      }
      const stepMs = performance.now() - start;
      return { jumpMs, stepMs, longestFrameMs, cardsAtEnd: document.querySelectorAll('article').length };
    },
    [count - 1, frameLoopLimitMs] as const,
  );
}

const fixturePhotos = ['plaid-red', 'denim', 'linen-natural'].map((name) => join(projectRoot, 'fixtures', 'photos', `${name}.jpg`));

/**
 * Taps the first card and waits, frame by frame, until the detail page has drawn its first photo, or
 * its "no photos" box for a fabric without any.
 */
async function openDetail(page: Page): Promise<number> {
  const elapsed = await page.evaluate(async (limitMs) => {
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    const start = performance.now();
    (document.querySelector('article.fabric-card h3') as HTMLElement).click();
    for (;;) {
      const now = await frame();
      const photo = document.querySelector<HTMLImageElement>('ion-modal.show-modal .photo-strip img');
      if (photo && photo.complete && photo.naturalWidth > 0) return now - start;
      if (document.querySelector('ion-modal.show-modal .detail-no-photos')) return now - start;
      if (now - start > limitMs) throw new Error('The detail page drew neither a photo nor its "暂无图片" box');
    }
  }, frameLoopLimitMs);
  await closeTopSheet(page);
  return elapsed;
}

/**
 * Fills the new-fabric page with three photos and a material, then taps "保存" and waits, frame by
 * frame, until the new fabric's card is drawn in the list.
 */
async function saveNewFabric(page: Page, name: string): Promise<number> {
  await page.getByRole('button', { name: '添加布料' }).click();
  const form = page.locator('ion-modal.show-modal').last();
  await form.getByText('新建布料').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles(fixturePhotos);
  await form.locator('.photo-strip img').nth(2).waitFor();
  await form.getByRole('button', { name: /材质/ }).click();
  const materials = page.locator('ion-modal.show-modal').last();
  await materials.getByRole('radio').first().click();
  await materials.getByRole('button', { name: '确定' }).click();
  await form.getByPlaceholder('选填').fill(name);
  const elapsed = await page.evaluate(
    async ([cardName, limitMs]) => {
      const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
      const modals = document.querySelectorAll('ion-modal.show-modal');
      const save = [...modals[modals.length - 1]!.querySelectorAll('ion-button')].find((button) => button.textContent === '保存')!;
      const start = performance.now();
      save.click();
      for (;;) {
        const now = await frame();
        const names = [...document.querySelectorAll('ion-content.fabric-list-content article h3')].map((h) => h.textContent);
        if (names.includes(cardName)) return now - start;
        if (now - start > limitMs) throw new Error(`The new fabric ${cardName} did not appear in the list`);
      }
    },
    [name, frameLoopLimitMs] as const,
  );
  await noSheetShown(page);
  return elapsed;
}

const searchKeyword = '碎花';

/**
 * Opens the search page, types a name, then presses Enter and waits, frame by frame, until the first
 * result is drawn. The field shows "未找到相关布料" as soon as it holds text, so only a drawn result
 * marks the end: the caller searches only stashes that have the name.
 */
async function searchByName(page: Page): Promise<number> {
  await page.getByRole('button', { name: '搜索布料...' }).click();
  const sheet = page.locator('ion-modal.show-modal').last();
  const field = sheet.getByPlaceholder('搜索布料');
  await field.fill(searchKeyword);
  // The field hands its text to the page a moment later; until then Enter would search for nothing.
  await sheet.getByText('未找到相关布料').waitFor();
  const elapsed = await page.evaluate(async (limitMs) => {
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    const modals = document.querySelectorAll('ion-modal.show-modal');
    const sheet = modals[modals.length - 1]!;
    const input = sheet.querySelector('ion-searchbar input')!;
    if (sheet.querySelector('.fabric-search__result article')) throw new Error('The search page showed results before the search');
    const start = performance.now();
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    for (;;) {
      const now = await frame();
      if (sheet.querySelector('.fabric-search__result article')) return now - start;
      if (now - start > limitMs) throw new Error('The search drew no result');
    }
  }, frameLoopLimitMs);
  await sheet.getByRole('button', { name: '返回' }).click();
  await noSheetShown(page);
  return elapsed;
}

// A cut nearly every demo piece is big enough for (they are 0.5 m to 6 m long and at least 1.1 m wide).
const finderLength = '0.3';
const finderWidth = '1';

interface FinderFigures {
  openMs: number;
  answerMs: number;
  results: number;
}

/**
 * Taps 够用吗 and waits until the finder's length field is drawn; types a cut, then taps "查找" and waits,
 * frame by frame, until the first result card is drawn.
 */
async function findPiece(page: Page): Promise<FinderFigures> {
  const openMs = await page.evaluate(async (limitMs) => {
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    const chip = [...document.querySelectorAll('ion-chip')].find((element) => element.textContent?.includes('够用吗'));
    if (!chip) throw new Error('The filter bar shows no 够用吗');
    const start = performance.now();
    (chip as HTMLElement).click();
    for (;;) {
      const now = await frame();
      if (document.querySelector('ion-modal.show-modal .finder-form input')) return now - start;
      if (now - start > limitMs) throw new Error('The finder did not open');
    }
  }, frameLoopLimitMs);
  const sheet = page.locator('ion-modal.show-modal').last();
  await sheet.getByRole('textbox', { name: '所需长度' }).fill(finderLength);
  await sheet.getByRole('textbox', { name: '所需幅宽（选填）' }).fill(finderWidth);
  const answer = await page.evaluate(async (limitMs) => {
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    const modals = document.querySelectorAll('ion-modal.show-modal');
    const finder = modals[modals.length - 1]!;
    const search = [...finder.querySelectorAll('ion-button')].find((button) => button.textContent === '查找');
    if (!search) throw new Error('The finder shows no 查找');
    if (finder.querySelector('.finder-result article')) throw new Error('The finder showed results before 查找');
    const start = performance.now();
    (search as HTMLElement).click();
    for (;;) {
      const now = await frame();
      if (finder.querySelector('.finder-result article')) {
        return { answerMs: now - start, heading: finder.querySelector('.finder-results__title')?.textContent ?? '' };
      }
      if (now - start > limitMs) throw new Error('The finder drew no result');
    }
  }, frameLoopLimitMs);
  await closeTopSheet(page);
  return { openMs, answerMs: answer.answerMs, results: Number(/(\d+)块/.exec(answer.heading)?.[1] ?? 0) };
}

/** Taps "返回" on the sheet on top and waits until every sheet has slid away. */
async function closeTopSheet(page: Page): Promise<void> {
  await page.locator('ion-modal.show-modal').last().getByRole('button', { name: '返回' }).click();
  await noSheetShown(page);
}

/** Waits until every sheet has slid away. */
async function noSheetShown(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('ion-modal.show-modal') === null);
}

async function scrollListTop(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const content = document.querySelector('ion-content.fabric-list-content') as HTMLIonContentElement;
    (await content.getScrollElement()).scrollTop = 0;
  });
}

async function chooseMode(page: Page, mode: 'list' | 'grid'): Promise<void> {
  await page.getByRole('button', { name: mode === 'list' ? '列表视图' : '网格视图' }).click();
  await page.waitForSelector(mode === 'list' ? 'article.fabric-card' : 'article.fabric-grid-card');
}

const ms = (runs: number[]) => `${median(runs).toFixed(0)} ms`;
const mb = (bytes: number) => `${mebibytes(bytes).toFixed(1)} MB`;

/** The figures of one stash: the table's cells, and the numbers the ratios are taken of. */
interface SizeResult {
  size: number;
  rows: Record<string, string>;
  firstCardMs: Record<'grid' | 'list', number>;
  memoryBytes: number;
}

/**
 * The app in `context` with the first-card probe, its consent given and `size` demo fabrics written
 * through its store (with `usagePerFabric` usage records each when given); `seedMs` is how long that took.
 */
async function openSeededApp(context: BrowserContext, url: string, size: number, usagePerFabric?: number) {
  const bench = await openBenchPage(context);
  const { page } = bench;
  await page.addInitScript({ content: `window.__benchNoPhotos = ${photosPerFabric === 0};` });
  await page.addInitScript({ content: firstCardProbe });
  await page.goto(url);
  await acceptConsentIfAsked(page);
  const seedStart = Date.now();
  await page.evaluate(([count, options]) => window.__loomraDev!.seedDemo(count, options), [
    size,
    { photosPerFabric, usagePerFabric },
  ] as const);
  return { ...bench, seedMs: Date.now() - seedStart };
}

async function measure(url: string, size: number): Promise<SizeResult> {
  // A persistent profile, as a phone's browser has; an incognito context keeps OPFS in memory behind
  // an IPC hop and is much slower than a device.
  const profileDir = mkdtempSync(join(tmpdir(), 'loomra-bench-ui-'));
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    args: chromiumArgs(),
    ...phoneDevice,
  });
  try {
    const { page, session, errors, seedMs } = await openSeededApp(context, url, size);

    const rows: Record<string, string> = { fabrics: String(size), 'seed (write through the store)': `${(seedMs / 1000).toFixed(1)} s` };
    const firstCardMs = { grid: 0, list: 0 };
    const memories: PageMemory[] = [];
    for (const mode of ['grid', 'list'] as const) {
      const starts: StartFigures[] = [];
      const scrolls: ScrollFigures[] = [];
      await chooseMode(page, mode);
      for (let run = 0; run < repeat; run++) {
        starts.push(await startApp(page, session));
        scrolls.push(await scrollToEnd(page, size));
      }
      memories.push(...starts.map((s) => s.memory));
      firstCardMs[mode] = median(starts.map((s) => s.firstCardMs));
      rows[`${mode}: first card drawn`] = ms(starts.map((s) => s.firstCardMs));
      rows[`${mode}: first photo shown`] = ms(starts.map((s) => s.firstPhotoMs));
      rows[`${mode}: card elements at start`] = String(Math.max(...starts.map((s) => s.cards)));
      rows[`${mode}: jump to the end`] = ms(scrolls.map((s) => s.jumpMs));
      rows[`${mode}: scroll to the end, a screen per frame`] = ms(scrolls.map((s) => s.stepMs));
      rows[`${mode}: longest frame on the way`] = ms(scrolls.map((s) => s.longestFrameMs));
      rows[`${mode}: card elements at the end`] = String(Math.max(...scrolls.map((s) => s.cardsAtEnd)));
    }
    const stashHasSearchedName = demoStash(size, { photosPerFabric }).some((fabric) => fabric.name?.includes(searchKeyword));
    const heap = median(memories.map((m) => m.heapBytes));
    const buffers = median(memories.map((m) => m.bufferBytes));
    const memoryBytes = median(memories.map((m) => m.heapBytes + m.bufferBytes));
    rows['page memory after load (V8 heap + array buffers, after GC)'] = `${mb(memoryBytes)} (${mb(heap)} + ${mb(buffers)})`;
    await chooseMode(page, 'list');
    const details: number[] = [];
    const saves: number[] = [];
    const searches: number[] = [];
    const finds: number[] = [];
    for (let run = 0; run < repeat; run++) {
      await scrollListTop(page);
      details.push(await openDetail(page));
      saves.push(await saveNewFabric(page, `新布料${run + 1}`));
      if (stashHasSearchedName) searches.push(await searchByName(page));
      finds.push((await findPiece(page)).answerMs);
    }
    rows["card tap to the detail page's first photo"] = ms(details);
    rows['"保存" of a new fabric with three photos to its card'] = ms(saves);
    rows[`search by name ("${searchKeyword}") to its first result`] = stashHasSearchedName ? ms(searches) : '– (no such name)';
    rows[`够用吗: "查找" (${finderLength} m × ${finderWidth} m) to its first result`] = ms(finds);
    if (errors.length > 0) throw new Error(`The app reported errors: ${errors.join('; ')}`);
    return { size, rows, firstCardMs, memoryBytes };
  } finally {
    await context.close();
    rmSync(profileDir, { recursive: true, force: true });
  }
}

/** The larger stashes against the first one, all measured in this run. */
function printRatios(results: SizeResult[]): void {
  const [base, ...larger] = results;
  if (!base || larger.length === 0) return;
  console.log(`\nAgainst the stash of ${base.size} fabrics, in this run:\n`);
  console.log(`| | ${larger.map((r) => `${r.size} fabrics`).join(' | ')} |`);
  console.log(`|---|${larger.map(() => '---').join('|')}|`);
  for (const mode of ['grid', 'list'] as const) {
    const cells = larger.map((r) => ratioText(r.firstCardMs[mode], base.firstCardMs[mode]));
    console.log(`| ${mode}: first card drawn, times the small stash's | ${cells.join(' | ')} |`);
  }
  const above = larger.map((r) => {
    const difference = mebibytes(r.memoryBytes - base.memoryBytes);
    return `${difference >= 0 ? '+' : ''}${difference.toFixed(1)} MB`;
  });
  console.log(`| page memory after load, above the small stash's | ${above.join(' | ')} |`);
}

/**
 * Taps "查看报表" in the statistics header and waits, frame by frame, until the report's four charts
 * have drawn; then goes back to the list.
 */
async function openReport(page: Page): Promise<number> {
  const elapsed = await page.evaluate(async (limitMs) => {
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    const entry = [...document.querySelectorAll('button')].find((button) => button.textContent === '查看报表');
    if (!entry) throw new Error('The statistics header shows no 查看报表');
    const start = performance.now();
    entry.click();
    for (;;) {
      const now = await frame();
      if (document.querySelectorAll('ion-modal.show-modal .report-chart__canvas[data-drawn]').length === 4) return now - start;
      if (now - start > limitMs) throw new Error('The report did not draw its four charts');
    }
  }, frameLoopLimitMs);
  await closeTopSheet(page);
  return elapsed;
}

/** The report's goals on a stash of `size` fabrics with five usage records each, all from one run. */
async function measureReport(url: string, size: number): Promise<void> {
  const profileDir = mkdtempSync(join(tmpdir(), 'loomra-bench-report-'));
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    args: chromiumArgs(),
    ...phoneDevice,
  });
  try {
    const { page, session, errors, seedMs } = await openSeededApp(context, url, size, reportUsagePerFabric);
    await chooseMode(page, 'list');
    const firstCards: number[] = [];
    const draws: number[] = [];
    const timings: ReportTiming[] = [];
    for (let run = 0; run < repeat; run++) {
      firstCards.push((await startApp(page, session)).firstCardMs);
      draws.push(await openReport(page));
      timings.push(await page.evaluate(() => window.__loomraDev!.timeStashReport()));
    }
    if (errors.length > 0) throw new Error(`The app reported errors: ${errors.join('; ')}`);
    const pick = (key: 'getAllFabricsMs' | 'listReadMs' | 'figuresMs') => median(timings.map((t) => t[key]));
    const figures = pick('figuresMs');
    const readAll = pick('getAllFabricsMs');
    const firstCard = median(firstCards);
    const draw = median(draws);
    const { fabrics, usageRecords } = timings[0]!;
    console.log(
      `\nThe report on ${fabrics} fabrics with ${usageRecords} usage records (seeded in ${(seedMs / 1000).toFixed(1)} s), median of ${repeat} starts:\n`,
    );
    console.log('| | |');
    console.log('|---|---|');
    console.log(`| getAllFabrics (every fabric with its photos' bytes) | ${readAll.toFixed(0)} ms |`);
    console.log(`| getFabricsForList (the list's read, which the report uses) | ${pick('listReadMs').toFixed(0)} ms |`);
    console.log(`| figures of the first period, on a freshly read list | ${figures.toFixed(1)} ms |`);
    console.log(`| figures of another period (a switch) | ${median(timings.flatMap((t) => t.switchMs)).toFixed(1)} ms |`);
    console.log(`| list: first card drawn | ${firstCard.toFixed(0)} ms |`);
    console.log(`| "查看报表" to the report's four charts drawn | ${draw.toFixed(0)} ms |`);
    console.log(`\n| Goal, in this run | ratio | aim |`);
    console.log('|---|---|---|');
    console.log(`| figures, times getAllFabrics | ${ratioText(figures, readAll)} | < 0.1× |`);
    console.log(`| report's charts drawn, times the list's first card | ${ratioText(draw, firstCard)} | ≤ 1× |`);
  } finally {
    await context.close();
    rmSync(profileDir, { recursive: true, force: true });
  }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

/** The start on the smallest stash: cold against the minimal Ionic page, and warm. */
async function printStart(size: number): Promise<void> {
  console.log(`Measuring the start on a stash of ${size} fabrics against a minimal Ionic React page...`);
  const { minimalCold, appCold, appWarm } = await measureStart(size, repeat);
  const minimalMs = medianOf(minimalCold, (load) => load.cardMs);
  const appMs = medianOf(appCold, (load) => load.cardMs);
  console.log(`\nStart, production builds, median of ${repeat} loads each (taken in turn):\n`);
  console.log('| | minimal Ionic page | app, ' + `${size} fabrics |`);
  console.log('|---|---|---|');
  console.log(`| cold (no HTTP cache): first card drawn | ${minimalMs.toFixed(0)} ms | ${appMs.toFixed(0)} ms |`);
  console.log(
    `| cold: script loaded before it (files) | ${kib(medianOf(minimalCold, (l) => l.scriptBytes))} (${medianOf(minimalCold, (l) => l.scriptFiles)}) | ` +
      `${kib(medianOf(appCold, (l) => l.scriptBytes))} (${medianOf(appCold, (l) => l.scriptFiles)}) |`,
  );
  console.log(`| warm (cached): first card drawn | | ${medianOf(appWarm, (l) => l.cardMs).toFixed(0)} ms |`);
  console.log(`| warm: its photo shown | | ${medianOf(appWarm, (l) => l.photoMs ?? l.cardMs).toFixed(0)} ms |`);
  console.log(`\nCold start to the first card, app times the minimal page: ${ratioText(appMs, minimalMs)} (aim ≤ 3×)`);
  const names = [...new Set(appCold.flatMap((load) => Object.keys(load.marks)))];
  if (names.length > 0) {
    const ordered = names.sort((a, b) => medianOf(appCold, (l) => l.marks[a] ?? 0) - medianOf(appCold, (l) => l.marks[b] ?? 0));
    console.log("\nThe app's marks, ms from navigation (median; cold | warm):\n");
    console.log('| mark | cold | warm |');
    console.log('|---|---|---|');
    const at = (loads: typeof appCold, name: string) => {
      const seen = loads.filter((l) => l.marks[name] !== undefined);
      return seen.length > 0 ? medianOf(seen, (l) => l.marks[name]!).toFixed(0) : '–';
    };
    for (const name of ordered) console.log(`| ${name} | ${at(appCold, name)} | ${at(appWarm, name)} |`);
  }
}

/** The finder alone: on each size a fresh device, `repeat` openings, with the ratios to the first size. */
async function printFinder(url: string): Promise<void> {
  const rows: { size: number; figures: FinderFigures[] }[] = [];
  for (const size of sizes) {
    console.log(`Measuring 够用吗 on a stash of ${size} fabrics...`);
    const profileDir = mkdtempSync(join(tmpdir(), 'loomra-bench-finder-'));
    const context = await chromium.launchPersistentContext(profileDir, {
      executablePath: chromiumPath(),
      args: chromiumArgs(),
      ...phoneDevice,
    });
    try {
      const { page, session, errors } = await openSeededApp(context, url, size);
      await chooseMode(page, 'list');
      await startApp(page, session);
      const figures: FinderFigures[] = [];
      // One opening first, unmeasured, so every measured one finds the page's code loaded.
      await findPiece(page);
      for (let run = 0; run < repeat; run++) figures.push(await findPiece(page));
      if (errors.length > 0) throw new Error(`The app reported errors: ${errors.join('; ')}`);
      rows.push({ size, figures });
    } finally {
      await context.close();
      rmSync(profileDir, { recursive: true, force: true });
    }
  }
  const base = rows[0]!;
  const answer = (row: (typeof rows)[number]) => median(row.figures.map((f) => f.answerMs));
  const open = (row: (typeof rows)[number]) => median(row.figures.map((f) => f.openMs));
  console.log(`\n够用吗, a cut of ${finderLength} m × ${finderWidth} m, median of ${repeat} (after one unmeasured opening):\n`);
  console.log(`| | ${rows.map((r) => `${r.size} fabrics`).join(' | ')} |`);
  console.log(`|---|${rows.map(() => '---').join('|')}|`);
  console.log(`| pieces big enough | ${rows.map((r) => r.figures[0]!.results).join(' | ')} |`);
  console.log(`| chip tap to the finder drawn | ${rows.map((r) => `${open(r).toFixed(0)} ms`).join(' | ')} |`);
  console.log(`| "查找" to the first result drawn | ${rows.map((r) => `${answer(r).toFixed(0)} ms`).join(' | ')} |`);
  console.log(
    `| "查找" to the first result, times the ${base.size} fabrics' | ${rows.map((r) => ratioText(answer(r), answer(base))).join(' | ')} |`,
  );
}

async function main(): Promise<void> {
  if (values.only === 'finder') {
    const server = await serveTestBuild('bench-ui');
    try {
      await printFinder(server.url);
    } finally {
      await server.close();
    }
    return;
  }
  await printStart(sizes[0]!);
  if (values.only === 'start') return;
  const server = await serveTestBuild('bench-ui');
  try {
    const results: SizeResult[] = [];
    for (const size of sizes) {
      console.log(`Measuring a stash of ${size} fabrics...`);
      results.push(await measure(server.url, size));
    }
    const labels = Object.keys(results[0]!.rows);
    console.log(`\nMedian of ${repeat} starts (Chromium ${chromiumPath()}, 390 x 844 at 2x):\n`);
    console.log(`| | ${results.map((r) => `${r.size} fabrics`).join(' | ')} |`);
    console.log(`|---|${results.map(() => '---').join('|')}|`);
    for (const label of labels.slice(1)) console.log(`| ${label} | ${results.map((r) => r.rows[label]).join(' | ')} |`);
    printRatios(results);
    if (reportSize > 0) {
      console.log(`\nMeasuring the report on ${reportSize} fabrics...`);
      await measureReport(server.url, reportSize);
    }
  } finally {
    await server.close();
  }
}

await main();
