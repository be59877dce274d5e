/**
 * bench:ui's start: the app's production build against a minimal Ionic React page
 * (`bench/minimal-ionic`) built by Vite the same way in the same run, both loaded cold (HTTP cache off
 * through the DevTools protocol, so every script and the wasm come from the server and are compiled
 * afresh), timed from navigation to the first card drawn; then the app's warm start (cache on) to its
 * first card and that card's photo. Every load starts from an empty page.
 *
 * The stash is written by a test-mode build, which carries the seed hooks, served on the same origin
 * as the production build that is measured afterwards: both then see the same OPFS and settings.
 */
import react from '@vitejs/plugin-react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import type { BrowserContext, Page } from 'playwright';
import { build, preview, type InlineConfig, type PreviewServer } from 'vite';
import { median } from '../bench-figures.ts';
import { openBenchPage } from '../bench-page.ts';
import { chromiumArgs, chromiumPath, phoneDevice } from '../chromium.ts';
import { serveTestBuild } from '../serve-test-build.ts';

const projectRoot = join(import.meta.dirname, '..', '..');

/** One load of a page: when its card was drawn, and what it had fetched by then. */
export interface StartLoad {
  cardMs: number;
  /** The card's photo decoded, when the probe waits for one. */
  photoMs: number | null;
  /**
   * JavaScript bodies whose loading finished before the card was drawn, as the page's network sees
   * them: its own scripts and its workers' main scripts; what a worker fetches itself (SQLite's wasm)
   * is not among them.
   */
  scriptBytes: number;
  scriptFiles: number;
  /** The app's own performance marks of this start, by name, in ms from navigation. */
  marks: Record<string, number>;
}

export interface StartFigures {
  minimalCold: StartLoad[];
  appCold: StartLoad[];
  appWarm: StartLoad[];
}

/**
 * Waits, from the page's first script, frame by frame for `cardSelector` (and a decoded image in it
 * when `withPhoto`), and records when each was first seen. Plain text: a compiled function may refer to
 * helpers the page does not have.
 */
function drawnProbe(cardSelector: string, withPhoto: boolean): string {
  return `
    (() => {
      const marks = {};
      window.__benchStart = marks;
      // Laid out and not hidden: a page may build its screen behind another before showing it.
      const shown = (element) =>
        element.getBoundingClientRect().height > 0 && element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
      const check = () => {
        const card = document.querySelector(${JSON.stringify(cardSelector)});
        if (card && shown(card) && marks.card === undefined) marks.card = performance.now();
        const image = card ? card.querySelector('img') : null;
        if (marks.card !== undefined && image && image.complete && image.naturalWidth > 0 && marks.photo === undefined) marks.photo = performance.now();
        if (marks.card === undefined || (${withPhoto} && marks.photo === undefined)) requestAnimationFrame(check);
        else marks.done = true;
      };
      requestAnimationFrame(check);
    })();
  `;
}

interface Fetched {
  url: string;
  type: string;
  bytes: number;
  /** Monotonic seconds of the DevTools clock. */
  finishedAt: number | null;
}

/** Records every response the page's network sees with its body size and the moment its loading finished. */
async function watchFetches(context: BrowserContext, page: Page) {
  const session = await context.newCDPSession(page);
  const fetched = new Map<string, Fetched>();
  let document: { timestamp: number; wallTime: number } | null = null;
  session.on('Network.requestWillBeSent', (event) => {
    if (event.type === 'Document') document = { timestamp: event.timestamp, wallTime: event.wallTime };
  });
  session.on('Network.responseReceived', (event) => {
    fetched.set(event.requestId, { url: event.response.url, type: event.type, bytes: 0, finishedAt: null });
  });
  session.on('Network.dataReceived', (event) => {
    const entry = fetched.get(event.requestId);
    if (entry) entry.bytes += event.dataLength;
  });
  session.on('Network.loadingFinished', (event) => {
    const entry = fetched.get(event.requestId);
    if (entry) entry.finishedAt = event.timestamp;
  });
  await session.send('Network.enable');
  return {
    session,
    reset() {
      fetched.clear();
      document = null;
    },
    /** What had finished loading by `atMs` after the page's time origin (`originMs`, epoch ms). */
    before(originMs: number, atMs: number) {
      if (!document) throw new Error('The navigation was not seen');
      const at = document.timestamp + (originMs + atMs) / 1000 - document.wallTime;
      const done = [...fetched.values()].filter((entry) => entry.finishedAt !== null && entry.finishedAt <= at);
      const scripts = done.filter((entry) => entry.type === 'Script' || /\.m?js(\?|$)/.test(entry.url));
      return {
        scriptBytes: scripts.reduce((sum, entry) => sum + entry.bytes, 0),
        scriptFiles: scripts.length,
      };
    },
  };
}

async function load(page: Page, watch: Awaited<ReturnType<typeof watchFetches>>, url: string, cold: boolean): Promise<StartLoad> {
  await watch.session.send('Network.setCacheDisabled', { cacheDisabled: cold });
  // A tab in the background gets no frames and slow timers: each page is measured in front.
  await page.bringToFront();
  // From an empty page, as a start from the home screen is: a page loaded over the last load would
  // first draw and take down that one (the app is still starting its store when the probe leaves),
  // and that teardown, counted from the new navigation, is no part of a start.
  await page.goto('about:blank');
  watch.reset();
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __benchStart?: { done?: boolean } }).__benchStart?.done === true, undefined, {
    timeout: 60_000,
  });
  const seen = await page.evaluate(() => ({
    probe: (window as unknown as { __benchStart: { card: number; photo?: number } }).__benchStart,
    origin: performance.timeOrigin,
    marks: Object.fromEntries(performance.getEntriesByType('mark').map((mark) => [mark.name, mark.startTime])),
  }));
  return { cardMs: seen.probe.card, photoMs: seen.probe.photo ?? null, ...watch.before(seen.origin, seen.probe.card), marks: seen.marks };
}

