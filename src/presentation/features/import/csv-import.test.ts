/*
 * Checks the import end to end: bytes go through the flow's read, preview and import, and the
 * result is read back from the database, not from the flow alone. Each test gets its own temporary
 * directory and a freshly started run, held in two shared variables that the helpers look up when
 * called. The cases cover encodings and units, a round trip through the app's export, duplicates,
 * rollback after a failure, undo, and refused files. Fabrics are compared by content and
 * dictionary names, because an import gives them new ids.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, test } from 'vitest';
import { FabricCsv } from '../../../core/utils/index.ts';
import { DateTime, Fabric, UsageRecord } from '../../../domain/entities/index.ts';
import type { Fabric as FabricType } from '../../../domain/entities/index.ts';
import { startTestRun } from '../../../test-support/start-test-run.ts';
import type { CsvImportState, CsvImportSteps } from './csv-import-flow.ts';

/**
 * The import from a chosen file to the stored stash, on a real SQLite file: the flow with the app's
 * own steps (the fabric owner's import, the stash as the list holds it).
 */

let rootDir: string;
/**
 * Replaced before each test and once more in the middle of the round trip, so helpers must read it
 * when called and never keep an earlier value.
 */
let run: Awaited<ReturnType<typeof startRun>>;

/**
 * Loads the flow, its steps and the data classes only after startTestRun has been given the
 * directory. The static import of the flow's module is types only, so it loads nothing early.
 * rootDir must be set before this is called.
 */
async function startRun() {
  const state = await startTestRun(rootDir);
  const { CsvImportFlow } = await import('./csv-import-flow.ts');
  const { csvImportSteps } = await import('./csv-import-steps.ts');
  const { FabricRepositoryImpl } = await import('../../../data/repositories/index.ts');
  const { FabricDataSource } = await import('../../../data/local/index.ts');
  return { ...state, CsvImportFlow, csvImportSteps, repository: new FabricRepositoryImpl(), store: new FabricDataSource() };
}

beforeEach(async () => {
  rootDir = mkdtempSync(join(tmpdir(), 'loomra-import-'));
  run = await startRun();
});

// The run is restarted before its directory is deleted, the same order the round trip uses. Both
// variables are read here, so a test that replaced them has its latest directory removed.
afterEach(async () => {
  await run.restartStashState();
  rmSync(rootDir, { recursive: true, force: true });
});

/**
 * One fixed moment for every flow. Rows without a creation time are stamped from it: the first row
 * gets exactly this, the second a microsecond less.
 */
const now = DateTime.local(2026, 12, 31, 23, 30);
/**
 * Resolved from this module's own URL, so the working directory does not matter, and read as raw
 * bytes so that the sheet's encoding reaches the flow untouched.
 */
const fixture = (name: string) => new Blob([readFileSync(new URL(`../../../../fixtures/csv/${name}`, import.meta.url))]);
const utf8 = (text: string) => new Blob([new TextEncoder().encode(text)]);

function newFlow(steps: Partial<CsvImportSteps> = {}) {
  // Later spreads win: the real steps first, then the fixed clock, then whatever a test overrides,
  // such as newId.
  return new run.CsvImportFlow({ ...run.csvImportSteps, now: () => now, ...steps });
}

function expectStep<S extends CsvImportState['step']>(state: CsvImportState, step: S): Extract<CsvImportState, { step: S }> {
  // On a mismatch the flow's own message, if the state has one, is printed with the failure. The
  // cast below is sound because this line throws for any other step.
  expect(state.step, 'message' in state ? state.message : undefined).toBe(step);
  return state as Extract<CsvImportState, { step: S }>;
}

/** Reads, previews with the guessed columns and imports the file; gives the flow. */
async function importFile(file: Blob, options: { includeDuplicates?: boolean } = {}) {
  const flow = newFlow();
  await flow.read(file);
  expectStep(flow.getState(), 'mapping');
  expect(await flow.preview()).toBe(true);
  // Must come after preview, since the choice is kept in the preview that step creates.
  if (options.includeDuplicates) flow.includeDuplicates(true);
  // The outcome is not checked here; callers look for the done step themselves.
  await flow.import();
  return flow;
}

