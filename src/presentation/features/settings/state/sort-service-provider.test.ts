/*
 * Exercises the sort service through its provider, with a temporary directory as the device
 * storage. A test writes a settings file if it needs one, starts a run, initialises the service
 * and compares its four settings or the file. Starting again on the same directory stands for an
 * app restart. Spies on `console.log` both silence the service and let the tests check which keys
 * were loaded or saved.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readDeviceFile, settingsFile, startTestRun, writeDeviceFile } from '../../../../test-support/start-test-run.ts';

let rootDir: string;

beforeEach(() => {
  rootDir = mkdtempSync(join(tmpdir(), 'loomra-sort-'));
});

afterEach(() => {
  // Takes the `console.log` spies off again, so no test counts lines recorded for the one before.
  vi.restoreAllMocks();
  rmSync(rootDir, { recursive: true, force: true });
});

/**
 * Returns the service uninitialised; tests that need loaded settings call `initialize` themselves,
 * after adding any listeners.
 */
async function startRun() {
  const { readEntry, sortServiceProvider } = await startTestRun(rootDir);
  return readEntry(sortServiceProvider);
}

const writeSettings = (text: string) => writeDeviceFile(rootDir, settingsFile, text);
/**
 * Parsed rather than compared as text, so key order does not matter here.
 */
const readSettings = () => JSON.parse(readDeviceFile(rootDir, settingsFile)) as Record<string, unknown>;
const settingsOf = (service: Awaited<ReturnType<typeof startRun>>) => ({
  sortType: service.sortType,
  sortOrder: service.sortOrder,
  isListView: service.isListView,
  category: service.category,
});

describe('sortServiceProvider and SortService', () => {
  it('creates one service per run, announcing it once', async () => {
    // Must come before the run starts, or the two creation lines would be missed.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = await startRun();
    // Imported dynamically after the start, so that the names resolve to the modules of this run;
    // a static import would bind them before the run exists.
    const { readEntry } = await import('../../../providers/index.ts');
    const { sortServiceProvider } = await import('./sort-service-provider.ts');
    expect(readEntry(sortServiceProvider)).toBe(service);
    const lines = log.mock.calls.map(([line]) => line);
    expect(lines).toEqual(['创建排序服务提供者...', '排序服务提供者创建完成']);
  });

  it('gives createdAt, desc, 全部 and the grid on a fresh installation', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = await startRun();
    const notified = vi.fn();
    service.addListener(notified);
    expect(service.isInitialized).toBe(false);
    await service.initialize();
    expect(settingsOf(service)).toEqual({ sortType: 'createdAt', sortOrder: 'desc', isListView: false, category: '全部' });
    expect(service.isInitialized).toBe(true);
    expect(notified).toHaveBeenCalledOnce();
    // The slice drops the two lines printed on creation. Of the four settings, only the view mode
    // reports a value when nothing is stored.
    expect(log.mock.calls.slice(2).map(([line]) => line)).toEqual([
      '开始初始化排序服务...',
      '视图模式加载成功: false',
      '排序服务初始化完成',
    ]);
    // A repeated call after loading does nothing: the count stays at one.
    await service.initialize();
    expect(notified).toHaveBeenCalledOnce();
  });

  it('loads stored values, unknown ones unchanged', async () => {
    // `colour` is no special value to the service: stored text is taken over as it stands, without
    // a check against a list.
    writeSettings('{"fabric_sort_type":"colour","fabric_sort_order":"asc","fabric_view_mode":true,"fabric_category":"收藏"}');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = await startRun();
    await service.initialize();
    expect(settingsOf(service)).toEqual({ sortType: 'colour', sortOrder: 'asc', isListView: true, category: '收藏' });
    expect(log).toHaveBeenCalledWith('排序类型加载成功: colour');
    expect(log).toHaveBeenCalledWith('排序顺序加载成功: asc');
    expect(log).toHaveBeenCalledWith('视图模式加载成功: true');
    expect(log).toHaveBeenCalledWith('分类加载成功: 收藏');
  });

  // The cases pin the loading order: sort type, sort order, view mode, category. Values before the
  // bad key are kept and the rest stay as they were. In the first case `width` is loaded, the
  // number 3 stops the load, and neither the stored false nor 收藏 is reached. The view mode is then
  // true, although a completed load without that key gives false.
  it.each([
    [
      'a number under the order',
      '{"fabric_sort_type":"width","fabric_sort_order":3,"fabric_view_mode":false,"fabric_category":"收藏"}',
      { sortType: 'width', sortOrder: 'desc', isListView: true, category: '全部' },
    ],
    [
      'a boolean under the sort type',
      '{"fabric_sort_type":true,"fabric_sort_order":"asc"}',
      { sortType: 'createdAt', sortOrder: 'desc', isListView: true, category: '全部' },
    ],
    [
      'text under the view mode',
      '{"fabric_sort_order":"asc","fabric_view_mode":"list","fabric_category":"收藏"}',
      { sortType: 'createdAt', sortOrder: 'asc', isListView: true, category: '全部' },
    ],
  ])('stops loading at the key holding %s', async (_case, file, expected) => {
    writeSettings(file);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = await startRun();
    await service.initialize();
    expect(settingsOf(service)).toEqual(expected);
    // A failed load still counts as initialised, so users of the service are not left waiting.
    expect(service.isInitialized).toBe(true);
    const failure = log.mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith('加载排序设置失败: '));
    // One line only: the first bad key ends the load, so later ones are never reported.
    expect(failure).toHaveLength(1);
    expect(failure[0]).toMatch(/^加载排序设置失败: TypeError: /);
  });

  it('changes memory first, notifies after the write, and keeps the choices across a restart', async () => {
    let service = await startRun();
    await service.initialize();
    const seen: unknown[] = [];
    // Records the file as it stands at the moment of the notification. Had the service notified
    // before writing, the snapshot would lack the new values.
    service.addListener(() => seen.push(readSettings()));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);

    // Left unawaited so that the next two checks see the state between the change in memory and
    // the end of the write.
    const saving = service.saveSortSettings('length', 'asc');
    expect([service.sortType, service.sortOrder]).toEqual(['length', 'asc']);
    expect(seen).toEqual([]);
    await saving;
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ fabric_sort_type: 'length', fabric_sort_order: 'asc' });

    await service.saveCategory('收藏');
    await service.saveViewMode(true);
    expect(log.mock.calls.map(([line]) => line)).toEqual(['排序设置保存成功: length, asc', '分类保存成功: 收藏', '视图模式保存成功: true']);
    // Compares the whole file, so each save must have kept the keys written by the others.
    expect(readSettings()).toEqual({
      fabric_sort_type: 'length',
      fabric_sort_order: 'asc',
      fabric_category: '收藏',
      fabric_view_mode: true,
    });

    service = await startRun();
    await service.initialize();
    expect(settingsOf(service)).toEqual({ sortType: 'length', sortOrder: 'asc', isListView: true, category: '收藏' });
  });

  it('initialises once when called twice at the same time', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = await startRun();
    const notified = vi.fn();
    service.addListener(notified);
    // The second call arrives while the first is still loading and has to join it; a separate load
    // would print the opening line twice and notify twice.
    await Promise.all([service.initialize(), service.initialize()]);
    expect(notified).toHaveBeenCalledOnce();
    expect(log.mock.calls.filter(([line]) => line === '开始初始化排序服务...')).toHaveLength(1);
  });
});
