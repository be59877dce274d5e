/*
 * Checks that `packageInfo` reports what package.json holds, reading that file afresh as the
 * expected side.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { createWebApp } from './web-app.ts';

describe('web app package information', () => {
  it('comes from the constants the build writes in from package.json', async () => {
    const pkg = JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8')) as {
      productName: string;
      appId: string;
      version: string;
    };
    // An empty object will do as the window, because `packageInfo` never touches it; only `exit`
    // does.
    const info = await createWebApp({ win: {} as Window }).packageInfo();
    expect(info).toEqual({ appName: pkg.productName, packageName: pkg.appId, version: pkg.version, buildNumber: expect.any(String) });
    expect(info.buildNumber).not.toBe('');
  });
});
