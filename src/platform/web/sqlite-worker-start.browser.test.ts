/*
 * Runs the early start of the SQLite worker in a real browser and counts workers through a
 * replaced global `Worker`. The early worker sits in module state until a platform's first open
 * takes it, so each test starts one, then creates a platform and opens a database. Matching
 * namespaces share that worker; differing ones cost a second.
 */
import { afterEach, expect, it } from 'vitest';
import { createWebPlatform, type WebPlatform } from './create-web-platform.ts';
import { preStartSqliteWorker } from './sqlite-worker-start.ts';

const DB = '/data/data/com.quillfen.loomra/databases/loomra.db';
const platforms: WebPlatform[] = [];
/**
 * A new name per call keeps one test's pool directory and tables out of another's.
 */
const freshNamespace = () => `test-prestart-${crypto.randomUUID()}`;
const OriginalWorker = globalThis.Worker;

afterEach(async () => {
  globalThis.Worker = OriginalWorker;
  // `splice(0)` empties the list as it hands it over, so no platform is disposed twice.
  for (const p of platforms.splice(0)) await p.dispose();
});

/** Counts the workers the page starts, and the ones it stops. */
function watchWorkers() {
  const seen = { started: 0, stopped: 0 };
  // Must be in place before `preStartSqliteWorker`, which looks up the global `Worker` when
  // called.
  globalThis.Worker = class extends OriginalWorker {
    constructor(...args: ConstructorParameters<typeof Worker>) {
      super(...args);
      seen.started++;
    }
    override terminate() {
      seen.stopped++;
      super.terminate();
    }
  };
  return seen;
}

const schema = {
  version: 1,
  onCreate: async (db: { execute(sql: string): Promise<void> }) => db.execute('CREATE TABLE items (id TEXT PRIMARY KEY)'),
  onUpgrade: async () => undefined,
};

it("serves the platform's first open from the worker started early for its namespace, and no other", async () => {
  const seen = watchWorkers();
  const namespace = freshNamespace();
  preStartSqliteWorker(namespace);
  expect(seen.started).toBe(1);
  const platform = createWebPlatform({ namespace });
  platforms.push(platform);
  const db = await platform.sqlite.open(DB, schema);
  await db.execute("INSERT INTO items (id) VALUES ('a')");
  expect(await db.query('SELECT id FROM items')).toEqual([{ id: 'a' }]);
  expect(seen).toEqual({ started: 1, stopped: 0 });
});

it('stops a worker started early for another namespace instead of opening through its pool', async () => {
  const seen = watchWorkers();
  preStartSqliteWorker(freshNamespace());
  const platform = createWebPlatform({ namespace: freshNamespace() });
  platforms.push(platform);
  const db = await platform.sqlite.open(DB, schema);
  expect(await db.query('SELECT count(*) AS n FROM items')).toEqual([{ n: 0 }]);
  // Two starts: the early worker and the platform's own. The one stop is the early worker,
  // terminated when its directory did not match.
  expect(seen).toEqual({ started: 2, stopped: 1 });
});
