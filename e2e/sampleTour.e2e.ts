import { mkdirSync } from 'node:fs';
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SampleAutomation } from '../local-platform/cardActionSeed';
import type { SeededApp, SeededRow } from '../local-platform/seed';
import { SYSTEM_TABLE_IDS } from '../local-platform/systemWorkbookSeed';
import {
  SEEDED_TASKS,
  TASK_STATUSES,
  TASKS_APP_TABS,
  TASKS_TABLE_ID,
} from '../local-platform/tasksAppSeed';
import { resetSeed } from '../local-platform/testing';
import { unnamedControls } from './accessibleNames';
import { openBrowserSession, type BrowserSession, type GuardedPage } from './browser';
import { getStarted, signInSampleUser, trackRequests, waitForAppsList } from './home';

// The default seed as the printed sample user meets it: every app the apps
// list shows opens on data, every tab of the sample app (the More list's
// too) shows, and in the sample app every field kind is edited and saved,
// every button runs, filter and sort change the list and the chart draws.
// Each screen is photographed at a phone's and a desktop's size.

const SCREENSHOTS = 'test-results/screenshots';
const SIZES: readonly [string, BrowserContextOptions][] = [
  ['390x844', { viewport: { width: 390, height: 844 } }],
  ['1280x800', { viewport: { width: 1280, height: 800 } }],
];

/** Texts of the failure views: none may show on the tour. */
const FAILURE_TEXTS = [
  'Something went wrong...',
  'Uh-oh...',
  'We had trouble loading your screen. Check your connection and try again.',
  'Sorry! We had trouble loading your screen. Please try again.',
];

