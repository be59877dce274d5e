/**
 * A restore replaces the stash in one SQLite transaction and the settings in their own file; a page
 * killed between the two would pair the new stash with the old settings. So the settings the restore
 * will write go first into a pending file beside the settings file, under a token the transaction
 * writes with the stash. The first read of the settings in a later run settles a pending file: when
 * the stash with its token was committed, the pending settings take the file's place, else they are
 * dropped. Stash and settings then always come from the same side.
 */
import { platform } from '../../platform/index.ts';
import type { SqlExecutor } from '../../platform/index.ts';
import { AndroidDatabaseHelper } from '../local/index.ts';
import { LocalStorageService } from '../services/index.ts';

// Not one of the stash's tables: a backup never carries it.
const markerTable = 'restore_marker';

interface PendingSettings {
  token: string;
  text: string;
}

const pendingPath = (settingsPath: string) => LocalStorageService.restoringPath(settingsPath);

/** Before the replace: the settings it will write, under the token its transaction will hold. */
export async function writePendingSettings(settingsPath: string, text: string, token: string): Promise<void> {
  const fileSystem = platform().fileSystem;
  const folder = settingsPath.slice(0, settingsPath.lastIndexOf('/'));
  if (!(await fileSystem.exists(folder))) await fileSystem.createDirectory(folder);
  await fileSystem.writeText(pendingPath(settingsPath), JSON.stringify({ token, text } satisfies PendingSettings));
}

/** Inside the replace's transaction: the token, committed with the stash or not at all. */
export async function markRestoreCommitted(tx: SqlExecutor, token: string): Promise<void> {
  await tx.execute(`CREATE TABLE IF NOT EXISTS ${markerTable} (token TEXT NOT NULL)`);
  await tx.execute(`DELETE FROM ${markerTable}`);
  await tx.execute(`INSERT INTO ${markerTable} (token) VALUES (?)`, [token]);
}

/** Once the settings file holds what the restore brought, or the replace failed: nothing is pending. */
export async function clearPendingSettings(settingsPath: string): Promise<void> {
  await platform()
    .fileSystem.remove(pendingPath(settingsPath))
    .catch(() => undefined);
  const db = await AndroidDatabaseHelper.instance.database.catch(() => null);
  await db?.execute(`DELETE FROM ${markerTable}`).catch(() => undefined);
}

/**
 * Settles a restore a run did not finish: the pending settings are written over the settings file when
 * the stash they came with was committed, and dropped when it was not.
 */
export async function settleInterruptedRestore(settingsPath: string): Promise<void> {
  const fileSystem = platform().fileSystem;
  let pending: PendingSettings | null = null;
  try {
    const parsed = JSON.parse(await fileSystem.readText(pendingPath(settingsPath))) as Partial<PendingSettings>;
    if (typeof parsed.token === 'string' && typeof parsed.text === 'string') pending = { token: parsed.token, text: parsed.text };
  } catch {
    // A pending file cut short was written before its transaction began: nothing was committed.
  }
  if (pending) {
    const db = await AndroidDatabaseHelper.instance.database;
    // No marker table: no restore ever committed on this device.
    const rows = await db.query(`SELECT token FROM ${markerTable}`).catch(() => []);
    if (rows.some((row) => row['token'] === pending.token)) await fileSystem.writeText(settingsPath, pending.text);
  }
  await clearPendingSettings(settingsPath);
}
