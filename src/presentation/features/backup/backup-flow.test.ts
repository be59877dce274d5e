/*
 * Runs the backup flow against a test device, mostly with the real backup service and with single
 * answers replaced where a test needs a certain outcome. `flowOn` builds the flow and records what
 * it does: times saved, notes, share offers and steps. `savingTo` makes a service that reports a
 * chosen location. The tests then follow a backup through success, cancelling, failure, a second
 * start and sharing.
 */
import { readdirSync } from 'node:fs';
import { afterEach, expect, it } from 'vitest';
import { StashBackupService } from '../../../data/backup/index.ts';
import { DevicePaths } from '../../../platform/index.ts';
import type { DateTime } from '../../../domain/entities/index.ts';
import type { FileInFolder, SavedFileLocation } from '../../../platform/index.ts';
import { BackupFlow } from './backup-flow.ts';
import type { BackupFlowState } from './backup-flow.ts';
import { newTestDevice, removeTestDevices } from '../../../test-support/backup-flow-device.ts';

afterEach(removeTestDevices);

/**
 * Only the three methods the flow calls, so a test can pass a plain object in place of the
 * service.
 */
type FlowService = Pick<StashBackupService, 'createBackup' | 'saveBackup' | 'shareBackup'>;

/**
 * The returned arrays are the ones the callbacks push to, so a test can read them after `start()`
 * or empty them in place.
 */
function flowOn(service: FlowService = new StashBackupService()) {
  const saved: DateTime[] = [];
  const notes: string[] = [];
  const shareOffers: boolean[] = [];
  const flow = new BackupFlow({
    service,
    saved: async (at) => void saved.push(at),
    notify: (note, offersShare) => {
      notes.push(note);
      shareOffers.push(offersShare);
    },
  });
  const steps: BackupFlowState['step'][] = [];
  // Running is set again for each progress report that gets through; consecutive repeats are
  // dropped, so `steps` holds transitions only.
  flow.subscribe(() => {
    if (steps.at(-1) !== flow.state.step) steps.push(flow.state.step);
  });
  return { flow, saved, notes, shareOffers, steps };
}

it('writes the archive with progress, hands it over, records the time it was taken at and says what it holds', async () => {
  const device = await newTestDevice();
  const real = new StashBackupService();
  const takenAt: string[] = [];
  // `createBackup` is wrapped to catch `createdAt`, which the flow does not expose, while the work
  // stays with the real service.
  const { flow, saved, notes, steps } = flowOn({
    createBackup: async (options) => {
      const backup = await real.createBackup(options);
      takenAt.push(backup.createdAt);
      return backup;
    },
    saveBackup: (backup) => real.saveBackup(backup),
    shareBackup: (file) => real.shareBackup(file),
  });
  const progress: number[] = [];
  flow.subscribe(() => {
    if (flow.state.step === 'running') progress.push(flow.state.done);
  });
  await flow.start();
  expect(steps).toEqual(['running', 'saving', 'done']);
  expect(progress.at(-1)).toBe(5);
  expect(device.savedFiles).toHaveLength(1);
  expect(device.savedFiles[0]).toMatch(/绒帆备份-\d{4}-\d{2}-\d{2}\.zip$/);
  // Compared in milliseconds with the backup's own time: recording the moment the save ended
  // instead would fail here.
  expect(saved.map((at) => at.millisecondsSinceEpoch)).toEqual(takenAt.map((at) => Date.parse(at)));
  expect(notes).toEqual(['已备份 3 条布料、3 张照片']);
  flow.dismiss();
  expect(flow.state).toEqual({ step: 'idle' });
});

it('a cancel while photos are written hands nothing over, records nothing and leaves no archive', async () => {
  const device = await newTestDevice();
  const { flow, saved, notes, steps } = flowOn();
  // Cancels from inside a state notification, while the archive is still being written. `cancel()`
  // moves the step to cancelling before it aborts, so this listener does not fire it twice.
  const stopCancelling = flow.subscribe(() => {
    if (flow.state.step === 'running' && flow.state.done === 1) flow.cancel();
  });
  await flow.start();
  expect(steps).toEqual(['running', 'cancelling', 'idle']);
  expect(device.savedFiles).toEqual([]);
  expect(saved).toEqual([]);
  expect(notes).toEqual([]);
  // Checked once `start()` has resolved, so the temporary archive must be gone by the time the
  // flow is idle again.
  expect(readdirSync(device.realPath(`${DevicePaths.temporaryDirectory}/archives`))).toEqual([]);
  // A cancelled backup does not block the next one.
  stopCancelling();
  await flow.start();
  expect(device.savedFiles).toHaveLength(1);
});

