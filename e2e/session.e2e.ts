/*
 * Drives a browser through the served client and checks what a person sees when a session ends
 * while work is still under way. One browser session serves both tests, so the held answers are
 * released and the seed is restored after each. The helpers take users, apps and table ids from
 * that seed, which keeps the expectations in step with the data. The first test holds one user's
 * answers back until another has signed in; the second deletes a user's tokens on the server and
 * then presses a button whose request is refused.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  dataServiceOperationNamed,
  holdNextAnswer,
  releaseAllHolds,
} from '../local-platform/answerHolds';
import { SECOND_USER } from '../local-platform/contactSeed';
import { authGatewayState } from '../local-platform/services/authGateway';
import {
  SECOND_USER_INBOX_ITEMS,
  SECOND_USER_WORKBOOK_NAME,
} from '../local-platform/secondUserSeed';
import { SYSTEM_TABLE_IDS } from '../local-platform/systemWorkbookSeed';
import { SAMPLE_APP_NAME, SEEDED_TASKS } from '../local-platform/tasksAppSeed';
import { resetSeed } from '../local-platform/testing';
import { IPHONE, openBrowserSession, type BrowserSession } from './browser';
import { openProfile, trackRequests, waitForAppsList } from './home';

const SESSION_ENDED = 'Your session has ended. Sign in again to continue.';
const UNSAVED = 'Your last change may not have been saved. Check it once you are back.';
/**
 * Patterns rather than full texts, so each matches anywhere in an element's text.
 */
const FAILURE_TEXTS = [/Something went wrong/, /trouble loading your apps/];
const SCREENSHOTS = 'test-results/screenshots';

