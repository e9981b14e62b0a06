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

/** The app's own links on every stage: the download host's "/_/" paths. */
const APP_LINK_BASE = 'https://download.orvella.example/_';

/** A link the app does not route: it opens outside the app. */
const OUTSIDE_LINK = 'https://community.orvella.example/t/welcome';

interface Notification {
  /** The workbook the notification comes from, as its header and the link's workbook name show it. */
  sourceName?: string;
  subject: string;
  messageBody: string;
  action: string;
}

const encoded = (zef: string) => encodeURIComponent(zef);

function notifications(seed: Seed, userId: string): Record<string, Notification> | undefined {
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
      action: `${APP_LINK_BASE}/cards/${encoded(app.appZef)}/${card.cardId}`,
    },
    'shared-workspace': {
      sourceName: sample.name,
      subject: sample.name,
      messageBody: 'A workspace was shared with you',
      action: `${APP_LINK_BASE}/inbox/apps/workbook/${encoded(sample.workbookZef)}`,
    },
    workflow: {
      sourceName: unreachable.name,
      subject: unreachable.name,
      // Long enough to be cut short in the list, with a link that the length rule discounts.
      messageBody:
        'A workflow needs your approval. The weekly report of the field teams is ready and ' +
        'waits for your sign-off before it goes out to everyone on the distribution list. ' +
        'Read the steps at https://community.orvella.example/t/approvals before you decide.',
      action: `${APP_LINK_BASE}/inbox/apps/workbook/${encoded(unreachable.workbookZef)}`,
    },
    mention: {
      subject: 'Comment',
      messageBody: 'You were mentioned in a comment. Reply to team@orvella.example',
      action: OUTSIDE_LINK,
    },
  };
}

/** Fills the content and link of each seeded inbox row of the user with the given e-mail. */
export function fillInboxNotifications(seed: Seed, email: string): void {
  const user = seed.users.find((each) => each.email === email);
  const system = seed.systemWorkbooks.find(
    (each) => each.kind === 'user_attache' && each.ownerId === user?.userId,
  );
  const inbox = seed.workbooks
    .find((workbook) => workbook.workbookId === system?.workbookId)
    ?.tables.find((table) => table.tableId === SYSTEM_TABLE_IDS.inbox);
  const byKey = user && notifications(seed, user.userId);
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
