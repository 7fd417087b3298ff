// Makes sure a Chromium is there for the browser tests: Debian's package, never a downloaded one.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

let chromium = findChromium();
if (!chromium) {
  // Windows has no `process.getuid`: the optional call gives undefined there, so `isRoot` is false
  // and nothing is installed.
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/usr/bin/apt-get')) {
    console.log("Chromium is missing: installing Debian's chromium package…");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    // `execFileSync` throws when apt-get fails, which ends the script before the message below.
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
    chromium = findChromium();
  }
}
// Still null without root or apt-get, or when CHROMIUM_PATH names a missing file, since PATH is
// then not searched.
if (!chromium) {
  console.error(
    'No Chromium found. Install Debian\'s "chromium" package (apt-get install chromium) ' +
      'or set CHROMIUM_PATH to a Chromium executable, then run the tests again.',
  );
  process.exit(1);
}
console.log(`Browser tests use ${chromium}`);
