import type { BackupCounts, BackupHandle, StashBackupService } from '../../../data/backup/index.ts';
import { flowFailureText } from './backup-flow.ts';
import { BackupTexts, shownProgress } from './backup-texts.ts';
import { StateStore } from '../../../core/services/index.ts';

/** What the preview shows: the backup's time, version and counts, next to the device's own. */
export interface RestorePreview {
  createdAt: string;
  appVersion: string;
  counts: BackupCounts;
  current: BackupCounts;
}

/**
 * 恢复, step by step: idle → checking (every entry of the file read and checked) → preview → confirming
 * → replacing → done, or failed. A refused file fails without a preview (nothing was read into the
 * device); a failed replace fails with its preview, to which the person goes back, the device as it
 * was. Until the replace begins, a cancel or a close changes nothing and lets go of the file.
 */
export type RestoreFlowState =
  | { step: 'idle' }
  | { step: 'checking'; done: number; total: number }
  | { step: 'preview'; preview: RestorePreview }
  | { step: 'confirming'; preview: RestorePreview }
  | { step: 'replacing'; preview: RestorePreview; done: number; total: number }
  | { step: 'done'; note: string }
  | { step: 'failed'; message: string; preview: RestorePreview | null };

export interface RestoreFlowSteps {
  service: Pick<StashBackupService, 'readBackup' | 'replaceStash' | 'currentCounts'>;
  /** The stash was replaced: every screen reads it again. */
  replaced(): Promise<void>;
  /** Tells the person, briefly, how it went, where every screen can show it. */
  notify(note: string): void;
}

export class RestoreFlow extends StateStore<RestoreFlowState> {
  private controller: AbortController | null = null;
  private handle: BackupHandle | null = null;

  constructor(private readonly steps: RestoreFlowSteps) {
    super({ step: 'idle' });
  }

  /** Reads and checks `file`; a check already running or a preview open is let go of first. */
  async check(file: Blob): Promise<void> {
    if (this.state.step === 'replacing') return;
    await this.close();
    const controller = new AbortController();
    this.controller = controller;
    this.set({ step: 'checking', done: 0, total: 0 });
    try {
      const { handle, ...backup } = await this.steps.service.readBackup(file, {
        signal: controller.signal,
        onProgress: shownProgress((done, total) => {
          if (this.controller === controller) this.set({ step: 'checking', done, total });
        }),
      });
      if (this.controller !== controller) {
        // Closed while the last entry was being checked.
        await handle.close();
        return;
      }
      this.handle = handle;
      const current = await this.steps.service.currentCounts();
      if (this.controller !== controller) return;
      this.controller = null;
      this.set({ step: 'preview', preview: { ...backup, current } });
    } catch (error) {
      if (this.controller !== controller) return;
      this.controller = null;
      await this.releaseHandle();
      this.set({ step: 'failed', message: flowFailureText(error), preview: null });
    }
  }

  /** "替换当前数据": asks first. */
  askToReplace(): void {
    if (this.state.step === 'preview') this.set({ step: 'confirming', preview: this.state.preview });
  }

  /** The confirmation was declined. */
  keepCurrent(): void {
    if (this.state.step === 'confirming') this.set({ step: 'preview', preview: this.state.preview });
  }

  /** The confirmation was accepted: everything on the device is replaced, in one transaction. */
  async replace(): Promise<void> {
    const { state, handle } = this;
    if (state.step !== 'confirming' || !handle) return;
    const { preview } = state;
    this.set({ step: 'replacing', preview, done: 0, total: 0 });
    try {
      await this.steps.service.replaceStash(handle, {
        onProgress: shownProgress((done, total) => this.set({ step: 'replacing', preview, done, total })),
      });
    } catch (error) {
      const message = flowFailureText(error);
      if (!handle.isClosed) {
        // Rolled back: the device is as it was, and the checked file can be tried again.
        this.set({ step: 'failed', message, preview });
        return;
      }
      // The stash was written, the settings were not: the screens must read what is there now.
      await this.finish(message);
      return;
    }
    await this.finish(BackupTexts.restoreDone(preview.counts));
  }

  /**
   * The screens start again on the new stash, and only then is the note given: the page that asked
   * for the restore may be gone by then, the note is shown where every screen shows notes.
   */
  private async finish(note: string): Promise<void> {
    this.handle = null;
    this.set({ step: 'done', note });
    await this.steps.replaced().catch((error: unknown) => console.log('刷新数据失败: ' + String(error)));
    this.steps.notify(note);
  }

  /** The person has read the failure: back to the preview after a failed replace. */
  dismissError(): void {
    const { state } = this;
    if (state.step !== 'failed') return;
    this.set(state.preview ? { step: 'preview', preview: state.preview } : { step: 'idle' });
  }

  /** Leaves the flow before the replace: a check stops, the file is let go of, nothing has changed. */
  async close(): Promise<void> {
    if (this.state.step === 'replacing') return;
    this.controller?.abort();
    this.controller = null;
    await this.releaseHandle();
    if (this.state.step !== 'done' && this.state.step !== 'idle') this.set({ step: 'idle' });
  }

  private async releaseHandle(): Promise<void> {
    const { handle } = this;
    this.handle = null;
    await handle?.close();
  }
}
