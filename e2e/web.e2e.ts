/*
 * Drives the served client in a real browser, as a desktop page or a phone page, and checks
 * addresses, history, refreshing and behaviour offline. One browser session and its local platform
 * serve the whole suite, while each test opens its own page through `freshPage`, which also
 * records it for the error check after the test. What the tests expect is read from the platform's
 * seed and settings, so tab titles, ids and the sign-in follow the seeded data. Where a passing
 * state has to be seen, a test holds the platform's answer, looks at the screen and then releases
 * it.
 */
import { mkdirSync } from 'node:fs';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { holdNextAnswer } from '../local-platform/answerHolds';
import { PROJECTS_CARD_ID } from '../local-platform/sampleCardsSeed';
import { SYSTEM_TABLE_IDS } from '../local-platform/systemWorkbookSeed';
import { IPHONE, openBrowserSession, type BrowserSession, type GuardedPage } from './browser';
import { getStarted, openProfile, signInSampleUser, waitForAppsList } from './home';

/** A desktop page: a mouse, no touch screen. */
const DESKTOP: BrowserContextOptions = { viewport: { width: 1280, height: 800 } };
const SCREENSHOTS = 'test-results/screenshots';
/**
 * The phone's size comes first because `shoot` falls back to the first entry for a page without a
 * fixed viewport.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

/**
 * This text and the two below are looked up with `exact: true`, so a change of wording in the
 * client has to be made here as well.
 */
const CONNECTIVITY =
  'Uh-oh! It looks like you lost connectivity. Any changes made may not be saved.';
const INBOX_RETRY = "We weren't able to load all your messages. Try again?";
const RELOAD_SCREEN = 'Reload screen';
/** The mark of a card shown offline. */
const STALE = 'CardScreen__Stale';

