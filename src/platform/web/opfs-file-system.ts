import { DevicePaths, normalizeVirtualPath } from '../device-paths.ts';
import type { FileSystemPort } from '../ports.ts';
import { writeFileWithSyncHandle } from './opfs-sync-writer.ts';

/**
 * The device's virtual tree on the origin private file system: the virtual path P lives at
 * `<namespace>/tree/P` under the OPFS root. SQLite's pool sits beside it (`<namespace>/sqlite`), so
 * nothing written here can disturb the files the pool manages.
 *
 * Errors follow Node's shape (`code` ENOENT, ENOTDIR, EISDIR) with the virtual path in the message, so
 * callers see the same failures on both adapters.
 */

export interface OpfsFileSystemOptions {
  /** Write through a worker's sync access handle even where `createWritable` exists (for tests). */
  forceSyncWriter?: boolean;
}

type FsErrorCode = 'ENOENT' | 'ENOTDIR' | 'EISDIR' | 'EEXIST';

const descriptions: Record<FsErrorCode, string> = {
  ENOENT: 'no such file or directory',
  ENOTDIR: 'not a directory',
  EISDIR: 'illegal operation on a directory',
  EEXIST: 'file already exists',
};

class FileSystemError extends Error {
  constructor(
    readonly code: FsErrorCode,
    operation: string,
    readonly path: string,
  ) {
    super(`${code}: ${descriptions[code]}, ${operation} '${path}'`);
    this.name = 'Error';
  }
}

function isDomError(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

/** The segments of a virtual path; `/` has none. */
function segmentsOf(path: string): string[] {
  const normalized = normalizeVirtualPath(path);
  return normalized === '/' ? [] : normalized.slice(1).split('/');
}

function treeRootSegments(namespace: string): string[] {
  return [namespace, 'tree'];
}

export function createOpfsFileSystem(namespace: string, options: OpfsFileSystemOptions = {}): FileSystemPort {
  let rootPromise: Promise<FileSystemDirectoryHandle> | null = null;

  const root = (): Promise<FileSystemDirectoryHandle> => {
    if (!rootPromise) {
      const opening = (async () => {
        let dir = await navigator.storage.getDirectory();
        for (const name of treeRootSegments(namespace)) dir = await dir.getDirectoryHandle(name, { create: true });
        return dir;
      })();
      // A failed start (storage refused) is not remembered: the next call asks again.
      opening.catch(() => {
        if (rootPromise === opening) rootPromise = null;
      });
      rootPromise = opening;
    }
    return rootPromise;
  };

  /** Walks to the directory at `segments`; a missing or non-directory segment raises a FileSystemError. */
  const directoryAt = async (segments: string[], operation: string, path: string, create: boolean): Promise<FileSystemDirectoryHandle> => {
    let dir = await root();
    for (const name of segments) {
      try {
        dir = await dir.getDirectoryHandle(name, { create });
      } catch (error) {
        if (isDomError(error, 'TypeMismatchError')) throw new FileSystemError(create ? 'EEXIST' : 'ENOTDIR', operation, path);
        if (isDomError(error, 'NotFoundError')) throw new FileSystemError('ENOENT', operation, path);
        throw error;
      }
    }
    return dir;
  };

  const fileAt = async (path: string, operation: string, create: boolean): Promise<FileSystemFileHandle> => {
    const segments = segmentsOf(path);
    const name = segments.pop();
    if (name === undefined) throw new FileSystemError('EISDIR', operation, path);
    const dir = await directoryAt(segments, operation, path, false);
    try {
      return await dir.getFileHandle(name, { create });
    } catch (error) {
      if (isDomError(error, 'TypeMismatchError')) throw new FileSystemError('EISDIR', operation, path);
      if (isDomError(error, 'NotFoundError')) throw new FileSystemError('ENOENT', operation, path);
      throw error;
    }
  };

  const readFile = async (path: string): Promise<File> => (await fileAt(path, 'open', false)).getFile();

  const write = async (path: string, data: Uint8Array | string): Promise<void> => {
    // Like Node's writeFile: the parent directory must already exist.
    const handle = await fileAt(path, 'open', true);
    const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
    if (!options.forceSyncWriter && typeof handle.createWritable === 'function') {
      // createWritable writes to a swap file and replaces the file on close, so readers never see half a file.
      const writable = await handle.createWritable();
      try {
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
      return;
    }
    // Safari before 26 has no createWritable on the main thread; a worker's sync handle serves there.
    await writeFileWithSyncHandle([...treeRootSegments(namespace), ...segmentsOf(path)], bytes);
  };

  return {
    async documentsDirectory() {
      return DevicePaths.documentsDirectory;
    },
    async temporaryDirectory() {
      return DevicePaths.temporaryDirectory;
    },
    async exists(path) {
      const segments = segmentsOf(path);
      const name = segments.pop();
      if (name === undefined) return true;
      let dir: FileSystemDirectoryHandle;
      try {
        dir = await directoryAt(segments, 'stat', path, false);
      } catch (error) {
        if (error instanceof FileSystemError) return false;
        throw error;
      }
      for (const lookup of [() => dir.getFileHandle(name), () => dir.getDirectoryHandle(name)]) {
        try {
          await lookup();
          return true;
        } catch (error) {
          if (!isDomError(error, 'TypeMismatchError') && !isDomError(error, 'NotFoundError')) throw error;
        }
      }
      return false;
    },
    async createDirectory(path) {
      await directoryAt(segmentsOf(path), 'mkdir', path, true);
    },
    async readText(path) {
      // Decoded as Node's readFile(path, 'utf8') does: a leading byte-order mark stays a character (File.text() drops it).
      const bytes = new Uint8Array(await (await readFile(path)).arrayBuffer());
      return new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
    },
    async readBytes(path) {
      return new Uint8Array(await (await readFile(path)).arrayBuffer());
    },
    writeText: (path, text) => write(path, text),
    writeBytes: (path, bytes) => write(path, bytes),
    async remove(path) {
      const segments = segmentsOf(path);
      const name = segments.pop();
      if (name === undefined) throw new Error('The root cannot be removed');
      let dir: FileSystemDirectoryHandle;
      try {
        dir = await directoryAt(segments, 'stat', path, false);
      } catch (error) {
        if (error instanceof FileSystemError) return;
        throw error;
      }
      await dir.removeEntry(name).catch((error: unknown) => {
        if (!isDomError(error, 'NotFoundError')) throw error;
      });
    },
  };
}
