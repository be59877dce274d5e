/*
 * Exercises the dictionary management controller against a real SQLite file in a temporary
 * directory, without rendering the page. A test opens a page over seeded names, calls the
 * controller as the dialogs would, then compares three things: the errors shown, the rows a
 * separate store reads back, and the cache entries that changed. Store failures are produced by
 * triggers written into the database file, so they pass through the real data layer. The tests
 * share the module-level `device` and the app's query client, which is why setup and cleanup
 * around each test matter.
 */
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, test, vi } from 'vitest';
import { AppException } from '../../../../core/errors/index.ts';
import { AndroidDatabaseHelper, DatabaseService, FabricDataSource } from '../../../../data/local/index.ts';
import { DateTime } from '../../../../domain/entities/index.ts';
import type { DictionaryEntry } from '../../../../domain/entities/index.ts';
import { installPlatform } from '../../../../platform/index.ts';
import { createNodePlatform } from '../../../../platform/node/index.ts';
import type { NodePlatform } from '../../../../platform/node/index.ts';
import { makeFabric } from '../../../../dev/make-fabric.ts';
import { dictionaryQueries } from '../state/dictionary-queries.ts';
import { fabricQueries } from '../../fabrics/index.ts';
import { materialDataSourceProvider } from '../state/material-data-source-provider.ts';
import { materialNameProvider } from '../state/material-name-provider.ts';
import { queryClient, readEntry, restartStashState } from '../../../providers/index.ts';
import { DictionaryScreenKinds } from '../selection/dictionary-screen-kind.ts';
import type { DictionaryScreenKind } from '../selection/dictionary-screen-kind.ts';
import { DictionaryManagement } from './dictionary-management.ts';

/**
 * The platform of the running test, replaced before each one. The failure helpers use it to find
 * the real path of the database file.
 */
let device: NodePlatform;

// Each test is a new run of the app on a device of its own: the state the dictionaries' notifiers
// hold starts empty.
beforeEach(async () => {
  await restartStashState();
  // A fresh temporary directory means no database file exists until the test's own calls create
  // one.
  device = createNodePlatform({ rootDir: mkdtempSync(join(tmpdir(), 'loomra-management-')) });
  installPlatform(device);
});

// Mocks are restored because one test spies on a data source held in the app's state. The
// directory goes with everything in it, and `force` keeps cleanup from failing if it is already
// gone.
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(device.rootDir, { recursive: true, force: true });
});

/**
 * Builds a new data source per call. Its `sleep` resolves at once, so a pause requested through it
 * costs the test no time.
 */
const store = () => new FabricDataSource({ databaseService: DatabaseService.create(), sleep: async () => undefined });

/**
 * Fixed clock for renames, with microseconds, so that the stored update time can be compared digit
 * by digit.
 */
const renameTime = DateTime.parse('2026-03-15T10:20:30.123456');

/** The store's own calls for each dictionary, past the app's state: to seed a device and to read it back. */
function storeCalls(kind: DictionaryScreenKind<DictionaryEntry>, s: FabricDataSource) {
  // The table holds functions, so looking up one dictionary runs no call of the other two.
  return {
    tag: { add: (name: string) => s.addTag(name), list: () => s.getAllTags() },
    material: { add: (name: string) => s.addMaterial(name), list: () => s.getAllMaterials() },
    channel: { add: (name: string) => s.addPurchaseChannel(name), list: () => s.getAllChannels() },
  }[kind.notifier.dictionary];
}

/** The key of the kind's list entry, which every change gives a new value. */
const listKey = (kind: DictionaryScreenKind<DictionaryEntry>) =>
  ({ tag: dictionaryQueries.tags(), material: dictionaryQueries.materials(), channel: dictionaryQueries.channels() })[
    kind.notifier.dictionary
  ];

/**
 * An open page over a real database file: its state, its error dialogs, what its changes refreshed
 * in the app's state (entries given a new value or marked for recomputing, in that order), its closing.
 */
