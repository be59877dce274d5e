/*
 * Runs the selection controllers against a real SQLite file in a temporary directory, with no
 * screen rendered. A test opens a page as a controller, a list of the messages it showed and a
 * switch that closes it; it then loads, types, adds or chooses, and compares the controller's
 * state with rows read through a data source made for the check. Failed saves are provoked in the
 * database file itself, by a trigger or by a directory in its place, while the failed read is
 * mocked. The platform has to be installed before anything touches the store.
 */
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, test, vi } from 'vitest';
import { AppException } from '../../../../core/errors/index.ts';
import { AndroidDatabaseHelper, DatabaseService, FabricDataSource } from '../../../../data/local/index.ts';
import type { DictionaryEntry, Material } from '../../../../domain/entities/index.ts';
import { installPlatform } from '../../../../platform/index.ts';
import { createNodePlatform } from '../../../../platform/node/index.ts';
import type { NodePlatform } from '../../../../platform/node/index.ts';
import { readEntry, restartStashState } from '../../../providers/index.ts';
import { tagDataSourceProvider } from '../state/tag-data-source-provider.ts';
import { DictionaryScreenKinds } from './dictionary-screen-kind.ts';
import type { DictionaryScreenKind } from './dictionary-screen-kind.ts';
import { SingleChoiceSelection, TagSelection } from './dictionary-selection.ts';

/**
 * Replaced before each test. The helpers read it when they are called, so the database path
 * follows the current test's directory.
 */
let device: NodePlatform;

// Each test is a new run of the app on a device of its own: the state the dictionaries' notifiers
// hold starts empty.
beforeEach(async () => {
  // The screen kinds are module constants that outlive a test, so the state behind their notifiers
  // has to be reset explicitly.
  await restartStashState();
  // mkdtempSync appends random characters to the prefix, which gives each test a directory and
  // thus a database file of its own.
  device = createNodePlatform({ rootDir: mkdtempSync(join(tmpdir(), 'loomra-selection-')) });
  installPlatform(device);
});

afterEach(() => {
  // Puts back the tag data source's read, which one test below replaces with a failure.
  vi.restoreAllMocks();
  rmSync(device.rootDir, { recursive: true, force: true });
});

/**
 * A new data source at each call, so what a test reads back does not come from the notifiers'
 * state. The injected sleep resolves at once, so waits made through it cost the tests no time.
 */
const store = () => new FabricDataSource({ databaseService: DatabaseService.create(), sleep: async () => undefined });

/** Every entry of the kind's dictionary as stored now, read straight from the store. */
function storedEntries(kind: DictionaryScreenKind<DictionaryEntry>): Promise<DictionaryEntry[]> {
  const s = store();
  // One reader for each value of `notifier.dictionary`. They are functions so that only the chosen
  // dictionary is read.
  const lists = { tag: () => s.getAllTags(), material: () => s.getAllMaterials(), channel: () => s.getAllChannels() };
  return lists[kind.notifier.dictionary]();
}

/** An open page: its state, the error dialogs it showed, and its closing. */
function openPage<C>(make: (page: { isShown(): boolean; showError(message: string): void }) => C) {
  const errors: string[] = [];
  // `isShown` reads this variable when it is called, so `close()` also affects a load or save that
  // is already under way.
  let shown = true;
  const controller = make({ isShown: () => shown, showError: (message) => void errors.push(message) });
  return { controller, errors, close: () => void (shown = false) };
}

function openTagPage(selectedTagNames: readonly string[] = []) {
  return openPage((page) => new TagSelection({ kind: DictionaryScreenKinds.tags, selection: selectedTagNames, ...page }));
}

/**
 * With the default null the page opens with nothing chosen, and `result()` is then undefined
 * rather than null.
 */
function openSinglePage<T extends DictionaryEntry>(kind: DictionaryScreenKind<T>, selectedId: string | null = null) {
  return openPage((page) => new SingleChoiceSelection<T>({ kind, selection: selectedId, ...page }));
}

