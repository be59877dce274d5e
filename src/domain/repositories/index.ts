export type { FabricRepository } from './fabric-repository.ts';
