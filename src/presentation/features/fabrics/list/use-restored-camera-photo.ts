import { useIonAlert } from '@ionic/react';
import { useEffect } from 'react';
import { ImagePickerService } from '../../../../core/services/index.ts';
import { platform } from '../../../../platform/index.ts';
import { useNavigation } from '../../../navigation/index.ts';
import { pages } from '../../../shell/page-routes.ts';
import { queryClient } from '../../../providers/query-client.ts';
import { fabricNotifierProvider } from '../state/fabric-notifier-provider.ts';
import { routeRestoredPhoto } from '../state/restored-photo-route.ts';

/**
 * A photo the camera took while Android ended the app goes back, on the next start, to the page it was
 * taken for (the new-fabric page, or the edit mode of its fabric); where that page cannot be had, the
 * person is asked whether to add it to a new fabric. The first tab's root listens: it is there at start.
 */
export function useRestoredCameraPhoto(): void {
  const navigation = useNavigation();
  const [presentAlert] = useIonAlert();

  useEffect(
    () =>
      ImagePickerService.instance.onRestoredPhoto((photo) => {
        void (async () => {
          const fabrics = await queryClient.ensureQueryData(fabricNotifierProvider).catch(() => []);
          const route = routeRestoredPhoto(photo, (id) => fabrics.some((fabric) => fabric.id === id));
          if (route.page === 'createFabric') {
            void navigation.presentSheet(pages.createFabric, { restoredPhotos: [route.path] });
          } else if (route.page === 'editFabric') {
            void navigation.presentSheet(pages.fabricDetail, { fabricId: route.fabricId, restoredPhoto: route.path });
          } else {
            void presentAlert({
              header: '提示',
              message: '有一张刚拍的照片，是否添加？',
              backdropDismiss: false,
              buttons: [
                {
                  text: '不用',
                  role: 'cancel',
                  handler: () =>
                    void platform()
                      .fileSystem.remove(route.path)
                      .catch(() => undefined),
                },
                { text: '添加', handler: () => void navigation.presentSheet(pages.createFabric, { restoredPhotos: [route.path] }) },
              ],
            });
          }
        })();
      }),
    [navigation, presentAlert],
  );
}
