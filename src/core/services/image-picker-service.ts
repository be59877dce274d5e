import { AppException } from '../errors/index.ts';
import { platform, ProcessScope } from '../../platform/index.ts';
import type { ImagePickerPort } from '../../platform/index.ts';

const maxSize = 1024;
const serviceKey = Symbol('ImagePickerService');

/**
 * The one place that obtains fabric photos: from the camera or from the photo library. It hands back
 * file paths and never reads the files. One shared instance per process.
 */
export class ImagePickerService {
  static get instance(): ImagePickerService {
    return ProcessScope.get(serviceKey, () => new ImagePickerService(platform().imagePicker));
  }

  private constructor(private readonly picker: ImagePickerPort) {}

  /** One photo, or null when the user leaves the camera without taking one. */
  async takePhoto(imageQuality: number): Promise<string | null> {
    try {
      return await this.picker.takePhoto({ maxWidth: maxSize, maxHeight: maxSize, imageQuality });
    } catch (error) {
      throw AppException.wrap('拍照失败：', error);
    }
  }

  /** The chosen photos in the picker's order; empty when the user chooses none. */
  async pickImagesFromGallery(imageQuality: number): Promise<string[]> {
    try {
      return await this.picker.pickImages({ maxWidth: maxSize, maxHeight: maxSize, imageQuality });
    } catch (error) {
      throw AppException.wrap('选择图片失败：', error);
    }
  }

  /** The camera may always be used here; the pages still ask in their usual order. */
  async checkCameraPermission(): Promise<boolean> {
    return true;
  }

  async requestCameraPermission(): Promise<boolean> {
    return true;
  }
}
