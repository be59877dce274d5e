/**
 * The settings file, read while the app's big chunk is still loading. The entry point starts this as
 * soon as it holds the one-tab lock; the first initialisation of `LocalStorageService` then takes the
 * text instead of walking the file tree itself, which at that moment would wait behind the first
 * screen's rendering (each step of the walk needs the main thread) and behind SQLite's worker opening
 * its files.
 *
 * It only reads, and only an existing file that no interrupted restore is about to replace: whatever
 * else the start finds (no directory yet, no file, a restore to settle) is left to the service's own
 * initialisation. Nothing writes the file before that initialisation has run, so the text is the
 * file's. It is taken once: a later initialisation (after a reset of the process state) reads the file
 * again.
 */
import type { FileSystemPort } from '../../platform/ports.ts';

export const settingsFileName = 'loomra_storage.json';

/** Where a restore keeps the settings it will write until its stash is committed. */
export const restoringPath = (file: string) => `${file}.restoring`;

interface ReadAhead {
  file: string;
  text: string;
}

let pending: Promise<ReadAhead | null> | null = null;

/** Starts reading the settings file through `fileSystem`, the one the app will install. */
export function readSettingsAhead(fileSystem: FileSystemPort): void {
  pending = (async () => {
    const file = `${await fileSystem.documentsDirectory()}/${settingsFileName}`;
    const [restoring, text] = await Promise.all([fileSystem.exists(restoringPath(file)), fileSystem.readText(file)]);
    return restoring ? null : { file, text };
  })().catch(() => null);
}

/** The text read ahead of `file`, once; null when none was read (or it was of another file). */
export async function takeSettingsReadAhead(file: string): Promise<string | null> {
  const taken = pending;
  pending = null;
  const read = await taken;
  return read?.file === file ? read.text : null;
}

/** A reset of the process state: the file may be replaced, so a text not yet taken is of no use. */
export function dropSettingsReadAhead(): void {
  pending = null;
}
