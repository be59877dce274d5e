import { FormatUtils } from '../../../../core/utils/index.ts';
import type { DateTime } from '../../../../domain/entities/index.ts';
import type { CreateFabricPhotos } from './create-fabric-photos.ts';

/** Everything the new-fabric page holds while it is open; the texts exactly as typed. */
export interface CreateFabricForm {
  readonly name: string;
  readonly length: string;
  readonly width: string;
  readonly price: string;
  readonly note: string;
  readonly materialId: string | null;
  readonly channelId: string | null;
  readonly purchaseDate: DateTime;
  readonly tagNames: readonly string[];
  readonly photos: CreateFabricPhotos;
}

type Rule = (form: CreateFabricForm) => boolean;

/** A number rule on an optional text: an empty text passes, anything else must read as a number that passes. */
function optionalNumber(text: (form: CreateFabricForm) => string, passes: (value: number) => boolean): Rule {
  return (form) => {
    const typed = text(form);
    if (typed.length === 0) return true;
    const value = FormatUtils.parseDecimal(typed);
    return value !== null && passes(value);
  };
}

// In this order; the first rule that fails gives the message. Lengths count UTF-16 code units, as
// `String.length` does.
const rules: readonly (readonly [Rule, string])[] = [
  [(form) => form.materialId !== null && form.materialId !== '', '请选择材质'],
  [(form) => form.name.length <= 50, '名称不能超过50个字符'],
  [optionalNumber((form) => form.length, (value) => value > 0), '布长必须是大于0的数字'],
  [optionalNumber((form) => form.length, (value) => value <= 1000), '布长不能超过1000米'],
  [optionalNumber((form) => form.width, (value) => value > 0), '幅宽必须是大于0的数字'],
  [optionalNumber((form) => form.width, (value) => value <= 100), '幅宽不能超过100米'],
  [optionalNumber((form) => form.price, (value) => value >= 0), '总价不能为负数'],
  [optionalNumber((form) => form.price, (value) => value <= 100000), '总价不能超过100,000元'],
  [(form) => form.note.length <= 500, '备注不能超过500个字符'],
];

/** The message of the first rule the form breaks, or null when it may be saved. */
export function validateForm(form: CreateFabricForm): string | null {
  for (const [passes, message] of rules) if (!passes(form)) return message;
  return null;
}
