export { stopQuietly, useScreenMutation } from './use-screen-mutation.ts';
export type { MutationCheck, ScreenMutation } from './use-screen-mutation.ts';
export { chosenDate, earliestDate, wheelValue } from './date-choice.ts';
export { failureText } from './failure-text.ts';
export { usePhotoPicking } from './use-photo-picking.ts';
export type { PhotoPicking } from './use-photo-picking.ts';
export { fabricNumberFields, fabricNumberMessage, fabricNumbersMessage } from './fabric-number-rules.ts';
export type { FabricNumberField } from './fabric-number-rules.ts';
