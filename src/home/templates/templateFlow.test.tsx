// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dataServiceOperationNamed, holdNextAnswer } from '../../../local-platform/answerHolds';
import { resetAssetPermissions } from '../../../local-platform/services/assetPermissions';
import { clearDataServiceScript } from '../../../local-platform/services/dataServiceProtocol';
import {
  refuseNextWorkbookCreations,
  resetWorkbookTemplates,
  workbookTemplatesState,
} from '../../../local-platform/services/workbookTemplates';
import { SYSTEM_TABLE_IDS } from '../../../local-platform/systemWorkbookSeed';
import { grantTestTokens, resetSeed, sharedTestPlatform } from '../../../local-platform/testing';
import { forgetUserAttacheLookups } from '../../dataservice/systemWorkbooks/userAttacheWorkbook';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { createUserPreferences } from '../../environment/storage/preferences';
import { MemoryKeyValueStore } from '../../platform/testDoubles';
import { getToasts } from '../../state';
import {
  homeTestSession,
  pointClientConfigAt,
  type HomeTestSession,
} from '../../state/appsList/exampleData';
import { resetDataGatewayForTests } from '../../state/dataGateway/dataGateway';
import { forgetStartAddressForTests } from '../appsList/startAddress';
import { UserAppsScreen, type UserAppsScreenProps } from '../appsList/userAppsScreen';
import { renderHomeScreens, until, type HomeHarness } from '../testing/homeScreenHarness';
import { TemplateSelectionScreenWithCancel } from './templateSelectionScreen';

// As in the apps list's tests: Node's transport, not jsdom's held requests.
vi.hoisted(() => {
  // Hoisted code runs before the imports are evaluated, so a library that picks its transport
  // while loading already finds no XMLHttpRequest.
  Reflect.deleteProperty(globalThis, 'XMLHttpRequest');
});

const platform = sharedTestPlatform();
const TOKEN = 'template-flow-token';
beforeAll(() => grantTestTokens(platform, TOKEN));
// The platform is shared by the tests, so each one starts by putting its seed, script, permissions
// and templates back. The client config is awaited first, while the timers are still real.
beforeEach(async () => {
  await pointClientConfigAt(platform);
  // Only these four functions are faked. Promises and Date stay real, so answers from the local
  // platform can still arrive while the test controls the timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  resetSeed(platform);
  clearDataServiceScript(platform.context);
  resetAssetPermissions(platform.context);
  resetWorkbookTemplates(platform.context);
  forgetUserAttacheLookups();
  forgetStartAddressForTests();
  // Has to follow resetWorkbookTemplates, which would otherwise undo it. The two appNames are what
  // the first test later sees as "contains 2 apps" and as the rows Stock and Orders.
  workbookTemplatesState(platform.context).templates.push({
    template: 'template-inventory',
    name: 'Inventory',
    description: 'Stock and orders.',
    appNames: ['Stock', 'Orders'],
  });
});
afterEach(() => {
  setLocalPlatformBase(undefined);
  resetDataGatewayForTests();
  vi.useRealTimers();
});

/** Leaves the signed-in social user without teams, so the flow makes them one. */
function oneTeamOnly() {
  // Goes from the system workbook's entry to the workbook with the same id, then to its team
  // table. A lookup that finds nothing passes silently here; the route check in pickInventory is
  // where a wrong number of teams would show.
  const system = platform.context.seed.systemWorkbooks.find((each) => each.kind === 'user_attache');
  const workbook = platform.context.seed.workbooks.find(
    (each) => each.workbookId === system?.workbookId,
  );
  const table = workbook?.tables.find((each) => each.tableId === SYSTEM_TABLE_IDS.userOrg);
  if (table) table.rows = [];
}

/**
 * Reads the recorder afresh on each call and matches on the target header, with a missing header
 * counting as no match. A refused creation counts too, since the request was still sent. Both
 * tests expect exactly 1, so requests must not carry over from one test to the next.
 */
const creations = () =>
  platform.context.recorder
    .all()
    .filter((request) => String(request.headers['x-tlv-target'] ?? '').includes('CreateWorkbook'));

