import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { DrillEvent, StashInspection } from '../../src/dev/crash-drill.ts';
import { seededRandom } from '../../src/dev/seeded-random.ts';
import { CrashTally } from './crash-tally.ts';
import type { CrashResult, CrashRunOptions } from './crash-tally.ts';

export interface NodeCrashOptions extends CrashRunOptions {
  /** Saves and deletions without their transactions: a store that can tear, for a test of the run itself. */
  withoutTransactions?: boolean;
}

type ProcessLine = DrillEvent | { type: 'inspection'; inspection: StashInspection };

const child = join(import.meta.dirname, 'node-drill-process.ts');

interface Round {
  /** Whether the process got as far as checking the store. */
  inspected: boolean;
  /** How the process ended: the signal that killed it, or its exit code. */
  ended: string;
  stderr: string;
}

/**
 * Runs one drill process on the store under `rootDir`; `killAfter` (ms after its first step began)
 * kills it with SIGKILL (null: the process only checks and exits).
 */
function runProcess(
  rootDir: string,
  seed: number,
  tally: CrashTally,
  label: string,
  mode: string | null,
  killAfter: number | null,
): Promise<Round> {
  return new Promise((resolve, reject) => {
    const args = ['--import', 'tsx', child, rootDir, String(seed), ...(mode ? [mode] : [])];
    const process_ = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    const round: Round = { inspected: false, ended: '', stderr: '' };
    let timer: NodeJS.Timeout | null = null;
    process_.stderr.setEncoding('utf8').on('data', (chunk: string) => (round.stderr += chunk));
    createInterface({ input: process_.stdout }).on('line', (text) => {
      const line = JSON.parse(text) as ProcessLine;
      // The check comes first, before this process's own steps are recorded.
      if (line.type === 'inspection') {
        round.inspected = true;
        tally.check(line.inspection, label);
        return;
      }
      tally.record(line);
      if (killAfter !== null && timer === null) timer = setTimeout(() => process_.kill('SIGKILL'), killAfter);
    });
    process_.on('error', reject);
    // 'close' comes after both pipes are drained, so every line the process wrote has been read.
    process_.on('close', (code, signal) => {
      if (timer) clearTimeout(timer);
      round.ended = signal ?? `exit code ${code}`;
      resolve(round);
    });
  });
}

/**
 * The Node crash run: a drill process on one store file is killed `kills` times at random moments;
 * after each kill the next process checks the file and the fabrics in it against what was confirmed.
 */
export async function runNodeCrashTest(options: NodeCrashOptions): Promise<CrashResult> {
  const { kills, seed } = options;
  const maxDelayMs = options.maxDelayMs ?? 150;
  const log = options.log ?? (() => undefined);
  const random = seededRandom(seed);
  const tally = new CrashTally(seed);
  const rootDir = mkdtempSync(join(tmpdir(), 'loomra-crash-node-'));
  try {
    for (let kill = 0; kill <= kills; kill++) {
      const last = kill === kills;
      const killAfter = last ? null : Math.floor(random() * maxDelayMs);
      const mode = last ? '--check-only' : options.withoutTransactions ? '--no-transactions' : null;
      const round = await runProcess(rootDir, Math.floor(random() * 2 ** 32), tally, `after kill ${kill}`, mode, killAfter);
      if (!round.inspected) {
        tally.problems.push(`start ${kill + 1}: the process could not check the store (${round.ended}): ${round.stderr.trim()}`);
        break;
      }
      if (last) {
        if (round.ended !== 'exit code 0') tally.problems.push(`the last check ended with ${round.ended}: ${round.stderr.trim()}`);
        break;
      }
      if (round.ended !== 'SIGKILL') {
        tally.problems.push(`drill ${kill + 1} ended by itself (${round.ended}): ${round.stderr.trim()}`);
        break;
      }
      tally.killed();
      log(
        `kill ${kill + 1}/${kills} after ${killAfter} ms, ${tally.ledger.stepInFlight ? `mid-${tally.ledger.stepInFlight.op}` : 'between steps'}`,
      );
    }
  } finally {
    rmSync(rootDir, { recursive: true, force: true });
  }
  return { figures: tally.figures(), problems: tally.problems };
}
