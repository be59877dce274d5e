export { FabricListPage } from './fabric-list-page.tsx';
export { FabricListView } from './fabric-list-view.tsx';
export type { FabricListViewProps } from './fabric-list-view.tsx';
export { FabricSearchPage } from './fabric-search-page.tsx';
export { SortSelectionPage } from './sort-selection-page.tsx';
export type { SortSelectionPageProps } from './sort-selection-page.tsx';