describe('sessions in the served client', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowserSession();
  });
  afterEach(() => {
    // A test that fails before its own release would leave answers held for the next one, so the
    // release belongs here and not only in the test body.
    releaseAllHolds(session.platform.context);
    resetSeed(session.platform);
  });
  afterAll(async () => {
    await session.close();
  });

  // A function because session is assigned only when beforeAll runs, after this line; each call
  // also reads the seed as it stands after the latest reset.
  const seed = () => session.platform.context.seed;
  const sampleUser = () => {
    const { settings } = session.platform.context;
    const user = seed().users.find((each) => each.email === settings.sampleUserEmail);
    if (!user) throw new Error('The seed has no sample user');
    return user;
  };

  /** Signs a password user in from the sign-in screen, through the welcome screen when it shows. */
  async function signIn(page: Page, email: string): Promise<void> {
    const { sampleUserPassword } = session.platform.context.settings;
    await page.getByPlaceholder('Enter work email address').fill(email);
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByPlaceholder('Enter password').fill(sampleUserPassword);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    const started = page.getByText('Get started', { exact: true });
    const list = page.getByPlaceholder('Search apps or workbooks');
    // Which screen follows the password depends on the user's state, so the wait ends with
    // whichever shows. The first() matters: a locator that matches both elements at once is
    // refused by Playwright's strict mode.
    await started.or(list).first().waitFor();
    if (await started.isVisible()) await started.click();
    await waitForAppsList(page);
  }

  /** A data-service query of one table of the sample user's own system workbook. */
  function sampleUserTableQuery(tableId: string) {
    const system = seed().systemWorkbooks.find(
      (each) => each.kind === 'user_attache' && each.ownerId === sampleUser().userId,
    );
    if (!system) throw new Error('The seed has no system workbook of the sample user');
    // The workbook id is part of the searched text, so a query for the same table id in another
    // user's workbook does not match. Searching the whole body as JSON finds the path wherever the
    // request carries it.
    const table = `${system.workbookId}/${tableId}`;
    return dataServiceOperationNamed('QueryTableRows', (request) =>
      JSON.stringify(request.body).includes(table),
    );
  }

  /** The names of the seed's apps the list shows now, in the seed's order. */
  async function shownAppNames(page: Page): Promise<string[]> {
    // The count() below answers at once without waiting, so call this only when the list has
    // loaded. Promise.all keeps the order of the names, which lets two results be compared
    // directly.
    const names = seed().workbooks.flatMap((workbook) => workbook.apps.map((app) => app.name));
    const shown = await Promise.all(
      names.map(async (name) =>
        (await page.getByText(name, { exact: true }).count()) > 0 ? name : '',
      ),
    );
    return shown.filter((name) => name !== '');
  }
  /** The texts of the inbox screen's notification rows. */
  const inboxTexts = (page: Page) => page.getByTestId('InboxItemContent').allInnerTexts();
  // Whatever is not exactly 'Yes' counts as unread: of three items with one 'Yes', the badge
  // should read 2.
  const unreadOfSecondUser = () =>
    SECOND_USER_INBOX_ITEMS.filter((item) => item.clicked !== 'Yes').length;
  const inboxButton = (page: Page) => page.getByRole('button', { name: 'Inbox', exact: true });

  it('keeps the answers of a user who signed out while they loaded from the next user, who sees only his own', async () => {
    const { page, pageErrors } = await session.newPage(IPHONE);
    const { context } = session.platform;
    // The sample user's unread count, the team step of his apps list and, once he opens it,
    // his inbox list: each answer waits.
    const holds = [
      holdNextAnswer(context, sampleUserTableQuery(SYSTEM_TABLE_IDS.inbox)),
      holdNextAnswer(context, sampleUserTableQuery(SYSTEM_TABLE_IDS.userOrg)),
      holdNextAnswer(context, sampleUserTableQuery(SYSTEM_TABLE_IDS.inbox)),
    ];
    // The first and third holds match the same query; only the order in which the requests come
    // tells the badge's count from the inbox list.
    const [count, teams, inbox] = holds;
    await page.goto(`${session.platform.url}/`);
    await signIn(page, sampleUser().email);
    // Both requests must have arrived before the inbox opens, so that the query sent by opening it
    // is left for the third hold. At logout all three answers are then still outstanding.
    await Promise.all([count.arrived, teams.arrived]);
    await inboxButton(page).click();
    await inbox.arrived;
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await openProfile(page);
    await page.getByRole('button', { name: 'Logout' }).click();

    // The second user's own apps, badge and inbox, as his own answers show them.
    await signIn(page, SECOND_USER.email);
    await page.getByText(SECOND_USER_WORKBOOK_NAME, { exact: true }).first().waitFor();
    await expect.poll(() => inboxButton(page).textContent()).toBe(String(unreadOfSecondUser()));
    // Names, badge and rows are read before the release, as the baseline that the late answers
    // must not change.
    const apps = await shownAppNames(page);
    await inboxButton(page).click();
    await expect
      .poll(() => page.getByTestId('InboxItemContent').count())
      .toBe(SECOND_USER_INBOX_ITEMS.length);
    const inboxRows = await inboxTexts(page);

    // Now the first user's answers arrive, late.
    for (const hold of holds) hold.release();
    // Nothing on the screen should change, so there is no event to wait for; the pause gives a
    // wrongly accepted answer time to show.
    await page.waitForTimeout(1500);

    expect(await inboxTexts(page)).toEqual(inboxRows);
    expect(inboxRows).toHaveLength(SECOND_USER_INBOX_ITEMS.length);
    expect(inboxRows.join(' ')).not.toContain(seed().workbooks[0].name);
    await page.screenshot({ path: `${SCREENSHOTS}/second-user-inbox-390x844.png` });
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForAppsList(page);
    // The list was off screen when the late answers came, so it is compared again here, along with
    // the badge.
    expect(await shownAppNames(page)).toEqual(apps);
    expect(apps).not.toContain(SAMPLE_APP_NAME);
    expect(await inboxButton(page).textContent()).toBe(String(unreadOfSecondUser()));
    // Dropping a late answer must also be silent: it may not appear to the second user as a
    // failure.
    for (const text of FAILURE_TEXTS) expect(await page.getByText(text).count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it('ends a session the gateway refuses to renew on the sign-in screen, saying so and naming the unsaved change', async () => {
    const { page, pageErrors } = await session.newPage();
    const requests = trackRequests(page);
    await page.goto(`${session.platform.url}/`);
    await signIn(page, sampleUser().email);
    await page.getByText(SAMPLE_APP_NAME, { exact: true }).first().click();
    const [task] = SEEDED_TASKS;
    await page.getByText(task.title, { exact: true }).click();
    await page.getByText('Mark done', { exact: true }).waitFor();
    // The card's own requests (its real-time subscription among them) are answered first.
    await requests.quiet();

    const { recorder } = session.platform.context;
    // The recorder also holds the requests of the sign-in above, so the checks compare
    // differences: one refresh before and two after gives 1.
    const sent = (path: string) => recorder.find(path).length;
    const [refreshesBefore, signOutsBefore] = [sent('/v2/refresh'), sent('/v2/logout')];
    // The gateway ends the session: neither its api token nor its refresh token holds now.
    const { apiTokens, refreshTokens } = authGatewayState(session.platform.context);
    // Both stores have to lose this user's tokens. With a refresh token left, the client could
    // renew the session and the test would never see it end. Deleting the entry being visited does
    // not disturb a Map's iteration.
    for (const tokens of [apiTokens, refreshTokens]) {
      for (const [token, owner] of tokens)
        if (owner.userId === sampleUser().userId) tokens.delete(token);
    }
    // This press is the change that gets refused, which is why the sign-in screen has to mention
    // an unsaved change.
    await page.getByText('Mark done', { exact: true }).click();

    await page.getByText(SESSION_ENDED, { exact: false }).waitFor();
    // Matched loosely because the two sentences may stand together in one longer text; a count of
    // 1 also rules out a repeated message.
    expect(await page.getByText(UNSAVED, { exact: false }).count()).toBe(1);
    await page.getByPlaceholder('Enter work email address').waitFor();
    await page.screenshot({ path: `${SCREENSHOTS}/session-ended-1280x800.png` });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: `${SCREENSHOTS}/session-ended-390x844.png` });
    // One logout for every refused request: the gateway was asked to renew the session once.
    expect(sent('/v2/refresh') - refreshesBefore).toBe(1);
    // The return to the sign-in screen must come from the client alone, without a logout request
    // for a session the gateway has already dropped.
    expect(sent('/v2/logout') - signOutsBefore).toBe(0);

    // Signing in again carries on.
    await signIn(page, sampleUser().email);
    await page.getByText(SAMPLE_APP_NAME, { exact: true }).first().waitFor();
    expect(pageErrors).toEqual([]);
  });
});
