export { FormatUtils } from './format-utils.ts';
