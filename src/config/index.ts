export { BuildSettings } from './build-settings.ts';
export type { BuildSettingsValues } from './build-settings.ts';
