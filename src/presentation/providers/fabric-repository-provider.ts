import { DatabaseService, FabricDataSource } from '../../data/local/index.ts';
import { FabricRepositoryImpl } from '../../data/repositories/index.ts';
import type { FabricRepository } from '../../domain/repositories/index.ts';
import { fabricQueries } from './fabric-queries.ts';
import { autoDispose, queryEntry } from './query-entry.ts';

// Storage objects hold no state of their own (the connection is process-wide), so any instance serves.
const createRepository = (): FabricRepository =>
  new FabricRepositoryImpl(new FabricDataSource({ databaseService: DatabaseService.create() }));

/** The fabric repository; read it with `readEntry`, never watch it. */
export const fabricRepositoryProvider = queryEntry({
  queryKey: fabricQueries.repository(),
  queryFn: createRepository,
  initialData: createRepository,
  ...autoDispose,
});
