/*
 * Checks the mapping from a release version to Android's code and name, then the edit of
 * build.gradle text, using in-memory strings so the real file stays untouched.
 */
import { describe, expect, it } from 'vitest';
import { androidVersionOf, readGradleVersion, writeGradleVersion } from './android-version.ts';

describe('the Android version from package.json', () => {
  it.each([
    ['0.1.0', 100],
    ['1.2.3', 10203],
    ['2.0.99', 20099],
    ['10.99.0', 109900],
  ])('%s has the code %i', (version, code) => {
    expect(androidVersionOf(version)).toEqual({ versionCode: code, versionName: version });
  });

  // The first two break the 99 limit: 1.0.100 would give 10100, the same code as 1.1.0. The others
  // fail the three-number pattern.
  it.each(['1.100.0', '1.0.100', '1.0', '1.0.0-beta.1', 'v1.0.0'])('%s is refused', (version) => {
    expect(() => androidVersionOf(version)).toThrow();
  });

  it('sets the version in build.gradle and reads it back', () => {
    const gradle = 'defaultConfig {\n        versionCode 1\n        versionName "1.0"\n        minSdkVersion 23\n}\n';
    const written = writeGradleVersion(gradle, { versionCode: 10203, versionName: '1.2.3' });
    expect(readGradleVersion(written)).toEqual({ versionCode: 10203, versionName: '1.2.3' });
    // Guards against the replacement swallowing neighbouring lines.
    expect(written).toContain('minSdkVersion 23');
  });

  it('refuses a build.gradle without exactly one version', () => {
    expect(() => readGradleVersion('defaultConfig {\n}\n')).toThrow();
  });
});
