// The widgets only pages opened after the start draw: a date wheel, photo strips, progress dialogs.
export { DatePopup } from './date-popup.tsx';
export type { DatePopupProps } from './date-popup.tsx';
export { PhotoStrip } from './photo-strip.tsx';
export type { PhotoStripItem, StripPhoto } from './photo-strip.tsx';
export { PhotoOptions } from './photo-options.tsx';
export { ProgressDialog } from './progress-dialog.tsx';
export type { ProgressDialogProps } from './progress-dialog.tsx';
