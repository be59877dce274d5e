import type { ImagePickerOptions } from './ports.ts';

/** The platform picker refuses impossible options before it opens, as the device's picker does. */
export function assertValidPickerOptions(options: ImagePickerOptions): void {
  const { imageQuality, maxWidth, maxHeight } = options;
  if (!Number.isInteger(imageQuality) || imageQuality < 0 || imageQuality > 100) {
    throw new RangeError(`imageQuality must be between 0 and 100: ${imageQuality}`);
  }
  if (maxWidth < 0) throw new RangeError(`maxWidth cannot be negative: ${maxWidth}`);
  if (maxHeight < 0) throw new RangeError(`maxHeight cannot be negative: ${maxHeight}`);
}
