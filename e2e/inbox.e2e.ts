import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEARCHABLE_COLLEAGUES } from '../local-platform/contactSeed';
import { adminState } from '../local-platform/services/adminService';
import { receivedPermissionPatches } from '../local-platform/services/assetPermissions';
import { SYSTEM_TABLE_IDS } from '../local-platform/systemWorkbookSeed';
import { IPHONE, openBrowserSession, type BrowserSession, type GuardedPage } from './browser';
import { getStarted, signInSampleUser, waitForAppsList } from './home';

/** The swipeable list's stretch threshold of a one-action side on the phone's 390-point screen. */
const STRETCH_THRESHOLD = 195;
const REFUSED_TEAM_LOOKUP = /^Failed to load resource: the server responded with a status of 403/;

describe('the inbox in the served client', () => {
  let session: BrowserSession;
  let guarded: GuardedPage;
  beforeAll(async () => {
    session = await openBrowserSession();
    guarded = await session.newPage(IPHONE);
  });
  afterAll(async () => {
    await session.close();
  });

  async function signIn(page: Page): Promise<void> {
    await page.goto(`${session.platform.url}/`);
    await signInSampleUser(page, session.platform.context.settings);
    await getStarted(page);
  }

  /** The Clicked cell of the seeded inbox row whose subject is `subject`, as the platform holds it. */
  function clickedCellOf(subject: string): string | undefined {
    const { seed } = session.platform.context;
    const inbox = seed.workbooks
      .flatMap((workbook) => workbook.tables)
      .find((table) => table.tableId === SYSTEM_TABLE_IDS.inbox);
    const row = inbox?.rows.find((each) =>
      each.cells.ContentBody?.formattedValue.includes(`"subject":"${subject}"`),
    );
    return row?.cells.Clicked?.formattedValue;
  }

  /** Drags a row to the right with the mouse, from its left edge, by `distance` points. */
  async function dragRight(page: Page, row: Locator, distance: number): Promise<void> {
    // The inbox's rows come with its answer; until then the name stands only on the
    // apps list under it, which the inbox hides.
    await row.waitFor({ state: 'visible' });
    const box = await row.boundingBox();
    if (!box) throw new Error('The row is not shown');
    const y = box.y + box.height / 2;
    await page.mouse.move(20, y);
    await page.mouse.down();
    for (let step = 1; step <= 20; step += 1) await page.mouse.move(20 + (distance * step) / 20, y);
    await page.mouse.up();
  }

  const inboxButton = (page: Page) => page.getByRole('button', { name: 'Inbox', exact: true });

  it('opens the inbox from the badge, marks a row read by a swipe, opens a notification, approves a request and shares an app', async () => {
    const { page } = guarded;
    await signIn(page);

    // Four unread notifications and two waiting requests.
    await expect.poll(() => inboxButton(page).textContent()).toBe('6');
    await inboxButton(page).click();

    // A swipe past the stretch threshold marks the unread workflow notification read.
    const subject = 'Field Checks';
    expect(clickedCellOf(subject)).not.toBe('true');
    // The apps list below the inbox names the app too, hidden: the inbox's row is the shown one.
    const row = page.getByText(subject, { exact: true }).filter({ visible: true }).last();
    await row.waitFor();
    await dragRight(page, row, STRETCH_THRESHOLD + 60);
    await expect.poll(() => clickedCellOf(subject)).toBe('true');

    // The shared app's notification opens the sample app, with the inbox to go back to.
    const [sample, lost] = session.platform.context.seed.workbooks
      .slice(0, 2)
      .map((each) => each.apps[0].name);
    // The inbox stands over the apps list, which names the app too.
    await page.getByText(sample, { exact: true }).last().click();
    await page.getByText('Insights', { exact: true }).waitFor();
    expect(clickedCellOf(sample)).toBe('true');
    await page.getByRole('button', { name: 'Inbox' }).first().click();

    // The app shared once and taken back since opens on the request-access view.
    await page.getByText(lost, { exact: true }).click();
    await page.getByText("This app isn't currently shared.", { exact: true }).waitFor();
    await page.getByText('Go Back', { exact: true }).click();
    await page.getByText(lost, { exact: true }).waitFor();

    // Approving a waiting request decides it once and takes it off the list.
    const waiting = () => adminState(session.platform.context).actionableRequests.length;
    expect(waiting()).toBe(2);
    await page.getByText('Requests', { exact: true }).click();
    await page.getByText('Approve', { exact: true }).first().click();
    await page.getByText('Request approved.', { exact: true }).waitFor();
    expect(waiting()).toBe(1);
    await expect.poll(() => page.getByText('Approve', { exact: true }).count()).toBe(1);
    // The decided row goes with the list's next answer, which a busy machine may give late.
    await expect
      .poll(() => page.getByText('Request approved.', { exact: true }).count(), { timeout: 5000 })
      .toBe(0);

    // Sharing an app from the apps list: a search of the team, one contact, one permission patch.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForAppsList(page);
    // One notification left unread (the mention) and one request waiting.
    await expect.poll(() => inboxButton(page).textContent()).toBe('2');
    const app = page.getByText('Field Checks', { exact: true });
    const appRow = app.locator('xpath=ancestor::*[@role="button"][1]/..');
    await appRow.getByRole('button').last().click();
    await page.getByText('Share', { exact: true }).click();
    // The action sheet slides away before the share screen takes the keyboard.
    await expect.poll(() => page.getByText('Leave', { exact: true }).count()).toBe(0);
    const search = page.getByPlaceholder('Search', { exact: true });
    await search.click();
    // Typed at once, letter by letter: the field keeps every one.
    await page.keyboard.type('ann', { delay: 0 });
    expect(await search.inputValue()).toBe('ann');
    await page.getByText('Ann Lee', { exact: true }).click();
    expect(await search.inputValue()).toBe('');
    await page.getByText('1 person', { exact: true }).click();
    await waitForAppsList(page);
    const patches = receivedPermissionPatches(session.platform.context);
    expect(patches).toHaveLength(1);
    expect(patches[0]?.grantPermissions).toMatchObject({
      userPermissions: [{ userId: SEARCHABLE_COLLEAGUES[0]?.userId }],
    });

    expect(guarded.pageErrors).toEqual([]);
    // Back on the apps list, an app listed without a team makes the list look up the
    // default team's workbook, which the user may not read: the browser reports that
    // refusal (the list handles it). Nothing else may be reported.
    expect(guarded.consoleErrors.filter((text) => !REFUSED_TEAM_LOOKUP.test(text))).toEqual([]);
  });
});
