// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { grantTestTokens, sharedTestPlatform } from '../testing';
import { SAMPLE_CARD_ID } from '../seed';
import {
  FOLLOW_UP_TITLE_VARIABLE,
  SEEDED_TASKS,
  TASK_DETAIL_CARD_ID,
  TASK_FORM_CARD_ID,
  TASK_STATUSES,
  TaskColumnReferences,
  TASKS_DATA_SOURCE_ID,
  taskRowId,
} from '../tasksAppSeed';
import { DATA_PLANE_NAMESPACE } from './dataServiceProtocol';

const platform = sharedTestPlatform();
const TOKEN = 'user-app-data-token';
// The arrow returns the call's result, so if that is a promise, vitest waits for it before the
// first test sends the token.
beforeAll(() => grantTestTokens(platform, TOKEN));

/**
 * Sends one operation over HTTP and hands back the status instead of throwing, so refusals can be
 * asserted too. JSON.stringify drops keys whose value is undefined, which lets a test leave a
 * field out by setting it to undefined.
 */
async function call(operation: string, body: Record<string, unknown>, token = TOKEN) {
  const res = await fetch(`${platform.url}/external/`, {
    method: 'POST',
    headers: {
      'x-tlv-target': `${DATA_PLANE_NAMESPACE}.${operation}`,
      'brisel-authorization': token,
      'content-type': 'application/json',
    },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Rebuilds the ids of the first workbook's first app by hand, in the same formats as cardZefOf and
 * cardScopedId in the service. A change of either format there has to be repeated here.
 */
function sample() {
  const [workbook] = platform.context.seed.workbooks;
  const [app] = workbook.apps;
  return {
    workbookZef: workbook.workbookZef,
    appZef: app.appZef,
    scopedCardId: `refId:mobilecard:${app.appId}/${SAMPLE_CARD_ID}`,
    cardZef: `${workbook.workbookZef.replace(':workbook:', ':mobilecard:')}/${app.appId}/${SAMPLE_CARD_ID}`,
  };
}

describe('the sample app on the data plane', () => {
  it('gives the card layout asked for and names the assets it lacks', async () => {
    const { workbookZef, cardZef } = sample();
    // A real Zef with a suffix, so it is well formed but matches no asset of the workbook.
    const missing = `${cardZef}-gone`;
    const answer = await call('GetAssets', {
      workbookZef,
      assetZefs: [cardZef, missing],
      assetTypes: ['mobilecard'],
    });
    expect(answer.status).toBe(200);
    const assets = answer.body.assets as { assetZef: string; assetBodyString: string }[];
    // The exact list shows that both filters apply: the app's own asset and any other card must
    // stay out.
    expect(assets.map((asset) => asset.assetZef)).toEqual([cardZef]);
    expect(JSON.parse(assets[0].assetBodyString)).toMatchObject({
      id: SAMPLE_CARD_ID,
      type: 'card',
    });
    expect(answer.body.missingAssets).toEqual([missing]);
  });

  describe('the task list answers its query as the service applies it', () => {
    // Reads the first data source and each row's first cell. This works only while the title is
    // the table's first column and the card has no variables, since those would be answered as a
    // source ahead of the table's.
    const titlesOf = (body: Record<string, unknown>) => {
      const [source] = body.dataSources as { rows: { rowData: { formattedValue: string }[] }[] }[];
      return source.rows.map((row) => row.rowData[0].formattedValue);
    };
    const titles = (keep: (task: (typeof SEEDED_TASKS)[number]) => boolean) =>
      SEEDED_TASKS.filter(keep).map((task) => task.title);
    // A status is matched by the row id it refers to, with the label sent alongside; several keys
    // become alternatives within a single filter.
    const statusFilter = (...keys: (keyof typeof TASK_STATUSES)[]) => ({
      column: TaskColumnReferences.status,
      filterType: keys.length > 1 ? 'or' : 'and',
      filterConditions: keys.map((key) => ({
        filterOperator: 'equals',
        value: TASK_STATUSES[key].rowId,
        formattedValue: TASK_STATUSES[key].label,
      })),
    });
    // Sorted on a copy, as sort works in place and the seed order is needed elsewhere. The sort is
    // stable, so tasks due on the same day are expected in seed order, even when descending.
    const byDue = [...SEEDED_TASKS].sort((a, b) => b.dueInDays - a.dueInDays);

    // These rows are built while tests are collected, so they use only imported seed constants;
    // ids from the platform are read inside the test. The two-status case expects everything not
    // done, which holds while open, inProgress and done are the only statuses seeded. In the last
    // case the later column key replaces the filter's own, and an unlisted column must leave no
    // rows rather than be ignored.
    it.each([
      [
        'a search in any displayed cell, in any case',
        { searchParameter: { searchText: 'PRINTER' } },
        titles((task) => task.title.includes('printer')),
      ],
      [
        'a search of a contact by name',
        { searchParameter: { searchText: 'anna berg' } },
        titles((task) => task.owner === 'Anna Berg'),
      ],
      ['one status', { filters: [statusFilter('done')] }, titles((task) => task.status === 'done')],
      [
        'either of two statuses',
        { filters: [statusFilter('open', 'inProgress')] },
        titles((task) => task.status !== 'done'),
      ],
      [
        'a status and a search together',
        { filters: [statusFilter('open')], searchParameter: { searchText: 'plan' } },
        titles((task) => task.status === 'open' && task.title.toLowerCase().includes('plan')),
      ],
      [
        'the latest due date first',
        { order: [{ column: TaskColumnReferences.due, orderOn: 'values', order: 'descending' }] },
        byDue.map((task) => task.title),
      ],
      [
        'a filter on a column the metadata does not list',
        { filters: [{ ...statusFilter('open'), column: 'no-such-column' }] },
        [],
      ],
    ])('%s', async (_case, query, expected) => {
      const { workbookZef, scopedCardId } = sample();
      const answer = await call('LoadCardData', {
        workbookZef,
        scopedCardId,
        dataSources: [{ dataSourceId: TASKS_DATA_SOURCE_ID, ...query }],
      });
      // Order counts as well as content. No page size is sent, so the service's default of 100
      // rows must hold the whole result.
      expect(titlesOf(answer.body)).toEqual(expected);
    });

    it('pages a sorted list without losing or repeating a row', async () => {
      const { workbookZef, scopedCardId } = sample();
      const order = [
        { column: TaskColumnReferences.estimate, orderOn: 'values', order: 'ascending' },
      ];
      const seen: string[] = [];
      let nextToken: string | undefined;
      // The first round has no token and starts at row 0; with pages of 3 the following tokens are
      // "3", "6" and so on. The cap on seen rows ends the loop should tokens keep coming with
      // rows.
      do {
        const answer = await call('LoadCardData', {
          workbookZef,
          scopedCardId,
          dataSources: [{ dataSourceId: TASKS_DATA_SOURCE_ID, order, maxResults: 3, nextToken }],
        });
        seen.push(...titlesOf(answer.body));
        nextToken = (answer.body.dataSources as { nextToken?: string }[])[0].nextToken;
      } while (nextToken !== undefined && seen.length < 100);
      // Each request applies the order afresh, so tasks with equal hours must fall in seed order
      // every time, or a page boundary between them would lose or repeat one.
      const byHours = [...SEEDED_TASKS].sort((a, b) => a.hours - b.hours);
      expect(seen).toEqual(byHours.map((task) => task.title));
    });
  });

  it('answers the task a detail card was opened with, and names the move in its navigation context', async () => {
    const { workbookZef } = sample();
    const [workbook] = platform.context.seed.workbooks;
    const scopedCardId = `refId:mobilecard:${workbook.apps[0].appId}/${TASK_DETAIL_CARD_ID}`;
    // The service takes the row from the last entry of this path.
    const navigateAction = {
      navigationActionId: 'open',
      navigateActionPath: [
        { dataSourceId: TASKS_DATA_SOURCE_ID, rowContext: { rowId: taskRowId(2) } },
      ],
    };
    const answer = await call('LoadCardData', { workbookZef, scopedCardId, navigateAction });
    const [source] = answer.body.dataSources as {
      rows: { rowContext: unknown; rowData: { formattedValue: string; format?: string }[] }[];
    }[];
    expect(source.rows.map((row) => row.rowContext)).toEqual([{ rowId: taskRowId(2) }]);
    // Each cell carries its column's format, which picks the field's editor.
    expect(source.rows[0].rowData.map((cell) => cell.format)).toEqual([
      'TEXT',
      'TEXT',
      'PICKLIST',
      'CONTACT',
      'DATE',
      'NUMBER',
      'TEXT',
    ]);
    // The request sends no navigation context, so the path holds just this arrival, with the
    // action echoed unchanged.
    expect(answer.body.navigationContext).toEqual({
      navigationPath: [{ targetCardId: scopedCardId, navigateAction }],
    });
    // Opened without a row, the card has none to show.
    const bare = await call('LoadCardData', { workbookZef, scopedCardId });
    // The source is still listed, but with no opened row id nothing in its table matches.
    expect((bare.body.dataSources as { rows: unknown[] }[])[0].rows).toEqual([]);
  });

  it("answers a form's variables as its sheet cells, valued as the request gives them", async () => {
    const { workbookZef } = sample();
    const [workbook] = platform.context.seed.workbooks;
    const scopedCardId = `refId:mobilecard:${workbook.apps[0].appId}/${TASK_FORM_CARD_ID}`;
    const answer = await call('LoadCardData', {
      workbookZef,
      scopedCardId,
      variables: [{ expressionId: FOLLOW_UP_TITLE_VARIABLE, value: 'Call the venue' }],
    });
    // A list of exactly one source: the form answers its variables and no table. The cell is
    // compared whole, so it must carry no format.
    expect(answer.body.dataSources).toEqual([
      expect.objectContaining({
        dataSourceId: 'SHEET_CELLS',
        columns: [FOLLOW_UP_TITLE_VARIABLE],
        rows: [
          expect.objectContaining({
            rowData: [{ value: 'Call the venue', formattedValue: 'Call the venue' }],
          }),
        ],
      }),
    ]);
  });

  it.each([
    [
      'a page token it never gave',
      { dataSources: [{ dataSourceId: 'x', nextToken: '../1' }] },
      400,
    ],
    ['no card', { scopedCardId: undefined }, 400],
    ['another card', { scopedCardId: 'refId:mobilecard:a/b' }, 404],
  ])('refuses %s', async (_case, overrides, status) => {
    const { workbookZef, scopedCardId } = sample();
    const dataSourceId =
      platform.context.seed.workbooks[0].apps[0].cards?.[0].dataSources[0].dataSourceId;
    const body = { workbookZef, scopedCardId, ...overrides } as Record<string, unknown>;
    // The 'x' in the case above is only a placeholder. A query for an unknown source is passed
    // over with its token unread, so the real id has to go in for the 400 to arise.
    if (Array.isArray(body.dataSources)) body.dataSources = [{ dataSourceId, nextToken: '../1' }];
    expect((await call('LoadCardData', body)).status).toBe(status);
  });

  it('answers a task state and the owner role', async () => {
    const { workbookZef, appZef } = sample();
    expect((await call('GetTaskStatus', { workbookZef, forRequestId: 'r' })).body).toMatchObject({
      status: 'success',
    });
    // Expects the owner role because the token's user should own the workbook; a seeded permission
    // for this app would take precedence.
    expect((await call('GetPermissions', { workbookZef, assetZefs: [appZef] })).body).toMatchObject(
      {
        permissionTuples: [{ assetZef: appZef, permission: 'role:owner' }],
      },
    );
  });
});
