/**
 * The Android version of the app, from package.json's: versionName is the version itself, versionCode
 * is major * 10000 + minor * 100 + patch (0.1.0 is 100, 1.2.3 is 10203), so every release counts up as
 * Android requires. Minor and patch stay below 100; a pre-release version has no code of its own.
 *
 *   tsx scripts/android-version.ts --write   sets them in android/app/build.gradle
 *   tsx scripts/android-version.ts           prints them
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface AndroidVersion {
  versionCode: number;
  versionName: string;
}

export const buildGradlePath = join(import.meta.dirname, '..', 'android', 'app', 'build.gradle');

export function androidVersionOf(version: string): AndroidVersion {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`Not a release version (major.minor.patch): ${version}`);
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  if (minor > 99 || patch > 99) throw new Error(`Minor and patch must stay below 100 for the Android version code: ${version}`);
  return { versionCode: major * 10000 + minor * 100 + patch, versionName: version };
}

export function packageVersion(): string {
  return (JSON.parse(readFileSync(join(import.meta.dirname, '..', 'package.json'), 'utf8')) as { version: string }).version;
}

/** The version code and name that build.gradle sets; raises when it sets none or several. */
export function readGradleVersion(gradle: string): AndroidVersion {
  const codes = [...gradle.matchAll(/^\s*versionCode\s+(\d+)\s*$/gm)];
  const names = [...gradle.matchAll(/^\s*versionName\s+"([^"]*)"\s*$/gm)];
  if (codes.length !== 1 || names.length !== 1) throw new Error('build.gradle must set versionCode and versionName once each');
  return { versionCode: Number(codes[0]![1]), versionName: names[0]![1]! };
}

export function writeGradleVersion(gradle: string, { versionCode, versionName }: AndroidVersion): string {
  readGradleVersion(gradle);
  return gradle
    .replace(/^(\s*versionCode\s+)\d+\s*$/m, `$1${versionCode}`)
    .replace(/^(\s*versionName\s+)"[^"]*"\s*$/m, `$1"${versionName}"`);
}

if (process.argv[1] && import.meta.filename === process.argv[1]) {
  const wanted = androidVersionOf(packageVersion());
  if (process.argv.includes('--write')) {
    writeFileSync(buildGradlePath, writeGradleVersion(readFileSync(buildGradlePath, 'utf8'), wanted));
  }
  console.log(`versionCode ${wanted.versionCode}, versionName "${wanted.versionName}"`);
}
