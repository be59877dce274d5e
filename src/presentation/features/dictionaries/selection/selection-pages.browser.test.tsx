/*
 * Browser tests that open each selection page from a small opener page and compare what the page
 * shows, what it hands back and what the database holds. A test puts its opening request in a
 * shared variable, taps the opener's button, waits for the modal to settle, then acts through
 * locators. Confirming or going back resolves the opener's promise, and the opener prints the
 * value as text for the test to read. Before each test a new platform with its own storage is
 * installed and a fresh React root drawn; entries must be stored after that and before the page
 * opens, because the page reads its list once.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// eslint-disable-next-line import/no-restricted-paths -- the harness draws the pages in the app's own theme
import '../../../../app/loomra-theme.css';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { DatabaseService, FabricDataSource } from '../../../../data/local/index.ts';
import { installPlatform } from '../../../../platform/index.ts';
import { createWebPlatform } from '../../../../platform/web/index.ts';
import type { WebPlatform } from '../../../../platform/web/index.ts';
import { definePage, NavigationHost, TabStack, useNavigation } from '../../../navigation/index.ts';
import type { Navigation } from '../../../navigation/index.ts';
import { pages } from '../../../shell/page-routes.ts';
import { waitForState } from '../../../../test-support/wait-for-state.ts';

/**
 * The selection pages as a person meets them: opened full screen over a page of the real navigation,
 * on the web platform's SQLite, driven by taps and typing, their result shown by the page that opened
 * them.
 */

setupIonicReact({ mode: 'ios' });

const screens = '../../../../test-results/screens';

type Open = (navigation: Navigation) => Promise<unknown>;
/**
 * Shared between the tests and OpenerPage: open() sets it just before tapping the button, and the
 * tap handler reads it at that moment, so one opener serves all three pages without being drawn
 * again.
 */
let nextOpen: Open = async () => undefined;

function OpenerPage() {
  const navigation = useNavigation();
  const [result, setResult] = useState('');
  const open = async () => {
    // Emptied before opening, so a result left from an earlier opening cannot satisfy an assertion
    // about the new one.
    setResult('');
    const value = await nextOpen(navigation);
    // JSON.stringify(undefined) gives no text, which would look the same as a page still open, so
    // undefined gets its own words. An empty array is a real result and prints as [].
    setResult(value === undefined ? '无结果' : JSON.stringify(value));
  };
  return (
    <IonPage>
      <IonContent>
        <button type="button" onClick={() => void open()}>
          打开
        </button>
        <output aria-label="结果">{result}</output>
      </IonContent>
    </IonPage>
  );
}

const openerTab = definePage(OpenerPage);

let root: Root;
let host: HTMLElement;
let web: WebPlatform;

beforeAll(async () => {
  // The runner scales its frame down to fit its window; a window taller than the phone keeps the
  // screenshots at the phone's own 390 x 844 points.
  await cdp().send('Emulation.setDeviceMetricsOverride', { width: 1280, height: 1000, deviceScaleFactor: 1, mobile: false });
  await page.viewport(390, 844);
});

// Undoes the metrics override from beforeAll, so that later work in the same browser page does not
// inherit the 1280 x 1000 window.
afterAll(async () => {
  await cdp().send('Emulation.clearDeviceMetricsOverride');
});

beforeEach(async () => {
  // The random part of the namespace gives each test its own storage, so entries, and the trigger
  // one test creates, do not reach the next.
  web = createWebPlatform({ namespace: `test-selection-${crypto.randomUUID()}` });
  installPlatform(web);
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  // Drawn after installPlatform, since nothing here hands the platform to the tree.
  root.render(
    <IonApp>
      <NavigationHost base={() => undefined}>
        <TabStack root={openerTab} />
      </NavigationHost>
    </IonApp>,
  );
});

// Takes things down from the outside in: the tree first, so no page is still using the database,
// then the platform, and last its storage directory, which the browser may refuse to delete while
// files in it are held open. A failed removal, such as a directory that does not exist, is
// swallowed and does not fail the test.
afterEach(async () => {
  root.unmount();
  host.remove();
  await web.dispose();
  const opfs = await navigator.storage.getDirectory();
  await opfs.removeEntry(web.namespace, { recursive: true }).catch(() => undefined);
});

/**
 * A function, not a constant: it has to run after beforeEach has installed the platform, whereas a
 * module-level value would be built before any test starts.
 */
const store = () => new FabricDataSource({ databaseService: DatabaseService.create() });

