/**
 * compare:looks — does a change alter how the app looks? Builds a given revision (in a temporary git
 * worktree that shares this checkout's node_modules through hard links) and the working tree, both in
 * test mode, walks both through the same screens on the same seeded stash in Chromium at 390×844
 * (zh-CN, light, default text size, a fixed clock), and compares the screenshots pixel by pixel.
 *
 *   npm run compare:looks -- --base <git rev> [--scene name,...] [--color-scheme dark] [--keep]
 *
 * Prints each screen with the number of differing pixels; writes both pictures and a diff picture of
 * every screen that differs to test-results/looks/. Run by hand, not part of `npm test`.
 */
import { spawn, execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright';
import type { Browser, Page } from 'playwright';
import { PNG } from 'pngjs';
import { chromiumArgs, chromiumPath, phoneDevice } from './chromium.ts';
import { saveBackup, tourClock, tourScenes, tourStash } from '../e2e/support/looks-tour.ts';
import type { TourScene } from '../e2e/support/looks-tour.ts';

const projectRoot = join(import.meta.dirname, '..');
const outputDir = join(projectRoot, 'test-results', 'looks');

const { values } = parseArgs({
  options: {
    base: { type: 'string' },
    scene: { type: 'string' },
    'color-scheme': { type: 'string', default: 'light' },
    keep: { type: 'boolean', default: false },
  },
});
if (!values.base) {
  console.error('usage: npm run compare:looks -- --base <git rev> [--scene name,...] [--color-scheme light|dark]');
  process.exit(2);
}
const colorScheme = values['color-scheme'] === 'dark' ? 'dark' : 'light';

function run(command: string, args: string[], cwd: string): void {
  execFileSync(command, args, { cwd, stdio: ['ignore', 'ignore', 'inherit'] });
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

interface Side {
  label: string;
  root: string;
  outDir: string;
  url?: string;
  stop?: () => void;
}

function build(side: Side): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      './node_modules/.bin/vite',
      ['build', '--mode', 'test', '--logLevel', 'warn', '--emptyOutDir', '--outDir', side.outDir],
      {
        cwd: side.root,
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    child.on('exit', (status) => (status === 0 ? resolve() : reject(new Error(`build of ${side.label} failed (${status})`))));
  });
}

