/*
 * Checks that DecimalArithmetic works on numbers as the decimals they print as, rounding to a
 * double only at the end. Tables of fixed cases cover rounding, signed zero, overflow and values
 * that are not finite. Larger runs compare sums with integer cents or with an independent BigInt
 * calculation. Their inputs come from a generator with fixed seeds, so each run sees the same
 * values.
 */
import { describe, expect, it, test } from 'vitest';
import { DecimalArithmetic } from './decimal-arithmetic.ts';

/** A small seeded generator, so a failing case can be run again. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Reduced modulo 2^32 at each step, so the state stays an unsigned 32-bit integer and the
    // division below gives a number from 0 up to, but not including, 1.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

describe('DecimalArithmetic.total', () => {
  // Each expected value is the double nearest to the exact decimal result: 0.1 + 0.2 must give
  // 0.3, where the plain operator gives 0.30000000000000004. Subtracting the negative of the
  // largest double overflows to Infinity, as it does in binary.
  test.each([
    { added: [0.1, 0.2], subtracted: [], expected: 0.3 },
    { added: [0.3], subtracted: [0.1, 0.2], expected: 0 },
    { added: [0.7], subtracted: [0.1, 0.2, 0.4], expected: 0 },
    { added: [1.1, 2.2], subtracted: [], expected: 3.3 },
    { added: [2.0], subtracted: [1.5, 1.0], expected: -0.5 },
    { added: [0.3], subtracted: [0.1], expected: 0.2 },
    { added: [1e-7, 2e-7], subtracted: [], expected: 3e-7 },
    { added: [1e-7], subtracted: [1e-8], expected: 9e-8 },
    { added: [1.5e-7, 0.25], subtracted: [], expected: 0.25000015 },
    { added: [1e15, 0.001, 1e-7], subtracted: [], expected: Number('1000000000000000.0010001') },
    { added: [1e21, 2.5e21], subtracted: [], expected: 3.5e21 },
    { added: [123456789.12, 0.01], subtracted: [], expected: 123456789.13 },
    // An exact half between two doubles rounds to the even one.
    { added: [9007199254740991, 0.5], subtracted: [], expected: 9007199254740992 },
    { added: [9007199254740991, 0.5000001], subtracted: [], expected: 9007199254740992 },
    { added: [9007199254740994, 1], subtracted: [], expected: 9007199254740996 },
    { added: [1e21, 1], subtracted: [], expected: 1e21 },
    // The running count of cents passes 2^53 on the way and comes back.
    { added: [90071992547409.91, 90071992547409.91, 0.01], subtracted: [90071992547409.91, 90071992547409.91], expected: 0.01 },
    { added: [-0.1, -0.2], subtracted: [], expected: -0.3 },
    { added: [-0.3], subtracted: [-0.1, -0.2], expected: 0 },
    { added: [0.1, -0.3], subtracted: [], expected: -0.2 },
    { added: [], subtracted: [], expected: 0 },
    { added: [-0], subtracted: [0], expected: 0 },
    { added: [5e-324, 5e-324], subtracted: [], expected: 1e-323 },
    { added: [1.7976931348623157e308], subtracted: [-1.7976931348623157e308], expected: Infinity },
    { added: [NaN, 1], subtracted: [], expected: NaN },
    { added: [Infinity, 1], subtracted: [2], expected: Infinity },
    { added: [Infinity], subtracted: [Infinity], expected: NaN },
  ])('$added − $subtracted is $expected', ({ added, subtracted, expected }) => {
    const result = DecimalArithmetic.total(added, subtracted);
    // `toBe` compares with Object.is, so an expected NaN matches NaN, and -0 does not pass for 0.
    expect(result).toBe(expected);
    if (result === 0) expect(Object.is(result, -0)).toBe(false);
  });

  it('sum and difference are the two halves of total', () => {
    expect(DecimalArithmetic.sum([0.1, 0.2, 0.3])).toBe(0.6);
    expect(DecimalArithmetic.sum([])).toBe(0);
    expect(DecimalArithmetic.difference(0.3, 0.1)).toBe(0.2);
    expect(Object.is(DecimalArithmetic.difference(0.1, 0.1), 0)).toBe(true);
    // A set is accepted as well as an array, so the argument need not have an index or a length.
    expect(DecimalArithmetic.sum(new Set([1.25, 2.5]))).toBe(3.75);
  });

  it('matches exact cent arithmetic over many typed prices', () => {
    const random = seededRandom(20240305);
    for (let round = 0; round < 50; round++) {
      // Whole cents from -200000 to 1799999, that is prices from -2000.00 to 17999.99.
      const cents = Array.from({ length: 200 }, () => Math.floor(random() * 2_000_000) - 200_000);
      // Built from text, so 1234 becomes the double that typing 12.34 gives, with no division
      // involved.
      const prices = cents.map((c) => Number(`${c}e-2`));
      const half = cents.length / 2;
      // The first hundred prices are added and the second hundred subtracted. The totals stay far
      // below 2^53, so plain integer addition gives the exact answer here.
      const expectedCents = cents.slice(0, half).reduce((a, b) => a + b, 0) - cents.slice(half).reduce((a, b) => a + b, 0);
      expect(DecimalArithmetic.total(prices.slice(0, half), prices.slice(half))).toBe(Number(`${expectedCents}e-2`));
    }
  });

  it('sums typed values that mix scales and magnitudes exactly', () => {
    // 0.001 × 1000 + 1e-7 × 10 + 1e15 × 3, each typed value repeated: exact as decimals.
    const values = [...Array(1000).fill(0.001), ...Array(10).fill(1e-7), 1e15, 1e15, 1e15];
    // The parts are 1, 0.000001 and 3e15. Doubles of this size lie 0.5 apart, so the expected text
    // itself reads as 3000000000000001.
    expect(DecimalArithmetic.sum(values)).toBe(Number('3000000000000001.000001'));
    // Added from left to right in binary, 0.1 would vanish into 1e20 and the result would be 0.
    expect(DecimalArithmetic.sum([0.1, 1e20, -1e20])).toBe(0.1);
  });

  it('agrees with a plain BigInt sum whatever the order and magnitudes', () => {
    // The plain way: every value's String form as an integer of 10^-k units, all k alike.
    const reference = (values: number[]): number => {
      // 12.5 becomes 125 units with exponent -1, and 1.5e-7 becomes 15 units with exponent -8.
      const forms = values.map((value) => {
        const [mantissa = '', exponent = '0'] = String(value).split('e');
        const [whole = '', fraction = ''] = mantissa.split('.');
        return { units: BigInt(whole + fraction), exponent: Number(exponent) - fraction.length };
      });
      // The smallest exponent, or 0 if none is negative, is the common unit. No value then needs a
      // negative power of ten, which BigInt would refuse.
      const lowest = Math.min(0, ...forms.map((form) => form.exponent));
      const total = forms.reduce((sum, form) => sum + form.units * 10n ** BigInt(form.exponent - lowest), 0n);
      return Number(`${total}e${lowest}`) || 0;
    };
    const random = seededRandom(99);
    // Gives a number of up to 17 digits, negative about three times in ten, with a power of ten
    // from -25 to 14. Such a spread makes the values in one sum differ widely in scale.
    const pick = (): number => {
      const digits = 1 + Math.floor(random() * 17);
      const mantissa = Math.floor(random() * 10 ** digits) * (random() < 0.3 ? -1 : 1);
      return Number(`${mantissa}e${Math.floor(random() * 40) - 25}`);
    };
    for (let round = 0; round < 300; round++) {
      const values = Array.from({ length: 1 + Math.floor(random() * 12) }, pick);
      expect(DecimalArithmetic.sum(values)).toBe(reference(values));
      // An exact sum cannot depend on order, so the reversed list must give the identical double.
      expect(DecimalArithmetic.sum([...values].reverse())).toBe(reference(values));
    }
  });

  it('sums ten thousand values quickly', () => {
    const random = seededRandom(7);
    const values = Array.from({ length: 10_000 }, () => Math.round(random() * 100_000) / 100);
    const started = performance.now();
    const sum = DecimalArithmetic.sum(values);
    // The limit is in milliseconds of real time and covers the sum alone, as the values are built
    // before the clock starts.
    expect(performance.now() - started).toBeLessThan(200);
    // Rounding recovers the whole number of cents behind each value, which gives an exact total to
    // compare with.
    const cents = values.reduce((total, value) => total + Math.round(value * 100), 0);
    expect(sum).toBe(Number(`${cents}e-2`));
  });
});

describe('DecimalArithmetic.percentage', () => {
  // The last row's true quotient, 1e-598, is too small for a double and becomes 0.
  test.each([
    [0.7, 0.7, 100],
    [0.3, 0.3, 100],
    [0.56, 0.7, 80],
    [6.4, 8, 80],
    [2.5, 2, 125],
    [1, 3, 100 / 3],
    [2, 3, 200 / 3],
    [-1, 2, -50],
    [0, 5, 0],
    [1e-7, 1e-5, 1],
    [3, 1e-7, 3e9],
    // Seventeen digits do not fit a safe integer: the quotient is worked out in BigInt.
    [0.30000000000000004, 0.7, Number('42.857142857142862857142857')],
    [-0.30000000000000004, 0.7, Number('-42.857142857142862857142857')],
    [1e-300, 1e300, 0],
  ])('%d of %d is %d', (part, whole, expected) => {
    expect(DecimalArithmetic.percentage(part, whole)).toBe(expected);
  });

  it('is exact where binary division misses a threshold', () => {
    // Every n% of a length with two decimals, where n% is itself typed with few decimals.
    for (let hundredths = 1; hundredths <= 1000; hundredths++) {
      const length = hundredths / 100;
      // The binary product can carry noise in its last digits. The exact one has at most three
      // decimals and is at most 8, so twelve significant digits keep it whole and drop the noise:
      // a length of 0.07 gives 0.056.
      const used = Number((length * 0.8).toPrecision(12));
      expect(DecimalArithmetic.percentage(used, length)).toBe(80);
    }
  });

  it('gives what binary arithmetic gives for a zero whole or a value that is not finite', () => {
    expect(DecimalArithmetic.percentage(1, 0)).toBe(Infinity);
    expect(DecimalArithmetic.percentage(0, 0)).toBeNaN();
    expect(DecimalArithmetic.percentage(NaN, 1)).toBeNaN();
  });
});

describe('DecimalArithmetic.decimalForm', () => {
  // The value equals the digits read as an integer, times ten to the exponent: 1.25e21 is 125 ×
  // 10^19, and -12.5 is 125 × 10^-1 with the sign kept apart. Negative zero loses its sign.
  test.each([
    [0.1, { negative: false, digits: '1', exponent: -1 }],
    [2, { negative: false, digits: '2', exponent: 0 }],
    [-12.5, { negative: true, digits: '125', exponent: -1 }],
    [1e-7, { negative: false, digits: '1', exponent: -7 }],
    [1.25e21, { negative: false, digits: '125', exponent: 19 }],
    [0.30000000000000004, { negative: false, digits: '30000000000000004', exponent: -17 }],
    [-0, { negative: false, digits: '0', exponent: 0 }],
  ])('%d', (value, form) => {
    expect(DecimalArithmetic.decimalForm(value)).toEqual(form);
  });

  it('refuses values that are not finite', () => {
    expect(() => DecimalArithmetic.decimalForm(NaN)).toThrow(RangeError);
  });
});

describe('DecimalArithmetic.product', () => {
  // Exact halves round away from zero: 1.25 × 0.0254 is 0.03175, which gives 0.0318 at four
  // places, and the negative case mirrors it.
  test.each<[number, number, number, number]>([
    [1.25, 0.0254, 4, 0.0318],
    [-1.25, 0.0254, 4, -0.0318],
    [12.8, 2.5, 2, 32],
    [0.145, 0.01, 4, 0.0015],
    [-0.00001, 1, 2, 0],
  ])('%s × %s to %s places is %s', (a, b, decimals, product) => {
    // Object.is makes the last row strict: a tiny negative product rounded to nothing must be 0,
    // not -0.
    expect(Object.is(DecimalArithmetic.product(a, b, decimals), product)).toBe(true);
  });
});
