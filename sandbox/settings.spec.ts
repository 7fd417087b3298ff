/*
 * Checks how environment variables become sandbox settings: defaults, parsing and refusal of bad
 * values. Each test hands `settingsFromEnv` a plain object, so the real environment plays no part
 * and variables left out fall back to their defaults.
 */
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
      SANDBOX_REQUEST_LOG_SIZE: '50',
      SANDBOX_HISTORY_DAYS: '30',
      SANDBOX_HISTORY_PER_DAY: '300 - 400',
      SANDBOX_PUBLIC_URL: 'https://sandbox.example.com/',
    });
    // The whole object is compared, so a newly added setting with a value fails here until it is
    // listed. The origins lose their spaces and the empty item after the last comma, and the
    // public address loses its trailing slash.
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
      requestLogSize: 50,
      history: { days: 30, perDay: [300, 400] },
      publicUrl: 'https://sandbox.example.com',
    });
  });

  // `0` must stay 0 while a blank value means the default of 60, so a plain truthiness test on the
  // parsed number would not do.
  it.each([
    ['0', 0],
    ['', 60],
    [' 7 ', 7],
  ])('take the history days %j as %d, keeping a few records a day', (days, expected) => {
    expect(settingsFromEnv({ SANDBOX_HISTORY_DAYS: days }).history).toEqual({
      days: expected,
      perDay: [2, 6],
    });
  });

  it('take a single count a day as that exact count', () => {
    expect(settingsFromEnv({ SANDBOX_HISTORY_PER_DAY: '340' }).history.perDay).toEqual([340, 340]);
  });

  // `80a` must fail as a whole, where `parseInt` would accept 80. The range rows cover reversed
  // ends, a third part, plain text and a count that is too large.
  it.each([
    ['SANDBOX_PORT', '80a'],
    ['SANDBOX_PORT', '-1'],
    ['SANDBOX_PORT', '70000'],
    ['SANDBOX_PORT', '8.5'],
    ['SANDBOX_REQUEST_LOG_SIZE', 'many'],
    ['SANDBOX_REQUEST_LOG_SIZE', '-5'],
    ['SANDBOX_HISTORY_DAYS', '2.5'],
    ['SANDBOX_HISTORY_DAYS', '100000'],
    ['SANDBOX_HISTORY_PER_DAY', '6-2'],
    ['SANDBOX_HISTORY_PER_DAY', '1-2-3'],
    ['SANDBOX_HISTORY_PER_DAY', 'lots'],
    ['SANDBOX_HISTORY_PER_DAY', '20000'],
  ])('refuse %s=%s, naming the variable', (name, value) => {
    // The anchor requires the message to begin with the variable's name.
    expect(() => settingsFromEnv({ [name]: value })).toThrow(new RegExp(`^${name} must be`));
  });

  // Refused are an address without a scheme, a scheme other than http or https, and a path beyond
  // the bare trailing slash accepted above.
  it.each(['sandbox.example.com', 'ftp://sandbox.example.com', 'https://sandbox.example.com/logo'])(
    'refuse %s as the public address',
    (value) => {
      expect(() => settingsFromEnv({ SANDBOX_PUBLIC_URL: value })).toThrow(/SANDBOX_PUBLIC_URL/);
    },
  );
});
