/**
 * The Android project's check, run by `npm test` on any machine, without the Android SDK: the build
 * syncs into android/ and leaves every committed file as it was; the web files inside are the build's,
 * byte for byte; the version code and name are package.json's; the settings that matter are in place;
 * and `cap doctor android` passes (offline it cannot look up the newest releases and says "unknown").
 *
 *   tsx scripts/check-android.ts
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { androidVersionOf, buildGradlePath, packageVersion, readGradleVersion } from './android-version.ts';

const root = join(import.meta.dirname, '..');
const webDir = join(root, 'dist');
const copiedDir = join(root, 'android', 'app', 'src', 'main', 'assets', 'public');
// What Capacitor adds to the copy of the build for its Cordova compatibility.
const capacitorOwnFiles = ['cordova.js', 'cordova_plugins.js'];

const failures: string[] = [];

function run(command: string, args: string[]): { status: number; output: string } {
  const result = spawnSync(command, args, { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  process.stdout.write(output);
  return { status: result.status ?? 1, output };
}

/** Every file under `dir`, as paths relative to it with forward slashes, sorted. */
function listFiles(dir: string): string[] {
  const walk = (folder: string): string[] =>
    readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? walk(join(folder, entry.name)) : [join(folder, entry.name)],
    );
  return walk(dir)
    .map((path) => relative(dir, path).split(sep).join('/'))
    .sort();
}

function step(name: string, check: () => void): void {
  try {
    check();
    console.log(`✔ ${name}`);
  } catch (error) {
    failures.push(`${name}: ${error instanceof Error ? error.message : String(error)}`);
    console.log(`✘ ${name}`);
  }
}

step('the build syncs into the Android project', () => {
  if (run('npm', ['run', '--silent', 'android:sync']).status !== 0) throw new Error('npm run android:sync failed');
});

step('no committed file of android/ changed, none was added', () => {
  if (run('git', ['diff', '--exit-code', '--stat', '--', 'android/']).status !== 0) throw new Error('git diff shows changes');
  const untracked = run('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android/']).output.trim();
  if (untracked) throw new Error(`files not committed:\n${untracked}`);
});

step('the web files in the Android project equal the build', () => {
  const built = listFiles(webDir);
  const copied = listFiles(copiedDir);
  const missing = built.filter((file) => !copied.includes(file));
  const extra = copied.filter((file) => !built.includes(file) && !capacitorOwnFiles.includes(file));
  const different = built.filter(
    (file) => copied.includes(file) && !readFileSync(join(webDir, file)).equals(readFileSync(join(copiedDir, file))),
  );
  if (missing.length || extra.length || different.length) {
    throw new Error(`missing ${missing.join(', ') || '-'}; extra ${extra.join(', ') || '-'}; different ${different.join(', ') || '-'}`);
  }
});

step('the version code and name are package.json’s', () => {
  const wanted = androidVersionOf(packageVersion());
  const actual = readGradleVersion(readFileSync(buildGradlePath, 'utf8'));
  if (actual.versionCode !== wanted.versionCode || actual.versionName !== wanted.versionName) {
    throw new Error(
      `build.gradle has ${actual.versionCode} "${actual.versionName}", package.json gives ${wanted.versionCode} "${wanted.versionName}"`,
    );
  }
});

step('the Android settings that matter are in place', () => {
  const manifest = readFileSync(join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const needed = [
    'android:usesCleartextTraffic="false"',
    'android:networkSecurityConfig="@xml/network_security_config"',
    'android:fullBackupContent="@xml/backup_rules"',
    'android:dataExtractionRules="@xml/data_extraction_rules"',
  ];
  const absent = needed.filter((attribute) => !manifest.includes(attribute));
  const config = JSON.parse(readFileSync(join(root, 'android', 'app', 'src', 'main', 'assets', 'capacitor.config.json'), 'utf8')) as {
    appId?: string;
    server?: { errorPath?: string };
    android?: { minWebViewVersion?: number };
  };
  if (config.appId !== 'com.quillfen.loomra') absent.push('appId com.quillfen.loomra');
  if (!config.android?.minWebViewVersion) absent.push('android.minWebViewVersion');
  if (!config.server?.errorPath || !listFiles(copiedDir).includes(config.server.errorPath)) absent.push('the WebView error page');
  if (absent.length) throw new Error(`missing: ${absent.join(', ')}`);
});

step('cap doctor android passes', () => {
  const { status, output } = run('npx', ['cap', 'doctor', 'android']);
  if (status !== 0 || !output.includes('Android looking great')) throw new Error('cap doctor reported a problem');
});

if (failures.length) {
  console.error(`\nThe Android check failed:\n${failures.map((failure) => `- ${failure}`).join('\n')}`);
  process.exit(1);
}
console.log('\nThe Android project is in order.');
