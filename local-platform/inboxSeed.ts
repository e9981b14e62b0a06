import type { Seed, SeededWorkbook } from './seed';
import { maySeeWorkbook } from './seed';
import { stableId, SYSTEM_TABLE_IDS, textCell } from './systemWorkbookSeed';

/**
 * What the sample user's notifications say, where they come from and where
 * they lead. The inbox rows are laid out with the user's system workbook;
 * their texts and links name workbooks and apps of the whole seed, so they
 * are filled in once the seed stands: one opens the sample app's first card,
 * one the sample workbook's apps, one a workbook the user may not see, and
 * one is no link of the app at all.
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

function notifications(
  seed: Seed,
  userId: string,
  baseUrl: string,
): Record<string, Notification> | undefined {
  // The app's own links: this platform's "/_/" paths, which a local build maps as deep links.
  const appLinkBase = `${baseUrl}/_`;
  const [sample] = seed.workbooks;
  const [app] = sample?.apps ?? [];
  const card = app?.cards?.[0];
  const unreachable = seed.workbooks.find(
    (workbook: SeededWorkbook) => !maySeeWorkbook(workbook, userId) && workbook.apps.length > 0,
  );
  if (!sample || !app || !card || !unreachable) return undefined;
  return {
    'shared-app': {
      sourceName: sample.name,
      subject: app.name,
      messageBody: 'An app was shared with you',
      action: `${appLinkBase}/cards/${encoded(app.appZef)}/${card.cardId}`,
    },
    'shared-workspace': {
      sourceName: sample.name,
      subject: sample.name,
      messageBody: 'A workspace was shared with you',
      action: `${appLinkBase}/inbox/apps/workbook/${encoded(sample.workbookZef)}`,
    },
    workflow: {
      sourceName: unreachable.name,
      subject: unreachable.name,
      // Long enough to be cut short in the list, with a link that the length rule discounts.
      messageBody:
        'A workflow needs your approval. The weekly report of the field teams is ready and ' +
        'waits for your sign-off before it goes out to everyone on the distribution list. ' +
        `Read the steps at ${baseUrl}/help/approvals before you decide.`,
      action: `${appLinkBase}/inbox/apps/workbook/${encoded(unreachable.workbookZef)}`,
    },
    mention: {
      subject: 'Comment',
      messageBody: 'You were mentioned in a comment. Reply to team@example.com',
      action: OUTSIDE_LINK,
    },
  };
}

/**
 * Fills the content and link of each seeded inbox row of the user with the
 * given e-mail; the links lead to `baseUrl`, this platform's own origin, so it
 * runs once the platform listens.
 */
export function fillInboxNotifications(seed: Seed, email: string, baseUrl: string): void {
  const user = seed.users.find((each) => each.email === email);
  const system = seed.systemWorkbooks.find(
    (each) => each.kind === 'user_attache' && each.ownerId === user?.userId,
  );
  const inbox = seed.workbooks
    .find((workbook) => workbook.workbookId === system?.workbookId)
    ?.tables.find((table) => table.tableId === SYSTEM_TABLE_IDS.inbox);
  const byKey = user && notifications(seed, user.userId, baseUrl);
  if (!inbox || !byKey) return;
  for (const [key, { sourceName, subject, messageBody, action }] of Object.entries(byKey)) {
    const itemId = stableId(`inbox-item:${key}`);
    const row = inbox.rows.find((each) => each.cells.ItemID?.formattedValue === itemId);
    if (!row) continue;
    row.cells.ContentBody = textCell(JSON.stringify({ subject, messageBody }));
    row.cells.Action = textCell(action);
    if (sourceName) row.cells.SourceName = textCell(sourceName);
  }
}
