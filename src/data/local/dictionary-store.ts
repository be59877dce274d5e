import { AppException } from '../../core/errors/index.ts';
import { DateTime } from '../../domain/entities/index.ts';
import type { DictionaryEntry } from '../../domain/entities/index.ts';
import type { SqlDatabase, SqlExecutor } from '../../platform/index.ts';
import type { DictionaryKind } from './dictionary-kind.ts';

/**
 * List, add, rename and delete for one dictionary table. The three dictionaries share this one
 * implementation; only their `DictionaryKind` differs. The table name comes from that fixed
 * descriptor, never from input; every value is a parameter.
 */
export class DictionaryStore<T extends DictionaryEntry> {
  constructor(
    private readonly kind: DictionaryKind<T>,
    /** Reads and changes get the database apart, as a damaged file is read but not changed. */
    private readonly database: { read(): Promise<SqlDatabase | null>; write(): Promise<SqlDatabase | null> },
  ) {}

  /**
   * Ordered by order_index (0 for every entry the app makes), ties in the order the entries were
   * added; empty when the database is unavailable or a row cannot be read.
   */
  async list(): Promise<T[]> {
    try {
      const db = await this.database.read();
      if (!db) return [];
      const rows = await db.query(`SELECT * FROM ${this.kind.table} ORDER BY order_index ASC, rowid ASC`);
      return rows.map((row) => this.kind.fromJson(row));
    } catch {
      return [];
    }
  }

  /** Names need not be unique or non-empty; the screens decide that. */
  async add(name: string): Promise<void> {
    try {
      const db = await this.database.write();
      if (!db) return;
      await this.insert(db, name);
    } catch (error) {
      throw AppException.wrap(this.kind.addFailure, error);
    }
  }

  private async insert(db: SqlExecutor, name: string): Promise<T> {
    const now = DateTime.now();
    const entry = this.kind.create({ id: crypto.randomUUID(), name, orderIndex: 0, createdAt: now, updatedAt: now });
    const row = entry.toJson();
    await db.execute(`INSERT INTO ${this.kind.table} (id, name, order_index, created_at, updated_at) VALUES (?, ?, ?, ?, ?)`, [
      row.id,
      row.name,
      row.order_index,
      row.created_at,
      row.updated_at,
    ]);
    return entry;
  }

  /**
   * The ids of the named entries, in the order named and each once, on `tx` (the caller's
   * transaction, so that entries added here go when it fails): a name takes the id of the first
   * stored entry with it, in the order `list` gives; a name no entry has is added. One query reads
   * them all. Gives the entries it added too.
   */
  async idsForNames(tx: SqlExecutor, names: readonly string[]): Promise<{ ids: string[]; added: T[] }> {
    const wanted = [...new Set(names)];
    if (wanted.length === 0) return { ids: [], added: [] };
    const rows = await tx.query(
      `SELECT id, name FROM ${this.kind.table} WHERE name IN (${wanted.map(() => '?').join(', ')}) ORDER BY order_index ASC, rowid ASC`,
      wanted,
    );
    const idByName = new Map<string, string>();
    for (const row of rows) {
      const name = String(row['name']);
      if (!idByName.has(name)) idByName.set(name, String(row['id']));
    }
    const added: T[] = [];
    for (const name of wanted) {
      if (idByName.has(name)) continue;
      const entry = await this.insert(tx, name);
      idByName.set(name, entry.id);
      added.push(entry);
    }
    return { ids: wanted.map((name) => idByName.get(name)!), added };
  }

  /** Writes the whole entry over the row with its id; an id that is not stored changes nothing. */
  async update(entry: T): Promise<void> {
    try {
      const db = await this.database.write();
      if (!db) return;
      const row = entry.toJson();
      await db.execute(`UPDATE ${this.kind.table} SET id = ?, name = ?, order_index = ?, created_at = ?, updated_at = ? WHERE id = ?`, [
        row.id,
        row.name,
        row.order_index,
        row.created_at,
        row.updated_at,
        entry.id,
      ]);
    } catch (error) {
      throw AppException.wrap(this.kind.updateFailure, error);
    }
  }

  /** Fabrics that use the entry keep its id. */
  async delete(id: string): Promise<void> {
    try {
      const db = await this.database.write();
      if (!db) return;
      await db.execute(`DELETE FROM ${this.kind.table} WHERE id = ?`, [id]);
    } catch (error) {
      throw AppException.wrap(this.kind.deleteFailure, error);
    }
  }
}
