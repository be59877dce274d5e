import { DateTime, Fabric, FabricImage, UsageRecord } from '../domain/entities/index.ts';

/**
 * Test support for the damaged-file tests on both adapters: a stash whose tables span several pages
 * of the file, so that one damaged page loses a few fabrics and leaves the others readable.
 */

/** Fixed pseudo-random bytes, so every run writes the same photos and the same damage. */
export function noise(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed >>> 0;
  for (let i = 0; i < length; i++) {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    bytes[i] = state >>> 24;
  }
  return bytes;
}

export const damageTestBase = DateTime.parse('2024-02-01T08:00:00.000');

/** Twenty fabrics with long notes, one photo and one usage record each, so every table spans several pages. */
export function damageTestStash(): Fabric[] {
  return Array.from({ length: 20 }, (_, i) => {
    const id = `fabric-${String(i).padStart(2, '0')}`;
    const createdAt = damageTestBase.addMilliseconds(i * 60_000);
    return new Fabric({
      id,
      name: `布料 ${i}`,
      note: `第${i}块的备注。`.repeat(60),
      length: 3 + i,
      width: 1.5,
      purchasePrice: 10 * i,
      tagIds: [`tag-${i % 3}`],
      images: [
        new FabricImage({ id: `${id}-photo`, fabricId: id, data: noise(1500, i + 1), isMain: true, createdAt, updatedAt: createdAt }),
      ],
      usageRecords: [
        new UsageRecord({ id: `${id}-use`, fabricId: id, length: 0.5, usage: '裙子'.repeat(200), date: createdAt, createdAt }),
      ],
      createdAt,
      updatedAt: createdAt,
    });
  });
}
