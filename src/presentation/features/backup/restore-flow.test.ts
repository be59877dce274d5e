/*
 * Drives the restore flow from a picked file to a replaced stash, with the backup service working
 * on test devices. Each case makes a backup on one device, switches to a second one that holds
 * other data, runs the flow there and then looks at the state and the tables. The table reads name
 * no device: they follow the one made last, so the order of the set-up steps matters.
 */
import { mkdirSync, openAsBlob, readFileSync, truncateSync, writeFileSync } from 'node:fs';
import { afterEach, expect, it } from 'vitest';
import { StashBackupService } from '../../../data/backup/index.ts';
import { AndroidDatabaseHelper } from '../../../data/local/index.ts';
import { DevicePaths } from '../../../platform/index.ts';
import { deviceTables, newTestDevice, removeTestDevices } from '../../../test-support/backup-flow-device.ts';
import { RestoreFlow } from './restore-flow.ts';
import type { RestoreFlowState } from './restore-flow.ts';

afterEach(removeTestDevices);

/** The path of a backup of the test stash, made on a device of its own. */
async function backupFile(): Promise<string> {
  const device = await newTestDevice();
  const service = new StashBackupService();
  await service.saveBackup(await service.createBackup());
  return device.savedFiles[0]!;
}

/** A device that holds something else: one tag of its own. */
async function changedDevice() {
  const device = await newTestDevice({ empty: true });
  const db = await AndroidDatabaseHelper.instance.database;
  // One row is enough to tell the devices apart: the preview shows 1 tag here against 3 in the
  // backup, and a table comparison notices if the row goes missing.
  await db.execute(
    "INSERT INTO tags (id, name, order_index, created_at, updated_at) VALUES ('t-own', '自己的', 0, '2025-01-01T00:00:00.000', '2025-01-01T00:00:00.000')",
  );
  return device;
}

/**
 * Both callbacks write to one list, so a test sees their order too. A step is noted only when it
 * differs from the one before: several progress reports during a check leave a single 'checking'.
 */
function flowOn(service = new StashBackupService()) {
  const events: string[] = [];
  const flow = new RestoreFlow({
    service,
    replaced: async () => void events.push('replaced'),
    notify: (note) => events.push(`note: ${note}`),
  });
  const steps: RestoreFlowState['step'][] = [];
  flow.subscribe(() => {
    if (steps.at(-1) !== flow.state.step) steps.push(flow.state.step);
  });
  return { flow, events, steps };
}

const none = { fabrics: 0, photos: 0, tags: 0, materials: 0, channels: 0, usageRecords: 0 };
const stash = { fabrics: 3, photos: 3, tags: 3, materials: 2, channels: 2, usageRecords: 2 };

it('checks the file, previews it next to the device, replaces after the confirmation and tells the screens', async () => {
  const path = await backupFile();
  // Must be read before changedDevice() puts another device in place; the restored device has to
  // match these tables.
  const source = await deviceTables();
  await changedDevice();
  const { flow, events, steps } = flowOn();
  await flow.check(await openAsBlob(path));
  expect(flow.state).toMatchObject({
    step: 'preview',
    preview: { counts: stash, current: { ...none, tags: 1 }, appVersion: '0.1.0', createdAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/) },
  });
  flow.askToReplace();
  flow.keepCurrent();
  expect(flow.state.step).toBe('preview');
  await flow.replace();
  expect(flow.state.step).toBe('preview');
  flow.askToReplace();
  await flow.replace();
  // The second 'preview' comes from keepCurrent(). The first replace() adds no step, because it
  // returns unless the confirmation is open.
  expect(steps).toEqual(['checking', 'preview', 'confirming', 'preview', 'confirming', 'replacing', 'done']);
  expect(events).toEqual(['replaced', 'note: 已恢复 3 条布料、3 张照片']);
  expect(await deviceTables()).toEqual(source);
});

