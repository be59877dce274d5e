/*
 * Runs the settings store against real files in a temporary folder and compares both what its
 * getters return and the text it leaves on disk. startRun makes each run of the application by
 * loading the modules afresh over the same folder, so a second call within a test stands for a
 * restart. That is why nothing of the application is imported at the top: a module has to be
 * imported after startRun to belong to the run under test. The second group starts with the
 * settings file read ahead and expects the same outcome as without it.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The path as the application sees it; on the test machine the file lies at the same path below
 * rootDir.
 */
const settingsPath = '/data/data/com.quillfen.loomra/files/loomra_storage.json';

let rootDir: string;

beforeEach(() => {
  rootDir = mkdtempSync(join(tmpdir(), 'loomra-storage-'));
});

afterEach(() => {
  vi.restoreAllMocks();
  rmSync(rootDir, { recursive: true, force: true });
});

/**
 * A new run of the application: fresh modules, a new platform over the same folder. With `readAhead`
 * the settings file is read ahead first, as the entry point does, through the platform's own files.
 */
async function startRun(options: { documentsDirectoryFails?: boolean; readAhead?: boolean } = {}) {
  // Without this the dynamic imports below would return the modules of the previous run, with
  // whatever they still hold in memory, and a restart would prove nothing about the file.
  vi.resetModules();
  const { installPlatform } = await import('../../platform/index.ts');
  const { createNodePlatform } = await import('../../platform/node/index.ts');
  const platform = createNodePlatform({ rootDir, documentsDirectoryFails: options.documentsDirectoryFails });
  // The spy still calls the real method. It is set before the read-ahead so that this read is
  // counted too.
  const readText = vi.spyOn(platform.fileSystem, 'readText');
  if (options.readAhead) {
    const { readSettingsAhead } = await import('./settings-read-ahead.ts');
    readSettingsAhead(platform.fileSystem);
  }
  installPlatform(platform);
  const { LocalStorageService } = await import('./index.ts');
  // The store object belongs to this run's fresh modules, so adding the spy to it does not carry
  // over into the next run.
  return Object.assign(LocalStorageService, { readText });
}

/**
 * join keeps rootDir in front even though virtualPath begins with a slash; resolve would drop
 * rootDir and point at the machine's own root.
 */
const realSettings = (virtualPath = settingsPath) => join(rootDir, virtualPath);
const readSettings = (virtualPath = settingsPath) => readFileSync(realSettings(virtualPath), 'utf8');
function writeSettings(text: string) {
  mkdirSync(dirname(realSettings()), { recursive: true });
  writeFileSync(realSettings(), text, 'utf8');
}

