import { expect, test as base } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import type { SeedPlan } from '../../src/dev/seed-plan.ts';

/**
 * What every end-to-end test shares: a fresh device (a new browser context), a watch that fails the
 * test on any console error, uncaught error or request leaving the app, the consent steps, fixtures
 * written through the app's own store (`window.__loomraDev`), and the screens folder.
 */

export interface Watch {
  /** Every console line of the page, in order; a test may clear it before a restart. */
  consoleLines: string[];
  /** What went wrong so far; the test fails unless it is empty at the end. */
  problems: string[];
}

interface Options {
  /** Also count a request that fails (other than one cut short by leaving the page) as a problem. */
  failedRequestsAreProblems: boolean;
}

export const test = base.extend<{ watch: Watch } & Options>({
  failedRequestsAreProblems: [false, { option: true }],
  watch: [
    async ({ page, baseURL, failedRequestsAreProblems }, use) => {
      const consoleLines: string[] = [];
      const problems: string[] = [];
      const origin = new URL(baseURL!).origin;
      page.on('console', (message) => {
        consoleLines.push(message.text());
        if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
      });
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      // No screen shows an engine's words: those belong on the console.
      await page.exposeBinding('__loomraEngineTextSeen', (_source, text: string) => problems.push(`engine text on screen: ${text}`));
      await page.addInitScript(watchForEngineText);
      if (failedRequestsAreProblems) {
        page.on('requestfailed', (request) => {
          // A load cut short by the test moving on to another address is no fault of the app.
          if (request.failure()?.errorText !== 'net::ERR_ABORTED') {
            problems.push(`request failed: ${request.url()} ${request.failure()?.errorText}`);
          }
        });
      }
      page.context().on('request', (request) => {
        const url = new URL(request.url());
        if (!['data:', 'blob:'].includes(url.protocol) && url.origin !== origin) {
          problems.push(`request left the app: ${request.url()}`);
        }
      });
      await use({ consoleLines, problems });
      expect(problems).toEqual([]);
    },
    { auto: true },
  ],
});

/**
 * Runs in the page (so it holds all it needs): reports any text of the page or of its shadow roots that
 * only an engine says: "Error:", "Exception:" and the names of the errors engines raise.
 */
function watchForEngineText(): void {
  if (window.top !== window) return;
  const pattern = /\b(?:Error|Exception):|SqliteError|SQLITE_|DOMException|TypeError|NotReadableError|QuotaExceededError/;
  const report = (window as unknown as { __loomraEngineTextSeen: (text: string) => void }).__loomraEngineTextSeen;
  const reported = new Set<string>();
  const check = (node: Node) => {
    const text = node.textContent ?? '';
    const found = pattern.exec(text);
    if (!found || node.nodeName === 'STYLE' || node.nodeName === 'SCRIPT') return;
    const line = text.slice(Math.max(0, found.index - 40), found.index + 60).trim();
    if (reported.has(line)) return;
    reported.add(line);
    report(line);
  };
  const observe = (root: Node) => {
    new MutationObserver((changes) => {
      for (const change of changes) {
        if (change.type === 'characterData') check(change.target);
        for (const added of change.addedNodes) {
          if (added.nodeType === Node.TEXT_NODE) check(added);
          if (added instanceof Element) {
            check(added);
            for (const element of [added, ...added.querySelectorAll('*')]) {
              if (!element.shadowRoot) continue;
              check(element.shadowRoot);
              observe(element.shadowRoot);
            }
          }
        }
      }
    }).observe(root, { childList: true, subtree: true, characterData: true });
  };
  document.addEventListener('DOMContentLoaded', () => observe(document.body), { once: true });
}

export { expect };

export const screens = 'test-results/screens';

export async function screenshot(page: Page, name: string): Promise<void> {
  // Let transitions and image decoding settle so the picture shows the resting screen.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${screens}/${name}.png` });
}

export function consentDialog(page: Page): Locator {
  return page.getByRole('alertdialog', { name: '隐私政策' });
}

/** Waits until the start-up sequence has printed its last line. */
export async function startedUp(watch: Watch): Promise<void> {
  await expect.poll(() => watch.consoleLines.some((line) => line.startsWith('当前隐私政策状态: '))).toBe(true);
}

