// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  receivedPermissionPatches,
  resetAssetPermissions,
} from '../../../local-platform/services/assetPermissions';
import { grantTestTokens, resetSeed, sharedTestPlatform } from '../../../local-platform/testing';
import { waitForIo } from '../../../local-platform/waitForIo';
import type { Contact, ContactSearchRequest, ContactSearchResult } from '../../dataservice';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { homeTestSession, pointClientConfigAt } from '../../state/appsList/exampleData';
import { resetDataGatewayForTests } from '../../state/dataGateway/dataGateway';
import { recordLogs, recordsOf } from '../../state/store/exampleData';
import { ContactList, type ContactListServices } from './contactList';
import {
  ContactListSearchBarLocation,
  ContactListType,
  getInitials,
  mergeContactSelection,
  parseSheetContact,
} from './contactPages';
import { saveContactChoice } from './contactPickerScreen';

/**
 * One platform serves all tests here, so whatever a test changes on it has to be reset before the
 * next one.
 */
const platform = sharedTestPlatform();
const TOKEN = 'contact-list-token';
beforeAll(() => grantTestTokens(platform, TOKEN));
// Runs before the beforeEach of an inner describe, so the client config is awaited while timers
// are still real.
beforeEach(async () => {
  await pointClientConfigAt(platform);
  resetSeed(platform);
  resetAssetPermissions(platform.context);
});
// Real timers come back here and not at the end of a test, so a failed test cannot leave fake ones
// to the next.
afterEach(() => {
  vi.useRealTimers();
  setLocalPlatformBase(undefined);
  resetDataGatewayForTests();
});

/**
 * The id shows up in the name: user('ann') is listed as "Person ann", which is the text the tests
 * look for. The role matters only to the guest cases.
 */
const user = (id: string, role = 'MEMBER'): Contact => ({
  type: 'ORG_USER',
  id,
  role,
  email: `${id}@example.test`,
  fullName: `Person ${id}`,
  status: 'ACTIVE',
  lastLoginTimestampUtc: null,
  workbookCount: null,
});
const group = (id: string): Contact => ({ type: 'ORG_GROUP', id, name: `Group ${id}` });
/** A workbook user found by a search, carrying the organisation record of its member. */
const workbookUser = (id: string, role: string): Contact =>
  ({
    type: 'WORKBOOK_USER',
    id,
    email: `${id}@example.test`,
    fullName: `Person ${id}`,
    rowZef: `row-${id}`,
    orgUser: user(id, role),
  }) as Contact;

/**
 * Notes each request before waiting for its answer, so a search that is still pending is counted
 * too. The answer may be an array or a promise, which lets a test hold one back. A null nextToken
 * means there is no further page.
 */
function fakeSearch(answer: (request: ContactSearchRequest) => Contact[] | Promise<Contact[]>) {
  const requests: ContactSearchRequest[] = [];
  const searchContacts = async (request: ContactSearchRequest): Promise<ContactSearchResult> => {
    requests.push(request);
    return { sortedContacts: await answer(request), nextToken: null };
  };
  // The key searchContacts has to match the service's name, since tests spread this object
  // straight into services.
  return { requests, searchContacts };
}

/**
 * Replaces the whole text of the field instead of adding to it, so a burst of typing is written as
 * 'a', 'an', 'ann'.
 */
const type = (text: string) =>
  fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });
/**
 * Needs fake timers. The async advance also lets promises settle, and act applies the state
 * updates they cause; step(0) is therefore enough to deliver an answer that is already resolved.
 */
const step = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

function renderShareList(services: Partial<ContactListServices>, onShared = vi.fn()) {
  render(
    <ContactList
      contextZef="app"
      workbookZef="wb"
      organizationId="org"
      type={ContactListType.MultiContactConfirmation}
      showShareFooter
      filterContactsBasedOnUserPermissions
      enforceTeamMembership
      services={services}
      onSharingSuccess={onShared}
    />,
  );
  return onShared;
}

