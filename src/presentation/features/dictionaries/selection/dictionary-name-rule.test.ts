/*
 * Pins the name rule at its edges. Typed names run through the check, which must give back both
 * the trimmed name and the fault, and stored names run through the shortening. The counts are
 * written out rather than taken from the limit constant, so a changed limit shows up here as
 * failures.
 */
import { describe, expect, test } from 'vitest';
import { checkDictionaryName, dictionaryNameLength, shortenedDictionaryName } from './dictionary-name-rule.ts';

const chars = (count: number, char = '布') => char.repeat(count);
// Each of these takes two UTF-16 units: a string's length would count them twice.
const smile = '😀';
const rareHan = '𠮷';

describe('checking a typed name', () => {
  test.each([
    // [case, typed, name kept, fault]
    ['29 characters', chars(29), chars(29), null],
    ['30 characters', chars(30), chars(30), null],
    ['31 characters', chars(31), chars(31), 'tooLong'],
    ['31 Latin letters', chars(31, 'a'), chars(31, 'a'), 'tooLong'],
    ['30 emoji', chars(30, smile), chars(30, smile), null],
    ['31 emoji', chars(31, smile), chars(31, smile), 'tooLong'],
    ['29 characters and an emoji', chars(29) + smile, chars(29) + smile, null],
    ['30 characters outside the basic plane', chars(30, rareHan), chars(30, rareHan), null],
    ['30 characters with blanks around', `  ${chars(30)}\t `, chars(30), null],
    ['31 characters with blanks around', ` ${chars(31)} `, chars(31), 'tooLong'],
    ['30 characters with a space inside', `${chars(15)} ${chars(14)}`, `${chars(15)} ${chars(14)}`, null],
    ['31 characters with a space inside', `${chars(15)} ${chars(15)}`, `${chars(15)} ${chars(15)}`, 'tooLong'],
    ['nothing', '', '', 'empty'],
    ['only blanks', ' \t\n ', '', 'empty'],
    ['one character', ' 棉 ', '棉', null],
  ] as const)('%s', (_case, typed, name, fault) => {
    // A refused name must come back trimmed as well: 31 characters between blanks give the bare 31
    // together with 'tooLong'.
    expect(checkDictionaryName(typed)).toEqual({ name, fault });
  });

  test('counts code points, not UTF-16 units', () => {
    // One basic character and two surrogate pairs: `length` would give 1 + 2 + 2 = 5.
    expect(dictionaryNameLength(`棉${smile}${rareHan}`)).toBe(3);
  });
});

describe('shortening a name for a message', () => {
  test.each([
    // [case, stored name, shown]
    ['a name within the limit stays whole', chars(30), chars(30)],
    ['a longer one keeps 30 characters and ends with "…"', chars(120), `${chars(30)}…`],
    ['31 characters are cut too', chars(31), `${chars(30)}…`],
    ['emoji count as one', chars(40, smile), `${chars(30, smile)}…`],
    // A family emoji is five code points joined; cutting through it would leave a lone face.
    ['an emoji of joined code points is never cut apart', chars(28) + '👨‍👩‍👧' + chars(5), `${chars(28)}…`],
    ['an empty name stays empty', '', ''],
  ])('%s', (_case, name, shown) => {
    // In the family case 28 characters are kept, and the emoji's five code points would make 33,
    // over 30, so it is dropped whole and only 28 remain before the "…".
    expect(shortenedDictionaryName(name)).toBe(shown);
  });
});
