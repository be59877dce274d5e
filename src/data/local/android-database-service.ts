import type { SqlDatabase } from '../../platform/index.ts';
import { AndroidDatabaseHelper } from './android-database-helper.ts';

/**
 * Hands out the helper's one connection; any number of services share it. Without a helper given,
 * the service follows the helper of the running process, looked up on each use, so a service made
 * before the platform was installed, or kept across a restart in a test, still reaches the right one.
 */
export class AndroidDatabaseService {
  constructor(private readonly helper: AndroidDatabaseHelper | null = null) {}

  get database(): Promise<SqlDatabase> {
    try {
      return (this.helper ?? AndroidDatabaseHelper.instance).database;
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
