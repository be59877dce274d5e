/*
 * Runs the two usage form controllers without any React page. Each test stores a fabric through
 * the run's notifier, builds a controller over a host made by `page()`, sets inputs and awaits the
 * action. It then compares three things: the uses read back from the store, the error held by the
 * mutation, and how often the page was closed. The run and its directory are replaced before each
 * test, so stored fabrics don't carry over.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeFabric } from '../../../dev/make-fabric.ts';
import { DateTime } from '../../../domain/entities/index.ts';
import type { Fabric, UsageRecord } from '../../../domain/entities/index.ts';
import { captureConsoleLines } from '../../../test-support/console-lines.ts';
import { shownPage } from '../../../test-support/shown-page.ts';
import { startTestRun } from '../../../test-support/start-test-run.ts';
import { readFabric } from './read-fabric.ts';
import { AddUsageRecordController, EditUsageRecordController } from './usage-record-controller.ts';
import type { UsageFormHost } from './usage-record-controller.ts';

/**
 * The add and edit usage forms over a real SQLite file and the real fabric owner: what a tap stores,
 * what it refuses, and that a page closed meanwhile is left alone.
 */

let rootDir: string;
/**
 * Assigned in `beforeEach`, so `page()` and `storedFabric()` work only from inside a test, not
 * while the suites are being declared.
 */
let run: Awaited<ReturnType<typeof startTestRun>>;
/**
 * The hosts' clock returns this one object, which lets `toBe` check the form's date and the
 * popup's limit by identity.
 */
const opened = DateTime.local(2026, 12, 31, 23, 30);

beforeEach(async () => {
  rootDir = mkdtempSync(join(tmpdir(), 'loomra-usage-form-'));
  run = await startTestRun(rootDir);
});

afterEach(() => rmSync(rootDir, { recursive: true, force: true }));

/** The page around a form: shown until it closes itself or the test closes it. */
function page() {
  const { state, isShown, close } = shownPage();
  // Reads go through the real `readFabric`, so the length check sees changes made through the
  // notifier after the form was built.
  const host: UsageFormHost = { notifier: run.fabricNotifier, readFabric, isShown, close, now: () => opened };
  return { host, state };
}

async function storedFabric(fabric: Fabric): Promise<Fabric> {
  await run.fabricNotifier.addFabric(fabric);
  // Read back rather than returned as passed in, so a test works with the fabric and records as
  // the query gives them.
  return (await readFabric(fabric.id))!;
}

/**
 * A missing fabric also gives an empty list, so `[]` alone does not prove that the fabric still
 * exists.
 */
const storedUses = async (id: string) => ((await readFabric(id))?.usageRecords ?? []).map((record) => [record.length, record.usage]);

