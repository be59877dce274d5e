import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';

const projectRoot = join(import.meta.dirname, '..');

export interface TestBuildServer {
  url: string;
  close(): Promise<void>;
}

/**
 * A test-mode build of the app (it carries the development hooks) in a temporary folder, served by
 * `vite preview` on a free port of 127.0.0.1; `close` stops the server and removes the build.
 */
export async function serveTestBuild(name: string): Promise<TestBuildServer> {
  const outDir = mkdtempSync(join(tmpdir(), `loomra-${name}-dist-`));
  try {
    await build({ root: projectRoot, mode: 'test', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    const server = await preview({ root: projectRoot, mode: 'test', build: { outDir }, preview: { port: 0, strictPort: false } });
    const address = server.httpServer.address();
    if (!address || typeof address === 'string') {
      await server.close();
      throw new Error('Preview server has no port');
    }
    return {
      url: `http://127.0.0.1:${address.port}/`,
      async close() {
        await server.close();
        rmSync(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
}
