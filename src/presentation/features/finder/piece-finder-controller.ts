import { StateStore } from '../../../core/services/index.ts';
import { readSize } from './piece-finder.ts';
import type { LengthUnit, PieceRequest, SizeInput } from './piece-finder.ts';

interface Named {
  id: string;
  name: string;
}

/** What the finder needs of the app around it: the selection pages and the dictionaries' lookups. */
export interface PieceFinderHost {
  /** The material selection page: the chosen id, or nothing (back, or none chosen). */
  chooseMaterial(selectedMaterialId: string | null): Promise<string | undefined>;
  /** The tag selection page: the chosen names in order (possibly none), or nothing for back. */
  chooseTags(selectedTagNames: readonly string[]): Promise<string[] | undefined>;
  materialName(id: string): Promise<string | null>;
  tags(): Promise<readonly Named[]>;
  isShown(): boolean;
}

export interface PieceFinderState {
  length: SizeInput;
  width: SizeInput;
  /** The message under each field after "查找", until that field is changed. */
  lengthMessage: string | null;
  widthMessage: string | null;
  materialId: string | null;
  materialName: string | null;
  tagNames: readonly string[];
  tagIds: readonly string[];
  /** What the last "查找" asked for; null before one, or after one that the fields refused. */
  request: PieceRequest | null;
}

const blank = (unit: LengthUnit = '米'): SizeInput => ({ text: '', unit });

/**
 * The finder's form: two sizes with their units, the material and tag filters, and "查找", which
 * reads the sizes and keeps the request the page draws results for. A filter chosen or a unit changed
 * after a search searches again at once (they are taps, not typing); typed text waits for "查找".
 */
export class PieceFinder extends StateStore<PieceFinderState> {
  // Only the newest choice of a filter lands: a slow lookup for an earlier one changes nothing.
  private choices = 0;

  constructor(private readonly host: PieceFinderHost) {
    super({
      length: blank(),
      width: blank(),
      lengthMessage: null,
      widthMessage: null,
      materialId: null,
      materialName: null,
      tagNames: [],
      tagIds: [],
      request: null,
    });
  }

  readonly setLengthText = (text: string): void => this.update({ length: { ...this.state.length, text }, lengthMessage: null });
  readonly setWidthText = (text: string): void => this.update({ width: { ...this.state.width, text }, widthMessage: null });

  readonly setLengthUnit = (unit: LengthUnit): void => {
    this.update({ length: { ...this.state.length, unit }, lengthMessage: null });
    this.searchAgain();
  };

  readonly setWidthUnit = (unit: LengthUnit): void => {
    this.update({ width: { ...this.state.width, unit }, widthMessage: null });
    this.searchAgain();
  };

  /** "查找": the sizes read, or their messages shown under the fields and no results. */
  readonly search = (): void => {
    const length = readSize('length', this.state.length);
    const width = readSize('width', this.state.width);
    const lengthMessage = length.kind === 'fault' ? length.message : length.kind === 'empty' ? '请输入所需长度' : null;
    const widthMessage = width.kind === 'fault' ? width.message : null;
    if (length.kind !== 'metres' || widthMessage !== null) {
      this.update({ lengthMessage, widthMessage, request: null });
      return;
    }
    this.update({
      lengthMessage: null,
      widthMessage: null,
      request: {
        length: length.metres,
        width: width.kind === 'metres' ? width.metres : null,
        materialId: this.state.materialId,
        tagIds: this.state.tagIds,
      },
    });
  };

  readonly chooseMaterial = async (): Promise<void> => {
    const id = await this.host.chooseMaterial(this.state.materialId);
    if (id === undefined || !this.host.isShown()) return;
    const choice = ++this.choices;
    let name: string | null;
    try {
      name = await this.host.materialName(id);
    } catch (error) {
      console.log('读取材质失败: ' + String(error));
      return;
    }
    if (choice !== this.choices || !this.host.isShown() || name === null) return;
    this.update({ materialId: id, materialName: name });
    this.searchAgain();
  };

  readonly chooseTags = async (): Promise<void> => {
    const names = await this.host.chooseTags(this.state.tagNames);
    if (names === undefined || !this.host.isShown()) return;
    const choice = ++this.choices;
    let entries: readonly Named[];
    try {
      entries = names.length === 0 ? [] : await this.host.tags();
    } catch (error) {
      console.log('读取标签失败: ' + String(error));
      return;
    }
    if (choice !== this.choices || !this.host.isShown()) return;
    const chosen = new Set(names);
    this.update({ tagNames: names, tagIds: entries.filter((entry) => chosen.has(entry.name)).map((entry) => entry.id) });
    this.searchAgain();
  };

  readonly clearMaterial = (): void => {
    this.choices += 1;
    this.update({ materialId: null, materialName: null });
    this.searchAgain();
  };

  readonly clearTags = (): void => {
    this.choices += 1;
    this.update({ tagNames: [], tagIds: [] });
    this.searchAgain();
  };

  private searchAgain(): void {
    if (this.state.request !== null) this.search();
  }
}
