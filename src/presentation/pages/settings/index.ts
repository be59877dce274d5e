export { SettingsPage } from './settings-page.tsx';
export { useInAppDocument } from './use-in-app-document.ts';
