/**
 * Reads a zip archive the person chose, by its central directory, in bounded memory whatever the file
 * says of itself: the directory is read once (and refused when larger than any real one), stored
 * entries are served from windows of a few MiB read in order instead of a slice per entry, and a
 * deflated entry is inflated as a stream that stops at its declared size or the caller's limit, so a
 * small file that inflates to gigabytes costs no more than the limit. Names that could point outside a
 * folder (absolute, `..`, backslashes, drive letters, NUL) refuse the whole archive.
 */
import type { ZipEntryInfo, ZipEntryReadOptions, ZipReadSession } from './ports.ts';
import { sha256Hex } from './sha256-hex.ts';
import { zipMethod, zipSignature } from './zip-records.ts';

/** Why an archive or one of its entries could not be read; `name` survives a worker's reply. */
export class ZipReadError extends Error {
  constructor(
    readonly kind: ZipReadErrorKind,
    message: string,
  ) {
    super(message);
    this.name = zipReadErrorNames[kind];
  }
}

export type ZipReadErrorKind = 'format' | 'unsafe-name' | 'too-large' | 'broken-entry' | 'differs';

/** The error names each kind travels under, so the page can tell them apart after a worker's reply. */
export const zipReadErrorNames: Record<ZipReadErrorKind, string> = {
  format: 'ZipFormatError',
  'unsafe-name': 'ZipUnsafeNameError',
  'too-large': 'ZipEntryTooLargeError',
  'broken-entry': 'ZipBrokenEntryError',
  differs: 'ZipEntryDiffersError',
};

export interface ZipReaderOptions {
  /** Bytes read from the file at a time for stored entries; the only buffer the reader keeps. */
  windowBytes?: number;
  /** The largest central directory read; far above one of a real backup (100 bytes or so per entry). */
  maxDirectoryBytes?: number;
}

interface Entry extends ZipEntryInfo {
  method: number;
  compressedSize: number;
  headerOffset: number;
}

const defaultWindowBytes = 8 * 1024 * 1024;
const defaultMaxDirectoryBytes = 64 * 1024 * 1024;

const { endOfDirectory, zip64Locator, zip64EndOfDirectory, directoryHeader, localHeader } = zipSignature;
const { stored, deflated } = zipMethod;

const utf8 = new TextDecoder('utf-8', { fatal: true });

function formatError(why: string): ZipReadError {
  return new ZipReadError('format', `Not a readable zip archive: ${why}`);
}

/** True for a name that stays inside the folder it is unpacked into. */
export function isSafeEntryName(name: string): boolean {
  if (name === '' || name.includes('\0') || name.includes('\\')) return false;
  if (name.startsWith('/') || /^[A-Za-z]:/.test(name)) return false;
  return name.split('/').every((segment) => segment !== '..' && segment !== '.');
}

/** Reads byte ranges of the file, keeping one window of it. */
class WindowedFile {
  // The window being read or held; reads that overlap in time share it instead of racing.
  private window: { start: number; end: number; bytes: Promise<Uint8Array> } | null = null;

  constructor(
    private readonly file: Blob,
    private readonly windowBytes: number,
  ) {}

  get size(): number {
    return this.file.size;
  }

  private check(offset: number, length: number): void {
    if (offset < 0 || length < 0 || offset + length > this.file.size) throw formatError('a record lies outside the file');
  }

  /** Bytes [offset, offset + length), read fresh: for the directory and the archive's end. */
  async exact(offset: number, length: number): Promise<Uint8Array> {
    this.check(offset, length);
    return new Uint8Array(await this.file.slice(offset, offset + length).arrayBuffer());
  }

  /** Bytes [offset, offset + length) through the window, which moves forward as the reads do. */
  async range(offset: number, length: number): Promise<Uint8Array> {
    this.check(offset, length);
    if (length > this.windowBytes) return this.exact(offset, length);
    let window = this.window;
    if (!window || offset < window.start || offset + length > window.end) {
      const end = Math.min(this.file.size, offset + this.windowBytes);
      window = {
        start: offset,
        end,
        bytes: this.file
          .slice(offset, end)
          .arrayBuffer()
          .then((buffer) => new Uint8Array(buffer)),
      };
      this.window = window;
    }
    const bytes = await window.bytes;
    // A copy, so the entry handed out does not hold the whole window in memory.
    return bytes.slice(offset - window.start, offset - window.start + length);
  }

