/**
 * Test support for the state entries: a new start of the app over a device folder. The process state
 * is reset (the same reset a restore ends with) and a new node platform is installed on the folder, so
 * every process-wide object (services, state container, connection) starts again while the files
 * stay, as when the phone starts the app again.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export const settingsFile = '/data/data/com.quillfen.loomra/files/loomra_storage.json';

/** The state entries of a new run of the app on the device in `rootDir`. */
export async function startTestRun(rootDir: string) {
  // Imported when called, so a test that had the modules evaluated afresh itself gets those.
  const { installPlatform } = await import('../platform/index.ts');
  const { createNodePlatform } = await import('../platform/node/index.ts');
  const [shared, fabrics, dictionaries, backup, settings] = await Promise.all([
    import('../presentation/providers/index.ts'),
    import('../presentation/features/fabrics/index.ts'),
    import('../presentation/features/dictionaries/index.ts'),
    import('../presentation/features/backup/index.ts'),
    import('../presentation/features/settings/index.ts'),
  ]);
  // The previous run lets go of its connection through its own platform before the next is installed.
  await shared.restartStashState();
  installPlatform(createNodePlatform({ rootDir }));
  return { ...shared, ...fabrics, ...dictionaries, ...backup, ...settings };
}

/** Writes a file of the device's tree, making its folders. */
export function writeDeviceFile(rootDir: string, virtualPath: string, text: string): void {
  const path = join(rootDir, virtualPath);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}

export function readDeviceFile(rootDir: string, virtualPath: string): string {
  return readFileSync(join(rootDir, virtualPath), 'utf8');
}
