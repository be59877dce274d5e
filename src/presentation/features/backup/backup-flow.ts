import { AppException } from '../../../core/errors/index.ts';
import type { BackupFile, StashBackupService } from '../../../data/backup/index.ts';
import type { SavedFileLocation } from '../../../platform/index.ts';
import { DateTime } from '../../../domain/entities/index.ts';
import { BackupTexts, shownProgress } from './backup-texts.ts';
import { StateStore } from '../../../core/services/index.ts';

/**
 * 备份, step by step: idle → running (the archive is written, photo by photo) → saving (handed to the
 * person) → done, or failed. Only running can be cancelled: cancelling lasts until the engine has
 * deleted what it wrote, then the flow is idle again. A second start while one runs is ignored.
 * A backup counts as made only where the answer says it went somewhere: a share sheet left without a
 * choice (where it was the only way out) records nothing and is no failure. A backup saved in the
 * device's folder can then be shared (sharing), which changes nothing of what was recorded.
 */
export type BackupFlowState =
  | { step: 'idle' }
  | { step: 'running'; done: number; total: number }
  | { step: 'cancelling' }
  | { step: 'saving' }
  | { step: 'done'; note: string; saved: SavedFileLocation }
  | { step: 'sharing'; saved: SavedFileLocation & { kind: 'folder' } }
  | { step: 'failed'; message: string };

export interface BackupFlowSteps {
  service: Pick<StashBackupService, 'createBackup' | 'saveBackup' | 'shareBackup'>;
  /** The file has been saved: record it. */
  saved(at: DateTime): Promise<void>;
  /** Tells the person, briefly, how it went; `offersShare`: with a 分享 action, which runs `share()`. */
  notify(note: string, offersShare: boolean): void;
}

/** What a failure says in words; the engine's text goes to the console. */
export function flowFailureText(error: unknown): string {
  console.log(`备份或恢复失败: ${AppException.describe(error)}`);
  return AppException.screenText(error);
}

export class BackupFlow extends StateStore<BackupFlowState> {
  private controller: AbortController | null = null;

  constructor(private readonly steps: BackupFlowSteps) {
    super({ step: 'idle' });
  }

  get busy(): boolean {
    const { step } = this.state;
    return step === 'running' || step === 'cancelling' || step === 'saving' || step === 'sharing';
  }

  async start(): Promise<void> {
    if (this.busy) return;
    const controller = new AbortController();
    this.controller = controller;
    this.set({ step: 'running', done: 0, total: 0 });
    let backup: BackupFile;
    try {
      backup = await this.steps.service.createBackup({
        signal: controller.signal,
        onProgress: shownProgress((done, total) => {
          if (!controller.signal.aborted) this.set({ step: 'running', done, total });
        }),
      });
    } catch (error) {
      this.controller = null;
      this.set(controller.signal.aborted ? { step: 'idle' } : { step: 'failed', message: flowFailureText(error) });
      return;
    }
    this.controller = null;
    // A cancel that came as the last photo was written still counts: nothing is handed over.
    if (controller.signal.aborted) {
      this.set({ step: 'idle' });
      return;
    }
    this.set({ step: 'saving' });
    let saved: SavedFileLocation;
    try {
      saved = await this.steps.service.saveBackup(backup);
    } catch (error) {
      this.set({ step: 'failed', message: flowFailureText(error) });
      return;
    }
    if (saved.kind === 'notSaved') {
      this.set({ step: 'idle' });
      this.steps.notify(BackupTexts.backupNotSaved, false);
      return;
    }
    const note = BackupTexts.backupDone(backup.counts, saved);
    // The file is the person's now; a failure to note the time must not hide that. The time noted is
    // the one the backup was taken at: a change made while it was being written is not in it.
    await this.steps
      .saved(DateTime.tryParse(backup.createdAt) ?? DateTime.now())
      .catch((error: unknown) => console.log('记录备份时间失败: ' + String(error)));
    this.set({ step: 'done', note, saved });
    this.steps.notify(note, saved.kind === 'folder');
  }

  /** Offers the backup just saved in the device's folder to the share sheet; leaving it is no failure. */
  async share(): Promise<void> {
    const { state } = this;
    if (state.step !== 'done' || state.saved.kind !== 'folder') return;
    const { note, saved } = state;
    this.set({ step: 'sharing', saved });
    try {
      await this.steps.service.shareBackup(saved);
    } catch (error) {
      console.log(`分享备份文件失败: ${AppException.describe(error)}`);
      this.steps.notify(BackupTexts.shareFailed(saved.folder), false);
    }
    this.set({ step: 'done', note, saved });
  }

  /** Stops a backup that is writing its archive; nothing is handed over. */
  cancel(): void {
    if (this.state.step !== 'running') return;
    this.set({ step: 'cancelling' });
    this.controller?.abort();
  }

  /** The person has read the failure, or the note. */
  dismiss(): void {
    if (this.state.step === 'failed' || this.state.step === 'done') this.set({ step: 'idle' });
  }
}
