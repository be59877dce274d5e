/**
 * The benchmark's page: it installs the web platform and offers its measurements to the driving
 * script through `window.loomraBench`. Violations of the page's Content-Security-Policy are collected
 * so the script can fail on any.
 */
import { installPlatform } from '../../src/platform/index.ts';
import { createWebPlatform } from '../../src/platform/web/index.ts';
import { measureStore, type StoreFigures } from './measure-store.ts';

const violations: string[] = [];
document.addEventListener('securitypolicyviolation', (event) => {
  violations.push(`${event.violatedDirective} ${event.blockedURI}`);
});

/** Opens a database in the worker and round-trips a BLOB: proves the worker, the wasm and OPFS all load. */
async function smoke(): Promise<{ sqliteVersion: string; blobBytes: number }> {
  const platform = createWebPlatform({ namespace: `bench-smoke-${crypto.randomUUID()}` });
  try {
    const db = await platform.sqlite.open('/data/data/com.quillfen.loomra/databases/smoke.db', {
      version: 1,
      onCreate: (tx) => tx.execute('CREATE TABLE t (data BLOB)'),
      onUpgrade: async () => undefined,
    });
    await db.execute('INSERT INTO t VALUES (?)', [new Uint8Array(150_000).fill(7)]);
    const [row] = await db.query('SELECT data, sqlite_version() AS version FROM t');
    return { sqliteVersion: String(row!['version']), blobBytes: (row!['data'] as Uint8Array).byteLength };
  } finally {
    await platform.dispose();
    await removeNamespace(platform.namespace);
  }
}

async function removeNamespace(namespace: string): Promise<void> {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(namespace, { recursive: true }).catch(() => undefined);
}

const fromBase64 = (text: string) => Uint8Array.from(atob(text), (char) => char.charCodeAt(0));

/**
 * The stash on a fresh namespace, with the fixture photos the page serves; the large photos of the
 * favourite timing come from the driving script, as base64.
 */
async function store(options: { fabrics: number; photoNames: string[]; favoritePhotos: string[]; repeat: number }): Promise<StoreFigures> {
  const photos = await Promise.all(options.photoNames.map(async (name) => new Uint8Array(await (await fetch(`/${name}`)).arrayBuffer())));
  const favoritePhotos = options.favoritePhotos.map(fromBase64);
  const platform = createWebPlatform({ namespace: `bench-store-${crypto.randomUUID()}` });
  installPlatform(platform);
  try {
    return await measureStore({ fabrics: options.fabrics, tagsPerFabric: 3, usagePerFabric: 2, photos, favoritePhotos }, options.repeat);
  } finally {
    await platform.dispose();
    await removeNamespace(platform.namespace);
  }
}

declare global {
  interface Window {
    loomraBench: { ready: true; violations: string[]; smoke: typeof smoke; store: typeof store };
  }
}

window.loomraBench = { ready: true, violations, smoke, store };
