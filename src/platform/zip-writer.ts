/**
 * Writes a zip archive into a stream, entry by entry, with nothing but the format itself: a stored
 * entry is its header, its bytes as they stand and their CRC-32; a deflated one goes through the
 * platform's own `CompressionStream` first. Every entry's bytes are in memory when it is added, so its
 * sizes and CRC are known before its header is written and no data descriptors are needed. Offsets and
 * counts past what the 32- and 16-bit fields hold get the zip64 records (a stash of large photos can
 * pass 4 GiB); what it writes is what `zip-reader.ts` and any unzip tool read.
 */
import { zipMethod, zipSignature } from './zip-records.ts';

export interface ZipWriterOptions {
  /** The time every entry is stamped with (local time, as zip's DOS fields hold it). */
  modified?: Date;
  /** For tests: the offset and count from which zip64 records are written, far below 4 GiB. */
  zip64From?: { offset: number; count: number };
}

interface Written {
  name: Uint8Array;
  method: number;
  crc: number;
  compressedSize: number;
  size: number;
  offset: number;
}

const { stored, deflated } = zipMethod;
const utf8Flag = 0x0800;
const versionNeeded = 20;
const versionZip64 = 45;
const max32 = 0xffffffff;
const max16 = 0xffff;

const crcTable = (() => {
  // Eight tables, so the CRC takes eight bytes a step: the backup's photos are hundreds of MiB.
  const tables = new Int32Array(256 * 8);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    tables[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = tables[n]!;
    for (let t = 1; t < 8; t++) {
      c = tables[c & 0xff]! ^ (c >>> 8);
      tables[t * 256 + n] = c;
    }
  }
  return tables;
})();

/** The CRC-32 zip stores with each entry. */
export function crc32(bytes: Uint8Array): number {
  const t = crcTable;
  let crc = -1;
  let at = 0;
  const end8 = bytes.byteLength - (bytes.byteLength % 8);
  while (at < end8) {
    const a = (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) ^ crc;
    crc =
      t[7 * 256 + (a & 0xff)]! ^
      t[6 * 256 + ((a >>> 8) & 0xff)]! ^
      t[5 * 256 + ((a >>> 16) & 0xff)]! ^
      t[4 * 256 + (a >>> 24)]! ^
      t[3 * 256 + bytes[at + 4]!]! ^
      t[2 * 256 + bytes[at + 5]!]! ^
      t[256 + bytes[at + 6]!]! ^
      t[bytes[at + 7]!]!;
    at += 8;
  }
  while (at < bytes.byteLength) crc = t[(crc ^ bytes[at++]!) & 0xff]! ^ (crc >>> 8);
  return (crc ^ -1) >>> 0;
}

async function deflateRaw(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new CompressionStream('deflate-raw') as unknown as ReadableWritablePair<Uint8Array, Uint8Array>);
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

function dosTime(date: Date): { time: number; date: number } {
  const year = Math.min(Math.max(date.getFullYear(), 1980), 2107);
  return {
    time: (date.getHours() << 11) | (date.getMinutes() << 5) | (date.getSeconds() >> 1),
    date: ((year - 1980) << 9) | ((date.getMonth() + 1) << 5) | date.getDate(),
  };
}

/** A record of `length` bytes with a little-endian writer over it. */
function record(length: number): {
  bytes: Uint8Array;
  u16(at: number, value: number): void;
  u32(at: number, value: number): void;
  u64(at: number, value: number): void;
} {
  const bytes = new Uint8Array(length);
  const view = new DataView(bytes.buffer);
  return {
    bytes,
    u16: (at, value) => view.setUint16(at, value, true),
    u32: (at, value) => view.setUint32(at, value, true),
    u64: (at, value) => view.setBigUint64(at, BigInt(value), true),
  };
}

export interface ZipWriter {
  /** Appends an entry: deflated when `compress`, else stored as the bytes stand. */
  add(path: string, bytes: Uint8Array, options: { compress: boolean }): Promise<void>;
  /** Writes the central directory and closes the stream. */
  close(): Promise<void>;
}

