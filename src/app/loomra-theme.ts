/**
 * The app's one light theme. The CSS beside it sets Ionic's variables from these values; the primary
 * colour is replaced at run time by the user's choice (`primaryColorVariables`), so every Ionic control
 * that takes its accent from `--ion-color-primary` follows it.
 */

const fontFamilies = ['PingFang SC', 'HarmonyOS Sans', 'Hiragino Sans GB', 'Microsoft YaHei', 'SimSun', 'Arial', 'sans-serif'];

export const LoomraTheme = {
  lightTheme: {
    brightness: 'light',
    /** The base colour before the stored one is read; it never follows the setting. */
    primaryColor: 0xff226abd,
    fontFamily: fontFamilies.map((family) => (family.includes(' ') ? `"${family}"` : family)).join(', '),
    textColor: '#000000',
    textSize: 16,
    navigationTitle: { size: 18, weight: 600 },
    largeNavigationTitle: { size: 34, weight: 700 },
    barBackground: '#ffffff',
    pageBackground: '#ffffff',
  },
} as const;

interface Rgb {
  red: number;
  green: number;
  blue: number;
}

function rgbOf(argb: number): Rgb {
  const value = argb >>> 0;
  return { red: (value >>> 16) & 0xff, green: (value >>> 8) & 0xff, blue: value & 0xff };
}

const hex = ({ red, green, blue }: Rgb) => `#${[red, green, blue].map((c) => c.toString(16).padStart(2, '0')).join('')}`;

function mix(color: Rgb, other: Rgb, amount: number): Rgb {
  const channel = (a: number, b: number) => Math.round(a + (b - a) * amount);
  return { red: channel(color.red, other.red), green: channel(color.green, other.green), blue: channel(color.blue, other.blue) };
}

function luminance({ red, green, blue }: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

const white: Rgb = { red: 255, green: 255, blue: 255 };
const black: Rgb = { red: 0, green: 0, blue: 0 };

/** WCAG's contrast ratio of two opaque colours. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The dark look's raised surface (cards, items), the darkest background accent-coloured text sits on. */
const darkRaisedSurface: Rgb = { red: 0x2c, green: 0x2c, blue: 0x2e };

/** Black or white, whichever reads better on `color`. */
const readableOn = (color: Rgb) => (contrastRatio(color, white) >= contrastRatio(color, black) ? white : black);

/**
 * The accent as text on the dark look's surfaces: the colour itself when it already reads there (4.5:1),
 * else the colour lightened towards white just far enough, as iOS brightens its accents in dark mode.
 */
function liftedForDarkText(color: Rgb): Rgb {
  for (let amount = 0; amount <= 1; amount += 0.02) {
    const lifted = mix(color, white, amount);
    if (contrastRatio(lifted, darkRaisedSurface) >= 4.5) return lifted;
  }
  return white;
}

/**
 * Ionic's whole primary family for one ARGB colour (its alpha is ignored: an accent is always opaque),
 * with the shade and tint that Ionic's own colour generator uses and a contrast colour that stays readable.
 */
export function primaryColorVariables(argb: number, look: 'light' | 'dark' = 'light'): Record<string, string> {
  if (look === 'dark') return darkPrimaryColorVariables(rgbOf(argb));
  const color = rgbOf(argb);
  const lum = luminance(color);
  // White on all but light accents: saturated mid-tones (pink, orange, green) keep white text, as on a
  // phone's own coloured buttons. The same threshold that estimates a colour's brightness on Android.
  const contrast = (lum + 0.05) ** 2 > 0.15 ? black : white;
  const shade = mix(color, black, 0.12);
  const tint = mix(color, white, 0.1);
  const rgb = (c: Rgb) => `${c.red}, ${c.green}, ${c.blue}`;
  return {
    '--ion-color-primary': hex(color),
    '--ion-color-primary-rgb': rgb(color),
    '--ion-color-primary-contrast': hex(contrast),
    '--ion-color-primary-contrast-rgb': rgb(contrast),
    '--ion-color-primary-shade': hex(shade),
    '--ion-color-primary-tint': hex(tint),
  };
}

const rgbText = (c: Rgb) => `${c.red}, ${c.green}, ${c.blue}`;

/**
 * The dark look's accent. The chosen colour stays the colour of the panels and filled buttons
 * (`--loomra-primary-surface`), with black or white text on it, whichever reads better; Ionic's primary
 * family, which its controls also use as text (back buttons, bar buttons, the active tab), is the colour
 * lifted until it reads on the dark surfaces.
 */
function darkPrimaryColorVariables(chosen: Rgb): Record<string, string> {
  const color = liftedForDarkText(chosen);
  const contrast = readableOn(color);
  const onChosen = readableOn(chosen);
  return {
    '--ion-color-primary': hex(color),
    '--ion-color-primary-rgb': rgbText(color),
    '--ion-color-primary-contrast': hex(contrast),
    '--ion-color-primary-contrast-rgb': rgbText(contrast),
    '--ion-color-primary-shade': hex(mix(color, black, 0.12)),
    '--ion-color-primary-tint': hex(mix(color, white, 0.1)),
    '--loomra-primary-surface': hex(chosen),
    '--loomra-primary-surface-rgb': rgbText(chosen),
    '--loomra-on-primary': hex(onChosen),
    '--loomra-on-primary-rgb': rgbText(onChosen),
    // The header's badges and buttons: a shade of the panel that keeps its text readable, darker under
    // white text, lighter under black.
    ...(onChosen === white
      ? {
          '--loomra-primary-overlay': 'rgba(0, 0, 0, 0.22)',
          '--loomra-primary-overlay-soft': 'rgba(0, 0, 0, 0.18)',
          '--loomra-primary-overlay-strong': 'rgba(0, 0, 0, 0.3)',
        }
      : {
          '--loomra-primary-overlay': 'rgba(255, 255, 255, 0.35)',
          '--loomra-primary-overlay-soft': 'rgba(255, 255, 255, 0.3)',
          '--loomra-primary-overlay-strong': 'rgba(255, 255, 255, 0.45)',
        }),
  };
}
