/*
 * Pins the observable rules of a fabric record: the lengths and percentage derived from its usage
 * records, the choice of main image, copying, list ownership, equality and the JSON form. The
 * three helpers build records with fixed ids, dates and sizes, so a test states only the fields it
 * is about, and two fabrics made with the same overrides hold the same values. The tests share no
 * state that changes, so they can run in any order. Image and usage records are tested partly on
 * their own and partly nested inside a fabric.
 */
import { describe, expect, it, test } from 'vitest';
import { Base64 } from './base64.ts';
import { DateTime } from './date-time.ts';
import { Fabric } from './fabric.ts';
import type { FabricFields } from './fabric.ts';
import { FabricImage } from './fabric-image.ts';
import { UsageRecord } from './usage-record.ts';

const created = DateTime.parse('2024-03-05T14:07:09.120');
const later = DateTime.parse('2024-03-06T08:00:00.000457');

/**
 * The default bytes are evaluated on each call, so two images never share one array unless a test
 * passes it in.
 */
function makeImage(id: string, isMain: boolean, data = new Uint8Array([1, 2, 3])): FabricImage {
  return new FabricImage({ id, fabricId: 'f1', data, isMain, createdAt: created, updatedAt: created });
}

function makeUsage(id: string, length: number): UsageRecord {
  return new UsageRecord({ id, fabricId: 'f1', length, date: created, createdAt: created });
}

/**
 * The overrides are spread last, so they win over the defaults, including an explicit null.
 */
function makeFabric(overrides: Partial<FabricFields> = {}): Fabric {
  return new Fabric({ id: 'f1', length: 2, width: 1.5, createdAt: created, updatedAt: created, ...overrides });
}

describe('Fabric derived values', () => {
  // Usage may exceed the length: 1.5 + 1.0 of 2 leaves -0.5 and gives 125 percent. A zero length
  // gives 0 percent instead of a division by zero. Negative usage counts as given: 1 - 2 = -1, so
  // 4 - (-1) = 5 remains and -1 ÷ 4 × 100 = -25.
  test.each([
    { length: 3, usages: [], remaining: 3, used: 0, percentage: 0 },
    { length: 2, usages: [1.5, 1.0], remaining: -0.5, used: 2.5, percentage: 125 },
    { length: 0, usages: [1.0], remaining: -1, used: 1, percentage: 0 },
    { length: 4, usages: [1, -2], remaining: 5, used: -1, percentage: -25 },
    // Typed decimals are summed as decimals: binary doubles would give -2.8e-17 and 0.30000000000000004.
    { length: 0.3, usages: [0.1, 0.2], remaining: 0, used: 0.3, percentage: 100 },
    { length: 0.7, usages: [0.1, 0.2, 0.4], remaining: 0, used: 0.7, percentage: 100 },
    { length: 0.7, usages: [0.56], remaining: 0.14, used: 0.56, percentage: 80 },
    { length: 1.1, usages: [0.1, 0.1, 0.1], remaining: 0.8, used: 0.3, percentage: 300 / 11 },
    { length: 10, usages: [7.99], remaining: 2.01, used: 7.99, percentage: 79.9 },
    { length: 2.5, usages: [1e-7], remaining: 2.4999999, used: 1e-7, percentage: 0.000004 },
  ])('length $length with usage $usages', ({ length, usages, remaining, used, percentage }) => {
    const fabric = makeFabric({ length, usageRecords: usages.map((u, i) => makeUsage(`u${i}`, u)) });
    // `toBe` compares with no tolerance, so a result that is off by one binary digit fails;
    // `toBeCloseTo` would hide the very drift these rows look for.
    expect(fabric.calculatedRemainingLength).toBe(remaining);
    expect(fabric.calculatedUsedLength).toBe(used);
    expect(fabric.usagePercentage).toBe(percentage);
    // A zero is never a negative zero, which would print as "-0".
    for (const value of [fabric.calculatedRemainingLength, fabric.calculatedUsedLength, fabric.usagePercentage]) {
      expect(Object.is(value, -0)).toBe(false);
    }
  });

  // With no image flagged as main, the first one stands in; with several flagged, the first
  // flagged one wins, so 'b' is expected and not 'c'.
  test.each([
    { images: [], main: null, has: false },
    { images: [makeImage('a', false), makeImage('b', false)], main: 'a', has: true },
    { images: [makeImage('a', false), makeImage('b', true), makeImage('c', true)], main: 'b', has: true },
  ])('mainImage of $images.length images is $main', ({ images, main, has }) => {
    const fabric = makeFabric({ images });
    expect(fabric.mainImage?.id ?? null).toBe(main);
    expect(fabric.hasImages).toBe(has);
  });
});

