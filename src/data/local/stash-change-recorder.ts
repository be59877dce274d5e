import type { SqlDatabase } from '../../platform/index.ts';
import { BackupRecord } from '../services/index.ts';

/**
 * The connection as changes of the stash see it: once a statement or transaction made through it has
 * succeeded, the time of the change is recorded (the backup reminder compares it with the last
 * backup). Every change of fabrics, usage records and dictionary entries takes its connection from
 * here; reads and the background thumbnail pass do not. The change does not wait for the record: a
 * save completes as soon as its transaction has, and whoever reads the record waits for it.
 */
export function recordingChanges(db: SqlDatabase): SqlDatabase {
  return {
    query: (sql, params) => db.query(sql, params),
    close: () => db.close(),
    async execute(sql, params) {
      await db.execute(sql, params);
      void BackupRecord.noteStashChanged();
    },
    async transaction(work) {
      const result = await db.transaction(work);
      void BackupRecord.noteStashChanged();
      return result;
    },
  };
}
