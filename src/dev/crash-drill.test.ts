/*
 * Runs the crash drill on a Node platform over temporary directories and checks both halves of its
 * verdict: that `inspectStash` finds torn fabrics, and that `CrashLedger` tells which confirmed
 * changes are missing. Most cases start from `drilledDevice`, which makes seeded steps and feeds
 * each event to a ledger. They then inspect the store as it stands, after more steps, or after an
 * SQL edit that imitates a half-finished write. The last case needs no store and gives the ledger
 * hand-made events and inspections. No process is killed here.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { AndroidDatabaseHelper } from '../data/local/index.ts';
import { FabricRepositoryImpl } from '../data/repositories/index.ts';
import { installPlatform } from '../platform/index.ts';
import { createNodePlatform } from '../platform/node/index.ts';
import { inspectStash, runCrashDrill } from './crash-drill.ts';
import type { DrillEvent } from './crash-drill.ts';
import { CrashLedger } from './crash-ledger.ts';

/**
 * Directories made by the running test, kept outside it so that they are removed even when an
 * assertion fails.
 */
const roots: string[] = [];

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so the next test does not remove
  // the same directories again.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/** A fresh device on which the drill has made `steps` steps, every one recorded in the ledger. */
async function drilledDevice(steps = 60) {
  const rootDir = mkdtempSync(join(tmpdir(), 'loomra-drill-'));
  roots.push(rootDir);
  // Must come before the repository and the database are used, since they are to work on this
  // test's own directory.
  installPlatform(createNodePlatform({ rootDir }));
  const repository = new FabricRepositoryImpl();
  const ledger = new CrashLedger();
  const events: DrillEvent[] = [];
  await runCrashDrill({
    repository,
    seed: 7,
    steps,
    report: (event) => {
      events.push(event);
      ledger.record(event);
    },
  });
  // The raw database is handed back so that a case can change rows behind the repository's back.
  const database = await AndroidDatabaseHelper.instance.database;
  const ids = (await database.query('SELECT id FROM fabrics ORDER BY id')).map((row) => String(row.id));
  return { repository, ledger, events, database, ids };
}

describe('the crash drill', () => {
  it('makes every kind of step and finds the stash it made whole, with nothing lost', async () => {
    const { repository, ledger, events } = await drilledDevice();
    const ops = new Set(events.map((event) => event.step.op));
    // A set keeps the order in which the operations first came up, hence the sort before
    // comparing.
    expect([...ops].sort()).toEqual(['create', 'delete', 'resave', 'toggle']);
    expect(events.filter((event) => event.type === 'done')).toHaveLength(60);

    const inspection = await inspectStash(repository);
    expect(inspection.integrity).toEqual(['ok']);
    expect(inspection.torn).toEqual([]);
    // The drill creates a fabric whenever it holds fewer than three, but a deletion as the last
    // step could still leave two. The bound therefore rests on this seed and step count; changing
    // either may break it.
    expect(Object.keys(inspection.fabrics).length).toBeGreaterThanOrEqual(3);
    expect(ledger.settle(inspection)).toEqual({ lost: [], cameBack: [] });
  });

  it('goes on from the stash it finds, as a new process after a kill does', async () => {
    const { repository } = await drilledDevice(30);
    const before = (await inspectStash(repository)).fabrics;
    const ledger = new CrashLedger();
    // Gives the empty ledger its starting point: the fabrics found now count as confirmed, so
    // losing one in the second run would show.
    ledger.settle({ integrity: ['ok'], fabrics: before, torn: [] });
    // The seed is also part of the new ids, and their counter restarts at 1. Seed 8 yields
    // `drill-8-1` where the first run had `drill-7-1`; repeating seed 7 would create fabrics over
    // existing ones.
    await runCrashDrill({ repository, seed: 8, steps: 30, report: (event) => ledger.record(event) });
    const after = await inspectStash(repository);
    expect(after.torn).toEqual([]);
    expect(ledger.settle(after)).toEqual({ lost: [], cameBack: [] });
    // Fabrics of the first run were saved again on top of their stored versions.
    expect(Object.entries(after.fabrics).some(([id, state]) => before[id] && state.version > before[id].version)).toBe(true);
  });

  // What a save or a deletion cut in half would leave behind.
  it.each([
    [
      'a usage record of another version',
      `UPDATE usage_records SET id = replace(id, '/v', '/w') WHERE rowid = (SELECT min(rowid) FROM usage_records)`,
      /usage /,
    ],
    ['tag links missing', `DELETE FROM fabric_tags WHERE fabric_id = (SELECT min(id) FROM fabrics)`, /tags/],
    [
      'a photo with other bytes',
      `UPDATE fabric_images SET data = zeroblob(length(data)) WHERE rowid = (SELECT min(rowid) FROM fabric_images)`,
      /photos /,
    ],
    [
      'a row of a newer version over older children',
      `UPDATE fabrics SET length = length + 1, note = 'crash drill v' || (CAST(length AS INTEGER) + 1) WHERE id = (SELECT min(id) FROM fabrics)`,
      /row of v\d+ with tags/,
    ],
    [
      'children left without their fabric',
      `DELETE FROM fabrics WHERE id = (SELECT min(fabric_id) FROM fabric_tags)`,
      /fabric_tags rows without their fabric/,
    ],
    [
      'a row the store cannot read',
      `UPDATE fabrics SET created_at = 'not a time' WHERE id = (SELECT min(id) FROM fabrics)`,
      /a row the store cannot read/,
    ],
  ])('finds %s', async (_name, sql, pattern) => {
    const { repository, database } = await drilledDevice();
    // Each edit breaks one thing that the inspection compares. Zeroed photo bytes keep their
    // length, so the byte comparison has to find them. Raising length and note together from v4 to
    // v5 leaves a row that agrees with itself, but its tags still carry `/v4/` in their ids.
    await database.execute(sql);
    const inspection = await inspectStash(repository);
    // One edit can produce several findings, so the lines are joined and the pattern may match any
    // of them.
    expect(inspection.torn.join('\n')).toMatch(pattern);
  });

  it('tells a lost save, a lost fabric and a deletion undone from the step a kill cut short', async () => {
    const ledger = new CrashLedger();
    const state = (version: number, favorite = false) => ({ version, favorite });
    // Records a confirmed step without its `begin`; a null `after` makes it a deletion.
    const done = (id: string, after: { version: number; favorite: boolean } | null) =>
      ledger.record({ type: 'done', step: { op: after ? 'resave' : 'delete', id, after } });
    done('a', state(2));
    done('b', state(1, true));
    done('c', state(4));
    done('gone', null);
    // A `begin` with no `done` leaves c open between v4, its last confirmed state, and v5.
    ledger.record({ type: 'begin', step: { op: 'resave', id: 'c', after: state(5) } });

    // c may hold either version: its save was under way when the process died.
    const findings = ledger.settle({ integrity: ['ok'], fabrics: { a: state(1), c: state(5), gone: state(3) }, torn: [] });
    // a went back a version and b is absent, so both are lost; gone was confirmed deleted yet is
    // there at v3. c was found at v5, one of its two permitted states, and is not listed.
    expect(findings).toEqual({
      lost: ['a: confirmed v2, found v1', 'b: confirmed v1 (favourite), found absent'],
      cameBack: ['gone: confirmed absent, found v3'],
    });
    // Once counted, the stash as found is the new truth.
    expect(ledger.settle({ integrity: ['ok'], fabrics: { a: state(1), c: state(5), gone: state(3) }, torn: [] })).toEqual({
      lost: [],
      cameBack: [],
    });
  });
});
