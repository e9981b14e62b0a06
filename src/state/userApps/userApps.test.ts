/*
 * Drives an app store with dispatched actions and checks what comes out: the loading, failure,
 * staleness and unloading of a user-app entity, and whether navigation may open a card. A test
 * builds a fresh store, dispatches an answer for `APP`, and reads the entity or a selector, so no
 * store state passes between tests. The host platform is shared by the whole module, however, and
 * the navigation suite sets it before each case and restores it afterwards. The contact predicates
 * are tested as plain functions, without a store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Contact } from '../../dataservice';
import { EntityLoadingStatus, initRuntimePlatform, runtimeStrings } from '../../core';
import { exampleRuntimePlatform } from '../../core/runtimePlatform/exampleData';
import { RmsActionType } from '../cards/rmsActions';
import { createAppStore } from '../store/createAppStore';
import { exampleStateServices } from '../store/exampleData';
import { UiActionType } from '../ui/uiActions';
import { UserAppActionType } from './userAppActions';
import {
  isGroupContact,
  isOrgGuestUserProfile,
  isOrgUserProfile,
  isUserContact,
  isWorkbookContact,
  isWorkbookUserContact,
} from './contactPredicates';
import { isNavigationPermitted } from './userAppSelectors';

const APP = 'zef:ostrel:sheets:zz-central-1:000111222333:mobileapp:wb-1/app-1';
/**
 * Repeats the app's `wb-1/app-1` path before its own `card-1`. The deleted-card case loads an
 * empty app model, so the ids alone tie the card to the app.
 */
const CARD_OF_APP = 'zef:ostrel:sheets:zz-central-1:000111222333:mobilecard:wb-1/app-1/card-1';

/** A store where nobody is signed in, so nothing loads by itself. */
function store() {
  const example = exampleStateServices();
  const platform = {
    ...example.platform,
    auth: { ...example.platform.auth, getUserId: () => undefined },
  };
  // This platform reaches the store through its services. The card selectors ask core for the host
  // instead, so replacing it here does not change their answer; the navigation tests call
  // `initRuntimePlatform` for that.
  return createAppStore({ ...example.services, getRuntimePlatform: () => platform });
}

/**
 * The default cursor '5' is the one the staleness cases are measured against.
 */
const loaded = (appModel: unknown, lastUpdatedCursor = '5') => ({
  type: UserAppActionType.LoadUserAppSuccess,
  appZef: APP,
  output: { appModel, lastUpdatedCursor },
});

/**
 * Looks the entity up on each call, so it shows the state after the latest dispatch.
 */
const appOf = (target: ReturnType<typeof store>) => target.getState().entities.userApps[APP];

describe('the user-app entity', () => {
  // The expected message is a record with a title for the first three failures and a plain text
  // for the last, and the matcher compares either form.
  it.each([
    [
      'a 403 keeps the answer type in the permissions record',
      { status: 403, data: { __type: 'AccessDeniedException' } },
      {
        title: runtimeStrings.permissionsError.header,
        subtitle: runtimeStrings.permissionsError.subHeader,
        type: 'AccessDeniedException',
      },
    ],
    [
      'an app its workbook does not hold says the app is gone',
      { name: 'AppAssetMissingError' },
      { title: 'Uh-oh...', subtitle: 'This user app has been deleted.' },
    ],
    [
      'a workbook the service does not know says the app is gone',
      { status: 404, data: { __type: 'ResourceNotFoundException' } },
      { title: 'Uh-oh...', subtitle: 'This user app has been deleted.' },
    ],
    ['any other failure shows the loading text', { status: 500 }, runtimeStrings.errors.appLoading],
  ])('%s', (_case, error, statusMessage) => {
    const target = store();
    target.dispatch({ type: UserAppActionType.LoadUserAppFailure, appZef: APP, error });
    expect(appOf(target)).toMatchObject({
      loadingStatus: EntityLoadingStatus.Failure,
      statusMessage,
    });
  });

  it('refuses a simplified-authoring app while that feature is off', () => {
    const target = store();
    // The action reports a successful load, so the Failure below comes from the store's judgement
    // of the model. The active theme id is all that sets this model apart from the empty one used
    // elsewhere.
    target.dispatch(loaded({ settings: { theme: { activeThemeId: 'theme-1' } } }));
    expect(appOf(target).loadingStatus).toBe(EntityLoadingStatus.Failure);
  });

  // With '5' loaded, an update at '5' brings nothing new and leaves the entity fresh, while '6'
  // marks it stale. The deletion carries no cursor and marks it stale regardless.
  it.each([
    [
      'an app asset with a cursor not newer',
      { assetsUpdated: [{ assetType: 'mobileapp', assetZef: APP, lastUpdatedCursorStr: '5' }] },
      false,
    ],
    [
      'an app asset with a newer cursor',
      { assetsUpdated: [{ assetType: 'mobileapp', assetZef: APP, lastUpdatedCursorStr: '6' }] },
      true,
    ],
    ['a deleted card of the app', { assetsDeleted: [CARD_OF_APP] }, true],
  ])('an assets event with %s marks it stale: %s', (_case, event, stale) => {
    const target = store();
    // The load comes first so that the event finds an entity with a cursor to compare.
    target.dispatch(loaded({}));
    target.dispatch({ type: RmsActionType.ReceiveAssetsChanged, header: {}, event });
    expect(appOf(target).isDataStale).toBe(stale);
  });

  it('is gone once the app is unloaded', () => {
    const target = store();
    target.dispatch(loaded({}));
    target.dispatch({ type: UserAppActionType.UnloadUserApp, appZef: APP });
    // Comparing the whole map means an entry that survived with only a status or a flag would fail
    // here.
    expect(target.getState().entities.userApps).toEqual({});
  });
});