describe('Fabric copyWith', () => {
  it('replaces given values and keeps omitted or null ones', () => {
    const fabric = makeFabric({ note: 'old', name: 'n', purchasePrice: 10 });
    // A null counts as "not given", so `copyWith` cannot clear a note; the old text stays.
    const copy = fabric.copyWith({ note: null, name: 'new', length: 5, updatedAt: later });
    expect(copy.note).toBe('old');
    expect(copy.name).toBe('new');
    expect(copy.length).toBe(5);
    expect(copy.purchasePrice).toBe(10);
    expect(copy.updatedAt.equals(later)).toBe(true);
    expect(fabric.name).toBe('n');
  });

  it('always carries over id, purchasedAt, fworkIds and status', () => {
    const fabric = makeFabric({ purchasedAt: created, fworkIds: ['w1'], status: 3 });
    const copy = fabric.copyWith({ isFavorite: true, tagIds: ['t1'] });
    expect([copy.id, copy.purchasedAt, copy.fworkIds, copy.status]).toEqual([fabric.id, fabric.purchasedAt, ['w1'], 3]);
    expect(copy.isFavorite).toBe(true);
    expect(copy.equals(fabric)).toBe(false);
    // Undoing the two changes must give back an equal fabric, which shows that the first copy
    // altered no other compared field. `updatedAt` was not passed, so it too is carried over.
    expect(copy.copyWith({ isFavorite: false, tagIds: [] }).equals(fabric)).toBe(true);
  });

  it('copies usage records and images with their own rules', () => {
    const record = new UsageRecord({ id: 'u', fabricId: 'f1', length: 1, usage: '裙子', date: created, fworkId: 'w', createdAt: created });
    const changed = record.copyWith({ usage: null, length: 2, date: later });
    expect([changed.usage, changed.length, changed.fworkId, changed.fabricId]).toEqual(['裙子', 2, 'w', 'f1']);
    expect(changed.date.equals(later)).toBe(true);
    const image = makeImage('a', false).copyWith({ fabricId: 'f2', isMain: true });
    expect([image.fabricId, image.isMain, image.id]).toEqual(['f2', true, 'a']);
  });
});

describe('Fabric lists', () => {
  it("are the record's own: changing the array given later changes nothing", () => {
    const tagIds = ['a'];
    const fabric = makeFabric({ tagIds });
    // The push comes after construction, so it would show up in the fabric if the constructor had
    // kept the caller's array.
    tagIds.push('b');
    expect(fabric.tagIds).toEqual(['a']);
    expect(Object.isFrozen(fabric.tagIds)).toBe(true);
    // `toBe` tests identity here: a copy reuses the list that is already frozen, which is harmless
    // because neither fabric can change it.
    expect(fabric.copyWith({ name: 'x' }).tagIds).toBe(fabric.tagIds);
  });
});

