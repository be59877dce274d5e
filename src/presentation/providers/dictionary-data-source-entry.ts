import { DatabaseService, FabricDataSource } from '../../data/local/index.ts';
import { dictionaryQueries } from './dictionary-queries.ts';
import type { DictionaryDataSourceKind } from './dictionary-queries.ts';
import { kept, queryEntry } from './query-entry.ts';

const createDataSource = () => new FabricDataSource({ databaseService: DatabaseService.create() });

/**
 * The kept entry holding the data source that one dictionary's entries read. Each dictionary has its
 * own instance; all data sources share the process-wide storage, so they are interchangeable.
 */
export function dictionaryDataSourceEntry(kind: DictionaryDataSourceKind) {
  return queryEntry({
    queryKey: dictionaryQueries.dataSource(kind),
    queryFn: createDataSource,
    initialData: createDataSource,
    ...kept,
  });
}
