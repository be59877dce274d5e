import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import type { BrowserContext, Page } from '@playwright/test';
import { chromiumArgs, chromiumPath, phoneDevice } from '../scripts/chromium.ts';
import { tourScenes, tourStash } from './support/looks-tour.ts';
import { expect, screens, test } from './support/loomra.ts';

/**
 * Larger text: the browser's own default font size (its setting, in the profile's Preferences, as a
 * person sets it) scales every text of the app, and at 200% no text is cut off by its box or drawn over
 * a neighbour on the list (list and grid), a card, the header, the detail page and the new-fabric form.
 */

/** A browser profile whose default font size is `size` px (16 is the browser's own default). */
async function browserWithFontSize(size: number, baseURL: string): Promise<{ context: BrowserContext; close: () => Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'loomra-font-'));
  mkdirSync(join(profile, 'Default'));
  writeFileSync(join(profile, 'Default', 'Preferences'), JSON.stringify({ webkit: { webprefs: { default_font_size: size } } }));
  const context = await chromium.launchPersistentContext(profile, {
    ...phoneDevice,
    baseURL,
    executablePath: chromiumPath(),
    args: chromiumArgs(),
  });
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** A fresh device with the tour's stash; resolves once the list shows it. */
async function openSeeded(page: Page): Promise<string[]> {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto('/');
  const consent = page.getByRole('alertdialog', { name: '隐私政策' });
  await expect.poll(async () => lines.includes('排序服务初始化完成') && (await consent.isVisible())).toBe(true);
  await consent.getByRole('button', { name: '同意', exact: true }).click();
  await expect.poll(() => lines).toContain('隐私政策状态：用户已同意，不显示弹窗');
  await page.evaluate((plan) => window.__loomraDev!.seed(plan), tourStash);
  return lines;
}

async function restart(page: Page, lines: string[]) {
  lines.length = 0;
  await page.goto('/');
  await expect.poll(() => lines).toContain('排序服务初始化完成');
  const listMode = page.getByRole('button', { name: '列表视图' });
  if ((await listMode.getAttribute('aria-pressed')) !== 'true') await listMode.click();
  await expect(page.locator('article.fabric-card').first()).toBeVisible();
}

interface Fault {
  kind: 'cut' | 'overlap';
  text: string;
  detail: string;
}

/**
 * Texts cut off (a box that hides what overflows it and is too small for its text, or text reaching
 * outside an ancestor that hides its overflow) and texts drawn over a neighbour (two texts under the
 * same parent or grandparent whose boxes intersect). Texts ellipsised on purpose are named in `allowed`.
 */
