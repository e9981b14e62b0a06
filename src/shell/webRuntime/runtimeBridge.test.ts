/*
 * Checks how messages posted by the web runtime's page turn into calls on the app, and the small
 * helpers that build scripts and read origins for that page. Each bridge test builds fresh mocks,
 * sends one or more messages through the real handler and then looks at which mocks were called
 * and what was logged. The handler judges the origin first, then whether the message names a type,
 * and only then acts, so the tests follow those gates in that order. The page scripts are run in a
 * bare Node context instead of being compared as text.
 */
import { runInNewContext } from 'node:vm';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordLogs, recordsOf } from '../../state/store/exampleData';
import type { RecordingAppender } from '../../core/logging/exampleData';
import { handleWebRuntimeMessage, type WebRuntimeActions } from './runtimeBridge';
import { createWindowVariable, getOrigin, makeWebButtonClickScript } from './webRuntimePage';

/**
 * Written as an origin comes out of URL, without a path or default port, because the handler
 * compares it with strict equality.
 */
const RUNTIME = 'https://app.orvella.example';

function rig() {
  const actions = {
    navigateToAppList: vi.fn(),
    logout: vi.fn(() => Promise.resolve()),
    shareImage: vi.fn(() => Promise.resolve()),
  } satisfies WebRuntimeActions;
  const hideAppLoader = vi.fn();
  const setStatusBarStyle = vi.fn();
  const dispatch = vi.fn();
  // Origin and data are separate arguments, as the sender is never read from the message itself.
  const receive = (origin: string, data: unknown) =>
    handleWebRuntimeMessage({
      event: { origin, data },
      hideAppLoader,
      setStatusBarStyle,
      webRuntimeOrigin: RUNTIME,
      dispatch,
      actions,
    });
  return { actions, hideAppLoader, setStatusBarStyle, dispatch, receive };
}

/**
 * The handler takes only text, so messages are sent as JSON. A key whose value is undefined is
 * dropped on the way.
 */
const post = (message: Record<string, unknown>) => JSON.stringify(message);

let logs: RecordingAppender;
beforeEach(() => {
  logs = recordLogs();
});

describe('the bridge of the web runtime', () => {
  // The third host begins with the runtime's full origin, so a comparison by prefix would let it
  // in. The text "null" does not parse as an address and gives no origin, which equals nothing.
  it.each([
    ['another port of the same host', 'https://app.orvella.example:8443'],
    ['another scheme of the same host', 'http://app.orvella.example'],
    ['another host', 'https://app.orvella.example.elsewhere.example'],
    ['an opaque origin', 'null'],
  ])('drops a message from %s', (_case, origin) => {
    const { receive, actions } = rig();
    receive(origin, post({ type: 'logout' }));
    expect(actions.logout).not.toHaveBeenCalled();
    const [dropped] = recordsOf(logs, 'Default', 'Discarding message from unknown hostname');
    expect(dropped.level).toBe('error');
    expect(dropped.record.payload).toMatchObject({ url: origin });
  });

  it("acts on the runtime's own messages", () => {
    const { receive, actions, hideAppLoader, dispatch } = rig();
    receive(RUNTIME, post({ type: 'hide-app-loader' }));
    receive(RUNTIME, post({ type: 'navigate-to-app-list' }));
    receive(RUNTIME, post({ type: 'logout' }));
    receive(RUNTIME, post({ type: 'share-image', imageUrl: `${RUNTIME}/a.png` }));
    expect(hideAppLoader).toHaveBeenCalledTimes(1);
    expect(actions.navigateToAppList).toHaveBeenCalledTimes(1);
    expect(actions.logout).toHaveBeenCalledTimes(1);
    expect(actions.shareImage).toHaveBeenCalledWith(`${RUNTIME}/a.png`, dispatch);
    // One record for each of the four messages, logged before the handler acts on it.
    expect(recordsOf(logs, 'Default', 'Received message from embedded WRT instance')).toHaveLength(
      4,
    );
  });

  // Only "dark" gives light content. The undefined row arrives as a message with no color key at
  // all.
  it.each([
    ['dark', 'light-content'],
    ['light', 'dark-content'],
    [undefined, 'dark-content'],
    ['purple', 'dark-content'],
  ])('gives status-bar colour %s the style %s', (color, style) => {
    const { receive, setStatusBarStyle } = rig();
    receive(RUNTIME, post({ type: 'set-status-bar-color', color }));
    expect(setStatusBarStyle).toHaveBeenCalledWith(style);
  });

  // All three end up without a type: the key is absent, the parse throws, or the data is not a
  // string. The handler then warns and returns before any action; the object row shows that a
  // ready-made record is not accepted in place of text.
  it.each([
    ['a record without a type', post({ color: 'dark' })],
    ['text that is not JSON', '{"type":'],
    ['a value that is not text', { type: 'logout' }],
  ])('warns about %s and does nothing', (_case, data) => {
    const { receive, actions, hideAppLoader } = rig();
    receive(RUNTIME, data);
    expect(
      recordsOf(logs, 'Default', 'Received unknown message from embedded WRT instance'),
    ).toHaveLength(1);
    expect(actions.logout).not.toHaveBeenCalled();
    expect(hideAppLoader).not.toHaveBeenCalled();
  });

  it('ignores a type it does not know, and survives a failed logout', async () => {
    const { receive, actions, hideAppLoader } = rig();
    // The handler returns without waiting for the sign-out, and its catch logs the rejection
    // later, so the test has to wait for the record.
    actions.logout.mockRejectedValueOnce(new Error('gateway down'));
    receive(RUNTIME, post({ type: 'open-the-pod-bay-doors' }));
    receive(RUNTIME, post({ type: 'logout' }));
    await vi.waitFor(() =>
      expect(recordsOf(logs, 'Default', 'Failed to sign out')).toHaveLength(1),
    );
    expect(hideAppLoader).not.toHaveBeenCalled();
  });
});

describe('the scripts and origins of the runtime page', () => {
  // Port 443 is the default for https and is dropped, while 8787 is kept. Text that does not parse
  // and values that are not strings give null instead of an error.
  it.each([
    ['https://app.orvella.example/zef%3Aa?x=1', 'https://app.orvella.example'],
    ['https://app.orvella.example:443/', 'https://app.orvella.example'],
    ['http://127.0.0.1:8787/app', 'http://127.0.0.1:8787'],
    ['not an address', null],
    [undefined, null],
  ])('the origin of %s is %s', (address, origin) => {
    expect(getOrigin(address)).toBe(origin);
  });

  it('writes a window variable and a button press as scripts that run', () => {
    const window: Record<string, unknown> = {};
    // The context holds nothing but this window object, so the script can only succeed by
    // assigning to it.
    runInNewContext(createWindowVariable('NATIVE_SHELL_EXPERIMENTS', { a: 'T1' }), { window });
    expect(window.NATIVE_SHELL_EXPERIMENTS).toEqual({ a: 'T1' });

    const click = vi.fn();
    const document = {
      getElementById: (id: string) => (id === 'mobileNavBackButton' ? { click } : null),
    };
    // The known id clicks once. For the missing one the lookup returns null and the script's own
    // check skips the click, so the count stays at one and nothing throws.
    runInNewContext(makeWebButtonClickScript('mobileNavBackButton'), { document });
    runInNewContext(makeWebButtonClickScript('missing'), { document });
    expect(click).toHaveBeenCalledTimes(1);
  });
});