describe('ContactList search', () => {
  // Only these two timers are faked. Promises stay real, so answers still arrive without moving
  // the clock.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

  // All three changes happen at time 0, so nothing may go out at 199 ms and exactly one search at
  // 200 ms. The array fixes the number of requests, while objectContaining leaves other request
  // fields open.
  it('sends one search 200 ms after typing, with team membership enforced and 10 per source', async () => {
    const search = fakeSearch(() => [user('ann')]);
    renderShareList({ ...search, isGuestUserEnabled: () => false });
    type('a');
    type('an');
    type('ann');
    await step(199);
    expect(search.requests).toHaveLength(0);
    await step(1);
    expect(search.requests).toEqual([
      expect.objectContaining({
        searchQuery: 'ann',
        enforceTeamMembership: true,
        maxResultsPerSource: 10,
        includeOrgUserForWorkbookContacts: true,
      }),
    ]);
    expect(screen.getByText('Person ann')).toBeTruthy();
  });

  it('shows only the latest search, whatever order the answers come in', async () => {
    // Starts as a no-op and becomes the resolver of the first answer once the search for 'an' is
    // sent.
    let releaseFirst: (contacts: Contact[]) => void = () => undefined;
    const search = fakeSearch((request) =>
      request.searchQuery === 'an'
        ? new Promise<Contact[]>((resolve) => (releaseFirst = resolve))
        : [user('anna')],
    );
    renderShareList({ ...search, isGuestUserEnabled: () => false });
    type('an');
    // The first search must really go out here; otherwise 'anna' would replace it within the delay
    // and there would be no late answer to release.
    await step(200);
    type('anna');
    await step(200);
    expect(screen.getByText('Person anna')).toBeTruthy();
    releaseFirst([user('andrew')]);
    // Gives the late answer time to reach the list. Without this step the next check would pass
    // before the list could react.
    await step(0);
    expect(screen.queryByText('Person andrew')).toBeNull();
    expect(screen.getByText('Person anna')).toBeTruthy();
  });

  it('keeps every letter typed in a burst, and empties the field after a press', async () => {
    const search = fakeSearch(() => [user('ann')]);
    renderShareList({ ...search, isGuestUserEnabled: () => false });
    const field = screen.getByRole<HTMLInputElement>('textbox');
    for (const text of ['a', 'an', 'ann', 'ann ', 'ann l']) type(text);
    // Checked before the clock moves: the field shows the text at once and does not wait for the
    // search.
    expect(field.value).toBe('ann l');
    await step(200);
    expect(search.requests.map(({ searchQuery }) => searchQuery)).toEqual(['ann l']);
    fireEvent.click(screen.getByText('Person ann'));
    expect(field.value).toBe('');
    type('b');
    expect(field.value).toBe('b');
  });

  it('takes at most 256 characters', () => {
    renderShareList({ ...fakeSearch(() => []), isGuestUserEnabled: () => false });
    type('x'.repeat(300));
    expect(screen.getByRole<HTMLInputElement>('textbox').value).toHaveLength(256);
  });

  it('sends nothing for blanks only', async () => {
    const search = fakeSearch(() => []);
    renderShareList({ ...search, isGuestUserEnabled: () => false });
    type('   ');
    // Well past the 200 ms delay, so a search that was merely late would be seen.
    await step(500);
    expect(search.requests).toHaveLength(0);
  });

  // Columns are the name, the switch, the sharer's guest answer and whether guests are shown. The
  // answers are functions so that the rejected promise comes into being only when the list asks,
  // not while the table is built.
  it.each([
    ['switch off: guests hidden', false, () => Promise.resolve(false), false],
    ['switch on, sharer a guest: guests hidden', true, () => Promise.resolve(true), false],
    ['switch on, sharer no guest: guests shown', true, () => Promise.resolve(false), true],
    [
      'switch on, the question fails: guests hidden',
      true,
      () => Promise.reject(new Error('down')),
      false,
    ],
  ])('%s', async (_name, switchOn, guestAnswer, shown) => {
    // Two guests of different shape: gus has the role on the contact itself, wes only on his
    // orgUser record. The group has no role and must stay in every case.
    const search = fakeSearch(() => [
      user('gus', 'GUEST'),
      workbookUser('wes', 'GUEST'),
      user('mia'),
      workbookUser('wim', 'MEMBER'),
      group('crew'),
    ]);
    renderShareList({
      ...search,
      isGuestUserEnabled: () => switchOn,
      doesUserHaveGuestPermissionsOnApp: guestAnswer,
    });
    type('g');
    await step(200);
    // These three are expected in each case, which also proves the answer has arrived before the
    // absence of a guest is checked.
    expect(screen.getByText('Person mia')).toBeTruthy();
    expect(screen.getByText('Person wim')).toBeTruthy();
    expect(screen.getByText('Group crew')).toBeTruthy();
    expect(screen.queryByText('Person gus') !== null).toBe(shown);
    expect(screen.queryByText('Person wes') !== null).toBe(shown);
  });
});

