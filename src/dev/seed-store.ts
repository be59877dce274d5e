/*
 * Turns a seed plan into stored fabrics. The dictionary names are resolved to ids first, because
 * each fabric is built from those id maps and has no fallback for a name they lack. Fabrics are
 * then built and saved one after another in plan order, so the returned ids line up with the plan.
 * Photo bytes come from bundled fixtures through a cache shared by the whole module.
 */
import { FabricDataSource } from '../data/local/index.ts';
import { DateTime, Fabric, FabricImage, UsageRecord } from '../domain/entities/index.ts';
import type { SeedFabric, SeedPlan } from './seed-plan.ts';

/**
 * Writes fixtures through the real store, exactly as the app's own screens do: dictionary entries by
 * name, then each fabric with its photos and usage records in one save.
 */

const photoUrls = import.meta.glob<string>('../../fixtures/photos/*.jpg', {
  query: '?url',
  import: 'default',
  eager: true,
});

/**
 * Holds promises rather than bytes, so a request made while the same photo is still loading joins
 * that fetch.
 */
const photoCache = new Map<string, Promise<Uint8Array>>();

function photoBytes(name: string): Promise<Uint8Array> {
  // Answered before the lookup, so this name needs no fixture file.
  if (name === 'broken') return Promise.resolve(new TextEncoder().encode('not a picture at all'));
  let bytes = photoCache.get(name);
  if (!bytes) {
    // The key has to match the glob's own relative path text exactly, or the lookup finds nothing
    // and throws.
    const url = photoUrls[`../../fixtures/photos/${name}.jpg`];
    if (!url) throw new Error(`No fixture photo named ${name}`);
    bytes = fetch(url)
      .then((response) => response.arrayBuffer())
      .then((buffer) => new Uint8Array(buffer));
    photoCache.set(name, bytes);
  }
  return bytes;
}

type Kind = 'materials' | 'channels' | 'tags';

/**
 * Maps names to ids for one dictionary, adding the wanted names it lacks. The map may also hold
 * entries nobody asked for.
 */
async function dictionaryIds(store: FabricDataSource, kind: Kind, wanted: Iterable<string>): Promise<Map<string, string>> {
  const read = () => (kind === 'materials' ? store.getAllMaterials() : kind === 'channels' ? store.getAllChannels() : store.getAllTags());
  const existing = new Map((await read()).map((entry) => [entry.name, entry.id]));
  let added = false;
  // The set drops repeats: `existing` is not updated inside the loop, so a name shared by three
  // fabrics would otherwise be added three times.
  for (const name of new Set(wanted)) {
    if (existing.has(name)) continue;
    if (kind === 'materials') await store.addMaterial(name);
    else if (kind === 'channels') await store.addPurchaseChannel(name);
    else await store.addTag(name);
    added = true;
  }
  // The ids of new entries are learned by reading again; when nothing was added the first map is
  // already complete.
  return added ? new Map((await read()).map((entry) => [entry.name, entry.id])) : existing;
}

/**
 * Empty text counts as no date, while text that cannot be read throws.
 */
function parseDate(text: string | null | undefined): DateTime | null {
  return text ? DateTime.parse(text) : null;
}

/**
 * Expects `ids` to cover every name the seed uses. Without `createdAt`, the fabric at index 0 is
 * dated 100 seconds before the clock.
 */
async function buildFabric(
  seed: SeedFabric,
  index: number,
  ids: { materials: Map<string, string>; channels: Map<string, string>; tags: Map<string, string> },
): Promise<Fabric> {
  const id = seed.id ?? crypto.randomUUID();
  // Without a given time, later fabrics of the plan are newer, so the default order is predictable.
  const createdAt = parseDate(seed.createdAt) ?? DateTime.now().addMilliseconds(index - 100_000);
  const images: FabricImage[] = [];
  for (const [position, photo] of (seed.photos ?? []).entries()) {
    // A copy per photo: the store may hand the buffer to its worker.
    const data = (await photoBytes(photo)).slice();
    images.push(
      new FabricImage({
        id: crypto.randomUUID(),
        fabricId: id,
        data,
        isMain: seed.mainPhoto === position,
        createdAt,
        updatedAt: createdAt,
      }),
    );
  }
  const usageRecords = (seed.used ?? []).map((use) => {
    // A bare 0.5 becomes a record of that length with no usage, dated like the fabric.
    const record = typeof use === 'number' ? { length: use } : use;
    return new UsageRecord({
      id: crypto.randomUUID(),
      fabricId: id,
      length: record.length,
      usage: record.usage ?? null,
      date: parseDate(record.date) ?? createdAt,
      createdAt,
    });
  });
  const purchaseDate = parseDate(seed.purchaseDate);
  return new Fabric({
    id,
    name: seed.name ?? null,
    note: seed.note ?? null,
    materialId: seed.material ? ids.materials.get(seed.material)! : null,
    length: seed.length ?? 2,
    width: seed.width ?? 1.5,
    purchasePrice: seed.price ?? null,
    purchasePricePerUnit: seed.pricePerUnit ?? null,
    purchaseDate,
    purchasedAt: purchaseDate,
    purchaseChannelId: seed.channel ? ids.channels.get(seed.channel)! : null,
    tagIds: (seed.tags ?? []).map((tag) => ids.tags.get(tag)!),
    images,
    usageRecords,
    isFavorite: seed.favorite ?? false,
    createdAt,
    updatedAt: createdAt,
  });
}

/** Writes the plan and gives the ids of the fabrics in its order. */
export async function seedStore(plan: SeedPlan, onProgress?: (done: number) => void): Promise<string[]> {
  const store = new FabricDataSource();
  const fabrics = plan.fabrics ?? [];
  // Names listed in the plan and names used by its fabrics go in together, which is what lets
  // buildFabric assert that its lookups succeed.
  const ids = {
    materials: await dictionaryIds(store, 'materials', [
      ...(plan.materials ?? []),
      ...fabrics.flatMap((fabric) => (fabric.material ? [fabric.material] : [])),
    ]),
    channels: await dictionaryIds(store, 'channels', [
      ...(plan.channels ?? []),
      ...fabrics.flatMap((fabric) => (fabric.channel ? [fabric.channel] : [])),
    ]),
    tags: await dictionaryIds(store, 'tags', [...(plan.tags ?? []), ...fabrics.flatMap((fabric) => fabric.tags ?? [])]),
  };
  const saved: string[] = [];
  // If a save fails, the fabrics before it stay stored and the whole call rejects.
  for (const [index, seed] of fabrics.entries()) {
    const fabric = await buildFabric(seed, index, ids);
    await store.saveFabric(fabric);
    saved.push(fabric.id);
    onProgress?.(saved.length);
  }
  return saved;
}

export async function storedFabricCount(): Promise<number> {
  return (await new FabricDataSource().getFabricStatistics()).totalCount;
}
