import type { SqlDatabase } from '../../platform/index.ts';
import { AndroidDatabaseService } from './android-database-service.ts';

/** Where the fabric store gets its connection. */
export interface DatabaseService {
  readonly database: Promise<SqlDatabase>;
}

export const DatabaseService = {
  /** A new service on the process-wide helper, so every caller shares one connection. */
  create(): DatabaseService {
    return new AndroidDatabaseService();
  },
} as const;
