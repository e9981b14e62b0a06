// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  receivedPermissionPatches,
  resetAssetPermissions,
} from '../../../local-platform/services/assetPermissions';
import {
  clearDataServiceScript,
  scriptDataServiceReplies,
} from '../../../local-platform/services/dataServiceProtocol';
import { grantTestTokens, resetSeed, sharedTestPlatform } from '../../../local-platform/testing';
import { sampleSystemWorkbooks } from '../../dataservice/systemWorkbooks/testing';
import { forgetUserAttacheLookups } from '../../dataservice/systemWorkbooks/userAttacheWorkbook';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { setAlertDialog } from '../../platform';
import { RecordingAlertDialog } from '../../platform/testDoubles';
import { homeTestSession, pointClientConfigAt } from '../../state/appsList/exampleData';
import { resetDataGatewayForTests } from '../../state/dataGateway/dataGateway';
import { getToasts } from '../../state';
import { advance, renderHomeScreens, until } from '../testing/homeScreenHarness';
import { ShareScreen, type ShareScreenApp } from './shareScreen';

// jsdom's XMLHttpRequest holds requests to the page's own origin, and the
// local platform answers no cross-origin requests; without it the HTTP
// library takes Node's transport, as in the node tests.
vi.hoisted(() => {
  // Hoisting runs this before the imports are evaluated; as a plain statement it would run after
  // them, when the HTTP library may already have looked for XMLHttpRequest.
  Reflect.deleteProperty(globalThis, 'XMLHttpRequest');
});

/**
 * One platform serves all the tests here, so whatever a test changes on it has to be reset between
 * them.
 */
const platform = sharedTestPlatform();
const TOKEN = 'share-screen-token';
let alerts: RecordingAlertDialog;

beforeAll(() => grantTestTokens(platform, TOKEN));
beforeEach(async () => {
  // Awaited while the timers are still real, so that it cannot hang on a faked one.
  await pointClientConfigAt(platform);
  // Names only the timeout and interval functions; the clock, promises and Node's own scheduling
  // stay real, so requests to the local platform can still finish.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  resetSeed(platform);
  resetAssetPermissions(platform.context);
  forgetUserAttacheLookups();
  // A fresh recorder for each test, since the assertions compare the whole list of alerts shown.
  alerts = new RecordingAlertDialog();
  setAlertDialog(alerts);
});
// Undoes the settings that live outside the rendered tree, such as scripted replies and the alert
// dialog, which would otherwise carry over into the next test.
afterEach(() => {
  clearDataServiceScript(platform.context);
  setAlertDialog(undefined);
  setLocalPlatformBase(undefined);
  resetDataGatewayForTests();
  vi.useRealTimers();
});

/**
 * Built from the seed rather than from fixed ids, so it matches what the local platform knows.
 */
function sampleApp(): ShareScreenApp {
  const [workbook] = platform.context.seed.workbooks;
  const [app] = workbook.apps;
  return {
    appZef: app.appZef,
    name: app.name,
    workbookZef: workbook.workbookZef,
    workspaceName: workbook.name,
    orgId: sampleSystemWorkbooks(platform).orgId,
  };
}

function mountShareScreen() {
  const session = homeTestSession(platform, { token: TOKEN });
  const harness = renderHomeScreens({
    store: session.store,
    screens: { ShareScreen: ShareScreen as ComponentType<object> },
    probes: ['UserAppsScreen'],
    initialParams: { userApp: sampleApp() },
  });
  return { session, harness };
}

/**
 * getByRole throws on more than one match, so this relies on the search field being the only text
 * box on the screen.
 */
const type = (text: string) =>
  fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });

async function searchAndPick(query: string, names: readonly string[]) {
  type(query);
  // The faked timers stand still by themselves, so any wait between typing and searching has to be
  // stepped over by hand.
  advance(200);
  // Waits for all the names before the first click, so a slow reply cannot leave a pick out.
  await until(() => names.every((name) => screen.queryByText(name) !== null));
  for (const name of names) fireEvent.click(screen.getByText(name));
}

describe('ShareScreen against the local platform', () => {
  it('searches the team, shares with 2 users and 1 group at once and returns to the apps list', async () => {
    const { harness, session } = mountShareScreen();
    await searchAndPick('ann', ['Ann Lee']);
    await searchAndPick('anna', ['Anna Berg']);
    await searchAndPick('group 07', ['Group 07']);
    // The picks of the three separate searches add up, and the group counts as one: 2 users and 1
    // group read as 3 people.
    expect(screen.getByText('3 people')).toBeTruthy();

    // The text sits inside the button, so the search goes up to the nearest element with the
    // button role.
    const footerButton = screen.getByText('3 people').closest('[role="button"]');
    if (!footerButton) throw new Error('No share button');
    fireEvent.click(footerButton);
    // Waits for either outcome: if sharing fails, the next line shows the alert's text instead of
    // a bare timeout.
    await until(() => harness.moves.length > 0 || alerts.shown.length > 0);
    expect(alerts.shown).toEqual([]);
    // A single patch for three picks proves that they were sent together and not one by one.
    expect(receivedPermissionPatches(platform.context)).toHaveLength(1);
    const success = harness.analytics.filter(({ name }) => name === 'user_app_share_success');
    expect(success).toHaveLength(1);
    expect(success[0]?.attributes).toMatchObject({
      AppZef: sampleApp().appZef,
      NumberSharedWith: '3',
    });
    // Compares the whole list, so a second navigation would fail the test too.
    expect(harness.moves).toEqual([
      { routeName: 'UserAppsScreen', params: { referrer: 'ShareScreen' } },
    ]);
    expect(getToasts(session.store.getState()).map((toast) => toast.children)).toEqual([
      `${sampleApp().name} was shared with 3 people.`,
    ]);
  });

  it('says so when a search of the contacts fails', async () => {
    // Scripted before the screen mounts, so no search can be answered normally first.
    scriptDataServiceReplies(platform.context, 'LoadStoredProcedureData', {
      status: 500,
      body: { type: 'InternalServerException', message: 'down' },
    });
    mountShareScreen();
    type('ann');
    advance(200);
    await until(() => alerts.shown.length > 0);
    expect(alerts.shown.map(({ title, message }) => [title, message])).toEqual([
      ['Share this app', 'Sorry, we had trouble loading your contacts. Try a screen refresh.'],
    ]);
  });

  it('offers no guest while the guest switch is off', async () => {
    mountShareScreen();
    type('ann');
    advance(200);
    // Waits for a result of the same search before checking that the guest is absent; otherwise
    // the check would pass simply because nothing had loaded.
    await until(() => screen.queryByText('Anna Berg') !== null);
    expect(screen.getByText('Ann Lee')).toBeTruthy();
    expect(screen.queryByText('Annika Gray')).toBeNull();
  });
});