async function openPage<T extends DictionaryEntry>(kind: DictionaryScreenKind<T>, stored: readonly string[] = []) {
  // Names are added one after another before the page exists, so the store's order is the order of
  // `stored` and the first load already finds them.
  const dataSource = store();
  for (const name of stored) await storeCalls(kind, dataSource).add(name);
  const errors: [string, string][] = [];
  const invalidated: (readonly unknown[])[] = [];
  let shown = true;
  const page = new DictionaryManagement<T>({
    kind,
    // Reads the variable at the time of the call, so `close()` takes effect even for a change that
    // is already under way.
    isShown: () => shown,
    showError: (title, message) => void errors.push([title, message]),
    now: () => renameTime,
  });
  // A new page counts as loading before `load()` is called, so an empty list is not mistaken for
  // an empty dictionary.
  expect(page.state.loading).toBe(true);
  await page.load();
  // Subscribed after the first load, so the list holds what later changes cause. Other cache
  // events, such as a fetch starting, are left out; one reload therefore adds one key here.
  const stop = queryClient.getQueryCache().subscribe((event) => {
    if (event.type === 'updated' && (event.action.type === 'success' || event.action.type === 'invalidate')) {
      invalidated.push(event.query.queryKey);
    }
  });
  // Runs when the test fails too. The query client outlives the test, so a listener left on it
  // would go on recording.
  onTestFinished(stop);
  // `close` imitates leaving the page by turning `isShown` false; nothing is torn down.
  return { page, errors, invalidated, dataSource, kind, close: () => void (shown = false) };
}

const names = (entries: readonly DictionaryEntry[]) => entries.map((entry) => entry.name);
/**
 * Reads through a new data source, so the result shows what reached the database and not what the
 * page believes.
 */
const storedNames = async <T extends DictionaryEntry>(kind: DictionaryScreenKind<T>) => names(await storeCalls(kind, store()).list());
/**
 * Matches the exact name, case included, and throws if there is none, so a wrong fixture fails
 * here with a clear message.
 */
const entryNamed = <T extends DictionaryEntry>(entries: readonly T[], name: string): T => {
  const entry = entries.find((candidate) => candidate.name === name);
  if (!entry) throw new Error(`no entry ${name}`);
  return entry;
};

/** Makes every statement of `operation` on `table` fail as a full disk would, on the real database file. */
function failOn(operation: 'INSERT' | 'UPDATE' | 'DELETE', table: string): void {
  // A trigger is stored in the file, so this second connection can add it and the app's own
  // connection meets it. The table must exist already, so call this after `openPage`. SQLite
  // triggers run per row: an UPDATE or DELETE that matches no row would still succeed, which is
  // why those tests seed an entry.
  const db = new Database(device.realPath(AndroidDatabaseHelper.databasePath));
  db.exec(`CREATE TRIGGER fail_${operation}_${table} BEFORE ${operation} ON ${table} BEGIN SELECT RAISE(ABORT, '磁盘已满'); END`);
  db.close();
}

/**
 * Each row gives the test title, the kind, the SQL table for `failOn`, and the word used in
 * validation messages. For channels the table is `purchase_channels`, and the word is shorter than
 * the one in the store's failure messages.
 */
const kinds = [
  ['tags', DictionaryScreenKinds.tags, 'tags', '标签'],
  ['materials', DictionaryScreenKinds.materials, 'materials', '材质'],
  ['channels', DictionaryScreenKinds.channels, 'purchase_channels', '渠道'],
] as const;

