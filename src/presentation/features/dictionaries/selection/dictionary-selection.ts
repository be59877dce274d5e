import { StateStore } from '../../../../core/services/index.ts';
import { AppException } from '../../../../core/errors/index.ts';
import type { DictionaryEntry, Tag } from '../../../../domain/entities/index.ts';
import { failureText } from '../../../forms/index.ts';
import { checkDictionaryName } from './dictionary-name-rule.ts';
import type { DictionaryScreenKind } from './dictionary-screen-kind.ts';

/**
 * The state and the rules of the pages that choose dictionary entries for a fabric: the list as
 * loaded, the search, the offer to add what was typed, and the add-then-read-back sequence. It reads
 * and changes the dictionary only through the dictionary's notifier, which refreshes whatever else
 * shows it. It knows nothing of React; the pages draw its state and call its operations.
 */

/**
 * The entries whose name contains the text, ignoring letter case, in list order; all of them for an
 * empty text. The text is not trimmed: a space is part of what is searched for.
 */
export function filterByName<T extends DictionaryEntry>(entries: readonly T[], text: string): T[] {
  if (text.length === 0) return [...entries];
  const pattern = text.toLowerCase();
  return entries.filter((entry) => entry.name.toLowerCase().includes(pattern));
}

/**
 * Whether the page offers to add the typed name: a name, trimmed, that no entry carries in exactly
 * that spelling. 「Cotton」 is offered while only 「cotton」 exists.
 */
export function offersNewEntry(fullList: readonly DictionaryEntry[], visibleList: readonly DictionaryEntry[], searchText: string): boolean {
  const name = searchText.trim();
  if (name.length === 0) return false;
  const named = (entry: DictionaryEntry) => entry.name === name;
  return !fullList.some(named) && !visibleList.some(named);
}

export interface DictionarySelectionState<T extends DictionaryEntry, S> {
  /** Every entry as loaded from the store, and those added on the page. */
  readonly fullList: readonly T[];
  /** The entries shown. */
  readonly visibleList: readonly T[];
  readonly searchText: string;
  readonly selection: S;
}

export interface DictionarySelectionOptions<T extends DictionaryEntry, S> {
  kind: DictionaryScreenKind<T>;
  /** The caller's choice, which the page starts from (copied, never changed). */
  selection: S;
  /** False once the page has closed: what finishes later is dropped without a word. */
  isShown(): boolean;
  /** The page's error dialog. */
  showError(message: string): void;
}

export abstract class DictionarySelection<T extends DictionaryEntry, S> extends StateStore<DictionarySelectionState<T, S>> {
  private loadStarted = false;
  /** Names being saved: a second tap on the add cell must not store the name twice. */
  private readonly saving = new Set<string>();

  constructor(protected readonly options: DictionarySelectionOptions<T, S>) {
    super({ fullList: [], visibleList: [], searchText: '', selection: options.selection });
  }

  get shouldShowAddOption(): boolean {
    return offersNewEntry(this.state.fullList, this.state.visibleList, this.state.searchText);
  }

  /** Reads every entry once, from storage, when the page opens; until then the list is empty. */
  async load(): Promise<void> {
    if (this.loadStarted) return;
    this.loadStarted = true;
    const { kind, isShown, showError } = this.options;
    let loaded: T[];
    try {
      loaded = await kind.notifier.reload();
    } catch (error) {
      if (isShown()) showError(failureText(kind.selection.loadFailurePrefix, error));
      return;
    }
    if (!isShown()) return;
    // Text typed while the list was loading still filters it.
    this.update({ fullList: loaded, visibleList: filterByName(loaded, this.state.searchText) });
  }

  /** Every edit of the search box, with the whole text of the field. */
  onSearchChanged(text: string): void {
    this.update({ searchText: text, visibleList: filterByName(this.state.fullList, text) });
  }

  /** The add cell or row: adds what is typed, trimmed. */
  addFromSearch(): Promise<void> {
    return this.addNewEntry(this.state.searchText.trim());
  }

