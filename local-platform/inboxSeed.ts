import { SECOND_USER } from './contactSeed';
import type { Seed, SeededApp, SeededWorkbook } from './seed';
import { maySeeWorkbook } from './seed';
import { inboxItemId, SYSTEM_TABLE_IDS, textCell } from './systemWorkbookSeed';

/**
 * What the users' notifications say, where they come from and where they
 * lead. The inbox rows are laid out with each user's system workbook; their
 * texts and links name workbooks and apps of the whole seed, so they are
 * filled in once the seed stands. The sample user's open the sample app,
 * the sample workbook's apps and the field checks, one an app she no
 * longer may open (the request-access view), and one is no link of the app
 * at all; the second user's open his own apps.
 */

/**
 * A link that is no address of the app at all: the mail opener takes it, so
 * the seed names no address off this machine.
 */
const OUTSIDE_LINK = 'mailto:team@example.com';

interface Notification {
  /** The workbook the notification comes from, as its header and the link's workbook name show it. */
  sourceName?: string;
  subject: string;
  messageBody: string;
  action: string;
}

const encoded = (zef: string) => encodeURIComponent(zef);

/** The app's own links: this platform's "/_/" paths, which a local build maps as deep links. */
function links(baseUrl: string) {
  const base = `${baseUrl}/_`;
  return {
    card: (app: SeededApp) =>
      `${base}/cards/${encoded(app.appZef)}/${app.cards?.[0]?.cardId ?? ''}`,
    workbookApps: (workbook: SeededWorkbook) =>
      `${base}/inbox/apps/workbook/${encoded(workbook.workbookZef)}`,
  };
}

function sampleUserNotifications(
  seed: Seed,
  userId: string,
  baseUrl: string,
): Record<string, Notification> | undefined {
  const link = links(baseUrl);
  const [sample] = seed.workbooks;
  const [app] = sample?.apps ?? [];
  const checks = sample?.apps.find((each) => each.name === 'Field Checks');
  const unreachable = seed.workbooks.find(
    (workbook: SeededWorkbook) => !maySeeWorkbook(workbook, userId) && workbook.apps.length > 0,
  );
  const [lost] = unreachable?.apps ?? [];
  if (!sample || !app || !checks || !unreachable || !lost) return undefined;
  const owner = seed.users.find((user) => user.userId === unreachable.ownerUserId);
  return {
    'shared-app': {
      sourceName: sample.name,
      subject: app.name,
      messageBody: 'An app was shared with you',
      action: link.card(app),
    },
    'shared-workspace': {
      sourceName: sample.name,
      subject: sample.name,
      messageBody: 'A workspace was shared with you',
      action: link.workbookApps(sample),
    },
    workflow: {
      sourceName: sample.name,
      subject: checks.name,
      // Long enough to be cut short in the list, with a link that the length rule discounts.
      messageBody:
        'A workflow needs your approval. The weekly report of the field teams is ready and ' +
        'waits for your sign-off before it goes out to everyone on the distribution list. ' +
        `Read the steps at ${baseUrl}/help/approvals before you decide.`,
      action: link.card(checks),
    },
    'lost-access': {
      sourceName: unreachable.name,
      subject: lost.name,
      messageBody: `${owner?.name ?? 'A colleague'} shared ${lost.name} with you`,
      action: link.card(lost),
    },
    mention: {
      subject: 'Comment',
      messageBody: 'You were mentioned in a comment. Reply to team@example.com',
      action: OUTSIDE_LINK,
    },
  };
}

function secondUserNotifications(
  seed: Seed,
  userId: string,
  baseUrl: string,
): Record<string, Notification> | undefined {
  const link = links(baseUrl);
  const own = seed.workbooks.find(
    (workbook) => workbook.ownerUserId === userId && workbook.apps.length > 0,
  );
  const [visits, equipment] = own?.apps ?? [];
  if (!own || !visits || !equipment) return undefined;
  return {
    'second-user:visit-due': {
      sourceName: own.name,
      subject: visits.name,
      messageBody: 'The quarterly safety walk at the North depot is due tomorrow.',
      action: link.card(visits),
    },
    'second-user:equipment-shared': {
      sourceName: own.name,
      subject: equipment.name,
      messageBody: 'An app was shared with you',
      action: link.card(equipment),
    },
  };
}

function fillInbox(
  seed: Seed,
  userId: string,
  byKey: Record<string, Notification> | undefined,
): void {
  const system = seed.systemWorkbooks.find(
    (each) => each.kind === 'user_attache' && each.ownerId === userId,
  );
  const inbox = seed.workbooks
    .find((workbook) => workbook.workbookId === system?.workbookId)
    ?.tables.find((table) => table.tableId === SYSTEM_TABLE_IDS.inbox);
  if (!inbox || !byKey) return;
  for (const [key, { sourceName, subject, messageBody, action }] of Object.entries(byKey)) {
    const itemId = inboxItemId(key);
    const row = inbox.rows.find((each) => each.cells.ItemID?.formattedValue === itemId);
    if (!row) continue;
    row.cells.ContentBody = textCell(JSON.stringify({ subject, messageBody }));
    row.cells.Action = textCell(action);
    if (sourceName) row.cells.SourceName = textCell(sourceName);
  }
}

/**
 * Fills the content and link of each seeded inbox row of the sample user
 * (the user with the given e-mail) and of the second user; the links lead
 * to `baseUrl`, this platform's own origin, so it runs once the platform
 * listens.
 */
export function fillInboxNotifications(seed: Seed, email: string, baseUrl: string): void {
  const sample = seed.users.find((each) => each.email === email);
  if (sample) fillInbox(seed, sample.userId, sampleUserNotifications(seed, sample.userId, baseUrl));
  const second = seed.users.find((each) => each.userId === SECOND_USER.userId);
  if (second) fillInbox(seed, second.userId, secondUserNotifications(seed, second.userId, baseUrl));
}
