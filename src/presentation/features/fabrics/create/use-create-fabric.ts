import { useCallback, useMemo, useState } from 'react';
import { DateTime } from '../../../../domain/entities/index.ts';
import { platform } from '../../../../platform/index.ts';
import { useScreenMutation, usePhotoPicking } from '../../../forms/index.ts';
import type { PhotoPicking, ScreenMutation } from '../../../forms/index.ts';
import { useNavigation } from '../../../navigation/index.ts';
import { dictionaryNotifiers } from '../../dictionaries/index.ts';
import { useFabricNotifier } from '../state/fabric-hooks.ts';
import { pages } from '../../../shell/page-routes.ts';
import { createFabricEntity } from './create-fabric-entity.ts';
import { validateForm } from './create-fabric-form.ts';
import type { CreateFabricForm } from './create-fabric-form.ts';
import { CreateFabricPhotos } from './create-fabric-photos.ts';
import { dictionaryNameLookup } from './dictionary-name-lookup.ts';

type TextField = 'name' | 'length' | 'width' | 'price' | 'note';

export interface CreateFabric {
  readonly form: CreateFabricForm;
  /** The chosen material's name once looked up; null shows "请选择 ". */
  readonly materialName: string | null;
  readonly channelName: string | null;
  readonly mutation: ScreenMutation;
  readonly photoPicking: PhotoPicking;
  setText(field: TextField, text: string): void;
  setPurchaseDate(date: DateTime): void;
  setMainImage(index: number): void;
  removeImage(index: number): void;
  selectMaterial(): Promise<void>;
  selectChannel(): Promise<void>;
  selectTags(): Promise<void>;
  saveFabric(): Promise<void>;
}

/**
 * The new-fabric page's state and operations: the form as typed, the names of the chosen material
 * and channel as their dictionaries hold them, the selection pages, the photos and the save.
 */
export function useCreateFabric(): CreateFabric {
  const navigation = useNavigation();
  const notifier = useFabricNotifier();
  const mutation = useScreenMutation();
  const [form, setForm] = useState<CreateFabricForm>(() => ({
    name: '',
    length: '',
    width: '',
    price: '',
    note: '',
    materialId: null,
    channelId: null,
    purchaseDate: DateTime.now(),
    tagNames: [],
    photos: CreateFabricPhotos.empty,
  }));
  const [materialName, setMaterialName] = useState<string | null>(null);
  const [channelName, setChannelName] = useState<string | null>(null);

  const change = useCallback((changes: Partial<CreateFabricForm>) => setForm((current) => ({ ...current, ...changes })), []);

  const setText = useCallback((field: TextField, text: string) => change({ [field]: text }), [change]);
  const setPurchaseDate = useCallback((date: DateTime) => change({ purchaseDate: date }), [change]);
  const setMainImage = useCallback(
    (index: number) => setForm((current) => ({ ...current, photos: CreateFabricPhotos.setMain(current.photos, index) })),
    [],
  );
  const removeImage = useCallback(
    (index: number) => setForm((current) => ({ ...current, photos: CreateFabricPhotos.remove(current.photos, index) })),
    [],
  );
  const onPicked = useCallback(
    (paths: string[]) => setForm((current) => ({ ...current, photos: CreateFabricPhotos.add(current.photos, paths) })),
    [],
  );
  const photoPicking = usePhotoPicking({ imageQuality: 80, onPicked, showError: mutation.showError });

  // loadMaterialName and loadChannelName: through the page's own reader, dropped once the page closed.
  const [loadMaterialName] = useState(() => dictionaryNameLookup(setMaterialName, () => navigation.isShown()));
  const [loadChannelName] = useState(() => dictionaryNameLookup(setChannelName, () => navigation.isShown()));

  const selectMaterial = useCallback(async () => {
    const id = await navigation.presentFullScreen(pages.materialSelection, { selectedMaterialId: form.materialId });
    if (id === undefined || !navigation.isShown()) return;
    change({ materialId: id });
    await loadMaterialName(id, () => dictionaryNotifiers.material.entries());
  }, [navigation, form.materialId, change, loadMaterialName]);

  const selectChannel = useCallback(async () => {
    const id = await navigation.presentFullScreen(pages.channelSelection, { selectedChannelId: form.channelId });
    if (id === undefined || !navigation.isShown()) return;
    change({ channelId: id });
    await loadChannelName(id, () => dictionaryNotifiers.channel.entries());
  }, [navigation, form.channelId, change, loadChannelName]);

  const selectTags = useCallback(async () => {
    const names = await navigation.presentFullScreen(pages.tagSelection, { selectedTagNames: form.tagNames });
    if (names === undefined || !navigation.isShown()) return;
    change({ tagNames: [...names] });
  }, [navigation, form.tagNames, change]);

  const saveFabric = useCallback(async () => {
    const saved = await mutation.run(
      async () => {
        const fabric = await createFabricEntity(form, { readBytes: (path) => platform().fileSystem.readBytes(path) });
        // The notifier stores it with its tags, adds the new ones and puts it in the list.
        await notifier.addFabric(fabric, { tagNames: form.tagNames });
      },
      // A tap while a save runs is refused before this check, so it shows no message either.
      { progress: '正在保存...', failurePrefix: '保存失败：', check: () => validateForm(form) },
    );
    if (saved && navigation.isShown()) navigation.close();
  }, [mutation, form, notifier, navigation]);

  return useMemo(
    () => ({
      form,
      materialName,
      channelName,
      mutation,
      photoPicking,
      setText,
      setPurchaseDate,
      setMainImage,
      removeImage,
      selectMaterial,
      selectChannel,
      selectTags,
      saveFabric,
    }),
    [
      form,
      materialName,
      channelName,
      mutation,
      photoPicking,
      setText,
      setPurchaseDate,
      setMainImage,
      removeImage,
      selectMaterial,
      selectChannel,
      selectTags,
      saveFabric,
    ],
  );
}
