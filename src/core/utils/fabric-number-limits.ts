/**
 * What a fabric's length, width and total price may be, wherever they come from: typed into a
 * form or read from an imported sheet. Both refuse the same values with the same words.
 */
export type FabricNumberField = 'length' | 'width' | 'price';

const limits: Record<FabricNumberField, readonly (readonly [(value: number) => boolean, string])[]> = {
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

export const FabricNumberLimits = {
  /** The message of the first limit `value` breaks for `field` (the first one for no number at all), or null. */
  message(field: FabricNumberField, value: number | null): string | null {
    for (const [passes, message] of limits[field]) if (value === null || !passes(value)) return message;
    return null;
  },
} as const;
