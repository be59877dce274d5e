import { useCallback, useState } from 'react';
import { DateTime } from '../../../../domain/entities/index.ts';
import type { Fabric } from '../../../../domain/entities/index.ts';
import { platform } from '../../../../platform/index.ts';
import { failureText, usePhotoPicking, useScreenMutation } from '../../../forms/index.ts';
import type { PhotoPicking, ScreenMutation } from '../../../forms/index.ts';
import { useNavigation } from '../../../navigation/index.ts';
import { dictionaryNotifiers } from '../../dictionaries/index.ts';
import { useFabricById, useFabricNotifier } from '../state/fabric-hooks.ts';
import { pages } from '../../../shell/page-routes.ts';
import { buildUpdatedFabric, editStateFrom, editValidationMessage, withoutNewPhoto, withoutStoredImage } from './fabric-edit-state.ts';
import type { FabricEditState } from './fabric-edit-state.ts';
import { tagNamesForIds } from './fabric-tag-mapping.ts';
import { nextWorkingCopy } from './fabric-working-copy.ts';

/** The fields of the edit state that the inputs change as typed. */
export type EditTextField = 'name' | 'length' | 'width' | 'price' | 'notes';

export interface FabricDetail {
  /** The fabric query, as the loading states and the status panel read it. */
  query: ReturnType<typeof useFabricById>;
  /** The working copy every other panel and action uses; null until the first value. */
  copy: Fabric | null;
  /** The edit state; null in view mode. */
  edit: FabricEditState | null;
  /** True once the fabric has been deleted and the page is on its way out. */
  leaving: boolean;
  mutation: ScreenMutation;
  toggleFavorite(value: boolean): void;
  deleteFabric(): void;
  openUsageRecords(): void;
  toggleEditMode(): void;
  change(field: EditTextField, value: string): void;
  selectMaterial(): void;
  selectChannel(): void;
  selectTags(): void;
  /** The date popup: where its wheel starts while open, else null. */
  dateWheel: DateTime | null;
  selectDate(): void;
  changeDate(date: DateTime): void;
  confirmDate(): void;
  closeDate(): void;
  photos: PhotoPicking;
  removeExistingImage(index: number): void;
  removeSelectedImage(index: number): void;
  saveFabric(): void;
}

// The tag page's names come from the tag dictionary as its owner holds it.
const tagReader = { getAllTags: () => dictionaryNotifiers.tag.entries() };

/**
 * The state and actions of the fabric detail page. The working copy follows the fabric query outside
 * edit mode and is left alone in edit mode; the page's own changes (favourite, removed photos, the
 * save) act on it.
 */
