// Makes sure Debian's nginx and its Brotli module are there for the deployment's smoke test,
// as the deployment file needs them: installed from Debian's packages when missing.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findNginx, hasBrotliModule } from './nginx.mjs';

const PACKAGES = ['nginx', 'libnginx-mod-http-brotli-static'];

function install() {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const apt = (...args) => execFileSync('apt-get', args, { stdio: 'inherit', env });
  try {
    apt('install', '-y', '-qq', '--no-install-recommends', ...PACKAGES);
  } catch {
    // A fresh machine may not have read the package lists yet.
    apt('update', '-qq');
    apt('install', '-y', '-qq', '--no-install-recommends', ...PACKAGES);
  }
}

if (!findNginx() || !hasBrotliModule()) {
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/usr/bin/apt-get')) {
    console.log(`nginx or its Brotli module is missing: installing ${PACKAGES.join(' and ')}…`);
    try {
      install();
    } catch (error) {
      console.error(`Installing ${PACKAGES.join(' and ')} failed: ${error.message}`);
    }
  }
}
const nginx = findNginx();
if (!nginx || !hasBrotliModule()) {
  console.error(
    `The deployment's smoke test needs Debian's nginx with its Brotli module: install the ` +
      `packages ${PACKAGES.join(' and ')} (apt-get install ${PACKAGES.join(' ')}) as root, ` +
      'or set NGINX_PATH to an nginx that loads ' +
      'ngx_http_brotli_static_module from /usr/lib/nginx/modules, then run the tests again.',
  );
  process.exit(1);
}
console.log(`The deployment's smoke test uses ${nginx}`);
