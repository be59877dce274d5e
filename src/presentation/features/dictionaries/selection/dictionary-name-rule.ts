/**
 * The one rule for the names a person gives tags, materials and shops, used by the pages that add
 * them while a fabric is chosen and by the pages that maintain them: blanks around a name are dropped,
 * and a name may not be empty or longer than `dictionaryNameMaxLength` characters.
 *
 * Characters are counted as code points, so an emoji or a character outside the basic plane counts
 * as one, as a person counts it, not as the two UTF-16 units it takes in a string.
 *
 * The rule holds for names typed now. Names stored before it (an old backup restored) are kept and
 * shown as they are; only messages shorten them, with `shortenedDictionaryName`.
 */

export const dictionaryNameMaxLength = 30;

export type DictionaryNameFault = 'empty' | 'tooLong';

export interface CheckedDictionaryName {
  /** The typed text without the blanks around it: the name that would be stored. */
  readonly name: string;
  /** What is wrong with it, or null when it may be stored. */
  readonly fault: DictionaryNameFault | null;
}

export function dictionaryNameLength(name: string): number {
  return [...name].length;
}

/** The name as typed into a search box or a name dialog, trimmed, and whether it may be stored. */
export function checkDictionaryName(typed: string): CheckedDictionaryName {
  const name = typed.trim();
  if (name.length === 0) return { name, fault: 'empty' };
  if (dictionaryNameLength(name) > dictionaryNameMaxLength) return { name, fault: 'tooLong' };
  return { name, fault: null };
}

const graphemes = new Intl.Segmenter('zh-CN', { granularity: 'grapheme' });

/**
 * A name short enough for a message: a longer one is cut after at most `dictionaryNameMaxLength`
 * characters and ends with "…". It is cut between the characters a person sees, so an emoji made
 * of several code points is never left in pieces.
 */
export function shortenedDictionaryName(name: string): string {
  if (dictionaryNameLength(name) <= dictionaryNameMaxLength) return name;
  let kept = '';
  let length = 0;
  for (const { segment } of graphemes.segment(name)) {
    const segmentLength = dictionaryNameLength(segment);
    if (length + segmentLength > dictionaryNameMaxLength) break;
    kept += segment;
    length += segmentLength;
  }
  return `${kept}…`;
}
