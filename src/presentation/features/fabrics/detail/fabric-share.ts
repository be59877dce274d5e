import { AppException } from '../../../../core/errors/index.ts';
import type { Fabric, FabricImage } from '../../../../domain/entities/index.ts';
import type { ClipboardPort, SharePort } from '../../../../platform/index.ts';
import { fabricPhotoFileName, fabricShareText } from './fabric-share-texts.ts';

/** What sharing a fabric needs of the app around it. */
export interface FabricShareHost {
  share: SharePort;
  clipboard: ClipboardPort;
  /** The stored bytes of a photo (not its thumbnail); null when none are stored. */
  photoBytes(image: FabricImage): Promise<Uint8Array | null>;
  /** The material's name, or null when it is not found. */
  materialName(id: string): Promise<string | null>;
}

/** Handed to the share sheet, left there without choosing, or copied for want of a share sheet. */
export type FabricShareOutcome = 'shared' | 'left' | 'copied';

/** Why a share sheet refused, in the person's words, by the name the browser gives the refusal. */
const refusals: Record<string, string> = {
  NotAllowedError: '系统没有允许这次分享，请再点一次“分享”',
  DataError: '这些内容无法分享',
};

function isJpeg(bytes: Uint8Array): boolean {
  return bytes[0] === 0xff && bytes[1] === 0xd8;
}

/**
 * Sends the fabric's text and its main photo (the stored bytes, as "碎花棉布.jpg") to the share sheet;
 * a fabric without a photo goes as text. Where there is no share sheet, the text goes to the
 * clipboard instead. Leaving the sheet is no failure. A refusal of the sheet raises an
 * AppException with its reason in words, the sheet's own error as its cause (for the console).
 */
export async function shareFabric(fabric: Fabric, host: FabricShareHost): Promise<FabricShareOutcome> {
  const materialName = fabric.materialId === null ? null : await host.materialName(fabric.materialId).catch(() => null);
  const text = fabricShareText(fabric, materialName);
  if (!(await host.share.isAvailable())) {
    await host.clipboard.setText(text);
    return 'copied';
  }
  const main = fabric.mainImage;
  const bytes = main ? await host.photoBytes(main) : null;
  // Photos are stored as the picker made them, JPEG; one of another kind (from an old backup) is not
  // sent under a name that says it is one.
  const file = bytes && bytes.length > 0 && isJpeg(bytes) ? { name: fabricPhotoFileName(fabric), bytes, mimeType: 'image/jpeg' } : null;
  try {
    const shared = await host.share.share({ title: fabric.name?.trim() || '布料', text, file });
    return shared ? 'shared' : 'left';
  } catch (error) {
    const name = (error as { name?: unknown } | null)?.name;
    const reason = typeof name === 'string' ? refusals[name] : undefined;
    if (reason) console.log(`分享面板拒绝了分享: ${String(error)}`);
    throw reason ? new AppException(reason, { cause: error }) : error;
  }
}
