/*
 * Checks how the privacy consent is loaded, stored and turned into the watched status, against
 * real files in a temporary directory that plays the device. Each call of the start helper builds
 * a new run on that directory, so a second call within a test acts as a restart of the app: memory
 * is new, files remain. Console output is captured for the whole test, because the lines reveal
 * which store was read and how it failed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { QueryObserver } from '@tanstack/query-core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readDeviceFile, settingsFile, startTestRun, writeDeviceFile } from '../../../../test-support/start-test-run.ts';
import { captureConsoleLines } from '../../../../test-support/console-lines.ts';
import { waitForState } from '../../../../test-support/wait-for-state.ts';

/**
 * Virtual device path of the fallback store; the write helper places it under the temporary
 * directory.
 */
const preferencesFile = '/data/data/com.quillfen.loomra/shared_prefs/preferences.json';
let rootDir: string;
let lines: string[];

beforeEach(() => {
  rootDir = mkdtempSync(join(tmpdir(), 'loomra-consent-'));
  // Capturing starts before any run does, so the lines printed while the service is created are
  // included. The array keeps growing across the runs of one test.
  lines = captureConsoleLines();
});

afterEach(() => {
  vi.restoreAllMocks();
  rmSync(rootDir, { recursive: true, force: true });
});

/**
 * Hands out the service without initialising it, so each test can write files first and look at
 * the state before loading.
 */
async function startRun() {
  const providers = await startTestRun(rootDir);
  return { ...providers, service: providers.readEntry(providers.privacyPolicyServiceProvider) };
}

const writeFile = (virtualPath: string, text: string) => writeDeviceFile(rootDir, virtualPath, text);
const readSettings = () => readDeviceFile(rootDir, settingsFile);

