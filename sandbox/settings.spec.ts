import { describe, expect, it } from 'vitest';
import { sandboxDefaults, settingsFromEnv } from './settings';

describe('settings', () => {
  it('take the defaults from an empty environment', () => {
    expect(settingsFromEnv({})).toEqual({ ...sandboxDefaults, corsOrigins: undefined });
  });

  it('take every value from the environment', () => {
    const settings = settingsFromEnv({
      SANDBOX_PORT: '9000',
      SANDBOX_HOST: '0.0.0.0',
      SANDBOX_DB: '/tmp/x.db',
      SANDBOX_PIN: '4321',
      SANDBOX_TERMINAL_KEY: 'K1',
      SANDBOX_DEVICE_ID: 'D1',
      SANDBOX_SECOND_TERMINAL_KEY: 'K2',
      SANDBOX_SECOND_DEVICE_ID: 'D2',
      SANDBOX_INACTIVE_TERMINAL_KEY: 'K3',
      SANDBOX_INACTIVE_DEVICE_ID: 'D3',
      SANDBOX_CORS_ORIGINS: 'http://a.test:1, https://b.test ,',
    });
    expect(settings).toEqual({
      port: 9000,
      host: '0.0.0.0',
      dbPath: '/tmp/x.db',
      pin: '4321',
      terminalKey: 'K1',
      deviceId: 'D1',
      secondTerminalKey: 'K2',
      secondDeviceId: 'D2',
      inactiveTerminalKey: 'K3',
      inactiveDeviceId: 'D3',
      corsOrigins: ['http://a.test:1', 'https://b.test'],
    });
  });

  it.each(['80a', '-1', '70000', '8.5'])('refuse the port %s', (port) => {
    expect(() => settingsFromEnv({ SANDBOX_PORT: port })).toThrow(/SANDBOX_PORT/);
  });
});
