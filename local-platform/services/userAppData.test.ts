// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { grantTestTokens, sharedTestPlatform } from '../testing';
import { DATA_PLANE_NAMESPACE } from './dataServiceProtocol';
import { SAMPLE_CARD_ID } from '../seed';

const platform = sharedTestPlatform();
const TOKEN = 'user-app-data-token';
beforeAll(() => grantTestTokens(platform, TOKEN));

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

type Source = { rows: unknown[]; nextToken?: string };

describe('the sample app on the data plane', () => {
  it('gives the card layout asked for and names the assets it lacks', async () => {
    const { workbookZef, cardZef } = sample();
    const missing = `${cardZef}-gone`;
    const answer = await call('GetAssets', {
      workbookZef,
      assetZefs: [cardZef, missing],
      assetTypes: ['mobilecard'],
    });
    expect(answer.status).toBe(200);
    const assets = answer.body.assets as { assetZef: string; assetBodyString: string }[];
    expect(assets.map((asset) => asset.assetZef)).toEqual([cardZef]);
    expect(JSON.parse(assets[0].assetBodyString)).toMatchObject({
      id: SAMPLE_CARD_ID,
      type: 'card',
    });
    expect(answer.body.missingAssets).toEqual([missing]);
  });

  it('pages card data and searches its displayed values', async () => {
    const { workbookZef, scopedCardId } = sample();
    const first = await call('LoadCardData', {
      workbookZef,
      scopedCardId,
      defaultMaxResults: 1,
    });
    const [page] = first.body.dataSources as Source[];
    expect(page.rows).toHaveLength(1);
    expect(page.nextToken).toBe('1');
    const dataSourceId = (first.body.dataSources as { dataSourceId: string }[])[0].dataSourceId;
    const searched = await call('LoadCardData', {
      workbookZef,
      scopedCardId,
      dataSources: [{ dataSourceId, searchParameter: { searchText: 'second' } }],
    });
    const [found] = searched.body.dataSources as Source[];
    expect(found.rows).toHaveLength(1);
    expect(found.nextToken).toBeUndefined();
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
    if (Array.isArray(body.dataSources)) body.dataSources = [{ dataSourceId, nextToken: '../1' }];
    expect((await call('LoadCardData', body)).status).toBe(status);
  });

  it('answers a task state and the owner role', async () => {
    const { workbookZef, appZef } = sample();
    expect((await call('GetTaskStatus', { workbookZef, forRequestId: 'r' })).body).toMatchObject({
      status: 'success',
    });
    expect((await call('GetPermissions', { workbookZef, assetZefs: [appZef] })).body).toMatchObject(
      {
        permissionTuples: [{ assetZef: appZef, permission: 'role:owner' }],
      },
    );
  });
});
