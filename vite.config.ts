import react from '@vitejs/plugin-react';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  productName: string;
  appId: string;
  version: string;
};

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? listFiles(path) : [path];
  });
}

/**
 * Gives the service worker the list of every file the build wrote (index.html, all chunks, the worker,
 * the sqlite wasm, icons, the legal pages) and a version derived from their contents, so a new build is
 * a new worker and an unchanged build is not.
 */
function serviceWorkerManifest(): Plugin {
  const placeholder = "/*__LOOMRA_BUILD__*/ { version: 'dev', files: [] }";
  let outDir = '';
  return {
    name: 'loomra-service-worker-manifest',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      const workerFile = join(outDir, 'sw.js');
      const files = listFiles(outDir)
        .filter((path) => path !== workerFile && !path.endsWith('.map'))
        .map((path) => relative(outDir, path).split(sep).join('/'))
        .sort();
      const hash = createHash('sha256');
      for (const file of files)
        hash
          .update(file)
          .update('\0')
          .update(readFileSync(join(outDir, file)));
      const source = readFileSync(workerFile, 'utf8');
      if (!source.includes(placeholder)) throw new Error('sw.js has lost its build placeholder');
      const build = { version: hash.digest('hex').slice(0, 16), files };
      writeFileSync(workerFile, source.replace(placeholder, JSON.stringify(build)));
    },
  };
}

/**
 * The dev server needs what the built app must not have: React Refresh's inline preamble and the HMR
 * socket. Only the served page's policy is widened; the built index.html keeps the strict one.
 */
function devContentSecurityPolicy(): Plugin {
  return {
    name: 'loomra-dev-csp',
    apply: 'serve',
    transformIndexHtml(html) {
      return html.replace(/(http-equiv="Content-Security-Policy"\s+content=")([^"]*)"/, (_all, head: string, policy: string) => {
        const relaxed = policy
          .replace("script-src 'self'", "script-src 'self' 'unsafe-inline'")
          .replace("connect-src 'self'", "connect-src 'self' ws: wss:");
        return `${head}${relaxed}"`;
      });
    },
  };
}

/**
 * The page's own policy, also sent as a header by the server `npm start` runs, where it can say what a
 * meta tag cannot: no other site may frame the app (its own pages frame the shipped legal documents).
 */
function previewContentSecurityPolicy(): Plugin {
  const html = readFileSync(new URL('./index.html', import.meta.url), 'utf8');
  const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html)?.[1];
  if (!policy) throw new Error('index.html has lost its Content-Security-Policy');
  return {
    name: 'loomra-preview-csp',
    configurePreviewServer(server) {
      server.middlewares.use((_request, response, next) => {
        response.setHeader('Content-Security-Policy', `${policy}; frame-ancestors 'self'`);
        response.setHeader('X-Content-Type-Options', 'nosniff');
        next();
      });
    },
  };
}

export default defineConfig({
  plugins: [react(), devContentSecurityPolicy(), previewContentSecurityPolicy(), serviceWorkerManifest()],
  define: {
    __APP_NAME__: JSON.stringify(pkg.productName),
    __APP_ID__: JSON.stringify(pkg.appId),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(process.env.LOOMRA_BUILD_NUMBER ?? '1'),
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules only define their element when asked (defineCustomElement), but the
        // package does not say so; without this every Ionic component ships in the main chunk.
        moduleSideEffects: [{ test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/, sideEffects: false }],
      },
    },
  },
  preview: {
    host: '127.0.0.1',
    port: 4173,
    strictPort: true,
    // The end-to-end tests' non-local address (see playwright.config.ts); a .test name never resolves on
    // a real network, so allowing it opens nothing to DNS rebinding.
    allowedHosts: ['loomra.test'],
  },
  server: { host: '127.0.0.1', port: 5173 },
});
