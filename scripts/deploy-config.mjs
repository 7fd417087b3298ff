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
  NONCE_PLACEHOLDER,
  OPENER_POLICY,
  START_PAGE,
  WORKER_PATH,
  reportedPolicy,
  reportingEndpoints,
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
  reportUri: undefined,
  // Apart from Debian's own nginx service, whose pid file is /run/nginx.pid.
  pid: '/run/glint-terminal-nginx.pid',
  errorLog: '/var/log/nginx/glint-terminal-error.log',
  accessLog: '/var/log/nginx/glint-terminal-access.log',
  user: 'www-data',
};

/**
 * TLS 1.2's suites of the current intermediate profile: forward secret key exchange and AEAD
 * ciphers only, no static RSA and no CBC. (TLS 1.3 chooses among its own suites, all sound; the
 * profile's DHE suites are left out, as they would need a Diffie-Hellman parameter file.)
 */
export const TLS12_CIPHERS = [
  'ECDHE-ECDSA-AES128-GCM-SHA256',
  'ECDHE-RSA-AES128-GCM-SHA256',
  'ECDHE-ECDSA-AES256-GCM-SHA384',
  'ECDHE-RSA-AES256-GCM-SHA384',
  'ECDHE-ECDSA-CHACHA20-POLY1305',
  'ECDHE-RSA-CHACHA20-POLY1305',
];