/** Opens a page from the opener and waits until it has slid fully into place. */
async function open(request: Open, title: string): Promise<void> {
  nextOpen = request;
  await userEvent.click(page.getByRole('button', { name: '打开' }));
  // Until the modal exists, wrapper is undefined and the first assertion fails, so the second one,
  // with its non-null mark, is reached once there is a wrapper. A finished slide computes to
  // either no transform or the identity matrix, so both are accepted.
  await waitForState(() => {
    const modal = [...document.querySelectorAll('ion-modal.show-modal')].find(
      (element) => element.querySelector('ion-title')?.textContent === title,
    );
    const wrapper = modal?.shadowRoot?.querySelector('.modal-wrapper');
    expect(wrapper?.getBoundingClientRect().top).toBe(0);
    expect(getComputedStyle(wrapper!).transform).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
    // The page's code loads on first use; on a busy machine that and the slide take a few seconds.
  });
}

const result = () => page.getByLabelText('结果');
const confirm = () => page.getByRole('button', { name: '确定', exact: true });
const back = () => page.getByRole('button', { name: '返回' });

/** The chosen tags' section: the badge's number and the chips' names. */
function chosenTags() {
  const section = page.getByRole('region', { name: '已选标签' });
  // The section is a locator, and badge and chips query the page again on each call, so calling
  // them after a tap gives current values. Both need the section to be present; once no tag is
  // chosen, test the locator itself instead.
  return {
    section,
    badge: () => section.element().querySelector('.selected-tags__badge')?.textContent,
    chips: () => [...section.element().querySelectorAll('.selected-tags__chip-name')].map((chip) => chip.textContent),
  };
}

const grid = () => page.getByRole('group', { name: '可选标签' });
/**
 * Exact matching matters here: 棉 is also part of 纯棉布, and a loose match would find both cells.
 */
const cell = (name: string) => grid().getByRole('button', { name, exact: true });
/**
 * The add cell is a button too, so it appears in this list as 添加 whenever the page offers it.
 */
const gridNames = () => [...grid().element().querySelectorAll('button')].map((button) => button.textContent);
const pressed = (name: string) => cell(name).element().getAttribute('aria-pressed');

