export { definePage } from './page-definition.ts';
export type { LazyPage, PageDefinition } from './page-definition.ts';
export type { PagePlacement } from './page-frame.ts';
export { NavigationHost } from './navigation-host.tsx';
export { TabStack } from './tab-stack.tsx';
export { useNavigation } from './use-navigation.ts';
export type { Navigation } from './use-navigation.ts';
export { useHardwareBack } from './use-hardware-back.ts';
