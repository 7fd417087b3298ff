/** Pure rules of the API client's addresses, kept apart so they can be checked without HTTP. */

/** One path segment: every character that could end or climb the segment is percent-encoded. */
export function pathSegment(value: string | undefined | null): string {
  const encoded = encodeURIComponent(value ?? '');
  // "." and ".." would be read as relative path steps, so they are encoded too.
  return encoded === '.' || encoded === '..' ? encoded.replace(/\./g, '%2E') : encoded;
}

/** "?name=value&..." in the record's order; names and values are percent-encoded. */
export function buildQuery(query?: Record<string, unknown> | null): string {
  if (!query) {
    return '';
  }
  return Object.entries(query)
    .map(([name, value], index) => {
      const pair = `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`;
      return (index === 0 ? '?' : '&') + pair;
    })
    .join('');
}

/** The API host of the installed app: "api." + environment prefix + the service's domain. */
export function appApiHost(prefix: string, domain: string): string {
  return `api.${prefix}${domain}`;
}

/**
 * The API host of the web build, from the host name the page was loaded from: a terminal host
 * maps to its api host, anything else to the DEV environment.
 */
export function webApiHost(hostname: string, domain: string, devPrefix: string): string {
  if (hostname.includes('terminal2.')) {
    return hostname.replace('terminal2.', 'api.');
  }
  if (hostname.includes('terminal.')) {
    return hostname.replace('terminal.', 'api.');
  }
  return appApiHost(devPrefix, domain);
}

/** Standard Base64 of the text's UTF-8 bytes (plain btoa fails on characters beyond Latin-1). */
export function base64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) {
    binary += String.fromCharCode(byte);
  }
  return btoa(binary);
}