describe('the served client as a web page', () => {
  let session: BrowserSession;
  let pages: GuardedPage[] = [];
  beforeAll(async () => {
    mkdirSync(SCREENSHOTS, { recursive: true });
    session = await openBrowserSession();
  });
  afterAll(async () => {
    await session.close();
  });
  afterEach(() => {
    // Only uncaught page errors fail a test here. Console errors are left out of the check, and
    // the tests that cut the network go through failing requests on purpose.
    for (const { pageErrors } of pages) expect(pageErrors).toEqual([]);
    pages = [];
  });

  // Tests must open their pages here and not through the session directly, since the check after
  // each test looks only at recorded pages.
  async function freshPage(options: BrowserContextOptions): Promise<Page> {
    const guarded = await session.newPage(options);
    pages.push(guarded);
    return guarded.page;
  }

  const url = (path: string) => `${session.platform.url}${path}`;
  const pathOf = (page: Page) => decodeURIComponent(new URL(page.url()).pathname);
  // The path is decoded so that it compares with plain ids, while the query stays as the browser
  // holds it. A tab's address therefore reads as the decoded path followed by `?tab=` and the id.
  const addressOf = (page: Page) => {
    const { pathname, search } = new URL(page.url());
    return decodeURIComponent(pathname) + search;
  };

  /** The first app of the sample workbook (the one with cards), and its tab that holds the projects list. */
  function sampleApp() {
    const app = session.platform.context.seed.workbooks[0].apps[0];
    const navigation = app.layout?.navigation as
      { children?: { id: string; settings?: { cardId?: string; title?: string } }[] } | undefined;
    // A seed without a layout or navigation gives an empty list here and so ends in the error
    // below, not in a failed property read.
    const tabs = navigation?.children ?? [];
    // The tab is found by the card it opens and not by its position, so reordering the seeded tabs
    // doesn't break the tests.
    const projects = tabs.find((tab) => tab.settings?.cardId === PROJECTS_CARD_ID);
    const first = tabs[0];
    if (!projects || !first) throw new Error('The sample app has no tab of the projects list');
    // `path` is encoded because the id has to stay one segment of the address; comparisons with
    // `pathOf` or `addressOf` must decode it first.
    return {
      app,
      path: `/cards/${encodeURIComponent(app.appZef)}`,
      projectsTab: { id: projects.id, title: String(projects.settings?.title) },
      firstTab: { title: String(first.settings?.title) },
    };
  }

  /** Opens `path` signed out, signs in and passes the first sign-in's welcome. */
  async function signIn(page: Page, path = '/'): Promise<void> {
    await page.goto(url(path));
    await signInSampleUser(page, session.platform.context.settings);
    // For another path this returns right after the click, so the caller has to wait for the
    // screen it asked for, as the tests do with a tab or the projects list.
    if (path === '/') {
      await getStarted(page);
      return;
    }
    // The apps list opens the address at once, over itself.
    await page.getByText('Get started', { exact: true }).click();
  }

  /** Screenshots at the phone's size and the desktop's, the page left at its own. */
  async function shoot(page: Page, name: string): Promise<void> {
    // Kept so that a test goes on in its own layout: a 1280x800 page is shot at 390x844, then at
    // 1280x800, and ends at 1280x800 again.
    const own = page.viewportSize() ?? SIZES[0];
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await page.screenshot({
        path: `${SCREENSHOTS}/web-${name}-${size.width}x${size.height}.png`,
      });
    }
    await page.setViewportSize(own);
  }

  /** Holds the answer to the next query of rows of a system table (the apps listing, the inbox). */
  const holdTableQuery = (tableId: string) =>
    holdNextAnswer(session.platform.context, (request) => {
      // The header is tested first, so a request for another target is passed over without its
      // body being serialized. The table id may stand anywhere in the body.
      const target = String(request.headers['x-tlv-target'] ?? '');
      return target.includes('.QueryTableRows') && JSON.stringify(request.body).includes(tableId);
    });

  // The name matches as a substring, ignoring case, so a title contained in another tab's title
  // would find both.
  const tab = (page: Page, title: string) => page.getByRole('tab', { name: title });
  const projectsShown = (page: Page) => page.getByText('Project 1', { exact: true }).first();

  it('names the screen in the address, keeps it over a reload, and moves with Back and Forward', async () => {
    const page = await freshPage(DESKTOP);
    await page.goto(url('/'));
    await page.getByPlaceholder('Enter work email address').waitFor();
    expect(pathOf(page)).toBe('/sign-in');
    await signInSampleUser(page, session.platform.context.settings);
    await getStarted(page);
    expect(pathOf(page)).toBe('/');

    await page.getByRole('button', { name: 'Inbox', exact: true }).click();
    await page.getByText('Notifications', { exact: true }).waitFor();
    expect(pathOf(page)).toBe('/inbox');
    await page.goBack();
    await waitForAppsList(page);
    expect(pathOf(page)).toBe('/');
    await page.goForward();
    await page.getByText('Notifications', { exact: true }).waitFor();
    expect(pathOf(page)).toBe('/inbox');
    // A reload drops all state held in memory, so the inbox can only come back from the address
    // and what the browser has stored.
    await page.reload();
    await page.getByText('Notifications', { exact: true }).waitFor();
    expect(pathOf(page)).toBe('/inbox');
    // After the reload the inbox still stands over the apps list: Back leads there.
    await page.goBack();
    await waitForAppsList(page);

    await openProfile(page);
    const email = page.getByText(session.platform.context.settings.sampleUserEmail, {
      exact: true,
    });
    await email.waitFor();
    expect(pathOf(page)).toBe('/profile');
    await page.reload();
    await email.waitFor();
    await shoot(page, 'profile');

    // An app and the card of its tab: the address names both, and a reload opens them.
    const sample = sampleApp();
    await page.goto(url(sample.path));
    await tab(page, sample.projectsTab.title).click();
    await projectsShown(page).waitFor();
    expect(addressOf(page)).toBe(
      `${decodeURIComponent(sample.path)}/${PROJECTS_CARD_ID}?tab=${sample.projectsTab.id}`,
    );
    await page.reload();
    await projectsShown(page).waitFor();
    // The projects list being shown doesn't prove which tab is marked, so the selection is checked
    // too, polled because it may follow the card.
    await expect
      .poll(() => tab(page, sample.projectsTab.title).getAttribute('aria-selected'))
      .toBe('true');
    await shoot(page, 'app-tab');
    // The page opened on the app after the profile: Back leads to the profile again.
    await page.goBack();
    await email.waitFor();
    expect(pathOf(page)).toBe('/profile');
  });

  it("keeps what was typed on the sign-in page over the sign-up page and the browser's Back and Forward", async () => {
    const page = await freshPage(DESKTOP);
    await page.goto(url('/'));
    // The pages left stay in the page, hidden: the field and texts looked for are the shown ones.
    const email = page.getByTestId('SignInEmailInput').filter({ visible: true });
    await email.fill('ann.lee@example.com');
    await page.getByText('Create one', { exact: true }).click();
    await page.getByText('Create an account', { exact: true }).filter({ visible: true }).waitFor();
    expect(pathOf(page)).toBe('/sign-up');
    // A locator is looked up anew at each use: the same `email` finds nothing while its page is
    // hidden, and the kept field after going back.
    expect(await email.count()).toBe(0);

    await page.goBack();
    await email.waitFor();
    expect(pathOf(page)).toBe('/sign-in');
    expect(await email.inputValue()).toBe('ann.lee@example.com');
    await page.goForward();
    await page.getByText('Create an account', { exact: true }).filter({ visible: true }).waitFor();
    expect(pathOf(page)).toBe('/sign-up');
  });

  it("opens an app's address after the sign-in it asks for, at the tab it names", async () => {
    const sample = sampleApp();
    const page = await freshPage(IPHONE);
    const address = `${sample.path}/${PROJECTS_CARD_ID}?tab=${sample.projectsTab.id}`;
    await signIn(page, address);
    await projectsShown(page).waitFor();
    expect(addressOf(page)).toBe(decodeURIComponent(address));
    await expect
      .poll(() => tab(page, sample.projectsTab.title).getAttribute('aria-selected'))
      .toBe('true');
  });

  it('refreshes the apps list and the inbox from the header, showing that it works', async () => {
    const page = await freshPage(DESKTOP);
    await signIn(page);
    // The hold below takes the next matching query. Waiting for the loaded list first keeps it
    // from catching the list's first load in place of the refresh.
    await page.getByText(session.platform.context.seed.workbooks[0].name).first().waitFor();
    const refresh = page.getByRole('button', { name: 'Refresh', exact: true });
    const working = page.getByLabel('Refreshing', { exact: true });

    // The hold has to stand before the click, or the query could be answered before it is in
    // place.
    const listing = holdTableQuery(SYSTEM_TABLE_IDS.assets);
    await refresh.click();
    await listing.arrived;
    // The answer is still held here, so the working state stays on screen for as long as the check
    // and the screenshots take.
    await working.waitFor();
    await shoot(page, 'apps-refreshing');
    listing.release();
    // The exact name tells the resting control from "Refreshing", so its return shows that the
    // refresh has ended.
    await refresh.waitFor();

    await page.getByRole('button', { name: 'Inbox', exact: true }).click();
    await page.getByText('Notifications', { exact: true }).waitFor();
    const inbox = holdTableQuery(SYSTEM_TABLE_IDS.inbox);
    await refresh.click();
    await inbox.arrived;
    await working.waitFor();
    inbox.release();
    await refresh.waitFor();
    await shoot(page, 'inbox');
  });

  it('refreshes the apps list by a pull where a finger touches, with no header control', async () => {
    const page = await freshPage(IPHONE);
    await signIn(page);
    await page.getByText(session.platform.context.seed.workbooks[0].name).first().waitFor();
    // `count` doesn't wait, so the zero means something only because the list is already shown.
    expect(await page.getByRole('button', { name: 'Refresh', exact: true }).count()).toBe(0);
    const listing = holdTableQuery(SYSTEM_TABLE_IDS.assets);
    // Playwright's own touchscreen can only tap, so the drag is sent as raw touch events over the
    // DevTools protocol, which ties this test to Chromium.
    const touch = await page.context().newCDPSession(page);
    const at = (y: number) => [{ x: 200, y }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(250) });
    // Seventeen moves of 10 px, from 260 to 420, take the finger 170 px below where it touched
    // down at 250.
    for (let y = 260; y <= 420; y += 10) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
    }
    // The finger is still down here, so the picture shows the pull itself, before any release.
    await shoot(page, 'apps-pulling');
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await listing.arrived;
    // Looked for while the answer is held, so a quick answer can't take the spinner away first.
    await page.getByTestId('PullToRefresh__Spinner').waitFor();
    listing.release();
    await expect.poll(() => page.getByTestId('PullToRefresh__Spinner').count()).toBe(0);
    // A pull opens nothing: the row it started on stays a row of the list.
    expect(pathOf(page)).toBe('/');
  });

  it('keeps a shown card on screen offline, over tab switches, and reloads it when back online', async () => {
    const sample = sampleApp();
    const page = await freshPage(IPHONE);
    await signIn(page, sample.path);
    await tab(page, sample.firstTab.title).waitFor();
    // Both tabs are shown once online, so both hold their cards.
    await tab(page, sample.projectsTab.title).click();
    await projectsShown(page).waitFor();

    await page.context().setOffline(true);
    await page.getByText(CONNECTIVITY, { exact: true }).waitFor();
    // Leaving the projects tab and returning to it offline shows that the card survives the switch
    // with no network to load it from.
    await tab(page, sample.firstTab.title).click();
    await tab(page, sample.projectsTab.title).click();
    await expect.poll(() => page.getByTestId(STALE).count()).toBeGreaterThan(0);
    await projectsShown(page).waitFor();
    // Checked after the projects list is shown, so the absence of the reload prompt is read from a
    // settled screen.
    expect(await page.getByText(RELOAD_SCREEN, { exact: true }).count()).toBe(0);
    await shoot(page, 'card-offline');

    // Listening starts before the network returns, since the reload may be sent at once. The
    // closing quote in the text makes the name end there, so a longer name doesn't match.
    const reloaded = page.waitForRequest(
      (request) =>
        request.method() === 'POST' && (request.postData() ?? '').includes('.LoadCardData"'),
    );
    await page.context().setOffline(false);
    await reloaded;
    await expect.poll(() => page.getByTestId(STALE).count()).toBe(0);
    await expect.poll(() => page.getByText(CONNECTIVITY, { exact: true }).count()).toBe(0);
    await projectsShown(page).waitFor();
  });

  it('shows the inbox error view offline and loads the inbox once back online', async () => {
    const page = await freshPage(IPHONE);
    await signIn(page);
    // The network is cut before the inbox is first opened on this page, so its first load is the
    // one that fails.
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Inbox', exact: true }).click();
    await page.getByText(INBOX_RETRY, { exact: true }).waitFor();
    await shoot(page, 'inbox-offline');
    await page.context().setOffline(false);
    // Nothing is pressed in between: coming back online has to clear the error view by itself.
    await expect.poll(() => page.getByText(INBOX_RETRY, { exact: true }).count()).toBe(0);
    await page.getByText(session.platform.context.seed.workbooks[0].name).first().waitFor();
  });
});