async function storeTags(...names: string[]): Promise<void> {
  // Added one after the other, because the tests compare lists in the order of insertion.
  for (const name of names) await store().addTag(name);
}

const names = (entries: readonly DictionaryEntry[]) => entries.map((entry) => entry.name);

/** Makes every insert into `table` fail as a full disk would, on the real database file. */
function failInserts(table: string): void {
  // A second connection to the same file. The table must already exist, so callers first read once
  // through the store.
  const db = new Database(device.realPath(AndroidDatabaseHelper.databasePath));
  // The trigger is part of the stored schema and so outlives this connection. It stops inserts
  // only; reads still work, which lets a page load before its save fails.
  db.exec(`CREATE TRIGGER fail_${table} BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, '磁盘已满'); END`);
  db.close();
}

describe('the search and the offer to add', () => {
  // The filter uses the text with its blanks and ignores letter case, while the offer goes by the
  // trimmed text and exact spelling. So ' cot' finds only 'blend cotton', where a space stands
  // before the letters, yet an add is offered because no entry is called 'cot'. '棉 ' finds nothing
  // and offers nothing, since the trimmed '棉' is stored. Blanks alone offer nothing either.
  test.each([
    // [stored, typed, visible, add offered]
    [['棉', '纯棉布'], '', ['棉', '纯棉布'], false],
    [['棉', '纯棉布'], '棉 ', [], false],
    [['棉', '纯棉布'], '棉布', ['纯棉布'], true],
    [['棉', '纯棉布'], '  棉布 ', [], true],
    [['棉', '纯棉布'], '   ', [], false],
    [['cotton', 'Cotton', 'cotton blend'], 'COT', ['cotton', 'Cotton', 'cotton blend'], true],
    [['cotton', 'Cotton', 'cotton blend', 'blend'], ' cot', [], true],
    [['cotton blend', 'blend cotton', 'blend'], ' cot', ['blend cotton'], true],
    [['cotton'], 'Cotton', ['cotton'], true],
    [['cotton'], 'cotton', ['cotton'], false],
    [['cotton'], ' cotton ', [], false],
  ])('stored %j, typed %j: shows %j, offers to add: %s', async (stored, typed, visible, offered) => {
    await storeTags(...stored);
    const { controller } = openTagPage();
    await controller.load();
    expect(names(controller.state.visibleList)).toEqual(stored);
    controller.onSearchChanged(typed);
    expect(names(controller.state.visibleList)).toEqual(visible);
    // The box keeps the text as typed, blanks included, even where the offer is decided on the
    // trimmed name.
    expect(controller.state.searchText).toBe(typed);
    expect(controller.shouldShowAddOption).toBe(offered);
  });

  it('offers the typed name before the list has loaded, when the grid is still empty', async () => {
    await storeTags('棉');
    const { controller } = openTagPage();
    controller.onSearchChanged('棉');
    expect(controller.state.visibleList).toEqual([]);
    // Without a loaded list there is no stored name to compare with, so even the stored '棉' is
    // offered. The offer goes away once the list arrives.
    expect(controller.shouldShowAddOption).toBe(true);
    await controller.load();
    // The text typed meanwhile filters the list that came.
    expect(names(controller.state.visibleList)).toEqual(['棉']);
    expect(controller.shouldShowAddOption).toBe(false);
  });
});