async function serve(side: Side): Promise<void> {
  const port = await freePort();
  const args = ['preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--outDir', side.outDir, '--bypass-lock'];
  const child = spawn('./node_modules/.bin/vite', args, { cwd: side.root, stdio: 'ignore' });
  side.stop = () => child.kill();
  side.url = `http://127.0.0.1:${port}`;
  for (let attempt = 0; ; attempt += 1) {
    try {
      if ((await fetch(side.url)).ok) return;
    } catch {
      // not listening yet
    }
    if (attempt > 200) throw new Error(`preview of ${side.label} did not start`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Two screenshots in a row that are the same bytes: the screen has come to rest. */
async function restingScreenshot(page: Page): Promise<Buffer> {
  // A spinner stands still in a screenshot, so two pictures of a screen still loading agree: wait it out.
  await page.waitForFunction(() => [...document.querySelectorAll('ion-spinner')].every((spinner) => spinner.getClientRects().length === 0));
  let previous = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  for (let attempt = 0; attempt < 30; attempt += 1) {
    const next = await page.screenshot({ animations: 'disabled', caret: 'hide' });
    if (next.equals(previous)) return next;
    previous = next;
  }
  throw new Error('the screen never came to rest');
}

/** A fresh device holding the tour's stash and a backup of it, in list mode with the header open. */
async function prepare(browser: Browser, side: Side, backupFile: string) {
  const context = await browser.newContext({
    ...phoneDevice,
    baseURL: side.url,
    colorScheme,
    timezoneId: 'Asia/Shanghai',
    acceptDownloads: true,
  });
  const page = await context.newPage();
  const lines: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => {
    lines.push(message.text());
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  // tsx compiles functions handed to page.evaluate with calls to its naming helper.
  await page.addInitScript({ content: 'window.__name = (target) => target;' });
  await page.clock.setFixedTime(tourClock);

  const startedUp = async () => {
    await waitFor(() => lines.includes('排序服务初始化完成'));
  };
  await page.goto('/');
  await startedUp();
  const consent = page.getByRole('alertdialog', { name: '隐私政策' });
  if (await consent.isVisible()) {
    await consent.getByRole('button', { name: '同意', exact: true }).click();
    await waitFor(() => lines.includes('隐私政策状态：用户已同意，不显示弹窗'));
  }
  await page.evaluate((plan) => window.__loomraDev!.seed(plan), tourStash);
  await saveBackup(page, backupFile);

  const restart = async () => {
    lines.length = 0;
    await page.goto('/');
    await startedUp();
    const listMode = page.getByRole('button', { name: '列表视图' });
    if ((await listMode.getAttribute('aria-pressed')) !== 'true') await listMode.click();
    const expand = page.getByRole('button', { name: '展开统计' });
    if (await expand.isVisible()) await expand.click();
    await page.locator('article.fabric-card').first().waitFor();
  };
  return { context, page, errors, restart };
}

async function waitFor(condition: () => boolean): Promise<void> {
  for (let waited = 0; !condition(); waited += 50) {
    if (waited > 20_000) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function shoot(browser: Browser, side: Side, scenes: TourScene[], backupFile: string): Promise<Map<string, Buffer>> {
  const { context, page, errors, restart } = await prepare(browser, side, backupFile);
  const shots = new Map<string, Buffer>();
  for (const scene of scenes) {
    try {
      await restart();
      await scene.open(page);
      shots.set(scene.name, await restingScreenshot(page));
    } catch (error) {
      console.error(`${side.label}: ${scene.name} could not be shown: ${String(error)}`);
    }
  }
  if (errors.length > 0) console.error(`${side.label}: the page reported errors:\n  ${errors.join('\n  ')}`);
  await context.close();
  return shots;
}

/** Pixels whose colour differs at all, and a picture of them: red on a faded copy of the new screen. */
function compare(before: Buffer, after: Buffer): { count: number; diff: PNG; sizeDiffers: boolean } {
  const a = PNG.sync.read(before);
  const b = PNG.sync.read(after);
  const width = Math.max(a.width, b.width);
  const height = Math.max(a.height, b.height);
  const diff = new PNG({ width, height });
  let count = 0;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * 4;
      const inA = x < a.width && y < a.height;
      const inB = x < b.width && y < b.height;
      const ia = (y * a.width + x) * 4;
      const ib = (y * b.width + x) * 4;
      const same = inA && inB && a.data.readUInt32BE(ia) === b.data.readUInt32BE(ib);
      if (!same) count += 1;
      const grey = inB ? Math.round(255 - (255 - (b.data[ib]! * 0.3 + b.data[ib + 1]! * 0.59 + b.data[ib + 2]! * 0.11)) * 0.25) : 255;
      diff.data[at] = same ? grey : 255;
      diff.data[at + 1] = same ? grey : 0;
      diff.data[at + 2] = same ? grey : 0;
      diff.data[at + 3] = 255;
    }
  }
  return { count, diff, sizeDiffers: a.width !== b.width || a.height !== b.height };
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'loomra-looks-'));
  const baseRoot = join(work, 'base');
  const base: Side = { label: `base ${values.base}`, root: baseRoot, outDir: join(work, 'dist-base') };
  const head: Side = { label: 'working tree', root: projectRoot, outDir: join(work, 'dist-head') };
  let browser: Browser | undefined;
  try {
    run('git', ['worktree', 'add', '--detach', '--quiet', baseRoot, values.base!], projectRoot);
    run('cp', ['-al', join(projectRoot, 'node_modules'), join(baseRoot, 'node_modules')], projectRoot);
    console.log(`building ${base.label} and the working tree…`);
    await Promise.all([build(base), build(head)]);
    await Promise.all([serve(base), serve(head)]);

    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
    const wanted = values.scene?.split(',');
    const scenesFor = (backupFile: string) => tourScenes({ backupFile }).filter((scene) => !wanted || wanted.includes(scene.name));
    const [before, after] = await Promise.all([
      shoot(browser, base, scenesFor(join(work, 'base-backup.zip')), join(work, 'base-backup.zip')),
      shoot(browser, head, scenesFor(join(work, 'head-backup.zip')), join(work, 'head-backup.zip')),
    ]);

    rmSync(outputDir, { recursive: true, force: true });
    mkdirSync(outputDir, { recursive: true });
    let differing = 0;
    const names = [...new Set([...before.keys(), ...after.keys()])];
    for (const name of names) {
      const a = before.get(name);
      const b = after.get(name);
      if (!a || !b) {
        differing += 1;
        console.log(`${name.padEnd(20)} missing in ${a ? 'the working tree' : 'the base'}`);
        continue;
      }
      const { count, diff, sizeDiffers } = compare(a, b);
      console.log(`${name.padEnd(20)} ${count === 0 ? 'same' : `${count} pixels differ${sizeDiffers ? ' (size differs)' : ''}`}`);
      if (count === 0) continue;
      differing += 1;
      writeFileSync(join(outputDir, `${name}.base.png`), a);
      writeFileSync(join(outputDir, `${name}.head.png`), b);
      writeFileSync(join(outputDir, `${name}.diff.png`), PNG.sync.write(diff));
    }
    console.log(`${differing} of ${names.length} screens differ${differing > 0 ? `; pictures in ${outputDir}` : ''}`);
    process.exitCode = differing > 0 ? 1 : 0;
  } finally {
    await browser?.close();
    base.stop?.();
    head.stop?.();
    if (existsSync(baseRoot)) {
      // The hard-linked node_modules goes first so that git does not walk it.
      rmSync(join(baseRoot, 'node_modules'), { recursive: true, force: true });
      run('git', ['worktree', 'remove', '--force', baseRoot], projectRoot);
    }
    if (!values.keep) rmSync(work, { recursive: true, force: true });
  }
}

await main();
