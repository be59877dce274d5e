/*
 * Checks the form rules as plain functions, with no page rendered: which typed lengths pass, what
 * each form starts with and what an update stores. The validation cases feed the result of
 * `availableLength` into `validateUsageLength`, so the decimal arithmetic and the message are
 * tested together. The edit cases send a record through `usageRecordInput` and back through
 * `updatedUsageRecord`, where an untouched form must not alter it.
 */
import { describe, expect, it } from 'vitest';
import { makeFabric } from '../../../dev/make-fabric.ts';
import { DateTime, UsageRecord } from '../../../domain/entities/index.ts';
import { availableLength } from './usage-lengths.ts';
import { newUsageRecordInput, updatedUsageRecord, usageRecordInput, validateUsageLength, inputUsage } from './usage-record-form.ts';

/**
 * One message covers zero, negative and unreadable text; an empty field has its own.
 */
const notNumber = '使用长度必须是大于0的数字';

/**
 * The date carries milliseconds and microseconds so that a form which cut it to the minute or
 * second would fail the comparisons below.
 */
function record(length: number, usage: string | null = '做裙子'): UsageRecord {
  return new UsageRecord({
    id: 'use-1',
    fabricId: 'fabric-1',
    length,
    usage,
    date: DateTime.local(2024, 3, 5, 14, 7, 9, 120, 457),
    fworkId: null,
    createdAt: DateTime.local(2024, 3, 6, 8, 0),
  });
}

// Columns are the typed text, the fabric's length, its uses and the expected message. "Infinity"
// and "1e999" must give the number message, which means parsing has to refuse them: an infinite
// length would pass the `> 0` check and end in the remaining-length message instead. Only the
// message is rounded, never the comparison, so 3.25 is accepted when exactly 3.25 is left.
describe('the add form', () => {
  // The fabric as it is when "保存" is pressed: its length and the uses it holds.
  it.each([
    ['', 5, [], '请输入使用长度'],
    ['0', 5, [], notNumber],
    ['-1', 5, [], notNumber],
    ['abc', 5, [], notNumber],
    ['1.5abc', 5, [], notNumber],
    ['  ', 5, [], notNumber],
    ['1,5', 5, [], notNumber],
    ['0x10', 5, [], notNumber],
    ['Infinity', 5, [], notNumber],
    ['1e999', 5, [], notNumber],
    ['-0', 5, [], notNumber],
    ['2.5', 2.5, [], null],
    ['2.6', 2.5, [], '使用长度不能超过剩余布长2.5米'],
    ['2.5', 5, [1.5, 1], null],
    ['2.6', 5, [1.5, 1], '使用长度不能超过剩余布长2.5米'],
    ['3.3', 3.25, [], '使用长度不能超过剩余布长3.3米'],
    ['3.25', 3.25, [], null],
    [' 1.5 ', 3, [], null],
    ['.5', 3, [], null],
    ['1e0', 3, [], null],
    // Binary arithmetic leaves 0.19999999999999998 of 0.3 less 0.1, and would refuse this.
    ['0.2', 0.3, [0.1], null],
    ['0.21', 0.3, [0.1], '使用长度不能超过剩余布长0.2米'],
    ['0.1', 0.3, [0.1, 0.2], '使用长度不能超过剩余布长0.0米'],
    ['0.1', 1, [1.5], '使用长度不能超过剩余布长-0.5米'],
  ])('%j with length %d and uses %j', (text, length, used, message) => {
    // No record is named as being edited, so every use counts against the length: 5 less 1.5 and 1
    // leaves 2.5, and 1 less 1.5 leaves -0.5, which refuses any positive length.
    const fabric = makeFabric({ length, used });
    expect(validateUsageLength(text, availableLength(fabric))).toBe(message);
  });

  it('starts empty, dated at the moment given', () => {
    const now = DateTime.local(2024, 3, 5, 9, 30);
    expect(newUsageRecordInput(now)).toEqual({ lengthText: '', usageText: '', date: now });
    // An explicit undefined has to act like an omitted length, because the add hook passes its
    // optional length straight on.
    expect(newUsageRecordInput(now, undefined).lengthText).toBe('');
  });

  // The given length must not be rounded to the one decimal used for display: 0.9144 stays whole,
  // while 2 gains ".0".
  it.each([
    [0.9144, '0.9144'],
    [2, '2.0'],
    [0.0001, '0.0001'],
  ])('starts with a length of %d m handed on as %s', (length, text) => {
    expect(newUsageRecordInput(DateTime.local(2024, 3, 5), length).lengthText).toBe(text);
  });

  // Only '' counts as empty. Nothing is trimmed or escaped, so the trailing space and the tags
  // survive.
  it('stores no usage text for an empty area, and any other text as typed', () => {
    const input = newUsageRecordInput(DateTime.now());
    expect(inputUsage(input)).toBeNull();
    expect(inputUsage({ ...input, usageText: '<b>html</b> ' })).toBe('<b>html</b> ');
  });
});