describe('adding', () => {
  // Names are trimmed before they are checked and stored, and duplicates are found regardless of
  // case: '  cotton ' collides with a stored 'Cotton'. The limit does not count UTF-16 units:
  // thirty emoji take 60 units and pass. In the last row 31 characters are refused for length, not
  // cut to the 30 that are already stored.
  test.each([
    // [stored, typed, error or null, stored afterwards]
    [['cotton'], 'Cotton', ['添加失败', '标签名称已存在'], ['cotton']],
    [['cotton'], 'COTTON', ['添加失败', '标签名称已存在'], ['cotton']],
    [['Cotton'], '  cotton ', ['添加失败', '标签名称已存在'], ['Cotton']],
    [['cotton'], 'cotton blend', null, ['cotton', 'cotton blend']],
    [['棉'], '纯棉', null, ['棉', '纯棉']],
    [['棉'], '  麻  ', null, ['棉', '麻']],
    [[], '', ['输入错误', '标签名称不能为空'], []],
    [[], '   ', ['输入错误', '标签名称不能为空'], []],
    [[], '\t\n ', ['输入错误', '标签名称不能为空'], []],
    [[], '<b>x</b>', null, ['<b>x</b>']],
    [[], '布'.repeat(30), null, ['布'.repeat(30)]],
    [[], `  ${'布'.repeat(30)}\t`, null, ['布'.repeat(30)]],
    [[], '😀'.repeat(30), null, ['😀'.repeat(30)]],
    [[], '布'.repeat(31), ['输入错误', '标签名称不能超过30个字'], []],
    [[], 'a'.repeat(31), ['输入错误', '标签名称不能超过30个字'], []],
    [['布'.repeat(30)], ` ${'布'.repeat(31)} `, ['输入错误', '标签名称不能超过30个字'], ['布'.repeat(30)]],
  ] as const)('stored %j, typed %j: error %j, stored %j', async (stored, typed, error, after) => {
    // The same outcome is checked in the error list, in the database and in the page's reloaded
    // list, so none of them can drift from the others unnoticed.
    const { page, errors, invalidated } = await openPage(DictionaryScreenKinds.tags, stored);
    await page.addEntry(typed);
    expect(errors).toEqual(error ? [error] : []);
    expect(await storedNames(DictionaryScreenKinds.tags)).toEqual(after);
    expect(names(page.state.fullList)).toEqual(after);
    // Refused names touch neither the store nor the other screens.
    expect(invalidated.length > 0).toBe(error === null);
  });

  // The title of an error tells its source: a name unfit in itself comes under '输入错误', while a
  // clash with a stored name comes under the title of the failed action.
  it.each(kinds)('%s: each page has its own words and refreshes its own queries in order', async (_, kind, __, word) => {
    const { page, errors, invalidated } = await openPage<DictionaryEntry>(kind, ['cotton']);
    await page.addEntry('Cotton');
    await page.addEntry(' ');
    await page.addEntry('布'.repeat(31));
    expect(errors).toEqual([
      ['添加失败', `${word}名称已存在`],
      ['输入错误', `${word}名称不能为空`],
      ['输入错误', `${word}名称不能超过30个字`],
    ]);
    await page.addEntry('linen');
    // The earlier three refusals must have left no key behind, since the check below expects
    // exactly one.
    expect(names(page.state.fullList)).toEqual(['cotton', 'linen']);
    // Its own list, read once; an added entry is on no fabric yet, so the fabric list is not read again.
    expect(invalidated).toEqual([listKey(kind)]);
    expect(invalidated).not.toContainEqual(fabricQueries.list());
  });

  // The limit applies to what is typed, not to what is loaded. Adding the long name again reports
  // its length and not the duplicate, so the length check comes first.
  it('keeps a stored 10,000-character name whole, and refuses to add it again', async () => {
    // Stored through the store, as a backup from before names had a limit brings it back.
    const long = 'Cotton'.repeat(2000);
    const { page, errors } = await openPage(DictionaryScreenKinds.materials, [long]);
    expect(names(page.state.fullList)).toEqual([long]);
    await page.addEntry(long);
    await page.addEntry(long.toUpperCase());
    expect(errors).toEqual([
      ['输入错误', '材质名称不能超过30个字'],
      ['输入错误', '材质名称不能超过30个字'],
    ]);
    expect(await storedNames(DictionaryScreenKinds.materials)).toEqual([long]);
  });

  // A reload sets the visible list to all entries but leaves the search text alone. Sending the
  // same text again must therefore filter afresh and not be skipped as unchanged.
  it('shows the whole list after the reload, while the search text stays', async () => {
    const { page } = await openPage(DictionaryScreenKinds.tags, ['棉', '麻']);
    page.onSearchChanged('棉');
    expect(names(page.state.visibleList)).toEqual(['棉']);
    await page.addEntry('丝');
    expect(page.state.searchText).toBe('棉');
    expect(names(page.state.visibleList)).toEqual(['棉', '麻', '丝']);
    page.onSearchChanged('棉');
    expect(names(page.state.visibleList)).toEqual(['棉']);
  });

  // The title comes from the page and the message from the store. The pattern accepts the wording
  // of all three dictionaries, since the same test runs for each.
  it.each(kinds)('%s: a store failure is shown under "添加失败" with the store\'s words; nothing is refreshed', async (_, kind, table) => {
    const { page, errors, invalidated } = await openPage<DictionaryEntry>(kind, ['棉']);
    // Installed after the page has opened, because seeding '棉' needs an INSERT that works.
    failOn('INSERT', table);
    await page.addEntry('麻');
    expect(errors).toHaveLength(1);
    expect(errors[0][0]).toBe('添加失败');
    expect(errors[0][1]).toMatch(/^添加(标签|材质|购买渠道)失败$/);
    expect(names(page.state.fullList)).toEqual(['棉']);
    expect(invalidated).toEqual([]);
  });

  it('says so when the database is unavailable and nothing was stored', async () => {
    // A directory at the database's path makes SQLite unable to open it. It has to be there before
    // `openPage` first touches the database.
    mkdirSync(device.realPath(AndroidDatabaseHelper.databasePath), { recursive: true });
    const { page, errors } = await openPage(DictionaryScreenKinds.tags);
    await page.addEntry('棉');
    // This is the one error, so the load before it gave an empty list without a dialog; the write
    // is what gets reported.
    expect(errors).toEqual([['添加失败', '数据库不可用，更改未保存']]);
    expect(page.state.fullList).toEqual([]);
  });

  it('drops a failure that comes after the page has closed', async () => {
    const { page, errors, close } = await openPage(DictionaryScreenKinds.tags);
    failOn('INSERT', 'tags');
    // Not awaited here: the page closes while the insert is still pending, and the failure then
    // arrives at a page that is no longer shown.
    const adding = page.addEntry('麻');
    close();
    await adding;
    expect(errors).toEqual([]);
  });
});

