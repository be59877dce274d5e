export type { FabricRepository, SavedFabric } from './fabric-repository.ts';
