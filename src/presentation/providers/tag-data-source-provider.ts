import { DatabaseService, FabricDataSource } from '../../data/local/index.ts';
import { dictionaryQueries } from './dictionary-queries.ts';
import { kept, queryEntry } from './query-entry.ts';

const createDataSource = () => new FabricDataSource({ databaseService: DatabaseService.create() });

/** The data source the tag entries read; all data sources share the process-wide storage. */
export const tagDataSourceProvider = queryEntry({
  queryKey: dictionaryQueries.dataSource('tag'),
  queryFn: createDataSource,
  initialData: createDataSource,
  ...kept,
});
