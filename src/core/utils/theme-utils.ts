import type { ThemeService } from '../services/index.ts';

function channels(argb: number) {
  const value = argb >>> 0;
  return { alpha: value >>> 24, red: (value >>> 16) & 0xff, green: (value >>> 8) & 0xff, blue: value & 0xff };
}

const hex = (channel: number) => channel.toString(16).padStart(2, '0').toUpperCase();

/** Colour helpers for screens: colours are 32-bit ARGB numbers (alpha in the top byte). */
export const ThemeUtils = {
  /** The current primary colour of the service; React screens watch it through `usePrimaryColor`. */
  getPrimaryColor(themeService: ThemeService): number {
    return themeService.themeColor;
  },

  /** CSS text for an ARGB colour: `#RRGGBB` when opaque, else `rgba(r, g, b, a)`. */
  toCssColor(argb: number): string {
    const { alpha, red, green, blue } = channels(argb);
    if (alpha === 0xff) return `#${hex(red)}${hex(green)}${hex(blue)}`;
    return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
  },

  /** Black or white text, whichever has the higher WCAG contrast on the (opaque) colour. */
  readableTextOn(argb: number): '#000000' | '#FFFFFF' {
    const { red, green, blue } = channels(argb);
    const linear = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    const luminance = 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
    return 1.05 / (luminance + 0.05) >= (luminance + 0.05) / 0.05 ? '#FFFFFF' : '#000000';
  },

  /** The same colour with its alpha set to `opacity` (0 to 1, clamped). */
  withOpacity(argb: number, opacity: number): number {
    const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
    return ((alpha << 24) | ((argb >>> 0) & 0xffffff)) >>> 0;
  },

  /** CSS text for the colour at the given opacity, for example a 10 % tint of the primary colour. */
  toCssColorWithOpacity(argb: number, opacity: number): string {
    return ThemeUtils.toCssColor(ThemeUtils.withOpacity(argb, opacity));
  },
} as const;
