/**
 * Sums and differences of lengths and prices as the decimals a person typed, not as binary doubles.
 *
 * A value typed as 0.1 is stored as the double nearest to 0.1, and binary addition of such doubles
 * drifts (0.1 + 0.2 gives 0.30000000000000004, 0.3 - 0.1 - 0.2 gives -2.8e-17). Here every double
 * is read as its shortest round-trip decimal form (what `String(x)` writes, which is the text the
 * person typed whenever that had at most 15 significant digits), the arithmetic is exact on those
 * decimals, and only the final result is rounded, once, to the nearest double. A zero result is
 * always +0, never -0.
 *
 * Values that are not finite (NaN, the infinities) have no decimal form: when one takes part, the
 * result is what binary arithmetic gives for them (NaN stays NaN, Infinity - Infinity is NaN).
 */

/** A finite double's shortest decimal form: `(negative ? -1 : 1) * digits * 10^exponent`. */
export interface DecimalForm {
  negative: boolean;
  /** Decimal digits without leading zeros; "0" for zero. */
  digits: string;
  exponent: number;
}

const powersOfTen: bigint[] = [1n];

function powerOfTen(exponent: number): bigint {
  for (let k = powersOfTen.length; k <= exponent; k++) powersOfTen.push(powersOfTen[k - 1]! * 10n);
  return powersOfTen[exponent]!;
}

function decimalForm(value: number): DecimalForm {
  const text = String(value);
  let body = text;
  let exponent = 0;
  const e = text.indexOf('e');
  if (e >= 0) {
    body = text.slice(0, e);
    exponent = Number(text.slice(e + 1));
  }
  const negative = body.startsWith('-');
  if (negative) body = body.slice(1);
  const point = body.indexOf('.');
  if (point >= 0) {
    exponent -= body.length - point - 1;
    body = body.slice(0, point) + body.slice(point + 1);
  }
  let start = 0;
  while (start < body.length - 1 && body[start] === '0') start++;
  body = body.slice(start);
  // String(-0) is "0", so a zero is never negative here.
  return { negative: negative && body !== '0', digits: body, exponent };
}

/** The double nearest to `mantissa * 10^exponent`; +0 for a zero mantissa. */
function nearestDouble(mantissa: bigint, exponent: number): number {
  if (mantissa === 0n) return 0;
  // Number() reads decimal text correctly rounded (V8 at any length; the standard promises it up
  // to 20 significant digits and at most a slip in the 20th beyond). A result too small for a
  // double reads as ±0; `|| 0` turns a -0 of that kind into +0 as well.
  return Number(`${mantissa}e${exponent}`) || 0;
}

// 10^0 .. 10^22 are exact doubles.
const numberPowersOfTen = Array.from({ length: 23 }, (_, k) => 10 ** k);

/** value × 10^shift when that is a safe integer, else NaN or an unsafe number (callers test). */
function scaledNumber(value: number, shift: number): number {
  return shift < numberPowersOfTen.length ? value * numberPowersOfTen[shift]! : Infinity;
}

/**
 * Σ added − Σ subtracted, exact on the decimal forms. The running total is an integer count of
 * 10^exponent units; a term with more decimals than seen so far rescales it. The count lives in a
 * safe-integer number while it fits (typed lengths and prices nearly always do) and spills into a
 * BigInt when it does not, so a statistics pass over thousands of rows stays cheap. A product or sum
 * of integers that comes out as a safe integer is exact, which is what every fast step tests.
 */
class ExactTotal {
  private small = 0;
  private big = 0n;
  private exponent = 0;
  private nonFinite = 0;
  private sawNonFinite = false;

  add(value: number, sign: 1 | -1): void {
    if (!Number.isFinite(value)) {
      this.nonFinite += sign * value;
      this.sawNonFinite = true;
      return;
    }
    if (value === 0) return;
    const form = decimalForm(value);
    const negative = form.negative !== sign < 0;
    if (form.exponent < this.exponent) this.rescale(form.exponent);
    const shift = form.exponent - this.exponent;
    const term = scaledNumber(Number(form.digits), shift);
    if (Number.isSafeInteger(term)) {
      const next = negative ? this.small - term : this.small + term;
      if (Number.isSafeInteger(next)) {
        this.small = next;
        return;
      }
    }
    const bigTerm = BigInt(form.digits) * powerOfTen(shift);
    this.big += negative ? -bigTerm : bigTerm;
  }

