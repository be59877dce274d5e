/**
 * The values of a backup's data, checked before anything changes as the app's own records would read
 * them: a row the list would leave out (a date it cannot read), one a screen would show wrongly (a
 * length that is text), one the replace would fail on (an id given twice, a required value missing)
 * or a link to a row that is not there refuses the file, said in words with the row's number.
 */
import { DateTime } from '../../domain/entities/index.ts';
import { decodeValue } from './stash-data.ts';
import type { StashData, StoredJsonValue } from './stash-data.ts';

type Rule = 'text' | 'optionalText' | 'date' | 'optionalDate' | 'amount' | 'optionalAmount' | 'integer';

interface TableRules {
  /** How the person counts these rows: "第 3 块布料". */
  noun: string;
  fields: Record<string, Rule>;
  /** Columns that name a row of another table, which must exist. */
  links?: Record<string, string>;
  /** The columns that together may appear only once. */
  key?: readonly string[];
}

const dictionary = (noun: string): TableRules => ({
  noun,
  fields: { id: 'text', name: 'text', order_index: 'integer', created_at: 'date', updated_at: 'date' },
});

const rules: Record<string, TableRules> = {
  tags: dictionary('个标签'),
  materials: dictionary('个材质'),
  purchase_channels: dictionary('个购买渠道'),
  fabrics: {
    noun: '块布料',
    fields: {
      id: 'text',
      name: 'optionalText',
      note: 'optionalText',
      material_id: 'optionalText',
      length: 'amount',
      width: 'amount',
      purchase_price: 'optionalAmount',
      purchase_price_per_unit: 'optionalAmount',
      purchase_date: 'optionalDate',
      purchased_at: 'optionalDate',
      purchase_channel_id: 'optionalText',
      is_favorite: 'integer',
      status: 'integer',
      created_at: 'date',
      updated_at: 'date',
    },
  },
  fabric_images: {
    noun: '张照片',
    fields: { id: 'text', fabric_id: 'text', is_main: 'integer', created_at: 'date' },
    links: { fabric_id: 'fabrics' },
  },
  usage_records: {
    noun: '条使用记录',
    fields: { id: 'text', fabric_id: 'text', length: 'amount', usage: 'optionalText', date: 'date', created_at: 'date' },
    links: { fabric_id: 'fabrics' },
  },
  fabric_tags: {
    noun: '个布料的标签',
    fields: { fabric_id: 'text', tag_id: 'text' },
    links: { fabric_id: 'fabrics', tag_id: 'tags' },
    key: ['fabric_id', 'tag_id'],
  },
  fabric_fworks: { noun: '个布料的作品', fields: { fabric_id: 'text', fwork_id: 'text' }, key: ['fabric_id', 'fwork_id'] },
  fpattern_fworks: { noun: '个纸样的作品', fields: { fpattern_id: 'text', fwork_id: 'text' }, key: ['fpattern_id', 'fwork_id'] },
};

const labels: Record<string, string> = {
  id: '编号',
  name: '名称',
  note: '备注',
  usage: '用途',
  material_id: '材质',
  purchase_channel_id: '购买渠道',
  length: '长度',
  width: '幅宽',
  purchase_price: '总价',
  purchase_price_per_unit: '单价',
  purchase_date: '购买日期',
  purchased_at: '购买时间',
  date: '日期',
  created_at: '创建时间',
  updated_at: '修改时间',
  fabric_id: '所属布料',
  tag_id: '标签',
  fwork_id: '作品',
  fpattern_id: '纸样',
  is_favorite: '收藏标记',
  is_main: '主图标记',
  status: '状态',
  order_index: '排序',
};

const label = (column: string) => labels[column] ?? column;

function readsAsDate(value: unknown): boolean {
  return typeof value === 'string' && DateTime.tryParse(value) !== null;
}

/** What is wrong with one value under its rule, in words; null when the app reads it as it is meant. */
function fault(rule: Rule, value: unknown): string | null {
  const missing = value === null || value === undefined;
  switch (rule) {
    case 'text':
      return typeof value === 'string' && value !== '' ? null : missing ? '缺失' : '无法识别';
    case 'optionalText':
      return missing || typeof value === 'string' ? null : '无法识别';
    case 'date':
      return readsAsDate(value) ? null : missing ? '缺失' : '无法识别';
    case 'optionalDate':
      return missing || readsAsDate(value) ? null : '无法识别';
    case 'amount':
      return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? null : missing ? '缺失' : '不是有效的数字';
    case 'optionalAmount':
      return missing || (typeof value === 'number' && Number.isFinite(value) && value >= 0) ? null : '不是有效的数字';
    case 'integer':
      // A column left out takes its default; a null given for it would fail the replace.
      return value === undefined || Number.isInteger(value) ? null : value === null ? '缺失' : '不是有效的数字';
  }
}

/** How many faults a refusal names; the rest are counted. */
const examplesShown = 3;

/**
 * Everything wrong with the values of `data`, in the words a refusal shows, in table and row order.
 * Tables and columns this app does not show are checked only for what would fail the replace.
 */
export function stashValueFaults(data: StashData): string[] {
  const faults: string[] = [];
  const ids = new Map<string, Set<string>>();
  for (const [table, content] of Object.entries(data.tables)) {
    const at = new Map(content.columns.map((column, index) => [column, index]));
    const idAt = at.get('id');
    if (idAt !== undefined)
      ids.set(table, new Set(content.rows.map((row) => row[idAt]).filter((id): id is string => typeof id === 'string')));
  }
  for (const [table, content] of Object.entries(data.tables)) {
    const tableRules = rules[table] ?? { noun: `行 ${table} 数据`, fields: {} };
    const at = new Map(content.columns.map((column, index) => [column, index]));
    const keyColumns = tableRules.key ?? (at.has('id') ? ['id'] : []);
    const firstRowOfKey = new Map<string, number>();
    content.rows.forEach((row: StoredJsonValue[], index) => {
      const where = `备份中第 ${index + 1} ${tableRules.noun}`;
      const value = (column: string) => {
        const position = at.get(column);
        return position === undefined ? undefined : decodeValue(row[position] ?? null);
      };
      for (const [column, rule] of Object.entries(tableRules.fields)) {
        const wrong = fault(rule, value(column));
        if (wrong) faults.push(`${where}的${label(column)}${wrong}`);
      }
      if (keyColumns.length > 0) {
        const key = JSON.stringify(keyColumns.map((column) => value(column)));
        const first = firstRowOfKey.get(key);
        if (first === undefined) firstRowOfKey.set(key, index + 1);
        else faults.push(`${where}与第 ${first} ${tableRules.noun}重复`);
      }
      for (const [column, target] of Object.entries(tableRules.links ?? {})) {
        const linked = value(column);
        if (typeof linked === 'string' && !ids.get(target)?.has(linked)) faults.push(`${where}的${label(column)}不存在`);
      }
    });
  }
  return faults;
}

/** The refusal's words for `faults`: the first few, and how many more there are. */
export function valueFaultsText(faults: readonly string[]): string {
  const shown = faults.slice(0, examplesShown).join('；');
  return faults.length > examplesShown ? `${shown}；另有 ${faults.length - examplesShown} 处` : shown;
}