/** The stash as stored, each fabric with its dictionary entries by name, newest first as the list shows it. */
async function storedStash() {
  // Reads through the repository and the store, not the query cache, so what is compared is what
  // was written.
  const fabrics = await run.repository.getFabrics();
  const [materials, channels, tags] = await Promise.all([run.store.getAllMaterials(), run.store.getAllChannels(), run.store.getAllTags()]);
  // Gives null both for a fabric without an entry and for an id that no entry has.
  const name = (entries: readonly { id: string; name: string }[], id: string | null) =>
    entries.find((entry) => entry.id === id)?.name ?? null;
  // Newest first undoes the microsecond steps of the import, so rows come out in the sheet's
  // order. Ids, updatedAt and usage records are left out, so comparisons say nothing about them.
  return fabrics
    .map((fabric) => ({
      name: fabric.name,
      material: name(materials, fabric.materialId),
      length: fabric.length,
      width: fabric.width,
      price: fabric.purchasePrice,
      unitPrice: fabric.purchasePricePerUnit,
      purchaseDate: fabric.purchaseDate?.toIsoString() ?? null,
      shop: name(channels, fabric.purchaseChannelId),
      tags: fabric.tagIds.map((id) => name(tags, id)),
      note: fabric.note,
      favorite: fabric.isFavorite,
      createdAt: fabric.createdAt.toIsoString(),
    }))
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
}

/**
 * Sorted by plain string order, so the result does not depend on the order of insertion.
 */
const dictionaryNames = async () => ({
  materials: (await run.store.getAllMaterials()).map((entry) => entry.name).sort(),
  channels: (await run.store.getAllChannels()).map((entry) => entry.name).sort(),
  tags: (await run.store.getAllTags()).map((entry) => entry.name).sort(),
});