describe('renaming', () => {
  // An entry does not clash with itself, so 'cotton' may become 'Cotton', while 'LINEN' is refused
  // because another entry has that name. Length is counted as in adding: thirty emoji pass and 31
  // do not.
  test.each([
    // [stored, renamed, typed, error or null, stored afterwards]
    [['cotton', 'linen'], 'cotton', 'Cotton', null, ['Cotton', 'linen']],
    [['cotton', 'linen'], 'cotton', 'cotton', null, ['cotton', 'linen']],
    [['cotton', 'linen'], 'cotton', '  cotton  ', null, ['cotton', 'linen']],
    [['cotton', 'linen'], 'cotton', 'LINEN', ['更新失败', '标签名称已存在'], ['cotton', 'linen']],
    [['cotton', 'linen'], 'cotton', 'linen', ['更新失败', '标签名称已存在'], ['cotton', 'linen']],
    [['cotton', 'linen'], 'cotton', '', ['输入错误', '标签名称不能为空'], ['cotton', 'linen']],
    [['cotton', 'linen'], 'cotton', '   ', ['输入错误', '标签名称不能为空'], ['cotton', 'linen']],
    [['cotton', 'linen'], 'linen', '亚麻', null, ['cotton', '亚麻']],
    [['cotton', 'linen'], 'cotton', 'c'.repeat(30), null, ['c'.repeat(30), 'linen']],
    [['cotton', 'linen'], 'cotton', ` ${'🧵'.repeat(30)} `, null, ['🧵'.repeat(30), 'linen']],
    [['cotton', 'linen'], 'cotton', 'c'.repeat(31), ['输入错误', '标签名称不能超过30个字'], ['cotton', 'linen']],
    [['cotton', 'linen'], 'cotton', '🧵'.repeat(31), ['输入错误', '标签名称不能超过30个字'], ['cotton', 'linen']],
  ] as const)('stored %j, %j renamed to %j: error %j, stored %j', async (stored, renamed, typed, error, after) => {
    const { page, errors, invalidated } = await openPage(DictionaryScreenKinds.tags, stored);
    await page.updateEntry(entryNamed(page.state.fullList, renamed), typed);
    expect(errors).toEqual(error ? [error] : []);
    expect(await storedNames(DictionaryScreenKinds.tags)).toEqual(after);
    expect(names(page.state.visibleList)).toEqual(after);
    // Holds for the unchanged name as well: saving 'cotton' as 'cotton' is a success and still
    // refreshes the list.
    expect(invalidated.length > 0).toBe(error === null);
  });

  it('keeps the id, the order and the creation time, and stamps the update time', async () => {
    const { page } = await openPage(DictionaryScreenKinds.channels, ['淘宝']);
    const before = page.state.fullList[0];
    await page.updateEntry(before, '淘宝店');
    // Read back from the store, so the kept and the stamped fields are those of the saved row.
    const [after] = await store().getAllChannels();
    expect(after.id).toBe(before.id);
    expect(after.orderIndex).toBe(before.orderIndex);
    expect(after.createdAt?.equals(before.createdAt!)).toBe(true);
    expect(after.updatedAt?.toIsoString()).toBe('2026-03-15T10:20:30.123456');
    expect(after.name).toBe('淘宝店');
  });

  it('lets a name stored before the limit be kept as it is, but not changed into another long name', async () => {
    // Five characters repeated 24 times make 120, four times the limit.
    const long = '超长标签名'.repeat(24);
    const { page, errors } = await openPage(DictionaryScreenKinds.tags, [long, '春夏']);
    // After trimming, the text equals the entry's own name, which exempts it from the limit.
    await page.updateEntry(entryNamed(page.state.fullList, long), ` ${long} `);
    expect(errors).toEqual([]);
    await page.updateEntry(entryNamed(page.state.fullList, long), `${long}了`);
    // The exemption belongs to the entry that has the name: the same text for '春夏' is refused, and
    // for its length, though it is also a duplicate.
    await page.updateEntry(entryNamed(page.state.fullList, '春夏'), long);
    expect(errors).toEqual([
      ['输入错误', '标签名称不能超过30个字'],
      ['输入错误', '标签名称不能超过30个字'],
    ]);
    expect(await storedNames(DictionaryScreenKinds.tags)).toEqual([long, '春夏']);
    await page.updateEntry(entryNamed(page.state.fullList, long), '长标签');
    // Still the two errors from above, so shortening the name raised no new one.
    expect(errors).toHaveLength(2);
    expect(await storedNames(DictionaryScreenKinds.tags)).toEqual(['长标签', '春夏']);
  });

  // The trigger aborts the UPDATE, so the old name stays in the table, and the page refreshes
  // nothing.
  it.each(kinds)('%s: a store failure is shown under "更新失败"; the list keeps its names', async (_, kind, table) => {
    const { page, errors, invalidated } = await openPage<DictionaryEntry>(kind, ['棉']);
    failOn('UPDATE', table);
    await page.updateEntry(page.state.fullList[0], '麻');
    expect(errors).toHaveLength(1);
    expect(errors[0][0]).toBe('更新失败');
    expect(errors[0][1]).toMatch(/^更新(标签|材质|购买渠道)失败$/);
    expect(names(page.state.fullList)).toEqual(['棉']);
    expect(invalidated).toEqual([]);
  });
});

