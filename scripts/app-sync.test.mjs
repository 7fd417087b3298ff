// Checks what `npm run app:sync` left in the native projects: the same production build in both,
// every Capacitor plugin of package.json registered, the camera allowed for the QR scanner, the
// orientations of tablets, and one version everywhere. Run after the sync: npm run test:app.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { APP_BUILD, GRADLE_FILE, SWIFT_PACKAGES, XCODE_PROJECT } from './app-sync.mjs';

/**
 * Taken from this module's own location, so the checks give the same result whatever directory the
 * test command starts in.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const WEB_BUILD = join(ROOT, APP_BUILD, 'browser');
const ANDROID_ASSETS = 'android/app/src/main/assets';
const IOS_APP = 'ios/App/App';
/**
 * The order matters: the settings test unpacks the list mapped from this one as android first,
 * then ios.
 */
const platforms = [
  {
    name: 'android',
    web: `${ANDROID_ASSETS}/public`,
    config: `${ANDROID_ASSETS}/capacitor.config.json`,
  },
  { name: 'ios', web: `${IOS_APP}/public`, config: `${IOS_APP}/capacitor.config.json` },
];

/**
 * Takes a path relative to the project root and asserts that the file exists before reading it, so
 * a skipped sync fails with the command to run instead of a bare file system error.
 */
const read = (file) => {
  const path = join(ROOT, file);
  assert.ok(existsSync(path), `${file} is missing: run npm run app:sync first`);
  return readFileSync(path, 'utf8');
};
const readJson = (file) => JSON.parse(read(file));
const pkg = readJson('package.json');

/** Every file below a folder, by its path relative to it, with a digest of its content. */
function digests(folder) {
  // Keyed by path relative to the folder, so trees under different roots can be compared. Deep
  // equality of Maps ignores insertion order, so the order in which directories are read has no
  // effect.
  const files = new Map();
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        walk(path);
      } else {
        // Read without an encoding, so the digest covers the raw bytes and works for images and
        // fonts as well as text.
        const hash = createHash('sha256').update(readFileSync(path)).digest('hex');
        files.set(relative(folder, path), hash);
      }
    }
  };
  walk(folder);
  return files;
}

/** The string of a key of a property list. */
function plistString(plist, key) {
  // The key goes into the pattern unescaped, so it must hold no regular expression characters with
  // a special meaning. A missing key, or one whose value is not a string element, gives undefined.
  return plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1];
}

