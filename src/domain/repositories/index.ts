export type { DeletedFabric, FabricImport, FabricRepository, ImportedFabrics, SavedFabric } from './fabric-repository.ts';