describe('deleting', () => {
  it('removes only the dictionary entry: fabrics keep the ids they carried', async () => {
    const { page, errors, invalidated, dataSource } = await openPage(DictionaryScreenKinds.materials, ['棉', '麻']);
    const cotton = entryNamed(page.state.fullList, '棉');
    // Saved straight to the store, so the fabric holds the material's id without the app's state
    // having taken part.
    await dataSource.saveFabric(makeFabric({ id: 'f1', materialId: cotton.id }));
    // The name a card of that fabric shows.
    expect(await queryClient.fetchQuery(materialNameProvider(cotton.id))).toBe('棉');
    // The name lookup above recorded a key of its own when it succeeded; clearing the list leaves
    // just what the deletion causes.
    invalidated.length = 0;
    await page.deleteEntry(cotton);
    expect(errors).toEqual([]);
    expect(names(page.state.fullList)).toEqual(['麻']);
    expect(await storedNames(DictionaryScreenKinds.materials)).toEqual(['麻']);
    expect((await dataSource.getFabricById('f1'))?.materialId).toBe(cotton.id);
    // The list, then the name lookups worked out from it; the fabric list is not read again.
    expect(invalidated).toEqual([dictionaryQueries.materials(), dictionaryQueries.materialName(cotton.id)]);
    // The lookup was cached as '棉'. It now gives null although the fabric still carries the id, so
    // a dangling id reads as no name.
    expect(await queryClient.fetchQuery(materialNameProvider(cotton.id))).toBeNull();
  });

  it('deletes a tag that fabrics carry; their tag lists stay as they were', async () => {
    const { page, dataSource } = await openPage(DictionaryScreenKinds.tags, ['春夏', '待洗']);
    const [spring, wash] = page.state.fullList;
    // The ids are saved in the reverse of the dictionary's order, so the check below also shows
    // that the fabric's own order is kept.
    await dataSource.saveFabric(makeFabric({ id: 'f1', tagIds: [wash.id, spring.id] }));
    await page.deleteEntry(spring);
    expect(names(page.state.fullList)).toEqual(['待洗']);
    expect((await dataSource.getFabricById('f1'))?.tagIds).toEqual([wash.id, spring.id]);
  });

  // The name enters the message as stored, with its angle brackets unchanged.
  it('builds the confirmation with the name in straight quotes', async () => {
    const { page } = await openPage(DictionaryScreenKinds.channels, ['<b>x</b>']);
    expect(page.deleteMessage(page.state.fullList[0])).toBe('确定要删除渠道"<b>x</b>"吗？\n删除后无法恢复。');
  });

  // Exactly 30 characters are quoted whole. The name of 120 is cut to 30 and gets an ellipsis,
  // which marks it as shortened.
  it('names a stored name longer than the limit by its first 30 characters in the confirmation', async () => {
    const { page } = await openPage(DictionaryScreenKinds.tags, ['店'.repeat(30), '店'.repeat(120)]);
    const [within, longer] = page.state.fullList;
    expect(page.deleteMessage(within)).toBe(`确定要删除标签"${'店'.repeat(30)}"吗？\n删除后无法恢复。`);
    expect(page.deleteMessage(longer)).toBe(`确定要删除标签"${'店'.repeat(30)}…"吗？\n删除后无法恢复。`);
  });

  // The DELETE trigger fires for the seeded row and aborts, so the entry stays on the page and no
  // cache entry changes.
  it.each(kinds)('%s: a store failure is shown under "删除失败"; the entry stays', async (_, kind, table) => {
    const { page, errors, invalidated } = await openPage<DictionaryEntry>(kind, ['棉']);
    failOn('DELETE', table);
    await page.deleteEntry(page.state.fullList[0]);
    expect(errors).toHaveLength(1);
    expect(errors[0][0]).toBe('删除失败');
    expect(errors[0][1]).toMatch(/^删除(标签|材质|购买渠道)失败$/);
    expect(names(page.state.fullList)).toEqual(['棉']);
    expect(invalidated).toEqual([]);
  });
});