function mountWithTemplatesOn(): { session: HomeTestSession; harness: HomeHarness } {
  // Before anything reads the user's teams: the apps list looks them up as it mounts.
  oneTeamOnly();
  const session = homeTestSession(platform, { token: TOKEN });
  const preferences = createUserPreferences(() => new MemoryKeyValueStore());
  // The two props come after the spread, so they win over anything the navigator passes:
  // preferences held in memory for this mount, and template creation switched on.
  function Screen(props: UserAppsScreenProps) {
    return (
      <UserAppsScreen {...props} preferences={preferences} allowTemplateAppCreation={() => true} />
    );
  }
  const harness = renderHomeScreens({
    store: session.store,
    screens: {
      UserAppsScreen: Screen as ComponentType<object>,
      TemplateSelectionScreenWithCancel: TemplateSelectionScreenWithCancel,
    },
    probes: ['TeamSelectionScreen'],
  });
  return { session, harness };
}

async function pickInventory(harness: HomeHarness, session: HomeTestSession) {
  // The click waits for the apps list to have loaded once.
  await until(() => session.actionsOf('userApps/LoadUserAppsListSuccess').length > 0);
  const bar = screen.getByTestId('UserAppsUtilityBar');
  // The plus button is found by position, as the last button of the bar; a button added after it
  // would be clicked instead.
  const plus = Array.from(bar.querySelectorAll<HTMLElement>('[role="button"]')).at(-1);
  fireEvent.click(plus as HTMLElement);
  // With exactly one team openCreateTemplateModal skips the team selection, so the first move
  // recorded must be the picker with "Cancel".
  await until(() => harness.moves.length > 0);
  expect(harness.moves[0].routeName).toBe('TemplateSelectionScreenWithCancel');
  await until(() => screen.queryByText('Inventory') !== null);
  expect(screen.getByText('Select Template')).toBeTruthy();
  // Climbs from the name's text to the row that also holds the Select button. The number of steps
  // follows the nesting in TemplateSelectionListItem, so a wrapper added or removed there needs a
  // change here.
  const row = screen.getByText('Inventory').closest('div')?.parentElement?.parentElement;
  const select = Array.from(row?.querySelectorAll<HTMLElement>('[role="button"]') ?? []).find(
    (button) => button.textContent === 'Select',
  );
  fireEvent.click(select as HTMLElement);
}

describe('creating an app from a template, with one team', () => {
  it('picks the template, shows the spinner, then the apps of the new workbook', async () => {
    // The spinner stands while the workbook is made: held here until it has been seen.
    const creation = holdNextAnswer(platform.context, dataServiceOperationNamed('CreateWorkbook'));
    const { session, harness } = mountWithTemplatesOn();
    await pickInventory(harness, session);
    await until(() => screen.queryByTestId('TemplateCreatedModal__Spinner') !== null);
    creation.release();
    await until(() => screen.queryByText(/Inventory contains 2 apps\./) !== null);
    expect(screen.getByText('Stock')).toBeTruthy();
    expect(screen.getByText('Orders')).toBeTruthy();
    // Counted last, when the modal has been drawn with its result: a second creation started by
    // one of those renders would make this 2.
    expect(creations()).toHaveLength(1);
  });

  it('over the workbook limit shows its toast, drops the payload and starts no second creation', async () => {
    // Set before the mount, and so well before the click in pickInventory that sends the creation.
    refuseNextWorkbookCreations(platform.context);
    const { session, harness } = mountWithTemplatesOn();
    await pickInventory(harness, session);
    await until(() => getToasts(session.store.getState()).length > 0);
    expect(getToasts(session.store.getState()).map((toast) => toast.children)).toEqual([
      "You've reached the workbook limit. Delete an existing workbook and try again.",
    ]);
    // The modal dispatches the toast first and closes afterwards, hence a second wait. The param
    // must be null: a route that never had a payload gives undefined and would not pass.
    await until(() => {
      const route = harness.navigation.getCurrentRoute();
      return (route?.params as { createWorkbookPayload?: unknown })?.createWorkbookPayload === null;
    });
    // Leaving and coming back gives the apps list a chance to act on a payload that was left
    // behind.
    act(() => harness.navigation.navigate('TeamSelectionScreen'));
    act(() => harness.navigation.navigate('UserAppsScreen'));
    // Waits for a third list load before counting; counted right after the navigation, a late
    // second creation could go unseen.
    await until(() => session.actionsOf('userApps/LoadUserAppsList').length > 2);
    expect(creations()).toHaveLength(1);
  });
});
