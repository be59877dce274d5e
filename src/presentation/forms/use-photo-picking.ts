import { useCallback, useMemo } from 'react';
import { ImagePickerService } from '../../core/services/index.ts';
import { failureText } from './failure-text.ts';

export interface PhotoPicking {
  /** Asks for the camera in the usual order, then takes one photo. */
  takePhoto(): Promise<void>;
  /** Any number of photos from the library, in the order chosen; the count is not cut. */
  selectFromAlbum(): Promise<void>;
}

/**
 * The two photo options of the fabric forms. Chosen files go to `onPicked`; a refused camera and any
 * failure go to `showError`, and nothing else changes.
 */
export function usePhotoPicking({
  imageQuality,
  openedFor,
  onPicked,
  showError,
}: {
  imageQuality: number;
  /** The page the camera is opened for, to bring a photo back to should the app be ended meanwhile. */
  openedFor?: string;
  onPicked: (paths: string[]) => void;
  showError: (message: string) => void;
}): PhotoPicking {
  const takePhoto = useCallback(async () => {
    const service = ImagePickerService.instance;
    try {
      if (!(await service.checkCameraPermission()) && !(await service.requestCameraPermission())) {
        showError('需要相机权限才能拍照');
        return;
      }
      const path = await service.takePhoto(imageQuality, openedFor);
      if (path !== null) onPicked([path]);
    } catch (error) {
      showError(failureText('拍照失败：', error));
    }
  }, [imageQuality, openedFor, onPicked, showError]);

  const selectFromAlbum = useCallback(async () => {
    try {
      const paths = await ImagePickerService.instance.pickImagesFromGallery(imageQuality);
      if (paths.length > 0) onPicked(paths);
    } catch (error) {
      showError(failureText('选择图片失败：', error));
    }
  }, [imageQuality, onPicked, showError]);

  return useMemo(() => ({ takePhoto, selectFromAlbum }), [takePhoto, selectFromAlbum]);
}
