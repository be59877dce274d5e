/*
 * Ties one FabricDetailController to React and to the app around it. The controller gets
 * navigation, toasts, file access and name lookups as plain functions; the fabric query's value is
 * fed into it on each render, and its state is read back through a store subscription. The hook
 * returns that state, the query, the mutation, photo picking and the page's actions as one object.
 * It also puts a restored camera photo into edit mode once the fabric has arrived.
 */
import { useIonToast } from '@ionic/react';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { DateTime } from '../../../../domain/entities/index.ts';
import { platform } from '../../../../platform/index.ts';
import { usePhotoPicking, useScreenMutation } from '../../../forms/index.ts';
import type { PhotoPicking, ScreenMutation } from '../../../forms/index.ts';
import { useNavigation } from '../../../navigation/index.ts';
import { pages } from '../../../shell/page-routes.ts';
import { dictionaryNotifiers } from '../../dictionaries/index.ts';
import { photoBytesOf } from '../../../widgets/index.ts';
import { shareFabric } from './fabric-share.ts';
import { useFabricById, useFabricNotifier } from '../state/fabric-hooks.ts';
import { FabricDetailController } from './fabric-detail-controller.ts';
import { CameraOpenedFor } from '../state/restored-photo-route.ts';
import type { EditTextField, FabricDetailState } from './fabric-detail-controller.ts';

export type { EditTextField } from './fabric-detail-controller.ts';

/**
 * The controller's state lies flat beside the actions. The actions declared here return void, so a
 * component cannot wait for one to finish.
 */
export interface FabricDetail extends FabricDetailState {
  /** The fabric query, as the loading states and the status panel read it. */
  query: ReturnType<typeof useFabricById>;
  mutation: ScreenMutation;
  photos: PhotoPicking;
  toggleFavorite(value: boolean): void;
  deleteFabric(): void;
  openUsageRecords(): void;
  shareFabric(): void;
  toggleEditMode(): void;
  change(field: EditTextField, value: string): void;
  selectMaterial(): void;
  selectChannel(): void;
  selectTags(): void;
  selectDate(): void;
  changeDate(date: DateTime): void;
  confirmDate(): void;
  closeDate(): void;
  removeExistingImage(index: number): void;
  removeSelectedImage(index: number): void;
  saveFabric(): void;
}

/** The detail page's controller, created once over the page's navigation and the owners, as drawn. */
export function useFabricDetail(fabricId: string, restoredPhoto?: string, usageLength?: number): FabricDetail {
  const navigation = useNavigation();
  const notifier = useFabricNotifier();
  const query = useFabricById(fabricId);
  const [presentToast] = useIonToast();
  // The initialiser runs for the first render only, so the controller keeps the fabricId,
  // usageLength, navigation and notifier of that render. Later values of these do not reach it.
  const [controller] = useState(
    () =>
      new FabricDetailController(fabricId, {
        notifier,
        // platform() is called at each read, not when the controller is made; the tag and material
        // lookups below are deferred in the same way.
        readBytes: (path) => platform().fileSystem.readBytes(path),
        tags: () => dictionaryNotifiers.tag.entries(),
        chooseMaterial: (selectedMaterialId) => navigation.presentFullScreen(pages.materialSelection, { selectedMaterialId }),
        chooseChannel: (selectedChannelId) => navigation.presentFullScreen(pages.channelSelection, { selectedChannelId }),
        // Tags go to their page as names, while material and channel go as ids.
        chooseTags: (selectedTagNames) => navigation.push(pages.tagSelection, { selectedTagNames }),
        openUsageRecords: () => void navigation.push(pages.usageRecords, { fabricId, usageLength }),
        shareFabric: (fabric) =>
          shareFabric(fabric, {
            share: platform().share,
            clipboard: platform().clipboard,
            photoBytes: (image) => photoBytesOf(image, 'photo'),
            materialName: (id) => dictionaryNotifiers.material.nameOf(id),
          }),
        // The tab bar is looked up for each message, because it may not be in the document when
        // the controller is made. Without one, the toast gets no anchor.
        notify: (message) =>
          void presentToast({
            message,
            duration: 2500,
            position: 'bottom',
            positionAnchor: document.querySelector<HTMLElement>('ion-tab-bar') ?? undefined,
          }),
        isShown: () => navigation.isShown(),
        close: () => navigation.close(),
        now: () => DateTime.now(),
      }),
  );
  // Before the state is read, so this very drawing shows the copy of the query's value.
  controller.follow(query.data);
  // Both methods are passed without their object, so they must work unbound. getState must return
  // the same object until something changes, or React would see a new snapshot at each check and
  // keep redrawing.
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  // Takes the controller's own mutation, the same object photo picking reports its errors to
  // below.
  const mutation = useScreenMutation(controller.mutation);
  // Once the fabric is there: edit mode with the photo taken for it while Android had ended the app.
  const [restoring, setRestoring] = useState(restoredPhoto);
  // Waits for the working copy, then enters edit mode only if it is off, since the toggle would
  // otherwise leave it. Clearing restoring makes later runs stop at the first check, so the photo
  // is added once although state.edit changes and runs the effect again.
  useEffect(() => {
    if (!restoring || !state.copy) return;
    if (!state.edit) controller.toggleEditMode();
    controller.addPhotos([restoring]);
    setRestoring(undefined);
  }, [restoring, state.copy, state.edit, controller]);
  // openedFor marks the camera call with this fabric's edit mode, so a photo that outlives the app
  // can find its way back here.
  const photos = usePhotoPicking({
    imageQuality: 85,
    openedFor: CameraOpenedFor.editFabric(fabricId),
    onPicked: controller.addPhotos,
    showError: controller.mutation.showError,
  });
  // The object keeps its identity while the listed values do. The state is spread first, so a name
  // given below it wins over a state field of the same name.
  return useMemo(
    () => ({
      ...state,
      query,
      mutation,
      photos,
      toggleFavorite: controller.toggleFavorite,
      // The wrapper drops the promise to fit the void signature; actions without one are handed
      // over as they are and must work detached from the controller.
      deleteFabric: () => void controller.deleteFabric(),
      openUsageRecords: controller.openUsageRecords,
      shareFabric: () => void controller.shareFabric(),
      toggleEditMode: controller.toggleEditMode,
      change: controller.change,
      selectMaterial: () => void controller.selectMaterial(),
      selectChannel: () => void controller.selectChannel(),
      selectTags: () => void controller.selectTags(),
      selectDate: controller.selectDate,
      changeDate: controller.changeDate,
      confirmDate: controller.confirmDate,
      closeDate: controller.closeDate,
      removeExistingImage: controller.removeExistingImage,
      removeSelectedImage: controller.removeSelectedImage,
      saveFabric: () => void controller.saveFabric(),
    }),
    [state, query, mutation, photos, controller],
  );
}
