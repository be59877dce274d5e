import { StashBackupService } from '../../../../data/backup/index.ts';
import { plainEntry } from '../../../providers/plain-entry.ts';

/**
 * Backup and restore of the whole stash; read it with `readEntry`. After `replaceStash` resolves, the
 * caller resets the process state, so every screen reads the restored stash.
 */
export const stashBackupServiceProvider = plainEntry('stashBackupServiceProvider', () => new StashBackupService());

/** Removes the archives an earlier run left behind; the app calls it once it has started. */
export const removeLeftoverArchives = (): Promise<void> => StashBackupService.removeLeftoverArchives();
