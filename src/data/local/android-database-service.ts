import type { SqlDatabase } from '../../platform/index.ts';
import type { AndroidDatabaseHelper } from './android-database-helper.ts';

/** Hands out the helper's one connection; any number of services share it. */
export class AndroidDatabaseService {
  constructor(private readonly helper: AndroidDatabaseHelper) {}

  get database(): Promise<SqlDatabase> {
    return this.helper.database;
  }
}
