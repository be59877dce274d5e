/**
 * Test support: zip archives written byte by byte, so a test can make the files a careful writer never
 * would: entries whose central directory declares a size their data does not have, names that point
 * out of their folder, entries that unpack to far more than they take. Runs in Node and Chromium.
 */

export interface CraftedEntry {
  name: string;
  /** The entry's bytes as they unpack. */
  bytes: Uint8Array;
  /** Deflated (method 8) when true, stored when false. */
  deflate?: boolean;
  /** The unpacked size the headers declare; the true size when absent. */
  declaredSize?: number;
}

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

async function deflateRaw(bytes: Uint8Array): Promise<Uint8Array> {
  return deflatedStream(new Blob([bytes as Uint8Array<ArrayBuffer>]).stream());
}

async function deflatedStream(source: ReadableStream<BufferSource>): Promise<Uint8Array> {
  return new Uint8Array(await new Response(source.pipeThrough(new CompressionStream('deflate-raw'))).arrayBuffer());
}

/** `length` bytes of `byte`, deflated without ever holding them whole: a bomb of that size. */
export async function deflatedRun(byte: number, length: number): Promise<Uint8Array> {
  const chunk = new Uint8Array(Math.min(length, 1 << 20)).fill(byte);
  let left = length;
  const source = new ReadableStream<BufferSource>({
    pull(controller) {
      if (left <= 0) return controller.close();
      const next = Math.min(left, chunk.byteLength);
      controller.enqueue(next === chunk.byteLength ? chunk : chunk.subarray(0, next));
      left -= next;
    },
  });
  return deflatedStream(source);
}

/** An entry whose data is already deflated: `compressed`, which unpacks to `size` bytes of unknown crc. */
export interface PreDeflatedEntry {
  name: string;
  compressed: Uint8Array;
  declaredSize: number;
}

export async function craftZip(entries: readonly (CraftedEntry | PreDeflatedEntry)[]): Promise<Uint8Array<ArrayBuffer>> {
  const encoder = new TextEncoder();
  const parts: Uint8Array[] = [];
  const directory: Uint8Array[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = encoder.encode(entry.name);
    let data: Uint8Array;
    let method: number;
    let crc: number;
    let size: number;
    if ('compressed' in entry) {
      data = entry.compressed;
      method = 8;
      crc = 0;
      size = entry.declaredSize;
    } else {
      data = entry.deflate ? await deflateRaw(entry.bytes) : entry.bytes;
      method = entry.deflate ? 8 : 0;
      crc = crc32(entry.bytes);
      size = entry.declaredSize ?? entry.bytes.byteLength;
    }
    const local = new DataView(new ArrayBuffer(30));
    local.setUint32(0, 0x04034b50, true);
    local.setUint16(4, 20, true);
    local.setUint16(6, 0x0800, true);
    local.setUint16(8, method, true);
    local.setUint32(14, crc, true);
    local.setUint32(18, data.byteLength, true);
    local.setUint32(22, size, true);
    local.setUint16(26, name.byteLength, true);
    parts.push(new Uint8Array(local.buffer), name, data);

    const central = new DataView(new ArrayBuffer(46));
    central.setUint32(0, 0x02014b50, true);
    central.setUint16(4, 20, true);
    central.setUint16(6, 20, true);
    central.setUint16(8, 0x0800, true);
    central.setUint16(10, method, true);
    central.setUint32(16, crc, true);
    central.setUint32(20, data.byteLength, true);
    central.setUint32(24, size, true);
    central.setUint16(28, name.byteLength, true);
    central.setUint32(42, offset, true);
    directory.push(new Uint8Array(central.buffer), name);
    offset += 30 + name.byteLength + data.byteLength;
  }
  const directorySize = directory.reduce((sum, part) => sum + part.byteLength, 0);
  const end = new DataView(new ArrayBuffer(22));
  end.setUint32(0, 0x06054b50, true);
  end.setUint16(8, entries.length, true);
  end.setUint16(10, entries.length, true);
  end.setUint32(12, directorySize, true);
  end.setUint32(16, offset, true);
  const all = [...parts, ...directory, new Uint8Array(end.buffer)];
  const whole = new Uint8Array(all.reduce((sum, part) => sum + part.byteLength, 0));
  let at = 0;
  for (const part of all) {
    whole.set(part, at);
    at += part.byteLength;
  }
  return whole;
}
