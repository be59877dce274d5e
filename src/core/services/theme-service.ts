import { Observable } from './observable.ts';
import type { SettingsStore } from './settings-store.ts';

const themeColorKey = 'theme_color';
const appearanceKey = 'theme_appearance';

/** Light or dark: as the system is set (the default), or always one of them. */
export type ThemeAppearance = 'system' | 'light' | 'dark';

const appearances: readonly string[] = ['system', 'light', 'dark'] satisfies ThemeAppearance[];

/**
 * The unsigned ARGB value of a 32-bit colour, given unsigned or in its signed form (-14083886 is
 * 0xFF1976D2); null for anything else. Taking the low bits of a wider number (1e308 has none set)
 * would give a transparent colour no one chose.
 */
function toArgb(value: number): number | null {
  if (!Number.isInteger(value) || value < -(2 ** 31) || value > 0xffffffff) return null;
  return value >>> 0;
}

/**
 * The application's primary colour, a 32-bit ARGB number. Changes take effect in memory at once and
 * are announced after the settings file has been written; write failures only cost persistence.
 */
export class ThemeService extends Observable {
  static readonly defaultColor = 0xff226abd;

  private color = ThemeService.defaultColor;
  private chosenAppearance: ThemeAppearance = 'system';
  private initialized = false;
  private initialization: Promise<void> | null = null;

  constructor(private readonly storage: SettingsStore) {
    super();
  }

  /** The current colour, without waiting. */
  get themeColor(): number {
    return this.color;
  }

  /** Whether the app is light, dark or follows the system; 'system' until something else is stored. */
  get appearance(): ThemeAppearance {
    return this.chosenAppearance;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Reads the stored colour once; later calls (also ones made while reading) share the first read. */
  initialize(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    this.initialization ??= this.load();
    return this.initialization;
  }

  private async load(): Promise<void> {
    try {
      const stored = await this.storage.getInt(themeColorKey);
      if (stored !== null) this.color = toArgb(stored) ?? ThemeService.defaultColor;
    } catch {
      // Unreadable file or an entry of another kind: the default colour.
      this.color = ThemeService.defaultColor;
    }
    try {
      const stored = await this.storage.getString(appearanceKey);
      if (stored !== null && appearances.includes(stored)) this.chosenAppearance = stored as ThemeAppearance;
    } catch {
      // An entry of another kind (or one a later version wrote): follow the system.
    }
    this.initialized = true;
    this.notify();
  }

  /** A value that is no 32-bit colour restores the default, as a reset does. */
  async saveThemeColor(color: number): Promise<void> {
    const argb = toArgb(color);
    if (argb === null) return this.resetToDefault();
    this.color = argb;
    try {
      await this.storage.setInt(themeColorKey, this.color);
    } catch {
      // The colour holds for this run only.
    }
    this.notify();
  }

  /**
   * Following the system is the default and is stored as no entry, so a settings file without the key
   * (every file written before the choice existed) reads as it always looked.
   */
  async saveAppearance(appearance: ThemeAppearance): Promise<void> {
    this.chosenAppearance = appearance;
    try {
      if (appearance === 'system') await this.storage.remove(appearanceKey);
      else await this.storage.setString(appearanceKey, appearance);
    } catch {
      // The choice holds for this run only.
    }
    this.notify();
  }

  async resetToDefault(): Promise<void> {
    this.color = ThemeService.defaultColor;
    try {
      await this.storage.remove(themeColorKey);
    } catch {
      // The stored colour comes back at the next start.
    }
    this.notify();
  }
}
