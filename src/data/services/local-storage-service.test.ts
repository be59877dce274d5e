/*
 * Runs the settings store against a real file in a temporary folder and checks both what callers
 * get and the exact text left on disk. A test writes the file first if it needs one, then begins a
 * run, because the store reads the file once and afterwards answers from memory. Beginning another
 * run over the same folder stands for a restart, where only what reached the file survives.
 * Failures of the file itself must not reach the caller, while a value of the wrong kind must.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const settingsPath = '/data/data/com.quillfen.loomra/files/loomra_storage.json';

let rootDir: string;

beforeEach(() => {
  rootDir = mkdtempSync(join(tmpdir(), 'loomra-storage-'));
});

afterEach(() => {
  // Several tests silence console.log; it has to be real again before the next one.
  vi.restoreAllMocks();
  rmSync(rootDir, { recursive: true, force: true });
});

/** A new run of the application: fresh modules, a new platform over the same folder. */
async function startRun(options: { documentsDirectoryFails?: boolean } = {}) {
  // Drops the loaded modules, so the store's module-level state starts empty. The imports below
  // must be dynamic and come after this, and the platform must be installed in the same fresh set
  // of modules that the store will use.
  vi.resetModules();
  const { installPlatform } = await import('../../platform/index.ts');
  const { createNodePlatform } = await import('../../platform/node/index.ts');
  installPlatform(createNodePlatform({ rootDir, ...options }));
  const { LocalStorageService } = await import('./index.ts');
  return LocalStorageService;
}

/**
 * join places the absolute virtual path below rootDir, which is where the Node platform keeps it,
 * so nothing outside the temporary folder is touched.
 */
const realSettings = (virtualPath = settingsPath) => join(rootDir, virtualPath);
const readSettings = (virtualPath = settingsPath) => readFileSync(realSettings(virtualPath), 'utf8');
function writeSettings(text: string) {
  // Before the first run nothing has created the app's folders yet.
  mkdirSync(dirname(realSettings()), { recursive: true });
  writeFileSync(realSettings(), text, 'utf8');
}

