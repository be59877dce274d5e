import { AppException } from '../../../../core/errors/index.ts';
import { StateStore } from '../../../../core/services/index.ts';
import type { DateTime, Fabric, Tag } from '../../../../domain/entities/index.ts';
import { failureText, MutationRunner } from '../../../forms/index.ts';
import type { FabricNotifier } from '../state/fabric-notifier.ts';
import { buildUpdatedFabric, editStateFrom, editValidationMessage, withoutNewPhoto, withoutStoredImage } from './fabric-edit-state.ts';
import type { FabricEditState } from './fabric-edit-state.ts';
import { tagNamesForIds } from './fabric-tag-mapping.ts';
import { nextWorkingCopy } from './fabric-working-copy.ts';
import type { FabricShareOutcome } from './fabric-share.ts';
import { fabricTextCopied } from './fabric-share-texts.ts';

/** The fields of the edit state that the inputs change as typed. */
export type EditTextField = 'name' | 'length' | 'width' | 'price' | 'notes';

export interface FabricDetailState {
  /** The working copy every panel and action uses; null until the first value. */
  readonly copy: Fabric | null;
  /** The edit state; null in view mode. */
  readonly edit: FabricEditState | null;
  /** True once the fabric has been deleted and the page is on its way out. */
  readonly leaving: boolean;
  /** The date popup: where its wheel starts while open, else null. */
  readonly dateWheel: DateTime | null;
}

/** What the detail page needs of the app around it. */
export interface FabricDetailHost {
  readonly notifier: Pick<FabricNotifier, 'updateFabric' | 'deleteFabric'>;
  /** The whole content of a chosen photo file, read at save time. */
  readBytes(path: string): Promise<Uint8Array>;
  /** The tag dictionary as its owner holds it, to name the fabric's tags for the tag page. */
  tags(): Promise<Tag[]>;
  /** The selection pages: the chosen id or names, undefined when the person went back. */
  chooseMaterial(selected: string | null): Promise<string | undefined>;
  chooseChannel(selected: string | null): Promise<string | undefined>;
  chooseTags(selected: readonly string[]): Promise<readonly string[] | undefined>;
  openUsageRecords(): void;
  /** Hands the fabric to the share sheet, or copies its text where there is none (shareFabric). */
  shareFabric(fabric: Fabric): Promise<FabricShareOutcome>;
  /** A short note in a toast. */
  notify(text: string): void;
  /** False once the page has closed: nothing it started may act on it then. */
  isShown(): boolean;
  close(): void;
  now(): DateTime;
}

/**
 * The fabric detail page's logic. The working copy follows the fabric query outside edit mode and is
 * left alone in edit mode; the page's own changes (favourite, removed photos, the save) act on it.
 */
export class FabricDetailController extends StateStore<FabricDetailState> {
  readonly mutation = new MutationRunner();
  // The query value the copy last saw: only a new value replaces the copy, never a redraw.
  private seen: Fabric | null | undefined = undefined;
  // The moment the date popup opened, which "确定" takes when no date was chosen; null while closed.
  private dateFallback: DateTime | null = null;

  constructor(
    private readonly fabricId: string,
    private readonly host: FabricDetailHost,
  ) {
    super({ copy: null, edit: null, leaving: false, dateWheel: null });
  }

  /** The fabric query's value as the page draws it now; called while drawing, so it tells no listener. */
  readonly follow = (value: Fabric | null | undefined): void => {
    if (value === this.seen) return;
    this.seen = value;
    this.setQuietly({ ...this.state, copy: nextWorkingCopy(this.state.copy, value, this.state.edit !== null) });
  };

  private changeCopy(change: (fabric: Fabric) => Fabric): void {
    const copy = this.state.copy;
    if (copy) this.update({ copy: change(copy) });
  }

  private changeEdit(change: (edit: FabricEditState) => FabricEditState): void {
    const edit = this.state.edit;
    if (!edit) return;
    const next = change(edit);
    this.update({ edit: next, dateWheel: this.dateFallback ? (next.purchaseDate ?? this.dateFallback) : null });
  }

  readonly toggleFavorite = (value: boolean): void => {
    const copy = this.state.copy;
    if (!copy) return;
    const previous = copy.isFavorite;
    const changed = copy.copyWith({ isFavorite: value });
    this.update({ copy: changed });
    this.host.notifier.updateFabric(changed).catch((error: unknown) => {
      console.log(`更新收藏状态失败：${AppException.describe(error)}`);
      if (!this.host.isShown()) return;
      this.changeCopy((fabric) => fabric.copyWith({ isFavorite: previous }));
      this.mutation.showError(failureText('更新收藏状态失败：', error));
    });
  };

