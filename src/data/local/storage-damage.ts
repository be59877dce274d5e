import { AppException } from '../../core/errors/index.ts';
import { ProcessScope } from '../../platform/index.ts';
import type { SqlExecutor } from '../../platform/index.ts';

/**
 * Whether this process found the database file damaged: its check at open failed, or SQLite reported
 * a malformed page while reading or writing. A damaged file is only read from then on: every write
 * could spread the damage (SQLite rebalances pages it cannot read properly) or land in a part of the
 * file that will not read back, so the person is told and offered to save what can still be read.
 */

const damageKey = Symbol('storageDamage');
const state = () => ProcessScope.get(damageKey, () => ({ damaged: false, photoCheck: null as Promise<void> | null }));

/** What a refused write says, after its operation's prefix ("保存布料失败: Exception: ..."). */
const refusalMessage = '数据文件已损坏，为保护还能读取的布料，已停止写入';

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

const photoTable = 'fabric_images';

async function tableChecked(db: SqlExecutor, table: string): Promise<boolean> {
  const rows = await db.query(`PRAGMA quick_check("${table.replaceAll('"', '""')}")`);
  return (rows[0] ? Object.values(rows[0])[0] : null) === 'ok';
}

/** Decodes every record of the photos' table; `length` of a BLOB does not read its overflow pages. */
async function photoRecordsRead(db: SqlExecutor): Promise<void> {
  await db.query(`SELECT max(length(id) + length(fabric_id) + length(data) + ifnull(length(thumbnail), 0)) FROM ${photoTable} NOT INDEXED`);
}

export const StorageDamage = {
  get isDamaged(): boolean {
    return state().damaged;
  },

  markDamaged(): void {
    state().damaged = true;
  },

  /** True when the error, or any error it wraps, is SQLite's report of a malformed file. */
  isCorruption(error: unknown): boolean {
    for (let current = error, depth = 0; current && depth < 10; depth++) {
      if (/^SQLITE_(CORRUPT|NOTADB)/.test(codeOf(current))) return true;
      if (current instanceof Error && /database disk image is malformed|file is not a database/.test(current.message)) {
        return true;
      }
      current = current instanceof Error ? current.cause : undefined;
    }
    return false;
  },

  /** Marks the file damaged when `error` says it is; gives the error back for rethrowing. */
  noteFailure<T>(error: T): T {
    if (StorageDamage.isCorruption(error)) StorageDamage.markDamaged();
    return error;
  },

  /**
   * SQLite's quick check (page structure, record formats, NOT NULL; not index contents, which the
   * full integrity check compares at several times the cost), table by table. The photos' table is
   * read row by row instead, every record but the photo bytes: its pages of photo bytes are nearly all
   * of the file, and checking them read every photo at every start, which made a large stash open
   * seconds late. A damaged page of photo bytes is found when that photo is read. Even the records
   * take a page each on a large stash, so they are read just after the first reads the open lets
   * through (the list's); writes and `isDamagedSettled` wait for them. A file that fails stays open
   * for reading. An error that is not about the file itself fails the open as usual.
   */
  async check(db: SqlExecutor): Promise<void> {
    const current = state();
    try {
      const tables = await db.query("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'");
      for (const name of ['sqlite_schema', ...tables.map((row) => String(row['name']))]) {
        if (name === photoTable) continue;
        if (!(await tableChecked(db, name))) {
          StorageDamage.markDamaged();
          return;
        }
      }
    } catch (error) {
      if (!StorageDamage.isCorruption(error)) throw error;
      StorageDamage.markDamaged();
      return;
    }
    current.photoCheck = new Promise((resolve) => setTimeout(resolve, 0))
      .then(() => photoRecordsRead(db))
      .catch((error: unknown) => {
        // Only a malformed page counts; a read that failed for another reason says nothing of the file.
        StorageDamage.noteFailure(error);
      });
  },

  /** Whether the file was found damaged, once the check of the photos' records has ended. */
  async isDamagedSettled(): Promise<boolean> {
    await state().photoCheck;
    return state().damaged;
  },

  /** Raises the refusal when the file is damaged; the caller wraps it with its operation's prefix. */
  async refuseWriteIfDamaged(): Promise<void> {
    if (await StorageDamage.isDamagedSettled()) throw new AppException(refusalMessage);
  },
} as const;