async function textFaults(page: Page, allowed: string[]): Promise<Fault[]> {
  return page.evaluate((allowedSelectors) => {
    const faults: { kind: 'cut' | 'overlap'; text: string; detail: string }[] = [];
    const ownText = (element: Element) =>
      [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
    const parentInFlatTree = (element: Element): Element | null => {
      if (element.assignedSlot) return element.assignedSlot;
      if (element.parentElement) return element.parentElement;
      const root = element.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    const texts: Element[] = [];
    const collect = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) collect(element.shadowRoot);
        if (['SCRIPT', 'STYLE', 'TITLE'].includes(element.tagName) || !ownText(element)) continue;
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const box = element.getBoundingClientRect();
        // Only what is on the screen: the list's later cards and pages behind a sheet don't count.
        if (box.width === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
        if (element.closest('.ion-page-hidden, [aria-hidden="true"]')) continue;
        texts.push(element);
      }
    };
    collect(document);
    const hides = (style: CSSStyleDeclaration) =>
      ['hidden', 'clip'].includes(style.overflowX) || ['hidden', 'clip'].includes(style.overflowY);
    for (const element of texts) {
      const text = ownText(element).slice(0, 30);
      if (allowedSelectors.some((selector) => element.closest(selector))) continue;
      const style = getComputedStyle(element);
      if (hides(style) || style.textOverflow === 'ellipsis') {
        if (element.scrollWidth > element.clientWidth + 1)
          faults.push({ kind: 'cut', text, detail: `${element.scrollWidth} > ${element.clientWidth} wide` });
        if (element.scrollHeight > element.clientHeight + 1)
          faults.push({ kind: 'cut', text, detail: `${element.scrollHeight} > ${element.clientHeight} high` });
      }
      const box = element.getBoundingClientRect();
      let ancestor = parentInFlatTree(element);
      for (let depth = 0; ancestor && depth < 6; depth += 1, ancestor = parentInFlatTree(ancestor)) {
        const ancestorStyle = getComputedStyle(ancestor);
        // A scroller hides nothing for good: what overflows it scrolls into view.
        if (
          !hides(ancestorStyle) ||
          ['auto', 'scroll'].includes(ancestorStyle.overflowX) ||
          ['auto', 'scroll'].includes(ancestorStyle.overflowY)
        )
          continue;
        const outer = ancestor.getBoundingClientRect();
        if (box.left < outer.left - 1 || box.right > outer.right + 1 || box.top < outer.top - 1 || box.bottom > outer.bottom + 1) {
          faults.push({ kind: 'cut', text, detail: `outside its ${ancestor.tagName.toLowerCase()}.${[...ancestor.classList].join('.')}` });
          break;
        }
      }
    }
    const groups = new Map<Element, Element[]>();
    for (const element of texts) {
      for (let up = parentInFlatTree(element), depth = 0; up && depth < 2; up = parentInFlatTree(up), depth += 1) {
        groups.set(up, [...(groups.get(up) ?? []), element]);
      }
    }
    const seen = new Set<string>();
    for (const members of groups.values()) {
      for (let i = 0; i < members.length; i += 1) {
        for (let j = i + 1; j < members.length; j += 1) {
          const [a, b] = [members[i]!, members[j]!];
          if (a.contains(b) || b.contains(a)) continue;
          const p = a.getBoundingClientRect();
          const q = b.getBoundingClientRect();
          const overlapX = Math.min(p.right, q.right) - Math.max(p.left, q.left);
          const overlapY = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
          if (overlapX > 1 && overlapY > 1) {
            const key = `${ownText(a)}|${ownText(b)}`;
            if (seen.has(key)) continue;
            seen.add(key);
            faults.push({ kind: 'overlap', text: ownText(a).slice(0, 30), detail: `over "${ownText(b).slice(0, 30)}"` });
          }
        }
      }
    }
    return faults;
  }, allowed);
}

// Names on the cards are one line by design and end in "…" when long; at 200% the list's names do.
const intendedEllipses = ['article.fabric-card h3', 'article.fabric-grid-card h3'];

const scenesAt200 = ['list', 'grid', 'header-collapsed', 'detail', 'new-fabric'];

test('the browser’s font size scales the app’s text: 16px shows today’s sizes, 32px doubles them', async ({ baseURL }) => {
  const sizes: Record<number, Record<string, number>> = {};
  for (const fontSize of [16, 32]) {
    const { context, close } = await browserWithFontSize(fontSize, baseURL!);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      const lines = await openSeeded(page);
      await restart(page, lines);
      const px = (selector: string) =>
        page
          .locator(selector)
          .first()
          .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
      sizes[fontSize] = {
        name: await px('article.fabric-card h3'),
        title: await px('.stats-header__title'),
        search: await px('.filter-bar__search'),
        tab: await px('ion-tab-button ion-label'),
      };
    } finally {
      await close();
    }
  }
  // The sizes the app has always had; Ionic's own tab label as Ionic sizes it.
  expect(sizes[16]).toMatchObject({ name: 16, title: 18, search: 15 });
  for (const key of Object.keys(sizes[16]!)) expect(sizes[32]![key], key).toBeCloseTo(2 * sizes[16]![key]!, 0);
});

test('at 200% text no text is cut off or drawn over its neighbour on the list, the grid, the header, the detail page and the new-fabric form', async ({
  baseURL,
}) => {
  test.setTimeout(120_000);
  const { context, close } = await browserWithFontSize(32, baseURL!);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const lines = await openSeeded(page);
    const faults: string[] = [];
    for (const scene of tourScenes().filter((s) => scenesAt200.includes(s.name))) {
      await restart(page, lines);
      await scene.open(page);
      await page.screenshot({ path: `${screens}/text-200-${scene.name}.png`, animations: 'disabled' });
      for (const fault of await textFaults(page, intendedEllipses))
        faults.push(`${scene.name}: ${fault.kind} "${fault.text}" ${fault.detail}`);
    }
    expect(faults).toEqual([]);
  } finally {
    await close();
  }
});
