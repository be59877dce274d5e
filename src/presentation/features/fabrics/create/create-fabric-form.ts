import type { DateTime } from '../../../../domain/entities/index.ts';
import { fabricNumbersMessage } from '../../../forms/index.ts';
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

type Rule = (form: CreateFabricForm) => string | null;

// In this order; the first rule that fails gives the message. Lengths count UTF-16 code units, as
// `String.length` does. The number rules are shared with the detail page's edit mode.
const rules: readonly Rule[] = [
  (form) => (form.materialId !== null && form.materialId !== '' ? null : '请选择材质'),
  (form) => (form.name.length <= 50 ? null : '名称不能超过50个字符'),
  (form) => fabricNumbersMessage(form),
  (form) => (form.note.length <= 500 ? null : '备注不能超过500个字符'),
];

/** The message of the first rule the form breaks, or null when it may be saved. */
export function validateForm(form: CreateFabricForm): string | null {
  for (const rule of rules) {
    const message = rule(form);
    if (message !== null) return message;
  }
  return null;
}
