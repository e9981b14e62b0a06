/*
 * Checks how the runtime core meets its host: a single registered record of services, flags taken
 * from a page query, string enumerations, and messages that arrive as text. The registry tests
 * share one module-level variable that initRuntimePlatform overwrites, so what is registered
 * carries over from test to test and their order matters. The flag, enumeration and message tests
 * pass their inputs in from tables and leave that record alone.
 */
import { describe, expect, it } from 'vitest';
import { parseRuntimeBridgeMessage, StatusBarContent, statusBarContentFor } from './bridgeMessage';
import { exampleRuntimePlatform } from './exampleData';
import * as host from './runtimeHost';
import { getRuntimePlatform, initRuntimePlatform, isDev } from './runtimePlatform';

describe('runtime platform registry', () => {
  it('is absent before registration, then holds the latest record', () => {
    // Holds only until something is registered. The registry offers no way to clear its record, so
    // this check has to come before every initRuntimePlatform call in the file.
    expect(getRuntimePlatform()).toBeUndefined();
    const first = exampleRuntimePlatform();
    initRuntimePlatform(first);
    // toBe compares identity, so the caller's own object must come back, not a copy.
    expect(getRuntimePlatform()).toBe(first);
    const second = exampleRuntimePlatform();
    initRuntimePlatform(second);
    expect(getRuntimePlatform()).toBe(second);
  });

  it('gives current answers because its functions are read at the time of use', () => {
    // getUserId below closes over this object, so setting userId later changes its answer without
    // a second registration.
    const session: { userId?: string } = {};
    initRuntimePlatform(
      exampleRuntimePlatform({
        auth: { ...exampleRuntimePlatform().auth, getUserId: () => session.userId },
      }),
    );
    expect(getRuntimePlatform()?.auth.getUserId()).toBeUndefined();
    session.userId = 'user-1';
    expect(getRuntimePlatform()?.auth.getUserId()).toBe('user-1');
  });

  it('says core is never a development build by itself', () => {
    expect(isDev()).toBe(false);
  });
});

describe('host flags', () => {
  // The baseline for the rows below. toEqual treats an undefined property and an absent one alike,
  // so the four undefined entries require that no value was found, not that the key exists.
  const phone = {
    RUNTIME_HOST_NAME: undefined,
    NATIVE_SHELL_PLATFORM: undefined,
    PREVIEW_FORM_CARD_ID: undefined,
    MODAL_SCREEN_ID: undefined,
    IS_FTUX_APP_FLOW: false,
    USING_NATIVE_SHELL_HOST: false,
    USING_DEVICE_PREVIEW_HOST: false,
    RUNTIME_HOST_SUPPORTS_INBOX: true,
  };

  it('takes the phone values where there is no page address', () => {
    expect(host.hostFlagsFromQuery(undefined)).toEqual(phone);
    // The exported constants take no query, so they show what the test environment itself yields.
    // They must agree with hostFlagsFromQuery(undefined).
    expect({
      RUNTIME_HOST_NAME: host.RUNTIME_HOST_NAME,
      NATIVE_SHELL_PLATFORM: host.NATIVE_SHELL_PLATFORM,
      PREVIEW_FORM_CARD_ID: host.PREVIEW_FORM_CARD_ID,
      MODAL_SCREEN_ID: host.MODAL_SCREEN_ID,
      IS_FTUX_APP_FLOW: host.IS_FTUX_APP_FLOW,
      USING_NATIVE_SHELL_HOST: host.USING_NATIVE_SHELL_HOST,
      USING_DEVICE_PREVIEW_HOST: host.USING_DEVICE_PREVIEW_HOST,
      RUNTIME_HOST_SUPPORTS_INBOX: host.RUNTIME_HOST_SUPPORTS_INBOX,
    }).toEqual(phone);
  });

  // Each row lists just the flags that differ from the phone. Both named hosts switch the inbox
  // off, while "browser" sets the host name and leaves the inbox true.
  it.each([
    [
      'a device preview',
      '?rt_host=device-preview',
      {
        RUNTIME_HOST_NAME: 'device-preview',
        USING_DEVICE_PREVIEW_HOST: true,
        RUNTIME_HOST_SUPPORTS_INBOX: false,
      },
    ],
    [
      'a native shell',
      '?rt_host=native-shell&native_shell_platform=ios',
      {
        RUNTIME_HOST_NAME: 'native-shell',
        NATIVE_SHELL_PLATFORM: 'ios',
        USING_NATIVE_SHELL_HOST: true,
        RUNTIME_HOST_SUPPORTS_INBOX: false,
      },
    ],
    ['any other host', '?rt_host=browser', { RUNTIME_HOST_NAME: 'browser' }],
    ['the first-use app flow', '?ref=app_flow', { IS_FTUX_APP_FLOW: true }],
    ['a bare app_flow key, which is not the flow', '?app_flow=1', {}],
    [
      'a preview form and modal screen',
      '?preview_form=c1&modal_screen=m2',
      { PREVIEW_FORM_CARD_ID: 'c1', MODAL_SCREEN_ID: 'm2' },
    ],
  ])('reads %s', (_name, query, changes) => {
    // Spread last, the row's changes win over the baseline; an empty row demands the phone values
    // unchanged.
    expect(host.hostFlagsFromQuery(query)).toEqual({ ...phone, ...changes });
  });
});

