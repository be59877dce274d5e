import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from 'playwright';
import type { Browser, Page } from 'playwright';
import type { DrillEvent, StashInspection } from '../../src/dev/crash-drill.ts';
import { seededRandom } from '../../src/dev/seeded-random.ts';
import { chromiumArgs, chromiumPath } from '../chromium.ts';
import { CrashTally } from './crash-tally.ts';
import type { CrashResult, CrashRunOptions } from './crash-tally.ts';

declare global {
  interface Window {
    /** Bound by the browser crash run: records a step of the drill before the page goes on. */
    __loomraCrashReport?: (event: DrillEvent) => Promise<void>;
  }
}

export interface BrowserCrashOptions extends CrashRunOptions {
  /** The test-mode build of the app (it carries the dev hooks). */
  url: string;
}

interface RunningBrowser {
  process: ChildProcess;
  browser: Browser;
  exited: Promise<void>;
  output: () => string;
}

/**
 * Debian's chromium on the given profile, in a process group of its own so a kill takes every one of
 * its processes at once (browser, renderers, GPU and storage services), as when a phone ends it. It
 * is driven over its DevTools port.
 */
async function launch(profileDir: string): Promise<RunningBrowser> {
  const args = [
    ...chromiumArgs(),
    '--headless',
    '--remote-debugging-port=0',
    `--user-data-dir=${profileDir}`,
    '--window-size=390,844',
    'about:blank',
  ];
  const child = spawn(chromiumPath(), args, { detached: true, stdio: ['ignore', 'ignore', 'pipe'] });
  let output = '';
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  const endpoint = await new Promise<string>((resolve, reject) => {
    child.stderr!.setEncoding('utf8').on('data', (chunk: string) => {
      // Read to the end so the pipe never fills; keep only the last lines for a failure message.
      output = (output + chunk).slice(-4000);
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(output);
      if (found) resolve(found[1]!);
    });
    child.on('error', reject);
    void exited.then(() => reject(new Error(`Chromium ended before it listened: ${output}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  return { process: child, browser, exited, output: () => output };
}

/** The processes of group `group` that still run (a killed one lingers as a zombie until reaped). */
function liveProcessesOf(group: number): number[] {
  const live: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue;
    }
    // After "pid (name)": state, ppid, pgrp.
    const [state, , pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (Number(pgrp) === group && state !== 'Z') live.push(Number(entry));
  }
  return live;
}

/** SIGKILL to the browser's whole process group; resolves once none of its processes runs. */
async function killGroup(running: RunningBrowser): Promise<void> {
  const group = running.process.pid!;
  try {
    process.kill(-group, 'SIGKILL');
  } catch {
    // already gone
  }
  await running.exited;
  for (let waited = 0; liveProcessesOf(group).length > 0; waited += 20) {
    if (waited > 10_000) throw new Error(`Chromium's processes outlived SIGKILL: ${liveProcessesOf(group).join(', ')}`);
    await sleep(20);
  }
}

async function appPage(running: RunningBrowser, url: string, problems: string[], label: string): Promise<Page> {
  const context = running.browser.contexts()[0]!;
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (error) => problems.push(`${label}: page error ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`${label}: console error ${message.text()}`);
  });
  // tsx compiles functions handed to the page with calls to its naming helper.
  await page.addInitScript({ content: 'window.__name = (target) => target;' });
  await page.goto(url);
  await page.waitForFunction(() => window.__loomraDev !== undefined);
  return page;
}

/**
 * The browser crash run: the built app on one persistent profile makes the crash drill's steps on
 * its own store (sqlite-wasm on OPFS) until the browser's process group is killed at a random
 * moment; the browser is then started again on the same profile and the app checks its store
 * against what was confirmed.
 */
export async function runBrowserCrashTest(options: BrowserCrashOptions): Promise<CrashResult> {
  const { kills, seed, url } = options;
  const maxDelayMs = options.maxDelayMs ?? 2000;
  const log = options.log ?? (() => undefined);
  const random = seededRandom(seed);
  const tally = new CrashTally(seed);
  const profileDir = mkdtempSync(join(tmpdir(), 'loomra-crash-browser-'));
  try {
    for (let kill = 0; kill <= kills; kill++) {
      const last = kill === kills;
      const label = `after kill ${kill}`;
      const running = await launch(profileDir);
      try {
        const page = await appPage(running, url, tally.problems, label);
        let inspection: StashInspection;
        try {
          inspection = await page.evaluate(() => window.__loomraDev!.inspectCrashDrill());
        } catch (error) {
          tally.problems.push(`${label}: the app could not check its store: ${String(error)}`);
          break;
        }
        tally.check(inspection, label);
        if (last) break;

        const killAfter = Math.floor(random() * maxDelayMs);
        let started: () => void = () => undefined;
        const firstStep = new Promise<void>((resolve) => (started = resolve));
        let killed = false;
        await page.exposeFunction('__loomraCrashReport', (event: DrillEvent) => {
          // A line still on its way when the browser died is dropped: its step then counts as in
          // flight, which allows both outcomes, rather than confirming it after the next check.
          if (killed) return;
          tally.record(event);
          started();
        });
        const drill = page
          .evaluate(
            (drillSeed) => window.__loomraDev!.runCrashDrill(drillSeed, (event) => window.__loomraCrashReport!(event)),
            Math.floor(random() * 2 ** 32),
          )
          .then(
            () => 'the drill ended by itself',
            (error: unknown) => String(error),
          );
        const early = await Promise.race([firstStep.then(() => null), drill]);
        if (early !== null) {
          tally.problems.push(`${label}: the drill did not start: ${early}`);
          break;
        }
        const ended = await Promise.race([sleep(killAfter).then(() => null), drill]);
        if (ended !== null) {
          tally.problems.push(`${label}: ${ended}`);
          break;
        }
        killed = true;
        await killGroup(running);
        tally.killed();
        log(
          `kill ${kill + 1}/${kills} after ${killAfter} ms, ${tally.ledger.stepInFlight ? `mid-${tally.ledger.stepInFlight.op}` : 'between steps'}`,
        );
      } finally {
        await killGroup(running).catch((error: unknown) => tally.problems.push(String(error)));
      }
    }
  } finally {
    rmSync(profileDir, { recursive: true, force: true });
  }
  return { figures: tally.figures(), problems: tally.problems };
}