/** The browser's warning when a screen is hidden from assistive technology while it holds the focus. */
const HIDDEN_FOCUS_WARNING = 'Blocked aria-hidden';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('Not shown');
  return box;
}

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('a tour of the default seed as the printed sample user sees it', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowserSession();
    mkdirSync(SCREENSHOTS, { recursive: true });
  });
  afterAll(async () => {
    await session.close();
  });
  // Each tour starts from the seed as \`npm start\` serves it.
  beforeEach(() => resetSeed(session.platform));

  const seed = () => session.platform.context.seed;
  const sampleApp = () => seed().workbooks[0].apps[0];
  const tasksTable = () => {
    const table = seed().workbooks[0].tables.find((each) => each.tableId === TASKS_TABLE_ID);
    if (!table) throw new Error('The seed has no tasks table');
    return table;
  };
  const taskRow = (title: string): SeededRow | undefined =>
    tasksTable().rows.find((row) => row.cells.Title?.formattedValue === title);

  /** The apps the sample user's list shows, by name, as the seed lists them. */
  function listedApps(): SeededApp[] {
    const names = new Set(
      seed()
        .workbooks.flatMap((workbook) => workbook.tables)
        .filter((table) => table.tableId === SYSTEM_TABLE_IDS.assets)
        .slice(0, 1)
        .flatMap((table) => table.rows)
        .map((row) => row.cells.AssetName?.formattedValue),
    );
    // Shift Planner comes through a team group, not the user's own rows.
    return seed().workbooks[0].apps.filter(
      (app) => names.has(app.name) || app.name === 'Shift Planner',
    );
  }

  async function expectNoFailureView(page: Page): Promise<void> {
    for (const text of FAILURE_TEXTS) {
      expect(await page.getByText(text, { exact: true }).count(), text).toBe(0);
    }
  }

  /** The ExecuteCardActions requests that ran the automation. */
  const sentAutomations = (automationId: string) =>
    session.platform.context.recorder
      .find('/external/', 'POST')
      .filter((request) =>
        JSON.stringify(request.body).includes(`"automationId":"${automationId}"`),
      ).length;

  /** Waits for animations to end, then photographs the screen. */
  async function shoot(page: Page, name: string, size: string): Promise<void> {
    await page.evaluate(
      () => new Promise((done) => setTimeout(() => requestAnimationFrame(done), 500)),
    );
    await expectNoFailureView(page);
    await page.screenshot({ path: `${SCREENSHOTS}/${name}-${size}.png` });
  }

  interface Tour extends GuardedPage {
    /** The page's requests that the platform refused, with the operation each named. */
    refused: { status: number; operation: string }[];
    /** Texts the page wrote to its console as warnings. */
    warnings: string[];
  }

  async function signIn(options: BrowserContextOptions): Promise<Tour> {
    const guarded = await session.newPage(options);
    const { page } = guarded;
    const refused: Tour['refused'] = [];
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    page.on('response', (response) => {
      if (response.status() < 400) return;
      const target = response.request().headers()['x-tlv-target'] ?? response.url();
      refused.push({
        status: response.status(),
        operation: target.slice(target.lastIndexOf('.') + 1),
      });
    });
    await page.goto(`${session.platform.url}/`);
    await signInSampleUser(page, session.platform.context.settings);
    await getStarted(page);
    return { ...guarded, refused, warnings };
  }

  /**
   * No page error, and no console error but the refusals the client handles:
   * an app shared with a team's group is listed without a team, so the list
   * looks its sharer up in the default team's workbook, which the user may
   * not read; and, where the tour opens it, the app taken back is refused
   * (its GetAssets), which shows the request-access view. The browser
   * reports each refused request; nothing else may be reported.
   */
  function expectAQuietPage(tour: Tour, alsoRefused: readonly string[] = []): void {
    expect(tour.pageErrors).toEqual([]);
    // A control pressed on a screen being left gives up the focus before that screen is hidden.
    expect(tour.warnings.filter((text) => text.includes(HIDDEN_FOCUS_WARNING))).toEqual([]);
    const allowed = new Set(['DescribeAttacheWorkbook', ...alsoRefused]);
    const handled = tour.refused.filter(
      (each) => each.status === 403 && allowed.has(each.operation),
    );
    expect(tour.refused).toEqual(handled);
    expect(tour.consoleErrors).toEqual(
      handled.map(
        () => 'Failed to load resource: the server responded with a status of 403 (Forbidden)',
      ),
    );
  }

  /** The first shown element of the text: screens below the top one stay in the page, hidden. */
  const visible = (page: Page, text: string | RegExp) =>
    page
      .getByText(text, { exact: typeof text === 'string' })
      .filter({ visible: true })
      .first();

  // The kit's icons are data addresses; the filter button is found by its funnel.
  const filterButton = (page: Page) =>
    page.locator('img[src*="M4%205h16l-6%208v6l-4-2v-4z"]').filter({ visible: true }).first();
  const closeButton = (page: Page) =>
    page.locator('img[src*="M6%206l12%2012M18%206L6%2018"]').filter({ visible: true }).first();

  const tab = (page: Page, title: string) =>
    page.getByRole('tab', { name: new RegExp(`^${title}`) }).first();

  it.each(SIZES)(
    'opens every listed app and every screen of the sample app at %s',
    async (size, options) => {
      const guarded = await signIn(options);
      const { page } = guarded;
      await shoot(page, 'apps-list', size);

      for (const app of listedApps().slice(1)) {
        await visible(page, app.name).click();
        const table = seed().workbooks[0].tables.find(
          (each) => each.tableId === app.cards?.[0]?.dataSources[0]?.tableId,
        );
        const first = table?.rows[0]?.cells[table.columns[0].name]?.formattedValue ?? '';
        await visible(page, first).waitFor();
        await shoot(page, `app-${app.name.toLowerCase().replaceAll(' ', '-')}`, size);
        await page.getByRole('button', { name: 'Apps', exact: true }).click();
        await waitForAppsList(page);
      }

      // The inbox, and the app taken back since it was shared, which offers an access request.
      await page.getByRole('button', { name: 'Inbox', exact: true }).click();
      const lost = seed().workbooks[1].apps[0].name;
      await visible(page, lost).waitFor();
      await shoot(page, 'inbox', size);
      await visible(page, lost).click();
      await visible(page, "This app isn't currently shared.").waitFor();
      await shoot(page, 'request-access', size);
      await visible(page, 'Go Back').click();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await waitForAppsList(page);

      await visible(page, sampleApp().name).click();
      const [firstTask] = SEEDED_TASKS;
      await page.getByText(firstTask.title, { exact: true }).waitFor();
      await shoot(page, 'tab-tasks', size);
      const shown = TASKS_APP_TABS.filter((each) => each.hide !== true);
      const markers: Record<string, string> = {
        Projects: 'Project 1',
        Insights: 'Priority',
        Team: 'Site coordinator',
        Activity: 'Added "Prepare the welcome pack"',
        About: 'Team Tasks keeps the team’s work in one list.',
      };
      for (const each of shown.slice(1, 4)) {
        await tab(page, each.title).click();
        await page.getByText(markers[each.title], { exact: true }).first().waitFor();
        await shoot(page, `tab-${each.title.toLowerCase()}`, size);
      }
      // The fifth and sixth tabs stand in the More list.
      await tab(page, 'More').click();
      for (const each of shown.slice(4)) {
        await page.getByText(each.title, { exact: true }).last().click();
        await page.getByText(markers[each.title], { exact: true }).first().waitFor();
        await shoot(page, `tab-${each.title.toLowerCase()}`, size);
        await page.getByRole('button', { name: 'Back', exact: true }).last().click();
      }
      await shoot(page, 'more-list', size);

      // A task's card, and the screens its fields open.
      await tab(page, 'Tasks').click();
      await page.getByText(firstTask.title, { exact: true }).click();
      await page.getByText('Estimate (hours)', { exact: true }).waitFor();
      await shoot(page, 'task-detail', size);
      // Every field is named for a screen reader, and the stacked buttons stand apart.
      expect(await unnamedControls(page)).toEqual([]);
      const buttons = await Promise.all(
        ['Mark done', 'Add follow-up', 'Open projects', 'Send reminder'].map((label) =>
          boxOf(visible(page, label)),
        ),
      );
      for (const [upper, lower] of buttons
        .slice(0, -1)
        .map((box, index) => [box, buttons[index + 1]]))
        expect(lower.y - (upper.y + upper.height)).toBeGreaterThanOrEqual(6);

      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await filterButton(page).click();
      await page.getByText('Apply', { exact: true }).waitFor();
      await shoot(page, 'filter-and-sort', size);
      await closeButton(page).click();

      expectAQuietPage(guarded, ['GetAssets']);
    },
  );

  it('edits and saves every field kind, runs every button, filters and sorts the list and draws the chart', async () => {
    const guarded = await signIn(SIZES[0][1]);
    const { page } = guarded;
    const requests = trackRequests(page);
    await visible(page, sampleApp().name).click();
    const rowsAtStart = tasksTable().rows.length;

    // "Add" creates a task, which the list shows once the real-time event reloads it.
    await page.getByText('Add', { exact: true }).click();
    await page.getByText('New task', { exact: true }).waitFor();
    expect(tasksTable().rows).toHaveLength(rowsAtStart + 1);

    // Filtering by a status keeps that status's tasks only.
    const doneTitles = SEEDED_TASKS.filter((task) => task.status === 'done').map(
      (task) => task.title,
    );
    const openTitle = SEEDED_TASKS.find((task) => task.status === 'open')?.title ?? '';
    await filterButton(page).click();
    await page.getByText('Status', { exact: true }).click();
    await page.getByText(new RegExp(`^${TASK_STATUSES.done.label} \\(`)).click();
    await shoot(page, 'filter-values', '390x844');
    await visible(page, 'Done').click();
    await page.getByText('Apply', { exact: true }).click();
    for (const title of doneTitles) await page.getByText(title, { exact: true }).waitFor();
    await expect.poll(() => page.getByText(openTitle, { exact: true }).count()).toBe(0);
    await shoot(page, 'tasks-filtered', '390x844');

    // Sorting by the newest due date puts the latest task first, the filter reset.
    await filterButton(page).click();
    await page.getByText('Reset', { exact: true }).click();
    await page.getByText('Newest', { exact: true }).click();
    await page.getByText('Apply', { exact: true }).click();
    const latest = [...SEEDED_TASKS].sort((a, b) => b.dueInDays - a.dueInDays)[0].title;
    await page.getByText(openTitle, { exact: true }).waitFor();
    const titles = await page.getByText(/^[A-Z].+/).allTextContents();
    expect(titles.indexOf(latest)).toBeLessThan(titles.indexOf(openTitle));

    // A task's fields: text, number, date, pick list and contact, each saved.
    await page.getByText(openTitle, { exact: true }).click();
    await page.getByText('Estimate (hours)', { exact: true }).waitFor();
    const saved = () => taskRow(`${openTitle}, with notes`) ?? taskRow(openTitle);
    const fields = page.getByTestId('USER_APP_EDITABLE_PILL');

    // The reminder fails with the service's own failure, which stays until dismissed.
    await requests.quiet();
    await page.getByText('Send reminder', { exact: true }).click();
    await expect.poll(() => sentAutomations(SampleAutomation.Broken)).toBe(1);
    await visible(page, /^Sorry, we weren't able to complete that action\./).waitFor();
    await shoot(page, 'automation-failed', '390x844');
    // The notice covers neither the first field nor its label.
    const notice = await boxOf(page.getByTestId('NotificationMessage').first());
    for (const mark of [visible(page, 'Title'), fields.nth(0)])
      expect(overlaps(notice, await boxOf(mark))).toBe(false);
    // The failure stays until the person dismisses it.
    await page.getByTestId('NotificationMessage').getByLabel('Close', { exact: true }).click();
    await expect
      .poll(() => page.getByText(/^Sorry, we weren't able to complete that action\./).count())
      .toBe(0);

    await fields.nth(0).fill(`${openTitle}, with notes`);
    await fields.nth(0).blur();
    await expect.poll(() => saved()?.cells.Title.formattedValue).toBe(`${openTitle}, with notes`);

    // A value the rules refuse is not saved, and says why: an emptied required title, an
    // estimate out of its range.
    await fields.nth(0).fill('');
    await fields.nth(0).blur();
    await visible(page, 'This field is required.').waitFor();
    expect(saved()?.cells.Title.formattedValue).toBe(`${openTitle}, with notes`);
    await fields.nth(0).fill(`${openTitle}, with notes`);
    await fields.nth(0).blur();
    // The message follows the value: given a valid title again, it goes.
    await expect
      .poll(() => page.getByText('This field is required.', { exact: true }).count())
      .toBe(0);
    await fields.nth(4).fill('50');
    await fields.nth(4).blur();
    await page
      .getByText(/between/)
      .first()
      .waitFor();
    expect(saved()?.cells.Estimate.value).not.toBe(50);
    await fields.nth(4).fill('3.5');
    await fields.nth(4).blur();
    await expect.poll(() => saved()?.cells.Estimate.value).toBe(3.5);

    // The pick list, contact and date fields open their pickers: a press on the
    // field, whose text box is shown but takes no input of its own.
    await fields.nth(1).click({ force: true });
    await visible(page, 'No Selection').waitFor();
    await shoot(page, 'pick-list', '390x844');
    await visible(page, TASK_STATUSES.inProgress.label).click();
    await expect.poll(() => saved()?.cells.Status.value).toBe(TASK_STATUSES.inProgress.rowId);

    await fields.nth(2).click({ force: true });
    await visible(page, 'Anna Berg').waitFor();
    await shoot(page, 'contact-picker', '390x844');
    await visible(page, 'Anna Berg').click();
    await expect.poll(() => saved()?.cells.Owner.formattedValue).toBe('Anna Berg');

    await fields.nth(3).click({ force: true });
    await page.getByLabel('Date', { exact: true }).fill('2030-01-15');
    await shoot(page, 'date-picker', '390x844');
    await visible(page, 'Done').click();
    await expect.poll(() => saved()?.cells.Due.formattedValue).toBe('Jan 15, 2030');
    await shoot(page, 'task-edited', '390x844');

    // Mark done changes the task.
    await requests.quiet();
    await page.getByText('Mark done', { exact: true }).click();
    await expect.poll(() => saved()?.cells.Status.value).toBe(TASK_STATUSES.done.rowId);
    // The card shows it once the real-time event has reloaded it.
    await expect.poll(() => fields.nth(1).inputValue()).toBe(TASK_STATUSES.done.label);
    await requests.quiet();
    await page.getByText('Open projects', { exact: true }).click();
    await visible(page, 'Project 1').waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByText('Add follow-up', { exact: true }).waitFor();

    // "Add follow-up" opens the form over the app; its Save adds the task and closes it.
    await requests.quiet();
    await page.getByText('Add follow-up', { exact: true }).click();
    await visible(page, 'What needs doing next?').waitFor();
    await shoot(page, 'follow-up-form', '390x844');
    const followUp = page.locator('input:visible').last();
    await followUp.fill('Send the venue the guest list');
    await followUp.press('Tab');
    await visible(page, 'Save').click();
    await page.getByText('What needs doing next?', { exact: true }).waitFor({ state: 'detached' });
    await expect.poll(() => taskRow('Send the venue the guest list')).toBeDefined();

    // The chart draws its bars.
    await tab(page, 'Insights').click();
    await page.getByText('Priority', { exact: true }).waitFor();
    await expect.poll(() => page.locator('svg rect, svg path').count()).toBeGreaterThan(10);
    await shoot(page, 'chart', '390x844');
    // The chart and every control beside it are named; the switch's label stands clear of it.
    expect(await unnamedControls(page)).toEqual([]);
    const toggle = page.getByRole('switch').filter({ visible: true }).first();
    // The switch's drawing: the frame around its track and thumb.
    const control = await boxOf(
      page
        .getByTestId('CustomSwitch__Thumb')
        .filter({ visible: true })
        .first()
        .locator('xpath=../..'),
    );
    const label = await boxOf(toggle.getByText(/\S/).first());
    expect(label.x).toBeGreaterThanOrEqual(control.x + control.width + 8);

    expectAQuietPage(guarded);
  });
});
