/*
 * Covers the theme service: the colour, the light or dark choice, and the query entry that passes
 * the colour on to its watchers. Settings are real files in a temporary directory, and a new run
 * on the same directory acts as a restart. The start helper also loads the service, so tests see
 * stored values already applied; the watcher test builds its run by hand because it needs the
 * moment before that. Many checks compare the raw file text, which shows that default values are
 * kept as missing keys and that loading does not rewrite the file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { QueryObserver } from '@tanstack/query-core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readDeviceFile, settingsFile, startTestRun, writeDeviceFile } from '../../../../test-support/start-test-run.ts';
import { waitForState } from '../../../../test-support/wait-for-state.ts';

let rootDir: string;

beforeEach(() => {
  rootDir = mkdtempSync(join(tmpdir(), 'loomra-theme-'));
});

afterEach(() => {
  rmSync(rootDir, { recursive: true, force: true });
});

async function startRun() {
  const providers = await startTestRun(rootDir);
  const service = providers.readEntry(providers.themeServiceProvider);
  // Loading is finished before a test gets the service, so a settings file must be written before
  // this helper is called, and listeners added later do not hear the load.
  await service.initialize();
  return { ...providers, service };
}

const writeSettings = (text: string) => writeDeviceFile(rootDir, settingsFile, text);
/**
 * Returned unparsed, so a test can show that a file was left exactly as it was.
 */
const settingsText = () => readDeviceFile(rootDir, settingsFile);

describe('ThemeService through themeServiceProvider', () => {
  it('starts with 0xFF226ABD on an empty store and writes nothing', async () => {
    const { service } = await startRun();
    expect(service.themeColor).toBe(0xff226abd);
    expect(service.isInitialized).toBe(true);
    // The default lives in memory only; loading does not store it.
    expect(settingsText()).toBe('{}');
  });

  it('stores 0xFF1976D2 as 4279858898 and reads it back after a restart', async () => {
    const first = await startRun();
    await first.service.saveThemeColor(0xff1976d2);
    // The colour is stored as an unsigned decimal: 0xFF000000 is 4278190080, and adding 0x1976D2,
    // or 1668818, gives 4279858898.
    expect(JSON.parse(settingsText())).toEqual({ theme_color: 4279858898 });
    const second = await startRun();
    expect(second.service.themeColor).toBe(0xff1976d2);
  });

  // Whole numbers from -2147483648 to 4294967295 count as colours, and everything else gives the
  // default. A negative one is read as the signed form of the same 32 bits: 0xFF1976D2 minus 2 **
  // 32 is -15108398, which loads as 0xFF1976D2 again. One step below the range, -2147483649, is
  // refused.
  it.each([
    ['the default value', '4280445629', 0xff226abd],
    ['text', '"4279858898"', 0xff226abd],
    ['a fraction', '4279858898.5', 0xff226abd],
    ['the signed 32-bit form of a colour', String(0xff1976d2 - 2 ** 32), 0xff1976d2],
    ['the largest signed 32-bit value', String(2 ** 31 - 1), 0x7fffffff],
    ['the largest unsigned 32-bit value', String(2 ** 32 - 1), 0xffffffff],
    // Not a 32-bit colour at all: the default, never a transparent colour made of low bits.
    ['a number wider than 32 bits', String(0x1_ff1976d2), 0xff226abd],
    ['1e308', '1e308', 0xff226abd],
    ['-1e308', '-1e308', 0xff226abd],
    ['a negative number below the signed range', String(-(2 ** 31) - 1), 0xff226abd],
    ['a negative fraction', '-0.5', 0xff226abd],
  ])('an entry holding %s gives %i', async (_case, stored, expected) => {
    // The value is pasted in as raw JSON, which is why the text case brings its own quotes.
    writeSettings(`{"theme_color":${stored}}`);
    const { service } = await startRun();
    expect(service.themeColor).toBe(expected);
    // A refused value is ignored but not repaired: the file keeps it.
    expect(settingsText()).toBe(`{"theme_color":${stored}}`);
  });

  it('a reset sets the default at once and removes the key', async () => {
    writeSettings('{"fabric_sort_type":"width","theme_color":4279858898}');
    const { service } = await startRun();
    const notified: number[] = [];
    service.addListener(() => notified.push(service.themeColor));
    // Not awaited yet: memory holds the default at once, while listeners hear of it only when the
    // key has been removed.
    const resetting = service.resetToDefault();
    expect(service.themeColor).toBe(0xff226abd);
    expect(notified).toEqual([]);
    await resetting;
    expect(notified).toEqual([0xff226abd]);
    expect(settingsText()).toBe('{"fabric_sort_type":"width"}');
  });

  // 2 ** 32 is 4294967296, one more than the largest colour 0xFFFFFFFF, so it marks the upper
  // edge.
  it.each([NaN, Infinity, 1e308, -1e308, 0.5, 2 ** 32])(
    'saving %d, which is no 32-bit colour, gives the default and stores none',
    async (color) => {
      writeSettings('{"fabric_sort_type":"width","theme_color":4279858898}');
      const { service } = await startRun();
      // The run starts with a valid stored colour, so both effects come from this save: the old
      // key is removed, not merely left in place, and the unrelated key survives.
      await service.saveThemeColor(color);
      expect(service.themeColor).toBe(0xff226abd);
      expect(settingsText()).toBe('{"fabric_sort_type":"width"}');
    },
  );

  it('of two quick saves the later colour stays and both notifications show it', async () => {
    const { service } = await startRun();
    const notified: number[] = [];
    service.addListener(() => notified.push(service.themeColor));
    await Promise.all([service.saveThemeColor(0xff1976d2), service.saveThemeColor(0xff4caf50)]);
    // Both saves set memory before either finishes writing, so even the first notification already
    // reads the later colour. The file has to end with that colour too, whatever the overlap of
    // the writes.
    expect(notified).toEqual([0xff4caf50, 0xff4caf50]);
    expect(JSON.parse(settingsText())).toEqual({ theme_color: 0xff4caf50 });
  });

  it('primaryColorProvider follows the service for its watchers', async () => {
    writeSettings('{"theme_color":4279858898}');
    // Clears the module registry so that the imports below form a fresh run. The platform is
    // installed before the providers are imported and read, as the theme service needs its
    // storage.
    vi.resetModules();
    const { installPlatform } = await import('../../../../platform/index.ts');
    const { createNodePlatform } = await import('../../../../platform/node/index.ts');
    installPlatform(createNodePlatform({ rootDir }));
    const { queryClient, readEntry } = await import('../../../providers/index.ts');
    const { primaryColorProvider } = await import('./primary-color-provider.ts');
    const { themeServiceProvider } = await import('./theme-service-provider.ts');

    const observer = new QueryObserver(queryClient, primaryColorProvider);
    const seen: (number | undefined)[] = [];
    const unsubscribe = observer.subscribe((result) => seen.push(result.data));
    // The first value is the default; the stored colour arrives once the service has read it.
    expect(observer.getCurrentResult().data).toBe(0xff226abd);
    // The test never calls `initialize`, so reading the provider must itself have started the load
    // that brings this colour.
    await waitForState(() => expect(seen.at(-1)).toBe(0xff1976d2));

    await readEntry(themeServiceProvider).saveThemeColor(0xff4caf50);
    await waitForState(() => expect(seen.at(-1)).toBe(0xff4caf50));
    await readEntry(themeServiceProvider).resetToDefault();
    await waitForState(() => expect(seen.at(-1)).toBe(0xff226abd));
    unsubscribe();
  });
});

