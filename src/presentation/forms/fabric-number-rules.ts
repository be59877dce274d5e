import { FabricNumberLimits, FormatUtils } from '../../core/utils/index.ts';
import type { FabricNumberField } from '../../core/utils/index.ts';

/**
 * The rules for the numbers typed into a fabric's form: its length, width and total price. The
 * new-fabric page and the detail page's edit mode both check them here, so that the two refuse the
 * same texts with the same words. Each number is optional: an empty text passes (what it then stands
 * for is the page's business); any other text must read as a number that passes the field's rules,
 * and a text that does not read at all gets the field's first message.
 */

export type { FabricNumberField };

/** The order in which the fields are checked; the first message found is the one shown. */
export const fabricNumberFields: readonly FabricNumberField[] = ['length', 'width', 'price'];

/** The message of the first rule `text` breaks for `field`, or null when it passes. */
export function fabricNumberMessage(field: FabricNumberField, text: string): string | null {
  if (text.length === 0) return null;
  return FabricNumberLimits.message(field, FormatUtils.parseDecimal(text));
}

/** The first message of the three fields in their order, or null when all pass. */
export function fabricNumbersMessage(texts: Readonly<Record<FabricNumberField, string>>): string | null {
  for (const field of fabricNumberFields) {
    const message = fabricNumberMessage(field, texts[field]);
    if (message !== null) return message;
  }
  return null;
}
