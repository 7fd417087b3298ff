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
} as const;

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
  /** Exact origins allowed to call from a browser; undefined means any http origin on localhost. */
  corsOrigins?: string[];
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function port(env: Env): number {
  const raw = env['SANDBOX_PORT']?.trim();
  if (!raw) {
    return sandboxDefaults.port;
  }
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value > 65535) {
    throw new Error(`SANDBOX_PORT must be a port number, got "${raw}"`);
  }
  return value;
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

export function settingsFromEnv(env: Env = process.env): SandboxSettings {
  return {
    port: port(env),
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
  };
}