const buildBase = (root: string, outDir: string): InlineConfig => ({
  root,
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true },
});

/**
 * The minimal page, built as the app's production build is (its target, React's plugin and the
 * setting that keeps unused Ionic components out), into `outDir`.
 */
async function buildMinimalPage(outDir: string): Promise<InlineConfig> {
  const config: InlineConfig = {
    ...buildBase(join(projectRoot, 'bench', 'minimal-ionic'), outDir),
    configFile: false,
    publicDir: false,
    plugins: [react()],
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 1500,
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: [{ test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/, sideEffects: false }],
        },
      },
    },
    preview: { host: '127.0.0.1', port: 0 },
  };
  await build(config);
  return config;
}

function serverUrl(server: PreviewServer): string {
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('Preview server has no port');
  return `http://127.0.0.1:${address.port}/`;
}

const appCard = 'article.fabric-card, article.fabric-grid-card';

/**
 * The start figures: `repeat` cold loads of each page, taken in turn, and `repeat` warm starts of the
 * app, on a stash of `size` demo fabrics with one photo each.
 */
export async function measureStart(size: number, repeat: number): Promise<StartFigures> {
  const scratch = mkdtempSync(join(tmpdir(), 'loomra-bench-start-'));
  const profileDir = join(scratch, 'profile');
  const servers: PreviewServer[] = [];
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    args: chromiumArgs(),
    ...phoneDevice,
  });
  try {
    // The stash, through the test build's seed hooks; its origin is then taken over by the production build.
    const seeder = await serveTestBuild('bench-start');
    const port = Number(new URL(seeder.url).port);
    try {
      const { page } = await openBenchPage(context);
      await page.goto(seeder.url);
      const agree = page.getByRole('alertdialog', { name: '隐私政策' }).getByRole('button', { name: '同意', exact: true });
      await agree.click({ timeout: 15_000 });
      await page.getByRole('alertdialog', { name: '隐私政策' }).waitFor({ state: 'hidden' });
      await page.evaluate((count) => window.__loomraDev!.seedDemo(count, { photosPerFabric: 1 }), size);
      // The consent, written once the dialog has closed, has long landed when the seeding ends.
      await page.goto('about:blank');
    } finally {
      await seeder.close();
    }

    const appOut = join(scratch, 'app');
    await build({ ...buildBase(projectRoot, appOut), mode: 'production' });
    const appServer = await preview({
      root: projectRoot,
      mode: 'production',
      build: { outDir: appOut },
      preview: { port, strictPort: true },
    });
    servers.push(appServer);
    const minimalConfig = await buildMinimalPage(join(scratch, 'minimal'));
    const minimalServer = await preview(minimalConfig);
    servers.push(minimalServer);

    const appPage = await context.newPage();
    await appPage.addInitScript({ content: drawnProbe(appCard, false) });
    const appWatch = await watchFetches(context, appPage);
    const minimalPage = await context.newPage();
    await minimalPage.addInitScript({ content: drawnProbe('ion-card.minimal-card.hydrated', false) });
    const minimalWatch = await watchFetches(context, minimalPage);
    const errors: string[] = [];
    appPage.on('pageerror', (error) => errors.push(error.message));
    appPage.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });

    const figures: StartFigures = { minimalCold: [], appCold: [], appWarm: [] };
    // One load of each first, so the server and the disk are warm for every measured one.
    await load(minimalPage, minimalWatch, serverUrl(minimalServer), true);
    await load(appPage, appWatch, serverUrl(appServer), true);
    // A start after the stash was shown once: the app has kept its first screen's snapshot of the
    // seeded cards, which the probe's load does not wait for (it leaves at the first card). The one
    // kept before the seeding, of an empty stash, does not count.
    await appPage.waitForFunction(
      () =>
        Object.entries(localStorage).some(
          ([key, text]) => key.endsWith(':start-snapshot') && (JSON.parse(text) as { fabrics: unknown[] }).fabrics.length > 0,
        ),
      undefined,
      { timeout: 15_000 },
    );
    for (let run = 0; run < repeat; run++) {
      figures.minimalCold.push(await load(minimalPage, minimalWatch, serverUrl(minimalServer), true));
      figures.appCold.push(await load(appPage, appWatch, serverUrl(appServer), true));
    }
    await minimalPage.close();
    // The app's tab holds the one-tab lock: the warm starts' page must not find it open elsewhere.
    await appPage.close();

    const warmPage = await context.newPage();
    await warmPage.addInitScript({ content: drawnProbe(appCard, true) });
    const warmWatch = await watchFetches(context, warmPage);
    await load(warmPage, warmWatch, serverUrl(appServer), false);
    for (let run = 0; run < repeat; run++) figures.appWarm.push(await load(warmPage, warmWatch, serverUrl(appServer), false));
    if (errors.length > 0) throw new Error(`The app reported errors: ${errors.join('; ')}`);
    return figures;
  } finally {
    await context.close();
    for (const server of servers) await server.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

/** The median of one figure over the loads. */
export const medianOf = (loads: StartLoad[], pick: (load: StartLoad) => number) => median(loads.map(pick));
