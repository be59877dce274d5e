import { describe, expect, it } from 'vitest';
import { formatFigures } from './crash-tally.ts';
import { runNodeCrashTest } from './node-crash-run.ts';

// A new seed each run, printed, so a failure can be repeated with LOOMRA_CRASH_SEED.
const seed = Number(process.env.LOOMRA_CRASH_SEED ?? Math.floor(Math.random() * 2 ** 32));

describe('a saving process killed at random moments (Node, better-sqlite3)', () => {
  it('leaves a sound file, whole fabrics and every confirmed step', { timeout: 180_000 }, async () => {
    // Kills land up to 400 ms into a process's steps: on a machine busy with the other test projects a
    // step takes several times longer than alone, and a shorter window left too few steps confirmed.
    const { figures, problems } = await runNodeCrashTest({ kills: 20, seed, maxDelayMs: 400 });
    console.log(formatFigures('Node crash run', figures));
    expect(problems, `seed ${seed}`).toEqual([]);
    expect(figures.kills).toBe(20);
    // Most kills must land inside a step, or the run proves little.
    expect(figures.killsMidStep).toBeGreaterThanOrEqual(10);
    expect(figures.confirmedSteps).toBeGreaterThan(100);
  });

  it('finds the torn fabrics of a store that saves without transactions', { timeout: 180_000 }, async () => {
    const { figures, problems } = await runNodeCrashTest({ kills: 6, seed, withoutTransactions: true });
    expect(figures.torn + figures.lost + figures.cameBack, `seed ${seed}: ${problems.join('\n')}`).toBeGreaterThan(0);
    expect(problems.length).toBeGreaterThan(0);
  });
});
