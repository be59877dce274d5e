/*
 * Checks how loadPackageInfo chooses between the platform's answer, the built-in information and
 * null, and which log lines go with each choice. Every load runs on fake timers: start launches it
 * without waiting, the test moves the clock, and the state object then shows whether the load has
 * ended. Captured console lines tell apart paths that end in the same result. Timer counts confirm
 * that the two-second limit is cleared once an answer or an error has come.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PackageInfo } from '../../../platform/index.ts';
import { createNodePlatform } from '../../../platform/node/index.ts';
import { fallbackPackageInfo, loadPackageInfo } from './about-package-info.ts';

/** The about page's version load on the node platform, with the clock under the test's control. */

const delivered: PackageInfo = { appName: '绒帆', packageName: 'com.quillfen.loomra', version: '1.4.0', buildNumber: '12' };

let rootDir: string;
let lines: string[];
beforeEach(() => {
  rootDir = mkdtempSync(join(tmpdir(), 'loomra-about-'));
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  // Has to come before any load starts, since the time limit must be set on the fake clock for the
  // tests to move it.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  rmSync(rootDir, { recursive: true, force: true });
});

const app = (packageInfo: () => Promise<PackageInfo>) => createNodePlatform({ rootDir, packageInfo }).app;
/**
 * The delay starts when the platform asks for the information, not when this helper is called.
 */
const later =
  (ms: number, info = delivered) =>
  () =>
    new Promise<PackageInfo>((resolve) => setTimeout(() => resolve(info), ms));
const never = () => new Promise<PackageInfo>(() => {});

/** Starts a load and tells, after each step of the clock, whether it has ended and with what. */
function start(packageInfo: () => Promise<PackageInfo>, isShown = () => true) {
  // With done beside it, a load still pending (no result) differs from one that ended with null
  // because the page had closed.
  const state: { done: boolean; result?: PackageInfo | null } = { done: false };
  // Not awaited: the load may depend on a timer that moves only when the test advances the clock,
  // so waiting here would hang.
  void loadPackageInfo(app(packageInfo), { isShown }).then((result) => Object.assign(state, { done: true, result }));
  return state;
}

describe('loadPackageInfo', () => {
  it('keeps the delivered information, never the built-in one, when it comes at once', async () => {
    const load = start(() => Promise.resolve(delivered));
    // Advancing by zero fires no later timer but lets the pending promise callbacks run, which is
    // enough for an immediate answer.
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toEqual({ done: true, result: delivered });
    expect(lines).toEqual(['获取应用版本信息成功: 1.4.0']);
  });

  // 1999 is the last whole millisecond before the 2000 ms limit.
  it.each([1, 1999])('keeps information that comes after %i ms', async (ms) => {
    const load = start(later(ms));
    await vi.advanceTimersByTimeAsync(ms);
    expect(load).toEqual({ done: true, result: delivered });
  });

  it('waits two seconds for information that never comes, then keeps the built-in one', async () => {
    const load = start(never);
    await vi.advanceTimersByTimeAsync(1999);
    expect(load.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toEqual({ done: true, result: fallbackPackageInfo });
    expect(fallbackPackageInfo).toEqual({ appName: '绒帆', packageName: 'com.quillfen.loomra', version: '0.2.3', buildNumber: '5' });
    expect(lines).toEqual(['获取应用版本信息失败: Exception: 获取应用信息超时（2000 毫秒）', '使用内置版本信息: 0.2.3']);
  });

  it('keeps the built-in information when the answer comes too late, and the late answer changes nothing', async () => {
    const load = start(later(3000));
    await vi.advanceTimersByTimeAsync(2000);
    expect(load).toEqual({ done: true, result: fallbackPackageInfo });
    // Brings the clock to 3000 ms, when the late answer resolves a promise the limit already
    // rejected at 2000 ms; that has no effect.
    await vi.advanceTimersByTimeAsync(1000);
    expect(load.result).toBe(fallbackPackageInfo);
    expect(lines).toHaveLength(2);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('PlatformException: 无法读取包信息')), 'Error: PlatformException: 无法读取包信息'],
    [
      'throws before it answers',
      () => {
        // A synchronous throw still becomes a rejection, because loadPackageInfo calls the
        // platform inside a then callback.
        throw new TypeError('packageInfo is not available');
      },
      'TypeError: packageInfo is not available',
    ],
  ])('keeps the built-in information at once when the platform %s', async (_, packageInfo, errorText) => {
    const load = start(packageInfo);
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toEqual({ done: true, result: fallbackPackageInfo });
    expect(lines).toEqual([`获取应用版本信息失败: ${errorText}`, '使用内置版本信息: 0.2.3']);
    // No timer is left running behind an answered load.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The log differs by path: a delivered answer checks isShown before logging, so nothing is
  // written, while a timeout logs the failure first and then skips the line about the built-in
  // version.
  it.each([
    ['delivered', () => Promise.resolve(delivered), 0, []],
    ['timed out', never, 2000, ['获取应用版本信息失败: Exception: 获取应用信息超时（2000 毫秒）']],
  ] as const)('drops information %s after the page has closed', async (_, packageInfo, ms, expectedLines) => {
    let shown = true;
    const load = start(packageInfo, () => shown);
    // The load is already waiting here; isShown is asked only after the answer or the timeout, so
    // it sees false.
    shown = false;
    await vi.advanceTimersByTimeAsync(ms);
    expect(load).toEqual({ done: true, result: null });
    expect(lines).toEqual(expectedLines);
  });

  it('leaves no timer behind once the information has come', async () => {
    start(later(500));
    await vi.advanceTimersByTimeAsync(500);
    expect(vi.getTimerCount()).toBe(0);
  });
});
