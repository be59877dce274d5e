export { createCapacitorPlatform } from './create-capacitor-platform.ts';
export { capacitorPlugins } from './capacitor-plugins.ts';
export type { CapacitorPlugins } from './capacitor-plugins.ts';