/** An nginx string: the header texts hold no quote, backslash or variable sign to escape. */
function quoted(text) {
  if (/["\\$]/.test(text)) {
    throw new Error(`Cannot write ${text} as an nginx string`);
  }
  return `"${text}"`;
}

/** An nginx string in single quotes, for a header text that holds double quotes. */
function singleQuoted(text) {
  if (/['\\$]/.test(text)) {
    throw new Error(`Cannot write ${text} as an nginx string`);
  }
  return `'${text}'`;
}

/**
 * The nginx configuration of a site.
 * @param {{ serverName: string, tls: { certificate: string, key: string } | null,
 *   listen?: string, root: string, apiProxy: string | null, imageOrigins: string[],
 *   reportUri?: string, reportTo?: boolean, pid: string, errorLog: string, accessLog: string,
 *   user: string | null, http?: string[] }} site
 *   Without `tls` the site answers plain HTTP on `listen`; `apiProxy` passes "/terminal-api"
 *   on to a service, as the sandbox build needs; `imageOrigins` adds hosts of store logos;
 *   `reportUri` has browsers report violations of the policies there (`reportTo: false`: by
 *   `report-uri` only); `user: null` leaves the workers' user to nginx; `http` adds directives
 *   to `http`.
 */
export function nginxConfig(site) {
  // nginx's own random id of each request: the start page's style nonce.
  const options = { imageOrigins: site.imageOrigins, styleNonce: '$request_id' };
  const reported = (policy) => reportedPolicy(policy, site.reportUri, site.reportTo);
  const headers = [
    ['Content-Security-Policy', '$terminal_csp'],
    ...(site.reportUri && site.reportTo !== false
      ? [['Reporting-Endpoints', singleQuoted(reportingEndpoints(site.reportUri))]]
      : []),
    ...Object.entries({ ...COMMON_HEADERS, ...(site.tls ? HTTPS_HEADERS : {}) }).map(
      ([name, value]) => [name, quoted(value)],
    ),
    ['Cross-Origin-Opener-Policy', '$terminal_opener_policy'],
    ['Cache-Control', '$terminal_cache_control'],
  ];
  const listen = site.tls
    ? ['listen 443 ssl http2;', 'listen [::]:443 ssl http2;']
    : [`listen ${site.listen};`];
  const tls = site.tls
    ? [
        '',
        '        # TLS: the certificate (with its chain) and key of the host name above; TLS 1.2',
        '        # with the suites of the intermediate profile, the client choosing among them.',
        `        ssl_certificate ${site.tls.certificate};`,
        `        ssl_certificate_key ${site.tls.key};`,
        '        ssl_protocols TLSv1.2 TLSv1.3;',
        `        ssl_ciphers ${TLS12_CIPHERS.join(':')};`,
        '        ssl_prefer_server_ciphers off;',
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
  // A map key that is a regular expression is taken as written, "$" and "\\" included.
  const hashed = HASHED_FILE.slice(1);
  return [
    '# The web terminal behind nginx: Debian 12 with the packages nginx and',
    '# libnginx-mod-http-brotli-static. Written by scripts/deploy-config.mjs from',
    '# deploy/headers.mjs (change the headers there, then run npm run deploy:config); replace the',
    '# host name, the certificate paths and the folder of the build (`npm run build` puts it in',
    '# dist/terminal/browser). Run it as the main configuration: nginx -c /path/to/nginx.conf',
    "# Debian's own nginx service runs /etc/nginx/nginx.conf, whose default site takes port 80:",
    '# stop and disable it first (systemctl disable --now nginx), or remove',
    '# /etc/nginx/sites-enabled/default and include this server there instead.',
    ...(site.user ? [`user ${site.user};`] : []),
    `pid ${site.pid};`,
    `error_log ${site.errorLog} warn;`,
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
    `    access_log ${site.accessLog};`,
    ...(site.http ?? []).map((line) => `    ${line}`),
    '',
    '    # The build holds a .br and a .gz copy of each text file (scripts/compress.mjs): a',
    '    # browser gets the copy of an encoding it accepts, nothing is compressed per request',
    '    # but the start page, which carries a nonce of its own.',
    '    brotli_static on;',
    '    gzip_static on;',
    '    gzip_vary on;',
    '',
    '    # The injection page and the caching worker have policies of their own. The start',
    "    # page's styles run under the nonce of its answer.",
    '    map $uri $terminal_csp {',
    `        default "${reported(terminalPolicy(options))}";`,
    `        ${INJECTOR_PATH} ${quoted(reported(INJECTOR_POLICY))};`,
    `        ${WORKER_PATH} ${quoted(reported(workerPolicy(options)))};`,
    '    }',
    '',
    '    # The injection page answers the window that opened it; no other page shares its window.',
    '    map $uri $terminal_opener_policy {',
    `        default ${quoted(OPENER_POLICY)};`,
    `        ${INJECTOR_PATH} "";`,
    '    }',
    '',
    '    # Files named by their content are kept (a 304 keeps the stored answer); every other',
    '    # file is checked on each use; an error answer is never stored, so a file missing now',
    "    # is fetched again next time. The service's answers keep their own.",
    '    map $status:$uri $terminal_cache_control {',
    `        default ${quoted(CACHE_CONTROL.other)};`,
    '        "~^\\d+:/terminal-api/" "";',
    `        "~^(?:200|304):${hashed}" ${quoted(CACHE_CONTROL.hashed)};`,
    `        "~^[45]" ${quoted(CACHE_CONTROL.error)};`,
    '    }',
    '',
    ...redirect,
    '    server {',
    ...listen.map((line) => `        ${line}`),
    `        server_name ${site.serverName};`,
    ...tls,
    '',
    `        root ${site.root};`,
    "        # The whole file for a Range request too, as the project's own server answers: the",
    '        # files are small, and the answer to a range past the end (416) would carry every',
    '        # header below twice.',
    '        max_ranges 0;',
    '',
    ...headers.map(([name, value]) => `        add_header ${name} ${value} always;`),
    '',
    api.join('\n'),
    '',
    '        # A file that is not there is missing; any other address, a folder among them, is a',
    '        # page of the app.',
    '        location ~ \\.[A-Za-z0-9]+$ {',
    '            try_files $uri =404;',
    '        }',
    '',
    '        location / {',
    `            try_files $uri ${START_PAGE};`,
    '        }',
    '',
    "        # The start page with a fresh nonce in place of the build's placeholder, compressed",
    '        # per answer; sub_filter drops its validators, so no stale copy is confirmed.',
    `        location = ${START_PAGE} {`,
    '            brotli_static off;',
    '            gzip_static off;',
    '            gzip on;',
    '            sub_filter_once off;',
    `            sub_filter ${NONCE_PLACEHOLDER} $request_id;`,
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

/**
 * The settings given on the command line: `--report-uri URL` (where browsers report policy
 * violations), `--image-origin ORIGIN` (a further host of store logos, as many times as needed:
 * the sandbox build served over HTTPS names the sandbox's own), `--out FILE` (where to write
 * the nginx file; deploy/nginx.conf by default), `--check`.
 * @param {string[]} args
 */
export function deploySettings(args) {
  const settings = { check: false, out: NGINX_CONF, reportUri: undefined, imageOrigins: [] };
  for (let i = 0; i < args.length; i++) {
    const [name, inline] = args[i].split(/=(.*)/s, 2);
    const value = () => inline ?? args[++i];
    if (name === '--check') {
      settings.check = true;
    } else if (name === '--out') {
      settings.out = value();
    } else if (name === '--report-uri') {
      settings.reportUri = httpsAddress(value(), name).href;
    } else if (name === '--image-origin') {
      settings.imageOrigins.push(httpsAddress(value(), name).origin);
    } else {
      throw new Error(`Unknown setting ${args[i]}`);
    }
  }
  return settings;
}

/** An address the policy may name: HTTPS (a browser reports to nothing less), no quotes. */
function httpsAddress(text, setting) {
  let url;
  try {
    url = new URL(text ?? '');
  } catch {
    throw new Error(`${setting} needs an address, not ${text}`);
  }
  if (url.protocol !== 'https:' || /["'\\$;,\s]/.test(url.href)) {
    throw new Error(`${setting} needs an https:// address without quotes or separators`);
  }
  return url;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  let settings;
  try {
    settings = deploySettings(process.argv.slice(2));
  } catch (error) {
    console.error(`deploy:config: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(2);
  }
  const nginx = nginxConfig({
    ...DEPLOYMENT_SITE,
    reportUri: settings.reportUri,
    imageOrigins: settings.imageOrigins,
  });
  const angular = await angularJsonWithHeaders();
  if (settings.check) {
    const stale = [
      readFileSync(settings.out, 'utf8') !== nginx && settings.out,
      angular.current !== angular.wanted && "angular.json's development server headers",
    ].filter(Boolean);
    if (stale.length > 0) {
      console.error(
        `${stale.join(' and ')} differ from deploy/headers.mjs: run npm run deploy:config.`,
      );
      process.exit(1);
    }
    console.log(`${settings.out} and the development server headers match deploy/headers.mjs`);
  } else {
    writeFileSync(settings.out, nginx);
    writeFileSync(ANGULAR_JSON, angular.wanted);
    console.log(`wrote ${settings.out} and the development server headers of angular.json`);
  }
}
