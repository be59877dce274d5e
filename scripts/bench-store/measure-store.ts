/**
 * The storage benchmark itself, the same code in Node and in the browser: it fills an empty device
 * with a stash through `FabricDataSource.saveFabric`, then times the store's reads next to a raw
 * `SELECT *` of the same four tables on the same connection, and marking a fabric with three large
 * photos as favourite next to one without photos.
 */
import { AndroidDatabaseHelper, FabricDataSource } from '../../src/data/local/index.ts';
import { FabricRepositoryImpl } from '../../src/data/repositories/index.ts';
import { DateTime, Fabric, FabricImage, UsageRecord } from '../../src/domain/entities/index.ts';

export interface StashShape {
  fabrics: number;
  tagsPerFabric: number;
  usagePerFabric: number;
  /** Photos to hand out in turn, one per fabric. */
  photos: Uint8Array[];
  /** The photos of the fabric whose favourite mark is timed (three of about 1 MB). */
  favoritePhotos: Uint8Array[];
}

export interface Timing {
  name: string;
  /** Milliseconds of each run. */
  runs: number[];
}

export interface StoreFigures {
  fabrics: number;
  photoBytes: number;
  seedMs: number;
  timings: Timing[];
  /** Marking as favourite (and back) through the repository, as the app's heart and switch do. */
  favorite: { withPhotos: Timing; withoutPhotos: Timing; photoBytes: number };
}

export const FAVORITE_WITH_PHOTOS = 'toggleFavorite, fabric with three photos';
export const FAVORITE_WITHOUT_PHOTOS = 'toggleFavorite, fabric without photos';

const tagIds = Array.from({ length: 24 }, (_, i) => `tag-${String(i).padStart(2, '0')}`);
const materialIds = ['material-cotton', 'material-linen', 'material-silk', 'material-wool'];
const channelIds = ['channel-taobao', 'channel-market', 'channel-shop'];

/** A stash with fixed, varied values: the same stash on every run and in both environments. */
function makeStash(shape: StashShape): Fabric[] {
  const start = DateTime.parse('2024-01-01T08:00:00.000').millisecondsSinceEpoch;
  return Array.from({ length: shape.fabrics }, (_, i) => {
    const id = `fabric-${String(i).padStart(5, '0')}`;
    const createdAt = DateTime.fromMillisecondsSinceEpoch(start + i * 3_600_000 + 123);
    const length = 1 + (i % 9) * 0.5;
    const price = 20 + (i % 13) * 7.5;
    return new Fabric({
      id,
      name: `布料 ${i}`,
      note: i % 3 === 0 ? '适合做夏季连衣裙，洗后略缩水。' : null,
      materialId: materialIds[i % materialIds.length]!,
      length,
      width: 1.5,
      purchasePrice: price,
      purchasePricePerUnit: price / length,
      purchaseDate: createdAt,
      purchaseChannelId: channelIds[i % channelIds.length]!,
      tagIds: Array.from({ length: shape.tagsPerFabric }, (_, k) => tagIds[(i + k * 7) % tagIds.length]!),
      images: [
        new FabricImage({
          id: `${id}-image`,
          fabricId: id,
          data: shape.photos[i % shape.photos.length]!,
          isMain: true,
          createdAt,
          updatedAt: createdAt,
        }),
      ],
      usageRecords: Array.from(
        { length: shape.usagePerFabric },
        (_, k) =>
          new UsageRecord({
            id: `${id}-usage-${k}`,
            fabricId: id,
            length: 0.2 + k * 0.1,
            usage: k === 0 ? '裙子' : '抱枕套',
            date: createdAt,
            createdAt,
          }),
      ),
      isFavorite: i % 5 === 0,
      createdAt,
      updatedAt: createdAt,
    });
  });
}

const RAW_SELECT = 'raw SELECT * of fabrics, fabric_tags, fabric_images, usage_records';

