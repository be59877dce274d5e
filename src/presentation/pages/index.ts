export { ComingSoonPage } from './coming-soon-page.tsx';
export { FabricListPage } from './fabric/index.ts';
