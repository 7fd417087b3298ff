// Writes what the web servers of the terminal read from deploy/headers.mjs: deploy/nginx.conf,
// and the development server's headers in angular.json. `node scripts/deploy-config.mjs`
// writes both; `--check` only says whether they are current (the test command runs it).
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';
import {
  CACHE_CONTROL,
  COMMON_HEADERS,
  DEVELOPMENT_HEADERS,
  HASHED_FILE,
  HTTPS_HEADERS,
  INJECTOR_PATH,
  INJECTOR_POLICY,
  WORKER_PATH,
  terminalPolicy,
  workerPolicy,
} from '../deploy/headers.mjs';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
export const NGINX_CONF = join(repo, 'deploy', 'nginx.conf');
const ANGULAR_JSON = join(repo, 'angular.json');

/** Debian's place for the module that sends the build's .br copies. */
export const BROTLI_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';

/**
 * The site of deploy/nginx.conf: placeholders a shop or the service replaces with its own
 * host name, certificate and folder.
 */
export const DEPLOYMENT_SITE = {
  serverName: 'terminal.example.com',
  tls: {
    certificate: '/etc/ssl/certs/terminal.example.com.pem',
    key: '/etc/ssl/private/terminal.example.com.key',
  },
  root: '/srv/glint-terminal/browser',
  apiProxy: null,
  imageOrigins: [],
};

