import type { Fabric, FabricImage } from '../../domain/entities/index.ts';
import { platform, ProcessScope } from '../../platform/index.ts';
import { FabricRowMapper } from './fabric-row-mapper.ts';

/**
 * The read-only JSON file that serves fabrics when the database cannot be opened, and the
 * process-wide memory cache of its last successful read. Nothing in the app ever writes the file.
 */

const fallbackDirectory = '/tmp/loomra';
const fallbackFileName = 'fabrics.json';

// Filled by the first read that finds the file; never cleared while the process lives.
const cacheKey = Symbol('fallbackCache');
const cache = () => ProcessScope.get(cacheKey, () => ({ fabrics: [] as Fabric[] }));

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalArray(map: Record<string, unknown>, key: string): unknown[] {
  const value = map[key];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`${key}: expected an array`);
  return value;
}

function byNewestFirst(a: Fabric, b: Fabric): number {
  return b.createdAt.compareTo(a.createdAt);
}

export const FabricFileFallback = {
  /** /tmp/loomra/fabrics.json, its folder created when missing; else fabrics.json in the temporary directory. */
  async getDataFile(): Promise<string> {
    const fileSystem = platform().fileSystem;
    try {
      // Creating with parents is a no-op for a folder that exists, and fails for a file in the way,
      // where only checking for existence would take the file for the folder.
      await fileSystem.createDirectory(fallbackDirectory);
      return `${fallbackDirectory}/${fallbackFileName}`;
    } catch {
      return `${await fileSystem.temporaryDirectory()}/${fallbackFileName}`;
    }
  },

  /** Raises when a required key is missing, a key holds the wrong kind or a date-time is unreadable. */
  mapToFabricFromMap(map: Record<string, unknown>): Fabric {
    const tagIds = optionalArray(map, 'tag_ids').map((tagId) => {
      if (typeof tagId !== 'string') throw new TypeError('tag_ids: expected text');
      return tagId;
    });
    // Only checked for its kind; the file's tag objects are not used.
    optionalArray(map, 'tags');
    const images: FabricImage[] = [];
    for (const entry of optionalArray(map, 'images')) {
      if (!isObject(entry)) continue;
      try {
        // The file carries no picture bytes.
        images.push(FabricRowMapper.readFabricImage(entry, new Uint8Array(0)));
      } catch {
        // An unreadable photo is dropped; the fabric keeps its other photos.
      }
    }
    return FabricRowMapper.readFabric(map, { tagIds, images, usageRecords: [], fworkIds: [] });
  },

  /** The file's fabrics, newest first, from the cache once it holds any; never raises. */
  async getFabricsFromFile(): Promise<Fabric[]> {
    if (cache().fabrics.length > 0) return [...cache().fabrics];
    try {
      const fileSystem = platform().fileSystem;
      const file = await FabricFileFallback.getDataFile();
      if (!(await fileSystem.exists(file))) {
        cache().fabrics = [];
        return [];
      }
      const text = await fileSystem.readText(file);
      if (text.length === 0) {
        cache().fabrics = [];
        return [];
      }
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) throw new TypeError('fabrics.json: expected an array');
      const fabrics: Fabric[] = [];
      for (const entry of decoded) {
        if (!isObject(entry)) continue;
        try {
          fabrics.push(FabricFileFallback.mapToFabricFromMap(entry));
        } catch {
          // An entry that cannot be read is skipped.
        }
      }
      fabrics.sort(byNewestFirst);
      cache().fabrics = [...fabrics];
      return fabrics;
    } catch {
      return [];
    }
  },

  async getFabricByIdFromFile(id: string): Promise<Fabric | null> {
    try {
      return (await FabricFileFallback.getFabricsFromFile()).find((fabric) => fabric.id === id) ?? null;
    } catch {
      return null;
    }
  },
} as const;