describe('enumerations', () => {
  // The whole object is compared, so a member added to an enumeration fails here until its
  // spelling is listed.
  it.each([
    [host.RuntimeHost, { NativeShell: 'native-shell', DevicePreview: 'device-preview' }],
    [
      host.RuntimeBridgeMessageType,
      {
        NavigateToAppList: 'navigate-to-app-list',
        Logout: 'logout',
        HideAppLoader: 'hide-app-loader',
        SetStatusBarColor: 'set-status-bar-color',
        ShareImage: 'share-image',
      },
    ],
    [host.RuntimeThemeStatusBarColor, { Light: 'light', Dark: 'dark' }],
    [host.RuntimeClientServiceName, { WebRuntime: 'Web Runtime', MobileRuntime: 'Mobile Runtime' }],
    [host.RuntimeRequesterName, { WebRuntime: 'WebRuntime', MobileRuntime: 'MobileRuntime' }],
  ])('spells %j exactly', (enumeration, expected) => {
    expect(enumeration).toEqual(expected);
  });
});

describe('bridge messages', () => {
  // Unusable input yields undefined instead of an exception. The text '"logout"' is valid JSON and
  // spells a real type, yet is refused because it parses to a string, not an object.
  it.each([
    ['hide the loader', '{"type":"hide-app-loader"}', { type: 'hide-app-loader' }],
    [
      'a status bar colour',
      '{"type":"set-status-bar-color","color":"dark"}',
      { type: 'set-status-bar-color', color: 'dark' },
    ],
    [
      'an image to share',
      '{"type":"share-image","imageUrl":"https://x/y.png"}',
      { type: 'share-image', imageUrl: 'https://x/y.png' },
    ],
    ['an unknown type', '{"type":"format-disk"}', undefined],
    ['text that is not JSON', 'hide-app-loader', undefined],
    ['JSON that is not an object', '"logout"', undefined],
    ['a message without a type', '{"color":"dark"}', undefined],
    ['a value that is not text', 42, undefined],
  ])('reads %s', (_name, text, expected) => {
    expect(parseRuntimeBridgeMessage(text)).toEqual(expected);
  });

  // DarkContent is also the fallback: an absent colour and the unknown "purple" get the same
  // answer as "light".
  it.each([
    ['dark', StatusBarContent.LightContent],
    ['light', StatusBarContent.DarkContent],
    [undefined, StatusBarContent.DarkContent],
    ['purple', StatusBarContent.DarkContent],
  ])('colour %s selects the %s status bar', (color, expected) => {
    expect(statusBarContentFor(color)).toBe(expected);
  });
});