async function time(name: string, repeat: number, work: () => Promise<unknown>): Promise<Timing> {
  const runs: number[] = [];
  for (let i = 0; i < repeat; i++) {
    const started = performance.now();
    await work();
    runs.push(performance.now() - started);
  }
  return { name, runs };
}

/** Fills the installed platform's empty store and measures it. */
export async function measureStore(shape: StashShape, repeat: number): Promise<StoreFigures> {
  const stash = makeStash(shape);
  const source = new FabricDataSource();

  const seedStarted = performance.now();
  for (const fabric of stash) await source.saveFabric(fabric);
  const seedMs = performance.now() - seedStarted;

  // The store's own connection: the open is shared per path, so this is the one the store uses.
  const db = await AndroidDatabaseHelper.instance.database;
  const check = await source.getAllFabrics();
  if (check.length !== stash.length) throw new Error(`Read ${check.length} of ${stash.length} fabrics`);

  const timings: Timing[] = [];
  timings.push(
    await time(RAW_SELECT, repeat, async () => {
      for (const table of ['fabrics', 'fabric_tags', 'fabric_images', 'usage_records']) await db.query(`SELECT * FROM ${table}`);
    }),
  );
  timings.push(await time('getAllFabrics', repeat, () => source.getAllFabrics()));
  timings.push(await time('getFabricStatistics', repeat, () => source.getFabricStatistics()));
  // Saving the same fabric again replaces it: the stash stays at its size between runs.
  const edited = stash[0]!.copyWith({ name: '改过名字的布料' });
  timings.push(await time('saveFabric (one fabric, 3 tags, 2 usage records, one photo)', repeat, () => source.saveFabric(edited)));

  const photoBytes = stash.reduce((sum, _, i) => sum + shape.photos[i % shape.photos.length]!.byteLength, 0);
  return { fabrics: stash.length, photoBytes, seedMs, timings, favorite: await timeFavorite(source, shape.favoritePhotos, repeat) };
}

/**
 * Two more fabrics in the full stash, alike but for their photos; each is marked and unmarked in
 * turn, the same number of times, through the repository the screens use.
 */
async function timeFavorite(source: FabricDataSource, photos: Uint8Array[], repeat: number): Promise<StoreFigures['favorite']> {
  const createdAt = DateTime.parse('2025-06-01T08:00:00.000');
  const fabric = (id: string, withPhotos: boolean) =>
    new Fabric({
      id,
      name: withPhotos ? '三张大图的布料' : '没有图片的布料',
      length: 2,
      width: 1.5,
      images: withPhotos
        ? photos.map(
            (data, k) => new FabricImage({ id: `${id}-image-${k}`, fabricId: id, data, isMain: k === 0, createdAt, updatedAt: createdAt }),
          )
        : [],
      createdAt,
      updatedAt: createdAt,
    });
  await source.saveFabric(fabric('favorite-with-photos', true));
  await source.saveFabric(fabric('favorite-without-photos', false));
  const repository = new FabricRepositoryImpl(source);
  // Several runs each, never fewer than seven, interleaved so a busy moment of the machine hits both.
  const runs = Math.max(repeat, 7);
  const withPhotos: Timing = { name: FAVORITE_WITH_PHOTOS, runs: [] };
  const withoutPhotos: Timing = { name: FAVORITE_WITHOUT_PHOTOS, runs: [] };
  for (let i = 0; i < runs; i++) {
    for (const [timing, id] of [
      [withPhotos, 'favorite-with-photos'],
      [withoutPhotos, 'favorite-without-photos'],
    ] as const) {
      const started = performance.now();
      await repository.toggleFavorite(id);
      timing.runs.push(performance.now() - started);
    }
  }
  const stored = await source.getFabricById('favorite-with-photos');
  if (stored?.images.length !== photos.length) throw new Error('The fabric marked as favourite lost photos');
  return { withPhotos, withoutPhotos, photoBytes: photos.reduce((sum, photo) => sum + photo.byteLength, 0) };
}