describe('the edit form', () => {
  // The record's own length is given back first: 5 less 3.5 leaves 1.5, plus its 2 makes 3.5.
  // Without that, saving the record unchanged could be refused.
  it('offers the remaining length plus the record being edited', () => {
    const fabric = makeFabric({ length: 5, used: [2, 1.5] });
    const editing = fabric.usageRecords[0]!;
    // Guards the fixture: the sums below hold only if the first use is the one of 2 m.
    expect(editing.length).toBe(2);
    expect(availableLength(fabric, editing)).toBe(3.5);
    expect(validateUsageLength('3.5', availableLength(fabric, editing))).toBeNull();
    expect(validateUsageLength('3.6', availableLength(fabric, editing))).toBe('使用长度不能超过剩余布长3.5米');
    expect(validateUsageLength('', availableLength(fabric, editing))).toBe('请输入使用长度');
    expect(validateUsageLength('0', availableLength(fabric, editing))).toBe(notNumber);
  });

  // `toBe` compares exactly, so the arithmetic must be decimal. In binary, 1 less 0.7 gives
  // 0.30000000000000004 and the third row would fail.
  it.each([
    // length, uses, the one edited, available
    [0.3, [0.1, 0.2], 1, 0.2],
    [0.3, [0.1, 0.2], 0, 0.1],
    [1, [0.7, 0.1], 1, 0.3],
    [0.6, [0.1, 0.2, 0.3], 2, 0.3],
  ])('length %d with uses %j, editing use %d, offers exactly %d', (length, used, index, available) => {
    const fabric = makeFabric({ length, used });
    expect(availableLength(fabric, fabric.usageRecords[index]!)).toBe(available);
  });

  // Plain digits are required even where JavaScript's own conversion switches to an exponent, as
  // 0.0000001 does with "1e-7". Long fractions keep every digit, or opening and saving a record
  // would change its length.
  it('fills the length as decimal text that reads back as the same number', () => {
    expect(
      [2, 1.5, 0.1, 1.25, 10, 0.0000001, 123456.789, 0.30000000000000004].map((length) => usageRecordInput(record(length)).lengthText),
    ).toEqual(['2.0', '1.5', '0.1', '1.25', '10.0', '0.0000001', '123456.789', '0.30000000000000004']);
  });

  it.each([2, 1.5, 0.1, 0.0000001, 123456.789, 0.30000000000000004])(
    'stores a record of %d unchanged when nothing is changed',
    (length) => {
      const given = record(length);
      const stored = updatedUsageRecord(given, usageRecordInput(given));
      expect(stored.equals(given)).toBe(true);
    },
  );

  it('stores the new length, usage and date, and keeps the id, fabric, work link and creation time', () => {
    const given = record(2);
    const date = DateTime.local(2024, 2, 29, 14, 7, 9, 120, 457);
    const stored = updatedUsageRecord(given, { lengthText: ' 1.75 ', usageText: '改做包', date });
    // Spreading the old JSON first compares the untouched fields too, so a changed id or creation
    // time fails here. The spaces around 1.75 are dropped by the parser.
    expect(stored.toJson()).toEqual({ ...given.toJson(), length: 1.75, usage: '改做包', date: date.toIsoString() });
  });

  // `inputUsage` gives null for the emptied area and `copyWith` reads null as "keep", so the form
  // can replace a usage text but not clear it.
  it('keeps the old usage text when the area is emptied', () => {
    const given = record(2, '做裙子');
    const stored = updatedUsageRecord(given, { ...usageRecordInput(given), usageText: '' });
    expect(stored.usage).toBe('做裙子');
  });

  // null fills the area as '' and comes back as null, so an untouched form does not turn a missing
  // text into an empty one.
  it('keeps a record without usage text without one', () => {
    const given = record(2, null);
    expect(usageRecordInput(given).usageText).toBe('');
    expect(updatedUsageRecord(given, usageRecordInput(given)).usage).toBeNull();
  });
});
