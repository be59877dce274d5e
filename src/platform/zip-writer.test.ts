/*
 * Writes one fixed set of entries into memory under three zip64 settings and unpacks each archive
 * with two readers, comparing every byte. The entries mix stored and deflated data, an empty file
 * and names outside ASCII. Separate tests cover the duplicate name check and the CRC-32, compared
 * with zlib's.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import { BlobReader, configure, Uint8ArrayWriter, ZipReader } from '@zip.js/zip.js';
import { describe, expect, it } from 'vitest';
import { openZipReader } from './zip-reader.ts';
import { crc32, createZipWriter } from './zip-writer.ts';
import type { ZipWriterOptions } from './zip-writer.ts';

/**
 * The archive writer, read back by zip.js (an implementation of its own, which checks every CRC) and
 * by the app's reader, with and without the zip64 records a stash past 4 GiB needs.
 */

// zip.js reads here on this thread, as the app's own reader does.
configure({ useWebWorkers: false });

/**
 * Repeatable pseudo-random bytes: the same length and seed give the same array, so a failure can
 * be reproduced. Seed 1 steps to 1103527590, whose top byte, 65, comes first.
 */
function bytesOf(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed;
  for (let index = 0; index < length; index += 1) {
    state = (state * 1103515245 + 12345) >>> 0;
    bytes[index] = state >>> 24;
  }
  return bytes;
}

/**
 * Sizes and name lengths fix the offsets: the third entry starts at 150,105 (30 + 17 + 150,000,
 * then 30 + 21 + 7), just past the 150,100 threshold used below. Changing the first two entries
 * can move that boundary.
 */
const entries = [
  { path: 'photos/0001-a.jpg', bytes: bytesOf(150_000, 1), compress: false },
  { path: 'thumbnails/0001-a.jpg', bytes: bytesOf(7, 2), compress: false },
  { path: 'photos/empty.bin', bytes: new Uint8Array(), compress: false },
  { path: 'data.json', bytes: new TextEncoder().encode('{"布料":"奶油碎花棉"}'.repeat(2000)), compress: true },
  { path: '说明.txt', bytes: new TextEncoder().encode('绒帆'), compress: true },
];

async function written(options: ZipWriterOptions): Promise<Blob> {
  const chunks: Uint8Array[] = [];
  // Stored bytes reach the stream as the caller's own array, so each chunk is copied before it is
  // kept.
  const writer = createZipWriter(new WritableStream({ write: (chunk) => void chunks.push(chunk.slice()) }), options);
  for (const { path, bytes, compress } of entries) await writer.add(path, bytes, { compress });
  await writer.close();
  return new Blob(chunks as Uint8Array<ArrayBuffer>[]);
}

describe('createZipWriter', () => {
  it.each([
    ['plain records', {}],
    ['zip64 records for every offset and the count', { zip64From: { offset: 0, count: 1 } }],
    ['zip64 records from the third entry on', { zip64From: { offset: 150_100, count: 1000 } }],
  ])('writes an archive zip.js and the app read back byte for byte, with %s', async (_case, options) => {
    const archive = await written({ ...options, modified: new Date(2026, 11, 31, 23, 30, 10) });
    // The end record's count is all ones exactly when the zip64 records stand before it.
    const end = new DataView(await archive.slice(archive.size - 22).arrayBuffer());
    // The count at offset 10 is 5 with plain records. In the last case five entries stay below
    // 1000, but the directory's own offset passes 150,100 and brings in the zip64 records.
    expect(end.getUint16(10, true) === 0xffff).toBe('zip64From' in options);

    const zipJs = new ZipReader(new BlobReader(archive));
    const listed = await zipJs.getEntries();
    expect(listed.map((entry) => entry.filename)).toEqual(entries.map((entry) => entry.path));
    for (const [index, entry] of listed.entries()) {
      if (entry.directory) throw new Error(`${entry.filename} is listed as a folder`);
      // zip.js checks each entry's CRC-32 as it unpacks.
      expect(await entry.getData(new Uint8ArrayWriter(), { checkSignature: true })).toEqual(entries[index]!.bytes);
      expect(entry.compressionMethod).toBe(entries[index]!.compress ? 8 : 0);
      expect(entry.lastModDate.getMinutes()).toBe(30);
    }
    await zipJs.close();

    const reader = await openZipReader(archive, { windowBytes: 4096 });
    for (const { path, bytes } of entries) expect(await reader.read(path)).toEqual(bytes);
  });

  // The contents differ, so the refusal rests on the name alone.
  it('refuses a second entry of one name, as the reader would the archive', async () => {
    const writer = createZipWriter(new WritableStream());
    await writer.add('data.json', bytesOf(10, 3), { compress: false });
    await expect(writer.add('data.json', bytesOf(10, 4), { compress: false })).rejects.toThrow('in the archive already');
  });
});

// Lengths below 8 use only the bytewise loop, multiples of 8 only the eight-byte loop, and the
// others both: 150,003 is 18,750 steps and 3 single bytes.
it.each([0, 1, 7, 8, 9, 63, 64, 1000, 150_003])('computes the CRC-32 of %i bytes as zlib does', (length) => {
  const bytes = bytesOf(length, length + 5);
  expect(crc32(bytes)).toBe(zlibCrc32(bytes));
});
