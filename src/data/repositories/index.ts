export { FabricRepositoryImpl } from './fabric-repository-impl.ts';
