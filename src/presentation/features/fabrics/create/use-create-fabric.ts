/*
 * Builds the new-fabric page's controller and joins it to React. The controller gets its
 * surroundings as functions, for file bytes, dictionary entries, selection pages, closing and the
 * clock, so it needs no hooks of its own. Its state comes back through a store subscription, and
 * picked photos and picking errors are passed straight to it.
 */
import { useMemo, useState, useSyncExternalStore } from 'react';
import { DateTime } from '../../../../domain/entities/index.ts';
import { platform } from '../../../../platform/index.ts';
import { usePhotoPicking, useScreenMutation } from '../../../forms/index.ts';
import type { PhotoPicking, ScreenMutation } from '../../../forms/index.ts';
import { useNavigation } from '../../../navigation/index.ts';
import { pages } from '../../../shell/page-routes.ts';
import { dictionaryNotifiers } from '../../dictionaries/index.ts';
import { useFabricNotifier } from '../state/fabric-hooks.ts';
import { CreateFabricController } from './create-fabric-controller.ts';
import { CameraOpenedFor } from '../state/restored-photo-route.ts';
import type { CreateFabricState } from './create-fabric-controller.ts';

export interface CreateFabric extends CreateFabricState {
  readonly controller: CreateFabricController;
  readonly mutation: ScreenMutation;
  readonly photoPicking: PhotoPicking;
}

/** The new-fabric page's controller, created once over the page's navigation and the owners, as drawn. */
export function useCreateFabric(restoredPhotos: readonly string[] = []): CreateFabric {
  const navigation = useNavigation();
  const notifier = useFabricNotifier();
  // The initializer runs for the first draw and later draws reuse its result, so the controller
  // keeps the navigation and notifier of that first draw.
  const [controller] = useState(() => {
    const created = new CreateFabricController({
      notifier,
      readBytes: (path) => platform().fileSystem.readBytes(path),
      materials: () => dictionaryNotifiers.material.entries(),
      channels: () => dictionaryNotifiers.channel.entries(),
      chooseMaterial: (selectedMaterialId) => navigation.presentFullScreen(pages.materialSelection, { selectedMaterialId }),
      chooseChannel: (selectedChannelId) => navigation.presentFullScreen(pages.channelSelection, { selectedChannelId }),
      chooseTags: (selectedTagNames) => navigation.presentFullScreen(pages.tagSelection, { selectedTagNames }),
      isShown: () => navigation.isShown(),
      close: () => navigation.close(),
      now: () => DateTime.now(),
    });
    // A photo taken while Android ended the app, brought back to the page it was taken for.
    if (restoredPhotos.length > 0) created.addPhotos([...restoredPhotos]);
    return created;
  });
  // React compares snapshots by identity, so getState must return the same object until something
  // changes; a new one per call would redraw without end. Both methods are passed detached and
  // have to work without their receiver.
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const mutation = useScreenMutation(controller.mutation);
  const photoPicking = usePhotoPicking({
    imageQuality: 80,
    openedFor: CameraOpenedFor.createFabric,
    onPicked: controller.addPhotos,
    showError: controller.mutation.showError,
  });
  // Spreading the state lets the page read form and names directly; the memo keeps the result the
  // same object until one of its four parts changes.
  return useMemo(() => ({ ...state, controller, mutation, photoPicking }), [state, controller, mutation, photoPicking]);
}
