/*
 * Checks the generated demo stash and the ids under which its fabrics are seeded. One large stash
 * is built once and shared by the tests of repeatability, plausible values and variety, which only
 * read it. The tests of fixed photo and usage counts generate smaller stashes of their own. The id
 * tests need no stash, since an id follows from the index alone.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../domain/entities/index.ts';
import { demoChannels, demoFabricId, demoMaterials, demoStash, demoTags, isDemoFabricId } from './demo-stash.ts';

/**
 * Fabrics name their photos without the extension, so it is stripped here before comparing.
 */
const fixturePhotos = new Set(
  readdirSync(join(import.meta.dirname, '..', '..', 'fixtures', 'photos')).map((name) => name.replace(/\.jpg$/, '')),
);

describe('demoStash', () => {
  const stash = demoStash(2000);

  it('is the same for the same count', () => {
    // Dates count back from today, so only the rest is compared.
    const withoutDates = (list: typeof stash) => list.map((fabric) => ({ ...fabric, purchaseDate: null, createdAt: '' }));
    // The count is part of the seed (20240517 + 2000 here), so only equal counts promise equal
    // stashes.
    expect(withoutDates(demoStash(2000))).toEqual(withoutDates(stash));
  });

  it('gives fabrics a device could hold', () => {
    for (const fabric of stash) {
      expect(fabric.length).toBeGreaterThan(0);
      expect(fabric.width).toBeGreaterThan(0);
      const used = (fabric.used ?? []).reduce<number>((sum, use) => sum + (typeof use === 'number' ? use : use.length), 0);
      // Sums of tenths drift in binary (0.1 + 0.2 gives 0.30000000000000004), hence the tolerance
      // for a fabric used up entirely.
      expect(used).toBeLessThanOrEqual(fabric.length! + 1e-9);
      for (const photo of fabric.photos ?? []) expect(fixturePhotos.has(photo)).toBe(true);
      if (fabric.material) expect(demoMaterials).toContain(fabric.material);
      if (fabric.channel) expect(demoChannels).toContain(fabric.channel);
      for (const tag of fabric.tags ?? []) expect(demoTags).toContain(tag);
      // The randomly drawn extra tag may be one the photo already brings.
      expect(new Set(fabric.tags).size).toBe(fabric.tags?.length ?? 0);
      expect(() => DateTime.parse(fabric.createdAt!)).not.toThrow();
      if (fabric.purchaseDate) expect(DateTime.parse(fabric.purchaseDate).isAfter(DateTime.now())).toBe(false);
      expect((fabric.price === null) === (fabric.pricePerUnit === null)).toBe(true);
    }
  });

  it('varies what a stash holds', () => {
    // The bounds sit well below the generator's odds, for example 0.1 against 0.25 for favourites.
    const share = (test: (fabric: (typeof stash)[number]) => boolean) => stash.filter(test).length / stash.length;
    expect(share((fabric) => fabric.favorite === true)).toBeGreaterThan(0.1);
    expect(share((fabric) => (fabric.photos ?? []).length === 0)).toBeGreaterThan(0.03);
    expect(share((fabric) => (fabric.photos ?? []).length === 2)).toBeGreaterThan(0.05);
    expect(share((fabric) => fabric.purchaseDate === null)).toBeGreaterThan(0.05);
    expect(share((fabric) => fabric.pricePerUnit === null)).toBeGreaterThan(0.05);
    expect(share((fabric) => (fabric.used ?? []).length > 0)).toBeGreaterThan(0.3);
    expect(share((fabric) => fabric.name === null)).toBeGreaterThan(0);
  });

  it('gives exactly the asked number of photos per fabric', () => {
    for (const fabric of demoStash(40, { photosPerFabric: 1 })) expect(fabric.photos).toHaveLength(1);
  });

  it('gives exactly the asked number of usage records, within the length and dated from the purchase to today', () => {
    const today = DateTime.now();
    for (const fabric of demoStash(300, { usagePerFabric: 5 })) {
      const used = (fabric.used ?? []) as { length: number; date?: string }[];
      expect(used).toHaveLength(5);
      // Needs no tolerance: each part is a sixth of the length rounded down to hundredths, so 4
      // gives five times 0.66, or 3.3.
      expect(used.reduce((sum, record) => sum + record.length, 0)).toBeLessThanOrEqual(fabric.length!);
      for (const record of used) {
        const date = DateTime.parse(record.date!);
        expect(date.isAfter(today)).toBe(false);
        // Usage clamped to the purchase day still passes, being dated 14:00 against 10:00.
        if (fabric.purchaseDate) expect(date.isBefore(DateTime.parse(fabric.purchaseDate))).toBe(false);
      }
    }
  });
});

describe('demoFabricId', () => {
  it('gives each demo fabric its own fixed id in the UUID form', () => {
    const ids = Array.from({ length: 2000 }, (_, index) => demoFabricId(index));
    expect(new Set(ids).size).toBe(2000);
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(isDemoFabricId(id)).toBe(true);
    }
    // Seeding skips ids already stored, so an index must keep its id; 47 ends in 2f.
    expect(demoFabricId(47)).toBe(demoFabricId(47));
  });

  it('tells a demo id from any other', () => {
    expect(isDemoFabricId(crypto.randomUUID())).toBe(false);
    // A thirteenth digit in the last group must fail the match.
    expect(isDemoFabricId(`${demoFabricId(3)}0`)).toBe(false);
  });
});
