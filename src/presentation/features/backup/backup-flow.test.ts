import { readdirSync } from 'node:fs';
import { afterEach, expect, it } from 'vitest';
import { StashBackupService } from '../../../data/backup/index.ts';
import { DevicePaths } from '../../../platform/index.ts';
import type { DateTime } from '../../../domain/entities/index.ts';
import { BackupFlow } from './backup-flow.ts';
import type { BackupFlowState } from './backup-flow.ts';
import { newTestDevice, removeTestDevices } from '../../../test-support/backup-flow-device.ts';

afterEach(removeTestDevices);

function flowOn(service: Pick<StashBackupService, 'createBackup' | 'saveBackup'> = new StashBackupService()) {
  const saved: DateTime[] = [];
  const notes: string[] = [];
  const flow = new BackupFlow({ service, saved: async (at) => void saved.push(at), notify: (note) => notes.push(note) });
  const steps: BackupFlowState['step'][] = [];
  flow.subscribe(() => {
    if (steps.at(-1) !== flow.state.step) steps.push(flow.state.step);
  });
  return { flow, saved, notes, steps };
}

it('writes the archive with progress, hands it over, records the time it was taken at and says what it holds', async () => {
  const device = await newTestDevice();
  const real = new StashBackupService();
  const takenAt: string[] = [];
  const { flow, saved, notes, steps } = flowOn({
    createBackup: async (options) => {
      const backup = await real.createBackup(options);
      takenAt.push(backup.createdAt);
      return backup;
    },
    saveBackup: (backup) => real.saveBackup(backup),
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
  expect(saved.map((at) => at.millisecondsSinceEpoch)).toEqual(takenAt.map((at) => Date.parse(at)));
  expect(notes).toEqual(['已备份 3 条布料、3 张照片']);
  flow.dismiss();
  expect(flow.state).toEqual({ step: 'idle' });
});

it('a cancel while photos are written hands nothing over, records nothing and leaves no archive', async () => {
  const device = await newTestDevice();
  const { flow, saved, notes, steps } = flowOn();
  const stopCancelling = flow.subscribe(() => {
    if (flow.state.step === 'running' && flow.state.done === 1) flow.cancel();
  });
  await flow.start();
  expect(steps).toEqual(['running', 'cancelling', 'idle']);
  expect(device.savedFiles).toEqual([]);
  expect(saved).toEqual([]);
  expect(notes).toEqual([]);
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
  const service: Pick<StashBackupService, 'createBackup' | 'saveBackup'> = {
    createBackup: (options) =>
      failing === 'create' ? Promise.reject(AppException.wrap('备份失败: ', new AppException('磁盘已满'))) : real.createBackup(options),
    saveBackup: (file) =>
      failing === 'save'
        ? Promise.reject(AppException.wrap('保存备份文件失败: ', new AppException('用户拒绝了下载')))
        : real.saveBackup(file),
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
  await Promise.all([flow.start(), flow.start()]);
  expect(flow.state.step).toBe('done');
  expect(device.savedFiles).toHaveLength(1);
});
