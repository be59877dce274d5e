import { AndroidDatabaseHelper } from '../data/local/index.ts';
import { BackupRecord } from '../data/services/index.ts';
import { platform } from '../platform/index.ts';
import type { SeedPlan } from './seed-plan.ts';
import { seedStore } from './seed-store.ts';

const settingsFileName = 'loomra_storage.json';

/**
 * Empties every table on the app's own connection (the browser's pool allows no second one), writes
 * the plan through the store and, given settings, writes the settings file whole: what a restore
 * leaves behind. Nothing in the state container hears of it.
 */
export async function replaceStashBehindTheApp(plan: SeedPlan, settings?: Record<string, unknown>): Promise<string[]> {
  const db = await AndroidDatabaseHelper.instance.database;
  await db.transaction(async (tx) => {
    const tables = await tx.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'");
    for (const table of tables) await tx.execute(`DELETE FROM "${String(table['name'])}"`);
  });
  const ids = await seedStore(plan);
  // The saves' record of the change goes to the settings file after them; it must not land over the new one.
  await BackupRecord.read();
  if (settings) {
    const fileSystem = platform().fileSystem;
    await fileSystem.writeText(`${await fileSystem.documentsDirectory()}/${settingsFileName}`, JSON.stringify(settings));
  }
  return ids;
}
