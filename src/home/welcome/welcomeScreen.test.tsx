// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createUserPreferences } from '../../environment/storage/preferences';
import { MemoryKeyValueStore } from '../../platform/testDoubles';
import { createAppStore } from '../../state';
import { exampleStateServices } from '../../state/store/exampleData';
import { renderHomeScreens } from '../testing/homeScreenHarness';
import { WelcomeScreen, type WelcomeScreenProps } from './welcomeScreen';

// The fake clock has to be in place before the screen mounts, so that timers it sets can be moved
// on by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the welcome screen', () => {
  it('writes the first sign-in when the exit ends, opens the apps list, and is read back as done', async () => {
    // The store is kept outside the preferences so the test can look at the raw stored entries as
    // well as at the value read back.
    const keyValues = new MemoryKeyValueStore();
    const preferences = createUserPreferences(() => keyValues);
    function Screen(props: WelcomeScreenProps) {
      return <WelcomeScreen {...props} preferences={preferences} />;
    }
    // The apps list is a probe, so the move has a registered route to land on without mounting the
    // real screen.
    const harness = renderHomeScreens({
      store: createAppStore(exampleStateServices().services),
      screens: { WelcomeScreen: Screen as ComponentType<object> },
      probes: ['UserAppsScreen'],
    });
    act(() => void vi.advanceTimersByTime(400));
    expect(screen.getByText('Apps for the way you work')).toBeTruthy();
    fireEvent.click(screen.getByText('Get started'));
    // The test set-up asks for reduced motion, under which the exit ends at once.
    act(() => void vi.advanceTimersByTime(250));
    // Promise callbacks do not depend on the fake clock. The async act lets pending ones run
    // before the moves and the stored values are checked.
    await act(async () => {
      await Promise.resolve();
    });
    // Comparing the whole list also rules out a second navigation.
    expect(harness.moves.map((move) => move.routeName)).toEqual(['UserAppsScreen']);
    // The flag is stored as the text 'false' under this exact key, with no other entry beside it.
    // The next line checks that it is read back as the boolean false, since the bare text would be
    // truthy.
    expect(keyValues.snapshot()).toEqual({ 'UserPreferenceItems.FirstLogin': 'false' });
    expect(await preferences.isFirstLogin()).toBe(false);
  });
});
