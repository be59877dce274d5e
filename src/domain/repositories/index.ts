export type { FabricImport, FabricRepository, ImportedFabrics, SavedFabric } from './fabric-repository.ts';
