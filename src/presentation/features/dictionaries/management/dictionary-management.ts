import { AppException } from '../../../../core/errors/index.ts';
import { StateStore } from '../../../../core/services/index.ts';
import { DateTime } from '../../../../domain/entities/index.ts';
import type { DictionaryEntry } from '../../../../domain/entities/index.ts';
import type { DictionaryChangeOptions } from '../state/dictionary-notifier.ts';
import type { DictionaryScreenKind } from '../selection/dictionary-screen-kind.ts';
import { checkDictionaryName, shortenedDictionaryName } from '../selection/dictionary-name-rule.ts';
import { filterByName } from '../selection/dictionary-selection.ts';

/**
 * The state and the rules of the pages that maintain one dictionary: the list as loaded, the search,
 * and adding, renaming and deleting with their checks. Every read and change goes through the
 * dictionary's notifier, which reads the list back after each change and refreshes what other
 * screens show of the dictionary. It knows nothing of React.
 *
 * Names are unique here without regard to letter case (「Cotton」 is refused while 「cotton」 exists),
 * unlike on the selection pages, which only refuse the exact spelling.
 */

export interface DictionaryManagementState<T extends DictionaryEntry> {
  /** Every entry as last loaded, in the store's order. */
  readonly fullList: readonly T[];
  /** The entries shown. */
  readonly visibleList: readonly T[];
  /** From the page's creation until the first load ends, and during every reload. */
  readonly loading: boolean;
  readonly searchText: string;
}

export interface DictionaryManagementOptions<T extends DictionaryEntry> {
  kind: DictionaryScreenKind<T>;
  /** False once the page has closed: what finishes later is dropped without a word. */
  isShown(): boolean;
  /** The page's error dialog. */
  showError(title: string, message: string): void;
  /** The clock for the update time of a renamed entry. */
  now?: () => DateTime;
}

/** The error's own text: "Exception: 添加标签失败: ..." for a failure inside the store. */
const errorText = (error: unknown) => AppException.screenText(error);

const notStoredMessage = '数据库不可用，更改未保存';

export class DictionaryManagement<T extends DictionaryEntry> extends StateStore<DictionaryManagementState<T>> {
  /** Loads overlap when changes follow each other quickly; only the latest one started is shown. */
  private latestLoad = 0;

  constructor(private readonly options: DictionaryManagementOptions<T>) {
    super({ fullList: [], visibleList: [], loading: true, searchText: '' });
  }

  private get texts() {
    return this.options.kind.management;
  }

  /**
   * Reads the whole list again; the spinner shows meanwhile. The search text stays in the box but is
   * not applied again: the whole list shows until the next edit.
   */
  async load(): Promise<void> {
    await this.show(this.startLoad(), this.options.kind.notifier.reload());
  }

  /** A new load: the spinner replaces the list until the latest load started has ended. */
  private startLoad(): number {
    this.latestLoad += 1;
    this.update({ loading: true });
    return this.latestLoad;
  }

  /**
   * Shows the list that load number `load` brings, or its failure, unless a later load overtook it.
   * True when its list is the one shown.
   */
  private async show(load: number, list: Promise<T[]>): Promise<boolean> {
    let loaded: T[];
    try {
      loaded = await list;
    } catch (error) {
      if (load !== this.latestLoad) return false;
      this.update({ loading: false });
      if (this.options.isShown()) this.options.showError(this.texts.loadFailureTitle, errorText(error));
      return false;
    }
    if (load !== this.latestLoad) return false;
    this.update({ fullList: loaded, visibleList: loaded, loading: false });
    return true;
  }

  /** Every edit of the search box, with the whole text of the field. */
  onSearchChanged(text: string): void {
    this.update({ searchText: text, visibleList: filterByName(this.state.fullList, text) });
  }

