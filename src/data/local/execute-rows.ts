import type { SqlExecutor, SqlValue } from '../../platform/index.ts';

/** Runs `sql` once per row of parameters: in one request where the connection can, else row by row. */
export async function executeRows(tx: SqlExecutor, sql: string, rows: SqlValue[][]): Promise<void> {
  if (rows.length === 0) return;
  if (tx.executeEach) await tx.executeEach(sql, rows);
  else for (const values of rows) await tx.execute(sql, values);
}