describe('PrivacyPolicyService and its state entries', () => {
  it('is created once per run and derives loading, then notAccepted on a fresh installation', async () => {
    const { queryClient, privacyPolicyStatusProvider, PrivacyPolicyStatus, service, readEntry, privacyPolicyServiceProvider } =
      await startRun();
    expect(readEntry(privacyPolicyServiceProvider)).toBe(service);
    expect(await queryClient.fetchQuery(privacyPolicyStatusProvider)).toBe(PrivacyPolicyStatus.loading);
    await service.initialize();
    // The load ends in a notification, which invalidates the status query; this fetch therefore
    // computes a new value instead of returning the earlier `loading`.
    expect(await queryClient.fetchQuery(privacyPolicyStatusProvider)).toBe(PrivacyPolicyStatus.notAccepted);
    // The comparison covers the full list, so it also fixes that the status is computed just once
    // before the load and once after it.
    expect(lines).toEqual([
      '创建隐私政策服务提供者...',
      '隐私政策服务提供者创建完成',
      '隐私政策状态提供者被调用: initialized=false, accepted=false',
      '返回状态: PrivacyPolicyStatus.loading',
      '开始初始化隐私政策服务...',
      '尝试从LocalStorageService加载状态...',
      '隐私政策状态加载成功: false',
      '用户未同意隐私政策，应显示弹窗',
      '隐私政策服务初始化完成，当前状态: accepted=false, initialized=true',
      '隐私政策状态提供者被调用: initialized=true, accepted=false',
      '返回状态: PrivacyPolicyStatus.notAccepted',
    ]);
  });

  it('an accepted consent survives a restart', async () => {
    const first = await startRun();
    await first.service.initialize();
    await first.service.acceptPrivacyPolicy();
    expect(JSON.parse(readSettings())).toEqual({ privacy_policy_accepted: true });
    expect(lines).toContain('验证保存的值: true');

    const second = await startRun();
    await second.service.initialize();
    expect(second.service.isAccepted).toBe(true);
    // Only the second run can have printed this line, since the first one loaded false from an
    // empty store.
    expect(lines).toContain('用户已同意隐私政策，不应显示弹窗');
    expect(await second.queryClient.fetchQuery(second.privacyPolicyStatusProvider)).toBe(second.PrivacyPolicyStatus.accepted);
  });

  it('accepting holds in memory at once and reaches the watched state only after the write', async () => {
    const { queryClient, privacyPolicyStatusProvider, PrivacyPolicyStatus, service } = await startRun();
    await service.initialize();
    const observer = new QueryObserver(queryClient, privacyPolicyStatusProvider);
    const seen: (string | undefined)[] = [];
    const unsubscribe = observer.subscribe((result) => seen.push(result.data));

    // Not awaited on purpose: the method runs up to its first await, so memory already says
    // accepted while the notification is still to come.
    const accepting = service.acceptPrivacyPolicy();
    expect(service.isAccepted).toBe(true);
    expect(observer.getCurrentResult().data).toBe(PrivacyPolicyStatus.notAccepted);
    await accepting;
    // The invalidation refetches asynchronously, so the test polls. Only the last entry counts, as
    // the observer may also report intermediate results.
    await waitForState(() => expect(seen.at(-1)).toBe(PrivacyPolicyStatus.accepted));
    unsubscribe();
  });

  it('a refusal is never stored and leaves an earlier consent in the file', async () => {
    let run = await startRun();
    await run.service.initialize();
    run.service.rejectPrivacyPolicy();
    // The first refusal leaves the file without the key, not with a stored false.
    expect(readSettings()).toBe('{}');

    await run.service.acceptPrivacyPolicy();
    const notified = vi.fn();
    // Added after the acceptance, so the single call counted below belongs to the refusal.
    run.service.addListener(notified);
    run.service.rejectPrivacyPolicy();
    expect(run.service.isAccepted).toBe(false);
    expect(notified).toHaveBeenCalledOnce();
    expect(await run.queryClient.fetchQuery(run.privacyPolicyStatusProvider)).toBe(run.PrivacyPolicyStatus.notAccepted);
    expect(readSettings()).toBe('{"privacy_policy_accepted":true}');

    // The refusal lived in memory only, so the restarted run finds the earlier true again.
    run = await startRun();
    await run.service.initialize();
    expect(run.service.isAccepted).toBe(true);
  });

  it.each([
    ['a stored preference', '{"privacy_policy_accepted":true}', true],
    ['no preference', null, false],
  ])('a non-boolean in the settings file lets the platform preferences decide: %s', async (_case, prefs, expected) => {
    // Text under the key makes the settings read throw a TypeError instead of counting as true,
    // and that error is what sends the load to the preferences. With no preference file the result
    // there is null, which becomes false.
    writeFile(settingsFile, '{"privacy_policy_accepted":"yes"}');
    if (prefs) writeFile(preferencesFile, prefs);
    const { service } = await startRun();
    await service.initialize();
    expect(service.isAccepted).toBe(expected);
    expect(service.isInitialized).toBe(true);
    expect(lines.some((line) => line.startsWith('LocalStorageService加载失败: TypeError: '))).toBe(true);
  });

  it('reads the platform preferences only when the settings file fails', async () => {
    writeFile(preferencesFile, '{"privacy_policy_accepted":true}');
    const { service } = await startRun();
    await service.initialize();
    // A missing key in the settings file is a valid answer, false, and not a failure, so the true
    // in the preferences is not consulted.
    expect(service.isAccepted).toBe(false);
  });

  it('gives false when both stores fail to read', async () => {
    writeFile(settingsFile, '{"privacy_policy_accepted":1}');
    writeFile(preferencesFile, 'not json');
    const { service } = await startRun();
    await service.initialize();
    expect(service.isAccepted).toBe(false);
    // The final line joins both errors in the order they occurred: the TypeError for the number 1,
    // then the SyntaxError for the unparsable preferences.
    expect(lines.some((line) => /^加载隐私政策状态失败: TypeError: .*, SyntaxError: /.test(line))).toBe(true);
  });
});
