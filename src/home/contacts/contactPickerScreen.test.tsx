// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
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
import { UserAppsListActionType } from '../../state/appsList/appsListActions';
import { homeTestSession, pointClientConfigAt } from '../../state/appsList/exampleData';
import { resetDataGatewayForTests } from '../../state/dataGateway/dataGateway';
import { recordLogs, recordsOf } from '../../state/store/exampleData';
import { advance, renderHomeScreens, until } from '../testing/homeScreenHarness';
import { ContactPickerScreen } from './contactPickerScreen';

// jsdom's XMLHttpRequest holds requests to the page's own origin, and the
// local platform answers no cross-origin requests; without it the HTTP
// library takes Node's transport, as in the node tests.
vi.hoisted(() => {
  // Hoisted code runs before the imports, so the global is already gone when the HTTP library
  // loads.
  Reflect.deleteProperty(globalThis, 'XMLHttpRequest');
});

/**
 * Shared and stateful, so the hooks below put its seed and scripted replies back around each test.
 */
const platform = sharedTestPlatform();
const TOKEN = 'contact-picker-token';
const CARD_ROUTE = 'SampleCard';
/**
 * A second route, used to take the card off the navigation stack.
 */
const ELSEWHERE = 'AppsList';
let alerts: RecordingAlertDialog;

beforeAll(() => grantTestTokens(platform, TOKEN));
beforeEach(async () => {
  // Awaited before the timers are faked, so nothing in this step can wait on a clock that stands
  // still.
  await pointClientConfigAt(platform);
  // Only these four are faked. Promises and the date stay real, so requests to the platform can
  // finish while the test moves the debounce by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  resetSeed(platform);
  clearDataServiceScript(platform.context);
  forgetUserAttacheLookups();
  alerts = new RecordingAlertDialog();
  setAlertDialog(alerts);
});
afterEach(() => {
  // A scripted reply that a test left unused would otherwise answer a request of the next one.
  clearDataServiceScript(platform.context);
  setAlertDialog(undefined);
  setLocalPlatformBase(undefined);
  resetDataGatewayForTests();
  vi.useRealTimers();
});

/** The sample user as the sample app's contact pill holds them. */
function sampleUserPill() {
  // The id is read from the platform's sample data, so the pill refers to the same user that the
  // picker lists. The keys below are those `parseSheetContact` reads, and they give the full name
  // "Sample User".
  const { userId } = sampleSystemWorkbooks(platform);
  return {
    pillValue: 'sample-user-row',
    ZedivovId: userId,
    Email: platform.context.settings.sampleUserEmail,
    FirstName: 'Sample',
    LastName: 'User',
  };
}

/** The picker opened over a card of the sample app from a contact pill; `saved` records the pill's saves. */
async function openPicker(
  pill: Record<string, unknown> = { pillValue: '' },
  addition: Promise<{ rowZef: string }> = Promise.resolve({ rowZef: 'row-of-the-new-contact' }),
) {
  const session = homeTestSession(platform, { token: TOKEN });
  // Filled by the pill's `savePillValue`, so its length also shows how often a save happened.
  const saved: unknown[] = [];
  // The addition waits for the workbook's real-time event, which needs sockets jsdom lacks.
  const added: unknown[] = [];
  // Replaces the addition alone: it records its input and answers with the promise the test
  // controls.
  const services = {
    addWorkbookContact: (input: unknown) => {
      added.push(input);
      return addition;
    },
  };
  const Picker = () => <ContactPickerScreen services={services} />;
  // The first seeded workbook and its first app; the expected addition below names the same
  // workbook.
  const [workbook] = platform.context.seed.workbooks;
  const [app] = workbook.apps;
  // The apps list has listed the app: its record names the team searched for contacts.
  session.store.dispatch({
    type: UserAppsListActionType.LoadUserAppsListSuccess,
    output: {
      userAppsList: [
        {
          appZef: app.appZef,
          name: app.name,
          workbookZef: workbook.workbookZef,
          orgId: sampleSystemWorkbooks(platform).orgId,
        },
      ],
    },
  });
  const harness = renderHomeScreens({
    store: session.store,
    screens: {
      // Both other routes render nothing, as the tests only look at which route is current.
      [CARD_ROUTE]: () => null,
      ContactPickerScreen: Picker,
      [ELSEWHERE]: () => null,
    },
  });
  // The navigation container ignores `navigate` until it is ready.
  await until(() => harness.navigation.isReady());
  // `referrerId` names the route the tests expect to be current after a choice. `savePillValue`
  // comes after the spread, so the given pill cannot replace it.
  harness.navigation.navigate('ContactPickerScreen', {
    appZef: app.appZef,
    cardId: app.cards?.[0]?.cardId,
    referrerId: CARD_ROUTE,
    payload: { ...pill, savePillValue: (value: unknown) => saved.push(value) },
  });
  return { harness, saved, added };
}

