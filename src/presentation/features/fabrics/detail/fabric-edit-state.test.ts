/*
 * Tests the path of an edit without any UI: a fabric becomes an edit state, the state is
 * validated, and the state with the working copy becomes the updated fabric. Most cases are table
 * rows that lay a few changes over the state of a shared fixture, so a row names only what it
 * alters. Photo removal and the rule for replacing the working copy are tested beside them. The
 * fixtures are shared between tests, and the changes are made through functions that return new
 * values.
 */
import { describe, expect, it } from 'vitest';
import { makeFabric } from '../../../../dev/make-fabric.ts';
import { DateTime, FabricImage } from '../../../../domain/entities/index.ts';
import type { Fabric } from '../../../../domain/entities/index.ts';
import { buildUpdatedFabric, editStateFrom, editValidationMessage, withoutNewPhoto, withoutStoredImage } from './fabric-edit-state.ts';
import type { FabricEditState } from './fabric-edit-state.ts';
import { nextWorkingCopy } from './fabric-working-copy.ts';

/**
 * One fixed moment serves as the time of every save; its milliseconds also form the ids of new
 * photos.
 */
const now = DateTime.local(2024, 6, 10, 9, 30, 0, 123);
const before = DateTime.local(2024, 1, 1);

/**
 * The single data byte is the id's first character code, 65 for "A", so a photo can be told by its
 * bytes.
 */
function photo(id: string, isMain: boolean): FabricImage {
  return new FabricImage({ id, fabricId: 'f', data: new Uint8Array([id.charCodeAt(0)]), isMain, createdAt: before, updatedAt: before });
}

/**
 * The price per metre agrees with the rest, 30 / 2 = 15. Saving works it out again, so a fixture
 * with another figure here would fail the untouched-save test.
 */
const stored = makeFabric({
  id: 'f',
  name: '蓝色牛仔',
  note: '做裤子',
  materialId: 'm1',
  length: 2,
  width: 1.5,
  purchasePrice: 30,
  purchasePricePerUnit: 15,
  purchaseChannelId: 'c1',
  tagIds: ['t1', 't2'],
  purchaseDate: DateTime.local(2024, 3, 5),
});

/**
 * Goes through edit mode as a save does: state from the copy, changes on top, then the build.
 * Photo bytes are passed separately because the build takes them as an argument and does not read
 * `newPhotos`.
 */
function edited(changes: Partial<FabricEditState>, copy: Fabric = stored, bytes: Uint8Array[] = []): Fabric {
  return buildUpdatedFabric(copy, { ...editStateFrom(copy), ...changes }, bytes, now);
}

describe('the edit state on entering edit mode', () => {
  it('shows the numbers as decimal text and leaves what is missing empty', () => {
    // The whole state is compared, so a field added to it with a value has to be added here too.
    expect(editStateFrom(stored)).toEqual({
      name: '蓝色牛仔',
      length: '2.0',
      width: '1.5',
      price: '30.0',
      notes: '做裤子',
      materialId: 'm1',
      channelId: 'c1',
      tagIds: ['t1', 't2'],
      tagNames: null,
      purchaseDate: stored.purchaseDate,
      newPhotos: [],
    });
    // Without name, price or note the texts are empty, 5000 gets no thousands separator, and 0.25
    // keeps both its decimals.
    const bare = makeFabric({ length: 5000, width: 0.25 });
    expect(editStateFrom(bare)).toMatchObject({ name: '', length: '5000.0', width: '0.25', price: '', notes: '', materialId: null });
  });

  // The numbers go out as text and come back parsed, "30.0" to 30, so this guards the round trip;
  // only `updatedAt` may differ.
  it('saving untouched keeps every value', () => {
    const fabric = edited({});
    expect(fabric.toJson()).toEqual(stored.copyWith({ updatedAt: now }).toJson());
  });
});