describe('the light or dark choice of ThemeService', () => {
  // A file without the appearance key means `system`, and its other settings load as usual.
  it('follows the system on an empty store and on a file written before the choice existed', async () => {
    writeSettings('{"fabric_sort_type":"width","theme_color":4279858898}');
    const { service } = await startRun();
    expect(service.appearance).toBe('system');
    expect(service.themeColor).toBe(0xff1976d2);
  });

  it('stores dark beside the colour, keeps the other keys, reads it back, and removes it when following the system again', async () => {
    writeSettings('{"theme_color":4279858898}');
    const first = await startRun();
    const notified: string[] = [];
    first.service.addListener(() => notified.push(first.service.appearance));
    await first.service.saveAppearance('dark');
    expect(notified).toEqual(['dark']);
    // The exact text also fixes the order: the new key is appended after the colour.
    expect(settingsText()).toBe('{"theme_color":4279858898,"theme_appearance":"dark"}');

    const second = await startRun();
    expect(second.service.appearance).toBe('dark');
    expect(second.service.themeColor).toBe(0xff1976d2);
    await second.service.saveAppearance('light');
    // A third run on the same directory, so the answer comes from the file and not from the memory
    // of the second.
    expect((await startRun()).service.appearance).toBe('light');

    await second.service.saveAppearance('system');
    // `system` is stored as the absence of the key, which leaves the file as it was before any
    // choice was made.
    expect(settingsText()).toBe('{"theme_color":4279858898}');
  });

  it('a colour reset leaves the choice alone', async () => {
    writeSettings('{"theme_color":4279858898,"theme_appearance":"dark"}');
    const { service } = await startRun();
    await service.resetToDefault();
    expect(service.appearance).toBe('dark');
    // The reset removes only its own key. The colour and the choice are stored apart, so neither
    // may be cleared along with the other.
    expect(settingsText()).toBe('{"theme_appearance":"dark"}');
  });

  it.each([
    ['a value no version writes', '"sepia"'],
    ['a boolean', 'true'],
    ['a number', '1'],
  ])('an entry holding %s follows the system and stays as it was', async (_case, stored) => {
    // Raw JSON again, so the cases cover an unknown word as well as values of the wrong type. None
    // of them stops the initialisation, and the entry is not overwritten with a valid one.
    writeSettings(`{"theme_appearance":${stored}}`);
    const { service } = await startRun();
    expect(service.appearance).toBe('system');
    expect(service.isInitialized).toBe(true);
    expect(settingsText()).toBe(`{"theme_appearance":${stored}}`);
  });
});
