/*
 * Checks how the browser builds of sharing, push notifications and the back key behave, including
 * where the browser lacks the feature. The share tests replace the global `navigator`, which the
 * sheet looks up on each `share` call, so the stub must be in place before that call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBackKey } from '../backKey/index.web';
import { createPushNotifications } from '../pushNotifications/index.web';
import { createShareSheet } from './index.web';
import { ShareUnavailableError } from './shareSheetErrors';

// Without this a stubbed `navigator` would carry over into the tests that follow.
afterEach(() => vi.unstubAllGlobals());

describe('the browser share sheet', () => {
  it('shares through the Web Share API and reads a cancel as a dismissal', async () => {
    const share = vi.fn().mockResolvedValueOnce(undefined);
    vi.stubGlobal('navigator', { share });
    const sheet = createShareSheet();
    await expect(sheet.share({ url: 'data:image/png;base64,AA', title: 'Chart' })).resolves.toEqual(
      {
        dismissed: false,
      },
    );
    expect(share).toHaveBeenCalledWith({ url: 'data:image/png;base64,AA', title: 'Chart' });
    // Queued for the second call only; the sheet needs both the `DOMException` type and this name
    // to report a dismissal, and rethrows other errors.
    share.mockRejectedValueOnce(new DOMException('cancelled', 'AbortError'));
    await expect(sheet.share({ url: 'https://a.test/' })).resolves.toEqual({ dismissed: true });
  });

  it('refuses where the browser has no share sheet', async () => {
    // With no `share` function the sheet throws inside an async method, so the refusal arrives as
    // a rejection.
    vi.stubGlobal('navigator', {});
    await expect(createShareSheet().share({ url: 'https://a.test/' })).rejects.toBeInstanceOf(
      ShareUnavailableError,
    );
  });
});

describe('what a browser lacks', () => {
  it('gets no push token, no starting notification and no permission', async () => {
    const push = createPushNotifications();
    const onRegister = vi.fn();
    push.configure({
      senderId: '1',
      requestPermissions: true,
      onRegister,
      onNotification: vi.fn(),
    });
    await expect(push.popInitialNotification()).resolves.toBeNull();
    await expect(push.checkPermissions()).resolves.toEqual({
      alert: false,
      badge: false,
      sound: false,
    });
    // Checked after the awaited calls, so a registration fired meanwhile would also be caught.
    expect(onRegister).not.toHaveBeenCalled();
  });

  it('has no back key whose listener could be called', () => {
    const handler = vi.fn(() => true);
    const stop = createBackKey().addListener(handler);
    stop();
    expect(handler).not.toHaveBeenCalled();
  });
});