describe('the tag selection', () => {
  it('starts from a copy of the caller’s names and hands them back in order', async () => {
    await storeTags('棉', '麻', '丝');
    // Held in a variable so that the last assertion can show that toggling and clearing did not
    // reach the caller's array.
    const callers = ['棉', '麻'];
    const { controller } = openTagPage(callers);
    await controller.load();
    expect(controller.result()).toEqual(['棉', '麻']);
    controller.toggleTag('丝');
    controller.clearAllTags();
    expect(callers).toEqual(['棉', '麻']);
  });

  test.each([
    ['a chosen name is taken out', ['棉', '麻'], (c: TagSelection) => c.toggleTag('棉'), ['麻']],
    ['chosen again it goes to the end', ['棉', '麻'], (c: TagSelection) => (c.toggleTag('棉'), c.toggleTag('棉')), ['麻', '棉']],
    ['another name is put at the end', ['棉'], (c: TagSelection) => c.toggleTag('丝'), ['棉', '丝']],
    ['the cross takes out the first occurrence only', ['棉', '麻', '棉'], (c: TagSelection) => c.removeTag('棉'), ['麻', '棉']],
    ['the cross on a name not chosen changes nothing', ['棉'], (c: TagSelection) => c.removeTag('丝'), ['棉']],
    ['清空 empties the selection', ['棉', '麻'], (c: TagSelection) => c.clearAllTags(), []],
  ])('%s', async (_case, start, act, result) => {
    await storeTags('棉', '麻', '丝');
    const { controller } = openTagPage(start);
    await controller.load();
    act(controller);
    expect(controller.result()).toEqual(result);
  });

  // Tags are chosen by name, not by id, and loading does not prune the selection. A fabric thus
  // keeps a tag whose entry was deleted.
  it('keeps a chosen name that is no longer stored and hands it back', async () => {
    await storeTags('棉');
    const { controller } = openTagPage(['旧标签', '棉']);
    await controller.load();
    expect(names(controller.state.fullList)).toEqual(['棉']);
    expect(controller.result()).toEqual(['旧标签', '棉']);
  });
});