  readonly deleteFabric = (): Promise<boolean> =>
    this.mutation.run(
      async () => {
        await this.host.notifier.deleteFabric(this.fabricId);
        if (!this.host.isShown()) return;
        // The page keeps showing the fabric while it slides away, not "布料不存在".
        this.update({ leaving: true });
        this.host.close();
      },
      { failurePrefix: '删除失败：' },
    );

  readonly openUsageRecords = (): void => this.host.openUsageRecords();

  /** "分享": the sheet, or the text copied with a note saying so; leaving the sheet says nothing. */
  readonly shareFabric = async (): Promise<void> => {
    const copy = this.state.copy;
    if (!copy) return;
    await this.mutation.run(
      async () => {
        const outcome = await this.host.shareFabric(copy);
        if (outcome === 'copied' && this.host.isShown()) this.host.notify(fabricTextCopied);
      },
      { failurePrefix: '分享失败：' },
    );
  };

  readonly toggleEditMode = (): void => {
    const copy = this.state.copy;
    if (copy) this.update({ edit: editStateFrom(copy) });
  };

  readonly change = (field: EditTextField, value: string): void => this.changeEdit((edit) => ({ ...edit, [field]: value }));

  readonly selectMaterial = async (): Promise<void> => {
    const edit = this.state.edit;
    if (!edit) return;
    const id = await this.host.chooseMaterial(edit.materialId);
    if (!id || !this.host.isShown()) return;
    this.changeEdit((state) => ({ ...state, materialId: id }));
  };

  readonly selectChannel = async (): Promise<void> => {
    const edit = this.state.edit;
    if (!edit) return;
    const id = await this.host.chooseChannel(edit.channelId);
    if (!id || !this.host.isShown()) return;
    this.changeEdit((state) => ({ ...state, channelId: id }));
  };

  readonly selectTags = async (): Promise<void> => {
    const edit = this.state.edit;
    if (!edit) return;
    const names = edit.tagNames ?? (await tagNamesForIds({ getAllTags: () => this.host.tags() }, edit.tagIds));
    if (!this.host.isShown()) return;
    const chosen = await this.host.chooseTags(names);
    if (chosen === undefined || !this.host.isShown()) return;
    this.changeEdit((state) => ({ ...state, tagNames: [...chosen] }));
  };

  /** The date popup starts at the chosen date, else at the moment it opened, which "确定" then takes. */
  readonly selectDate = (): void => {
    const edit = this.state.edit;
    if (!edit) return;
    this.dateFallback = this.host.now();
    this.update({ dateWheel: edit.purchaseDate ?? this.dateFallback });
  };

  readonly changeDate = (date: DateTime): void => this.changeEdit((edit) => ({ ...edit, purchaseDate: date }));

  readonly confirmDate = (): void => {
    const fallback = this.dateFallback;
    if (fallback) this.changeEdit((edit) => (edit.purchaseDate ? edit : { ...edit, purchaseDate: fallback }));
  };

  readonly closeDate = (): void => {
    this.dateFallback = null;
    this.update({ dateWheel: null });
  };

  /** Photos the album or the camera handed over. */
  readonly addPhotos = (paths: string[]): void => this.changeEdit((edit) => ({ ...edit, newPhotos: [...edit.newPhotos, ...paths] }));

  readonly removeExistingImage = (index: number): void => this.changeCopy((fabric) => withoutStoredImage(fabric, index));

  readonly removeSelectedImage = (index: number): void =>
    this.changeEdit((edit) => ({ ...edit, newPhotos: withoutNewPhoto(edit.newPhotos, index) }));

  /** "保存": checks the edit, stores it with the chosen tags (new ones added) and returns to view mode. */
  readonly saveFabric = async (): Promise<void> => {
    const { edit, copy } = this.state;
    if (!edit || !copy) return;
    // No progress dialog here, but a second tap while the first save runs does nothing.
    await this.mutation.run(
      async () => {
        const bytes: Uint8Array[] = [];
        for (const path of edit.newPhotos) bytes.push(await this.host.readBytes(path));
        const updated = buildUpdatedFabric(copy, edit, bytes, this.host.now());
        const saved = await this.host.notifier.updateFabric(updated, edit.tagNames ? { tagNames: edit.tagNames } : {});
        if (!this.host.isShown()) return;
        this.update({ copy: saved, edit: null });
      },
      { failurePrefix: '保存失败：', check: () => editValidationMessage(edit, copy) },
    );
  };
}