const currentRoute = (harness: Awaited<ReturnType<typeof openPicker>>['harness']) =>
  harness.navigation.getCurrentRoute()?.name;

describe('ContactPickerScreen over a contact pill of the sample app', () => {
  it('adds a chosen organisation user to the workbook, then saves the new row', async () => {
    const { harness, saved, added } = await openPicker();
    // The workbook's contacts are listed before any search.
    await until(() => screen.queryByText('Sample User') !== null);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'ann lee' } });
    // Matches the picker's debounce of 200 ms; with less, the search would not be sent and the
    // wait below would not end.
    advance(200);
    await until(() => screen.queryByText('Ann Lee') !== null);
    fireEvent.click(screen.getByText('Ann Lee'));
    // Checked right after the click with no wait: the picker goes back to the card first, and the
    // save follows once the addition has answered.
    expect(currentRoute(harness)).toBe(CARD_ROUTE);
    await until(() => saved.length > 0);
    // The id belongs to the seeded user, so any string is accepted; the type shows that an
    // organisation user was sent, not a workbook contact.
    expect(added).toEqual([
      {
        workbookZef: platform.context.seed.workbooks[0]?.workbookZef,
        contact: { id: expect.any(String) as unknown, type: 'ORG_USER' },
      },
    ]);
    // The saved value is the row from the addition's answer, not the contact's own id.
    expect(saved).toEqual(['row-of-the-new-contact']);
  });

  it('drops the save, logged, when the card has closed before the contact was added', async () => {
    // The empty function only satisfies the compiler. A promise runs its executor at once, so the
    // real resolver is in place after the next statement.
    let finishAddition: (answer: { rowZef: string }) => void = () => undefined;
    const addition = new Promise<{ rowZef: string }>((resolve) => (finishAddition = resolve));
    const { harness, saved, added } = await openPicker({ pillValue: '' }, addition);
    await until(() => screen.queryByText('Sample User') !== null);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'ann lee' } });
    advance(200);
    await until(() => screen.queryByText('Ann Lee') !== null);
    fireEvent.click(screen.getByText('Ann Lee'));
    // Makes sure the addition is under way before the card is left; otherwise the test could leave
    // before there was anything to drop.
    await until(() => added.length > 0);
    // The user leaves the card while the contact is being added.
    act(() => harness.navigation.reset({ index: 0, routes: [{ name: ELSEWHERE }] }));
    // Recording starts after the card has gone and before the answer arrives, so the awaited
    // record must come from the late answer.
    const logs = recordLogs();
    finishAddition({ rowZef: 'row-of-the-new-contact' });
    // Waiting for the log record shows that the answer was handled. Without it the empty `saved`
    // below would pass simply because nothing had run yet.
    await until(() => recordsOf(logs, 'Default', 'The card of a chosen contact closed').length > 0);
    expect(saved).toEqual([]);
  });

  // Each case gives its title, the text of the row to press and the values the pill should have
  // saved.
  it.each([
    ['the contact already in the pill saves nothing', 'Sample User', []],
    ['the no-selection entry on a filled pill saves the empty text', 'No Selection', ['']],
  ])('%s', async (_name, pressed, expected) => {
    const { harness, saved } = await openPicker(sampleUserPill());
    // This row appears only above a list with contacts in it, so seeing it also means the loading
    // has ended.
    await until(() => screen.queryByText('No Selection') !== null);
    fireEvent.click(screen.getByText(pressed));
    expect(currentRoute(harness)).toBe(CARD_ROUTE);
    // Gives a delayed save time to show up, which matters most for the case that expects none.
    advance(100);
    expect(saved).toEqual(expected);
  });

  it('says so when the contacts cannot be loaded, and stays open', async () => {
    // Scripted before the picker opens, because its first load starts as soon as it is shown.
    scriptDataServiceReplies(platform.context, 'LoadStoredProcedureData', {
      status: 500,
      body: { type: 'InternalServerException', message: 'down' },
    });
    const { harness } = await openPicker();
    await until(() => alerts.shown.length > 0);
    // Comparing the whole list also proves that the failure was reported only once.
    expect(alerts.shown.map(({ title, message }) => [title, message])).toEqual([
      ['Contacts', 'Sorry, we had trouble loading your contacts. Try a screen refresh.'],
    ]);
    // A failed load must not send the user back to the card.
    expect(currentRoute(harness)).toBe('ContactPickerScreen');
  });
});