describe('the tag page', () => {
  beforeEach(async () => {
    // Saved one after another, not in parallel, because the tests compare the grid with exactly
    // this order. The outer beforeEach has already run, so the names go into this test's own
    // storage.
    for (const name of ['棉', '麻', '纯棉布', '丝']) await store().addTag(name);
  });

  const openTags = (selectedTagNames: string[]) =>
    open((navigation) => navigation.presentFullScreen(pages.tagSelection, { selectedTagNames }), '选择标签');

  it('shows the names it was given as chips with their count, and "确定" hands them back in order', async () => {
    await openTags(['棉', '麻']);
    // The grid is empty until load() has finished, so the names are waited for before anything
    // else is checked.
    await waitForState(() => expect(gridNames()).toEqual(['棉', '麻', '纯棉布', '丝']));
    expect(chosenTags().chips()).toEqual(['棉', '麻']);
    expect(chosenTags().badge()).toBe('2');
    expect([pressed('棉'), pressed('麻'), pressed('纯棉布')]).toEqual(['true', 'true', 'false']);
    await page.screenshot({ path: `${screens}/selection-tags.png` });
    await userEvent.click(confirm());
    await expect.element(result()).toHaveTextContent('["棉","麻"]');
  });

  it('toggles in the grid, puts a name chosen again at the end, and takes one out with its cross', async () => {
    await openTags(['棉', '麻']);
    await waitForState(() => expect(gridNames()).toHaveLength(4));
    await userEvent.click(cell('棉'));
    expect(chosenTags().chips()).toEqual(['麻']);
    expect(chosenTags().badge()).toBe('1');
    expect(pressed('棉')).toBe('false');
    // Choosing 棉 again appends it: 棉, 麻 became 麻 after the first tap, then 麻, 棉, and with the next
    // tap 麻, 棉, 丝.
    await userEvent.click(cell('棉'));
    await userEvent.click(cell('丝'));
    expect(chosenTags().chips()).toEqual(['麻', '棉', '丝']);
    await userEvent.click(page.getByRole('button', { name: '移除 棉' }));
    expect(chosenTags().chips()).toEqual(['麻', '丝']);
    await userEvent.click(confirm());
    await expect.element(result()).toHaveTextContent('["麻","丝"]');
  });

  it('"清空" removes every chip and the section; "确定" then hands back an empty list', async () => {
    await openTags(['棉', '旧标签']);
    await waitForState(() => expect(gridNames()).toHaveLength(4));
    // A chosen name that is no longer stored is a chip without a cell.
    expect(chosenTags().chips()).toEqual(['棉', '旧标签']);
    await userEvent.click(page.getByRole('button', { name: '清空' }));
    await expect.element(chosenTags().section).not.toBeInTheDocument();
    await userEvent.click(confirm());
    await expect.element(result()).toHaveTextContent('[]');
  });

  it('the back button hands back nothing, whatever was chosen', async () => {
    await openTags(['棉']);
    await waitForState(() => expect(gridNames()).toHaveLength(4));
    await userEvent.click(cell('丝'));
    await userEvent.click(back());
    await expect.element(result()).toHaveTextContent('无结果');
  });

  it('adds the typed name, selects it and empties the search box, keeping the previous matches', async () => {
    await openTags(['麻']);
    const search = page.getByPlaceholder('搜索标签或添加新标签');
    await waitForState(() => expect(gridNames()).toHaveLength(4));
    await userEvent.fill(search, '棉 ');
    // The trailing space counts for the filter, so no stored name contains the text, but it is
    // trimmed for the add offer, where 棉 already exists. Hence neither a match nor an add cell.
    await waitForState(() => expect(gridNames()).toEqual([]));
    await userEvent.fill(search, '棉布');
    // 棉布 is contained in 纯棉布, so that stays visible, yet no entry has exactly this name, so the
    // add cell follows it.
    await waitForState(() => expect(gridNames()).toEqual(['纯棉布', '添加']));
    await page.screenshot({ path: `${screens}/selection-tags-add.png` });

    await userEvent.click(grid().getByRole('button', { name: '添加' }));

    await waitForState(() => expect(chosenTags().chips()).toEqual(['麻', '棉布']));
    // The placeholder may resolve to a wrapping element or to the native input itself; an input
    // has no input inside it, so its own value is read then.
    expect(search.element().querySelector('input')?.value ?? (search.element() as HTMLInputElement).value).toBe('');
    // The list is not filtered again after an add: the one earlier match stays and the new entry
    // is appended. Filtering by the now empty text would have shown all five names.
    expect(gridNames()).toEqual(['纯棉布', '棉布']);
    expect(pressed('棉布')).toBe('true');
    expect((await store().getAllTags()).map((tag) => tag.name)).toEqual(['棉', '麻', '纯棉布', '丝', '棉布']);
    await userEvent.fill(search, '丝');
    await waitForState(() => expect(gridNames()).toEqual(['丝']));
    await userEvent.fill(search, '');
    await waitForState(() => expect(gridNames()).toEqual(['棉', '麻', '纯棉布', '丝', '棉布']));
    await userEvent.click(confirm());
    await expect.element(result()).toHaveTextContent('["麻","棉布"]');
  });

  it('a failed save shows "提示" with the message, and the page keeps its state', async () => {
    const db = await DatabaseService.create().database;
    // The trigger aborts inserts into tags from now on, so it has to come after the four names
    // were stored by beforeEach.
    await db.execute("CREATE TRIGGER full_disk BEFORE INSERT ON tags BEGIN SELECT RAISE(ABORT, '磁盘已满'); END");
    await openTags(['麻']);
    const search = page.getByPlaceholder('搜索标签或添加新标签');
    await waitForState(() => expect(gridNames()).toHaveLength(4));
    await userEvent.fill(search, '棉布');
    await userEvent.click(grid().getByRole('button', { name: '添加' }));
    const alert = page.getByRole('alertdialog', { name: '提示' });
    await expect.element(alert).toBeVisible();
    await expect.element(alert).toHaveTextContent('保存标签失败');
    // The engine's words (SQLite's "磁盘已满" raised by the trigger) stay on the console.
    await expect.element(alert).not.toHaveTextContent(/Error|Exception|Sqlite|磁盘已满/);
    await page.screenshot({ path: `${screens}/selection-tags-save-failed.png` });
    // Looked up inside the dialog, because the page behind it has a confirm button with the same
    // name.
    await userEvent.click(alert.getByRole('button', { name: '确定' }));
    await expect.element(alert).not.toBeInTheDocument();
    expect(chosenTags().chips()).toEqual(['麻']);
    // saveEntry returned null, so addNewEntry left the state alone: the search text is still 棉布,
    // with its one match and the add offer.
    expect(gridNames()).toEqual(['纯棉布', '添加']);
  });

  it('shows names that look like markup as plain text', async () => {
    const markup = '<img src=x onerror="window.hacked=1"><b>粗</b>';
    await store().addTag(markup);
    await openTags([markup]);
    await waitForState(() => expect(gridNames()).toContain(markup));
    expect(chosenTags().chips()).toEqual([markup]);
    const modal = document.querySelector('ion-modal.show-modal')!;
    expect(modal.querySelector('.selection-page img, .selection-page b')).toBeNull();
    // Had the name been parsed as HTML, the broken image would have run its error handler and set
    // this property.
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it('follows a change of the primary colour at once; the chips keep their own blue', async () => {
    await openTags(['棉']);
    await waitForState(() => expect(gridNames()).toHaveLength(4));
    const chosenCell = cell('棉').element();
    const chipName = chosenTags().section.element().querySelector('.selected-tags__chip')!;
    expect(getComputedStyle(chosenCell).backgroundColor).toBe('rgb(34, 106, 189)');
    // The colours are set on the app element drawn for this test, so they disappear with it in
    // afterEach. Both variables hold the same colour, e9 1e 63 in hex being 233, 30, 99; the
    // triple form lets a style add its own opacity, as the chip background does with 0.1.
    const app = document.querySelector('ion-app')!;
    app.style.setProperty('--ion-color-primary', '#e91e63');
    app.style.setProperty('--ion-color-primary-rgb', '233, 30, 99');
    expect(getComputedStyle(chosenCell).backgroundColor).toBe('rgb(233, 30, 99)');
    expect(getComputedStyle(chipName).backgroundColor).toBe('rgba(233, 30, 99, 0.1)');
    expect(getComputedStyle(chipName).color).toBe('rgb(34, 106, 189)');
    expect(getComputedStyle(chosenCell).color).toBe('rgb(255, 255, 255)');
  });
});

describe('the single-choice pages', () => {
  const row = (name: string) => page.getByRole('radio', { name, exact: true });
  const checked = (name: string) => row(name).element().getAttribute('aria-checked');
  // Takes in the add row as well, which is a button in the same group but is not counted on to be
  // a radio.
  const rowNames = () => [...page.getByRole('radiogroup').element().querySelectorAll('button')].map((item) => item.textContent);

  it('the material page marks the chosen row, keeps it when tapped again, and adds from the search text', async () => {
    await store().addMaterial('棉');
    await store().addMaterial('麻');
    const linen = (await store().getAllMaterials())[1]!;
    await open((navigation) => navigation.presentFullScreen(pages.materialSelection, { selectedMaterialId: linen.id }), '选择材质');
    await waitForState(() => expect(rowNames()).toEqual(['棉', '麻']));
    expect([checked('棉'), checked('麻')]).toEqual(['false', 'true']);
    expect(row('麻').element().querySelector('ion-icon')).not.toBeNull();
    expect(row('棉').element().querySelector('ion-icon')).toBeNull();
    await page.screenshot({ path: `${screens}/selection-materials.png` });
    // Selecting sets the id and does not toggle it, so a second tap leaves 麻 checked.
    await userEvent.click(row('麻'));
    expect(checked('麻')).toBe('true');
    await userEvent.click(row('棉'));
    expect([checked('棉'), checked('麻')]).toEqual(['true', 'false']);

    const search = page.getByPlaceholder('搜索材质或添加新材质');
    await userEvent.fill(search, ' 棉布 ');
    // With its spaces the text matches neither 棉 nor 麻, while the offer uses the trimmed name. The
    // visible list is therefore empty apart from the add row, and after adding it holds 棉布 alone.
    await waitForState(() => expect(rowNames()).toEqual(['添加 "棉布"']));
    await page.screenshot({ path: `${screens}/selection-materials-add.png` });
    await userEvent.click(page.getByText('添加 "棉布"'));
    await waitForState(() => expect(rowNames()).toEqual(['棉布']));
    expect(checked('棉布')).toBe('true');
    const added = (await store().getAllMaterials()).find((material) => material.name === '棉布')!;
    await userEvent.click(confirm());
    // The opener prints results as JSON, so the expected id is put through the same conversion.
    await expect.element(result()).toHaveTextContent(JSON.stringify(added.id));
  });

  it('"确定" with no material chosen hands back nothing, as the back button does', async () => {
    await store().addMaterial('棉');
    await open((navigation) => navigation.presentFullScreen(pages.materialSelection, { selectedMaterialId: null }), '选择材质');
    await waitForState(() => expect(rowNames()).toEqual(['棉']));
    expect(checked('棉')).toBe('false');
    await userEvent.click(confirm());
    // With nothing chosen the selection is null, which result() turns into undefined, the value
    // the opener shows as 无结果.
    await expect.element(result()).toHaveTextContent('无结果');
  });

  it('the channel page adds a channel and hands back its id', async () => {
    await store().addPurchaseChannel('淘宝');
    await open((navigation) => navigation.presentFullScreen(pages.channelSelection, { selectedChannelId: null }), '选择渠道');
    await waitForState(() => expect(rowNames()).toEqual(['淘宝']));
    await userEvent.fill(page.getByPlaceholder('搜索渠道或添加新渠道'), '布料市场');
    await userEvent.click(page.getByText('添加 "布料市场"'));
    // The row does not exist until the save has been read back, so both its appearance and its
    // checked state are waited for together.
    await waitForState(() => expect(checked('布料市场')).toBe('true'));
    const added = (await store().getAllChannels()).find((channel) => channel.name === '布料市场')!;
    await userEvent.click(confirm());
    await expect.element(result()).toHaveTextContent(JSON.stringify(added.id));
  });
});