/** An nginx string: the header texts hold no quote, backslash or variable sign to escape. */
function quoted(text) {
  if (/["\\$]/.test(text)) {
    throw new Error(`Cannot write ${text} as an nginx string`);
  }
  return `"${text}"`;
}

/**
 * The nginx configuration of a site.
 * @param {{ serverName: string, tls: { certificate: string, key: string } | null,
 *   listen?: string, root: string, apiProxy: string | null, imageOrigins: string[],
 *   reportUri?: string, main?: string[], http?: string[] }} site
 *   Without `tls` the site answers plain HTTP on `listen`; `apiProxy` passes "/terminal-api"
 *   on to a service, as the sandbox build needs; `reportUri` has browsers report violations
 *   of the policies there; `main` and `http` add directives at the top and in `http`.
 */
export function nginxConfig(site) {
  const options = { imageOrigins: site.imageOrigins };
  const reported = (policy) =>
    site.reportUri ? `${policy}; report-uri ${site.reportUri}` : policy;
  const headers = [
    ['Content-Security-Policy', '$terminal_csp'],
    ...Object.entries({ ...COMMON_HEADERS, ...(site.tls ? HTTPS_HEADERS : {}) }).map(
      ([name, value]) => [name, quoted(value)],
    ),
    ['Cache-Control', '$terminal_cache_control'],
  ];
  const listen = site.tls
    ? ['listen 443 ssl http2;', 'listen [::]:443 ssl http2;']
    : [`listen ${site.listen};`];
  const tls = site.tls
    ? [
        '',
        '        # TLS: the certificate (with its chain) and key of the host name above.',
        `        ssl_certificate ${site.tls.certificate};`,
        `        ssl_certificate_key ${site.tls.key};`,
        '        ssl_protocols TLSv1.2 TLSv1.3;',
        '        ssl_session_cache shared:TLS:10m;',
      ]
    : [];
  const redirect = site.tls
    ? [
        '    # Plain HTTP only sends the browser to HTTPS.',
        '    server {',
        '        listen 80;',
        '        listen [::]:80;',
        `        server_name ${site.serverName};`,
        '        return 301 https://$host$request_uri;',
        '    }',
        '',
      ]
    : [];
  const api = site.apiProxy
    ? ['        location /terminal-api/ {', `            proxy_pass ${site.apiProxy};`, '        }']
    : [
        '        # The sandbox build calls the service at /terminal-api on its own origin; to serve',
        '        # it, pass that on to a sandbox (the production build calls the API hosts itself):',
        '        # location ^~ /terminal-api/ {',
        '        #     proxy_pass http://127.0.0.1:8787;',
        '        # }',
      ];
  return [
    '# The web terminal behind nginx: Debian 12 with the packages nginx and',
    '# libnginx-mod-http-brotli-static. Written by scripts/deploy-config.mjs from',
    '# deploy/headers.mjs (change the headers there, then run npm run deploy:config); replace the',
    '# host name, the certificate paths and the folder of the build (`npm run build` puts it in',
    '# dist/terminal/browser). Run it as the main configuration: nginx -c /path/to/nginx.conf',
    ...(site.main ?? []),
    `load_module ${BROTLI_MODULE};`,
    '',
    'worker_processes auto;',
    '',
    'events {',
    '    worker_connections 1024;',
    '}',
    '',
    'http {',
    '    include /etc/nginx/mime.types;',
    '    default_type application/octet-stream;',
    '    charset utf-8;',
    '    charset_types text/css text/plain text/xml application/javascript application/json;',
    '    sendfile on;',
    '    server_tokens off;',
    ...(site.http ?? []).map((line) => `    ${line}`),
    '',
    '    # The build holds a .br and a .gz copy of each text file (scripts/compress.mjs): a',
    '    # browser gets the copy of an encoding it accepts, nothing is compressed per request.',
    '    brotli_static on;',
    '    gzip_static on;',
    '    gzip_vary on;',
    '',
    '    # The injection page and the caching worker have policies of their own.',
    '    map $uri $terminal_csp {',
    `        default ${quoted(reported(terminalPolicy(options)))};`,
    `        ${INJECTOR_PATH} ${quoted(reported(INJECTOR_POLICY))};`,
    `        ${WORKER_PATH} ${quoted(reported(workerPolicy(options)))};`,
    '    }',
    '',
    '    # Files named by their content are kept; every other file is checked on each use. The',
    "    # service's answers keep their own.",
    '    map $uri $terminal_cache_control {',
    `        default ${quoted(CACHE_CONTROL.other)};`,
    '        "~^/terminal-api/" "";',
    // A regular expression as a map key is taken as written, "$" and "\\" included.
    `        "~${HASHED_FILE}" ${quoted(CACHE_CONTROL.hashed)};`,
    '    }',
    '',
    ...redirect,
    '    server {',
    ...listen.map((line) => `        ${line}`),
    `        server_name ${site.serverName};`,
    ...tls,
    '',
    `        root ${site.root};`,
    '        index index.html;',
    '',
    ...headers.map(([name, value]) => `        add_header ${name} ${value} always;`),
    '',
    api.join('\n'),
    '',
    '        # A file that is not there is missing; any other address is a page of the app.',
    '        location ~ \\.[A-Za-z0-9]+$ {',
    '            try_files $uri =404;',
    '        }',
    '',
    '        location / {',
    '            try_files $uri $uri/ /index.html;',
    '        }',
    '    }',
    '}',
    '',
  ].join('\n');
}

/** angular.json with the development server's headers. */
async function angularJsonWithHeaders() {
  const text = readFileSync(ANGULAR_JSON, 'utf8');
  const config = JSON.parse(text);
  const architect = config.projects.terminal.architect;
  const { builder, options, ...rest } = architect.serve;
  architect.serve = { builder, options: { ...options, headers: DEVELOPMENT_HEADERS }, ...rest };
  const style = await prettier.resolveConfig(ANGULAR_JSON);
  return {
    current: text,
    wanted: await prettier.format(JSON.stringify(config, null, 2), { ...style, parser: 'json' }),
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const check = process.argv.includes('--check');
  const nginx = nginxConfig(DEPLOYMENT_SITE);
  const angular = await angularJsonWithHeaders();
  if (check) {
    const stale = [
      readFileSync(NGINX_CONF, 'utf8') !== nginx && 'deploy/nginx.conf',
      angular.current !== angular.wanted && "angular.json's development server headers",
    ].filter(Boolean);
    if (stale.length > 0) {
      console.error(
        `${stale.join(' and ')} differ from deploy/headers.mjs: run npm run deploy:config.`,
      );
      process.exit(1);
    }
    console.log('deploy/nginx.conf and the development server headers match deploy/headers.mjs');
  } else {
    writeFileSync(NGINX_CONF, nginx);
    writeFileSync(ANGULAR_JSON, angular.wanted);
    console.log('wrote deploy/nginx.conf and the development server headers of angular.json');
  }
}