describe('the add form', () => {
  it('stores the typed use once, however often 保存 is tapped, and closes', async () => {
    const fabric = await storedFabric(makeFabric({ length: 3 }));
    const { host, state } = page();
    const form = new AddUsageRecordController(fabric.id, host);
    expect(form.state.input.date).toBe(opened);
    form.setLengthText('1.5');
    form.setUsageText('做裙子');
    // Both calls start before either is awaited, so the second meets the first still running; one
    // stored use and one close show it added nothing.
    await Promise.all([form.save(), form.save()]);
    expect(await storedUses(fabric.id)).toEqual([[1.5, '做裙子']]);
    expect(state.closes).toBe(1);
    expect(form.mutation.state).toEqual({ progress: null, error: null, busy: false });
  });

  it("starts with a length handed on (the piece finder's cut) and stores it on 保存", async () => {
    const fabric = await storedFabric(makeFabric({ length: 1.5 }));
    const { host, state } = page();
    const form = new AddUsageRecordController(fabric.id, host, 0.9144);
    expect(form.state.input.lengthText).toBe('0.9144');
    await form.save();
    // The usage text was never set, and an empty one is stored as null.
    expect(await storedUses(fabric.id)).toEqual([[0.9144, null]]);
    expect(state.closes).toBe(1);
  });

  it('checks the length against what is left at the tap, not when the page opened, and keeps the input', async () => {
    const fabric = await storedFabric(makeFabric({ length: 3 }));
    const { host, state } = page();
    const form = new AddUsageRecordController(fabric.id, host);
    form.setLengthText('2');
    // Another page used some of it while this one was open.
    await run.fabricNotifier.addUsageRecord(fabric.id, null, null, 1.5, opened);
    // 2 m fitted the 3 m present at opening, but only 3 − 1.5 = 1.5 m is left now, so the check
    // refuses it.
    await form.save();
    expect(form.mutation.state.error).toBe('使用长度不能超过剩余布长1.5米');
    expect(form.state.input.lengthText).toBe('2');
    expect(await storedUses(fabric.id)).toEqual([[1.5, null]]);
    expect(state.closes).toBe(0);
  });

  it.each([
    ['a fabric deleted meanwhile', true, '布料不存在'],
    ['a page closed while the fabric was read', false, null],
  ])('%s stores nothing', async (_case, stillShown, error) => {
    const fabric = await storedFabric(makeFabric({ length: 3 }));
    const { host, state } = page();
    // With `stillShown` false the host reports a closed page from the start, so the check stops
    // quietly after its read and leaves no error. With it true, the read finds no fabric and its
    // message appears.
    const form = new AddUsageRecordController(fabric.id, { ...host, isShown: () => state.shown && stillShown });
    form.setLengthText('1');
    if (stillShown) await run.fabricNotifier.deleteFabric(fabric.id);
    await form.save();
    expect(form.mutation.state.error).toBe(error);
    expect(state.closes).toBe(0);
  });

  it('a store that fails says so with its prefix and leaves the page open with its input', async () => {
    const fabric = await storedFabric(makeFabric({ length: 3 }));
    const { host, state } = page();
    // Only the store call fails: 1 m of 3 m passes the length check first, so the rejection comes
    // from the mutation's action.
    const failing = { ...run.fabricNotifier, addUsageRecord: () => Promise.reject(new Error('磁盘已满')) };
    const form = new AddUsageRecordController(fabric.id, { ...host, notifier: failing as unknown as UsageFormHost['notifier'] });
    form.setLengthText('1');
    const lines = captureConsoleLines();
    await form.save();
    // The engine's words go to the console; the person reads the page's own.
    expect(form.mutation.state.error).toBe('保存失败');
    expect(lines).toContain('保存失败：Error: 磁盘已满');
    expect(form.state.input.lengthText).toBe('1');
    expect(state.closes).toBe(0);
  });

  it('opens the date popup up to the moment it opened', () => {
    // No fabric with this id is needed, because opening and closing the popup only uses the host's
    // clock.
    const form = new AddUsageRecordController('any', page().host);
    form.openDatePopup();
    expect(form.state.datePopupMax).toBe(opened);
    form.closeDatePopup();
    expect(form.state.datePopupMax).toBeNull();
  });
});

describe('the edit form', () => {
  async function fabricWithUse(): Promise<{ fabric: Fabric; record: UsageRecord }> {
    // 3 m with 2 m used leaves 1 m.
    const fabric = await storedFabric(makeFabric({ length: 3, used: [2] }));
    return { fabric, record: fabric.usageRecords[0]! };
  }

  it('gives the record its own length back: all that is left plus its own may be used', async () => {
    const { fabric, record } = await fabricWithUse();
    const { host, state } = page();
    const form = new EditUsageRecordController(fabric.id, record, host);
    expect(form.state.input.lengthText).toBe('2.0');
    // Just over the limit of 1 + 2 = 3 m; without the record's own length the message would name 1
    // m.
    form.setLengthText('3.5');
    await form.updateRecord();
    expect(form.mutation.state.error).toBe('使用长度不能超过剩余布长3.0米');
    // Exactly the limit is accepted, and the same form can be submitted again after a refusal.
    form.setLengthText('3');
    await form.updateRecord();
    expect(await storedUses(fabric.id)).toEqual([[3, null]]);
    expect(state.closes).toBe(1);
  });

  it.each([
    ['删除 confirmed removes the record and closes', true, [], 1],
    ['取消 keeps the record and the page', false, [[2, null]], 0],
  ])('%s', async (_case, confirmed, uses, closes) => {
    const { fabric, record } = await fabricWithUse();
    const { host, state } = page();
    const form = new EditUsageRecordController(fabric.id, record, host);
    // The function stands in for the confirmation dialog, which the controller awaits as its check
    // before deleting.
    await form.remove(() => Promise.resolve(confirmed));
    expect(await storedUses(fabric.id)).toEqual(uses);
    expect(state.closes).toBe(closes);
    // Declining is a quiet stop, not a failure, so neither case leaves an error.
    expect(form.mutation.state.error).toBeNull();
  });
});
