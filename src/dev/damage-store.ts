import { AndroidDatabaseHelper, FabricDataSource } from '../data/local/index.ts';
import { FabricRepositoryImpl } from '../data/repositories/index.ts';
import type { FabricRepository } from '../domain/repositories/index.ts';
import type { SqlDatabase } from '../platform/index.ts';

/** What `damageFabricPage` overwrote: the page and how many fabric rows it held. */
export interface DamagedPage {
  pageno: number;
  ncell: number;
}

/**
 * Overwrites the second leaf page of the fabrics table with bytes that are no b-tree page (its first
 * byte is no page type), as a failing flash cell leaves it, through SQLite's own page table. The
 * next start of the app finds the file damaged.
 */
export async function damageFabricPage(): Promise<DamagedPage> {
  const db = await AndroidDatabaseHelper.instance.database;
  const pages = await db.query("SELECT pageno, ncell FROM dbstat WHERE name = 'fabrics' AND pagetype = 'leaf' ORDER BY pageno");
  const page = pages[1];
  if (!page) throw new Error('The fabrics table has fewer than two leaf pages: seed more or longer fabrics');
  const [size] = await db.query('PRAGMA page_size');
  const garbage = new Uint8Array(Number(size!['page_size'])).map((_, i) => 0xa5 ^ ((i * 31) & 0xff));
  await db.execute('UPDATE sqlite_dbpage SET data = ? WHERE pgno = ?', [garbage, page['pageno']!]);
  return { pageno: Number(page['pageno']), ncell: Number(page['ncell']) };
}

/** A repository on the real connection whose every statement fails with `message`, as a dead worker's would. */
export function failingReadsRepository(message: string): FabricRepository {
  const fail = () => Promise.reject(new Error(message));
  const dead: SqlDatabase = { execute: fail, query: fail, transaction: fail, close: () => Promise.resolve() };
  return new FabricRepositoryImpl(new FabricDataSource({ databaseService: { database: Promise.resolve(dead) } }));
}