  stream(offset: number, length: number): ReadableStream<Uint8Array> {
    this.check(offset, length);
    return this.file.slice(offset, offset + length).stream();
  }

  release(): void {
    this.window = null;
  }
}

function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** Where the central directory is, from the end-of-directory record (and its zip64 form when used). */
async function findDirectory(file: WindowedFile): Promise<{ offset: number; size: number; count: number }> {
  // The record is 22 bytes, followed by a comment of at most 65,535.
  const tailLength = Math.min(file.size, 22 + 0xffff);
  const tailStart = file.size - tailLength;
  const tail = await file.exact(tailStart, tailLength);
  const data = view(tail);
  let at = -1;
  for (let index = tail.byteLength - 22; index >= 0; index -= 1) {
    if (data.getUint32(index, true) === endOfDirectory) {
      at = index;
      break;
    }
  }
  if (at < 0) throw formatError('no end of central directory');
  let count = data.getUint16(at + 10, true);
  let size = data.getUint32(at + 12, true);
  let offset = data.getUint32(at + 16, true);
  if (count === 0xffff || size === 0xffffffff || offset === 0xffffffff) {
    const locatorAt = tailStart + at - 20;
    if (locatorAt < 0) throw formatError('no zip64 locator');
    const locator = view(await file.exact(locatorAt, 20));
    if (locator.getUint32(0, true) !== zip64Locator) throw formatError('no zip64 locator');
    const recordAt = Number(locator.getBigUint64(8, true));
    const record = view(await file.exact(recordAt, 56));
    if (record.getUint32(0, true) !== zip64EndOfDirectory) throw formatError('no zip64 end of central directory');
    count = Number(record.getBigUint64(32, true));
    size = Number(record.getBigUint64(40, true));
    offset = Number(record.getBigUint64(48, true));
  }
  return { offset, size, count };
}

/** The sizes and offset a zip64 extra field gives in place of the 32-bit ones that are all ones. */
function applyZip64(extra: DataView, fields: { size: number; compressedSize: number; headerOffset: number }): void {
  let at = 0;
  while (at + 4 <= extra.byteLength) {
    const id = extra.getUint16(at, true);
    const length = extra.getUint16(at + 2, true);
    if (id === 0x0001) {
      let field = at + 4;
      const next = () => {
        if (field + 8 > at + 4 + length) throw formatError('a short zip64 field');
        const value = Number(extra.getBigUint64(field, true));
        field += 8;
        return value;
      };
      if (fields.size === 0xffffffff) fields.size = next();
      if (fields.compressedSize === 0xffffffff) fields.compressedSize = next();
      if (fields.headerOffset === 0xffffffff) fields.headerOffset = next();
      return;
    }
    at += 4 + length;
  }
}

function parseDirectory(bytes: Uint8Array, count: number): Entry[] {
  const data = view(bytes);
  const entries: Entry[] = [];
  let at = 0;
  for (let index = 0; index < count; index += 1) {
    if (at + 46 > bytes.byteLength || data.getUint32(at, true) !== directoryHeader) throw formatError('a broken central directory');
    const flags = data.getUint16(at + 8, true);
    const method = data.getUint16(at + 10, true);
    const fields = {
      compressedSize: data.getUint32(at + 20, true),
      size: data.getUint32(at + 24, true),
      headerOffset: data.getUint32(at + 42, true),
    };
    const nameLength = data.getUint16(at + 28, true);
    const extraLength = data.getUint16(at + 30, true);
    const commentLength = data.getUint16(at + 32, true);
    const end = at + 46 + nameLength + extraLength + commentLength;
    if (end > bytes.byteLength) throw formatError('a broken central directory');
    if (flags & 0x1) throw formatError('an encrypted entry');
    const nameBytes = bytes.subarray(at + 46, at + 46 + nameLength);
    let path: string;
    try {
      path = utf8.decode(nameBytes);
    } catch {
      throw new ZipReadError('unsafe-name', 'An entry name is not UTF-8');
    }
    applyZip64(new DataView(bytes.buffer, bytes.byteOffset + at + 46 + nameLength, extraLength), fields);
    at = end;
    // Folders hold nothing to read.
    if (path.endsWith('/') && fields.size === 0) {
      if (!isSafeEntryName(path.slice(0, -1))) throw new ZipReadError('unsafe-name', `Unsafe entry name ${JSON.stringify(path)}`);
      continue;
    }
    if (!isSafeEntryName(path)) throw new ZipReadError('unsafe-name', `Unsafe entry name ${JSON.stringify(path)}`);
    entries.push({ path, method, ...fields });
  }
  return entries;
}

