// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  dataServiceOperationNamed,
  holdNextAnswer,
  releaseAllHolds,
} from '../../../local-platform/answerHolds';
import type { RecordedRequest } from '../../../local-platform/recorder';
import {
  clearDataServiceScript,
  dataServiceError,
  scriptDataServiceReplies,
} from '../../../local-platform/services/dataServiceProtocol';
import { grantTestTokens, sharedTestPlatform } from '../../../local-platform/testing';
import { waitForIo } from '../../../local-platform/waitForIo';
import {
  createSDSRequest,
  SDSTarget,
  type SDSClient,
  type SDSClientConfig,
} from '../../dataservice';
import { createSDSClient } from '../../dataservice';
import {
  endSessionScope,
  getCardZefForWorkbookZefAndScopedCardId,
  getScopedCardIdFromAppZef,
  InvalidAnswerError,
  LogNamespace,
} from '../../core';
import { recordLogs, recordsOf } from '../store/exampleData';
import { Stage } from '../../environment';
import { isCancelledRequest } from '../../network';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { cardTestSession, sampleApp } from '../cardLoader/exampleData';
import { resetStoreStateAction } from '../appState/appStateActions';
import {
  criticalTopicSubscriptionDeferred,
  getHttpClient,
  getSdsClient,
  resetDataGatewayForTests,
  subscribeToCriticalTopics,
} from './dataGateway';
import { fetchAllRowsFromDataSource, fetchCard, fetchOrgInfoAsset } from './appServiceCalls';

/**
 * The platform is shared, so requests of earlier tests can still be in its recorder. Tests
 * therefore note a count first or take the last match, rather than assume an empty log.
 */
const platform = sharedTestPlatform();
/**
 * The order matters: the 401 test expects the repeats to carry the second token, which a session
 * gets from its refresh.
 */
const TOKENS = ['gateway-token-1', 'gateway-token-2'];
beforeAll(() => grantTestTokens(platform, ...TOKENS));
beforeEach(() => clearDataServiceScript(platform.context));
// Runs after failed tests too. The gateway keeps its client, HTTP client, deferreds and shared
// refresh in one module-level state, so without the reset a test would be given the client built
// for the session before it.
afterEach(() => {
  releaseAllHolds(platform.context);
  setLocalPlatformBase(undefined);
  resetDataGatewayForTests();
});

/**
 * Looks the name up exactly as given, so callers pass it in lower case. A header recorded as a
 * list gives its first value, and an absent one gives undefined.
 */
