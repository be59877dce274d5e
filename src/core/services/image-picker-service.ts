import { AppException } from '../errors/index.ts';
import { platform, ProcessScope } from '../../platform/index.ts';
import type { ImagePickerPort, RestoredPhoto } from '../../platform/index.ts';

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

  /**
   * One photo, or null when the user leaves the camera without taking one. `openedFor` names the page
   * that asked, so a photo taken while the platform ended the app can be brought back to it.
   */
  async takePhoto(imageQuality: number, openedFor?: string): Promise<string | null> {
    try {
      return await this.picker.takePhoto({ maxWidth: maxSize, maxHeight: maxSize, imageQuality }, openedFor);
    } catch (error) {
      console.log('拍照失败: ' + String(error));
      throw AppException.wrap('拍照失败：', error);
    }
  }

  /** The chosen photos in the picker's order; empty when the user chooses none. */
  async pickImagesFromGallery(imageQuality: number): Promise<string[]> {
    try {
      return await this.picker.pickImages({ maxWidth: maxSize, maxHeight: maxSize, imageQuality });
    } catch (error) {
      console.log('选择图片失败: ' + String(error));
      throw AppException.wrap('选择图片失败：', error);
    }
  }

  /** Hears of photos taken while the platform ended the app (Android, behind the camera); each once. */
  onRestoredPhoto(listener: (photo: RestoredPhoto) => void): () => void {
    return this.picker.onRestoredPhoto ? this.picker.onRestoredPhoto(listener) : () => undefined;
  }

  /**
   * Whether the camera may be used: the platform's answer where it has a permission of its own (the
   * Android app), else true, as a browser asks by itself when the camera opens.
   */
  async checkCameraPermission(): Promise<boolean> {
    return this.picker.checkCameraPermission ? this.picker.checkCameraPermission() : true;
  }

  /** Asks the person for the camera where the platform can; true where it need not. */
  async requestCameraPermission(): Promise<boolean> {
    return this.picker.requestCameraPermission ? this.picker.requestCameraPermission() : true;
  }
}
