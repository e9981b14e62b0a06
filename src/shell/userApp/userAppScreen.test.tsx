// @vitest-environment jsdom
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { addTabbedApp, seededTabs } from '../../../local-platform/userAppSeed';
import { grantTestTokens, sharedTestPlatform } from '../../../local-platform/testing';
import { waitForIo } from '../../../local-platform/waitForIo';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { setAlertDialog } from '../../platform';
import { RecordingAlertDialog } from '../../platform/testDoubles';
import {
  AppStoreProvider,
  InboxActionTypes,
  ToastIdentifier,
  addToastAction,
  type AppStore,
} from '../../state';
import { cardTestSession, sampleApp } from '../../state/cardLoader/exampleData';
import { rootNavigatorRef, ScreenName } from '../navigation';
import { navigationService } from '../navigation';
import { UserAppScreen } from './userAppScreen';

vi.hoisted(() => {
  Reflect.deleteProperty(globalThis, 'XMLHttpRequest');
});

const platform = sharedTestPlatform();
const TOKENS = ['user-app-screen-token'];
const Root = createNativeStackNavigator();

beforeAll(() => grantTestTokens(platform, ...TOKENS));
afterEach(() => {
  cleanup();
  setLocalPlatformBase(undefined);
});

let alerts: RecordingAlertDialog;
beforeEach(() => {
  alerts = new RecordingAlertDialog();
  setAlertDialog(alerts);
});

async function openApp(store: AppStore, params: Record<string, unknown>) {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <AppStoreProvider store={store}>
      <NavigationContainer
        ref={ref}
        onReady={() => navigationService.setRootNavigator(rootNavigatorRef(ref))}
      >
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name={ScreenName.UserAppsScreen}>{() => <Text>apps list</Text>}</Root.Screen>
          <Root.Screen name={ScreenName.UserAppScreen} component={UserAppScreen} />
        </Root.Navigator>
      </NavigationContainer>
    </AppStoreProvider>,
  );
  await waitForIo(() => ref.isReady());
  act(() => ref.navigate(ScreenName.UserAppScreen, params));
  return ref;
}

const count = (store: AppStore, type: string) =>
  store.getSanitizedActions().filter((candidate) => candidate === type).length;

describe('the user-app screen over the local platform', () => {
  it('loads the sample app into its five shown tabs and unloads it when left', async () => {
    const session = cardTestSession(platform, TOKENS);
    const { appZef, workbookZef } = sampleApp(platform);
    const ref = await openApp(session.store, { appZef, workbookZef });
    await waitForIo(() => screen.queryAllByText('Tab 1').length > 0);
    for (const title of ['Tab 2', 'Tab 4', 'Tab 5', 'Tab 6']) {
      expect(screen.queryAllByText(title).length).toBeGreaterThan(0);
    }
    expect(screen.queryByText('Tab 3')).toBeNull();
    expect(screen.queryByText('More')).toBeNull();

    act(() => {
      session.store.dispatch(
        addToastAction({ id: ToastIdentifier.ExecuteCardFailure, message: 'failed' } as never),
      );
      session.store.dispatch(
        addToastAction({ id: ToastIdentifier.GenericToast, message: 'other' } as never),
      );
    });
    // The root card's back button is titled after the screen the app was opened from.
    const back = screen.getByText('Apps');
    act(() => {
      fireEvent.click(back);
    });
    await waitForIo(() => session.store.getState().uiNotifications.toasts.length === 1);
    expect(session.store.getState().uiNotifications.toasts.map((toast) => toast.id)).toEqual([
      ToastIdentifier.GenericToast,
    ]);
    await waitForIo(() => ref.getCurrentRoute()?.name === ScreenName.UserAppsScreen);
    await waitForIo(() => session.store.getState().entities.userApps[appZef] === undefined);
  });

  it('gives six shown tabs as four tabs and a More list of the fifth and sixth', async () => {
    const session = cardTestSession(platform, TOKENS);
    const { workbook, workbookZef } = sampleApp(platform);
    const cardIds = (workbook.apps[0].cards ?? []).map((card) => card.cardId);
    const appZef = addTabbedApp(workbook, 'six-tabs', seededTabs(cardIds, 6));
    await openApp(session.store, { appZef, workbookZef });
    await waitForIo(() => screen.queryByText('More') !== null);
    for (const title of ['Tab 1', 'Tab 2', 'Tab 3', 'Tab 4']) {
      expect(screen.queryAllByText(title).length).toBeGreaterThan(0);
    }
    expect(screen.queryByText('Tab 5')).toBeNull();
    act(() => {
      fireEvent.click(screen.getByText('More'));
    });
    await waitForIo(() => screen.queryByText('Tab 5') !== null);
    expect(screen.queryByText('Tab 6')).not.toBeNull();
  });
});

describe('an app the user may not open', () => {
  it('offers an access request, sent once 300 ms after the second of two quick presses', async () => {
    const session = cardTestSession(platform, TOKENS);
    const [, privateWorkbook] = platform.context.seed.workbooks;
    const appZef = privateWorkbook.apps[0].appZef;
    await openApp(session.store, { appZef, workbookZef: privateWorkbook.workbookZef });
    await waitForIo(() => screen.queryByText("This app isn't currently shared.") !== null);
    expect(screen.queryByText('Would you like to request access?')).not.toBeNull();
    vi.useFakeTimers();
    try {
      act(() => {
        fireEvent.click(screen.getByText('Request access'));
      });
      act(() => {
        vi.advanceTimersByTime(100);
      });
      act(() => {
        fireEvent.click(screen.getByText('Request access'));
      });
      act(() => {
        vi.advanceTimersByTime(299);
      });
      expect(count(session.store, InboxActionTypes.RequestAccess)).toBe(0);
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(count(session.store, InboxActionTypes.RequestAccess)).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