/** The strings of an array of a property list. */
function plistArray(plist, key) {
  // The lazy match stops at the first closing array tag, so a nested array would cut the body
  // short. A missing key gives an empty list, on which the caller's includes checks fail.
  const body = plist.match(new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`))?.[1];
  return [...(body ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((match) => match[1]);
}

/** The values of a build setting in every configuration of the Xcode project. */
function buildSettings(project, name) {
  // Keeps one value per occurrence, duplicates included, so callers can count configurations.
  // Surrounding quotes are removed: TARGETED_DEVICE_FAMILY = "1,2"; gives 1,2.
  return [...project.matchAll(new RegExp(`\\b${name} = ([^;]+);`, 'g'))].map((match) =>
    match[1].replace(/^"(.*)"$/, '$1'),
  );
}

/** The Capacitor plugins among the app's packages: those with a native part of their own. */
function capacitorPlugins() {
  const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies });
  return names
    .filter((name) => existsSync(join(ROOT, 'node_modules', name, 'package.json')))
    .filter((name) => {
      // A package counts as a plugin when its own package.json has a capacitor entry naming both
      // android and ios; one with a single platform is left out. Packages absent from node_modules
      // were already dropped by the filter before.
      const native = readJson(`node_modules/${name}/package.json`).capacitor;
      return Boolean(native?.android && native?.ios);
    })
    .sort();
}

/** Source files below a plugin's native folder. */
function sources(folder, extensions) {
  // A missing native folder yields no sources, so the caller's assertion fails with the plugin's
  // name instead of a read error.
  if (!existsSync(folder)) {
    return [];
  }
  // The recursive listing returns paths relative to the folder, hence the join before reading. It
  // also returns subfolders, which the extension filter drops.
  return readdirSync(folder, { recursive: true })
    .map(String)
    .filter((file) => extensions.some((extension) => file.endsWith(extension)))
    .map((file) => readFileSync(join(folder, file), 'utf8'));
}

describe('the web build in the native projects', () => {
  // Runs while the tests are being registered. Falling back to an empty Map lets registration
  // finish, and the index.html check then reports the missing build.
  const built = existsSync(WEB_BUILD) ? digests(WEB_BUILD) : new Map();

  test('the build for the installed shell is the production configuration', () => {
    // Must come before the loop: with an empty Map the loop would check no script and pass.
    assert.ok(built.has('index.html'), `${APP_BUILD} holds no build: run npm run app:sync`);
    for (const [file] of built) {
      if (file.endsWith('.js')) {
        const script = readFileSync(join(WEB_BUILD, file), 'utf8');
        // Only the sandbox configuration sets an explicit API address.
        assert.doesNotMatch(script, /apiBaseUrl:["'`]/, `${file} comes from the sandbox build`);
      }
    }
    // The caching worker belongs to the web terminal; the app's files are on the device.
    assert.ok(!built.has('service-worker.js'), 'the build carries the caching worker');
  });

  for (const platform of platforms) {
    test(`${platform.name} carries that build, file for file`, () => {
      const copy = join(ROOT, platform.web);
      assert.ok(existsSync(copy), `${platform.web} is missing: run npm run app:sync`);
      const copied = digests(copy);
      // Capacitor adds empty stand-ins for Cordova's scripts, which the app does not use.
      for (const file of ['cordova.js', 'cordova_plugins.js']) {
        // Map.delete returns true only if the entry was there, so this asserts that the file
        // exists and also removes it, which the comparison with the build needs.
        assert.ok(copied.delete(file), `${file} was not added`);
      }
      // Fails on a missing file, an extra one or changed content, so a stale copy from an earlier
      // sync is caught too.
      assert.deepEqual(copied, built);
    });
  }
});