it.each([
  ['the archive cannot be written', 'create', '备份失败: 磁盘已满'],
  ['the file cannot be handed over', 'save', '保存备份文件失败: 用户拒绝了下载'],
] as const)('says plainly when %s, and records nothing', async (_case, failing, message) => {
  await newTestDevice();
  const real = new StashBackupService();
  const { AppException } = await import('../../../core/errors/index.ts');
  // Only the step named by `failing` rejects. In the save case a real archive has been made first,
  // so the failure comes after the flow has left running.
  const service: FlowService = {
    createBackup: (options) =>
      failing === 'create' ? Promise.reject(AppException.wrap('备份失败: ', new AppException('磁盘已满'))) : real.createBackup(options),
    saveBackup: (file) =>
      failing === 'save'
        ? Promise.reject(AppException.wrap('保存备份文件失败: ', new AppException('用户拒绝了下载')))
        : real.saveBackup(file),
    shareBackup: (file) => real.shareBackup(file),
  };
  const { flow, saved, notes } = flowOn(service);
  await flow.start();
  expect(flow.state).toEqual({ step: 'failed', message });
  expect(saved).toEqual([]);
  expect(notes).toEqual([]);
  flow.dismiss();
  expect(flow.state).toEqual({ step: 'idle' });
});

it('a second tap while one runs starts nothing', async () => {
  const device = await newTestDevice();
  const { flow } = flowOn();
  // The first call sets running before its first await, so the second finds the flow busy and
  // returns at once.
  await Promise.all([flow.start(), flow.start()]);
  expect(flow.state.step).toBe('done');
  expect(device.savedFiles).toHaveLength(1);
});

/** The real backup, handed to a device that answers `location` for where it went, and shares as told. */
function savingTo(location: SavedFileLocation, shareAnswer: () => Promise<boolean> = async () => true) {
  const real = new StashBackupService();
  const shared: FileInFolder[] = [];
  const service: FlowService = {
    createBackup: (options) => real.createBackup(options),
    // The real save still runs; only its answer is replaced by `location`, which decides what the
    // flow records and says.
    saveBackup: async (backup) => {
      await real.saveBackup(backup);
      return location;
    },
    shareBackup: async (file) => {
      // Noted before the answer is awaited, so an attempt that rejects is counted too.
      shared.push(file);
      return shareAnswer();
    },
  };
  return { service, shared };
}

const inFolder: FileInFolder = { kind: 'folder', folder: 'Documents/绒帆', name: '绒帆备份-2026-03-05 (2).zip' };

// Each outcome gives exactly one note. Sharing is offered only for a folder, and only `notSaved`
// goes unrecorded and ends idle.
it.each([
  { where: 'downloaded', location: { kind: 'download' } as const, recorded: 1, note: '已备份 3 条布料、3 张照片', offersShare: false },
  {
    where: 'saved in the device’s folder',
    location: inFolder,
    recorded: 1,
    note: '已备份 3 条布料、3 张照片，文件在 Documents/绒帆/绒帆备份-2026-03-05 (2).zip',
    offersShare: true,
  },
  {
    where: 'shared, the only way out',
    location: { kind: 'shared' } as const,
    recorded: 1,
    note: '已备份 3 条布料、3 张照片',
    offersShare: false,
  },
  {
    where: 'not saved: the share sheet was left',
    location: { kind: 'notSaved' } as const,
    recorded: 0,
    note: '已取消分享，备份文件没有保存',
    offersShare: false,
  },
])('a backup $where is recorded $recorded time(s) and says so', async ({ location, recorded, note, offersShare }) => {
  await newTestDevice();
  const { flow, saved, notes, shareOffers } = flowOn(savingTo(location).service);
  await flow.start();
  expect(saved).toHaveLength(recorded);
  expect(notes).toEqual([note]);
  expect(shareOffers).toEqual([offersShare]);
  // Never a failure: at worst nothing happened.
  expect(flow.state.step).toBe(recorded ? 'done' : 'idle');
});

// The flow ignores whether a target was chosen, so true and false give the same result; only a
// rejection adds a note.
it.each([
  { answer: 'chose a target', share: async () => true, notes: [] as string[] },
  { answer: 'left the sheet', share: async () => false, notes: [] as string[] },
  {
    answer: 'could not be shown',
    share: () => Promise.reject(new Error('No Activity found to handle Intent')),
    notes: ['无法分享，备份文件仍在 Documents/绒帆'],
  },
])('sharing a saved backup that $answer records nothing more and never fails', async ({ share, notes: shareNotes }) => {
  await newTestDevice();
  const { service, shared } = savingTo(inFolder, share);
  const { flow, saved, notes } = flowOn(service);
  await flow.start();
  // Drops the note of the backup itself, leaving only what sharing adds.
  notes.length = 0;
  // Not awaited yet: `share()` sets its step synchronously, so the sharing state can be checked
  // before the answer arrives.
  const sharing = flow.share();
  expect(flow.state.step).toBe('sharing');
  expect(flow.busy).toBe(true);
  await sharing;
  expect(shared).toEqual([inFolder]);
  expect(saved).toHaveLength(1);
  expect(notes).toEqual(shareNotes);
  expect(flow.state.step).toBe('done');
});

// The step is done here, so it is the location's kind alone that makes `share()` return without
// calling the service.
it('offers no sharing for a backup that went anywhere but the device’s folder', async () => {
  await newTestDevice();
  const { service, shared } = savingTo({ kind: 'download' });
  const { flow } = flowOn(service);
  await flow.start();
  await flow.share();
  expect(shared).toEqual([]);
});
