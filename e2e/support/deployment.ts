import { expect } from '@playwright/test';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** A policy's directives by name, each with its sources. */
export function policyDirectives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
}

/** What kind of file an answer is, for the headers it must carry. */
export type ServedKind = 'start page' | 'hashed file' | 'other file' | 'worker' | 'injector';

const API_ORIGINS = [
  'https://api.glintpay.com',
  'https://api.sandbox.glintpay.com',
  'https://api.staging.glintpay.com',
  'https://api.dev.glintpay.com',
];

/**
 * The hashes of the inline scripts of the built start page (the one that asks for the first
 * page's modules), which the terminal's policy allows and no other inline script.
 */
function startPageScriptHashes(): string[] {
  const root = resolve(process.env.E2E_WEB_ROOT ?? 'dist/terminal-sandbox/browser');
  const page = readFileSync(join(root, 'index.html'), 'utf8');
  return [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, code]) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`,
  );
}

/** The directives every kind's policy must hold exactly. */
const POLICIES: Record<'terminal' | 'worker' | 'injector', Record<string, string[]>> = {
  terminal: {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...startPageScriptHashes()],
    'connect-src': ["'self'", ...API_ORIGINS],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
    'frame-ancestors': ["'none'"],
  },
  worker: { 'default-src': ["'self'"] },
  injector: {
    'default-src': ["'none'"],
    'script-src': ["'self'"],
    'style-src': ["'self'"],
    // The API hosts, where the page checks the admin PIN of the terminal an offer replaces.
    'connect-src': ["'self'", ...API_ORIGINS],
    'frame-ancestors': ["'none'"],
  },
};

/**
 * Checks an answer's headers: the policy of its kind, frame and type protection, no referrer,
 * no powerful feature, and the caching its kind needs. `sandboxOrigin` is where the sandbox
 * build's store logos come from.
 */
export function expectDeployedHeaders(
  headers: Record<string, string>,
  kind: ServedKind,
  sandboxOrigin: string,
): void {
  const policy = policyDirectives(headers['content-security-policy'] ?? '');
  const expected =
    POLICIES[kind === 'worker' ? 'worker' : kind === 'injector' ? 'injector' : 'terminal'];
  for (const [name, sources] of Object.entries(expected)) {
    expect(policy[name], `${kind}: ${name}`).toEqual(sources);
  }
  expect(Object.values(policy).flat(), `${kind}: no evaluated code`).not.toContain("'unsafe-eval'");
  if (kind === 'worker') {
    // The worker fetches the API and the logos on the pages' behalf.
    expect(policy['connect-src']).toEqual(
      expect.arrayContaining(["'self'", ...API_ORIGINS, 'https://*.glintpay.com', sandboxOrigin]),
    );
  } else if (kind !== 'injector') {
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'https://*.glintpay.com', sandboxOrigin]);
    // Styles of the terminal's own files and those carrying the start page's nonce, no other.
    const [self, ...nonces] = policy['style-src'] ?? [];
    expect(self, `${kind}: style-src`).toBe("'self'");
    expect(nonces.length, `${kind}: one nonce at most`).toBeLessThanOrEqual(1);
    if (kind === 'start page') {
      expect(nonces[0], 'start page: a nonce').toMatch(/^'nonce-[A-Za-z0-9+/=]{16,}'$/);
    }
  }
  expect(headers['x-frame-options']).toBe('DENY');
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
  const features = (headers['permissions-policy'] ?? '').split(/,\s*/);
  expect(features).toEqual(
    expect.arrayContaining(['camera=()', 'microphone=()', 'geolocation=()']),
  );
  expect(
    features.every((feature) => feature.endsWith('=()')),
    'every feature refused',
  ).toBe(true);
  expect(headers['cross-origin-resource-policy'], `${kind}: CORP`).toBe('same-origin');
  // The injection page answers its opener; every other page keeps its window to itself.
  expect(headers['cross-origin-opener-policy'], `${kind}: COOP`).toBe(
    kind === 'injector' ? undefined : 'same-origin',
  );
  expect(headers['cache-control']).toBe(
    kind === 'hashed file' ? 'public, max-age=31536000, immutable' : 'no-cache',
  );
}

/** The nonce of a start page's answer: the one its markup carries and its policy names. */
export function startPageNonce(headers: Record<string, string>, page: string): string {
  const policy = policyDirectives(headers['content-security-policy'] ?? '');
  const named = policy['style-src']?.find((source) => source.startsWith("'nonce-"));
  const carried = /<app-root ngcspnonce="([^"]+)"/i.exec(page)?.[1];
  expect(carried, 'the start page carries a nonce').toBeTruthy();
  expect(named, 'its policy names the nonce of the markup').toBe(`'nonce-${carried}'`);
  return carried!;
}

/**
 * The bundles, chunks, style sheets and media the build wrote, by the names the build gave
 * them (not by the servers' pattern, which these check).
 */
export function builtHashedFiles(webRoot: string): string[] {
  const top = readdirSync(webRoot)
    .filter((name) => /^(?:main|chunk|polyfills|styles)-.+\.(?:js|css)$/.test(name))
    .map((name) => `/${name}`);
  const media = existsSync(join(webRoot, 'media'))
    ? readdirSync(join(webRoot, 'media'))
        .filter((name) => !/\.(?:br|gz)$/.test(name))
        .map((name) => `/media/${name}`)
    : [];
  return [...top, ...media];
}

/** The bundles the start page names, by their hashed file names. */
export function hashedFiles(startPage: string): string[] {
  return [...startPage.matchAll(/(?:src|href)="([^"]+-[A-Za-z0-9_-]{8}\.(?:js|css))"/g)].map(
    (match) => `/${match[1]}`,
  );
}
