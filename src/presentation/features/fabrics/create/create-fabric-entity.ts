import { FormatUtils } from '../../../../core/utils/index.ts';
import { DateTime, Fabric, FabricImage } from '../../../../domain/entities/index.ts';
import type { CreateFabricForm } from './create-fabric-form.ts';

export interface FabricBuildContext {
  /** The whole content of a chosen photo file, read at save time. */
  readBytes(path: string): Promise<Uint8Array>;
  /** The moment of the save; the clock when absent. */
  now?: DateTime;
  newId?: () => string;
}

/** A typed number, or 0 for an empty text (the form has been validated). */
function numberOf(text: string): number {
  return text.length === 0 ? 0 : (FormatUtils.parseDecimal(text) ?? 0);
}

/**
 * The new fabric as the form describes it: new ids, the photo files' bytes as they are now (the
 * store scales what is too large), and the price per metre when both the price and the length are
 * known. Its tags are the form's names, which the save turns into ids; a photo file that cannot be
 * read fails the build before anything is stored.
 */
export async function createFabricEntity(form: CreateFabricForm, context: FabricBuildContext): Promise<Fabric> {
  const now = context.now ?? DateTime.now();
  const newId = context.newId ?? (() => crypto.randomUUID());
  const fabricId = newId();

  const images: FabricImage[] = [];
  for (const [index, path] of form.photos.paths.entries()) {
    images.push(
      new FabricImage({
        id: newId(),
        fabricId,
        data: await context.readBytes(path),
        isMain: index === form.photos.mainIndex,
        createdAt: now,
        updatedAt: now,
      }),
    );
  }

  const length = numberOf(form.length);
  const width = numberOf(form.width);
  const purchasePrice = numberOf(form.price);
  const purchasePricePerUnit = purchasePrice > 0 && length > 0 ? purchasePrice / length : 0;

  return new Fabric({
    id: fabricId,
    name: form.name.length > 0 ? form.name : null,
    note: form.note.length > 0 ? form.note : null,
    materialId: form.materialId,
    length,
    width,
    purchasePrice,
    purchasePricePerUnit,
    purchaseDate: form.purchaseDate,
    purchasedAt: form.purchaseDate,
    purchaseChannelId: form.channelId,
    tagIds: [],
    images,
    usageRecords: [],
    fworkIds: [],
    isFavorite: false,
    status: 0,
    createdAt: now,
    updatedAt: now,
  });
}
