import { Observable } from './observable.ts';
import type { SettingsStore } from './settings-store.ts';

const keys = {
  sortType: 'fabric_sort_type',
  sortOrder: 'fabric_sort_order',
  viewMode: 'fabric_view_mode',
  category: 'fabric_category',
} as const;

/**
 * The four choices that shape the fabric list: sort type, sort order, category filter and view mode.
 * Loaded once per run, changed in memory first, written back, then announced to the listeners.
 * Stored values are taken as they are; the list decides what an unknown value means.
 */
export class SortService extends Observable {
  sortType = 'createdAt';
  sortOrder = 'desc';
  isListView = true;
  category = '全部';
  isInitialized = false;

  private initialization: Promise<void> | null = null;

  constructor(private readonly storage: SettingsStore) {
    super();
  }

  /** Loads the stored choices; later calls (also ones made while loading) share the first load. */
  initialize(): Promise<void> {
    if (this.isInitialized) return Promise.resolve();
    this.initialization ??= this.load();
    return this.initialization;
  }

  private async load(): Promise<void> {
    console.log('开始初始化排序服务...');
    try {
      const sortType = await this.storage.getString(keys.sortType);
      if (sortType !== null) {
        this.sortType = sortType;
        console.log('排序类型加载成功: ' + sortType);
      }
      const sortOrder = await this.storage.getString(keys.sortOrder);
      if (sortOrder !== null) {
        this.sortOrder = sortOrder;
        console.log('排序顺序加载成功: ' + sortOrder);
      }
      // An absent key reads as false, so a fresh installation shows the grid.
      const isListView = await this.storage.getBool(keys.viewMode);
      this.isListView = isListView;
      console.log('视图模式加载成功: ' + isListView);
      const category = await this.storage.getString(keys.category);
      if (category !== null) {
        this.category = category;
        console.log('分类加载成功: ' + category);
      }
    } catch (error) {
      console.log('加载排序设置失败: ' + String(error));
    }
    this.isInitialized = true;
    console.log('排序服务初始化完成');
    this.notify();
  }

  async saveSortSettings(sortType: string, sortOrder: string): Promise<void> {
    this.sortType = sortType;
    this.sortOrder = sortOrder;
    // Both writes finish, or fail, before the listeners hear of the change.
    const writes = await Promise.allSettled([
      this.storage.setString(keys.sortType, sortType),
      this.storage.setString(keys.sortOrder, sortOrder),
    ]);
    const failure = writes.find((write) => write.status === 'rejected');
    if (failure) console.log('保存排序设置失败: ' + String(failure.reason));
    else console.log('排序设置保存成功: ' + sortType + ', ' + sortOrder);
    this.notify();
  }

  async saveCategory(category: string): Promise<void> {
    this.category = category;
    await this.write(() => this.storage.setString(keys.category, category), '分类保存成功: ' + category, '保存分类失败: ');
  }

  async saveViewMode(isListView: boolean): Promise<void> {
    this.isListView = isListView;
    await this.write(() => this.storage.setBool(keys.viewMode, isListView), '视图模式保存成功: ' + isListView, '保存视图模式失败: ');
  }

  /** Writes one choice, prints the success line or the failure with its error, then notifies. */
  private async write(save: () => Promise<void>, successLine: string, failurePrefix: string): Promise<void> {
    try {
      await save();
      console.log(successLine);
    } catch (error) {
      console.log(failurePrefix + String(error));
    }
    this.notify();
  }
}