describe('building the updated fabric', () => {
  // Each row holds a title, the changed inputs, and the fabric fields to check afterwards. Fields
  // a row leaves out are not compared.
  it.each<[string, Partial<FabricEditState>, Partial<Record<keyof Fabric, unknown>>]>([
    ['an emptied length keeps the old one', { length: '' }, { length: 2, purchasePricePerUnit: 15 }],
    ['an emptied width keeps the old one', { width: '' }, { width: 1.5 }],
    ['an emptied price stores 0 and 0 per metre', { price: '' }, { purchasePrice: 0, purchasePricePerUnit: 0 }],
    ['length 4 and price 60 give 15 per metre', { length: '4', price: '60' }, { length: 4, purchasePrice: 60, purchasePricePerUnit: 15 }],
    ['the quotient is not rounded', { length: '3', price: '10' }, { purchasePricePerUnit: 10 / 3 }],
    ['a price over a zero length gives 0 per metre', { length: '0', price: '10' }, { length: 0, purchasePricePerUnit: 0 }],
    ['5000 metres are accepted', { length: '5000' }, { length: 5000, purchasePricePerUnit: 30 / 5000 }],
    ['blanks around a number are allowed', { width: ' 1.25 ' }, { width: 1.25 }],
    ['an emptied name keeps the old name', { name: '' }, { name: '蓝色牛仔' }],
    ['an emptied note keeps the old note', { notes: '' }, { note: '做裤子' }],
    ['a new name and note replace', { name: '<b>新</b>', notes: '改' }, { name: '<b>新</b>', note: '改' }],
    ['the chosen material and channel', { materialId: 'm2', channelId: 'c2' }, { materialId: 'm2', purchaseChannelId: 'c2' }],
    ['no tags left is a real choice', { tagIds: [] }, { tagIds: [] }],
  ])('%s', (_, changes, expected) => {
    // `toEqual` compares tag lists by content, while `toBe` below wants the very `now` that was
    // passed in.
    const fabric = edited(changes);
    for (const [key, value] of Object.entries(expected)) expect(fabric[key as keyof Fabric]).toEqual(value);
    expect(fabric.updatedAt).toBe(now);
    expect(fabric.id).toBe('f');
  });

  it.each([
    // stored photos (main marked with *), stored positions removed, new photos: ids and main flags after saving
    ['A*,B remove A', ['A*', 'B'], [0], [], [['B', true]]],
    ['A*,B remove B', ['A*', 'B'], [1], [], [['A', true]]],
    [
      'A,B* keep both',
      ['A', 'B*'],
      [],
      [],
      [
        ['A', false],
        ['B', true],
      ],
    ],
    [
      'A*,B remove both, add C and D',
      ['A*', 'B'],
      [1, 0],
      ['C', 'D'],
      [
        ['<ms>_0', true],
        ['<ms>_1', false],
      ],
    ],
    [
      'A* add C',
      ['A*'],
      [],
      ['C'],
      [
        ['A', true],
        ['<ms>_0', false],
      ],
    ],
    [
      'A,B without a main one',
      ['A', 'B'],
      [],
      [],
      [
        ['A', true],
        ['B', false],
      ],
    ],
    ['none, add C', [], [], ['C'], [['<ms>_0', true]]],
    ['none left', ['A*'], [0], [], []],
    ['a position outside the list changes nothing', ['A*'], [3, -1], [], [['A', true]]],
  ] as const)('%s', (_, storedPhotos, removed, added, expected) => {
    // "A*" becomes a photo with id "A" and the main flag, "B" one without it.
    let copy = stored.copyWith({ images: storedPhotos.map((name) => photo(name[0]!, name.endsWith('*'))) });
    // Removals run one after another, each index counting in the list the previous one left. With
    // [1, 0] B goes and then A; [0, 1] would leave B, as position 1 no longer exists by then.
    for (const index of removed) copy = withoutStoredImage(copy, index);
    const bytes = added.map((name) => new Uint8Array([name.charCodeAt(0)]));
    const fabric = edited({}, copy, bytes);
    const ms = String(now.millisecondsSinceEpoch);
    // "<ms>" in the table stands for the milliseconds of `now`, filled in here, so "<ms>_0" is the
    // first new photo. Comparing whole lists checks order, ids and main flags at once.
    expect(fabric.images.map((image) => [image.id, image.isMain])).toEqual(expected.map(([id, main]) => [id.replace('<ms>', ms), main]));
    for (const image of fabric.images) expect(image.fabricId).toBe('f');
    // New photos carry their files' bytes, in order, stamped with the moment of saving.
    const fresh = fabric.images.filter((image) => image.id.startsWith(ms));
    expect(fresh.map((image) => image.data![0])).toEqual(bytes.map((data) => data[0]));
    for (const image of fresh) expect(image.createdAt).toBe(now);
  });

  it('removing a new photo drops only that one', () => {
    // Position 1 is the middle of three here; in the lists of one below it is just past the end,
    // and -1 lies before the start, so both leave the list as it was.
    expect(withoutNewPhoto(['a', 'b', 'c'], 1)).toEqual(['a', 'c']);
    expect(withoutNewPhoto(['a'], 1)).toEqual(['a']);
    expect(withoutNewPhoto(['a'], -1)).toEqual(['a']);
  });
});

