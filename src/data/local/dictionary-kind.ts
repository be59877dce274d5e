/*
 * Ties each dictionary table to its record class and its failure texts, so that one generic store
 * can serve all three. The store builds new entries with `create`, turns stored rows into records
 * with `fromJson`, and picks the text that fits the change that failed.
 */
import { Material, PurchaseChannel, Tag } from '../../domain/entities/index.ts';
import type { DictionaryEntry, DictionaryEntryFields } from '../../domain/entities/index.ts';

/** What tells the three dictionaries apart: their table, their record and the texts of their failures. */
export interface DictionaryKind<T extends DictionaryEntry> {
  /**
   * Placed into the SQL text itself, since a table name cannot be a bound parameter; the literal
   * union limits it to these three.
   */
  readonly table: 'tags' | 'materials' | 'purchase_channels';
  fromJson(row: unknown): T;
  create(fields: DictionaryEntryFields): T;
  readonly addFailure: string;
  readonly updateFailure: string;
  readonly deleteFailure: string;
}

/**
 * `satisfies` checks each descriptor but keeps its own record type, so `tags` still yields a
 * `Tag`.
 */
export const DictionaryKinds = {
  tags: {
    table: 'tags',
    fromJson: (row) => Tag.fromJson(row),
    create: (fields) => new Tag(fields),
    addFailure: '添加标签失败: ',
    updateFailure: '更新标签失败: ',
    deleteFailure: '删除标签失败: ',
  } satisfies DictionaryKind<Tag>,
  materials: {
    table: 'materials',
    fromJson: (row) => Material.fromJson(row),
    create: (fields) => new Material(fields),
    addFailure: '添加材质失败: ',
    updateFailure: '更新材质失败: ',
    deleteFailure: '删除材质失败: ',
  } satisfies DictionaryKind<Material>,
  purchaseChannels: {
    table: 'purchase_channels',
    fromJson: (row) => PurchaseChannel.fromJson(row),
    create: (fields) => new PurchaseChannel(fields),
    addFailure: '添加购买渠道失败: ',
    updateFailure: '更新购买渠道失败: ',
    deleteFailure: '删除购买渠道失败: ',
  } satisfies DictionaryKind<PurchaseChannel>,
} as const;
