export { FormatUtils } from './format-utils.ts';
export { ThemeUtils } from './theme-utils.ts';
