/**
 * The process the Node crash run kills: the app's repository on the node platform (better-sqlite3 on
 * a real file under the given root). It first checks what the store holds and prints that, then makes
 * the drill's steps until it is killed; every line goes out before the step goes on (stdout on a pipe
 * is synchronous on Linux), so the watcher knows each step that was begun or confirmed.
 *
 *   tsx node-drill-process.ts <rootDir> <seed> [--check-only | --no-transactions]
 *
 * `--no-transactions` runs each save's statements without a transaction: a store that could tear,
 * so a test can show that the crash run finds it.
 */
import { FabricRepositoryImpl } from '../../src/data/repositories/index.ts';
import { inspectStash, runCrashDrill } from '../../src/dev/crash-drill.ts';
import { installPlatform } from '../../src/platform/index.ts';
import type { SqlitePort } from '../../src/platform/index.ts';
import { createNodePlatform } from '../../src/platform/node/index.ts';

const [rootDir, seedText, mode] = process.argv.slice(2);
if (!rootDir || !seedText) throw new Error('usage: node-drill-process.ts <rootDir> <seed> [--check-only | --no-transactions]');

const line = (value: unknown): void => void process.stdout.write(JSON.stringify(value) + '\n');

function withoutTransactions(sqlite: SqlitePort): SqlitePort {
  return {
    async open(path, options) {
      const database = await sqlite.open(path, options);
      return { ...database, transaction: (work) => work(database) };
    },
  };
}

const nodePlatform = createNodePlatform({ rootDir });
installPlatform(mode === '--no-transactions' ? { ...nodePlatform, sqlite: withoutTransactions(nodePlatform.sqlite) } : nodePlatform);
const repository = new FabricRepositoryImpl();
line({ type: 'inspection', inspection: await inspectStash(repository) });
if (mode !== '--check-only') {
  await runCrashDrill({ repository, seed: Number(seedText), report: line });
}
