/**
 * When the stash was last backed up, when it last changed, and when the person last put the backup
 * reminder away: three times in the settings file, so that they travel with it (a restore brings the
 * backed-up device's record along, with the restored backup as its last). Reads never raise: a missing
 * or unreadable time is null. Writes go through the settings file, whose failures cost only the record,
 * never the change that caused it.
 */
import { Observable } from '../../core/services/index.ts';
import { DateTime } from '../../domain/entities/index.ts';
import { ProcessScope } from '../../platform/index.ts';
import { LocalStorageService } from './local-storage-service.ts';

const keys = {
  lastBackupAt: 'last_backup_at',
  stashChangedAt: 'stash_changed_at',
  reminderDismissedAt: 'backup_reminder_dismissed_at',
} as const;

export interface BackupTimes {
  lastBackupAt: DateTime | null;
  stashChangedAt: DateTime | null;
  reminderDismissedAt: DateTime | null;
}

// Whoever shows the record hears of every change (the state container, which reads it again).
const changes = new (class extends Observable {
  changed(): void {
    this.notify();
  }
})();
// Writes not yet finished; a read waits for them, so it never misses a change that has completed. A
// reset waits for the one under way; those queued behind it belong to the state before and are dropped.
interface Writes {
  pending: Promise<void>;
}
const writesKey = Symbol('BackupRecord');
const writes = () =>
  ProcessScope.get<Writes>(
    writesKey,
    () => ({ pending: Promise.resolve() }),
    (held) => held.pending,
  );

async function readTime(key: string): Promise<DateTime | null> {
  try {
    const text = await LocalStorageService.getString(key);
    return text === null ? null : DateTime.tryParse(text);
  } catch {
    return null;
  }
}

function writeTime(key: string, at: DateTime | null): Promise<void> {
  const mine = writes();
  const write = mine.pending.then(async () => {
    if (ProcessScope.peek(writesKey) !== mine) return;
    try {
      if (at === null) await LocalStorageService.remove(key);
      else await LocalStorageService.setString(key, at.toIsoString());
    } catch {
      // The settings file reports its own failures; the record is only a reminder's help.
    }
    changes.changed();
  });
  mine.pending = write;
  return write;
}

export const BackupRecord = {
  keys,

  async read(): Promise<BackupTimes> {
    await writes().pending;
    return {
      lastBackupAt: await readTime(keys.lastBackupAt),
      stashChangedAt: await readTime(keys.stashChangedAt),
      reminderDismissedAt: await readTime(keys.reminderDismissedAt),
    };
  },

  /** A backup of the whole stash was made at `at`. */
  recordBackupMade(at: DateTime): Promise<void> {
    return writeTime(keys.lastBackupAt, at);
  },

  /** A fabric, usage record or dictionary entry was changed at `at`. */
  noteStashChanged(at: DateTime = DateTime.now()): Promise<void> {
    return writeTime(keys.stashChangedAt, at);
  },

  /** The person put the reminder away at `at`; it stays away until the stash changes again. */
  dismissReminder(at: DateTime = DateTime.now()): Promise<void> {
    return writeTime(keys.reminderDismissedAt, at);
  },

  /**
   * The settings file a restore writes: the stash is then exactly the backup made at `backupMadeAt`,
   * so that is its last backup. The backup's own record is one backup behind (it was taken before the
   * backup was handed over); a later time it names is kept.
   */
  settingsAfterRestore(settingsText: string, backupMadeAt: DateTime): string {
    return LocalStorageService.editText(settingsText, (data) => {
      const recorded = data.get(keys.lastBackupAt);
      const earlier = typeof recorded === 'string' ? DateTime.tryParse(recorded) : null;
      if (!earlier || backupMadeAt.isAfter(earlier)) data.set(keys.lastBackupAt, backupMadeAt.toIsoString());
    });
  },

  /** Sets any of the times directly (development hooks that stand in for the passing of days). */
  async write(times: Partial<BackupTimes>): Promise<void> {
    for (const [name, key] of Object.entries(keys) as [keyof BackupTimes, string][]) {
      if (name in times) await writeTime(key, times[name] ?? null);
    }
  },

  subscribe: changes.subscribe,
} as const;
