import { AppException } from '../../../core/errors/index.ts';
import type { BackupFile, StashBackupService } from '../../../data/backup/index.ts';
import { DateTime } from '../../../domain/entities/index.ts';
import { BackupTexts, shownProgress } from './backup-texts.ts';
import { StateStore } from '../../../core/services/index.ts';

/**
 * 备份, step by step: idle → running (the archive is written, photo by photo) → saving (handed to the
 * person) → done, or failed. Only running can be cancelled: cancelling lasts until the engine has
 * deleted what it wrote, then the flow is idle again. A second start while one runs is ignored.
 */
export type BackupFlowState =
  | { step: 'idle' }
  | { step: 'running'; done: number; total: number }
  | { step: 'cancelling' }
  | { step: 'saving' }
  | { step: 'done'; note: string }
  | { step: 'failed'; message: string };

export interface BackupFlowSteps {
  service: Pick<StashBackupService, 'createBackup' | 'saveBackup'>;
  /** The file has been handed over: record it. */
  saved(at: DateTime): Promise<void>;
  /** Tells the person, briefly, that it worked. */
  notify(note: string): void;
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
    return this.state.step === 'running' || this.state.step === 'cancelling' || this.state.step === 'saving';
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
    try {
      await this.steps.service.saveBackup(backup);
    } catch (error) {
      this.set({ step: 'failed', message: flowFailureText(error) });
      return;
    }
    const note = BackupTexts.backupDone(backup.counts);
    // The file is the person's now; a failure to note the time must not hide that. The time noted is
    // the one the backup was taken at: a change made while it was being written is not in it.
    await this.steps
      .saved(DateTime.tryParse(backup.createdAt) ?? DateTime.now())
      .catch((error: unknown) => console.log('记录备份时间失败: ' + String(error)));
    this.set({ step: 'done', note });
    this.steps.notify(note);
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