describe("ContactList's search bar", () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

  // Later props win: the defaults, then the test's own, then those of a rerender. The search is
  // created once outside element, so its requests add up over rerenders.
  const renderPicker = (props: Partial<Parameters<typeof ContactList>[0]>) => {
    // Answers with a person named after the query, so a search for 'mia' shows "Person mia".
    const search = fakeSearch((request) => [user(request.searchQuery ?? '')]);
    const element = (given: Partial<Parameters<typeof ContactList>[0]>) => (
      <ContactList
        workbookZef="wb"
        type={ContactListType.SingleContact}
        services={{ ...search, isGuestUserEnabled: () => false }}
        {...props}
        {...given}
      />
    );
    const { rerender } = render(element({}));
    return { search, rerender: (given: typeof props) => rerender(element(given)) };
  };
  // Shown while nothing has been searched; its place in the document marks where the list is.
  const emptyText = () => screen.getByText('Search your contacts');

  it.each([
    ['above the list by default', undefined, Node.DOCUMENT_POSITION_FOLLOWING],
    [
      'above the list at the top',
      ContactListSearchBarLocation.Top,
      Node.DOCUMENT_POSITION_FOLLOWING,
    ],
    [
      'below the list at the bottom',
      ContactListSearchBarLocation.Bottom,
      Node.DOCUMENT_POSITION_PRECEDING,
    ],
  ])('stands %s', (_name, searchBarLocation, listIs) => {
    renderPicker({ searchBarLocation });
    // The result is a set of bits, so the expected one is masked out: with the list after the
    // field, FOLLOWING remains, otherwise 0.
    expect(screen.getByRole('textbox').compareDocumentPosition(emptyText()) & listIs).toBe(listIs);
  });

  it('is left out when hidden, and a search text given from outside still searches', async () => {
    const { search, rerender } = renderPicker({ hideSearchBar: true });
    expect(screen.queryByRole('textbox')).toBeNull();
    rerender({ hideSearchBar: true, searchValue: 'mia' });
    await step(200);
    expect(search.requests.map(({ searchQuery }) => searchQuery)).toEqual(['mia']);
    expect(screen.getByText('Person mia')).toBeTruthy();
  });

  // The prop counts only when it changes. After 'bob' is typed, a rerender with the old 'ann'
  // leaves the field alone, and 'cy' then replaces it, which makes three searches in all. The wait
  // after each rerender would expose an extra one.
  it('takes a new search text from outside as typed text, and the same one again not at all', async () => {
    const { search, rerender } = renderPicker({ searchValue: 'ann' });
    await step(200);
    const field = screen.getByRole<HTMLInputElement>('textbox');
    expect(field.value).toBe('ann');
    type('bob');
    await step(200);
    rerender({ searchValue: 'ann' });
    await step(200);
    expect(field.value).toBe('bob');
    rerender({ searchValue: 'cy' });
    await step(200);
    expect(field.value).toBe('cy');
    expect(search.requests.map(({ searchQuery }) => searchQuery)).toEqual(['ann', 'bob', 'cy']);
  });
});

describe('sharing from the list', () => {
  it('shares with 2 users and 1 group in one permission patch and reports 3 ids', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    homeTestSession(platform, { token: TOKEN });
    const [workbook] = platform.context.seed.workbooks;
    const appZef = workbook.apps[0].appZef;
    const onShared = vi.fn();
    // Returns the same three contacts for any query; the loop picks one by name each time.
    const search = fakeSearch(() => [user('u1'), user('u2'), group('g1')]);
    render(
      <ContactList
        contextZef={appZef}
        contextName="Field Checks"
        workbookZef={workbook.workbookZef}
        type={ContactListType.MultiContactConfirmation}
        showShareFooter
        services={search}
        onSharingSuccess={onShared}
      />,
    );
    for (const [query, name] of [
      ['u1', 'Person u1'],
      ['u2', 'Person u2'],
      ['g1', 'Group g1'],
    ] as const) {
      // A press empties the field, so each pick needs a new text and another 200 ms before its row
      // can be pressed.
      type(query);
      await step(200);
      fireEvent.click(screen.getByText(name));
    }
    expect(screen.getByText('3 people')).toBeTruthy();
    fireEvent.click(screen.getByText('Share'));
    // The share request is real I/O that the fake clock does not drive, so the test waits for the
    // callback itself; the following step(0) lets the remaining updates settle.
    await waitForIo(() => onShared.mock.calls.length > 0);
    await step(0);
    // The ids come in the order of picking, and the group counts as one id, just as it does in "3
    // people".
    expect(onShared).toHaveBeenCalledWith(['u1', 'u2', 'g1']);
    expect(receivedPermissionPatches(platform.context)).toHaveLength(1);
  });
});

