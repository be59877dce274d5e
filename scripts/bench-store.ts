/**
 * `npm run bench:store`: how the store performs on a full stash, in Node (better-sqlite3 on a temporary
 * folder) and in headless Chromium (sqlite-wasm on OPFS in its worker, from a production build served
 * with the app's Content-Security-Policy), and what marking a fabric with three 1 MB photos as
 * favourite costs against one without photos, as a ratio in the same run. It prints figures; it
 * asserts nothing about them.
 *
 *   npm run bench:store [-- --fabrics 2000 --repeat 5 --only node|browser]
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright';
import { installPlatform } from '../src/platform/index.ts';
import { createNodePlatform } from '../src/platform/node/index.ts';
import { median, ratioText } from './bench-figures.ts';
import { chromiumArgs, chromiumPath } from './chromium.ts';
import { makeMegabytePhotos } from './bench-store/megabyte-photos.ts';
import { FAVORITE_WITH_PHOTOS, FAVORITE_WITHOUT_PHOTOS, measureStore, type StoreFigures } from './bench-store/measure-store.ts';
import { serveBenchPage } from './bench-store/serve-bench-page.ts';

const { values } = parseArgs({
  options: {
    fabrics: { type: 'string', default: '2000' },
    repeat: { type: 'string', default: '5' },
    only: { type: 'string' },
  },
});
const fabrics = Number(values.fabrics);
const repeat = Number(values.repeat);

const photoDir = join(import.meta.dirname, '..', 'fixtures', 'photos');
// The twelve ~150 KB photos; the oversize one is for the size limit, not for a stash.
const photoNames = readdirSync(photoDir)
  .filter((name) => name.endsWith('.jpg') && !name.startsWith('oversize'))
  .sort();
const favoritePhotos = makeMegabytePhotos(3);

async function inNode(): Promise<StoreFigures> {
  const rootDir = mkdtempSync(join(tmpdir(), 'loomra-bench-store-'));
  try {
    installPlatform(createNodePlatform({ rootDir }));
    const photos = photoNames.map((name) => new Uint8Array(readFileSync(join(photoDir, name))));
    return await measureStore({ fabrics, tagsPerFabric: 3, usagePerFabric: 2, photos, favoritePhotos }, repeat);
  } finally {
    rmSync(rootDir, { recursive: true, force: true });
  }
}

async function inChromium(): Promise<StoreFigures & { sqliteVersion: string }> {
  const server = await serveBenchPage();
  // A persistent profile, as a phone's browser has: in an incognito context (Playwright's default)
  // Chromium keeps OPFS in memory behind an IPC hop, and every SQLite page read costs milliseconds.
  const profileDir = mkdtempSync(join(tmpdir(), 'loomra-bench-profile-'));
  const browser = await chromium.launchPersistentContext(profileDir, { executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(server.url);
    await page.waitForFunction(() => window.loomraBench?.ready === true);
    const smoke = await page.evaluate(() => window.loomraBench.smoke());
    const figures = await page.evaluate((options) => window.loomraBench.store(options), {
      fabrics,
      photoNames,
      favoritePhotos: favoritePhotos.map((photo) => Buffer.from(photo).toString('base64')),
      repeat,
    });
    const violations = await page.evaluate(() => window.loomraBench.violations);
    if (violations.length > 0 || errors.length > 0) {
      throw new Error(`The page broke its Content-Security-Policy or failed: ${[...violations, ...errors].join('; ')}`);
    }
    return { ...figures, sqliteVersion: smoke.sqliteVersion };
  } finally {
    await browser.close();
    await server.close();
    rmSync(profileDir, { recursive: true, force: true });
  }
}

const ms = (value: number) => (value >= 100 ? value.toFixed(0) : value.toFixed(1));
const cell = (runs: number[] | undefined) => (runs ? `${ms(median(runs))} ms (${ms(Math.min(...runs))}–${ms(Math.max(...runs))})` : '–');

const results: { label: string; figures: StoreFigures }[] = [];
if (values.only !== 'browser') {
  console.log(`Node: filling a stash of ${fabrics} fabrics ...`);
  results.push({ label: 'Node (better-sqlite3)', figures: await inNode() });
}
if (values.only !== 'node') {
  console.log(`Chromium: building the benchmark page and filling a stash of ${fabrics} fabrics ...`);
  const figures = await inChromium();
  results.push({ label: `Chromium (sqlite-wasm ${figures.sqliteVersion}, opfs-sahpool)`, figures });
}

const first = results[0]!.figures;
console.log(
  `\n${first.fabrics} fabrics, 3 tags, 2 usage records and one photo each ` +
    `(${(first.photoBytes / first.fabrics / 1024).toFixed(0)} KB on average, ${(first.photoBytes / 1024 / 1024).toFixed(0)} MB in all); ` +
    `median of ${repeat} runs (fastest–slowest)\n`,
);
const names = first.timings.map((timing) => timing.name);
const header = ['Operation', ...results.map((result) => result.label)];
const rows = [
  ...names.map((name) => [name, ...results.map((result) => cell(result.figures.timings.find((t) => t.name === name)?.runs))]),
  ['filling the stash (saveFabric each)', ...results.map((result) => `${(result.figures.seedMs / 1000).toFixed(1)} s`)],
];
console.log(`| ${header.join(' | ')} |`);
console.log(`|${header.map(() => '---').join('|')}|`);
for (const row of rows) console.log(`| ${row.join(' | ')} |`);

const favorites = results.map((result) => result.figures.favorite);
console.log(
  `\nMarking a fabric as favourite (and back) through the repository, in the same stash: a fabric with ` +
    `three photos (${(favorites[0]!.photoBytes / 1024 / 1024).toFixed(1)} MB in all) against one without; ` +
    `median of ${favorites[0]!.withPhotos.runs.length} runs each, taken in turn\n`,
);
const favoriteRows = [
  [FAVORITE_WITH_PHOTOS, ...favorites.map((favorite) => cell(favorite.withPhotos.runs))],
  [FAVORITE_WITHOUT_PHOTOS, ...favorites.map((favorite) => cell(favorite.withoutPhotos.runs))],
  [
    'with photos, times without',
    ...favorites.map((favorite) => ratioText(median(favorite.withPhotos.runs), median(favorite.withoutPhotos.runs))),
  ],
];
console.log(`| ${header.join(' | ')} |`);
console.log(`|${header.map(() => '---').join('|')}|`);
for (const row of favoriteRows) console.log(`| ${row.join(' | ')} |`);