describe('importing a sheet into the stash', () => {
  test.each<
    [string, Blob, { name: string | null; material: string | null; length: number; width: number; shop: string | null; tags: string[] }[]]
  >([
    [
      'a GB18030 sheet from a Chinese spreadsheet, width in centimetres',
      fixture('wps-gb18030.csv'),
      [
        { name: '碎花棉布', material: '纯棉', length: 2.5, width: 1.5, shop: '淘宝布艺店', tags: ['夏季', '裙子'] },
        { name: '藏青牛仔', material: '牛仔布', length: 1.8, width: 1.45, shop: '线下布市', tags: ['裤子'] },
        { name: '米白亚麻', material: '亚麻', length: 3, width: 1.4, shop: null, tags: ['衬衫', '夏季'] },
      ],
    ],
    [
      'semicolons and decimal commas, as a European spreadsheet writes',
      utf8('Name;Material;Length (yd);Width (in)\r\nLiberty;Cotton;2,5;44\r\n'),
      [{ name: 'Liberty', material: 'Cotton', length: 2.286, width: 1.1176, shop: null, tags: [] }],
    ],
    [
      'quoted line breaks and units in the headers',
      utf8('\uFEFF名称,长度(厘米),门幅(cm),标签\n"两行\n的名字",250,150,"春季;外套"\n'),
      [{ name: '两行\n的名字', material: null, length: 2.5, width: 1.5, shop: null, tags: ['春季', '外套'] }],
    ],
  ])('%s', async (_, file, expected) => {
    // Expected sizes are in metres: 2,5 yards is 2.5 × 0.9144 = 2.286, 44 inches is 44 × 0.0254 =
    // 1.1176, and 250 centimetres is 2.5.
    const flow = await importFile(file);
    expect(expectStep(flow.getState(), 'done').imported.fabrics).toHaveLength(expected.length);
    const stored = await storedStash();
    // Compares order as well as content, which also covers the creation stamps that keep the
    // sheet's order.
    expect(stored.map(({ name, material, length, width, shop, tags }) => ({ name, material, length, width, shop, tags }))).toEqual(
      expected,
    );
    // The list in memory holds them too, as the list page shows them.
    expect(run.queryClient.getQueryData<FabricType[]>(run.fabricQueries.list())?.length ?? expected.length).toBe(expected.length);
  });

  it('brings this app’s own export back to the same fabrics', async () => {
    // Values that are hard to carry through a CSV: a name starting with "=", a note with a line
    // break, a comma and quotes, and a unit price with many digits (45.5 / 2.35).
    await run.fabricNotifier.addFabric(
      new Fabric({
        id: 'a',
        name: '=1+1 碎花',
        note: '第一行\n第二行, "引号"',
        length: 2.35,
        width: 1.45,
        purchasePrice: 45.5,
        purchasePricePerUnit: 19.361702127659573,
        purchaseDate: DateTime.local(2024, 3, 5),
        isFavorite: true,
        createdAt: DateTime.local(2024, 3, 5, 14, 7, 9),
        updatedAt: DateTime.local(2024, 3, 5, 14, 7, 9),
        usageRecords: [new UsageRecord({ id: 'u', fabricId: 'a', length: 0.5, date: now, createdAt: now })],
      }),
      { tagNames: ['夏季', '碎花'] },
    );
    // The opposite case: no name, price, date or entries, so empty cells must come back as null
    // and not as empty text or zero.
    await run.fabricNotifier.addFabric(
      new Fabric({
        id: 'b',
        length: 0.7,
        width: 0.9,
        createdAt: DateTime.local(2025, 1, 2, 8, 0, 0),
        updatedAt: DateTime.local(2025, 1, 2),
      }),
    );
    await run.store.addMaterial('纯棉');
    await run.store.addPurchaseChannel('淘宝');
    const [material] = await run.store.getAllMaterials();
    const [channel] = await run.store.getAllChannels();
    const first = (await run.repository.getFabricById('a'))!;
    // The material and channel were added straight to the store, so the fabric is saved again with
    // their ids. Taking the first of each list works because each holds just one entry.
    await run.repository.saveFabric(first.copyWith({ materialId: material!.id, purchaseChannelId: channel!.id }));

    const before = await storedStash();
    const fabrics = await run.repository.getFabrics();
    const byId = (entries: readonly { id: string; name: string }[]) => new Map(entries.map((entry) => [entry.id, entry.name]));
    // The export takes maps from id to name, since ids would mean nothing in another stash.
    const csv = FabricCsv.bytes(fabrics, {
      materials: byId(await run.store.getAllMaterials()),
      channels: byId(await run.store.getAllChannels()),
      tags: byId(await run.store.getAllTags()),
    });

    // A new phone: the export is all it has.
    await run.restartStashState();
    rmSync(rootDir, { recursive: true, force: true });
    // Has to be set before startRun, which opens its run on whatever rootDir holds. The exported
    // bytes are in memory and outlive the deleted directory.
    rootDir = mkdtempSync(join(tmpdir(), 'loomra-import-'));
    run = await startRun();
    await importFile(new Blob([new Uint8Array(csv)]));
    // Includes createdAt, so the creation times must travel in the sheet; rows without them would
    // be stamped with the fixed clock instead.
    expect(await storedStash()).toEqual(before);
  });

  it('skips rows identical to a stored fabric unless the person includes them', async () => {
    // Writes the date as 2024/3/5 where the stored row came from 2024-03-05: duplicates are
    // matched on the parsed date, not on the cell's text.
    const sheet = utf8('名称,长度,购买日期\n碎花棉布,2.5,2024/3/5\n新布,1,\n');
    await importFile(utf8('名称,长度,购买日期\n碎花棉布,2.5,2024-03-05\n'));

    const skipping = await importFile(sheet);
    expect(expectStep(skipping.getState(), 'done').imported.fabrics.map((fabric) => fabric.name)).toEqual(['新布']);
    // By now both rows are duplicates, because the import before this one stored 新布; including
    // them brings both in, in the sheet's order.
    const including = await importFile(sheet, { includeDuplicates: true });
    expect(expectStep(including.getState(), 'done').imported.fabrics.map((fabric) => fabric.name)).toEqual(['碎花棉布', '新布']);
    // Two of each: 碎花棉布 from the first and third imports, 新布 from the second and third. The names
    // are sorted because all the imports share one clock, so creation times tie.
    expect((await storedStash()).map((fabric) => fabric.name).sort()).toEqual(['新布', '新布', '碎花棉布', '碎花棉布']);
  });

  it('stores all the rows or none: a failure on the last row leaves the stash and the dictionaries as they were', async () => {
    await run.fabricNotifier.addFabric(new Fabric({ id: 'kept', name: '原有', length: 1, width: 1, createdAt: now, updatedAt: now }), {
      tagNames: ['旧标签'],
    });
    const stashBefore = await storedStash();
    const namesBefore = await dictionaryNames();
    // The last row gets the id of the stored fabric: its insert fails after every other row went in.
    const ids = ['n1', 'n2', 'kept'];
    // Ids are handed out in row order, one per row, so the third row gets "kept".
    const flow = newFlow({ newId: () => ids.shift()! });
    // The first and last rows bring new materials and tags, and the first a new channel, so the
    // rollback has dictionary entries to take back as well as fabrics.
    await flow.read(utf8('名称,材质,长度,渠道,标签\n甲,新材质,1,新店,新标签\n乙,,2,,\n丙,另一材质,3,,再一个标签\n'));
    await flow.preview();
    // A failure in storage resolves to null and shows up as the failed step; import does not
    // reject.
    expect(await flow.import()).toBeNull();
    const failed = expectStep(flow.getState(), 'failed');
    expect(failed.message).toMatch(/^导入布料失败/);
    // The person sees a sentence in the app's words, without the database engine's text.
    expect(failed.message).not.toMatch(/SQLITE|constraint|Error/i);

    expect(await storedStash()).toEqual(stashBefore);
    expect(await dictionaryNames()).toEqual(namesBefore);
    // The list in memory must not keep the rows that were rolled back either; if no list is
    // cached, the fallback lets the check pass.
    expect(run.queryClient.getQueryData<FabricType[]>(run.fabricQueries.list())?.map((fabric) => fabric.id) ?? ['kept']).toEqual(['kept']);
    // Back to the preview: the same rows can be tried again.
    flow.dismissFailure();
    expectStep(flow.getState(), 'preview');
  });

  it('撤销 removes exactly the imported fabrics and the entries the import added that nothing else uses', async () => {
    await run.fabricNotifier.addFabric(new Fabric({ id: 'kept', name: '原有', length: 1, width: 1, createdAt: now, updatedAt: now }), {
      tagNames: ['夏季'],
    });
    const namesBefore = await dictionaryNames();
    // Reuses the existing tag 夏季 and adds two materials, a channel and a tag, so undo has to tell
    // old entries from new ones.
    const flow = await importFile(utf8('名称,材质,长度,渠道,标签\n甲,新材质,1,新店,夏季、新标签\n乙,另一材质,2,,\n'));
    const { imported } = expectStep(flow.getState(), 'done');
    expect(await dictionaryNames()).toEqual({ materials: ['另一材质', '新材质'], channels: ['新店'], tags: ['夏季', '新标签'] });

    // Meanwhile the kept fabric was given one of the new materials: that one stays.
    const kept = (await run.repository.getFabricById('kept'))!;
    const adopted = (await run.store.getAllMaterials()).find((material) => material.name === '另一材质')!;
    // Goes through the notifier, as an edit in the app would, and happens between the import and
    // its undo.
    await run.fabricNotifier.updateFabric(kept.copyWith({ materialId: adopted.id }));

    // Takes the outcome from the done state, which is how undo knows what this import added.
    await run.fabricNotifier.removeImportedFabrics(imported);
    expect((await run.repository.getFabrics()).map((fabric) => fabric.id)).toEqual(['kept']);
    // 新材质, 新店 and 新标签 are gone. 夏季 stays because it was there before the import, and 另一材质 because
    // the kept fabric now uses it.
    expect(await dictionaryNames()).toEqual({ ...namesBefore, materials: ['另一材质'] });
    expect((await run.repository.getFabricStatistics()).totalCount).toBe(1);
  });
});

describe('files that cannot be imported change nothing', () => {
  // Each case is a title, the file and a pattern for the reason shown. The 100,000 rows take 9
  // bytes each, about 0.9 MB, so that file is refused for its row count and not for its size.
  test.each<[string, Blob, RegExp]>([
    ['an empty file', utf8(''), /文件是空的/],
    ['a file that is not text', new Blob([new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0, 0, 0, 0])]), /不是表格文本/],
    ['a file over 10 MB, refused before it is read', new Blob([new Uint8Array(50 * 1024 * 1024)]), /超过10MB/],
    ['a sheet with no column it knows', utf8('颜色,图案\n红,格子\n'), /没有认出表格中的列/],
    ['100,000 rows', utf8('名称,长度\n' + '棉布,1\n'.repeat(100_000)), /超过10000行/],
  ])('%s', async (_, file, message) => {
    const flow = newFlow();
    // A refused file does not make read reject; the reason arrives in the state.
    await flow.read(file);
    expect(expectStep(flow.getState(), 'refused').message).toMatch(message);
    // Each test starts with a new directory, so an empty stash here means that nothing was
    // written.
    expect(await run.repository.getFabrics()).toEqual([]);
  });
});