  /** Whether an entry other than `exceptId` carries `name`, ignoring letter case. */
  private isTaken(name: string, exceptId: string | null): boolean {
    const wanted = name.toLowerCase();
    return this.state.fullList.some((entry) => entry.id !== exceptId && entry.name.toLowerCase() === wanted);
  }

  /** The name dialog's "确定" of the add dialog, with the typed text. */
  addEntry(typed: string): Promise<void> {
    const { name, fault } = checkDictionaryName(typed);
    if (fault === 'empty') return this.refuse('输入错误', this.texts.emptyNameMessage);
    if (fault === 'tooLong') return this.refuse('输入错误', this.options.kind.nameTooLongMessage);
    if (this.isTaken(name, null)) return this.refuse('添加失败', this.texts.duplicateMessage);
    const { notifier } = this.options.kind;
    return this.change(
      '添加失败',
      (options) => notifier.add(name, options),
      (list) => list.some((stored) => stored.name === name),
    );
  }

  /**
   * The edit dialog's "确定": renames `entry` as it was when the dialog opened. Keeping the name, or
   * changing only its letter case, is allowed. A name stored before names had a limit may be kept as
   * it is; any other name longer than the limit is refused.
   */
  updateEntry(entry: T, typed: string): Promise<void> {
    const { name, fault } = checkDictionaryName(typed);
    if (fault === 'empty') return this.refuse('输入错误', this.texts.emptyNameMessage);
    if (fault === 'tooLong' && name !== entry.name) return this.refuse('输入错误', this.options.kind.nameTooLongMessage);
    if (this.isTaken(name, entry.id)) return this.refuse('更新失败', this.texts.duplicateMessage);
    const { kind, now = DateTime.now } = this.options;
    const renamed = entry.copyWith({ name, updatedAt: now() });
    return this.change(
      '更新失败',
      (options) => kind.notifier.update(renamed, options),
      (list) => list.some((stored) => stored.id === entry.id && stored.name === name),
    );
  }

  /** The delete confirmation's "删除". Fabrics that use the entry keep its id. */
  deleteEntry(entry: T): Promise<void> {
    const { notifier } = this.options.kind;
    return this.change(
      '删除失败',
      (options) => notifier.delete(entry.id, options),
      (list) => !list.some((stored) => stored.id === entry.id),
    );
  }

  /**
   * The delete confirmation's message: the name in straight double quotes, a name stored before
   * names had a limit cut short, so the dialog stays a few lines high on a phone.
   */
  deleteMessage(entry: T): string {
    return `${this.texts.deleteMessageStart}"${shortenedDictionaryName(entry.name)}"吗？\n删除后无法恢复。`;
  }

  private refuse(title: string, message: string): Promise<void> {
    this.options.showError(title, message);
    return Promise.resolve();
  }

  /**
   * One change through the notifier, which stores it, reads the list back (the spinner shows from
   * then on) and refreshes the other screens. A failed write leaves the list as it was and refreshes
   * nothing. Changes started meanwhile run as well, each to its end.
   *
   * While the database cannot be opened the store completes its writes without storing anything; the
   * list read back then does not show the change (`landed`), which is said rather than passed over.
   */
  private async change(
    failureTitle: string,
    write: (options: DictionaryChangeOptions) => Promise<T[]>,
    landed: (list: readonly T[]) => boolean,
  ): Promise<void> {
    const { isShown, showError } = this.options;
    // Numbered once the change is stored, as the list is read back.
    const readBack = { load: 0 };
    const list = write({ onStored: () => void (readBack.load = this.startLoad()) });
    try {
      await list;
    } catch (error) {
      // Before the change is stored the failure is the write's; after, it is the reload's, shown below.
      if (readBack.load === 0) {
        if (isShown()) showError(failureTitle, errorText(error));
        return;
      }
    }
    if ((await this.show(readBack.load, list)) && !landed(this.state.fullList) && isShown()) {
      showError(failureTitle, notStoredMessage);
    }
  }
}
