import { StateStore } from '../../../../core/services/index.ts';
import type { DateTime } from '../../../../domain/entities/index.ts';
import { MutationRunner } from '../../../forms/index.ts';
import type { FabricNotifier } from '../state/fabric-notifier.ts';
import { createFabricEntity } from './create-fabric-entity.ts';
import { validateForm } from './create-fabric-form.ts';
import type { CreateFabricForm } from './create-fabric-form.ts';
import { CreateFabricPhotos } from './create-fabric-photos.ts';
import { dictionaryNameLookup } from './dictionary-name-lookup.ts';

export type CreateFabricTextField = 'name' | 'length' | 'width' | 'price' | 'note';

export interface CreateFabricState {
  readonly form: CreateFabricForm;
  /** The chosen material's name once looked up; null shows "请选择 ". */
  readonly materialName: string | null;
  readonly channelName: string | null;
}

type Named = { id: string; name: string };

/** What the new-fabric page needs of the app around it. */
export interface CreateFabricHost {
  readonly notifier: Pick<FabricNotifier, 'addFabric'>;
  /** The whole content of a chosen photo file, read at save time. */
  readBytes(path: string): Promise<Uint8Array>;
  /** The dictionaries as their owners hold them, to name what was chosen. */
  materials(): Promise<readonly Named[]>;
  channels(): Promise<readonly Named[]>;
  /** The selection pages: the chosen id or names, undefined when the person went back. */
  chooseMaterial(selected: string | null): Promise<string | undefined>;
  chooseChannel(selected: string | null): Promise<string | undefined>;
  chooseTags(selected: readonly string[]): Promise<readonly string[] | undefined>;
  /** False once the page has closed: nothing it started may act on it then. */
  isShown(): boolean;
  close(): void;
  now(): DateTime;
}

/**
 * The new-fabric page's logic: the form as typed, the names of the chosen material and channel as
 * their dictionaries hold them, the selection pages, the photos and the save, which validates first
 * and stores the fabric with its tags through the fabric owner.
 */
export class CreateFabricController extends StateStore<CreateFabricState> {
  readonly mutation = new MutationRunner();
  private readonly nameMaterial = dictionaryNameLookup(
    (materialName) => this.update({ materialName }),
    () => this.host.isShown(),
  );
  private readonly nameChannel = dictionaryNameLookup(
    (channelName) => this.update({ channelName }),
    () => this.host.isShown(),
  );

  constructor(private readonly host: CreateFabricHost) {
    super({
      form: {
        name: '',
        length: '',
        width: '',
        price: '',
        note: '',
        materialId: null,
        channelId: null,
        purchaseDate: host.now(),
        tagNames: [],
        photos: CreateFabricPhotos.empty,
      },
      materialName: null,
      channelName: null,
    });
  }

  private change(changes: Partial<CreateFabricForm>): void {
    this.update({ form: { ...this.state.form, ...changes } });
  }

  readonly setText = (field: CreateFabricTextField, text: string): void => this.change({ [field]: text });
  readonly setPurchaseDate = (purchaseDate: DateTime): void => this.change({ purchaseDate });
  readonly setMainImage = (index: number): void => this.change({ photos: CreateFabricPhotos.setMain(this.state.form.photos, index) });
  readonly removeImage = (index: number): void => this.change({ photos: CreateFabricPhotos.remove(this.state.form.photos, index) });
  /** Photos the album or the camera handed over. */
  readonly addPhotos = (paths: string[]): void => this.change({ photos: CreateFabricPhotos.add(this.state.form.photos, paths) });

  readonly selectMaterial = async (): Promise<void> => {
    const id = await this.host.chooseMaterial(this.state.form.materialId);
    if (id === undefined || !this.host.isShown()) return;
    this.change({ materialId: id });
    await this.nameMaterial(id, () => this.host.materials());
  };

  readonly selectChannel = async (): Promise<void> => {
    const id = await this.host.chooseChannel(this.state.form.channelId);
    if (id === undefined || !this.host.isShown()) return;
    this.change({ channelId: id });
    await this.nameChannel(id, () => this.host.channels());
  };

  readonly selectTags = async (): Promise<void> => {
    const names = await this.host.chooseTags(this.state.form.tagNames);
    if (names === undefined || !this.host.isShown()) return;
    this.change({ tagNames: [...names] });
  };

  /** "保存": validates, stores the fabric with its tags (new ones added in the same transaction) and closes. */
  readonly saveFabric = async (): Promise<void> => {
    const form = this.state.form;
    const saved = await this.mutation.run(
      async () => {
        const fabric = await createFabricEntity(form, { readBytes: (path) => this.host.readBytes(path), now: this.host.now() });
        await this.host.notifier.addFabric(fabric, { tagNames: form.tagNames });
      },
      // A tap while a save runs is refused before this check, so it shows no message either.
      { progress: '正在保存...', failurePrefix: '保存失败：', check: () => validateForm(form) },
    );
    if (saved && this.host.isShown()) this.host.close();
  };
}
