/*
 * Pins down the defaults that DevSettingsEntity gives its two optional arguments.
 */
import { describe, expect, it } from 'vitest';
import { DevSettingsEntity } from './dev-settings.entity';

describe('DevSettingsEntity', () => {
  it.each([
    [[], false, ''],
    [[true, 'sandbox.'], true, 'sandbox.'],
    [[false, 'dev.'], false, 'dev.'],
    [[undefined, undefined], false, ''],
    [[true, ''], true, ''],
  ] as [[boolean?, string?], boolean, string][])(
    'of %j is enabled %s with prefix %j, in that order',
    (args, enabled, prefix) => {
      // Comparing the JSON text also fails on a changed member order, which `toEqual` would let
      // pass.
      expect(JSON.stringify(new DevSettingsEntity(...args))).toBe(
        JSON.stringify({ enabled, prefix }),
      );
    },
  );
});