describe('loading and the search', () => {
  // Spaces in the search count. 'COT' finds three names, but ' cot' finds just 'blend cotton',
  // where a space comes before the word; a lone space finds the two names that contain one.
  // Matches keep the store's order.
  it("lists the entries in the store's order and filters them ignoring case, without trimming", async () => {
    const { page } = await openPage(DictionaryScreenKinds.tags, ['cotton', 'Cotton blend', '棉', 'blend cotton']);
    expect(page.state.loading).toBe(false);
    expect(names(page.state.visibleList)).toEqual(['cotton', 'Cotton blend', '棉', 'blend cotton']);
    page.onSearchChanged('COT');
    expect(names(page.state.visibleList)).toEqual(['cotton', 'Cotton blend', 'blend cotton']);
    page.onSearchChanged(' cot');
    expect(names(page.state.visibleList)).toEqual(['blend cotton']);
    page.onSearchChanged(' ');
    expect(names(page.state.visibleList)).toEqual(['Cotton blend', 'blend cotton']);
    page.onSearchChanged('');
    expect(names(page.state.visibleList)).toHaveLength(4);
  });

  it('shows the spinner during the reload that follows a change', async () => {
    const { page } = await openPage(DictionaryScreenKinds.tags, ['棉']);
    const loading: boolean[] = [];
    // Records the loading flag at each notification. A successful add gives exactly two: the
    // reload starting, then ending with the new list.
    page.subscribe(() => loading.push(page.state.loading));
    await page.addEntry('麻');
    expect(loading).toEqual([true, false]);
  });

  it("shows a load failure under the page's own title and leaves the page usable", async () => {
    // Placed on the data source instance held in the app's state, before `openPage`, so the page's
    // first load is the call that fails.
    vi.spyOn(readEntry(materialDataSourceProvider), 'getAllMaterials').mockRejectedValue(new AppException('读取失败'));
    const { page, errors } = await openPage(DictionaryScreenKinds.materials);
    // A failed load must still end the loading state, or the page would stay on its spinner.
    expect(page.state.loading).toBe(false);
    expect(page.state.fullList).toEqual([]);
    expect(errors).toEqual([['加载材质失败', '读取失败']]);
  });

  it('shows the latest of two overlapping reloads, and the spinner until it ends', async () => {
    const { page } = await openPage(DictionaryScreenKinds.tags, ['棉']);
    // The second add starts without waiting for the first, so their reloads can overlap. Whichever
    // ends first, the final list must hold both names, in the order they were added.
    const both = Promise.all([page.addEntry('麻'), page.addEntry('丝')]);
    await both;
    expect(page.state.loading).toBe(false);
    expect(names(page.state.fullList)).toEqual(['棉', '麻', '丝']);
  });
});
