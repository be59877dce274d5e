import type { SqlDatabase } from '../../platform/index.ts';
import { BackupRecord } from '../services/index.ts';

/**
 * The connection as changes of the stash see it: a statement or transaction made through it records
 * the time of the change (the backup reminder compares it with the last backup). Every change of
 * fabrics, usage records and dictionary entries takes its connection from here; reads and the
 * background thumbnail pass do not.
 *
 * A transaction records the change as its last step, while it still holds the connection: the save
 * then completes exactly when it did before, and no read can slip in between the commit and the
 * record. (Recording after it, without waiting, would leave a write to the settings file running
 * after the change had completed.) A commit that fails after that leaves a record of a change that
 * did not happen, which costs at most an early reminder.
 */
export function recordingChanges(db: SqlDatabase): SqlDatabase {
  return {
    query: (sql, params) => db.query(sql, params),
    close: () => db.close(),
    async execute(sql, params) {
      await db.execute(sql, params);
      await BackupRecord.noteStashChanged();
    },
    transaction: (work) =>
      db.transaction(async (tx) => {
        const result = await work(tx);
        await BackupRecord.noteStashChanged();
        return result;
      }),
  };
}