describe('LocalStorageService', () => {
  // A read alone is enough to create the file: no setter is called before the text is compared.
  it('creates the directory and an empty object on a fresh installation', async () => {
    const store = await startRun();
    expect(await store.getBool('privacy_policy_accepted')).toBe(false);
    expect(readSettings()).toBe('{}');
  });

  it('falls back to /tmp/loomra when the documents directory cannot be had', async () => {
    const store = await startRun({ documentsDirectoryFails: true });
    await store.setString('fabric_sort_type', 'width');
    expect(readSettings('/tmp/loomra/loomra_storage.json')).toBe('{"fabric_sort_type":"width"}');
    expect(existsSync(realSettings())).toBe(false);
  });

  // Setting "b" again keeps its place before "a", and the new keys follow in the order they were
  // set. The spaces of the original text are gone because the whole file is written anew.
  it('writes compact JSON in insertion order, stored keys first, Chinese unescaped', async () => {
    writeSettings('{"b": 1, "a": true}');
    const store = await startRun();
    await store.setString('fabric_category', '收藏');
    await store.setInt('b', 2);
    await store.setBool('fabric_view_mode', false);
    expect(readSettings()).toBe('{"b":2,"a":true,"fabric_category":"收藏","fabric_view_mode":false}');
  });

  it('keeps values across a restart', async () => {
    let store = await startRun();
    await store.setString('fabric_sort_type', 'width');
    // This number is above 2147483647, so it would come back changed if it were squeezed into a
    // signed 32-bit integer on the way.
    await store.setInt('theme_color', 4279858898);
    await store.setBool('privacy_policy_accepted', true);
    store = await startRun();
    expect(await store.getString('fabric_sort_type')).toBe('width');
    expect(await store.getInt('theme_color')).toBe(4279858898);
    expect(await store.getBool('privacy_policy_accepted')).toBe(true);
  });

  it('gives defaults for absent and null values', async () => {
    writeSettings('{"n":null}');
    const store = await startRun();
    expect(await store.getBool('n')).toBe(false);
    expect(await store.getString('n')).toBeNull();
    expect(await store.getInt('n')).toBeNull();
    expect(await store.getString('absent')).toBeNull();
    expect(await store.getInt('absent')).toBeNull();
  });

  // The third column is raw JSON placed in the file as it stands, so strings bring their own
  // quotes. No value is converted: 1 is not accepted as a boolean, a quoted number is not an
  // integer, and neither is 1.5.
  it.each([
    ['getBool', 'fabric_category', '"收藏"'],
    ['getBool', 'x', '1'],
    ['getString', 'fabric_sort_type', 'true'],
    ['getString', 'fabric_sort_order', '3'],
    ['getInt', 'theme_color', '"4280445629"'],
    ['getInt', 'theme_color', '1.5'],
    ['getInt', 'theme_color', 'false'],
  ] as const)('%s of %s holding %s raises a TypeError', async (operation, key, json) => {
    writeSettings(`{"${key}":${json}}`);
    const store = await startRun();
    await expect(store[operation](key)).rejects.toBeInstanceOf(TypeError);
  });

  // Valid JSON that is not an object is treated like broken or empty text. Unlike a missing file,
  // which is created at the first read, such a file keeps its content until something is set.
  it.each(['[]', 'broken {', '"text"', '42', 'null', ''])(
    'a file holding %j starts empty and is replaced by the first write',
    async (content) => {
      writeSettings(content);
      const store = await startRun();
      expect(await store.getString('fabric_sort_type')).toBeNull();
      expect(readSettings()).toBe(content);
      await store.setString('fabric_sort_type', 'length');
      expect(JSON.parse(readSettings())).toEqual({ fabric_sort_type: 'length' });
    },
  );

  // JSON.parse rejects a leading U+FEFF, so unless the mark is removed first the file would count
  // as broken and every setting would be lost at the next write. Parsing the rewritten file below
  // also proves that the mark is not written back.
  it('reads a file that begins with a byte-order mark, as some editors and sync tools write it', async () => {
    writeSettings('\uFEFF{"privacy_policy_accepted":true,"fabric_sort_type":"width","theme_color":4279858898}');
    const store = await startRun();
    expect(await store.getBool('privacy_policy_accepted')).toBe(true);
    expect(await store.getString('fabric_sort_type')).toBe('width');
    expect(await store.getInt('theme_color')).toBe(4279858898);
    await store.setString('fabric_sort_order', 'asc');
    expect(JSON.parse(readSettings())).toEqual({
      privacy_policy_accepted: true,
      fabric_sort_type: 'width',
      theme_color: 4279858898,
      fabric_sort_order: 'asc',
    });
  });

  it('leaves out a value that cannot be written and still writes every other setting', async () => {
    // Arrays nested this deep can still be parsed, but turning them back into text raises the
    // RangeError expected in the log below.
    const depth = 5000;
    writeSettings(`{"privacy_policy_accepted":true,"deep":${'['.repeat(depth)}${']'.repeat(depth)},"fabric_sort_type":"width"}`);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let store = await startRun();
    expect(await store.getBool('privacy_policy_accepted')).toBe(true);
    await store.setString('fabric_category', '收藏');
    expect(JSON.parse(readSettings())).toEqual({ privacy_policy_accepted: true, fabric_sort_type: 'width', fabric_category: '收藏' });
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^设置项 "deep" 无法保存，已略过: RangeError/));
    // A second write must not report the same key again: over both writes there is one line about
    // "deep".
    await store.setString('fabric_sort_order', 'asc');
    expect(log.mock.calls.filter(([line]) => String(line).startsWith('设置项 "deep"'))).toHaveLength(1);
    expect(JSON.parse(readSettings())).toMatchObject({ fabric_sort_order: 'asc' });
    store = await startRun();
    expect(await store.getString('fabric_category')).toBe('收藏');
    expect(await store.getString('fabric_sort_type')).toBe('width');
  });

  it('says on the console when the file cannot be written', async () => {
    const store = await startRun();
    // The first write completes the initialisation and creates the file, so the failure below hits
    // a store that is already running.
    await store.setBool('privacy_policy_accepted', true);
    // A folder where the settings file is: the next write fails.
    rmSync(realSettings());
    mkdirSync(realSettings());
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await store.setString('fabric_sort_type', 'width');
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^保存设置失败: Error: EISDIR/));
    // The failed write does not reject, and the new value stays in memory for the rest of the run.
    expect(await store.getString('fabric_sort_type')).toBe('width');
  });

  it('remove deletes the key and rewrites the file even when the key is absent', async () => {
    writeSettings('{"theme_color":4279858898, "a":1}');
    const store = await startRun();
    await store.remove('theme_color');
    expect(readSettings()).toBe('{"a":1}');
    // Puts a space back behind the store's back. Its disappearance after removing an absent key is
    // the proof that the file was rewritten, since the content is otherwise the same.
    writeSettings('{"a": 1}');
    await store.remove('missing');
    expect(readSettings()).toBe('{"a":1}');
  });

  it('initialises once: concurrent first calls share it and a write during it keeps the stored keys', async () => {
    writeSettings('{"privacy_policy_accepted":true,"fabric_sort_type":"width","theme_color":4279858898}');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = await startRun();
    const calls: Promise<unknown>[] = [store.getBool('privacy_policy_accepted')];
    // Later calls arrive at different points of the first initialisation's file operations.
    for (let i = 0; i < 6; i += 1) {
      // Lets the event loop turn once between rounds, so that the calls do not all queue up before
      // the first file operation has begun.
      await new Promise((resolve) => setImmediate(resolve));
      calls.push(store.getString('fabric_sort_type'), store.getInt('theme_color'), store.setBool(`later_${i}`, true));
    }
    const results = await Promise.all(calls);
    expect(results[0]).toBe(true);
    // Result 0 is the first getBool and each round adds three more, so round i starts at 1 + 3i.
    // For i = 2 the slice takes results 7 and 8, the two reads, and leaves out result 9, the
    // setBool.
    for (let i = 0; i < 6; i += 1) expect(results.slice(1 + 3 * i, 3 + 3 * i)).toEqual(['width', 4279858898]);
    expect(JSON.parse(readSettings())).toEqual({
      privacy_policy_accepted: true,
      fabric_sort_type: 'width',
      theme_color: 4279858898,
      ...Object.fromEntries(Array.from({ length: 6 }, (_, i) => [`later_${i}`, true])),
    });
    // The file is read once: a change made behind the store's back is not seen later in the run.
    writeSettings('{}');
    expect(await store.getString('fabric_sort_type')).toBe('width');
    expect(log).not.toHaveBeenCalledWith('缓存为空，重新加载数据...');
  });

  it('writes started together leave a whole file holding every value', async () => {
    const store = await startRun();
    const keys = Array.from({ length: 20 }, (_, i) => `key_${i}`);
    // The values shrink from 20 characters to 1, and none of the writes waits for another.
    // Overlapping writes could leave text that does not parse or lacks a key; the key order must
    // also match the order in which the calls were made.
    await Promise.all(keys.map((key, i) => store.setString(key, 'x'.repeat(20 - i))));
    const stored = JSON.parse(readSettings()) as Record<string, string>;
    expect(Object.keys(stored)).toEqual(keys);
    expect(stored.key_0).toBe('x'.repeat(20));
  });

  it('works from memory when the file cannot be created, without raising', async () => {
    // A folder where the settings file should be: it can be neither read nor written.
    mkdirSync(realSettings(), { recursive: true });
    let store = await startRun();
    await store.setString('fabric_sort_type', 'width');
    expect(await store.getString('fabric_sort_type')).toBe('width');
    // The new run finds nothing, which confirms that the value above was served from memory and
    // never reached the disk.
    store = await startRun();
    expect(await store.getString('fabric_sort_type')).toBeNull();
  });
});

