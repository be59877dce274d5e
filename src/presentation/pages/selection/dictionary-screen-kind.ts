import type { FabricDataSource } from '../../../data/local/index.ts';
import type { DictionaryEntry, Material, PurchaseChannel, Tag } from '../../../domain/entities/index.ts';

/**
 * What tells the three dictionaries apart on the screens that list, choose and maintain their
 * entries: the store calls of the dictionary on the page's own data source, and the texts of each
 * screen. The screens themselves are one implementation each, parametrised by this.
 */
export interface DictionaryScreenKind<T extends DictionaryEntry> {
  list(dataSource: FabricDataSource): Promise<T[]>;
  add(dataSource: FabricDataSource, name: string): Promise<void>;
  update(dataSource: FabricDataSource, entry: T): Promise<void>;
  delete(dataSource: FabricDataSource, id: string): Promise<void>;
  /** The texts of the page that chooses entries while a fabric is created or edited. */
  readonly selection: {
    readonly title: string;
    readonly searchPlaceholder: string;
    /** Shown when the name to add is already stored under exactly that spelling. */
    readonly duplicateMessage: string;
    /** Followed by the error's text. */
    readonly saveFailurePrefix: string;
    /** Followed by the error's text. */
    readonly loadFailurePrefix: string;
  };
}

export const DictionaryScreenKinds = {
  tags: {
    list: (dataSource) => dataSource.getAllTags(),
    add: (dataSource, name) => dataSource.addTag(name),
    update: (dataSource, entry) => dataSource.updateTag(entry),
    delete: (dataSource, id) => dataSource.deleteTag(id),
    selection: {
      title: '选择标签',
      searchPlaceholder: '搜索标签或添加新标签',
      duplicateMessage: '标签名称已存在，请使用其他名称',
      saveFailurePrefix: '保存标签失败：',
      loadFailurePrefix: '加载标签失败：',
    },
  } satisfies DictionaryScreenKind<Tag>,
  materials: {
    list: (dataSource) => dataSource.getAllMaterials(),
    add: (dataSource, name) => dataSource.addMaterial(name),
    update: (dataSource, entry) => dataSource.updateMaterial(entry),
    delete: (dataSource, id) => dataSource.deleteMaterial(id),
    selection: {
      title: '选择材质',
      searchPlaceholder: '搜索材质或添加新材质',
      duplicateMessage: '材质名称已存在，请使用其他名称',
      saveFailurePrefix: '保存材质失败：',
      loadFailurePrefix: '加载材质失败：',
    },
  } satisfies DictionaryScreenKind<Material>,
  channels: {
    list: (dataSource) => dataSource.getAllChannels(),
    add: (dataSource, name) => dataSource.addPurchaseChannel(name),
    update: (dataSource, entry) => dataSource.updatePurchaseChannel(entry),
    delete: (dataSource, id) => dataSource.deletePurchaseChannel(id),
    selection: {
      title: '选择渠道',
      searchPlaceholder: '搜索渠道或添加新渠道',
      duplicateMessage: '渠道名称已存在，请使用其他名称',
      saveFailurePrefix: '保存渠道失败：',
      loadFailurePrefix: '加载渠道失败：',
    },
  } satisfies DictionaryScreenKind<PurchaseChannel>,
} as const;
