/*
 * Builds the benchmark page into a fresh temporary folder and previews that folder with the same
 * config object, so both steps agree on the root and output path. The caller owns the result and
 * must call `close` when done, which also deletes the build.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type InlineConfig } from 'vite';

/**
 * Builds the benchmark page for production, exactly as the app is built (worker as an ES module,
 * sqlite-wasm left to Vite's asset handling), and serves the build with `vite preview`.
 */

const projectRoot = join(import.meta.dirname, '..', '..');

function benchConfig(outDir: string): InlineConfig {
  const pkg = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as {
    productName: string;
    appId: string;
    version: string;
  };
  // Vite inserts `define` values as source expressions, so each string is JSON-encoded to keep its
  // quotes; a plain `bench` would be read as an identifier.
  return {
    configFile: false,
    root: projectRoot,
    logLevel: 'warn',
    publicDir: join(projectRoot, 'fixtures', 'photos'),
    define: {
      __APP_NAME__: JSON.stringify(pkg.productName),
      __APP_ID__: JSON.stringify(pkg.appId),
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_BUILD_NUMBER__: JSON.stringify('bench'),
    },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      outDir,
      emptyOutDir: true,
      chunkSizeWarningLimit: 4000,
      rollupOptions: { input: join(projectRoot, 'bench', 'index.html') },
    },
    preview: { host: '127.0.0.1', port: 0 },
  };
}

export interface BenchServer {
  url: string;
  outDir: string;
  close(): Promise<void>;
}

export async function serveBenchPage(): Promise<BenchServer> {
  const outDir = mkdtempSync(join(tmpdir(), 'loomra-bench-'));
  const config = benchConfig(outDir);
  await build(config);
  const server = await preview(config);
  // Port 0 lets the system choose a free port, so the real number is known only once the server
  // listens.
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('Preview server has no port');
  return {
    url: `http://127.0.0.1:${address.port}/bench/index.html`,
    outDir,
    // The server stops before its files are removed; `force` tolerates a folder already gone.
    async close() {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
