/** Settings of the build: nothing secret lives here. */
export interface Environment {
  /** The service's domain; API hosts are "api." + environment prefix + this domain. */
  serviceDomain: string;
  /** Prefixes of the service's environments, put before the domain in the API host. */
  environmentPrefixes: { production: string; sandbox: string; staging: string; dev: string };
  /** Integration names sent with every conversation, by shell. */
  integrationNames: { ios: string; android: string; web: string };
  supportEmail: string;
  /** The staff guide, a PDF served from the image host. */
  staffGuideUrl: string;
  /**
   * Explicit API base address. Only the local sandbox configuration sets it; when unset the
   * API client follows its host rules. May be relative to the page's origin.
   */
  apiBaseUrl?: string;
}