describe('Fabric equality', () => {
  // Each row gives the overrides for two otherwise identical fabrics, so the named difference
  // alone decides the result. Lists compare in order, image bytes by content and not by array
  // identity, and null differs from an empty string. The two times in the microseconds row fall in
  // the same millisecond, so a comparison of milliseconds alone would wrongly call them equal.
  test.each<[string, Partial<FabricFields>, Partial<FabricFields>, boolean]>([
    ['identical values', { tagIds: ['a', 'b'] }, { tagIds: ['a', 'b'] }, true],
    ['tag order', { tagIds: ['a', 'b'] }, { tagIds: ['b', 'a'] }, false],
    [
      'image bytes',
      { images: [makeImage('i', true, new Uint8Array([1]))] },
      { images: [makeImage('i', true, new Uint8Array([2]))] },
      false,
    ],
    [
      'equal image bytes in new arrays',
      { images: [makeImage('i', true, new Uint8Array([7, 8]))] },
      { images: [makeImage('i', true, new Uint8Array([7, 8]))] },
      true,
    ],
    ['absent vs present note', { note: null }, { note: '' }, false],
    ['date zone flag', { purchaseDate: created }, { purchaseDate: created.toUtc() }, false],
    [
      'microseconds',
      { updatedAt: DateTime.parse('2024-03-05T14:07:09.120001') },
      { updatedAt: DateTime.parse('2024-03-05T14:07:09.120002') },
      false,
    ],
    ['usage records', { usageRecords: [makeUsage('u', 1)] }, { usageRecords: [makeUsage('u', 1)] }, true],
  ])('%s', (_, a, b, equal) => {
    const left = makeFabric(a);
    const right = makeFabric(b);
    expect(left.equals(right)).toBe(equal);
    // Equal records must have equal hash codes. Unequal ones may still collide, so nothing is
    // asserted about their hashes.
    if (equal) expect(left.hashCode).toBe(right.hashCode);
  });
});

describe('JSON forms', () => {
  it('writes all 19 fabric keys in order, absent values as null', () => {
    const json = makeFabric().toJson();
    // `Object.keys` follows insertion order and array comparison is ordered, so adding, dropping
    // or moving a key in `toJson` fails here.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'note',
      'materialId',
      'length',
      'width',
      'purchasePrice',
      'purchasePricePerUnit',
      'purchaseDate',
      'purchasedAt',
      'purchaseChannelId',
      'tagIds',
      'images',
      'usageRecords',
      'fworkIds',
      'isFavorite',
      'status',
      'createdAt',
      'updatedAt',
    ]);
    expect(json).toMatchObject({
      name: null,
      purchaseDate: null,
      tagIds: [],
      isFavorite: false,
      status: 0,
      createdAt: '2024-03-05T14:07:09.120',
    });
  });

  it('writes nested images with padded Base64 and usage records in their own forms', () => {
    // These four bytes exercise the special characters: the first three encode to "+/8A", using
    // both symbols of the standard alphabet that the URL-safe one replaces, and the lone fourth
    // byte encodes to "EA==", which needs two padding signs.
    const bytes = new Uint8Array([0xfb, 0xff, 0x00, 0x10]);
    const json = makeFabric({ images: [makeImage('i', true, bytes)], usageRecords: [makeUsage('u', 1.25)] }).toJson();
    const image = (json['images'] as Record<string, unknown>[])[0]!;
    expect(Object.keys(image)).toEqual(['id', 'fabricId', 'fPatternId', 'fWorkId', 'data', 'isMain', 'createdAt', 'updatedAt']);
    expect(image['data']).toBe('+/8AEA==');
    const usage = (json['usageRecords'] as Record<string, unknown>[])[0]!;
    expect(usage).toEqual({
      id: 'u',
      fabricId: 'f1',
      length: 1.25,
      usage: null,
      date: '2024-03-05T14:07:09.120',
      fworkId: null,
      createdAt: '2024-03-05T14:07:09.120',
    });
  });

  // The lengths 0, 1, 2, 3 and 5 cover every remainder modulo 3, and so each padding case. The
  // extra brackets are needed because `test.each` spreads an array row into arguments; without
  // them `values` would be a single number.
  test.each([[[]], [[0]], [[1, 2]], [[1, 2, 3]], [[255, 254, 253, 252, 251]]])('Base64 of %j round-trips', (values) => {
    const bytes = new Uint8Array(values);
    const text = Base64.encode(bytes);
    // Node's own encoder serves as an independent reference, since a round trip alone would also
    // pass if encoding and decoding shared the same mistake.
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(Array.from(Base64.decode(text))).toEqual(values);
  });
});
