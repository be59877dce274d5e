/**
 * The application's small settings (consent, sort and view choices, theme colour) in one JSON file in
 * the documents directory, with an in-memory copy of the whole content. Process-wide: every operation
 * is static and works on one shared map and one shared file, kept in the process scope, so that after a
 * reset (a restore wrote a new settings file) the file is read again.
 *
 * All concurrent first calls wait for the same initialisation, so no caller ever sees the file chosen
 * but the map not yet loaded, and no write can replace the stored file with a map lacking its keys.
 * Saves run one after another and each encodes the map as it is when its turn comes, so two writes
 * started together can neither interleave on disk nor leave an older map behind the newer one.
 */
import { AppException } from '../../core/errors/index.ts';
import { platform, ProcessScope, SerialLock } from '../../platform/index.ts';
import { dropSettingsReadAhead, restoringPath, settingsFileName, takeSettingsReadAhead } from './settings-read-ahead.ts';

type StoredValue = boolean | number | string | null;

const fallbackDirectory = '/tmp/loomra';

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

interface StorageState {
  storageFile: string | null;
  data: Map<string, unknown> | null;
  initialization: Promise<void> | null;
  readonly saveLock: SerialLock;
  /** Set at a reset: the file may have been replaced (a restore), and this copy must not be written over it. */
  retired: boolean;
}

const stateKey = Symbol('LocalStorageService');

const newState = (): StorageState => ({
  storageFile: null,
  data: null,
  initialization: null,
  saveLock: new SerialLock(),
  retired: false,
});

// At a reset, a save already writing finishes first and later ones are dropped, so none lands over a new file.
const retire = (state: StorageState) => {
  state.retired = true;
  return state.saveLock.run(async () => undefined);
};

// After a reset the file may have been replaced: it is read again, never taken from the start's read-ahead.
ProcessScope.onReset(dropSettingsReadAhead);

export class LocalStorageService {
  private constructor() {}

  private static get state(): StorageState {
    return ProcessScope.get(stateKey, newState, retire);
  }

  static async getBool(key: string): Promise<boolean> {
    return (await LocalStorageService.read(key, 'boolean')) ?? false;
  }

  static async getString(key: string): Promise<string | null> {
    return LocalStorageService.read(key, 'string');
  }

