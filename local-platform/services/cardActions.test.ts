// @vitest-environment node
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SampleAutomation } from '../cardActionSeed';
import { SAMPLE_CARD_ID, seedZef } from '../seed';
import { formatSerialDate, serialDayOf } from '../seedTables';
import { WORKBOOK_CONTACT_TABLE_IDS, workbookContactRowId } from '../systemWorkbookSeed';
import { SECOND_USER } from '../contactSeed';
import {
  FOLLOW_UP_TITLE_VARIABLE,
  TASK_DETAIL_CARD_ID,
  TASK_FORM_CARD_ID,
  TASK_SOURCE_ID,
  TASK_STATUSES,
  taskRowId,
} from '../tasksAppSeed';
import { grantTestTokens, sharedTestPlatform } from '../testing';
import { waitForIo } from '../waitForIo';
import { DATA_PLANE_NAMESPACE } from './dataServiceProtocol';

/**
 * Sends ExecuteCardActions requests over HTTP and checks both the answer and the seeded workbook,
 * which is read straight from the platform's context in the same process. Row counts and cursors
 * are compared with values taken just before the request, so a test does not rely on what an
 * earlier one left behind. Requests that should run carry their own client token, because a
 * repeated token gets the first answer back without a second run. A second platform with a delay
 * setting is driven by a fake clock.
 */
const platform = sharedTestPlatform();
const TOKEN = 'card-actions-token';
beforeAll(() => grantTestTokens(platform, TOKEN));

/**
 * Refusals come back like successes, since fetch does not reject on a 4xx status; the body must be
 * JSON in both cases or parsing throws.
 */
