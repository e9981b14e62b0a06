/*
 * Checks the texts, rows and flags that the apps list derives from its inputs, without drawing
 * anything. The first table covers the wording of an empty list. The others feed appsListModel
 * combinations of apps, loading status, search text and workbook filter, and compare the row count
 * with the flags that must agree with it.
 */
import { describe, expect, it } from 'vitest';
import { EntityLoadingStatus } from '../../core';
import type { UserAppInfo } from '../../state';
import {
  appsListModel,
  DEFAULT_PLACEHOLDER_APPS,
  getEmptyListText,
  isAppRow,
} from './appsListRows';

describe('the empty list', () => {
  const hint = 'Go to Orvella on desktop to start building apps for mobile or web.';
  // The three booleans are searching, filtered and templatesOn. The last matters only when the
  // first two are false, where it picks the second sentence of the hint.
  it.each([
    ['a search', true, false, true, { header: 'No apps match your search.' }],
    [
      'a workbook filter',
      false,
      true,
      true,
      { header: 'Oops...', content: 'There are no apps in the selected workbook.' },
    ],
    [
      'no apps, templates on',
      false,
      false,
      true,
      { header: 'No Mobile Apps', content: `${hint} Or check out our template apps.` },
    ],
    [
      'no apps, templates off: nothing about templates',
      false,
      false,
      false,
      { header: 'No Mobile Apps', content: `${hint} Apps shared with you will show up here.` },
    ],
  ])('after %s', (_name, searching, filtered, templatesOn, texts) => {
    expect(getEmptyListText(searching, filtered, templatesOn)).toEqual(texts);
  });
});

describe('the rows', () => {
  // Only `appZef` makes this an app row for isAppRow; placeholder rows are empty records without
  // it.
  const app = { appZef: 'app-1', workbookZef: 'wb-1', name: 'Team Roster' } as UserAppInfo;
  const S = EntityLoadingStatus;
  // Loading alone does not bring placeholders. With [app], no search and 'wb-1', hasApps rules out
  // the first-load case, but loading with a filter set still gives 20 placeholders. With [] and
  // 'Ro', the search text rules out the first load and no filter is set, so the rows stay empty.
  it.each([
    ['the first load shows placeholders', null, S.Loading, '', null, 'placeholders'],
    ['a search under way keeps the last rows', [app], S.Loading, 'Ro', null, 'apps'],
    ['a search from no apps shows no placeholders', [], S.Loading, 'Ro', null, 'none'],
    ['a reload with apps keeps them', [app], S.Loading, '', null, 'apps'],
    [
      'applying a workbook filter shows placeholders over the apps',
      [app],
      S.Loading,
      '',
      'wb-1',
      'placeholders',
    ],
    ['the filtered apps once loaded', [app], S.Loaded, '', 'wb-1', 'apps'],
    ['a failure with no apps', null, S.Failure, '', null, 'nothing'],
  ] as const)('%s', (_name, apps, loadingStatus, searchText, workbookZef, shown) => {
    const model = appsListModel({ apps, loadingStatus, searchText, workbookZef });
    // The model gives null rows when there is no answer yet and no placeholders, as in the failure
    // case; isEmpty treats null and an empty list alike.
    const rows = model.rows ?? [];
    const expected = {
      placeholders: { count: DEFAULT_PLACEHOLDER_APPS, apps: 0 },
      apps: { count: apps?.length ?? 0, apps: apps?.length ?? 0 },
      none: { count: 0, apps: 0 },
      nothing: { count: 0, apps: 0 },
    }[shown];
    expect({ count: rows.length, apps: rows.filter(isAppRow).length }).toEqual(expected);
    expect(model.showPlaceholders).toBe(shown === 'placeholders');
    expect(model.scrollEnabled).toBe(shown === 'apps');
    expect(model.isEmpty).toBe(rows.length === 0);
  });

  it('leaves out the holes of a list whose pages came out of order', () => {
    // The hole is dropped from the rows only: hasApps counts the raw list, whose length here is 2,
    // while one row is left.
    const model = appsListModel({
      apps: [app, undefined],
      loadingStatus: EntityLoadingStatus.Loaded,
      searchText: '',
      workbookZef: null,
    });
    expect(model.rows).toEqual([app]);
  });

  // The bar is disabled only when both the apps and the search text are empty; with 'zz' it stays
  // usable, or a search without matches could not be cleared.
  it.each([
    ['no apps and no search: nothing to search', [], '', true],
    ['no apps but a search: the search can be changed', [], 'zz', false],
    ['apps', [app], '', false],
  ] as const)('the utility bar with %s', (_name, apps, searchText, disabled) => {
    const model = appsListModel({
      apps,
      loadingStatus: EntityLoadingStatus.Loaded,
      searchText,
      workbookZef: null,
    });
    expect(model.utilityBarDisabled).toBe(disabled);
  });
});
