import { DecimalArithmetic } from '../../domain/entities/index.ts';

/**
 * The units a length may come in: patterns from abroad give yards and inches, Chinese sheets often
 * give widths in centimetres. 1 码 = 0.9144 米 and 1 英寸 = 0.0254 米, exactly.
 */
export type LengthUnit = 'm' | 'cm' | 'yd' | 'in';

/** One unit in metres; each is an exact decimal. */
const unitInMetres: Record<LengthUnit, number> = { m: 1, cm: 0.01, yd: 0.9144, in: 0.0254 };

/** Lengths in other units are worked in tenths of a millimetre: finer than any cut, coarse enough to be exact. */
const metreDecimals = 4;

export const LengthUnits = {
  labels: [
    ['m', '米'],
    ['cm', '厘米'],
    ['yd', '码'],
    ['in', '英寸'],
  ] as const satisfies readonly (readonly [LengthUnit, string])[],

  /**
   * `value` in `unit` as metres: the exact product of the typed decimal, rounded to 0.0001 m, halves
   * away from zero (1.25 英寸 is 0.03175 m, which gives 0.0318). A double product would drift first
   * (1.25 × 0.0254 is 0.031749999… in binary) and round the wrong way. Metres stay as they are.
   */
  toMetres(value: number, unit: LengthUnit): number {
    return unit === 'm' ? value : DecimalArithmetic.product(value, unitInMetres[unit], metreDecimals);
  },
} as const;
