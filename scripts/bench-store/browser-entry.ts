/**
 * The benchmark's page: it installs the web platform and offers its measurements to the driving
 * script through `window.loomraBench`. Violations of the page's Content-Security-Policy are collected
 * so the script can fail on any.
 */
import { installPlatform } from '../../src/platform/index.ts';
import { createWebPlatform } from '../../src/platform/web/index.ts';

const violations: string[] = [];
document.addEventListener('securitypolicyviolation', (event) => {
  violations.push(`${event.violatedDirective} ${event.blockedURI}`);
});

/** Opens a database in the worker and round-trips a BLOB: proves the worker, the wasm and OPFS all load. */
async function smoke(): Promise<{ sqliteVersion: string; blobBytes: number }> {
  const platform = createWebPlatform({ namespace: `bench-smoke-${crypto.randomUUID()}` });
  installPlatform(platform);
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
  }
}

declare global {
  interface Window {
    loomraBench: { ready: true; violations: string[]; smoke: typeof smoke };
  }
}

window.loomraBench = { ready: true, violations, smoke };
