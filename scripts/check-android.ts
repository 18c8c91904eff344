// Runs the Capacitor sync on the last phone build (capacitor.config.json's
// webDir, which `npm run check:bundle` and `npm run android:sync` build) and
// fails when the Android project it leaves is not that build: its web assets
// differ from it, its app id or name differ from capacitor.config.json, or its
// plug-ins differ from the Capacitor plug-ins in package.json. The copied web assets and
// generated config are not in git (android/.gitignore): the sync makes them,
// so this also proves the sync works on a fresh clone. No Android SDK needed.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { assetFiles as files } from './androidAssets';

const root = path.resolve(import.meta.dirname, '..');
const android = path.join(root, 'android');
const problems: string[] = [];

const read = (file: string) => readFileSync(path.join(root, file), 'utf8');

try {
  execFileSync(process.execPath, [path.join(root, 'scripts/cap.mjs'), 'sync', 'android'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
} catch (e) {
  const err = e as { stdout?: Buffer; stderr?: Buffer };
  console.error(String(err.stdout ?? '') + String(err.stderr ?? ''));
  console.error('the Capacitor sync failed');
  process.exit(1);
}
const config = JSON.parse(read('capacitor.config.json')) as {
  appId: string;
  appName: string;
  webDir: string;
};

// The web assets: the same files with the same contents.
const built = files(path.join(root, config.webDir));
const synced = files(path.join(android, 'app/src/main/assets/public'));
// The copy step adds the Cordova bridge files of its own.
for (const own of ['cordova.js', 'cordova_plugins.js']) synced.delete(own);
const count = [...built.values()].reduce((n, l) => n + l.length, 0);
if (count === 0) problems.push(`${config.webDir}/ is empty: build first`);
for (const [file, digests] of built) {
  const there = synced.get(file);
  if (!there) problems.push(`missing from the Android assets: ${file}`);
  else if (String(there) !== String(digests)) problems.push(`differs in the Android assets: ${file}`);
}
for (const file of synced.keys()) if (!built.has(file)) problems.push(`stale in the Android assets: ${file}`);

// App id and name.
const synCfg = JSON.parse(read('android/app/src/main/assets/capacitor.config.json')) as typeof config;
if (synCfg.appId !== config.appId || synCfg.appName !== config.appName)
  problems.push('the Android copy of capacitor.config.json differs from the settings');
const gradle = read('android/app/build.gradle');
if (!gradle.includes(`applicationId "${config.appId}"`))
  problems.push(`android/app/build.gradle: applicationId is not "${config.appId}"`);
const strings = read('android/app/src/main/res/values/strings.xml');
if (!strings.includes(`<string name="app_name">${config.appName}</string>`))
  problems.push(`strings.xml: app_name is not "${config.appName}"`);

// Plug-ins: every Capacitor plug-in the app depends on, and no other.
const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
const NOT_PLUGINS = new Set(['@capacitor/core', '@capacitor/android', '@capacitor/cli', '@capacitor/ios']);
const wanted = Object.keys(pkg.dependencies)
  .filter((d) => d.startsWith('@capacitor/') && !NOT_PLUGINS.has(d))
  .sort();
const listed = (JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as { pkg: string }[])
  .map((p) => p.pkg)
  .sort();
const settings = read('android/capacitor.settings.gradle');
const included = [...settings.matchAll(/node_modules\/(@capacitor\/[\w-]+)\/android'/g)]
  .map((m) => m[1]!)
  .sort();
if (String(listed) !== String(wanted) || String(included) !== String(wanted))
  problems.push(`Android plug-ins [${included}] / [${listed}] differ from package.json [${wanted}]`);

if (problems.length > 0) {
  for (const p of problems.slice(0, 20)) console.error(p);
  if (problems.length > 20) console.error(`… and ${problems.length - 20} more`);
  console.error('the sync left the Android project out of step with the web build');
  process.exitCode = 1;
} else {
  console.log(
    `android project: synced from the web build (${built.size} files), ${config.appId}, ${wanted.length} plug-ins`,
  );
}
