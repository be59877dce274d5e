/*
 * Holds the generated demo stash and its ids to the rules a seeded device depends on. One stash of
 * 2000 fabrics, dated by the clock, serves both the validity and the variety checks; the other
 * stash tests generate their own with the options or moment they are about. The id tests cover
 * what lets an interrupted demo seed resume: ids that are distinct, repeatable and recognisable.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../domain/entities/index.ts';
import { demoChannels, demoFabricId, demoMaterials, demoStash, demoTags, isDemoFabricId } from './demo-stash.ts';

/**
 * Read from disk relative to this module, so a photo key in the stash without a matching jpg fails
 * the check below.
 */
const fixturePhotos = new Set(
  readdirSync(join(import.meta.dirname, '..', '..', 'fixtures', 'photos')).map((name) => name.replace(/\.jpg$/, '')),
);

describe('demoStash', () => {
  const stash = demoStash(2000);

  // The moment is passed in because two calls reading the clock could fall on either side of
  // midnight. The count is part of the random seed, so a larger stash does not extend a smaller
  // one.
  it('is the same for the same count and moment', () => {
    const now = new Date(2026, 5, 1, 12, 0);
    expect(demoStash(300, { now })).toEqual(demoStash(300, { now }));
  });

  it('gives fabrics a device could hold', () => {
    for (const fabric of stash) {
      expect(fabric.length).toBeGreaterThan(0);
      expect(fabric.width).toBeGreaterThan(0);
      const used = (fabric.used ?? []).reduce<number>((sum, use) => sum + (typeof use === 'number' ? use : use.length), 0);
      // Lengths are floating-point tenths, whose sums can overshoot by a last bit (0.1 + 0.2 gives
      // 0.30000000000000004), hence the tolerance.
      expect(used).toBeLessThanOrEqual(fabric.length! + 1e-9);
      for (const photo of fabric.photos ?? []) expect(fixturePhotos.has(photo)).toBe(true);
      if (fabric.material) expect(demoMaterials).toContain(fabric.material);
      if (fabric.channel) expect(demoChannels).toContain(fabric.channel);
      for (const tag of fabric.tags ?? []) expect(demoTags).toContain(tag);
      // The randomly drawn extra tag may repeat one of the photo's own.
      expect(new Set(fabric.tags).size).toBe(fabric.tags?.length ?? 0);
      expect(() => DateTime.parse(fabric.createdAt!)).not.toThrow();
      expect((fabric.price === null) === (fabric.pricePerUnit === null)).toBe(true);
    }
  });

  it('varies what a stash holds', () => {
    // The seed is fixed, so these shares don't change between runs; the limits sit well below the
    // generator's odds, such as 0.1 against 0.25 for favourites.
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

  it('gives exactly the asked number of usage records, within the length', () => {
    for (const fabric of demoStash(300, { usagePerFabric: 5 })) {
      const used = (fabric.used ?? []) as { length: number }[];
      expect(used).toHaveLength(5);
      // No tolerance needed: each part is a sixth of the length rounded down, so a length of 3
      // gives five parts of 0.5, 2.5 in all.
      expect(used.reduce((sum, record) => sum + record.length, 0)).toBeLessThanOrEqual(fabric.length!);
    }
  });

  // Records of today are dated at fixed hours; early in the day those hours are still to come.
  it.each([
    ['just after midnight', new Date(2026, 2, 15, 0, 30)],
    ['in the morning', new Date(2026, 2, 15, 8, 0)],
    ['late in the evening', new Date(2026, 2, 15, 23, 30)],
    ["on New Year's Day, just after midnight", new Date(2027, 0, 1, 0, 0, 0, 500)],
    ["on New Year's Eve, just before midnight", new Date(2026, 11, 31, 23, 59, 59, 999)],
  ])('dates nothing after the moment it is made, %s', (_when, now) => {
    const moment = DateTime.fromDate(now);
    const notAfterNow = (text: string) => expect(DateTime.parse(text).isAfter(moment), text).toBe(false);
    for (const options of [{ usagePerFabric: 5 }, {}]) {
      // With 700 fabrics creation goes back about a day per fabric, so the first ones reach today,
      // where the clamp to the given moment matters.
      for (const fabric of demoStash(700, { ...options, now })) {
        notAfterNow(fabric.createdAt!);
        if (fabric.purchaseDate) notAfterNow(fabric.purchaseDate);
        for (const record of fabric.used ?? []) {
          // Without a fixed usage count the records carry no date.
          if (typeof record === 'number' || !record.date) continue;
          notAfterNow(record.date);
          // Equality is allowed: a purchase and a use both clamped to the same moment coincide.
          if (fabric.purchaseDate) expect(DateTime.parse(record.date).isBefore(DateTime.parse(fabric.purchaseDate))).toBe(false);
        }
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
    expect(demoFabricId(47)).toBe(demoFabricId(47));
  });

  it('tells a demo id from any other', () => {
    expect(isDemoFabricId(crypto.randomUUID())).toBe(false);
    // One digit too many must fail, which needs the pattern anchored at its end.
    expect(isDemoFabricId(`${demoFabricId(3)}0`)).toBe(false);
  });
});