describe('LocalStorageService after the settings were read ahead', () => {
  /** What a start makes of the folder: the values its first reads give, then the file after one write. */
  async function startOn(fixture: () => void, options: { readAhead: boolean; documentsDirectoryFails?: boolean }) {
    // Both starts of a comparison run in one test, so the second must not find the file that the
    // first one wrote.
    rmSync(rootDir, { recursive: true, force: true });
    mkdirSync(rootDir, { recursive: true });
    fixture();
    const store = await startRun(options);
    const values = [
      await store.getBool('privacy_policy_accepted'),
      await store.getString('fabric_sort_type'),
      await store.getInt('theme_color'),
    ];
    await store.setString('fabric_category', '收藏');
    const file = options.documentsDirectoryFails ? '/tmp/loomra/loomra_storage.json' : settingsPath;
    // A folder in the file's place also exists, and reading it would raise an error, so it is
    // reported as null, just like no file at all.
    return { values, file: existsSync(realSettings(file)) && statSync(realSettings(file)).isFile() ? readSettings(file) : null };
  }

  // Whatever the start finds, the read-ahead changes nothing of what the store gives and writes.
  it.each([
    ['a settings file', () => writeSettings('{"privacy_policy_accepted":true,"fabric_sort_type":"width","theme_color":4279858898}')],
    ['a file with a byte-order mark', () => writeSettings('\uFEFF{"fabric_sort_type":"length"}')],
    ['a file that holds no object', () => writeSettings('[1,2]')],
    ['broken text', () => writeSettings('{"fabric_sort_type":')],
    ['no file', () => mkdirSync(dirname(realSettings()), { recursive: true })],
    ['no directory', () => undefined],
    ['a folder where the file should be', () => mkdirSync(realSettings(), { recursive: true })],
  ])('with %s, a start reads and writes as without it', async (_case, fixture) => {
    // The start without the read-ahead sets the expectation, so no case has to spell out its
    // values.
    const without = await startOn(fixture, { readAhead: false });
    const withReadAhead = await startOn(fixture, { readAhead: true });
    expect(withReadAhead).toEqual(without);
  });

  it('with no documents directory, both start in /tmp/loomra', async () => {
    const fixture = () => writeSettings('{"fabric_sort_type":"width"}');
    const without = await startOn(fixture, { readAhead: false, documentsDirectoryFails: true });
    expect(await startOn(fixture, { readAhead: true, documentsDirectoryFails: true })).toEqual(without);
    // Only the key just written is there: the "width" stored at the usual path was neither read
    // nor carried over.
    expect(without.file).toBe('{"fabric_category":"收藏"}');
  });

  it('serves the first reads from the one read made ahead, and keeps every stored key on a write', async () => {
    writeSettings('{"privacy_policy_accepted":true,"fabric_sort_type":"width","fabric_view_mode":true}');
    const store = await startRun({ readAhead: true });
    expect(await store.getBool('privacy_policy_accepted')).toBe(true);
    expect(await store.getString('fabric_sort_type')).toBe('width');
    expect(await store.getBool('fabric_view_mode')).toBe(true);
    await store.setString('fabric_category', '收藏');
    // The read-ahead, three getters and a write add up to a single read of the file.
    expect(store.readText).toHaveBeenCalledTimes(1);
    expect(readSettings()).toBe(
      '{"privacy_policy_accepted":true,"fabric_sort_type":"width","fabric_view_mode":true,"fabric_category":"收藏"}',
    );
  });

  it('leaves a restore the last run did not finish to be settled first', async () => {
    writeSettings('{"fabric_sort_type":"width"}');
    // Installs the platform for the modules imported next, which prepare the state of the
    // unfinished restore. This run never reads a setting, so nothing settles the restore early.
    await startRun();
    const { writePendingSettings, markRestoreCommitted } = await import('../backup/interrupted-restore.ts');
    const { AndroidDatabaseHelper } = await import('../local/index.ts');
    await writePendingSettings(settingsPath, '{"fabric_sort_type":"length"}', 'restore-1');
    const db = await AndroidDatabaseHelper.instance.database;
    // The mark carries the same id as the pending settings and is committed in the database, while
    // the settings file itself still says "width".
    await db.transaction((tx) => markRestoreCommitted(tx, 'restore-1'));

    // The file read ahead still holds the old "width", so this run must not serve that text before
    // the restore is settled.
    const store = await startRun({ readAhead: true });
    // The restore's stash was committed: its settings are the ones this run reads.
    expect(await store.getString('fabric_sort_type')).toBe('length');
    // Settling the restore also clears away the pending file, so a later start does not find it
    // again.
    expect(existsSync(realSettings(`${settingsPath}.restoring`))).toBe(false);
  });

  it('reads the file again after a reset of the process state', async () => {
    writeSettings('{"fabric_sort_type":"width"}');
    const store = await startRun({ readAhead: true });
    const { ProcessScope } = await import('../../platform/index.ts');
    await vi.waitFor(() => expect(store.readText).toHaveBeenCalled());
    // Waits until the read-ahead has finished with the old text. Otherwise it might pick up the
    // new file by itself, and the test would pass even if the reset dropped nothing.
    await store.readText.mock.results[0]!.value;
    // A restore wrote another file after the read ahead, before anything of this run had read the settings.
    writeSettings('{"fabric_sort_type":"length"}');
    await ProcessScope.reset();
    expect(await store.getString('fabric_sort_type')).toBe('length');
  });
});