  /**
   * Stores a new entry named `name` (already trimmed) and selects it. The search box is emptied
   * without filtering again: the list keeps the previous matches with the new entry at the end until
   * the next edit of the search text. A name longer than the rule allows is refused with a message;
   * the add cell is still offered for it, so the person learns why nothing was added.
   */
  async addNewEntry(typed: string): Promise<void> {
    const { name, fault } = checkDictionaryName(typed);
    if (fault === 'empty') return;
    if (this.holdsName(name)) return;
    if (fault === 'tooLong') {
      this.options.showError(this.options.kind.nameTooLongMessage);
      return;
    }
    if (this.state.fullList.some((entry) => entry.name === name)) {
      this.options.showError(this.options.kind.selection.duplicateMessage);
      return;
    }
    if (this.saving.has(name)) return;
    this.saving.add(name);
    let entry: T | null;
    try {
      entry = await this.saveEntry(name);
    } finally {
      this.saving.delete(name);
    }
    if (!entry || !this.options.isShown()) return;
    this.update({
      fullList: [...this.state.fullList, entry],
      visibleList: [...this.state.visibleList, entry],
      selection: this.selectionWith(entry),
      searchText: '',
    });
  }

  /**
   * Adds the entry and finds it in the list read back, since the store assigns its id. Null, after
   * the error dialog, when either step fails or the entry does not come back (the store stores
   * nothing while the database is unavailable).
   */
  async saveEntry(name: string): Promise<T | null> {
    const { kind, isShown, showError } = this.options;
    try {
      const stored = (await kind.notifier.add(name)).find((entry) => entry.name === name);
      if (!stored) throw new AppException(`保存后未找到"${name}"`);
      return stored;
    } catch (error) {
      if (isShown()) showError(failureText(kind.selection.saveFailurePrefix, error));
      return null;
    }
  }

  /** True when adding `name` needs nothing, because it is chosen already. */
  protected abstract holdsName(name: string): boolean;

  /** The selection once `entry` has been added on the page. */
  protected abstract selectionWith(entry: T): S;
}

function withoutFirst(names: readonly string[], name: string): readonly string[] | null {
  const index = names.indexOf(name);
  if (index < 0) return null;
  return [...names.slice(0, index), ...names.slice(index + 1)];
}

/** Any number of tags, chosen by name, in the order they were chosen. */
export class TagSelection extends DictionarySelection<Tag, readonly string[]> {
  constructor(options: DictionarySelectionOptions<Tag, readonly string[]>) {
    super({ ...options, selection: [...options.selection] });
  }

  /** A chosen name is taken out (its first occurrence); another is put at the end. */
  toggleTag(name: string): void {
    const selection = this.state.selection;
    this.update({ selection: withoutFirst(selection, name) ?? [...selection, name] });
  }

  removeTag(name: string): void {
    const selection = withoutFirst(this.state.selection, name);
    if (selection) this.update({ selection });
  }

  clearAllTags(): void {
    this.update({ selection: [] });
  }

  /** What "确定" hands back: the names in the order chosen, possibly none. */
  result(): string[] {
    return [...this.state.selection];
  }

  protected holdsName(name: string): boolean {
    return this.state.selection.includes(name);
  }

  protected selectionWith(entry: Tag): readonly string[] {
    return [...this.state.selection, entry.name];
  }
}

/** One material or one purchase channel, by id; once chosen, a choice can be changed but not cleared. */
export class SingleChoiceSelection<T extends DictionaryEntry> extends DictionarySelection<T, string | null> {
  select(item: T): void {
    this.update({ selection: item.id });
  }

  /** What "确定" hands back: the chosen id, or nothing, which the caller takes as no change. */
  result(): string | undefined {
    return this.state.selection ?? undefined;
  }

  protected holdsName(): boolean {
    return false;
  }

  protected selectionWith(entry: T): string | null {
    return entry.id;
  }
}