export function createZipWriter(writable: WritableStream<Uint8Array>, options: ZipWriterOptions = {}): ZipWriter {
  const out = writable.getWriter();
  const stamp = dosTime(options.modified ?? new Date());
  const zip64Offset = options.zip64From?.offset ?? max32;
  const zip64Count = options.zip64From?.count ?? max16;
  const entries: Written[] = [];
  const names = new Set<string>();
  let offset = 0;
  let closed = false;

  const write = async (bytes: Uint8Array) => {
    await out.write(bytes);
    offset += bytes.byteLength;
  };

  return {
    async add(path, bytes, { compress }) {
      if (closed) throw new Error(`The archive is closed; ${path} was not added`);
      if (names.has(path)) throw new Error(`${path} is in the archive already`);
      // One entry is never near 4 GiB (the largest is the stash's data, a few MiB); only offsets grow.
      if (bytes.byteLength >= max32) throw new Error(`${path} is too large for one entry`);
      names.add(path);
      const name = new TextEncoder().encode(path);
      const crc = crc32(bytes);
      const data = compress ? await deflateRaw(bytes) : bytes;
      const entry: Written = {
        name,
        method: compress ? deflated : stored,
        crc,
        compressedSize: data.byteLength,
        size: bytes.byteLength,
        offset,
      };
      const header = record(30 + name.byteLength);
      header.u32(0, zipSignature.localHeader);
      header.u16(4, versionNeeded);
      header.u16(6, utf8Flag);
      header.u16(8, entry.method);
      header.u16(10, stamp.time);
      header.u16(12, stamp.date);
      header.u32(14, crc);
      header.u32(18, entry.compressedSize);
      header.u32(22, entry.size);
      header.u16(26, name.byteLength);
      header.bytes.set(name, 30);
      await write(header.bytes);
      await write(data);
      entries.push(entry);
    },

    async close() {
      if (closed) return;
      closed = true;
      const directoryAt = offset;
      for (const entry of entries) {
        const farOffset = entry.offset >= zip64Offset;
        const extraLength = farOffset ? 12 : 0;
        const header = record(46 + entry.name.byteLength + extraLength);
        header.u32(0, zipSignature.directoryHeader);
        header.u16(4, farOffset ? versionZip64 : versionNeeded);
        header.u16(6, farOffset ? versionZip64 : versionNeeded);
        header.u16(8, utf8Flag);
        header.u16(10, entry.method);
        header.u16(12, stamp.time);
        header.u16(14, stamp.date);
        header.u32(16, entry.crc);
        header.u32(20, entry.compressedSize);
        header.u32(24, entry.size);
        header.u16(28, entry.name.byteLength);
        header.u16(30, extraLength);
        header.u32(42, farOffset ? max32 : entry.offset);
        header.bytes.set(entry.name, 46);
        if (farOffset) {
          const extraAt = 46 + entry.name.byteLength;
          header.u16(extraAt, 0x0001);
          header.u16(extraAt + 2, 8);
          header.u64(extraAt + 4, entry.offset);
        }
        await write(header.bytes);
      }
      const directorySize = offset - directoryAt;
      const zip64 = entries.length >= zip64Count || directoryAt >= zip64Offset || directorySize >= max32;
      if (zip64) {
        const recordAt = offset;
        const end64 = record(56 + 20);
        end64.u32(0, zipSignature.zip64EndOfDirectory);
        end64.u64(4, 44);
        end64.u16(12, versionZip64);
        end64.u16(14, versionZip64);
        end64.u64(24, entries.length);
        end64.u64(32, entries.length);
        end64.u64(40, directorySize);
        end64.u64(48, directoryAt);
        end64.u32(56, zipSignature.zip64Locator);
        end64.u64(64, recordAt);
        end64.u32(72, 1);
        await write(end64.bytes);
      }
      const end = record(22);
      end.u32(0, zipSignature.endOfDirectory);
      end.u16(8, zip64 ? max16 : entries.length);
      end.u16(10, zip64 ? max16 : entries.length);
      end.u32(12, zip64 ? max32 : directorySize);
      end.u32(16, zip64 ? max32 : directoryAt);
      await write(end.bytes);
      await out.close();
    },
  };
}
