/*
 * Drives the ui slice through a real store, or through the reducer alone, and checks what the
 * open-url action makes the host and the log do. Before each test a new store is built on new
 * example services, so an address opened in one test is not seen in the next. The slice tests
 * dispatch an action and read the result from the state or a selector; the address tests read the
 * list of opened addresses and the recorded logs instead.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LogNamespace } from '../../core';
import { exampleZefs } from '../../core/zef/exampleData';
import { createAppStore, type AppStore } from '../store/createAppStore';
import { exampleStateServices, recordLogs, recordsOf } from '../store/exampleData';
import {
  closeCardModalAction,
  closeDialog,
  DialogType,
  openCardModalAction,
  openDeleteDialog,
  openUrlAction,
} from './uiActions';
import { getCurrentScreenIdentifiers, isCardModalOpen } from './uiSelectors';
import { initialState, uiStateReducer } from './uiStateReducer';

/**
 * A plain object, because the location action has no creator. `fields` is spread last, so a test
 * can replace one value, even with undefined.
 */
const location = (fields: Record<string, unknown> = {}) => ({
  type: 'ui/LocationChanged',
  appZef: exampleZefs.app,
  cardId: 'card-1',
  cardDataEntityKey: '4',
  navigationParameters: { navigationParameters: [] },
  ...fields,
});

let example: ReturnType<typeof exampleStateServices>;
let store: AppStore;
beforeEach(() => {
  // Kept beside the store because the address tests read `openedUrls` from it.
  example = exampleStateServices();
  store = createAppStore(example.services);
});

describe('the ui slice', () => {
  it('takes the location and its workbook; none for an absent app', () => {
    store.dispatch(location());
    expect(store.getState().uiState).toMatchObject({
      appZef: exampleZefs.app,
      workbookZef: exampleZefs.workbook,
      cardId: 'card-1',
      cardDataEntityKey: '4',
    });
    // The workbook is derived again on each location, so the one from the first dispatch must not
    // linger.
    store.dispatch(location({ appZef: undefined }));
    expect(store.getState().uiState.workbookZef).toBeUndefined();
  });

  it('shows the modal card over the screen behind it and restores that screen once', () => {
    store.dispatch(location());
    store.dispatch(openCardModalAction({ cardId: 'modal-card' }));
    expect(isCardModalOpen(store.getState())).toBe(true);
    // No data key was given, so the creator falls back to the card id and 'modal-card' appears in
    // both fields.
    expect(getCurrentScreenIdentifiers(store.getState())).toMatchObject({
      cardId: 'modal-card',
      cardDataEntityKey: 'modal-card',
    });

    store.dispatch(closeCardModalAction({}));
    const closed = store.getState().uiState;
    expect(closed).toMatchObject({
      cardId: 'card-1',
      cardDataEntityKey: '4',
      backgroundCard: null,
    });
    // The first close set the background card to null, so this one has nothing to restore and must
    // return the very same slice object.
    store.dispatch(closeCardModalAction({}));
    expect(store.getState().uiState).toBe(closed);
  });

  it('opens one dialog at a time and closes to a fresh initial dialog', () => {
    const onConfirm = () => undefined;
    const opened = uiStateReducer(initialState, openDeleteDialog({ onConfirm, context: 'row-1' }));
    expect(opened.dialog).toEqual({
      openedDialog: DialogType.DeleteWarning,
      isOpen: true,
      onConfirm,
      context: 'row-1',
    });
    const closed = uiStateReducer(opened, closeDialog());
    expect(closed.dialog).toEqual(initialState.dialog);
    // Equal in content but a separate object: closing copies the initial dialog instead of handing
    // out the shared frozen one.
    expect(closed.dialog).not.toBe(initialState.dialog);
  });

  it('gives the same screen identifiers while only other fields change', () => {
    store.dispatch(location());
    const first = getCurrentScreenIdentifiers(store.getState());
    store.dispatch(openDeleteDialog({}));
    // Opening a dialog replaces the slice but none of the five memoised inputs, so the same record
    // must come back.
    expect(getCurrentScreenIdentifiers(store.getState())).toBe(first);
    store.dispatch(location({ cardId: 'card-2' }));
    expect(getCurrentScreenIdentifiers(store.getState())).not.toBe(first);
  });
});

describe('opening an address', () => {
  it.each([
    ['a web page', 'https://help.example.com/page', 'https://help.example.com/page'],
    [
      'an address without a scheme, which the host opens over https',
      'help.example.com',
      'help.example.com',
    ],
    ['a mail', 'mailto:help@example.com', 'mailto:help@example.com'],
    ['a call', ' tel:+15550100 ', 'tel:+15550100'],
    ['a scheme in capitals', 'HTTPS://help.example.com', 'HTTPS://help.example.com'],
  ])('hands %s to the host', (_name, url, opened) => {
    store.dispatch(openUrlAction(url));
    expect(example.openedUrls).toEqual([opened]);
  });

  // The last column is the scheme the log may show. In the line-break row it is undefined: no
  // scheme is reported there.
  it.each([
    ['a script', 'javascript:alert(1)', 'javascript:'],
    ['a script split by a line break', 'java\nscript:alert(1)', undefined],
    ['inline data', 'data:text/html;base64,PHNjcmlwdD4=', 'data:'],
    ['a device file', 'file:///etc/hosts', 'file:'],
    ['plain http', 'http://help.example.com', 'http:'],
  ])('refuses %s and logs its scheme only', (_name, url, scheme) => {
    // Recording must start before the dispatch, because the refusal is logged while the dispatch
    // runs.
    const logs = recordLogs();
    store.dispatch(openUrlAction(url));
    expect(example.openedUrls).toEqual([]);
    const [refusal] = recordsOf(logs, LogNamespace.Navigation, 'Refused to open an address');
    expect(refusal.level).toBe('warn');
    expect(refusal.record.payload).toMatchObject({ scheme });
    // Searches the whole record, not just the payload, so the script text may not slip into the
    // message or another field either.
    expect(JSON.stringify(refusal.record)).not.toContain('alert(1)');
  });

  it('opens nothing for an empty address', () => {
    // Two spaces, not an empty string: an address of blanks alone counts as empty too.
    store.dispatch(openUrlAction('  '));
    expect(example.openedUrls).toEqual([]);
  });

  it('opens after the reducers and subscribers have seen the action', () => {
    const seen: string[] = [];
    store.subscribe(() => seen.push('subscriber'));
    const { services, openedUrls } = example;
    const platform = services.getRuntimePlatform();
    if (!platform) throw new Error('no platform');
    const toUrl = platform.navigate.toUrl;
    // Notes the moment of opening, then calls the saved function so that `openedUrls` is still
    // filled.
    platform.navigate.toUrl = (url) => {
      seen.push('opened');
      toUrl(url);
    };
    store.dispatch(openUrlAction('https://help.example.com'));
    // Redux notifies subscribers inside `next`, and the middleware opens the address only after
    // `next` returns, hence this order.
    expect(seen).toEqual(['subscriber', 'opened']);
    expect(openedUrls).toHaveLength(1);
  });
});
