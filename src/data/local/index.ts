export { AndroidDatabaseHelper } from './android-database-helper.ts';
export { DatabaseSchema } from './database-schema.ts';
export { DatabaseService } from './database-service.ts';
export type { DictionaryKind } from './dictionary-kind.ts';
export { FabricDataSource } from './fabric-data-source.ts';
export { executeRows } from './execute-rows.ts';
export { ImageDataLimit } from './image-data-limit.ts';
export type { FabricDataSourceOptions, FabricStatisticsMap, Sleep } from './fabric-data-source.ts';
