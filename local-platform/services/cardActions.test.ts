// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { SampleAutomation } from '../cardActionSeed';
import { SAMPLE_CARD_ID } from '../seed';
import { grantTestTokens, sharedTestPlatform } from '../testing';
import { DATA_PLANE_NAMESPACE } from './dataServiceProtocol';

const platform = sharedTestPlatform();
const TOKEN = 'card-actions-token';
beforeAll(() => grantTestTokens(platform, TOKEN));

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

function sample() {
  const [workbook, privateWorkbook] = platform.context.seed.workbooks;
  const [app] = workbook.apps;
  return {
    workbook,
    privateWorkbookZef: privateWorkbook.workbookZef,
    table: workbook.tables[0],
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
    const cursor = workbook.cursor ?? 0;
    const body = request([{ actionId: SampleAutomation.AddTask }], 'token-add-1');
    const first = await execute(body);
    const again = await execute(body);
    expect(first).toEqual({
      status: 200,
      body: expect.objectContaining({ workbookCursorStr: String(cursor + 1) }) as unknown,
    });
    expect(again).toEqual(first);
    expect(table.rows.length).toBe(rows + 1);
  });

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
    const before = JSON.stringify(s.table.rows);
    const cursor = s.workbook.cursor;
    const answer = await execute(build(s));
    expect(answer.status).toBe(status);
    expect(JSON.stringify(s.table.rows)).toBe(before);
    expect(s.workbook.cursor).toBe(cursor);
  });
});