describe('cards navigation may open', () => {
  // The host is module state, so a large-card setting would otherwise leak into later tests.
  afterEach(() => initRuntimePlatform(exampleRuntimePlatform()));

  // The columns are the case, the host's large-card feature, the app model and the expected
  // answer. An empty large group still counts as a group: on a large-card host `small: ['card-1'],
  // large: []` refuses card-1, while the same model without `large` falls back to the small group
  // and permits it.
  it.each([
    ['no card groups', false, {}, false],
    ['the card in the small group', false, { cardGroups: { small: ['card-1'] } }, true],
    [
      'the card in the large group only',
      false,
      { cardGroups: { small: [], large: ['card-1'] } },
      false,
    ],
    [
      'the card in the large group of a large-card host',
      true,
      { cardGroups: { small: [], large: ['card-1'] } },
      true,
    ],
    [
      'the card in the small group only of a large-card host',
      true,
      { cardGroups: { small: ['card-1'], large: [] } },
      false,
    ],
    ['a large-card host and no large group', true, { cardGroups: { small: ['card-1'] } }, true],
  ])('with %s (large cards %s, app %j): %s', (_case, largeCards, appModel, permitted) => {
    // Read from the host itself, so the tap's check and the real-time answer's agree.
    initRuntimePlatform(
      exampleRuntimePlatform({
        features: { ETag: false, largeCards, keepVariablesOnNavigation: true },
      }),
    );
    const target = store();
    target.dispatch(loaded(appModel));
    // The selector looks up the app of the current screen, so the location must name `APP` before
    // the loaded model is found.
    target.dispatch({
      type: UiActionType.LocationChanged,
      appZef: APP,
      cardId: 'card-1',
      cardDataEntityKey: '1',
    });
    expect(isNavigationPermitted(target.getState(), 'card-1')).toBe(permitted);
  });
});

describe('the contact predicates', () => {
  const member = (role: string): Contact => ({
    type: 'ORG_USER',
    id: `u-${role}`,
    role,
    email: 'member@example.test',
    fullName: 'A Member',
    status: 'ACTIVE',
    lastLoginTimestampUtc: null,
    workbookCount: null,
  });
  const contacts: Record<string, Contact> = {
    'an organisation member': member('MEMBER'),
    'an organisation guest': member('GUEST'),
    'an organisation group': { type: 'ORG_GROUP', id: 'g-1', name: 'Crew' },
    'a workbook user': {
      type: 'WORKBOOK_USER',
      id: 'u-2',
      email: 'user@example.test',
      fullName: 'A User',
      rowZef: 'row-1',
    },
    'a workbook group': { type: 'WORKBOOK_GROUP', id: 'g-2', name: 'Team', rowZef: 'row-2' },
  };
  // The shorthand keys give each predicate its own name as text, which the table below lists.
  const predicates = {
    isGroupContact,
    isUserContact,
    isWorkbookContact,
    isWorkbookUserContact,
    isOrgUserProfile,
    isOrgGuestUserProfile,
  };

  // Each row names the full set of predicates that hold, so one that wrongly accepts a contact
  // fails as surely as one that wrongly refuses. The kinds overlap: a guest is also an
  // organisation user.
  it.each([
    ['an organisation member', ['isUserContact', 'isOrgUserProfile']],
    ['an organisation guest', ['isUserContact', 'isOrgUserProfile', 'isOrgGuestUserProfile']],
    ['an organisation group', ['isGroupContact']],
    ['a workbook user', ['isUserContact', 'isWorkbookContact', 'isWorkbookUserContact']],
    ['a workbook group', ['isGroupContact', 'isWorkbookContact']],
  ])('tell %s apart', (name, holding) => {
    const held = Object.entries(predicates)
      .filter(([, predicate]) => predicate(contacts[name]))
      .map(([predicateName]) => predicateName);
    // Both sides are sorted because only membership matters; the copy keeps the table's own list
    // unchanged.
    expect(held.sort()).toEqual([...holding].sort());
  });
});
