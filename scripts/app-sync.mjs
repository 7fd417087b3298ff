// `npm run app:sync`: builds the web app for the installed shell and copies it into the Android
// and iOS projects with `cap sync` (the web files, the settings of capacitor.config.ts and the
// plugins' registration). It needs neither Gradle nor Xcode, nor CocoaPods: the iOS project uses
// Swift packages, which Xcode resolves when it opens the project.
//
// The app's version lives in package.json: `version` is the version people see (Android's
// versionName, iOS's CFBundleShortVersionString, the logo's "version 2.0.0"), and
// `config.buildNumber` the number the stores order builds by (versionCode, CFBundleVersion).
// This script writes both into the native projects, which are committed with them.
import { spawnSync } from 'node:child_process';
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/** The production configuration, in a folder of its own: `npm run build` adds the caching worker. */
export const APP_BUILD = 'dist/app';
export const GRADLE_FILE = 'android/app/build.gradle';
export const XCODE_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';
/**
 * Plugins whose release for the pinned Capacitor ships no Swift package, with the one the iOS
 * project gives them: `cap sync ios` registers only plugins that have a Package.swift.
 */
export const SWIFT_PACKAGES = [
  {
    plugin: 'node_modules/@aparajita/capacitor-secure-storage',
    manifest: 'ios/packages/secure-storage/Package.swift',
  },
];

/** The version and build number that package.json gives the installed app. */
export function appVersion(root = ROOT) {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const version = pkg.version;
  const buildNumber = pkg.config?.buildNumber;
  if (typeof version !== 'string' || !/^\d+\.\d+\.\d+$/.test(version)) {
    throw new Error(`package.json: "version" must be major.minor.patch, not ${version}`);
  }
  // Android takes a whole number from 1 to 2100000000 as the versionCode.
  if (!Number.isInteger(buildNumber) || buildNumber < 1 || buildNumber > 2_100_000_000) {
    throw new Error(`package.json: "config.buildNumber" must be a whole number from 1 on`);
  }
  return { version, buildNumber };
}

/**
 * Replaces each match of `pattern` (which must match) by `replacement`; writes the file only
 * when it changes, so a sync with the same version leaves the projects untouched.
 */
function rewrite(file, rules) {
  const path = join(ROOT, file);
  const before = readFileSync(path, 'utf8');
  let after = before;
  for (const [pattern, replacement] of rules) {
    if (!pattern.test(after)) {
      throw new Error(`${file}: found no ${pattern}`);
    }
    after = after.replace(pattern, replacement);
  }
  if (after !== before) {
    writeFileSync(path, after);
    console.log(`app:sync: ${file} now carries the version of package.json`);
  }
}

export function applyVersion({ version, buildNumber }) {
  rewrite(GRADLE_FILE, [
    [/^(\s*versionCode )\d+$/m, `$1${buildNumber}`],
    [/^(\s*versionName )"[^"]*"$/m, `$1"${version}"`],
  ]);
  // Info.plist reads both from the build settings of every configuration.
  rewrite(XCODE_PROJECT, [
    [/(\bMARKETING_VERSION = )[^;]+;/g, `$1${version};`],
    [/(\bCURRENT_PROJECT_VERSION = )[^;]+;/g, `$1${buildNumber};`],
  ]);
}

/** Puts each plugin's Swift package in place, where the Capacitor CLI looks for it. */
export function provideSwiftPackages(root = ROOT) {
  for (const { plugin, manifest } of SWIFT_PACKAGES) {
    copyFileSync(join(root, manifest), join(root, plugin, 'Package.swift'));
  }
}

function run(command, args) {
  const bin = join(ROOT, 'node_modules', '.bin', command);
  const result = spawnSync(bin, args, { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    applyVersion(appVersion());
    run('ng', ['build', '--configuration', 'production', '--output-path', APP_BUILD]);
    run('cap', ['sync', 'android']);
    provideSwiftPackages();
    run('cap', ['sync', 'ios']);
  } catch (error) {
    console.error(`app:sync: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