describe('adding from the search text', () => {
  it('stores the name, selects it and empties the search box without filtering again', async () => {
    await storeTags('棉', '纯棉布', '麻');
    const { controller, errors } = openTagPage(['麻']);
    await controller.load();
    controller.onSearchChanged('棉');
    // Narrows the view to '纯棉布'. This narrowed view, not the full list, is what the add has to
    // extend.
    controller.onSearchChanged('棉布');
    expect(names(controller.state.visibleList)).toEqual(['纯棉布']);

    await controller.addFromSearch();

    expect(errors).toEqual([]);
    const stored = await store().getAllTags();
    expect(names(stored)).toEqual(['棉', '纯棉布', '麻', '棉布']);
    // Compared through the entity's own `equals`. The last row is the new one, as entries come
    // back in the order they were added.
    expect(controller.state.fullList.at(-1)!.equals(stored.at(-1))).toBe(true);
    expect(controller.result()).toEqual(['麻', '棉布']);
    expect(controller.state.searchText).toBe('');
    // The box is empty but the view is not the whole list: the new entry was put behind the one
    // earlier match. '棉' and '麻' return only with the next edit, which filters again.
    expect(names(controller.state.visibleList)).toEqual(['纯棉布', '棉布']);
    expect(controller.shouldShowAddOption).toBe(false);
    controller.onSearchChanged('');
    expect(names(controller.state.visibleList)).toEqual(['棉', '纯棉布', '麻', '棉布']);
  });

  test.each([
    ['materials', DictionaryScreenKinds.materials, '材质名称已存在，请使用其他名称', (s: FabricDataSource) => s.addMaterial('棉')],
    ['channels', DictionaryScreenKinds.channels, '渠道名称已存在，请使用其他名称', (s: FabricDataSource) => s.addPurchaseChannel('棉')],
  ] as const)('on the %s page it selects the new entry by id; a stored name is refused', async (_kind, kind, duplicate, seed) => {
    await seed(store());
    // The cast widens the material and channel kinds to one type, so that a single body can serve
    // both rows.
    const { controller, errors } = openSinglePage<DictionaryEntry>(kind as DictionaryScreenKind<DictionaryEntry>);
    await controller.load();
    controller.onSearchChanged('棉布');
    await controller.addFromSearch();
    const stored = await storedEntries(kind);
    expect(names(stored)).toEqual(['棉', '棉布']);
    // Index 1 is the new entry, behind the seeded one. A single choice hands back the id, where
    // the tag page hands back names.
    expect(controller.result()).toBe(stored[1]!.id);
    expect(controller.state.searchText).toBe('');

    // Passes the name directly instead of through the search box. The refusal must also leave the
    // earlier choice in place.
    await controller.addNewEntry('棉');
    expect(errors).toEqual([duplicate]);
    expect(names(await storedEntries(kind))).toEqual(['棉', '棉布']);
    expect(controller.result()).toBe(stored[1]!.id);
  });

  it('refuses a stored tag name with the tag message, compared letter for letter', async () => {
    await storeTags('cotton');
    const { controller, errors } = openTagPage();
    await controller.load();
    await controller.addNewEntry('cotton');
    expect(errors).toEqual(['标签名称已存在，请使用其他名称']);
    // Differs from the stored name in letter case only, which counts as a new name here; the error
    // count stays at the one from the call before.
    await controller.addNewEntry('Cotton');
    expect(errors).toHaveLength(1);
    expect(names(await store().getAllTags())).toEqual(['cotton', 'Cotton']);
    expect(controller.result()).toEqual(['Cotton']);
  });

  test.each([
    // [kind, typed, message or null, stored afterwards]
    ['tags', '布'.repeat(31), '标签名称不能超过30个字', []],
    ['tags', `  ${'布'.repeat(31)}  `, '标签名称不能超过30个字', []],
    ['tags', 'a'.repeat(31), '标签名称不能超过30个字', []],
    ['tags', '😀'.repeat(31), '标签名称不能超过30个字', []],
    ['tags', ` ${'布'.repeat(30)} `, null, ['布'.repeat(30)]],
    ['tags', '😀'.repeat(30), null, ['😀'.repeat(30)]],
    ['materials', '布'.repeat(31), '材质名称不能超过30个字', []],
    ['materials', '布'.repeat(30), null, ['布'.repeat(30)]],
    ['channels', '店'.repeat(31), '渠道名称不能超过30个字', []],
    ['channels', '店'.repeat(30), null, ['店'.repeat(30)]],
  ] as const)('%s: adding %j from the search text gives %j', async (kindName, typed, message, after) => {
    const kind = DictionaryScreenKinds[kindName] as DictionaryScreenKind<DictionaryEntry>;
    const page = kindName === 'tags' ? openTagPage() : openSinglePage(kind);
    const controller = page.controller as TagSelection | SingleChoiceSelection<DictionaryEntry>;
    await controller.load();
    controller.onSearchChanged(typed);
    // The add cell is offered, so that a tap says why the name is not added.
    expect(controller.shouldShowAddOption).toBe(true);
    // Taken after the typing, which itself changes the state, so that any later difference comes
    // from the add.
    const before = controller.state;
    await controller.addFromSearch();
    expect(page.errors).toEqual(message ? [message] : []);
    // A name is stored trimmed: 30 characters between blanks pass the limit and are stored as the
    // bare 30.
    expect(names(await storedEntries(kind))).toEqual(after);
    if (message) {
      // `toBe` asks for the same object, not an equal one: a refusal must not put a new state in
      // place, and the typed text stays there to be corrected.
      expect(controller.state).toBe(before);
      expect(controller.state.searchText).toBe(typed);
    } else {
      expect(controller.state.searchText).toBe('');
    }
  });

  // Being chosen already takes precedence over being stored: '棉' is in the store, yet no duplicate
  // message appears because it is also in the selection.
  test.each([
    ['an empty name', [], ''],
    ['a name already chosen, though not stored', ['棉布'], '棉布'],
    ['a stored name already chosen', ['棉'], '棉'],
  ])('does nothing for %s', async (_case, selected, name) => {
    await storeTags('棉');
    const { controller, errors } = openTagPage(selected);
    await controller.load();
    // A marker: a completed add empties the search box, so the 'x' still being there shows that
    // the call ended without adding.
    controller.onSearchChanged('x');
    await controller.addNewEntry(name);
    expect(errors).toEqual([]);
    expect(names(await store().getAllTags())).toEqual(['棉']);
    expect(controller.result()).toEqual(selected);
    expect(controller.state.searchText).toBe('x');
  });

  it('stores a name once when the add cell is tapped twice before the first save ends', async () => {
    const { controller } = openTagPage();
    await controller.load();
    controller.onSearchChanged('棉布');
    // Both calls start before either has been awaited, so the second cannot rely on the first
    // one's entry being in the list yet. The name must still end up once in the store, the
    // selection and the list.
    await Promise.all([controller.addFromSearch(), controller.addFromSearch()]);
    expect(names(await store().getAllTags())).toEqual(['棉布']);
    expect(controller.result()).toEqual(['棉布']);
    expect(names(controller.state.fullList)).toEqual(['棉布']);
  });

  it('stores two different names, trimmed, typed and added while the first still saves', async () => {
    const { controller } = openTagPage();
    await controller.load();
    controller.onSearchChanged('棉布');
    // Deliberately not awaited, so the two saves overlap. Each add takes the text that is in the
    // box when it is called: the first keeps '棉布' although the box changes to ' 麻布' right after.
    const first = controller.addFromSearch();
    controller.onSearchChanged(' 麻布\t');
    await Promise.all([first, controller.addFromSearch()]);
    expect(names(await store().getAllTags())).toEqual(['棉布', '麻布']);
    expect(controller.result()).toEqual(['棉布', '麻布']);
  });
});

