import { Observable } from './observable.ts';
import type { SettingsStore } from './settings-store.ts';

const themeColorKey = 'theme_color';

/** The low 32 bits of a whole number, as an unsigned ARGB value. */
function toArgb(value: number): number {
  return value >>> 0;
}

/**
 * The application's primary colour, a 32-bit ARGB number. Changes take effect in memory at once and
 * are announced after the settings file has been written; write failures only cost persistence.
 */
export class ThemeService extends Observable {
  static readonly defaultColor = 0xff226abd;

  private color = ThemeService.defaultColor;
  private initialized = false;
  private initialization: Promise<void> | null = null;

  constructor(private readonly storage: SettingsStore) {
    super();
  }

  /** The current colour, without waiting. */
  get themeColor(): number {
    return this.color;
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
      if (stored !== null) this.color = toArgb(stored);
    } catch {
      // Unreadable file or an entry of another kind: the default colour.
      this.color = ThemeService.defaultColor;
    }
    this.initialized = true;
    this.notify();
  }

  async saveThemeColor(color: number): Promise<void> {
    this.color = toArgb(color);
    try {
      await this.storage.setInt(themeColorKey, this.color);
    } catch {
      // The colour holds for this run only.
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
