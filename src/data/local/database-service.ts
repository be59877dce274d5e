import type { SqlDatabase } from '../../platform/index.ts';
import { AndroidDatabaseHelper } from './android-database-helper.ts';
import { AndroidDatabaseService } from './android-database-service.ts';

/** Where the fabric store gets its connection. */
export interface DatabaseService {
  readonly database: Promise<SqlDatabase>;
}

export const DatabaseService = {
  /** A new service bound to the process-wide helper, so every caller shares one connection. */
  create(): DatabaseService {
    return new AndroidDatabaseService(AndroidDatabaseHelper.instance);
  },
} as const;
