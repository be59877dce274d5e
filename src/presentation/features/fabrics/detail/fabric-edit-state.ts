import { FabricImage } from '../../../../domain/entities/index.ts';
import type { DateTime, Fabric } from '../../../../domain/entities/index.ts';
import { FormatUtils } from '../../../../core/utils/index.ts';
import { fabricNumberFields, fabricNumberMessage } from '../../../forms/index.ts';
import type { FabricNumberField } from '../../../forms/index.ts';

/**
 * What the detail page's edit mode holds, and how saving turns it into the updated fabric. Photos
 * already stored stay in the page's working copy (a removal changes only the copy); new ones are the
 * picker's files until the save reads them.
 */
export interface FabricEditState {
  name: string;
  length: string;
  width: string;
  price: string;
  notes: string;
  materialId: string | null;
  channelId: string | null;
  tagIds: readonly string[];
  /**
   * The tags as the tag page gave them back, by name; null while it has not. The save turns the
   * names into ids, adding the new ones, in its own transaction.
   */
  tagNames: readonly string[] | null;
  purchaseDate: DateTime | null;
  /** Files of the photos added in edit mode, in order. */
  newPhotos: readonly string[];
}

/** The edit state on entering edit mode. */
export function editStateFrom(fabric: Fabric): FabricEditState {
  return {
    name: fabric.name ?? '',
    length: FormatUtils.decimalText(fabric.length),
    width: FormatUtils.decimalText(fabric.width),
    price: fabric.purchasePrice === null ? '' : FormatUtils.decimalText(fabric.purchasePrice),
    notes: fabric.note ?? '',
    materialId: fabric.materialId,
    channelId: fabric.purchaseChannelId,
    tagIds: fabric.tagIds,
    tagNames: null,
    purchaseDate: fabric.purchaseDate,
    newPhotos: [],
  };
}

/** How many tags the fabric will have: the names chosen on the tag page, else the ids it has. */
export function editTagCount(state: FabricEditState): number {
  return state.tagNames ? new Set(state.tagNames).size : state.tagIds.length;
}

/** What the fabric holds in each number field, to tell a changed number from one left as it was. */
function storedNumber(fabric: Fabric, field: FabricNumberField): number | null {
  if (field === 'length') return fabric.length;
  if (field === 'width') return fabric.width;
  return fabric.purchasePrice;
}

/**
 * The message of the first rule the edit state breaks, or null when it may be saved. A material must
 * be chosen; the length, width and price follow the new-fabric page's rules, and the length may not
 * fall below what the usage records have taken. An emptied field passes (saving keeps the old length
 * or width, and stores a price of 0). So does a number the working copy already has: saving it
 * changes nothing, and a piece entered without length or width (stored as 0), or one used beyond its
 * length, can still have its name or photos edited.
 */
export function editValidationMessage(state: FabricEditState, copy: Fabric): string | null {
  if (state.materialId === null || state.materialId === '') return '请选择材质';
  for (const field of fabricNumberFields) {
    const text = state[field];
    const value = FormatUtils.parseDecimal(text);
    if (text.length === 0 || value === storedNumber(copy, field)) continue;
    const message = fabricNumberMessage(field, text);
    if (message !== null) return message;
    const used = copy.calculatedUsedLength;
    if (field === 'length' && value !== null && value < used) {
      return `布长不能小于已使用的${FormatUtils.formatFixed(used, 2)}米`;
    }
  }
  return null;
}

/** The working copy without its stored photo at `index`; other positions change nothing. */
export function withoutStoredImage(fabric: Fabric, index: number): Fabric {
  if (!Number.isInteger(index) || index < 0 || index >= fabric.images.length) return fabric;
  return fabric.copyWith({ images: fabric.images.filter((_, position) => position !== index) });
}

/** The new photos without the one at `index`; other positions change nothing. */
export function withoutNewPhoto(photos: readonly string[], index: number): readonly string[] {
  if (!Number.isInteger(index) || index < 0 || index >= photos.length) return photos;
  return photos.filter((_, position) => position !== index);
}

/**
 * The updated fabric: the working copy with the inputs, which `editValidationMessage` has passed. An
 * emptied length or width keeps the old one, and an emptied price makes it 0; the price per metre is
 * the price over the length (not rounded), 0 unless both are above 0. An emptied name or note keeps the old text. New photos come
 * last, with ids of the moment and their position ("1718000000123_0"); the first new photo is main
 * only when no photo was stored, and a list left without a main photo gets its first one.
 */
export function buildUpdatedFabric(copy: Fabric, state: FabricEditState, newPhotoBytes: readonly Uint8Array[], now: DateTime): Fabric {
  const millis = now.millisecondsSinceEpoch;
  const added = newPhotoBytes.map(
    (data, position) =>
      new FabricImage({
        id: `${millis}_${position}`,
        fabricId: copy.id,
        data,
        isMain: position === 0 && copy.images.length === 0,
        createdAt: now,
        updatedAt: now,
      }),
  );
  let images = [...copy.images, ...added];
  if (images.length > 0 && !images.some((image) => image.isMain)) {
    images = images.map((image, index) => (index === 0 ? image.copyWith({ isMain: true }) : image));
  }

  const length = FormatUtils.parseDecimal(state.length) ?? copy.length;
  const width = FormatUtils.parseDecimal(state.width) ?? copy.width;
  const price = FormatUtils.parseDecimal(state.price) ?? 0;
  const pricePerUnit = price > 0 && length > 0 ? price / length : 0;

  return copy.copyWith({
    name: state.name === '' ? null : state.name,
    materialId: state.materialId,
    length,
    width,
    purchasePrice: price,
    purchasePricePerUnit: pricePerUnit,
    note: state.notes === '' ? null : state.notes,
    purchaseChannelId: state.channelId,
    tagIds: state.tagIds,
    purchaseDate: state.purchaseDate,
    images,
    updatedAt: now,
  });
}
