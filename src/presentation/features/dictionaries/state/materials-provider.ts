import { dictionaryNotifiers } from './dictionary-notifiers.ts';

/** Every material; owned by the material notifier, which reads it again after each change of the materials. */
export const materialsProvider = dictionaryNotifiers.material.listProvider;