async function execute(body: Record<string, unknown>) {
  const res = await fetch(`${platform.url}/external/`, {
    method: 'POST',
    headers: {
      'x-tlv-target': `${DATA_PLANE_NAMESPACE}.ExecuteCardActions`,
      'content-type': 'application/json',
      'brisel-authorization': TOKEN,
    },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Reads the seed anew on each call. It relies on the seed's order: the first workbook is the one
 * the token's user may act on, the second one they may not see.
 */
function sample() {
  const [workbook, privateWorkbook] = platform.context.seed.workbooks;
  const [app] = workbook.apps;
  return {
    workbook,
    privateWorkbookZef: privateWorkbook.workbookZef,
    table: workbook.tables[0],
    // Builds a body aimed at the sample card; tests for other cards or workbooks spread it and
    // override single fields afterwards.
    request: (actions: unknown[], clientToken: string) => ({
      workbookZef: workbook.workbookZef,
      scopedCardId: `refId:mobilecard:${app.appId}/${SAMPLE_CARD_ID}`,
      actions,
      clientToken,
    }),
  };
}

describe('ExecuteCardActions on the local platform', () => {
  it('runs an automation once per client token and moves the cursor once', async () => {
    const { workbook, table, request } = sample();
    const rows = table.rows.length;
    // A workbook without a cursor counts as 0, so its first run is expected to answer "1".
    const cursor = workbook.cursor ?? 0;
    const body = request([{ actionId: SampleAutomation.AddTask }], 'token-add-1');
    const first = await execute(body);
    const again = await execute(body);
    expect(first).toEqual({
      status: 200,
      body: expect.objectContaining({ workbookCursorStr: String(cursor + 1) }) as unknown,
    });
    // Equal answers include the cursor, so a second move would show here; the row count below
    // rules out a second added task.
    expect(again).toEqual(first);
    expect(table.rows.length).toBe(rows + 1);
  });

  // Each case builds its body from the sample at run time, as row ids and Zefs come from the seed.
  // Setting `clientToken` to undefined makes JSON.stringify leave the field out, so that case
  // sends no token at all, not an empty one.
  it.each([
    [
      'without a client token',
      (s: ReturnType<typeof sample>) => ({
        ...s.request([{ actionId: SampleAutomation.MarkDone }], ''),
        clientToken: undefined,
      }),
      400,
    ],
    [
      'of an automation the card does not have',
      (s: ReturnType<typeof sample>) =>
        s.request([{ actionId: 'no-such-automation' }], 'token-none'),
      400,
    ],
    [
      'saving a value into no column of the card',
      (s: ReturnType<typeof sample>) =>
        s.request(
          [
            {
              actionId: 'field_UPDATE',
              actionPath: [{ rowContext: { rowId: s.table.rows[0].rowId } }],
              updateCellsInput: [{ targetExpressionId: 'not-a-column', cellData: { value: 'x' } }],
            },
          ],
          'token-bad-save',
        ),
      400,
    ],
    [
      'on a workbook the user may not see',
      (s: ReturnType<typeof sample>) => ({
        ...s.request([{ actionId: SampleAutomation.MarkDone }], 'token-private'),
        workbookZef: s.privateWorkbookZef,
      }),
      403,
    ],
  ])('is refused %s, changing nothing', async (_case, build, status) => {
    const s = sample();
    // A text copy, because the rows are the platform's live objects: a kept reference would show a
    // change on both sides of the comparison.
    const before = JSON.stringify(s.table.rows);
    const cursor = s.workbook.cursor;
    const answer = await execute(build(s));
    expect(answer.status).toBe(status);
    expect(JSON.stringify(s.table.rows)).toBe(before);
    expect(s.workbook.cursor).toBe(cursor);
  });

  describe('on the detail card of a task', () => {
    // The card id has to come after the spread, or the sample card's id from `request` would win.
    const detail = (s: ReturnType<typeof sample>, actions: unknown[], clientToken: string) => ({
      ...s.request(actions, clientToken),
      scopedCardId: `refId:mobilecard:${s.workbook.apps[0].appId}/${TASK_DETAIL_CARD_ID}`,
    });
    // Saves one cell of task 1, the row the tests below read back as `rows[1]`.
    const save = (column: string, cellData: Record<string, unknown>) => ({
      actionId: 'field_UPDATE',
      actionPath: [{ dataSourceId: TASK_SOURCE_ID, rowContext: { rowId: taskRowId(1) } }],
      updateCellsInput: [{ targetExpressionId: column, cellData }],
    });
    const contactZef = (s: ReturnType<typeof sample>, userId: string) =>
      seedZef(
        'row',
        `${s.workbook.workbookId}/${WORKBOOK_CONTACT_TABLE_IDS.users}/${workbookContactRowId(userId)}`,
      );
    // Months count from 0 in Date.UTC, so this is the serial day of 15 January 2030.
    const serial = serialDayOf(Date.UTC(2030, 0, 15));

    it.each([
      [
        'a pick-list choice, as the chosen row shown by its label',
        'Status',
        () => ({ picklistSelections: [{ rowId: TASK_STATUSES.inProgress.rowId }] }),
        { value: TASK_STATUSES.inProgress.rowId, formattedValue: 'In progress' },
      ],
      [
        'a contact, as the row of the workbook contacts shown by name',
        'Owner',
        (s: ReturnType<typeof sample>) => ({ value: contactZef(s, SECOND_USER.userId) }),
        expect.objectContaining({
          formattedValue: SECOND_USER.name,
          formattedAttributeMap: expect.objectContaining({
            ZedivovId: SECOND_USER.userId,
          }) as unknown,
        }),
      ],
      [
        'a date, as its serial day shown as a date',
        'Due',
        () => ({ value: String(serial + 0.5) }),
        { value: serial, formattedValue: formatSerialDate(serial) },
      ],
      [
        'a number, as a number',
        'Estimate',
        () => ({ value: '2.50' }),
        { value: 2.5, formattedValue: '2.5' },
      ],
      [
        'an emptied date, as an empty cell',
        'Due',
        () => ({ value: '' }),
        { value: '', formattedValue: '' },
      ],
    ])('stores %s', async (_case, column, cellData, expected) => {
      const s = sample();
      // The case name is part of the token because two cases save into Due; with the column alone,
      // the second would repeat the first one's token and not run.
      const answer = await execute(
        detail(s, [save(column, cellData(s))], `token-save-${column}-${_case}`),
      );
      expect(answer.status).toBe(200);
      // The stored cell is normalised, not copied from the input: a Due of serial + 0.5 loses its
      // half day and is stored as serial, and the text "2.50" becomes the number 2.5.
      expect(s.table.rows[1].cells[column]).toEqual(expected);
    });

    it.each([
      ['a contact that is no row of the contacts', 'Owner', { value: 'zef:made:up' }],
      [
        'a choice that is not one of the pick list',
        'Status',
        { picklistSelections: [{ rowId: 'status-lost' }] },
      ],
      ['a date that is no serial day', 'Due', { value: 'next Tuesday' }],
    ])('refuses %s, changing nothing', async (_case, column, cellData) => {
      const s = sample();
      const before = JSON.stringify(s.table.rows);
      // The column is enough to keep these tokens apart, as each case uses a different one.
      const answer = await execute(detail(s, [save(column, cellData)], `token-refused-${column}`));
      expect(answer.status).toBe(400);
      expect(JSON.stringify(s.table.rows)).toBe(before);
    });

    it('marks done the task the card was opened with, and no other', async () => {
      const s = sample();
      const opened = taskRowId(3);
      // The action below names no row; the opened task is known only from the row context of this
      // navigation step.
      const navigationContext = {
        navigationPath: [
          {
            targetCardId: 'refId:mobilecard:x/y',
            navigateAction: { navigateActionPath: [{ rowContext: { rowId: opened } }] },
          },
        ],
      };
      // A function, so that the same cells are read once before and once after the run.
      const others = () =>
        s.table.rows.filter((row) => row.rowId !== opened).map((row) => row.cells.Done);
      const before = JSON.stringify(others());
      // Here the automation is named by `automationId` while `actionId` names the button, unlike
      // the sample card's actions, which put the automation in `actionId`.
      const answer = await execute({
        ...detail(
          s,
          [{ actionId: 'button-run', automationId: SampleAutomation.MarkDone }],
          'token-done-opened',
        ),
        navigationContext,
      });
      expect(answer.status).toBe(200);
      const row = s.table.rows.find((each) => each.rowId === opened);
      // Marking done changes two cells that must agree: the status label and the Done value.
      expect(row?.cells.Status.formattedValue).toBe(TASK_STATUSES.done.label);
      expect(row?.cells.Done.formattedValue).toBe('Yes');
      expect(JSON.stringify(others())).toBe(before);
    });
  });

  it("adds the form's follow-up under the title its variable holds", async () => {
    const s = sample();
    const rows = s.table.rows.length;
    const answer = await execute({
      ...s.request(
        [{ actionId: 'save-run', automationId: SampleAutomation.SaveFollowUp }],
        'token-form',
      ),
      scopedCardId: `refId:mobilecard:${s.workbook.apps[0].appId}/${TASK_FORM_CARD_ID}`,
      variables: [{ expressionId: FOLLOW_UP_TITLE_VARIABLE, value: '  Call the venue ' }],
    });
    expect(answer.status).toBe(200);
    expect(s.table.rows).toHaveLength(rows + 1);
    // The new row is the last one, and its title has lost the spaces around the variable's value.
    expect(s.table.rows.at(-1)?.cells.Title.formattedValue).toBe('Call the venue');
  });
});

describe('ExecuteCardActions under the automation delay setting', () => {
  // A platform of its own, so the delay does not hold up the tests above; the token has to be
  // granted here as well.
  const slow = sharedTestPlatform({ automationDelayMs: 3000 });
  beforeAll(() => grantTestTokens(slow, TOKEN));
  // Restores the clock even when a test fails halfway, so that no later timeout hangs on a fake
  // one.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Asks after a run by the client token it was sent with, passed as `forRequestId`.
  const taskStatus = async (forRequestId: string) => {
    const answer = await fetch(`${slow.url}/external/`, {
      method: 'POST',
      headers: {
        'x-tlv-target': `${DATA_PLANE_NAMESPACE}.GetTaskStatus`,
        'brisel-authorization': TOKEN,
        'content-type': 'application/json',
      },
      body: JSON.stringify({
        workbookZef: slow.context.seed.workbooks[0].workbookZef,
        forRequestId,
      }),
    });
    return ((await answer.json()) as { status?: string }).status;
  };

  it('answers, and changes the workbook, only once the delay has passed; its task is processing until then', async () => {
    const [workbook] = slow.context.seed.workbooks;
    const [table] = workbook.tables;
    const rows = table.rows.length;
    // Only timeouts are faked, and before the request goes out, so the platform's delay is set on
    // the fake clock while sockets keep working in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let answered: number | undefined;
    // Not awaited here: the answer cannot come until the clock is moved below. The callback notes
    // the status, so the test can see whether it has arrived.
    const pending = fetch(`${slow.url}/external/`, {
      method: 'POST',
      headers: {
        'x-tlv-target': `${DATA_PLANE_NAMESPACE}.ExecuteCardActions`,
        'brisel-authorization': TOKEN,
        'content-type': 'application/json',
      },
      body: JSON.stringify({
        workbookZef: workbook.workbookZef,
        scopedCardId: `refId:mobilecard:${workbook.apps[0].appId}/${SAMPLE_CARD_ID}`,
        actions: [{ actionId: SampleAutomation.AddTask }],
        clientToken: 'token-slow',
      }),
    }).then((answer) => {
      answered = answer.status;
    });
    // Time moved before the request arrives would not count towards its delay. The count of 1
    // holds only at this point, as the status queries below post to the same path.
    await waitForIo(() => slow.context.recorder.find('/external/', 'POST').length === 1);
    // One millisecond short of the 3000 set above: no row, no answer, and the task still
    // processing. The single millisecond further down completes the delay.
    await vi.advanceTimersByTimeAsync(2999);
    expect(table.rows).toHaveLength(rows);
    expect(answered).toBeUndefined();
    expect(await taskStatus('token-slow')).toBe('processing');
    await vi.advanceTimersByTimeAsync(1);
    // The answer still has to travel over a real socket after the timer fires, so moving the clock
    // alone is not enough.
    await waitForIo(() => answered !== undefined);
    await pending;
    expect(answered).toBe(200);
    expect(table.rows).toHaveLength(rows + 1);
    expect(await taskStatus('token-slow')).toBe('success');
  });
});
