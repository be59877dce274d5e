/*
 * Playwright tests that switch the emulated system colour scheme and the in-app choice separately,
 * then check the look in the palette class on the html element, the painted list background and
 * the stored settings JSON. The theme and backup tests share small helpers that open the theme
 * sheet, pick a segment and read the settings file. The contrast test runs twice, with the default
 * and a light theme colour, and reloads the app before each tour scene so that no scene inherits
 * the previous one's open sheets. Its findings are gathered over the whole tour and asserted once
 * at the end.
 */
import type { Page } from '@playwright/test';
import { contrastOffenders } from './support/contrast.ts';
import { saveBackup, settled, tourScenes, tourStash } from './support/looks-tour.ts';
import { expect, screens, sheet, startWith, test } from './support/loomra.ts';
import type { Watch } from './support/loomra.ts';

/**
 * The dark look: it follows the system's setting (also when that changes while the app is open) unless
 * 主题设置 chooses 浅色 or 深色; the choice is kept in the settings file and travels in a backup. In the
 * dark look every text of every main screen reads against what it is drawn on (WCAG AA).
 */

const html = (page: Page) => page.locator('html');
const listBackground = (page: Page) => page.locator('ion-content.fabric-list-content');
const black = 'rgb(0, 0, 0)';
const white = 'rgb(255, 255, 255)';
const themePage = (page: Page) => sheet(page, '主题设置');
const choice = (page: Page, label: string) => themePage(page).locator('ion-segment-button', { hasText: label });
const settingsRow = (page: Page, title: string) => page.locator('ion-item.settings-row', { hasText: title });

/**
 * Checks both the class and the colour really painted, since the class alone would pass even if no
 * style reacted to it. The list must be on screen, because its background is what gets measured.
 */
async function expectLook(page: Page, look: 'light' | 'dark') {
  if (look === 'dark') await expect(html(page)).toHaveClass(/\bion-palette-dark\b/);
  else await expect(html(page)).not.toHaveClass(/\bion-palette-dark\b/);
  // The background is drawn by an element inside the shadow root of ion-content, so the computed
  // style is read there and not on the host.
  const painted = () =>
    listBackground(page).evaluate((content) => getComputedStyle(content.shadowRoot!.querySelector('#background-content')!).backgroundColor);
  // Polled because evaluate reads once without retrying, and the colour may settle after the class
  // has changed.
  await expect.poll(painted).toBe(look === 'dark' ? black : white);
}

/**
 * Reads the settings from the browser's origin private file system. The handles are requested
 * without the create option, so a missing folder or file rejects instead of yielding empty
 * settings.
 */
async function storedSettings(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    let dir = await navigator.storage.getDirectory();
    // Each name is looked up inside the folder found before it, so the order matters and the
    // repeated 'data' means a folder within a folder.
    for (const name of ['loomra', 'tree', 'data', 'data', 'com.quillfen.loomra', 'files']) dir = await dir.getDirectoryHandle(name);
    const file = await (await dir.getFileHandle('loomra_storage.json')).getFile();
    return JSON.parse(await file.text()) as Record<string, unknown>;
  });
}

async function openThemeSettings(page: Page) {
  await page.locator('ion-tab-button', { hasText: '设置' }).click();
  await settingsRow(page, '主题设置').click();
  await expect(themePage(page)).toBeVisible();
  await settled(page);
}

/**
 * Returns once the segment is checked, which says nothing about the file; callers that care about
 * storage poll storedSettings afterwards.
 */
async function choose(page: Page, label: string) {
  await choice(page, label).click();
  await expect(choice(page, label)).toHaveClass(/segment-button-checked/);
}

test('follows the system setting, also when it changes while the app is open', async ({ page, watch }) => {
  // Set before the app starts, so the first check covers the look at launch and the later switches
  // cover changes while it runs.
  await page.emulateMedia({ colorScheme: 'dark' });
  await startWith(page, watch, { fabrics: [{ name: '素色府绸', length: 3 }] });
  await expectLook(page, 'dark');
  await expect(page.locator('article h3').first()).toHaveCSS('color', white);

  await page.emulateMedia({ colorScheme: 'light' });
  await expectLook(page, 'light');
  await expect(page.locator('article h3').first()).toHaveCSS('color', black);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expectLook(page, 'dark');
});

test('浅色 and 深色 override the system and are stored; 跟随系统 removes the entry and follows again', async ({ page, watch }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await startWith(page, watch, { fabrics: [{ name: '素色府绸', length: 3 }] });
  await openThemeSettings(page);
  await expect(choice(page, '跟随系统')).toHaveClass(/segment-button-checked/);

  await choose(page, '深色');
  await expect(html(page)).toHaveClass(/\bion-palette-dark\b/);
  await expect.poll(() => storedSettings(page)).toMatchObject({ theme_appearance: 'dark' });
  // The system's light setting no longer counts.
  await page.emulateMedia({ colorScheme: 'light' });
  // A fresh load drops the page's in-memory state, so a dark look under a light system has to come
  // from the stored choice.
  await page.goto('/');
  await expect(page.locator('article h3').first()).toBeVisible();
  await expectLook(page, 'dark');

  // The system goes dark before 浅色 is picked; otherwise a light page could simply be following the
  // system.
  await page.emulateMedia({ colorScheme: 'dark' });
  await openThemeSettings(page);
  await expect(choice(page, '深色')).toHaveClass(/segment-button-checked/);
  await choose(page, '浅色');
  await expect(html(page)).not.toHaveClass(/\bion-palette-dark\b/);
  await expect.poll(() => storedSettings(page)).toMatchObject({ theme_appearance: 'light' });

  await choose(page, '跟随系统');
  await expect(html(page)).toHaveClass(/\bion-palette-dark\b/);
  // Tests for the key itself, so an entry left behind with an empty or null value would still
  // fail.
  await expect.poll(async () => 'theme_appearance' in (await storedSettings(page))).toBe(false);
});

