// The other pages of this folder open through their definitions in page-routes.ts, so each loads on
// first use; exporting them here too would pull them into the tab's chunk.
export { FabricListPage } from './fabric-list-page.tsx';
export { FabricListView } from './fabric-list-view.tsx';
export type { FabricListViewProps } from './fabric-list-view.tsx';
