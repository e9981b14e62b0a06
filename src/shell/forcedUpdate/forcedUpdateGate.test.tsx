// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it } from 'vitest';
import { Stage } from '../../core';
import { decideUpdate } from '../../environment/configuration/updateCheck';
import { DevicePlatform } from '../../platform';
import { ForcedUpdateGate } from './forcedUpdateGate';
import { VersionCheck } from './versionCheck';

const STORE = 'https://apps.ios-store.example/app/id1234567890';

/**
 * Builds a check with the real `decideUpdate` on fixed facts: iOS, app 3.0.0 and an OS limit of
 * 14. Without `minimum` the configuration is undefined, so only the OS version can force an
 * update. `opened` collects the addresses in place of opening them.
 */
function checkFor(osVersion: string, minimum?: string) {
  const opened: string[] = [];
  const check = new VersionCheck({
    getAppStage: () => Stage.Beta,
    fetchConfiguration: () =>
      Promise.resolve(minimum ? { minimumVersion: { ios: minimum, android: minimum } } : undefined),
    decide: (configuration, callback) =>
      callback(
        null,
        decideUpdate(configuration, {
          platform: DevicePlatform.IOS,
          osVersion,
          appVersion: '3.0.0',
          isMainlineBuild: false,
          minOs: 14,
          warnOs: 14,
          getStoreLink: () => STORE,
        }),
      ),
    openUrl: (url) => {
      opened.push(url);
      return Promise.resolve();
    },
  });
  return { check, opened };
}

describe('ForcedUpdateGate', () => {
  // App 3.0.0 is below the minimum of 3.1.0, while OS 17.0 is above 14, so the build rule alone
  // forces the update.
  it('a build below the minimum shows only the view, whose "Go to update" opens the store page', async () => {
    const { check, opened } = checkFor('17.0', '3.1.0');
    render(
      <ForcedUpdateGate check={check}>
        <Text>the app</Text>
      </ForcedUpdateGate>,
    );
    expect(screen.getByText('the app')).toBeTruthy();
    // The check notifies the gate from outside React; `act` lets the resulting render finish
    // before the screen is read.
    await act(() => check.checkForVersionUpdate());
    expect(screen.queryByText('the app')).toBeNull();
    expect(screen.getByText('An important update is available')).toBeTruthy();
    // The press runs the check's `openDownloadURL`, which takes the address from the forced
    // decision.
    fireEvent.click(screen.getByText('Go to update'));
    expect(opened).toEqual([STORE]);
  });

  it('an OS below the minimum shows the view without a button', async () => {
    // OS 13.0 is below 14 and no configuration is given, so the OS rule decides alone.
    const { check } = checkFor('13.0');
    render(
      <ForcedUpdateGate check={check}>
        <Text>the app</Text>
      </ForcedUpdateGate>,
    );
    await act(() => check.checkForVersionUpdate());
    expect(screen.getByText('Your OS is no longer supported')).toBeTruthy();
    // This decision carries no `buttonTitle`, so the gate passes undefined and the view leaves the
    // button out.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
