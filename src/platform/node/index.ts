export { createNodePlatform } from './create-node-platform.ts';
export type { NodePickerScript, NodePlatform, NodePlatformOptions } from './create-node-platform.ts';
