/*
 * Checks the colour helpers on 32-bit ARGB numbers: their CSS text, a changed alpha, and the
 * choice between black and white text.
 */
import { describe, expect, it } from 'vitest';
import { ThemeUtils } from './theme-utils.ts';

describe('ThemeUtils', () => {
  // Alpha 0x33 is 51, and 51 / 255 gives 0.2. The negative number is the signed form of 0xff226abd
  // and must give the same text.
  it.each([
    [0xff226abd, '#226ABD'],
    [0xff000000, '#000000'],
    [0xffffffff, '#FFFFFF'],
    [0x33ffffff, 'rgba(255, 255, 255, 0.2)'],
    [0x00123456, 'rgba(18, 52, 86, 0)'],
    [-14521667, '#226ABD'],
  ])('toCssColor(%i) is %s', (argb, css) => {
    expect(ThemeUtils.toCssColor(argb)).toBe(css);
  });

  // Alpha is rounded to a whole byte: 0.1 × 255 = 25.5 becomes 26 (0x1a). Opacities of 2 and -1
  // are clamped to 1 and 0. Results are expected unsigned, although setting the top bit makes the
  // intermediate value negative.
  it.each([
    [0xff226abd, 0.1, 0x1a226abd],
    [0xff226abd, 0.5, 0x80226abd],
    [0x00ffffff, 1, 0xffffffff],
    [0xff1976d2, 0, 0x001976d2],
    [0xff1976d2, 2, 0xff1976d2],
    [0xff1976d2, -1, 0x001976d2],
  ])('withOpacity(%i, %d) is %i', (argb, opacity, expected) => {
    expect(ThemeUtils.withOpacity(argb, opacity)).toBe(expected);
  });

  it('renders a tint as CSS', () => {
    expect(ThemeUtils.toCssColorWithOpacity(0xffffffff, 0.8)).toBe('rgba(255, 255, 255, 0.8)');
  });

  // The default blue keeps white (5.5:1); light palette colours and the saturated yellow take black.
  it.each([
    [0xff226abd, '#FFFFFF'],
    [0xff1565c0, '#FFFFFF'],
    [0xff90caf9, '#000000'],
    [0xffffeb3b, '#000000'],
    [0xfff8f9fa, '#000000'],
    [0xff212529, '#FFFFFF'],
    // Mid-grey: black reads slightly better (5.3:1 against 3.9:1).
    [0xff808080, '#000000'],
  ])('readableTextOn(%i) is %s', (argb, expected) => {
    expect(ThemeUtils.readableTextOn(argb)).toBe(expected);
  });
});
