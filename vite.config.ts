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

/**
 * Ionic React declares every component in one module, which imports every component's element. A chunk
 * holds whole modules, so any control one page uses came with the start, however late that page opens.
 * The heavy form controls below are taken out of that module into one of their own, and our modules'
 * imports of them point there, so they load with the first page that draws one.
 */
const lateIonicComponents = [
  ['IonDatetime', 'ion-datetime'],
  ['IonInput', 'ion-input'],
  ['IonTextarea', 'ion-textarea'],
  ['IonSearchbar', 'ion-searchbar'],
  ['IonToggle', 'ion-toggle'],
  ['IonSegment', 'ion-segment'],
  ['IonSegmentButton', 'ion-segment-button'],
  ['IonProgressBar', 'ion-progress-bar'],
] as const;

function lateIonicControls(): Plugin {
  const lateModule = '\0loomra-late-ionic-controls';
  const ionicIndex = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
  const names = new Set<string>(lateIonicComponents.map(([name]) => name));
  let ionicIndexId = '';

  /** The index's source without the late components, and what they were (their imports and declarations). */
  function split(code: string): { rest: string; imports: string[]; declarations: string[] } {
    let rest = code;
    const imports: string[] = [];
    const declarations: string[] = [];
    for (const [name, tag] of lateIonicComponents) {
      const importLine = new RegExp(
        `^import \\{ ${name} as ${name}\\$1, defineCustomElement as defineCustomElement\\$\\w+ \\} from '@ionic/core/components/${tag}\\.js';\\n`,
        'm',
      );
      const declaration = new RegExp(`^const ${name} = /\\*@__PURE__\\*/ createComponent\\(\\{\\n[\\s\\S]*?\\n\\}\\);\\n`, 'm');
      const exported = new RegExp(`(export \\{[^}]*?) ${name},`);
      const found = [importLine.exec(rest)?.[0], declaration.exec(rest)?.[0]];
      if (!found[0] || !found[1] || !exported.test(rest)) throw new Error(`@ionic/react no longer declares ${name} as expected`);
      imports.push(found[0]);
      declarations.push(found[1]);
      rest = rest.replace(found[0], '').replace(found[1], '').replace(exported, '$1');
    }
    return { rest, imports, declarations };
  }

  return {
    name: 'loomra-late-ionic-controls',
    apply: 'build',
    async buildStart() {
      ionicIndexId = (await this.resolve('@ionic/react', join(import.meta.dirname, 'src/main.tsx')))?.id ?? '';
      if (!ionicIndex.test(ionicIndexId)) throw new Error('@ionic/react resolves to an unexpected module');
    },
    resolveId(id) {
      return id === lateModule ? lateModule : null;
    },
    async load(id) {
      if (id !== lateModule) return null;
      const { imports, declarations } = split(readFileSync(ionicIndexId, 'utf8'));
      const runtime = await this.resolve('@stencil/react-output-target/runtime', ionicIndexId);
      if (!runtime) throw new Error("@ionic/react's component runtime is not found");
      return {
        code: [
          "import React from 'react';",
          `import { createComponent } from ${JSON.stringify(runtime.id)};`,
          ...imports.map((line) =>
            line.replace(/'(@ionic\/core\/components\/[^']+)'/, (_all, path: string) =>
              JSON.stringify(join(ionicIndexId, '../../../..', path)),
            ),
          ),
          ...declarations,
          `export { ${[...names].join(', ')} };`,
        ].join('\n'),
        moduleSideEffects: false,
      };
    },
    transform(code, id) {
      if (ionicIndex.test(id)) return { code: split(code).rest, map: null };
      if (!/[\\/]src[\\/].*\.tsx?$/.test(id) || !code.includes('@ionic/react')) return null;
      return code.replace(/import\s*\{([^}]*)\}\s*from\s*(["'])@ionic\/react\2;?/g, (statement: string, list: string) => {
        const specifiers = list
          .split(',')
          .map((part) => part.trim())
          .filter(Boolean);
        const late = specifiers.filter((part) => names.has(part.split(/\s+as\s+/)[0]));
        if (late.length === 0) return statement;
        const early = specifiers.filter((part) => !late.includes(part));
        return [
          early.length > 0 ? `import { ${early.join(', ')} } from '@ionic/react';` : '',
          `import { ${late.join(', ')} } from '${lateModule}';`,
        ].join('\n');
      });
    },
  };
}

export default defineConfig({
  plugins: [react(), lateIonicControls(), devContentSecurityPolicy(), previewContentSecurityPolicy(), serviceWorkerManifest()],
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
