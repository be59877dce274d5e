export { FabricListPage } from './fabric/index.ts';
export { MainPage } from './main-page.tsx';
export { paths } from './paths.ts';
export { SettingsPage } from './settings/index.ts';
