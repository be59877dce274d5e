/*
 * Checks that the three classes in `kinds` read, write, copy and compare by the same rules while
 * staying distinct from each other. The first suite runs in full for each class and feeds raw JSON
 * maps to `fromJson`, covering defaults, the round trip through `toJson` and the error kinds. The
 * second builds records straight from one shared `fields` object, so two records made from it can
 * differ only in their class.
 */
import { describe, expect, it, test } from 'vitest';
import { DateTime } from './date-time.ts';
import { FormatException } from './format-exception.ts';
import { Material } from './material.ts';
import { PurchaseChannel } from './purchase-channel.ts';
import { Tag } from './tag.ts';

const kinds = [Tag, Material, PurchaseChannel] as const;

describe.each(kinds)('%o fromJson', (Kind) => {
  it('reads a map holding only an id with defaults', () => {
    const entry = Kind.fromJson({ id: 'x' });
    expect(entry).toBeInstanceOf(Kind);
    expect([entry.id, entry.name, entry.orderIndex, entry.createdAt, entry.updatedAt]).toEqual(['x', '', 0, null, null]);
  });

  it('reads a full row and writes it back unchanged', () => {
    const row = { id: 'x', name: '棉', order_index: 3, created_at: '2024-03-05T14:07:09.120457', updated_at: '2024-03-06T00:00:00.000' };
    expect(Kind.fromJson(row).toJson()).toEqual(row);
  });

  // The -2.7 row tells truncation toward zero from rounding down, which would give -3.
  test.each([
    [{ id: 'x', order_index: 2.7 }, 2],
    [{ id: 'x', order_index: -2.7 }, -2],
    [{ id: 'x', order_index: null }, 0],
  ])('order_index of %j reads as %d', (json, expected) => {
    expect(Kind.fromJson(json).orderIndex).toBe(expected);
  });

  // 'soon' has the right type, so it passes the string check and fails only when parsed as a
  // date-time, hence the different error.
  test.each([
    [{ name: 'a' }, TypeError],
    [{ id: 1 }, TypeError],
    [{ id: 'x', name: 5 }, TypeError],
    [{ id: 'x', order_index: '1' }, TypeError],
    [{ id: 'x', created_at: 5 }, TypeError],
    [{ id: 'x', updated_at: 'soon' }, FormatException],
    [null, TypeError],
  ])('%j raises', (json, error) => {
    expect(() => Kind.fromJson(json)).toThrow(error);
  });
});

describe('dictionary records', () => {
  const fields = { id: 'x', name: 'a', orderIndex: 1, createdAt: DateTime.parse('2024-01-01'), updatedAt: null };

  it('never equal across kinds, equal within a kind', () => {
    // All field values are the same here, so only the constructor comparison in `equals` can make
    // the result false.
    expect(new Tag(fields).equals(new Material(fields))).toBe(false);
    expect(new Material(fields).equals(new PurchaseChannel(fields))).toBe(false);
    expect(new Tag(fields).equals(new Tag({ ...fields }))).toBe(true);
    expect(new Tag(fields).hashCode).toBe(new Tag({ ...fields }).hashCode);
  });

  it('copyWith renames, stamps and keeps id, order and creation', () => {
    const stamp = DateTime.parse('2024-05-05T10:00:00.000');
    const renamed = new Material(fields).copyWith({ name: '麻', updatedAt: stamp });
    expect(renamed).toBeInstanceOf(Material);
    expect(renamed.toJson()).toEqual({
      id: 'x',
      name: '麻',
      order_index: 1,
      created_at: '2024-01-01T00:00:00.000',
      updated_at: '2024-05-05T10:00:00.000',
    });
  });
});
