/**
 * A table refilled whole inside one transaction, built beside the old one: rows written into pages
 * the same transaction has just freed cost SQLite a read and a journal write of each page's old
 * content first (the rollback needs it), which tripled the time of writing a stash's photos back over
 * the old ones. A fresh table takes new pages instead; the old one is dropped and the fresh one takes
 * its name, its indexes (made on it before the rows, under their own names) and its triggers.
 * Nothing of it outlives a rollback.
 */
import type { SqlExecutor } from '../../platform/index.ts';

interface SchemaEntry {
  type: string;
  name: string;
  sql: string;
}

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

/** The statement made for `table`, naming `other` in its place, or a clear error if it does not name it. */
function naming(sql: string, pattern: RegExp, other: string, what: string): string {
  if (!pattern.test(sql)) throw new Error(`Cannot rebuild ${what}: ${sql.slice(0, 80)}`);
  return sql.replace(pattern, (_match, lead: string) => `${lead}${quoted(other)}`);
}

/**
 * Creates an empty copy of `table` (columns, constraints, indexes) under a name of its own, for the
 * caller to fill; `finish` puts it in the old table's place, which is dropped with all its rows.
 */
export async function startFreshTable(tx: SqlExecutor, table: string): Promise<{ name: string; finish(): Promise<void> }> {
  const fresh = `${table}_restoring`;
  const schema = (await tx.query('SELECT type, name, sql FROM sqlite_schema WHERE tbl_name = ? AND sql IS NOT NULL', [table])).map(
    (row) => ({ type: String(row['type']), name: String(row['name']), sql: String(row['sql']) }) satisfies SchemaEntry,
  );
  const definition = schema.find((entry) => entry.type === 'table');
  if (!definition) throw new Error(`No table ${table}`);
  const name = table.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const tableName = new RegExp(`^(CREATE\\s+TABLE\\s+)(?:"${name}"|${name})(?=\\s*\\()`, 'i');
  const onTable = new RegExp(`(\\sON\\s+)(?:"${name}"|${name})(?=\\s*\\()`, 'i');
  const indexes = schema.filter((entry) => entry.type === 'index');
  const triggers = schema.filter((entry) => entry.type === 'trigger');

  await tx.execute(`DROP TABLE IF EXISTS ${quoted(fresh)}`);
  await tx.execute(naming(definition.sql, tableName, fresh, table));
  // Index names are the database's: the old table's go first, and the same ones are made on the fresh table.
  for (const index of indexes) {
    await tx.execute(`DROP INDEX ${quoted(index.name)}`);
    await tx.execute(naming(index.sql, onTable, fresh, index.name));
  }
  for (const trigger of triggers) await tx.execute(`DROP TRIGGER ${quoted(trigger.name)}`);
  return {
    name: fresh,
    async finish() {
      await tx.execute(`DROP TABLE ${quoted(table)}`);
      await tx.execute(`ALTER TABLE ${quoted(fresh)} RENAME TO ${quoted(table)}`);
      for (const trigger of triggers) await tx.execute(trigger.sql);
    },
  };
}