describe('the native projects', () => {
  // Sorted by package name; the registration tests sort what they find in the same way before
  // comparing.
  const plugins = capacitorPlugins();

  test('package.json names the Capacitor plugins the app uses', () => {
    // The shell's plugins: store, status bar, splash, version, scanner, share sheet and files.
    for (const name of [
      '@capacitor/app',
      '@capacitor/preferences',
      '@capacitor/barcode-scanner',
      '@aparajita/capacitor-secure-storage',
    ]) {
      // A lower bound: further plugins may be present. It also keeps the list from being empty,
      // which would leave the per-plugin loop of the iOS test with nothing to check.
      assert.ok(plugins.includes(name), `${name} is not among ${plugins.join(', ')}`);
    }
  });

  test('Android registers every plugin, by a class its package holds', () => {
    const registered = readJson(`${ANDROID_ASSETS}/capacitor.plugins.json`);
    // Each package may appear once: a second entry for the same package would make the lists
    // differ. The sort works on the mapped array, so the entries keep their order.
    assert.deepEqual(registered.map((entry) => entry.pkg).sort(), plugins);
    for (const { pkg: name, classpath } of registered) {
      // Splits at the last dot: com.example.scan.ScanPlugin becomes the package com.example.scan
      // and the class ScanPlugin. Both must then be found in the same source file.
      const split = classpath.lastIndexOf('.');
      const [packageName, className] = [classpath.slice(0, split), classpath.slice(split + 1)];
      const found = sources(join(ROOT, 'node_modules', name, 'android'), ['.java', '.kt']).some(
        (source) =>
          source.includes(`package ${packageName}`) &&
          new RegExp(`\\bclass ${className}\\b`).test(source),
      );
      assert.ok(found, `${name} holds no ${classpath}`);
    }
  });

  test('iOS takes every plugin as a Swift package and lists its plugin classes', () => {
    const manifest = read(`${IOS_APP}/../CapApp-SPM/Package.swift`);
    const packageDir = join(ROOT, IOS_APP, '../CapApp-SPM');
    const paths = [...manifest.matchAll(/\.package\(name: "[^"]+", path: "([^"]+)"\)/g)].map(
      (match) => relative(join(ROOT, 'node_modules'), resolve(packageDir, match[1])),
    );
    assert.deepEqual(paths.sort(), plugins);

    const { packageClassList } = readJson(`${IOS_APP}/capacitor.config.json`);
    for (const name of plugins) {
      const swift = sources(join(ROOT, 'node_modules', name, 'ios'), ['.swift', '.m']).join('\n');
      // The class list does not say which plugin a class belongs to, so each name is looked up as
      // a whole word in the plugin's own sources.
      const classes = packageClassList.filter((cls) => new RegExp(`\\b${cls}\\b`).test(swift));
      assert.ok(classes.length > 0, `no class of ${name} among ${packageClassList.join(', ')}`);
    }
  });

  test("iOS takes the secure store through the project's own Swift package of it", () => {
    for (const { plugin, manifest } of SWIFT_PACKAGES) {
      const ours = read(manifest);
      // The copy inside the installed plugin must equal the project's manifest exactly; a
      // reinstall that restores another one shows up here.
      assert.equal(read(`${plugin}/Package.swift`), ours, `${plugin} lacks ${manifest}`);
      // The names the Capacitor CLI refers to: the podspec's, for the package and its product.
      const podspec = readdirSync(join(ROOT, plugin)).find((file) => file.endsWith('.podspec'));
      const podName = read(`${plugin}/${podspec}`).match(/s\.name = '([^']+)'/)?.[1];
      assert.match(ours, new RegExp(`name: "${podName}"`));
      const registered = read(`${IOS_APP}/../CapApp-SPM/Package.swift`);
      assert.match(
        registered,
        new RegExp(`\\.product\\(name: "${podName}", package: "${podName}"\\)`),
      );
      // The target's sources are there, and the plugin's Keychain dependency is declared.
      const target = ours.match(/path: "([^"]+)"/)?.[1];
      assert.ok(
        sources(join(ROOT, plugin, target), ['.swift']).some((swift) =>
          /CAPBridgedPlugin/.test(swift),
        ),
      );
      // Collects plain one-word import lines. Any module outside the short list below must appear
      // as a product in the manifest.
      for (const imported of sources(join(ROOT, plugin, target), ['.swift']).flatMap((swift) =>
        [...swift.matchAll(/^import (\w+)$/gm)].map((match) => match[1]),
      )) {
        assert.ok(
          ['Capacitor', 'Foundation', 'Security'].includes(imported) ||
            ours.includes(`.product(name: "${imported}"`),
          `${plugin} imports ${imported}, which its package does not declare`,
        );
      }
    }
  });

  test('nothing of the app leaves the device in a backup or a transfer', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // All three attributes are checked because Android versions differ: from Android 12 the
    // extraction rules take over from fullBackupContent, and allowBackup alone may not stop a
    // device-to-device transfer.
    assert.match(manifest, /android:allowBackup="false"/);
    assert.match(manifest, /android:dataExtractionRules="@xml\/data_extraction_rules"/);
    assert.match(manifest, /android:fullBackupContent="@xml\/backup_rules"/);
    const domains = ['root', 'file', 'database', 'sharedpref', 'external'];
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section becomes an empty body, which passes the include check but fails on the
      // first domain, with the section named.
      const body = rules.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
      assert.doesNotMatch(body, /<include/, `${section} includes something`);
      for (const domain of domains) {
        assert.match(
          body,
          new RegExp(`<exclude domain="${domain}" path="\\." />`),
          `${section}: ${domain}`,
        );
      }
    }
    const backup = read('android/app/src/main/res/xml/backup_rules.xml');
    assert.doesNotMatch(backup, /<include/);
    for (const domain of domains) {
      assert.match(backup, new RegExp(`<exclude domain="${domain}" path="\\." />`), domain);
    }
  });

  test("the share sheet's receivers may read only the export folder of the cache", () => {
    const paths = read('android/app/src/main/res/xml/file_paths.xml');
    // Collects the tag and path of each entry, so an additional root such as files-path would add
    // a pair and fail the comparison.
    const entries = [...paths.matchAll(/<([\w-]+-path) name="[^"]+" path="([^"]*)"\s*\/>/g)].map(
      (match) => [match[1], match[2]],
    );
    // The folder the receipts export writes to (src/providers/shell/file-share.ts).
    const folder = read('src/providers/shell/file-share.ts').match(
      /EXPORT_FOLDER = '([^']+)'/,
    )?.[1];
    // Without this, a renamed constant would go on to be compared as the text undefined/.
    assert.ok(folder);
    assert.deepEqual(entries, [['cache-path', `${folder}/`]]);
  });

  test('both projects have the settings of capacitor.config.ts, and the same app id', () => {
    const [android, ios] = platforms.map((platform) => readJson(platform.config));
    // Only the iOS file carries the class list, so it is removed from the parsed object before the
    // comparison.
    delete ios.packageClassList;
    assert.deepEqual(ios, android);
    assert.equal(android.appId, 'com.glintpay.terminal');
    assert.equal(android.appName, 'Glint Terminal');
    // Start-up hides the splash once the first page is chosen.
    assert.equal(android.plugins.SplashScreen.launchAutoHide, false);

    assert.match(read(GRADLE_FILE), new RegExp(`applicationId "${android.appId}"`));
    const bundleIds = buildSettings(read(XCODE_PROJECT), 'PRODUCT_BUNDLE_IDENTIFIER');
    // The count shows that at least two configurations set the id; the Set comparison then shows
    // that they agree on one value.
    assert.ok(bundleIds.length >= 2);
    assert.deepEqual(new Set(bundleIds), new Set([android.appId]));
  });

  test('the QR scanner may use the camera, with a reason on iOS', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    assert.match(manifest, /<uses-permission android:name="android\.permission\.CAMERA" \/>/);
    const usage = plistString(read(`${IOS_APP}/Info.plist`), 'NSCameraUsageDescription');
    assert.match(usage ?? '', /QR code/);
  });

  test('tablets turn to landscape as well as portrait', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // Without a fixed orientation, Android follows the device.
    assert.doesNotMatch(manifest, /android:screenOrientation=/);
    const plist = read(`${IOS_APP}/Info.plist`);
    // On an iPad the ~ipad key takes precedence over the plain one, so both are read.
    for (const key of [
      'UISupportedInterfaceOrientations',
      'UISupportedInterfaceOrientations~ipad',
    ]) {
      const orientations = plistArray(plist, key);
      for (const orientation of ['Portrait', 'LandscapeLeft', 'LandscapeRight']) {
        assert.ok(orientations.includes(`UIInterfaceOrientation${orientation}`), `${key}`);
      }
    }
    // Device families 1 and 2 are iPhone and iPad; exactly two configurations must set both.
    assert.deepEqual(buildSettings(read(XCODE_PROJECT), 'TARGETED_DEVICE_FAMILY'), ['1,2', '1,2']);
  });

  test('Android and iOS show the version of package.json, with its build number', () => {
    const version = pkg.version;
    // Converted to text because the values matched in the Gradle and Xcode files are strings, and
    // strict equality would reject a number.
    const buildNumber = String(pkg.config.buildNumber);
    // Accepts 2.0.7 but not 2.1.0, so a new minor or major version needs this pattern changed as
    // well.
    assert.match(version, /^2\.0\.\d+$/);

    const gradle = read(GRADLE_FILE);
    assert.equal(gradle.match(/^\s*versionName "([^"]*)"$/m)?.[1], version);
    assert.equal(gradle.match(/^\s*versionCode (\d+)$/m)?.[1], buildNumber);

    const project = read(XCODE_PROJECT);
    const marketing = buildSettings(project, 'MARKETING_VERSION');
    const build = buildSettings(project, 'CURRENT_PROJECT_VERSION');
    // The Debug and the Release configuration of the app.
    assert.ok(marketing.length >= 2 && build.length >= 2);
    assert.deepEqual(new Set(marketing), new Set([version]));
    assert.deepEqual(new Set(build), new Set([buildNumber]));
    const plist = read(`${IOS_APP}/Info.plist`);
    // Info.plist must refer to the build settings instead of holding literals, so the values
    // checked above are the ones the app shows.
    assert.equal(plistString(plist, 'CFBundleShortVersionString'), '$(MARKETING_VERSION)');
    assert.equal(plistString(plist, 'CFBundleVersion'), '$(CURRENT_PROJECT_VERSION)');
  });
});