export function useFabricDetail(fabricId: string): FabricDetail {
  const navigation = useNavigation();
  const notifier = useFabricNotifier();
  const query = useFabricById(fabricId);
  const mutation = useScreenMutation();
  const [edit, setEdit] = useState<FabricEditState | null>(null);
  const [leaving, setLeaving] = useState(false);
  // The copy and the query value it last saw: only a new value of the query replaces it, never a redraw.
  const [working, setWorking] = useState<{ copy: Fabric | null; seen: Fabric | null | undefined }>({
    copy: null,
    seen: undefined,
  });
  let current = working;
  if (query.data !== working.seen) {
    current = { copy: nextWorkingCopy(working.copy, query.data, edit !== null), seen: query.data };
    setWorking(current);
  }
  const copy = current.copy;

  const changeCopy = useCallback((change: (fabric: Fabric) => Fabric) => {
    setWorking((state) => (state.copy ? { ...state, copy: change(state.copy) } : state));
  }, []);
  const changeEdit = useCallback((change: (state: FabricEditState) => FabricEditState) => {
    setEdit((state) => (state ? change(state) : state));
  }, []);

  const toggleFavorite = (value: boolean) => {
    if (!copy) return;
    const previous = copy.isFavorite;
    const changed = copy.copyWith({ isFavorite: value });
    changeCopy(() => changed);
    notifier.updateFabric(changed).catch((error: unknown) => {
      if (!navigation.isShown()) return;
      changeCopy((fabric) => fabric.copyWith({ isFavorite: previous }));
      mutation.showError(failureText('更新收藏状态失败：', error));
    });
  };

  const deleteFabric = () => {
    void mutation.run(
      async () => {
        await notifier.deleteFabric(fabricId);
        if (!navigation.isShown()) return;
        // The page keeps showing the fabric while it slides away, not "布料不存在".
        setLeaving(true);
        navigation.close();
      },
      { failurePrefix: '删除失败：' },
    );
  };

  const openUsageRecords = () => void navigation.push(pages.usageRecords, { fabricId });

  const toggleEditMode = () => {
    if (copy) setEdit(editStateFrom(copy));
  };

  const change = (field: EditTextField, value: string) => changeEdit((state) => ({ ...state, [field]: value }));

  const selectMaterial = () => {
    if (!edit) return;
    void (async () => {
      const id = await navigation.presentFullScreen(pages.materialSelection, { selectedMaterialId: edit.materialId });
      if (!id || !navigation.isShown()) return;
      changeEdit((state) => ({ ...state, materialId: id }));
    })();
  };

  const selectChannel = () => {
    if (!edit) return;
    void (async () => {
      const id = await navigation.presentFullScreen(pages.channelSelection, { selectedChannelId: edit.channelId });
      if (!id || !navigation.isShown()) return;
      changeEdit((state) => ({ ...state, channelId: id }));
    })();
  };

  const selectTags = () => {
    if (!edit) return;
    void (async () => {
      const names = edit.tagNames ?? (await tagNamesForIds(tagReader, edit.tagIds));
      if (!navigation.isShown()) return;
      const chosen = await navigation.push(pages.tagSelection, { selectedTagNames: names });
      if (chosen === undefined || !navigation.isShown()) return;
      changeEdit((state) => ({ ...state, tagNames: [...chosen] }));
    })();
  };

  // The date popup starts at the chosen date, else at the moment it opened, which "确定" then takes.
  const [datePopup, setDatePopup] = useState<{ fallback: DateTime } | null>(null);
  const selectDate = () => {
    if (edit) setDatePopup({ fallback: DateTime.now() });
  };
  const changeDate = (date: DateTime) => changeEdit((state) => ({ ...state, purchaseDate: date }));
  const confirmDate = () => {
    const fallback = datePopup?.fallback;
    if (fallback) changeEdit((state) => (state.purchaseDate ? state : { ...state, purchaseDate: fallback }));
  };
  const closeDate = () => setDatePopup(null);
  const dateWheel = datePopup && edit ? (edit.purchaseDate ?? datePopup.fallback) : null;

  const onPicked = useCallback(
    (paths: string[]) => changeEdit((state) => ({ ...state, newPhotos: [...state.newPhotos, ...paths] })),
    [changeEdit],
  );
  const photos = usePhotoPicking({ imageQuality: 85, onPicked, showError: mutation.showError });

  const removeExistingImage = (index: number) => changeCopy((fabric) => withoutStoredImage(fabric, index));
  const removeSelectedImage = (index: number) => changeEdit((state) => ({ ...state, newPhotos: withoutNewPhoto(state.newPhotos, index) }));

  const saveFabric = () => {
    if (!edit || !copy) return;
    const state = edit;
    const base = copy;
    // No progress dialog here, but a second tap while the first save runs does nothing.
    void mutation.run(
      async () => {
        const bytes: Uint8Array[] = [];
        for (const path of state.newPhotos) bytes.push(await platform().fileSystem.readBytes(path));
        const updated = buildUpdatedFabric(base, state, bytes, DateTime.now());
        // The notifier stores it (with the chosen tags, new ones added), and updates the list.
        const saved = await notifier.updateFabric(updated, state.tagNames ? { tagNames: state.tagNames } : {});
        if (!navigation.isShown()) return;
        setWorking((working) => ({ ...working, copy: saved }));
        setEdit(null);
      },
      { failurePrefix: '保存失败：', check: () => editValidationMessage(state, base) },
    );
  };

  return {
    query,
    copy,
    edit,
    leaving,
    mutation,
    toggleFavorite,
    deleteFabric,
    openUsageRecords,
    toggleEditMode,
    change,
    selectMaterial,
    selectChannel,
    selectTags,
    dateWheel,
    selectDate,
    changeDate,
    confirmDate,
    closeDate,
    photos,
    removeExistingImage,
    removeSelectedImage,
    saveFabric,
  };
}
