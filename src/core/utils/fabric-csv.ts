import type { DateTime, Fabric } from '../../domain/entities/index.ts';
import { FormatUtils } from './format-utils.ts';

/**
 * The stash as a CSV file that a spreadsheet opens as it is: one row per fabric, UTF-8 with a
 * byte-order mark (without it Excel reads the Chinese as a legacy code page), CRLF line ends, cells
 * quoted as RFC 4180 asks. Numbers are written as plain decimals so they stay numbers; text that a
 * spreadsheet would take for a formula (=, +, - or @ first) gets a leading apostrophe, so a fabric
 * named "=HYPERLINK(...)" is shown as text and never run.
 */

/** Names of the dictionary entries that fabrics refer to by id. */
export interface FabricCsvNames {
  materials: ReadonlyMap<string, string>;
  channels: ReadonlyMap<string, string>;
  tags: ReadonlyMap<string, string>;
}

type Cell = string | number | null;

const header = [
  '名称',
  '材质',
  '长度(米)',
  '幅宽(米)',
  '剩余(米)',
  '已用(米)',
  '总价(元)',
  '单价(元/米)',
  '购买渠道',
  '购买日期',
  '标签',
  '备注',
  '收藏',
  '创建时间',
] as const;

const pad2 = (value: number) => String(value).padStart(2, '0');

const dateText = (date: DateTime) => `${date.year}-${pad2(date.month)}-${pad2(date.day)}`;

const dateTimeText = (date: DateTime) => `${dateText(date)} ${pad2(date.hour)}:${pad2(date.minute)}:${pad2(date.second)}`;

function numberCell(value: number): string {
  // A value that is not finite has no place in a sheet; the cell stays empty.
  if (!Number.isFinite(value)) return '';
  return FormatUtils.decimalText(value).replace(/\.0$/, '');
}

function textCell(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

function cell(value: Cell): string {
  if (value === null) return '';
  return typeof value === 'number' ? numberCell(value) : textCell(value);
}

function row(fabric: Fabric, names: FabricCsvNames): Cell[] {
  const nameOf = (map: ReadonlyMap<string, string>, id: string | null) => (id === null ? null : (map.get(id) ?? null));
  const tags = fabric.tagIds.flatMap((id) => names.tags.get(id) ?? []);
  return [
    fabric.name,
    nameOf(names.materials, fabric.materialId),
    fabric.length,
    fabric.width,
    fabric.calculatedRemainingLength,
    fabric.calculatedUsedLength,
    fabric.purchasePrice,
    fabric.purchasePricePerUnit,
    nameOf(names.channels, fabric.purchaseChannelId),
    fabric.purchaseDate ? dateText(fabric.purchaseDate) : null,
    tags.length > 0 ? tags.join('、') : null,
    fabric.note,
    fabric.isFavorite ? '是' : '否',
    dateTimeText(fabric.createdAt),
  ];
}

export const FabricCsv = {
  header,

  /** The table as text: the header, then one line per fabric in the given order, each ending in CRLF. */
  text(fabrics: readonly Fabric[], names: FabricCsvNames): string {
    const lines = [header as readonly Cell[], ...fabrics.map((fabric) => row(fabric, names))];
    return lines.map((cells) => cells.map(cell).join(',') + '\r\n').join('');
  },

  /** The file's bytes: the byte-order mark, then the text in UTF-8. */
  bytes(fabrics: readonly Fabric[], names: FabricCsvNames): Uint8Array {
    return new TextEncoder().encode('\uFEFF' + FabricCsv.text(fabrics, names));
  },

  /** The file name for a save made at `now`: 绒帆布料-20240305-1407.csv. */
  fileName(now: DateTime): string {
    return `绒帆布料-${now.year}${pad2(now.month)}${pad2(now.day)}-${pad2(now.hour)}${pad2(now.minute)}.csv`;
  },
} as const;