describe('LocalStorageService', () => {
  it('creates the directory and an empty object on a fresh installation', async () => {
    const store = await startRun();
    // Even a read sets the store up, and that is what creates the file.
    expect(await store.getBool('privacy_policy_accepted')).toBe(false);
    expect(readSettings()).toBe('{}');
  });

  it('falls back to /tmp/loomra when the documents directory cannot be had', async () => {
    const store = await startRun({ documentsDirectoryFails: true });
    await store.setString('fabric_sort_type', 'width');
    expect(readSettings('/tmp/loomra/loomra_storage.json')).toBe('{"fabric_sort_type":"width"}');
    expect(existsSync(realSettings())).toBe(false);
  });

  it('writes compact JSON in insertion order, stored keys first, Chinese unescaped', async () => {
    writeSettings('{"b": 1, "a": true}');
    const store = await startRun();
    await store.setString('fabric_category', '收藏');
    await store.setInt('b', 2);
    await store.setBool('fabric_view_mode', false);
    // Overwriting b keeps its first place, new keys follow in the order they were set, and the
    // spaces of the original text are gone.
    expect(readSettings()).toBe('{"b":2,"a":true,"fabric_category":"收藏","fabric_view_mode":false}');
  });

  it('keeps values across a restart', async () => {
    let store = await startRun();
    await store.setString('fabric_sort_type', 'width');
    // Larger than 2147483647, so a store limited to signed 32-bit integers would fail here.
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

  it.each([
    ['getBool', 'fabric_category', '"收藏"'],
    ['getBool', 'x', '1'],
    ['getString', 'fabric_sort_type', 'true'],
    ['getString', 'fabric_sort_order', '3'],
    ['getInt', 'theme_color', '"4280445629"'],
    ['getInt', 'theme_color', '1.5'],
    ['getInt', 'theme_color', 'false'],
  ] as const)('%s of %s holding %s raises a TypeError', async (operation, key, json) => {
    // The value is inserted as raw JSON, which is why the string cases carry their own quotes.
    writeSettings(`{"${key}":${json}}`);
    const store = await startRun();
    // Nothing is converted: 1 is not taken as true, digits in a string are not parsed and 1.5 is
    // not rounded.
    await expect(store[operation](key)).rejects.toBeInstanceOf(TypeError);
  });

  // Covers broken and empty text as well as valid JSON whose top level is not an object.
  it.each(['[]', 'broken {', '"text"', '42', 'null', ''])(
    'a file holding %j starts empty and is replaced by the first write',
    async (content) => {
      writeSettings(content);
      const store = await startRun();
      expect(await store.getString('fabric_sort_type')).toBeNull();
      // Reading alone must leave the unusable file as it is; only the write below replaces it.
      expect(readSettings()).toBe(content);
      await store.setString('fabric_sort_type', 'length');
      expect(JSON.parse(readSettings())).toEqual({ fabric_sort_type: 'length' });
    },
  );

  it('reads a file that begins with a byte-order mark, as some editors and sync tools write it', async () => {
    // JSON.parse rejects a leading U+FEFF, so without removing it the file would count as broken
    // and the next write would discard every setting in it.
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
    // Arrays nested this deep can be parsed, but turning them back into text overflows the stack,
    // which gives the RangeError expected below.
    const depth = 5000;
    writeSettings(`{"privacy_policy_accepted":true,"deep":${'['.repeat(depth)}${']'.repeat(depth)},"fabric_sort_type":"width"}`);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let store = await startRun();
    expect(await store.getBool('privacy_policy_accepted')).toBe(true);
    await store.setString('fabric_category', '收藏');
    expect(JSON.parse(readSettings())).toEqual({ privacy_policy_accepted: true, fabric_sort_type: 'width', fabric_category: '收藏' });
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^设置项 "deep" 无法保存，已略过: RangeError/));
    await store.setString('fabric_sort_order', 'asc');
    // The spy has recorded both writes by now, so a count of one means the second did not report
    // the value again.
    expect(log.mock.calls.filter(([line]) => String(line).startsWith('设置项 "deep"'))).toHaveLength(1);
    expect(JSON.parse(readSettings())).toMatchObject({ fabric_sort_order: 'asc' });
    store = await startRun();
    expect(await store.getString('fabric_category')).toBe('收藏');
    expect(await store.getString('fabric_sort_type')).toBe('width');
  });

  it('says on the console when the file cannot be written', async () => {
    const store = await startRun();
    await store.setBool('privacy_policy_accepted', true);
    // A folder where the settings file is: the next write fails.
    rmSync(realSettings());
    // Removing the file first is necessary, since a folder cannot be made where a file exists.
    mkdirSync(realSettings());
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await store.setString('fabric_sort_type', 'width');
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^保存设置失败: Error: EISDIR/));
    // The failed write did not reject, and the new value still holds in memory for the rest of the
    // run.
    expect(await store.getString('fabric_sort_type')).toBe('width');
  });

  it('remove deletes the key and rewrites the file even when the key is absent', async () => {
    writeSettings('{"theme_color":4279858898, "a":1}');
    const store = await startRun();
    await store.remove('theme_color');
    expect(readSettings()).toBe('{"a":1}');
    // Same content as the store holds but with a space, so the compact text below proves that
    // removing an absent key wrote the file.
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
      // Lets one turn of the event loop pass, so each round of calls meets the initialisation at a
      // later stage.
      await new Promise((resolve) => setImmediate(resolve));
      calls.push(store.getString('fabric_sort_type'), store.getInt('theme_color'), store.setBool(`later_${i}`, true));
    }
    const results = await Promise.all(calls);
    expect(results[0]).toBe(true);
    // Index 0 is the getBool call and each round adds three results, so round 2 reads slice(7, 9):
    // its string and its integer, leaving out the setBool at 9.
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
    // This message would mean that the store had found its memory empty and loaded the file again.
    expect(log).not.toHaveBeenCalledWith('缓存为空，重新加载数据...');
  });

  it('writes started together leave a whole file holding every value', async () => {
    const store = await startRun();
    const keys = Array.from({ length: 20 }, (_, i) => `key_${i}`);
    // The values shrink from 20 characters to 1, so the writes differ in size. Overlapping writes
    // could leave a torn file, which JSON.parse would reject, or one that lacks some keys.
    await Promise.all(keys.map((key, i) => store.setString(key, 'x'.repeat(20 - i))));
    const stored = JSON.parse(readSettings()) as Record<string, string>;
    // Key order must also match the order of the calls, though none of them waited for the one
    // before.
    expect(Object.keys(stored)).toEqual(keys);
    expect(stored.key_0).toBe('x'.repeat(20));
  });

  it('works from memory when the file cannot be created, without raising', async () => {
    // A folder where the settings file should be: it can be neither read nor written.
    mkdirSync(realSettings(), { recursive: true });
    let store = await startRun();
    await store.setString('fabric_sort_type', 'width');
    expect(await store.getString('fabric_sort_type')).toBe('width');
    store = await startRun();
    // Nothing reached the disk, so the value ends with the run that set it.
    expect(await store.getString('fabric_sort_type')).toBeNull();
  });
});
