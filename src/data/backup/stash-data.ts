/**
 * `data.json`: every row of every table, as stored, in the order the rows were written (rowid order),
 * so links such as a fabric's tags keep the order the person chose. Photo rows carry the path of their
 * bytes in the archive instead of the bytes, and since format 2 the path of its thumbnail's (an older
 * backup has none: its thumbnails are made again from the photos).
 *
 * Values keep their stored form: text as text (microsecond times unchanged), numbers as JSON numbers
 * (the columns' affinities store them back as REAL or INTEGER as before), NULL as null; the few values
 * JSON has no form for are wrapped (bytes as Base64, infinite reals by name).
 */
import { Base64 } from '../../domain/entities/index.ts';
import type { SqlExecutor, SqlRow, SqlValue } from '../../platform/index.ts';
import { DatabaseSchema } from '../local/index.ts';
import type { BackupCounts } from './backup-format.ts';
import { BackupRefusal } from './backup-refusal.ts';

export type StoredJsonValue = string | number | null | { base64: string } | { real: 'Infinity' | '-Infinity' };

export interface StashTable {
  columns: string[];
  rows: StoredJsonValue[][];
}

export interface StashData {
  tables: Record<string, StashTable>;
}

/** The tables in the order of the schema, the order they are filled in again. */
export const stashTables: readonly string[] = DatabaseSchema.createTables.map((statement) => {
  const name = /^CREATE TABLE (\w+)/.exec(statement)?.[1];
  if (!name) throw new Error(`No table name in ${statement.slice(0, 40)}`);
  return name;
});

export const photoTable = 'fabric_images';
/** The column of a photo row that holds the path of its bytes in the archive. */
export const photoColumn = 'photo';
/** The column of a photo row that holds the path of its thumbnail in the archive, or null. */
export const thumbnailColumn = 'thumbnail';
/** The photo row's columns that are not archived as values. */
const bytesColumns = new Set(['data', 'thumbnail']);

function encodeValue(value: SqlValue): StoredJsonValue {
  if (value instanceof Uint8Array) return { base64: Base64.encode(value) };
  if (typeof value === 'number' && !Number.isFinite(value)) return { real: value > 0 ? 'Infinity' : '-Infinity' };
  return value;
}

export function decodeValue(value: StoredJsonValue): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  if ('base64' in value) return Base64.decode(value.base64);
  return value.real === 'Infinity' ? Infinity : -Infinity;
}

function isStoredValue(value: unknown): value is StoredJsonValue {
  if (value === null || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) return true;
  if (typeof value !== 'object' || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  if (keys.length !== 1) return false;
  const wrapped = value as Record<string, unknown>;
  if (keys[0] === 'base64') return typeof wrapped['base64'] === 'string';
  return keys[0] === 'real' && (wrapped['real'] === 'Infinity' || wrapped['real'] === '-Infinity');
}

/** The columns of each table as this app's database has them. */
export async function tableColumns(db: SqlExecutor): Promise<Map<string, string[]>> {
  const columns = new Map<string, string[]>();
  for (const table of stashTables) {
    const info = await db.query(`PRAGMA table_info(${table})`);
    columns.set(
      table,
      info.map((row) => String(row['name'])),
    );
  }
  return columns;
}

/** One photo row: where its bytes are read from (by rowid, which every row has), its id, its values. */
export interface PhotoRow {
  rowid: number;
  imageId: string;
  row: StoredJsonValue[];
}

/** Where a photo row's photo and thumbnail paths sit among its values. */
export function photoPathColumns(columns: readonly string[]): { photoAt: number; thumbnailAt: number } {
  return { photoAt: columns.indexOf(photoColumn), thumbnailAt: columns.indexOf(thumbnailColumn) };
}

/**
 * Every row of every table but the photos' bytes; the photo rows' photo column is left null, to be
 * set once the photo's path is known (from its bytes).
 */
export async function readStashRows(db: SqlExecutor): Promise<{ data: StashData; photos: PhotoRow[] }> {
  const all = await tableColumns(db);
  const data: StashData = { tables: {} };
  const photos: PhotoRow[] = [];
  for (const table of stashTables) {
    const stored = (all.get(table) ?? []).filter((column) => table !== photoTable || !bytesColumns.has(column));
    const select = stored.map((column) => `"${column}"`);
    if (table === photoTable) select.push('rowid AS backup_rowid', 'data IS NOT NULL AS has_photo');
    const rows = await db.query(`SELECT ${select.join(', ')} FROM ${table} ORDER BY rowid`);
    const columns = table === photoTable ? [...stored, photoColumn, thumbnailColumn] : stored;
    data.tables[table] = {
      columns,
      rows: rows.map((row: SqlRow) => {
        const values = stored.map((column) => encodeValue(row[column] ?? null));
        if (table === photoTable) {
          values.push(null, null);
          if (row['has_photo'] === 1) photos.push({ rowid: Number(row['backup_rowid']), imageId: String(row['id']), row: values });
        }
        return values;
      }),
    };
  }
  return { data, photos };
}

export function countsOf(data: StashData): BackupCounts {
  const rows = (table: string) => data.tables[table]?.rows ?? [];
  const photoAt = data.tables[photoTable]?.columns.indexOf(photoColumn) ?? -1;
  return {
    fabrics: rows('fabrics').length,
    photos: photoAt < 0 ? 0 : rows(photoTable).filter((row) => row[photoAt] !== null).length,
    tags: rows('tags').length,
    materials: rows('materials').length,
    channels: rows('purchase_channels').length,
    usageRecords: rows('usage_records').length,
  };
}

/**
 * The data from its text, refused unless every table is one of ours, every column one this database
 * has (an older schema may lack some: they take their defaults) and every row complete.
 */
export function parseStashData(text: string, columnsByTable: Map<string, string[]>): StashData {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw BackupRefusal.unreadable('data.json');
  }
  const tables = (decoded as { tables?: unknown } | null)?.tables;
  if (typeof tables !== 'object' || tables === null || Array.isArray(tables)) throw BackupRefusal.unreadable('data.json');
  for (const [table, content] of Object.entries(tables as Record<string, unknown>)) {
    const known = columnsByTable.get(table);
    const { columns, rows } = (content ?? {}) as { columns?: unknown; rows?: unknown };
    const allowed = new Set(
      table === photoTable ? [...(known ?? []).filter((c) => !bytesColumns.has(c)), photoColumn, thumbnailColumn] : known,
    );
    const valid =
      known !== undefined &&
      Array.isArray(columns) &&
      columns.every((column) => typeof column === 'string' && allowed.has(column)) &&
      new Set(columns).size === columns.length &&
      Array.isArray(rows) &&
      rows.every((row) => Array.isArray(row) && row.length === columns.length && row.every(isStoredValue));
    if (!valid) throw BackupRefusal.unreadable('data.json');
    if (table === photoTable) {
      const at = columns.indexOf(photoColumn);
      const thumbnailAt = columns.indexOf(thumbnailColumn);
      const idAt = columns.indexOf('id');
      const isPath = (value: unknown) => value === null || typeof value === 'string';
      const pathsOk =
        at >= 0 && idAt >= 0 && (rows as unknown[][]).every((row) => isPath(row[at]) && (thumbnailAt < 0 || isPath(row[thumbnailAt])));
      if (!pathsOk) throw BackupRefusal.unreadable('data.json');
    }
  }
  return decoded as StashData;
}