describe('when the store fails', () => {
  // The second column is the SQL table, which for channels is not the kind's name. The pages are
  // opened by functions, so they are made inside the test, after its device has been installed.
  // The starting choices are stored nowhere; they give the selection something to lose.
  test.each([
    ['tags', 'tags', () => openTagPage(['麻']), '保存标签失败'],
    ['materials', 'materials', () => openSinglePage(DictionaryScreenKinds.materials, 'm0'), '保存材质失败'],
    ['channels', 'purchase_channels', () => openSinglePage(DictionaryScreenKinds.channels, 'c0'), '保存渠道失败'],
  ] as const)('a failed save of %s shows the error and changes nothing on the page', async (_kind, table, open, message) => {
    // The first use of the store creates the table that the trigger is attached to.
    await store().getAllTags();
    failInserts(table);
    const page = open();
    const controller = page.controller as TagSelection | SingleChoiceSelection<Material>;
    await controller.load();
    controller.onSearchChanged('棉布');
    const before = controller.state;
    await controller.addFromSearch();
    // The exact text: neither the trigger's '磁盘已满' nor the kind's save prefix with its colon is
    // part of what the page shows.
    expect(page.errors).toEqual([message]);
    expect(controller.state).toBe(before);
    expect(controller.state.searchText).toBe('棉布');
  });

  it('with the database unavailable, nothing is stored and the read-back reports it', async () => {
    // A directory stands where the database file belongs, so SQLite cannot open it. `recursive`
    // also creates the missing parent directories.
    mkdirSync(device.realPath(AndroidDatabaseHelper.databasePath), { recursive: true });
    const { controller, errors } = openTagPage();
    await controller.load();
    // Reading an unavailable database gives an empty list without an error, so the load looks like
    // that of an empty dictionary.
    expect(errors).toEqual([]);
    expect(controller.state.fullList).toEqual([]);
    controller.onSearchChanged('棉布');
    await controller.addFromSearch();
    // The write completes without an error here, so the loss is noticed only because the new name
    // is absent from the list read back. The message is the save prefix followed by that finding,
    // and the text stays in the box for another try.
    expect(errors).toEqual(['保存标签失败：保存后未找到"棉布"']);
    expect(controller.result()).toEqual([]);
    expect(controller.state.searchText).toBe('棉布');
    expect(controller.shouldShowAddOption).toBe(true);
  });

  it('a load that fails shows the load message, and the page can still add', async () => {
    // The store reports its read failures as an empty list; this is the page's guard for any other.
    vi.spyOn(readEntry(tagDataSourceProvider), 'getAllTags').mockRejectedValueOnce(new AppException('读取失败'));
    const { controller, errors } = openTagPage();
    await controller.load();
    expect(errors).toEqual(['加载标签失败：读取失败']);
    expect(controller.state.fullList).toEqual([]);
    controller.onSearchChanged('棉');
    await controller.addFromSearch();
    expect(controller.result()).toEqual(['棉']);
    expect(errors).toHaveLength(1);
  });
});

