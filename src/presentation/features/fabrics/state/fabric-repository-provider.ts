import { DatabaseService, FabricDataSource } from '../../../../data/local/index.ts';
import { FabricRepositoryImpl } from '../../../../data/repositories/index.ts';
import type { FabricRepository } from '../../../../domain/repositories/index.ts';
import { plainEntry } from '../../../providers/plain-entry.ts';

// Storage objects hold no state of their own (the connection is process-wide), so any instance serves.
const createRepository = (): FabricRepository =>
  new FabricRepositoryImpl(new FabricDataSource({ databaseService: DatabaseService.create() }));

/** The fabric repository; read it with `readEntry`. */
export const fabricRepositoryProvider = plainEntry('fabricRepositoryProvider', createRepository);
