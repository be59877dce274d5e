import { bag, cube, pricetag } from 'ionicons/icons';
import type { DictionaryEntry, Material, PurchaseChannel, Tag } from '../../../../domain/entities/index.ts';
import { dictionaryNotifiers } from '../state/dictionary-notifiers.ts';
import type { DictionaryAccess } from '../state/dictionary-notifier.ts';
import { dictionaryNameMaxLength } from './dictionary-name-rule.ts';

/**
 * What tells the three dictionaries apart on the screens that list, choose and maintain their
 * entries: the dictionary's owner, through which the screens read and change it, and the texts of
 * each screen. The screens themselves are one implementation each, parametrised by this.
 */
export interface DictionaryScreenKind<T extends DictionaryEntry> {
  /** The dictionary's one owner: its list, and every change made to it. */
  readonly notifier: DictionaryAccess<T>;
  /** Shown on both pages when a name typed to add or rename is longer than the rule allows. */
  readonly nameTooLongMessage: string;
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
  /** The texts and look of the page that lists, adds, renames and deletes entries. */
  readonly management: {
    readonly title: string;
    readonly searchPlaceholder: string;
    /** The icon of each row and of the empty state. */
    readonly icon: string;
    /** The rows' icon colour; it stays the same whatever the theme colour. */
    readonly iconColor: string;
    /** The empty state while a search text is typed. */
    readonly noMatches: string;
    /** The empty state of an empty dictionary: a line and a hint under it. */
    readonly noEntries: string;
    readonly noEntriesHint: string;
    readonly addTitle: string;
    readonly editTitle: string;
    readonly namePlaceholder: string;
    readonly emptyNameMessage: string;
    /** Shown when another entry carries the name in any letter case. */
    readonly duplicateMessage: string;
    readonly deleteTitle: string;
    /** Followed by the name in double quotes and "吗？". */
    readonly deleteMessageStart: string;
    readonly loadFailureTitle: string;
  };
}

export const DictionaryScreenKinds = {
  tags: {
    notifier: dictionaryNotifiers.tag,
    nameTooLongMessage: `标签名称不能超过${dictionaryNameMaxLength}个字`,
    selection: {
      title: '选择标签',
      searchPlaceholder: '搜索标签或添加新标签',
      duplicateMessage: '标签名称已存在，请使用其他名称',
      saveFailurePrefix: '保存标签失败：',
      loadFailurePrefix: '加载标签失败：',
    },
    management: {
      title: '标签管理',
      searchPlaceholder: '搜索标签',
      icon: pricetag,
      iconColor: '#007aff',
      noMatches: '未找到相关标签',
      noEntries: '暂无标签',
      noEntriesHint: '点击右上角 + 号添加标签',
      addTitle: '添加标签',
      editTitle: '编辑标签',
      namePlaceholder: '请输入标签名称',
      emptyNameMessage: '标签名称不能为空',
      duplicateMessage: '标签名称已存在',
      deleteTitle: '删除标签',
      deleteMessageStart: '确定要删除标签',
      loadFailureTitle: '加载标签失败',
    },
  } satisfies DictionaryScreenKind<Tag>,
  materials: {
    notifier: dictionaryNotifiers.material,
    nameTooLongMessage: `材质名称不能超过${dictionaryNameMaxLength}个字`,
    selection: {
      title: '选择材质',
      searchPlaceholder: '搜索材质或添加新材质',
      duplicateMessage: '材质名称已存在，请使用其他名称',
      saveFailurePrefix: '保存材质失败：',
      loadFailurePrefix: '加载材质失败：',
    },
    management: {
      title: '材质管理',
      searchPlaceholder: '搜索材质',
      icon: cube,
      iconColor: '#ff9500',
      noMatches: '未找到相关材质',
      noEntries: '暂无材质',
      noEntriesHint: '点击右上角 + 号添加材质',
      addTitle: '添加材质',
      editTitle: '编辑材质',
      namePlaceholder: '请输入材质名称',
      emptyNameMessage: '材质名称不能为空',
      duplicateMessage: '材质名称已存在',
      deleteTitle: '删除材质',
      deleteMessageStart: '确定要删除材质',
      loadFailureTitle: '加载材质失败',
    },
  } satisfies DictionaryScreenKind<Material>,
  channels: {
    notifier: dictionaryNotifiers.channel,
    nameTooLongMessage: `渠道名称不能超过${dictionaryNameMaxLength}个字`,
    selection: {
      title: '选择渠道',
      searchPlaceholder: '搜索渠道或添加新渠道',
      duplicateMessage: '渠道名称已存在，请使用其他名称',
      saveFailurePrefix: '保存渠道失败：',
      loadFailurePrefix: '加载渠道失败：',
    },
    management: {
      title: '渠道管理',
      searchPlaceholder: '搜索渠道',
      icon: bag,
      iconColor: '#34c759',
      noMatches: '未找到相关渠道',
      noEntries: '暂无渠道',
      noEntriesHint: '点击右上角 + 号添加渠道',
      addTitle: '添加渠道',
      editTitle: '编辑渠道',
      namePlaceholder: '请输入渠道名称',
      emptyNameMessage: '渠道名称不能为空',
      duplicateMessage: '渠道名称已存在',
      deleteTitle: '删除渠道',
      deleteMessageStart: '确定要删除渠道',
      loadFailureTitle: '加载渠道失败',
    },
  } satisfies DictionaryScreenKind<PurchaseChannel>,
} as const;