describe('after the page has closed', () => {
  it('a load that ends drops its list', async () => {
    await storeTags('棉');
    const { controller, close } = openTagPage();
    // Left unawaited so that the page closes while the load is still running.
    const loading = controller.load();
    close();
    await loading;
    // One tag is stored, so an empty list means that the loaded one was dropped.
    expect(controller.state.fullList).toEqual([]);
  });

  it('a save that ends keeps the entry in the store and changes nothing else', async () => {
    const { controller, errors, close } = openTagPage();
    await controller.load();
    controller.onSearchChanged('棉布');
    const adding = controller.addFromSearch();
    close();
    await adding;
    // Closing does not cancel the write. It only keeps the outcome from the page, so the selection
    // below stays empty.
    expect(names(await store().getAllTags())).toEqual(['棉布']);
    expect(controller.result()).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('a save that fails shows no message', async () => {
    await store().getAllTags();
    failInserts('tags');
    const { controller, errors, close } = openTagPage();
    await controller.load();
    controller.onSearchChanged('棉布');
    const adding = controller.addFromSearch();
    // The page closes before the failure arrives, and `isShown()` is then false when the message
    // would be due.
    close();
    await adding;
    expect(errors).toEqual([]);
  });
});

describe('the single choice', () => {
  it('selects the tapped entry, keeps it when tapped again, and hands back its id or nothing', async () => {
    const s = store();
    await s.addMaterial('棉');
    await s.addMaterial('麻');
    const [cotton, linen] = await s.getAllMaterials();
    const { controller } = openSinglePage(DictionaryScreenKinds.materials);
    await controller.load();
    expect(controller.result()).toBeUndefined();
    controller.select(linen!);
    // A second tap does not take the choice back, unlike `toggleTag` on the tag page.
    controller.select(linen!);
    expect(controller.result()).toBe(linen!.id);
    controller.select(cotton!);
    expect(controller.result()).toBe(cotton!.id);
  });

  it('starts from the caller’s id, stored or not', async () => {
    // No channel is stored in this test, so handing back 'gone' shows that the id is not checked
    // against the loaded list.
    const { controller } = openSinglePage(DictionaryScreenKinds.channels, 'gone');
    await controller.load();
    expect(controller.result()).toBe('gone');
  });
});

describe('the store calls of each dictionary', () => {
  test.each([
    ['tags', DictionaryScreenKinds.tags, 'tags'],
    ['materials', DictionaryScreenKinds.materials, 'materials'],
    ['channels', DictionaryScreenKinds.channels, 'purchase_channels'],
  ] as const)('%s go to their own table', async (_name, kind, table) => {
    const { notifier } = kind as DictionaryScreenKind<DictionaryEntry>;
    await notifier.add('棉');
    // Each change resolves to the list as read back, which supplies the entries, and with them the
    // ids, for the update and the delete.
    const [first, second] = await notifier.add('麻');
    await notifier.update(first!.copyWith({ name: '纯棉', updatedAt: first!.updatedAt! }));
    await notifier.delete(second!.id);
    // Plain SQL on the file, past the data source, so a call that went to another dictionary's
    // table would show up.
    const db = new Database(device.realPath(AndroidDatabaseHelper.databasePath), { readonly: true });
    // `pluck()` gives the bare names instead of row objects, collected here under each table's
    // name.
    const counts = Object.fromEntries(
      ['tags', 'materials', 'purchase_channels'].map((t) => [t, db.prepare(`SELECT name FROM ${t}`).pluck().all()]),
    );
    db.close();
    // The computed key comes last and replaces the empty array of the same name. For materials the
    // expectation is two empty tables and `materials: ['纯棉']`: the renamed first entry, with the
    // second one deleted.
    expect(counts).toEqual({ tags: [], materials: [], purchase_channels: [], [table]: ['纯棉'] });
  });
});