/** Inflates `input` as raw deflate, refusing once it gives more than `limit` bytes. */
async function inflateBounded(input: ReadableStream<Uint8Array>, limit: number, path: string): Promise<Uint8Array> {
  // The stream takes any BufferSource; the DOM types do not see that a Uint8Array stream fits it.
  const reader = input
    .pipeThrough(new DecompressionStream('deflate-raw') as unknown as ReadableWritablePair<Uint8Array, Uint8Array>)
    .getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > limit) throw new ZipReadError('too-large', `${path} inflates to more than ${limit} bytes`);
      chunks.push(value);
    }
  } catch (error) {
    await reader.cancel().catch(() => undefined);
    if (error instanceof ZipReadError) throw error;
    throw new ZipReadError('broken-entry', `${path} does not inflate: ${String(error)}`);
  }
  const whole = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return whole;
}

/** Opens `file` by its central directory; raises a `ZipReadError` when it has none or names an unsafe path. */
export async function openZipReader(file: Blob, options: ZipReaderOptions = {}): Promise<ZipReadSession> {
  const windowed = new WindowedFile(file, options.windowBytes ?? defaultWindowBytes);
  const directory = await findDirectory(windowed);
  if (directory.size > (options.maxDirectoryBytes ?? defaultMaxDirectoryBytes))
    throw formatError('a central directory larger than any backup has');
  const entries = parseDirectory(await windowed.exact(directory.offset, directory.size), directory.count);
  const byPath = new Map<string, Entry>();
  for (const entry of entries) {
    if (byPath.has(entry.path)) throw new ZipReadError('unsafe-name', `Entry ${JSON.stringify(entry.path)} appears twice`);
    byPath.set(entry.path, entry);
  }
  let closed = false;
  const read = async (path: string, readOptions: ZipEntryReadOptions = {}): Promise<Uint8Array> => {
    if (closed) throw new Error('The archive is closed');
    const entry = byPath.get(path);
    if (!entry) throw new ZipReadError('broken-entry', `No entry ${path} in the archive`);
    const limit = Math.min(entry.size, readOptions.maxBytes ?? Number.POSITIVE_INFINITY);
    if (entry.size > limit) throw new ZipReadError('too-large', `${path} is ${entry.size} bytes, more than ${limit}`);
    const header = view(await windowed.range(entry.headerOffset, 30));
    if (header.getUint32(0, true) !== localHeader) throw new ZipReadError('broken-entry', `${path} has no local header`);
    const dataAt = entry.headerOffset + 30 + header.getUint16(26, true) + header.getUint16(28, true);
    let bytes: Uint8Array;
    if (entry.method === stored) {
      if (entry.compressedSize !== entry.size) throw new ZipReadError('broken-entry', `${path} is stored with two sizes`);
      bytes = await windowed.range(dataAt, entry.size);
    } else if (entry.method === deflated) {
      bytes = await inflateBounded(windowed.stream(dataAt, entry.compressedSize), limit, path);
      if (bytes.byteLength !== entry.size)
        throw new ZipReadError('broken-entry', `${path} inflates to ${bytes.byteLength} bytes, not ${entry.size}`);
    } else {
      throw new ZipReadError('broken-entry', `${path} uses compression method ${entry.method}`);
    }
    if (readOptions.sha256 !== undefined && (await sha256Hex(bytes)) !== readOptions.sha256)
      throw new ZipReadError('differs', `${path} does not have the SHA-256 it should`);
    return bytes;
  };
  return {
    entries: entries.map(({ path, size }) => ({ path, size })),
    read,
    check: async (path, { headBytes, ...readOptions }) => (await read(path, readOptions)).slice(0, headBytes),
    async close() {
      closed = true;
      windowed.release();
    },
  };
}