describe('contact rules', () => {
  // A leading blank costs an initial: 'ann lee' gives 'AL', but ' ann lee' gives only 'A'.
  it.each([
    ['two lower-case words', 'ann lee', 'AL'],
    ['one word', 'ann', 'A'],
    ['a leading blank', ' ann lee', 'A'],
  ])('initials of %s', (_name, fullName, expected) => {
    expect(getInitials({ fullName })).toBe(expected);
  });

  it('puts the selection first, then the rest in order', () => {
    // The selection is keyed by id. Contact c is in both inputs and must come out once, at the
    // front.
    const [a, b, c] = [user('a'), user('b'), user('c')];
    expect(mergeContactSelection({ c }, [a, b, c]).map(({ id }) => id)).toEqual(['c', 'a', 'b']);
  });

  it('a pill with a GroupId is a group whatever else it holds', () => {
    expect(
      parseSheetContact({ GroupId: 'g', Name: 'Crew', ZedivovId: 'u', pillValue: 'row' }),
    ).toEqual({
      type: 'WORKBOOK_GROUP',
      id: 'g',
      name: 'Crew',
      rowZef: 'row',
    });
  });
});

describe('saving the picker choice', () => {
  // Hides the helper function of the same name above; in this block workbookUser is a single
  // contact.
  const workbookUser: Contact = {
    type: 'WORKBOOK_USER',
    id: 'w1',
    email: 'w1@example.test',
    fullName: 'W One',
    rowZef: 'row-w1',
  };

  // A preselected contact means a filled pill holding 'row-w1', the same row as workbookUser. The
  // arrays fill while the save runs, so await done before reading them.
  function run(choice: Contact | null, preselected: Contact | null, shown = true) {
    const saved: string[] = [];
    const added: unknown[] = [];
    const done = saveContactChoice({
      choice,
      preselected,
      workbookZef: 'wb',
      cardId: 'card',
      payload: {
        pillValue: preselected ? 'row-w1' : '',
        // Collecting values in a list tells a saved empty text, [''], from no save at all, [].
        savePillValue: (value) => saved.push(value),
      },
      services: {
        addWorkbookContact: (input) => {
          added.push(input);
          // Differs from 'row-w1', so a saved 'row-new' can only have come from adding the
          // contact.
          return Promise.resolve({ rowZef: 'row-new' });
        },
        isCardShown: () => shown,
      },
    });
    return { saved, added, done };
  }

  it('adds an organisation user to the workbook, then saves its new row', async () => {
    const { saved, added, done } = run(user('o1'), null);
    await done;
    expect(added).toEqual([{ workbookZef: 'wb', contact: { id: 'o1', type: 'ORG_USER' } }]);
    expect(saved).toEqual(['row-new']);
  });

  // With the choice equal to the preselected contact nothing is saved; a null choice clears a
  // filled pill with '' but leaves an empty one alone.
  it.each([
    ['the contact already in the pill saves nothing', workbookUser, workbookUser, []],
    ['no selection on a filled pill saves the empty text', null, workbookUser, ['']],
    ['no selection on an empty pill saves nothing', null, null, []],
    ['a workbook contact saves its row', workbookUser, null, ['row-w1']],
  ])('%s', async (_name, choice, preselected, expected) => {
    const { saved, done } = run(choice, preselected);
    await done;
    expect(saved).toEqual(expected);
  });

  it('drops the save, with a log, when the card closed while the contact was added', async () => {
    // Recording has to start before the run, or the log entry would be missed.
    const logs = recordLogs();
    const { saved, done } = run(user('o1'), null, false);
    await done;
    expect(saved).toEqual([]);
    expect(recordsOf(logs, 'Default', 'The card of a chosen contact closed')).toHaveLength(1);
  });
});