function header(request: RecordedRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * A function and not a value, because the list has to be read again after more requests have been
 * sent.
 */
const dataPlane = () => platform.context.recorder.find('/external/', 'POST');
const permissionsRequest = () =>
  createSDSRequest(SDSTarget.GetPermissions, {
    workbookZef: sampleApp(platform).workbookZef,
    assetZefs: [sampleApp(platform).appZef],
  });

describe('an expired token', () => {
  it('is refreshed once for a burst of 401 answers, and each request repeated with the new token', async () => {
    const session = cardTestSession(platform, TOKENS);
    const unauthorised = dataServiceError(401, {
      type: 'NotAuthorizedException',
      message: 'expired',
    });
    // One 401 for each of the three first sends. The script is then used up, so the three repeats
    // get the platform's normal 200.
    scriptDataServiceReplies(
      platform.context,
      'GetPermissions',
      unauthorised,
      unauthorised,
      unauthorised,
    );
    const before = dataPlane().length;
    // Faked before the requests start, so that the back-off timer is set on the fake clock. Only
    // these two functions are replaced; the rest of the event loop stays real, and the HTTP
    // exchange with the platform can go on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // All three start in the same tick and share one client: the first call builds it, the other
    // two find it in the gateway's state.
    const pending = Promise.all([1, 2, 3].map(() => getSdsClient().request(permissionsRequest())));
    // The policy's onRetryAttempt starts the refresh, so a recorded call shows that a 401 has come
    // back. Moving the clock before that would find no back-off timer to fire.
    await waitForIo(() => session.refreshToken.mock.calls.length > 0);
    // The retry waits its back-off on the (fake) clock.
    await vi.advanceTimersByTimeAsync(10_000);
    // Three first sends and three repeats make 6.
    await waitForIo(() => dataPlane().length - before === 6);
    const answers = await pending;
    vi.useRealTimers();
    expect(answers.map((answer) => answer.httpResponse.status)).toEqual([200, 200, 200]);
    // Three 401 answers ask for a refresh, but refreshTokenOnce hands out the promise of the one
    // already running. A count of 3 would mean that sharing is broken.
    expect(session.refreshToken).toHaveBeenCalledTimes(1);
    const repeated = dataPlane()
      .slice(before)
      .filter((request) => header(request, 'brisel-authorization') === TOKENS[1]);
    expect(repeated).toHaveLength(3);
  });
});

describe('a logout', () => {
  it('aborts the requests of the session it ends at once, without waiting for their answers', async () => {
    cardTestSession(platform, TOKENS);
    // Placed before the request is sent, since the hold applies to the next matching answer.
    const hold = holdNextAnswer(platform.context, dataServiceOperationNamed('GetPermissions'));
    const pending = getSdsClient().request(permissionsRequest());
    // Waits until the request has reached the platform. Ending the session earlier could cancel it
    // before it was sent, which would not test a request in flight.
    await hold.arrived;

    // The request was given no signal of its own, so withSessionAndLogging gave it the session's
    // signal, and ending the scope aborts it.
    endSessionScope();
    // Turns the rejection into a value. If the request succeeded instead, failure would be
    // undefined and the next check would catch it.
    const failure: unknown = await pending.then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(isCancelledRequest(failure)).toBe(true);
    // The answer is still held at this point, so the rejection came from the abort and not from a
    // reply.
    expect(hold.isHolding()).toBe(true);

    hold.release();
    // The client was built before the logout and is used again here. It works because the signal
    // is read from the current session at each request, not stored when the client is built.
    const next = await getSdsClient().request(permissionsRequest());
    expect(next.httpResponse.status).toBe(200);
  });
});

describe('the plain HTTP client', () => {
  it('is made once, with the default request settings, and sends no token', async () => {
    cardTestSession(platform, TOKENS);
    const http = getHttpClient();
    expect(getHttpClient()).toBe(http);
    expect(http.defaults).toMatchObject({ timeout: 20000, withCredentials: true });
    // Checks both edges of the accepted range: 200 and 399 pass, 199 and 400 do not.
    expect([199, 200, 399, 400].map((status) => http.defaults.validateStatus?.(status))).toEqual([
      false,
      true,
      true,
      false,
    ]);
    const answer = await http.get<{ status: string }>(`${platform.url}/health`);
    expect(answer.data).toEqual({ status: 'ok' });
    // Takes the last health request, as others may have been recorded on the shared platform
    // before this one.
    const [sent] = platform.context.recorder.find('/health', 'GET').slice(-1);
    expect(header(sent, 'brisel-authorization')).toBeUndefined();
  });
});

describe('the client id', () => {
  it('carries "SimplifiedAuthoring" exactly while such an app is open', async () => {
    const session = cardTestSession(platform, TOKENS);
    // The count taken before sending is the index of the request sent next. Its header is split at
    // the bars, which puts the build marker at index 2.
    const clientIdOfNext = async () => {
      const before = dataPlane().length;
      await getSdsClient().request(permissionsRequest());
      return header(dataPlane()[before], 'x-client-id')?.split('|');
    };
    expect((await clientIdOfNext())?.[2]).toBe('');
    // Changes the flag without building a new client. The marker still follows, because
    // clientBuildVersion is a getter that reads the flag for each request; a plain value would
    // stay empty.
    session.simplifiedAuthoring.active = true;
    expect(await clientIdOfNext()).toEqual([
      'beta',
      'Mobile Runtime',
      'SimplifiedAuthoring',
      '',
      '',
      '',
    ]);
    session.simplifiedAuthoring.active = false;
    expect((await clientIdOfNext())?.[2]).toBe('');
  });
});

describe('a stage change', () => {
  it('builds the client anew, so requests carry the new stage', () => {
    // Collects the configuration of each build, so its length also tells how often the gateway
    // built a client.
    const built: SDSClientConfig[] = [];
    const session = cardTestSession(platform, TOKENS, {
      createClient: (config): SDSClient => {
        built.push(config);
        return createSDSClient(config);
      },
    });
    const first = getSdsClient();
    expect(getSdsClient()).toBe(first);
    // Changing the stage builds nothing by itself. The next getSdsClient compares the stage stored
    // with the client to the environment's and rebuilds when they differ.
    session.setStage(Stage.Gamma);
    const second = getSdsClient();
    expect(second).not.toBe(first);
    // Exactly two entries: the repeated call in the beta stage did not build again.
    expect(built.map((config) => config.clientIdParameters?.stage)).toEqual(['beta', 'gamma']);
  });
});

describe('critical subscriptions', () => {
  // Keeps the real client but swaps in the given subscribe and a disconnect that resolves at once,
  // so a test decides when and how a subscription settles.
  function withRealtime(subscribe: (topic: string) => Promise<unknown>) {
    const disconnect = vi.fn(() => Promise.resolve());
    cardTestSession(platform, TOKENS, {
      createClient: (config) => {
        const client = createSDSClient(config);
        return {
          ...client,
          notifications: {
            ...client.notifications,
            subscribe,
            disconnect,
          } as SDSClient['notifications'],
        };
      },
    });
    // Needed for more than building: getSdsClient also settles the user id that subscribe waits
    // for. Without this call, a subscription would wait on it and never reach the replaced
    // function.
    getSdsClient();
    return { disconnect };
  }

  it('settle per app opening: a failed one does not fail a later app, a resolved one does not free it', async () => {
    let fail = true;
    let release: (() => void) | undefined;
    // While fail is set, the subscription is refused with the topic in the message. Afterwards it
    // stays open until the test calls release.
    withRealtime((topic) => {
      if (fail) return Promise.reject(new Error(`no ${topic}`));
      return new Promise((resolve) => (release = () => resolve([true])));
    });
    await expect(subscribeToCriticalTopics('app-1')).rejects.toThrow('no app-1');
    await expect(criticalTopicSubscriptionDeferred().promise).rejects.toThrow('no app-1');

    fail = false;
    const second = subscribeToCriticalTopics('app-2');
    // Read after the call for app-2, which puts its new deferred in place before it returns. Read
    // earlier, this would be the rejected one of app-1.
    const pending = criticalTopicSubscriptionDeferred();
    // subscribe first awaits the user id, so the replaced function runs a little later and release
    // is not set yet.
    await vi.waitFor(() => expect(release).toBeDefined());
    expect(pending.isSettled).toBe(false);
    release?.();
    await second;
    await expect(pending.promise).resolves.toEqual([true]);

    release = undefined;
    void subscribeToCriticalTopics('app-3');
    // Checked in the same tick: app-3 already has its own open deferred, although app-2's has
    // resolved.
    expect(criticalTopicSubscriptionDeferred().isSettled).toBe(false);
  });

  it('forgets every topic at logout, when the store is reset', () => {
    const disconnect = vi.fn(() => Promise.resolve());
    const session = cardTestSession(platform, TOKENS);
    // Replaces the gateway's options after the session is set up, so the next build uses this
    // client with its watched disconnect.
    resetDataGatewayForTests({
      createClient: (config) => {
        const client = createSDSClient(config);
        return {
          ...client,
          notifications: { ...client.notifications, disconnect } as SDSClient['notifications'],
        };
      },
    });
    // The logout step returns early when no client has been built, so one must exist before the
    // reset.
    getSdsClient();
    session.store.dispatch(resetStoreStateAction());
    // The argument tells the two ways of closing apart: logout passes true to forget the topics,
    // while terminate passes nothing and keeps them.
    expect(disconnect).toHaveBeenCalledWith(true);
  });
});

describe('the app service calls', () => {
  it('fail a card whose answer holds another card only', async () => {
    cardTestSession(platform, TOKENS);
    const { workbookZef, app } = sampleApp(platform);
    const otherCard = `${workbookZef.replace(':workbook:', ':mobilecard:')}/${app.appId}/other`;
    await expect(fetchCard(workbookZef, otherCard, 'req-card')).rejects.toThrow(
      'fetchCard: Card Asset missing in response',
    );
    // The second case scripts a successful answer that lists an asset and reports none missing.
    // The load must still fail, because the asset's zef is not the one asked for.
    scriptDataServiceReplies(platform.context, 'GetAssets', {
      status: 200,
      body: { assets: [{ assetZef: 'zef:else', assetBodyString: '{}' }], missingAssets: [] },
    });
    await expect(fetchCard(workbookZef, otherCard, 'req-card')).rejects.toThrow(
      'fetchCard: Card Asset missing in response',
    );
  });

  describe('a card layout where it enters', () => {
    const cardAnswer = (cardZef: string, assetBodyString: string) => ({
      status: 200,
      body: {
        assets: [{ assetZef: cardZef, assetBodyString }],
        missingAssets: [],
        workbookCursorStr: '9',
      },
    });
    // Gives the zef that is both requested and put in the scripted answer. If the two differed,
    // the load would fail for a missing card before its layout was looked at.
    const sampleCard = () => {
      const { workbookZef, appZef, cardId } = sampleApp(platform);
      const scopedCardId = getScopedCardIdFromAppZef(appZef, cardId);
      return {
        workbookZef,
        cardZef: getCardZefForWorkbookZefAndScopedCardId(workbookZef, scopedCardId),
      };
    };

    // All five bodies are valid JSON, so what fails is the shape and not the parsing. The first
    // three are not records; the last two are records whose id or type is not text.
    it.each([
      ['a body that is a list', '[{"id":"card-1","type":"card"}]', 'the layout is not a record'],
      ['a body that is a number', '42', 'the layout is not a record'],
      ['a body of null', 'null', 'the layout is not a record'],
      ['a card node without an id', '{"type":"card","children":[]}', 'no text id and kind'],
      ['a card node whose kind is a number', '{"id":"c","type":1}', 'no text id and kind'],
    ])('fails the load of %s with an error record', async (_name, body, problem) => {
      cardTestSession(platform, TOKENS);
      const logs = recordLogs();
      const { workbookZef, cardZef } = sampleCard();
      scriptDataServiceReplies(platform.context, 'GetAssets', cardAnswer(cardZef, body));
      // One load serves both assertions below, since a rejected promise can be awaited more than
      // once. A second fetch would need a second scripted answer.
      const load = fetchCard(workbookZef, cardZef, 'req-card');
      await expect(load).rejects.toBeInstanceOf(InvalidAnswerError);
      await expect(load).rejects.toThrow(problem);
      const [record] = recordsOf(logs, LogNamespace.SdsClient, 'Refused a card layout');
      expect(record.record.payload).toMatchObject({ requestId: 'req-card', cardZef });
    });

    it('leaves out the actions that do not fit, each with its error record, and keeps the card', async () => {
      cardTestSession(platform, TOKENS);
      const logs = recordLogs();
      const { workbookZef, cardZef } = sampleCard();
      const run = { id: 'run', type: 'EXECUTE_AUTOMATION', automationId: 'a-1' };
      // The NAVIGATE action does not fit because its cardId is the number 5. The action after it
      // is well formed and has to survive.
      const layout = {
        id: 'card-1',
        type: 'card',
        children: [
          {
            id: 'button-1',
            type: 'button',
            actions: { onClick: [{ id: 'go', type: 'NAVIGATE', cardId: 5 }, run] },
          },
        ],
      };
      scriptDataServiceReplies(
        platform.context,
        'GetAssets',
        cardAnswer(cardZef, JSON.stringify(layout)),
      );
      const answer = await fetchCard(workbookZef, cardZef, 'req-card');
      expect(answer.cardModel.children?.[0].actions).toEqual({ onClick: [run] });
      expect(answer.workbookCursor).toBe('9');
      const records = recordsOf(logs, LogNamespace.SdsClient, 'Left out a card action');
      expect(records.map((entry) => entry.level)).toEqual(['error']);
      // The index is the position in the list as sent: the refused action stood at 0, before run.
      expect(records[0].record.payload).toMatchObject({
        requestId: 'req-card',
        nodeId: 'button-1',
        event: 'onClick',
        index: 0,
        actionType: 'NAVIGATE',
      });
    });
  });

  it('give empty organisation info for a workbook without one', async () => {
    cardTestSession(platform, TOKENS);
    await expect(fetchOrgInfoAsset(sampleApp(platform).workbookZef)).resolves.toEqual({
      orgId: null,
      orgName: null,
    });
  });

  it('follow pages under one request id, and stop at a token the service gave before', async () => {
    cardTestSession(platform, TOKENS);
    const { workbookZef, app, card, dataSourceId } = sampleApp(platform);
    // Leaves the nextToken key out altogether when there is no token, as on a last page.
    const page = (rows: number, nextToken?: string) => ({
      status: 200,
      body: {
        dataSources: [
          {
            dataSourceId,
            rows: Array.from({ length: rows }, () => ({ rowData: [] })),
            ...(nextToken ? { nextToken } : {}),
          },
        ],
      },
    });
    // The first answer gives a, the request with a gives b, and the request with b gives a again.
    // That token was seen before, so loading stops after three requests and the fourth page is not
    // asked for.
    scriptDataServiceReplies(
      platform.context,
      'LoadCardData',
      page(1, 'a'),
      page(1, 'b'),
      page(1, 'a'),
      page(1, 'c'),
    );
    const before = dataPlane().length;
    const input = {
      workbookZef,
      scopedCardId: `refId:mobilecard:${app.appId}/${card.cardId}`,
      dataSources: [{ dataSourceId }],
    };
    const rows = await fetchAllRowsFromDataSource(dataSourceId, input, 'req-pages');
    // One row from each of the three pages; the page that repeats the token still counts.
    expect(rows).toHaveLength(3);
    const sent = dataPlane().slice(before);
    expect(sent.map((request) => header(request, 'x-tlvn-requestid'))).toEqual([
      'req-pages',
      'req-pages',
      'req-pages',
    ]);
    // The caller's input is changed as pages are followed: it keeps b, the token sent with the
    // third and last request.
    expect(input.dataSources[0]).toEqual({ dataSourceId, nextToken: 'b' });
    clearDataServiceScript(platform.context);
  });
});