describe('validation', () => {
  // 1.5 metres used of 2; a fabric entered with only a material; one used beyond its length.
  const used = stored.copyWith({ usageRecords: makeFabric({ id: 'f', used: [1, 0.5] }).usageRecords });
  const bare = makeFabric({ materialId: 'm1', length: 0, width: 0, purchasePrice: 0 });
  // 6 metres used of 5: the untouched 5 passes because it equals the stored length, a new 5.5 is
  // refused as below 6, and 6.5 passes.
  const overdrawn = makeFabric({ materialId: 'm1', length: 5, used: [6] });

  // Rows with several bad inputs fix the order of the rules: material, length, width, price. The
  // used-length check belongs to the length step, so a length of 1 against 1.50 used is reported
  // before a width of "abc".
  it.each<[string, Fabric, Partial<FabricEditState>, string | null]>([
    ['untouched', used, {}, null],
    ['no material', used, { materialId: null, length: '-5' }, '请选择材质'],
    ['an empty material id', used, { materialId: '' }, '请选择材质'],
    ['length -5', used, { length: '-5' }, '布长必须是大于0的数字'],
    ['length 0', used, { length: '0' }, '布长必须是大于0的数字'],
    ['length abc', used, { length: 'abc' }, '布长必须是大于0的数字'],
    ['length of one blank', used, { length: ' ' }, '布长必须是大于0的数字'],
    ['length 1000', stored, { length: '1000' }, null],
    ['length 1000.01', stored, { length: '1000.01' }, '布长不能超过1000米'],
    ['length 5000', stored, { length: '5000' }, '布长不能超过1000米'],
    ['length 0.01 with nothing used', stored, { length: '0.01' }, null],
    ['length just below the used length', used, { length: '1.49' }, '布长不能小于已使用的1.50米'],
    ['length equal to the used length', used, { length: '1.50' }, null],
    ['an emptied length keeps the old one', used, { length: '' }, null],
    ['width abc', used, { width: 'abc' }, '幅宽必须是大于0的数字'],
    ['width 0', used, { width: '0' }, '幅宽必须是大于0的数字'],
    ['width 100', used, { width: '100' }, null],
    ['width 100.01', used, { width: '100.01' }, '幅宽不能超过100米'],
    ['an emptied width keeps the old one', used, { width: '' }, null],
    ['price 1e9', used, { price: '1e9' }, '总价不能超过100,000元'],
    ['price 100000', used, { price: '100000' }, null],
    ['price 100001', used, { price: '100001' }, '总价不能超过100,000元'],
    ['price 0', used, { price: '0' }, null],
    ['price -1', used, { price: '-1' }, '总价不能为负数'],
    ['price abc', used, { price: 'abc' }, '总价不能为负数'],
    ['an emptied price', used, { price: '' }, null],
    ['-5, abc and 1e9 together: the length first', used, { length: '-5', width: 'abc', price: '1e9' }, '布长必须是大于0的数字'],
    ['abc and 1e9 together: the width first', used, { width: 'abc', price: '1e9' }, '幅宽必须是大于0的数字'],
    ['a length below the used one before the width', used, { length: '1', width: 'abc' }, '布长不能小于已使用的1.50米'],
    // A number the fabric already has changes nothing, so a piece entered without length or width can
    // still be edited, and one used beyond its length is not held hostage by it.
    ['untouched zero length and width', bare, {}, null],
    ['zero typed again over a zero length', bare, { length: '0' }, null],
    ['a zero length changed to -1', bare, { length: '-1' }, '布长必须是大于0的数字'],
    ['an untouched length below the used one', overdrawn, {}, null],
    ['a new length still below the used one', overdrawn, { length: '5.5' }, '布长不能小于已使用的6.00米'],
    ['a new length above the used one', overdrawn, { length: '6.5' }, null],
    ['long name and notes are not checked here', used, { name: '名'.repeat(51), notes: '长'.repeat(501) }, null],
  ])('%s', (_, fabric, changes, message) => {
    // Fields a row does not change carry the fabric's own numbers, which validation skips as
    // unchanged, so the message can only come from the material or the row's changes.
    expect(editValidationMessage({ ...editStateFrom(fabric), ...changes }, fabric)).toBe(message);
  });
});

describe('the working copy', () => {
  // `first` and `later` are two values of the same fabric, while `other` has a different id; that
  // difference decides whether edit mode keeps its copy.
  const first = makeFabric({ id: 'w', name: '一' });
  const later = first.copyWith({ name: '二' });
  const other = makeFabric({ id: 'v' });
  // Columns are the current copy, the incoming value, edit mode, and the expected copy. An
  // `undefined` value means none has arrived yet, `null` that the fabric is gone.
  it.each([
    ['the first value is taken', null, first, false, first],
    ['the first value is taken in edit mode too', null, first, true, first],
    ['no value yet keeps none', null, undefined, false, null],
    ['every new value replaces it in view mode', first, later, false, later],
    ['edit mode keeps the copy', first, later, true, first],
    ['another fabric replaces it even in edit mode', first, other, true, other],
    ['a vanished fabric leaves the copy', first, null, false, first],
  ] as const)('%s', (_, current, value, editMode, expected) => {
    // `toBe` asks for the same object, so a rebuilt fabric with equal fields would fail.
    expect(nextWorkingCopy(current, value, editMode)).toBe(expected);
  });
});
