import type { DateTime } from '../../domain/entities/index.ts';

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** The short texts of lengths, money and dates shown on cards, in the header and on the detail page. */
export const FormatUtils = {
  /**
   * At most two decimals with trailing zeros dropped. `toFixed` rounds the double's exact value, an
   * exact half going away from zero (0.125 gives 0.13, while 0.995 is stored just below and gives
   * 0.99), and writes 1e21 and above in exponent form; a negative value keeps its sign even when it
   * rounds to zero (-0.004 gives -0).
   */
  formatDecimal(value: number): string {
    let text = value.toFixed(2);
    if (Object.is(value, -0)) text = '-' + text;
    if (text.endsWith('.00')) return text.slice(0, -3);
    if (text.endsWith('0')) return text.slice(0, -1);
    return text;
  },

  formatMeters(value: number): string {
    return `${FormatUtils.formatDecimal(value)}米`;
  },

  /** "¥5元" below ten thousand (negative amounts and NaN included), "约¥2.5万元" from ten thousand up. */
  formatCurrency(value: number): string {
    if (value >= 10000) return `约¥${FormatUtils.formatDecimal(value / 10000)}万元`;
    return `¥${FormatUtils.formatDecimal(value)}元`;
  },

  /** 2024年3月5日 (new-fabric page). */
  formatDateChinese(date: DateTime): string {
    return `${date.year}年${date.month}月${date.day}日`;
  },

  /** 2024年03月05日 (detail page, usage-record forms). */
  formatDateChinesePadded(date: DateTime): string {
    return `${date.year}年${pad2(date.month)}月${pad2(date.day)}日`;
  },

  /** 2024/03/05 (usage-records page). */
  formatDateSlashed(date: DateTime): string {
    return `${date.year}/${pad2(date.month)}/${pad2(date.day)}`;
  },
} as const;
