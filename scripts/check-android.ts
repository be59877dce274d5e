/**
 * The Android project's check, run by `npm test` on any machine, without the Android SDK: the build
 * syncs into android/ and leaves every committed file as it was; the web files inside are the build's,
 * byte for byte; the version code and name are package.json's; the settings that matter are in place
 * (the oldest Android and WebView the storage runs on, the layout clear of the system bars, portrait,
 * what the file provider hands out, the plugins the app uses and no other, the instrumented test's
 * package); and `cap doctor android` passes (offline it cannot look up the newest releases and says
 * "unknown").
 *
 *   tsx scripts/check-android.ts
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { androidVersionOf, buildGradlePath, packageVersion, readGradleVersion } from './android-version.ts';

const root = join(import.meta.dirname, '..');
const webDir = join(root, 'dist');
const copiedDir = join(root, 'android', 'app', 'src', 'main', 'assets', 'public');
// What Capacitor adds to the copy of the build for its Cordova compatibility.
const capacitorOwnFiles = ['cordova.js', 'cordova_plugins.js'];

const androidDir = join(root, 'android');
const appId = 'com.quillfen.loomra';
/** Chromium 109 is the first whose OPFS access handles (createSyncAccessHandle) SQLite's pool can use. */
const minimumWebView = 109;
/** Android 7: its WebView updates went on to 119; Android 6's ended at 106, below the minimum above. */
const minimumSdk = 24;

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

const readAndroid = (...path: string[]) => readFileSync(join(androidDir, ...path), 'utf8');
const syncedConfig = () =>
  JSON.parse(readAndroid('app', 'src', 'main', 'assets', 'capacitor.config.json')) as {
    android?: { minWebViewVersion?: number; adjustMarginsForEdgeToEdge?: string };
  };

/** The XML elements named `name` in `xml`, each with its attributes; comments are left out. */
function xmlElements(xml: string, name: string): Record<string, string>[] {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  return [...text.matchAll(new RegExp(`<${name}\\b([^>]*)>`, 'g'))].map(([, attributes]) =>
    Object.fromEntries([...attributes!.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map(([, key, value]) => [key!, value!])),
  );
}

step('the Android and WebView versions are those the storage runs on', () => {
  const problems: string[] = [];
  const webView = syncedConfig().android?.minWebViewVersion;
  if (webView === undefined || webView < minimumWebView) problems.push(`android.minWebViewVersion is ${webView}, below ${minimumWebView}`);
  const sdk = /^\s*minSdkVersion\s*=\s*(\d+)\s*$/m.exec(readAndroid('variables.gradle'))?.[1];
  if (sdk === undefined || Number(sdk) < minimumSdk) problems.push(`minSdkVersion is ${sdk}, below ${minimumSdk}`);
  if (problems.length) throw new Error(problems.join('; '));
});

step('the WebView keeps clear of the system bars, with dark icons on the white bars', () => {
  const problems: string[] = [];
  const margins = syncedConfig().android?.adjustMarginsForEdgeToEdge;
  // Capacitor 7 leaves it at "disable", and Android 15 then lays the page under the bars.
  if (margins !== 'auto' && margins !== 'force') problems.push(`android.adjustMarginsForEdgeToEdge is ${margins ?? 'not set'}`);
  const styles = readAndroid('app', 'src', 'main', 'res', 'values', 'styles.xml');
  const theme = /<style\s+name="AppTheme\.NoActionBar"\s+parent="([^"]*)"\s*>([\s\S]*?)<\/style>/.exec(styles);
  if (!theme) problems.push('no AppTheme.NoActionBar');
  else {
    if (theme[1]!.includes('DayNight')) problems.push(`AppTheme.NoActionBar follows the phone's dark mode (${theme[1]})`);
    for (const item of ['android:windowLightStatusBar', 'android:windowLightNavigationBar']) {
      if (!new RegExp(`<item\\s+name="${item}"[^>]*>true</item>`).test(theme[2]!)) problems.push(`${item} is not true`);
    }
  }
  if (problems.length) throw new Error(problems.join('; '));
});

step('the activity is held in portrait, as the web manifest says', () => {
  const activity = xmlElements(readAndroid('app', 'src', 'main', 'AndroidManifest.xml'), 'activity').find(
    (element) => element['android:name'] === '.MainActivity',
  );
  const manifest = JSON.parse(readFileSync(join(root, 'public', 'manifest.webmanifest'), 'utf8')) as { orientation?: string };
  if (activity?.['android:screenOrientation'] !== manifest.orientation) {
    throw new Error(
      `the activity's screenOrientation is ${activity?.['android:screenOrientation'] ?? 'not set'}, the web manifest's ${manifest.orientation}`,
    );
  }
});

step('the file provider hands out only the files waiting to be shared and the camera’s photos', () => {
  const xml = readAndroid('app', 'src', 'main', 'res', 'xml', 'file_paths.xml');
  // The share sheet gets files from cache/exports/ only; the camera plugin has the camera app write
  // into the app's own Pictures folder through the same provider.
  const allowed = new Set(['cache-path exports/', 'external-files-path Pictures/']);
  const roots = [...xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<([\w-]+-path)\b([^>]*)>/g)].map(
    ([, kind, attributes]) => `${kind} ${/\bpath\s*=\s*"([^"]*)"/.exec(attributes!)?.[1] ?? '(no path)'}`,
  );
  const extra = roots.filter((entry) => !allowed.has(entry));
  if (extra.length || !roots.includes('cache-path exports/')) throw new Error(`file_paths.xml exposes ${roots.join(', ') || 'nothing'}`);
});

step('the Android project holds the plugins the app imports and no other', () => {
  const included = [...readAndroid('capacitor.settings.gradle').matchAll(/^include ':capacitor-([\w-]+)'/gm)]
    .map(([, name]) => name!)
    .filter((name) => name !== 'android');
  const source = (folder: string): string[] =>
    readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) return entry.name === 'test-support' ? [] : source(path);
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [readFileSync(path, 'utf8')] : [];
    });
  const code = source(join(root, 'src')).join('\n');
  const unused = included.filter((name) => !new RegExp(`from '@capacitor/${name}'`).test(code));
  if (unused.length) throw new Error(`compiled into the APK, never imported: ${unused.map((name) => `@capacitor/${name}`).join(', ')}`);
});

step('the instrumented tests are in the app’s package and expect its id', () => {
  const testRoot = join(androidDir, 'app', 'src', 'androidTest', 'java');
  const tests = existsSync(testRoot) ? listFiles(testRoot).filter((file) => file.endsWith('.java')) : [];
  const problems = tests.flatMap((file) => {
    const text = readFileSync(join(testRoot, file), 'utf8');
    const declared = /^package\s+([\w.]+);/m.exec(text)?.[1];
    const wrong: string[] = [];
    if (declared !== appId || !file.startsWith(`${appId.split('.').join('/')}/`)) wrong.push(`${file} is in package ${declared}`);
    for (const [, expected] of text.matchAll(/assertEquals\(\s*"([^"]*)"\s*,\s*\w+\.getPackageName\(\)\s*\)/g)) {
      if (expected !== appId) wrong.push(`${file} expects the package ${expected}`);
    }
    return wrong;
  });
  if (problems.length) throw new Error(problems.join('; '));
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
