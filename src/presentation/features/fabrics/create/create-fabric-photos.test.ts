/*
 * Checks the photo selection as plain values: a case builds a selection, applies one or more
 * operations and compares the outcome. Two things are at stake, that the main index keeps pointing
 * at the right photo and that an operation without effect returns the very object it was given.
 */
import { describe, expect, it } from 'vitest';
import { CreateFabricPhotos } from './create-fabric-photos.ts';

const selection = (paths: string[], mainIndex: number): CreateFabricPhotos => ({ paths, mainIndex });

describe('CreateFabricPhotos', () => {
  // Columns are the case, the selection before, the position removed and the selection after. In
  // the first row the main index 2 drops to 1 because a photo before it goes, so C stays main; in
  // the second the main photo itself goes and the index falls back to 0.
  it.each<[string, CreateFabricPhotos, number, CreateFabricPhotos]>([
    ['A of A, B, C with C main keeps C main', selection(['A', 'B', 'C'], 2), 0, selection(['B', 'C'], 1)],
    ['C of A, B, C with C main makes A main', selection(['A', 'B', 'C'], 2), 2, selection(['A', 'B'], 0)],
    ['B of A, B, C with C main keeps C main', selection(['A', 'B', 'C'], 2), 1, selection(['A', 'C'], 1)],
    ['B of A, B, C with B main makes A main', selection(['A', 'B', 'C'], 1), 1, selection(['A', 'C'], 0)],
    ['C of A, B, C with A main keeps A main', selection(['A', 'B', 'C'], 0), 2, selection(['A', 'B'], 0)],
    ['A of A, B, C with A main makes B main', selection(['A', 'B', 'C'], 0), 0, selection(['B', 'C'], 0)],
    ['the only photo', selection(['A'], 0), 0, selection([], 0)],
    ['a position outside the list changes nothing', selection(['A', 'B'], 1), 5, selection(['A', 'B'], 1)],
  ])('removing %s', (_case, before, index, after) => {
    expect(CreateFabricPhotos.remove(before, index)).toEqual(after);
  });

  it('adds in the order given, the first photo main, and does not cut the album at three', () => {
    let photos = CreateFabricPhotos.add(CreateFabricPhotos.empty, ['A', 'B']);
    expect(photos).toEqual(selection(['A', 'B'], 0));
    photos = CreateFabricPhotos.setMain(photos, 1);
    photos = CreateFabricPhotos.add(photos, ['C', 'D', 'E', 'F']);
    expect(photos).toEqual(selection(['A', 'B', 'C', 'D', 'E', 'F'], 1));
    // toBe asks for the same object, not an equal one: adding nothing must not look like a change
    // to code that compares by identity.
    expect(CreateFabricPhotos.add(photos, [])).toBe(photos);
  });

  it('sets the main photo only to a photo that is there', () => {
    const photos = selection(['A', 'B', 'C'], 0);
    expect(CreateFabricPhotos.setMain(photos, 2)).toEqual(selection(['A', 'B', 'C'], 2));
    // With three photos the last valid position is 2, so 3 and -1 test the first position outside
    // on either side.
    expect(CreateFabricPhotos.setMain(photos, 3)).toBe(photos);
    expect(CreateFabricPhotos.setMain(photos, -1)).toBe(photos);
  });

  it.each([
    [0, true],
    [2, true],
    [3, false],
    [4, false],
  ])('with %i photos more may be added: %s', (count, more) => {
    const paths = Array.from({ length: count }, (_, index) => `photo-${index}`);
    expect(CreateFabricPhotos.canAddMore(selection(paths, 0))).toBe(more);
  });

  it('offers the options again after one of three is removed', () => {
    const three = selection(['A', 'B', 'C'], 0);
    expect(CreateFabricPhotos.canAddMore(CreateFabricPhotos.remove(three, 1))).toBe(true);
  });
});
