// Makes sure the two other engines of the cross-engine walk are there: Debian's WebKitGTK
// driver with its MiniBrowser under Xvfb, and Firefox ESR. As root on Debian, installs what is
// missing (like scripts/ensure-chromium.mjs); elsewhere, says how and gives false, so the walk
// alone is skipped.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const PACKAGES = ['webkit2gtk-driver', 'xvfb', 'firefox-esr'];

function onPath(name) {
  return (process.env.PATH ?? '')
    .split(':')
    .some((folder) => folder && existsSync(`${folder}/${name}`));
}

function miniBrowser() {
  try {
    return execFileSync('dpkg', ['-L', 'libwebkit2gtk-4.1-0'], { encoding: 'utf8' })
      .split('\n')
      .some((file) => file.endsWith('/MiniBrowser'));
  } catch {
    return false;
  }
}

function missing() {
  const firefox = process.env.FIREFOX_PATH
    ? existsSync(process.env.FIREFOX_PATH)
    : onPath('firefox-esr');
  return [
    !(onPath('WebKitWebDriver') && miniBrowser()) && 'webkit2gtk-driver',
    !onPath('Xvfb') && 'xvfb',
    !firefox && 'firefox-esr',
  ].filter(Boolean);
}

/** True when both engines can run; installs them first when it may. */
export function ensureEngines() {
  let absent = missing();
  if (absent.length && process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log(`The cross-engine walk needs ${absent.join(', ')}: installing Debian's packages…`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', ...absent], { stdio: 'inherit', env });
    absent = missing();
  }
  if (absent.length) {
    console.log(
      `SKIPPED the cross-engine walk (WebKitGTK, Firefox ESR): ${absent.join(', ')} missing. ` +
        `On Debian, install them with: sudo apt-get install ${PACKAGES.join(' ')} ` +
        '(or set FIREFOX_PATH to a Firefox), then run `npm run test:engines`.',
    );
    return false;
  }
  return true;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensureEngines();
}