/** Agrees in the consent dialog, which must be showing, and waits until the choice is stored. */
export async function acceptConsent(page: Page, watch: Watch): Promise<void> {
  await expect(consentDialog(page)).toBeVisible();
  await consentDialog(page).getByRole('button', { name: '同意', exact: true }).click();
  await expect(consentDialog(page)).toBeHidden();
  await expect.poll(() => watch.consoleLines).toContain('隐私政策状态：用户已同意，不显示弹窗');
}

/** Opens the app and accepts the consent dialog when it shows. */
export async function openApp(page: Page, watch: Watch, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page).toHaveURL(/\/fabrics/);
  await startedUp(watch);
  if (watch.consoleLines.includes('当前隐私政策状态: PrivacyPolicyStatus.notAccepted')) await acceptConsent(page, watch);
}

/**
 * A fresh device holding exactly `plan`, shown after a reload so the app reads it back from SQLite as
 * on any later start.
 */
export async function startWith(page: Page, watch: Watch, plan: SeedPlan): Promise<string[]> {
  await openApp(page, watch);
  const ids = await page.evaluate((value) => window.__loomraDev!.seed(value), plan);
  watch.consoleLines.length = 0;
  await page.reload();
  await expect.poll(() => watch.consoleLines).toContain('排序服务初始化完成');
  return ids;
}

/**
 * A tap at the middle of `target` reaches its own page: `target`, or its page's bar when the content
 * has scrolled under it. It is on top, not covered by another page or layer.
 */
export async function expectOnTop(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  await expect
    .poll(() =>
      target.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        const page = element.closest('.ion-page') ?? element;
        return hit !== null && page.contains(hit);
      }),
    )
    .toBe(true);
}

/** The scrolling content of the fabric tab. */
export function listContent(page: Page): Locator {
  return page.locator('ion-content.fabric-list-content');
}

/** Row cards in list mode, grid cards in grid mode, in the order drawn. */
export function rowCards(page: Page): Locator {
  return page.locator('article.fabric-card');
}

export function gridCards(page: Page): Locator {
  return page.locator('article.fabric-grid-card');
}

/** The names on the drawn cards, top to bottom. */
export async function cardNames(cards: Locator): Promise<string[]> {
  return cards.locator('h3').allTextContents();
}

export async function chooseListMode(page: Page): Promise<void> {
  await page.getByRole('button', { name: '列表视图' }).click();
  await expect(page.getByRole('button', { name: '列表视图' })).toHaveAttribute('aria-pressed', 'true');
}

export async function chooseGridMode(page: Page): Promise<void> {
  await page.getByRole('button', { name: '网格视图' }).click();
  await expect(page.getByRole('button', { name: '网格视图' })).toHaveAttribute('aria-pressed', 'true');
}

/** The presented sheet whose page has this title. */
export function sheet(page: Page, title: string): Locator {
  return page.locator('ion-modal.show-modal').filter({ has: page.locator('ion-title', { hasText: title }) });
}

/** Opens the sort page, picks a type and an order by their labels, and confirms with "完成". */
export async function chooseSort(page: Page, typeLabel: string, orderLabel: string): Promise<void> {
  await page.getByRole('button', { name: '排序', exact: true }).click();
  const sortSheet = sheet(page, '排序方式');
  await expect(sortSheet).toBeVisible();
  await sortSheet.locator('ion-item', { hasText: typeLabel }).click();
  await sortSheet.locator('ion-item', { hasText: orderLabel }).click();
  await sortSheet.getByRole('button', { name: '完成' }).click();
  await expect(sortSheet).toHaveCount(0);
}

/** The scroll offset of the fabric list. */
export async function listScrollTop(page: Page): Promise<number> {
  return listContent(page).evaluate(async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTop);
}

export async function scrollListTo(page: Page, top: number): Promise<void> {
  await listContent(page).evaluate(async (content: HTMLIonContentElement, y) => {
    const element = await content.getScrollElement();
    element.scrollTop = y;
  }, top);
}

/** The average colour of a drawn photo, to tell which fixture a card shows. */
export async function averageColor(image: Locator): Promise<{ r: number; g: number; b: number }> {
  return image.evaluate(async (element: HTMLImageElement) => {
    await element.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    const context = canvas.getContext('2d')!;
    context.drawImage(element, 0, 0, 1, 1);
    const [r, g, b] = context.getImageData(0, 0, 1, 1).data;
    return { r: r!, g: g!, b: b! };
  });
}