test('a backup carries the choice and a restore brings it back', async ({ page, watch }, testInfo) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await startWith(page, watch, { fabrics: [{ name: '素色府绸', length: 3 }] });
  await openThemeSettings(page);
  await choose(page, '深色');
  await themePage(page).getByRole('button', { name: '返回' }).click();
  await expect(themePage(page)).toHaveCount(0);
  const backup = testInfo.outputPath('dark-backup.zip');
  await saveBackup(page, backup);

  await openThemeSettings(page);
  // Moves the app away from the backed-up state. With the system light as well, only the restore
  // can bring dark back.
  await choose(page, '浅色');
  await themePage(page).getByRole('button', { name: '返回' }).click();
  await expect(themePage(page)).toHaveCount(0);
  // The wait is registered before the click, or a chooser that opens at once would be missed.
  const chooser = page.waitForEvent('filechooser');
  await settingsRow(page, '恢复').click();
  await (await chooser).setFiles(backup);
  await page.locator('ion-modal.show-modal .restore-page').getByRole('button', { name: '替换当前数据' }).click();
  await page.getByRole('alertdialog', { name: '替换当前数据？' }).getByRole('button', { name: '替换' }).click();
  await expect(page.locator('ion-toast').filter({ hasText: /^已恢复/ })).toBeVisible();
  await expect(html(page)).toHaveClass(/\bion-palette-dark\b/);
  await expect.poll(() => storedSettings(page)).toMatchObject({ theme_appearance: 'dark' });
});

/** Back on the fabric tab as at a start: list mode, the header open. */
async function restart(page: Page, watch: Watch) {
  // Must come before the navigation: a start-up line left from an earlier load would satisfy the
  // poll below too early.
  watch.consoleLines.length = 0;
  await page.goto('/');
  await expect.poll(() => watch.consoleLines).toContain('排序服务初始化完成');
  const listMode = page.getByRole('button', { name: '列表视图' });
  // The button is clicked only when not already pressed, so a list mode that is already on is left
  // alone.
  if ((await listMode.getAttribute('aria-pressed')) !== 'true') await listMode.click();
  const expand = page.getByRole('button', { name: '展开统计' });
  // isVisible answers at once without waiting, so an already open header is simply skipped.
  if (await expand.isVisible()) await expand.click();
  await expect(page.locator('article.fabric-card').first()).toBeVisible();
}

/** Saves a colour through the picker, as a person does. */
async function chooseColor(page: Page, css: string) {
  await openThemeSettings(page);
  await themePage(page).locator('ion-item', { hasText: '主题色' }).first().click();
  const picker = sheet(page, '选择主题色');
  await picker.getByRole('button', { name: css, exact: true }).click();
  await picker.getByRole('button', { name: '完成' }).click();
  // The confirmation has to be dismissed before the sheet beneath it can be closed with 返回.
  await page.getByRole('alertdialog', { name: '保存成功' }).getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await themePage(page).getByRole('button', { name: '返回' }).click();
  await expect(themePage(page)).toHaveCount(0);
}

// The default colour, and a light one (blue 3 of the palette) that only black text reads on.
for (const { name, css } of [
  { name: 'default colour', css: null },
  { name: 'light colour #90CAF9', css: '#90CAF9' },
]) {
  test(`in the dark look every text of every main screen meets AA contrast, with the ${name}`, async ({ page, watch }, testInfo) => {
    // Four minutes for each colour, since every scene costs a full reload.
    test.setTimeout(240_000);
    await page.emulateMedia({ colorScheme: 'dark' });
    await startWith(page, watch, tourStash);
    // The colour is chosen before the backup is saved, so the backup file is taken with that
    // colour in place.
    if (css) await chooseColor(page, css);
    const backupFile = testInfo.outputPath('tour-backup.zip');
    await saveBackup(page, backupFile);

    const failures: string[] = [];
    for (const scene of tourScenes({ backupFile })) {
      await restart(page, watch);
      await scene.open(page);
      // Screens come to rest (sheets slide, photos decode) before their colours are read.
      await expect.poll(() => page.locator('ion-spinner:visible').count()).toBe(0);
      const offenders = await contrastOffenders(page);
      // The file name holds only the scene, so a second colour would overwrite the first one's
      // pictures; only the default colour writes them.
      if (css === null) await page.screenshot({ path: `${screens}/dark-${scene.name}.png`, animations: 'disabled' });
      // A text measured at 3.2 where 4.5 is needed gives an entry ending in "3.2 < 4.5", prefixed
      // with its scene.
      for (const o of offenders) failures.push(`${scene.name}: "${o.text}" ${o.color} on ${o.background}: ${o.ratio} < ${o.needed}`);
    }
    // Comparing with an empty array makes a failed run print every offender from all scenes, not
    // just the first.
    expect(failures).toEqual([]);
  });
}