  /** Makes the unit 10^exponent, a smaller unit than the current one. */
  private rescale(exponent: number): void {
    const shift = this.exponent - exponent;
    this.exponent = exponent;
    if (this.big !== 0n) this.big *= powerOfTen(shift);
    const scaled = scaledNumber(this.small, shift);
    if (Number.isSafeInteger(scaled)) {
      this.small = scaled;
    } else {
      this.big += BigInt(this.small) * powerOfTen(shift);
      this.small = 0;
    }
  }

  get value(): number {
    if (this.sawNonFinite) return this.nonFinite;
    if (this.big === 0n) {
      if (this.small === 0) return 0;
      // The unit never grows above 1, so the exponent is 0 or negative. An exact integer divided by
      // an exact power of ten is rounded correctly by the one division.
      if (-this.exponent < numberPowersOfTen.length) return this.small / numberPowersOfTen[-this.exponent]!;
    }
    return nearestDouble(this.big + BigInt(this.small), this.exponent);
  }
}

function digitCount(value: bigint): number {
  return (value < 0n ? -value : value).toString().length;
}

export const DecimalArithmetic = {
  /** The shortest decimal form of a finite double, the digits `String(value)` writes. */
  decimalForm(value: number): DecimalForm {
    if (!Number.isFinite(value)) throw new RangeError(`${value} has no decimal form`);
    return decimalForm(value);
  },

  /** Σ added − Σ subtracted on the typed decimals, rounded once to the nearest double. */
  total(added: Iterable<number>, subtracted: Iterable<number> = []): number {
    const total = new ExactTotal();
    for (const value of added) total.add(value, 1);
    for (const value of subtracted) total.add(value, -1);
    return total.value;
  },

  /** The sum of the values; 0 for none. */
  sum(values: Iterable<number>): number {
    return DecimalArithmetic.total(values);
  },

  /**
   * a × b on the typed decimals, rounded once to `decimals` places, halves away from zero: 1.25 ×
   * 0.0254 is exactly 0.03175, which gives 0.0318 to four places, where the binary product
   * (0.031749999…) would round down.
   */
  product(a: number, b: number, decimals: number): number {
    const x = DecimalArithmetic.decimalForm(a);
    const y = DecimalArithmetic.decimalForm(b);
    let units = BigInt(x.digits) * BigInt(y.digits);
    const shift = x.exponent + y.exponent + decimals;
    if (shift >= 0) {
      units *= powerOfTen(shift);
    } else {
      const divisor = powerOfTen(-shift);
      const rest = units % divisor;
      units = units / divisor + (2n * rest >= divisor ? 1n : 0n);
    }
    const result = Number(`${units}e-${decimals}`);
    return x.negative !== y.negative && result !== 0 ? -result : result;
  },

  /** minuend − subtrahend. */
  difference(minuend: number, subtrahend: number): number {
    return DecimalArithmetic.total([minuend], [subtrahend]);
  },

  /**
   * part ÷ whole × 100, computed exactly on the decimal forms and rounded once, so 0.56 of 0.7 is
   * exactly 80 and the same length used as held is exactly 100. A zero or non-finite operand gives
   * what binary arithmetic gives (a zero whole gives ±Infinity or NaN; callers check first).
   */
  percentage(part: number, whole: number): number {
    if (!Number.isFinite(part) || !Number.isFinite(whole) || whole === 0) return (part / whole) * 100;
    if (part === 0) return 0;
    const p = decimalForm(part);
    const w = decimalForm(whole);
    const negative = p.negative !== w.negative;
    // part ÷ whole × 100 = (p.digits ÷ w.digits) × 10^shift. When the power of ten folds into either
    // integer and both stay safe, one division of exact integers is already correctly rounded.
    const shift = p.exponent - w.exponent + 2;
    const dividend = shift >= 0 ? scaledNumber(Number(p.digits), shift) : Number(p.digits);
    const divisor = shift >= 0 ? Number(w.digits) : scaledNumber(Number(w.digits), -shift);
    if (Number.isSafeInteger(dividend) && Number.isSafeInteger(divisor)) {
      return (negative ? -dividend : dividend) / divisor;
    }
    const numerator = BigInt(p.digits);
    const denominator = BigInt(w.digits);
    // Enough quotient digits (at least 21) that one extra sticky digit for a non-zero remainder
    // makes the text's correct rounding the correct rounding of the exact quotient.
    const extra = Math.max(0, 22 + digitCount(denominator) - digitCount(numerator));
    const scaled = numerator * powerOfTen(extra);
    const quotient = scaled / denominator;
    const sticky = scaled % denominator === 0n ? 0n : 1n;
    const magnitude = quotient * 10n + sticky;
    return nearestDouble(negative ? -magnitude : magnitude, shift - extra - 1);
  },
} as const;
