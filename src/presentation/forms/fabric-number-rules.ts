import { FormatUtils } from '../../core/utils/index.ts';

/**
 * The rules for the numbers typed into a fabric's form: its length, width and total price. The
 * new-fabric page and the detail page's edit mode both check them here, so that the two refuse the
 * same texts with the same words. Each number is optional: an empty text passes (what it then stands
 * for is the page's business); any other text must read as a number that passes the field's rules,
 * and a text that does not read at all gets the field's first message.
 */

export type FabricNumberField = 'length' | 'width' | 'price';

/** The order in which the fields are checked; the first message found is the one shown. */
export const fabricNumberFields: readonly FabricNumberField[] = ['length', 'width', 'price'];

const rules: Record<FabricNumberField, readonly (readonly [(value: number) => boolean, string])[]> = {
  length: [
    [(value) => value > 0, '布长必须是大于0的数字'],
    [(value) => value <= 1000, '布长不能超过1000米'],
  ],
  width: [
    [(value) => value > 0, '幅宽必须是大于0的数字'],
    [(value) => value <= 100, '幅宽不能超过100米'],
  ],
  price: [
    [(value) => value >= 0, '总价不能为负数'],
    [(value) => value <= 100000, '总价不能超过100,000元'],
  ],
};

/** The message of the first rule `text` breaks for `field`, or null when it passes. */
export function fabricNumberMessage(field: FabricNumberField, text: string): string | null {
  if (text.length === 0) return null;
  const value = FormatUtils.parseDecimal(text);
  for (const [passes, message] of rules[field]) if (value === null || !passes(value)) return message;
  return null;
}

/** The first message of the three fields in their order, or null when all pass. */
export function fabricNumbersMessage(texts: Readonly<Record<FabricNumberField, string>>): string | null {
  for (const field of fabricNumberFields) {
    const message = fabricNumberMessage(field, texts[field]);
    if (message !== null) return message;
  }
  return null;
}
