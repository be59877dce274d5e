import { FabricDataSource } from '../data/local/index.ts';
import { platform } from '../platform/index.ts';
import { demoChannels, demoFabricId, demoMaterials, demoStash, demoTags, isDemoFabricId } from './demo-stash.ts';
import { seedStore } from './seed-store.ts';

/**
 * `?seed=demo`: fills an empty device once with the demo stash. Each fabric is saved in its own
 * transaction under a fixed id, and the marker is written only after the last one, so a reload in the
 * middle leaves a partial stash that the next start with the flag completes instead of skipping.
 */

const demoSeededKey = 'loomra_demo_seeded';

/** Writes whatever of the demo stash is missing; false when the device needs none. */
export async function seedDemoDevice(count: number): Promise<boolean> {
  const preferences = platform().preferences;
  if ((await preferences.getBool(demoSeededKey)) === true) return false;
  const stored = (await new FabricDataSource().getAllFabrics()).map((fabric) => fabric.id);
  // A fabric of the user's own means the device is not empty: the demo stays out.
  if (stored.some((id) => !isDemoFabricId(id))) return false;
  const present = new Set(stored);
  const missing = demoStash(count)
    .map((fabric, index) => ({ ...fabric, id: demoFabricId(index) }))
    .filter((fabric) => !present.has(fabric.id));
  await seedStore({ materials: demoMaterials, channels: demoChannels, tags: demoTags, fabrics: missing });
  await preferences.setBool(demoSeededKey, true);
  return true;
}
