export { ImagePickerService } from './image-picker-service.ts';
export { Observable } from './observable.ts';
export type { Listener } from './observable.ts';
export type { SettingsStore } from './settings-store.ts';
export { StateStore } from './state-store.ts';
export { SortService } from './sort-service.ts';
export { ThemeService } from './theme-service.ts';
export type { ThemeAppearance } from './theme-service.ts';
