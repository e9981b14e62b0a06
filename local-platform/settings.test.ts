// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from './settings';

describe('the settings read from the environment', () => {
  it('turns no seed variant on without its variable', () => {
    // An explicit empty object replaces the `process.env` default, so variables set in the shell
    // cannot change the result.
    const settings = readSettings({});
    // The key itself must be missing: the helper returns `{}` for an undefined variable, and
    // spreading that adds no key, not even one holding undefined.
    expect(settings).not.toHaveProperty('extraApps');
    expect(settings).not.toHaveProperty('automationDelayMs');
  });

  it.each([
    [
      'more apps and slow automations',
      { LOCAL_PLATFORM_EXTRA_APPS: '20', LOCAL_PLATFORM_AUTOMATION_DELAY_MS: '5000' },
      { extraApps: 20, automationDelayMs: 5000 },
    ],
    [
      'a busy real-time topic',
      { LOCAL_PLATFORM_REALTIME_FLOOD: '5000' },
      { realtimeFloodPerSecond: 5000 },
    ],
    [
      'zero of each, the defaults said out loud',
      { LOCAL_PLATFORM_EXTRA_APPS: '0', LOCAL_PLATFORM_AUTOMATION_DELAY_MS: '0' },
      { extraApps: 0, automationDelayMs: 0 },
    ],
  ])('reads %s', (_case, env, expected) => {
    // A partial match, since the result also carries the port, the sign-in and other defaults.
    expect(readSettings(env)).toMatchObject(expected);
  });

  // 501, 600001 and 50001 each lie one above their maximum. Blank text needs its own check,
  // because `Number(' ')` is 0 and would pass as in range.
  it.each([
    ['LOCAL_PLATFORM_EXTRA_APPS', 'many'],
    ['LOCAL_PLATFORM_EXTRA_APPS', '-1'],
    ['LOCAL_PLATFORM_EXTRA_APPS', '501'],
    ['LOCAL_PLATFORM_EXTRA_APPS', ''],
    ['LOCAL_PLATFORM_AUTOMATION_DELAY_MS', '1.5'],
    ['LOCAL_PLATFORM_AUTOMATION_DELAY_MS', '600001'],
    ['LOCAL_PLATFORM_AUTOMATION_DELAY_MS', ' '],
    ['LOCAL_PLATFORM_REALTIME_FLOOD', '50001'],
    ['LOCAL_PLATFORM_REALTIME_FLOOD', 'fast'],
  ])('refuses %s=%j in one line naming the variable', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(SettingsError);
    // A string argument matches any part of the error message.
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
