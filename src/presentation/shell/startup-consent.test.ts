/*
 * Drives the root page's start-up and consent without drawing the page, on a temporary device
 * folder. startRun builds a run with its listeners, and the tests call start, accept or reject as
 * the page's effects and buttons do. What happened is judged from the captured console lines, the
 * recorded dialog states and the recorded exits. Runs within one test share the folder, so a
 * stored consent carries over to the next.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settingsFile, startTestRun, writeDeviceFile } from '../../test-support/start-test-run.ts';
import { captureConsoleLines } from '../../test-support/console-lines.ts';
import { waitForState } from '../../test-support/wait-for-state.ts';

/** The start-up and consent of the root page, on a real device folder, as the page drives them. */

let rootDir: string;
/**
 * Filled by the console capture, which starts before each run so that the first start-up lines are
 * not missed.
 */
let lines: string[];

beforeEach(() => {
  rootDir = mkdtempSync(join(tmpdir(), 'loomra-startup-'));
  lines = captureConsoleLines();
});

afterEach(() => {
  vi.restoreAllMocks();
  rmSync(rootDir, { recursive: true, force: true });
});

/** A new run of the app, with the root page's start-up and its consent listener as the page makes them. */
async function startRun() {
  const providers = await startTestRun(rootDir);
  const { StartupConsent } = await import('./startup-consent.ts');
  // Records the exit call in place of ending the process.
  const exits: number[] = [];
  const startup = new StartupConsent(() => exits.push(0));
  const opened: boolean[] = [];
  // Adds the dialog state at each notification: [true] means one opening and nothing after it, []
  // that no one was notified.
  startup.subscribe(() => opened.push(startup.state.dialogOpen));
  // Watching begins before start is called, so a status change during start-up is not missed.
  const stopWatching = startup.watchStatus();
  return { ...providers, startup, exits, opened, stopWatching };
}

describe('StartupConsent', () => {
  it('starts the services in order and opens one dialog on a fresh device, although two parts ask', async () => {
    const run = await startRun();
    await run.startup.start();
    await waitForState(() => expect(lines).toContain('隐私政策状态：用户未同意，显示弹窗'));
    const sequence = ['开始初始化所有服务...', '初始化隐私政策服务...', '初始化排序服务...', '所有服务初始化完成', '立即显示隐私政策弹窗'];
    // Other lines are filtered out, but the order still counts, and a line logged twice fails the
    // comparison.
    expect(lines.filter((line) => sequence.includes(line))).toEqual(sequence);
    expect(run.opened).toEqual([true]);
    run.stopWatching();
  });

  it('runs once per run of the app, however often the page mounts', async () => {
    const run = await startRun();
    await run.startup.start();
    const again = new (await import('./startup-consent.ts')).StartupConsent(() => undefined);
    // Emptied in place, since the capture keeps writing to this same array.
    lines.length = 0;
    // A second instance stays silent too, so the guard against starting twice is not held by the
    // instance.
    await again.start();
    expect(lines).toEqual([]);
    expect(again.state.dialogOpen).toBe(false);
    run.stopWatching();
  });

  it('"同意" closes the dialog, stores the consent, and the next run asks no more', async () => {
    let run = await startRun();
    await run.startup.start();
    await waitForState(() => expect(run.startup.state.dialogOpen).toBe(true));
    await run.startup.accept();
    expect(run.startup.state.dialogOpen).toBe(false);
    run.stopWatching();

    // The same folder with a new run: the consent can only come from what accept stored.
    run = await startRun();
    await run.startup.start();
    expect(lines).toContain('当前隐私政策状态: PrivacyPolicyStatus.accepted');
    expect(run.opened).toEqual([]);
    run.stopWatching();
  });

  it('"不同意并退出APP" closes the dialog and ends the app', async () => {
    const run = await startRun();
    await run.startup.start();
    await waitForState(() => expect(run.startup.state.dialogOpen).toBe(true));
    run.startup.reject();
    // Checked without waiting: reject has closed the dialog and asked for exactly one exit by the
    // time it returns.
    expect([run.startup.state.dialogOpen, run.exits]).toEqual([false, [0]]);
    run.stopWatching();
  });

  it('opens no dialog when the stored consent is given', async () => {
    // Must be written before the run starts, so that its first read of the settings finds the
    // consent.
    writeDeviceFile(rootDir, settingsFile, JSON.stringify({ privacy_policy_accepted: true }));
    const run = await startRun();
    await run.startup.start();
    expect(lines).toContain('当前隐私政策状态: PrivacyPolicyStatus.accepted');
    expect(run.opened).toEqual([]);
    run.stopWatching();
  });
});
