/** Defaults of the sandbox's settings; the CLI reads overrides from the environment. */
export const sandboxDefaults = {
  port: 8787,
  host: '127.0.0.1',
  dbPath: 'sandbox/data/sandbox.db',
  pin: '1234',
  terminalKey: 'GLT-SBX-EUR-0001',
  deviceId: 'dev-eur-7f3a',
  secondTerminalKey: 'GLT-SBX-GBP-0002',
  secondDeviceId: 'dev-gbp-19c4',
  inactiveTerminalKey: 'GLT-SBX-OFF-0003',
  inactiveDeviceId: 'dev-off-5b2e',
  requestLogSize: 2000,
  history: { days: 60, perDay: [2, 6] },
} as const;

/** The seeded history: the last `days` days, a random count in [min, max] records a day. */
export interface HistorySettings {
  days: number;
  perDay: readonly [number, number];
}

/** Bounds of the history settings, so a typo does not fill the disk. */
export const historyLimits = { days: 3660, perDay: 10_000 } as const;

/** The terminals seeded into an empty database, in the order they are listed. */
export interface SeedTerminalSettings {
  terminalKey: string;
  deviceId: string;
  secondTerminalKey: string;
  secondDeviceId: string;
  inactiveTerminalKey: string;
  inactiveDeviceId: string;
}

export interface SandboxSettings extends SeedTerminalSettings {
  port: number;
  host: string;
  dbPath: string;
  pin: string;
  /** Terminal API calls the request log keeps; older ones are dropped. */
  requestLogSize: number;
  history: HistorySettings;
  /** Exact origins allowed to call from a browser; undefined means any http origin on localhost. */
  corsOrigins?: string[];
  /**
   * The address the sandbox announces in its own links (the store logo), when it is reached
   * through another, e.g. a web server that serves the sandbox build over HTTPS.
   */
  publicUrl?: string;
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

/** A whole number in [0, max]; `what` completes "NAME must be …" in the error. */
function wholeNumber(env: Env, name: string, fallback: number, max: number, what: string): number {
  const raw = env[name]?.trim();
  if (!raw) {
    return fallback;
  }
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value > max) {
    throw new Error(`${name} must be ${what}, got "${raw}"`);
  }
  return value;
}

/** "N" for exactly N records a day, or "MIN-MAX" for a random count in that range. */
function perDay(env: Env): readonly [number, number] {
  const name = 'SANDBOX_HISTORY_PER_DAY';
  const raw = env[name]?.trim();
  if (!raw) {
    return sandboxDefaults.history.perDay;
  }
  const match = /^(\d+)(?:\s*-\s*(\d+))?$/.exec(raw);
  const min = Number(match?.[1]);
  const max = match?.[2] === undefined ? min : Number(match[2]);
  if (!match || min > max || max > historyLimits.perDay) {
    throw new Error(
      `${name} must be a count such as "300" or a range such as "2-6", at most ${historyLimits.perDay}, got "${raw}"`,
    );
  }
  return [min, max];
}

function corsOrigins(env: Env): string[] | undefined {
  const raw = env['SANDBOX_CORS_ORIGINS']?.trim();
  if (!raw) {
    return undefined;
  }
  return raw
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin.length > 0);
}

/** SANDBOX_PUBLIC_URL: an http(s) address with no path, query or fragment, or none. */
function publicUrl(env: Env): string | undefined {
  const raw = env['SANDBOX_PUBLIC_URL']?.trim();
  if (!raw) {
    return undefined;
  }
  const url = URL.canParse(raw) ? new URL(raw) : null;
  if (!url || !['http:', 'https:'].includes(url.protocol) || url.href !== `${url.origin}/`) {
    throw new Error(
      `SANDBOX_PUBLIC_URL must be an http(s) origin such as https://host, not ${raw}`,
    );
  }
  return url.origin;
}

export function settingsFromEnv(env: Env = process.env): SandboxSettings {
  return {
    port: wholeNumber(env, 'SANDBOX_PORT', sandboxDefaults.port, 65535, 'a port number'),
    host: text(env, 'SANDBOX_HOST', sandboxDefaults.host),
    dbPath: text(env, 'SANDBOX_DB', sandboxDefaults.dbPath),
    pin: text(env, 'SANDBOX_PIN', sandboxDefaults.pin),
    terminalKey: text(env, 'SANDBOX_TERMINAL_KEY', sandboxDefaults.terminalKey),
    deviceId: text(env, 'SANDBOX_DEVICE_ID', sandboxDefaults.deviceId),
    secondTerminalKey: text(env, 'SANDBOX_SECOND_TERMINAL_KEY', sandboxDefaults.secondTerminalKey),
    secondDeviceId: text(env, 'SANDBOX_SECOND_DEVICE_ID', sandboxDefaults.secondDeviceId),
    inactiveTerminalKey: text(
      env,
      'SANDBOX_INACTIVE_TERMINAL_KEY',
      sandboxDefaults.inactiveTerminalKey,
    ),
    inactiveDeviceId: text(env, 'SANDBOX_INACTIVE_DEVICE_ID', sandboxDefaults.inactiveDeviceId),
    corsOrigins: corsOrigins(env),
    publicUrl: publicUrl(env),
    requestLogSize: wholeNumber(
      env,
      'SANDBOX_REQUEST_LOG_SIZE',
      sandboxDefaults.requestLogSize,
      1_000_000,
      'a whole number of calls up to 1000000',
    ),
    history: {
      days: wholeNumber(
        env,
        'SANDBOX_HISTORY_DAYS',
        sandboxDefaults.history.days,
        historyLimits.days,
        `a whole number of days up to ${historyLimits.days}`,
      ),
      perDay: perDay(env),
    },
  };
}