it.each([
  ['cut short', (path: string) => truncateSync(path, Math.floor(readFileSync(path).byteLength / 2)), '备份文件不完整'],
  ['no zip at all', (path: string) => writeFileSync(path, '这只是一段文字'), '这不是绒帆的备份文件'],
])('refuses a file %s with its message, and the device keeps what it held', async (_case, damage, message) => {
  const path = await backupFile();
  damage(path);
  await changedDevice();
  const before = await deviceTables();
  const { flow, events } = flowOn();
  await flow.check(await openAsBlob(path));
  expect(flow.state).toEqual({ step: 'failed', message, preview: null });
  // Neither call does anything here: askToReplace() needs the preview step and replace() the
  // confirming one. The failure is still there for dismissError(), which goes to idle because no
  // preview came with it.
  flow.askToReplace();
  await flow.replace();
  flow.dismissError();
  expect(flow.state).toEqual({ step: 'idle' });
  expect(events).toEqual([]);
  expect(await deviceTables()).toEqual(before);
});

it('a replace interrupted part-way says so, goes back to the preview and leaves the device as it was', async () => {
  const path = await backupFile();
  await changedDevice();
  const before = await deviceTables();
  // The service breaks off after writing 6 rows, so there are changes to roll back.
  const { flow, events } = flowOn(new StashBackupService({ failRestoreAfterRows: 6 }));
  await flow.check(await openAsBlob(path));
  flow.askToReplace();
  await flow.replace();
  // A failed replace keeps its preview only if the handle is still open after the error; the same
  // file can then be tried again.
  expect(flow.state).toMatchObject({
    step: 'failed',
    message: '恢复失败，当前数据未改变: 写入第 6 行后中断',
    preview: { counts: stash },
  });
  expect(events).toEqual([]);
  expect(await deviceTables()).toEqual(before);
  flow.dismissError();
  expect(flow.state.step).toBe('preview');
});

it('closing during the check or at the preview changes nothing and lets go of the file', async () => {
  const path = await backupFile();
  await changedDevice();
  const before = await deviceTables();
  const file = await openAsBlob(path);

  const { flow, steps } = flowOn();
  // Closes from within the progress report for the first entry, while readBackup() is still
  // running. check() then finds its controller gone and sets no further state, so 'idle' is the
  // last step.
  const stopClosing = flow.subscribe(() => {
    if (flow.state.step === 'checking' && flow.state.done === 1) void flow.close();
  });
  await flow.check(file);
  expect(steps).toEqual(['checking', 'idle']);
  stopClosing();

  const service = new StashBackupService();
  const opened: { isClosed: boolean }[] = [];
  // The flow keeps its handle private, so readBackup() is wrapped to note the handle it returns;
  // the other methods come from the service itself through the prototype.
  const watching: typeof service = Object.assign(Object.create(service) as StashBackupService, {
    readBackup: async (blob: Blob, options?: Parameters<StashBackupService['readBackup']>[1]) => {
      const preview = await service.readBackup(blob, options);
      opened.push(preview.handle);
      return preview;
    },
  });
  const second = flowOn(watching).flow;
  await second.check(file);
  expect(second.state.step).toBe('preview');
  expect(opened.map((handle) => handle.isClosed)).toEqual([false]);
  await second.close();
  expect(opened.map((handle) => handle.isClosed)).toEqual([true]);
  expect(second.state).toEqual({ step: 'idle' });
  expect(await deviceTables()).toEqual(before);
});

it('a stash restored whose settings could not be written still has every screen read it, and says so', async () => {
  const path = await backupFile();
  const source = await deviceTables();
  const device = await changedDevice();
  const { flow, events } = flowOn();
  await flow.check(await openAsBlob(path));
  // A folder where the settings file should be: the file cannot be written.
  mkdirSync(device.realPath(`${DevicePaths.documentsDirectory}/loomra_storage.json`), { recursive: true });
  flow.askToReplace();
  await flow.replace();
  // The error arrives with the handle closed, which the flow takes to mean that the rows were
  // written: it ends in 'done' with the error's text as the note and does not go back to the
  // preview.
  expect(flow.state).toMatchObject({ step: 'done', note: expect.stringMatching(/^布料数据已恢复，但设置未能恢复/) });
  expect(events).toEqual(['replaced', `note: ${(flow.state as { note: string }).note}`]);
  expect(await deviceTables()).toEqual(source);
});