  static async getInt(key: string): Promise<number | null> {
    const state = LocalStorageService.state;
    await LocalStorageService.initStorage(state);
    const value = state.data?.get(key);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'number' || !Number.isInteger(value)) throw LocalStorageService.wrongKind(key, value, 'integer');
    return value;
  }

  static setBool(key: string, value: boolean): Promise<void> {
    return LocalStorageService.put(key, value);
  }

  static setString(key: string, value: string): Promise<void> {
    return LocalStorageService.put(key, value);
  }

  static setInt(key: string, value: number): Promise<void> {
    return LocalStorageService.put(key, value);
  }

  static async remove(key: string): Promise<void> {
    const state = LocalStorageService.state;
    await LocalStorageService.initStorage(state);
    state.data?.delete(key);
    await LocalStorageService.saveData(state);
  }

  // Each operation keeps to the state it started on: one begun before a reset never writes into the new one.
  private static async put(key: string, value: StoredValue): Promise<void> {
    const state = LocalStorageService.state;
    await LocalStorageService.initStorage(state);
    state.data ??= new Map();
    state.data.set(key, value);
    await LocalStorageService.saveData(state);
  }

  /** The value under `key` when it has the expected kind; null when absent or null. */
  private static async read<K extends 'boolean' | 'string'>(
    key: string,
    kind: K,
  ): Promise<(K extends 'boolean' ? boolean : string) | null> {
    const state = LocalStorageService.state;
    await LocalStorageService.initStorage(state);
    if (!state.data) {
      console.log('缓存为空，重新加载数据...');
      await LocalStorageService.loadData(state);
    }
    const value = state.data?.get(key);
    if (value === undefined || value === null) return null;
    if (typeof value !== kind) throw LocalStorageService.wrongKind(key, value, kind);
    return value as K extends 'boolean' ? boolean : string;
  }

  private static wrongKind(key: string, value: unknown, expected: string): TypeError {
    return new TypeError(`设置项 "${key}" 的值是 ${kindOf(value)}，不是 ${expected}`);
  }

  /** Runs once per process; every caller shares the one attempt, successful or not. */
  private static initStorage(state: StorageState): Promise<void> {
    state.initialization ??= LocalStorageService.runInitialization(state);
    return state.initialization;
  }

  private static async runInitialization(state: StorageState): Promise<void> {
    const directory = await LocalStorageService.getStorageDirectory();
    const file = `${directory}/${settingsFileName}`;
    state.storageFile = file;
    // The entry point may have read the file already, while the app's chunk was loading.
    const readAhead = await takeSettingsReadAhead(file);
    if (readAhead !== null) {
      state.data = decodeEntries(readAhead) ?? new Map();
      return;
    }
    try {
      const fileSystem = platform().fileSystem;
      if (!(await fileSystem.exists(directory))) await fileSystem.createDirectory(directory);
      await LocalStorageService.settleRestore(file);
      if (!(await fileSystem.exists(file))) await fileSystem.writeText(file, '{}');
      await LocalStorageService.loadData(state);
    } catch {
      state.data = new Map();
    }
  }

  /** Where a restore keeps the settings it will write until its stash is committed. */
  static restoringPath(file: string): string {
    return restoringPath(file);
  }

  /**
   * A restore a run did not finish decides the file first. Imported where it is used: the settling
   * reads the database, whose writes record their time in this file, and a static import would be a cycle.
   */
  private static async settleRestore(file: string): Promise<void> {
    if (!(await platform().fileSystem.exists(LocalStorageService.restoringPath(file)))) return;
    const { settleInterruptedRestore } = await import('../backup/interrupted-restore.ts');
    await settleInterruptedRestore(file).catch(() => undefined);
  }

  /** Where the settings file is (or would be) kept; a backup carries its text. */
  static async filePath(): Promise<string> {
    return `${await LocalStorageService.getStorageDirectory()}/${settingsFileName}`;
  }

  private static async getStorageDirectory(): Promise<string> {
    try {
      return await platform().fileSystem.documentsDirectory();
    } catch {
      return fallbackDirectory;
    }
  }

  /**
   * A settings file's text with `edit` applied to its entries, encoded as the service writes it. Text
   * that does not hold a JSON object comes back as it was: what cannot be read is not replaced.
   */
  static editText(text: string, edit: (data: Map<string, unknown>) => void): string {
    const data = decodeEntries(text);
    if (!data) return text;
    edit(data);
    return encodeCompact(data);
  }

  private static async loadData(state: StorageState): Promise<void> {
    const file = state.storageFile;
    try {
      if (!file || !(await platform().fileSystem.exists(file))) {
        state.data = new Map();
        return;
      }
      state.data = decodeEntries(await platform().fileSystem.readText(file)) ?? new Map();
    } catch {
      state.data = new Map();
    }
  }

  private static saveData(state: StorageState): Promise<void> {
    return state.saveLock.run(async () => {
      const file = state.storageFile;
      const data = state.data;
      if (!file || !data || state.retired) return;
      try {
        await platform().fileSystem.writeText(file, encodeCompact(data));
      } catch (error) {
        // The new value stays in memory for the rest of the run.
        console.log(`保存设置失败: ${AppException.describe(error)}`);
      }
    });
  }
}

/** The entries of a settings file's text, or null when it does not hold a JSON object. */
function decodeEntries(text: string): Map<string, unknown> | null {
  try {
    // A leading byte-order mark (some editors and sync tools write one) is not part of the JSON.
    const decoded: unknown = JSON.parse(text.replace(/^\uFEFF/, ''));
    const isObject = typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded);
    return isObject ? new Map(Object.entries(decoded)) : null;
  } catch {
    return null;
  }
}

/**
 * Compact JSON in the map's own order (a plain object would move integer-like keys to the front).
 * A value read from the file that cannot be encoded again (nested too deep for the encoder) is left
 * out, so one odd entry never costs the other settings their writes; it also leaves the map, so it is
 * reported once.
 */
function encodeCompact(data: Map<string, unknown>): string {
  const members: string[] = [];
  for (const [key, value] of data) {
    let encoded: string | undefined;
    try {
      encoded = JSON.stringify(value);
    } catch (error) {
      console.log(`设置项 ${JSON.stringify(key)} 无法保存，已略过: ${AppException.describe(error)}`);
      data.delete(key);
      continue;
    }
    if (encoded !== undefined) members.push(`${JSON.stringify(key)}:${encoded}`);
  }
  return `{${members.join(',')}}`;
}
