import { DatabaseService, FabricDataSource } from '../../../../data/local/index.ts';
import type { DictionaryDataSourceKind } from './dictionary-queries.ts';
import { plainEntry } from '../../../providers/plain-entry.ts';

const createDataSource = () => new FabricDataSource({ databaseService: DatabaseService.create() });

/**
 * The entry holding the data source that one dictionary's entries read. Each dictionary has its own
 * instance; all data sources share the process-wide storage, so they are interchangeable.
 */
export function dictionaryDataSourceEntry(kind: DictionaryDataSourceKind) {
  return plainEntry(`${kind}DataSourceProvider`, createDataSource);
}
