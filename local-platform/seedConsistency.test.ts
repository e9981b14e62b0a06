// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fillInboxNotifications } from './inboxSeed';
import { createSeed, maySeeWorkbook, seedZef, type SeededApp, type SeededWorkbook } from './seed';
import { SYSTEM_TABLE_IDS, WORKBOOK_CONTACT_TABLE_IDS } from './systemWorkbookSeed';

// The default seed holds together: whatever a seeded user's apps list or
// inbox offers exists on the data plane with its cards, tables and data
// sources, and every button names an automation its app runs.

const BASE_URL = 'http://127.0.0.1:1';
/**
 * Both seed variants share these values; createSeed takes the sample user's e-mail and password
 * from here.
 */
const settings = {
  port: 0,
  sampleUserEmail: 'sample.user@example.com',
  sampleUserPassword: 'test-password',
};

/**
 * The inbox step's return value is ignored: it fills the inbox rows of the seed passed to it, so
 * it has to run before anything reads them. BASE_URL goes into the links, and the patterns in
 * inboxTargets spell out the same host and port, so the two change together.
 */
function seeded(variant: Partial<typeof settings> & { extraApps?: number } = {}) {
  const seed = createSeed({ ...settings, ...variant });
  fillInboxNotifications(seed, settings.sampleUserEmail, BASE_URL);
  return seed;
}

type Seed = ReturnType<typeof seeded>;
/**
 * Card layouts are stored as untyped trees, so only the fields the walks below rely on are named;
 * everything else stays unknown and is cast where it is read.
 */
type Node = Record<string, unknown> & { id?: string; type?: string; children?: Node[] };

/**
 * A column the row lacks reads as empty text, so a filter comparing it with a key simply drops the
 * row instead of throwing.
 */
const cellText = (row: { cells: Record<string, { formattedValue: string }> }, column: string) =>
  row.cells[column]?.formattedValue ?? '';

/**
 * Accepts an undefined workbook so that lookups can be chained; callers turn a missing workbook or
 * table into an empty row list with `?.rows ?? []`.
 */
function tableOf(workbook: SeededWorkbook | undefined, tableId: string) {
  return workbook?.tables.find((table) => table.tableId === tableId);
}

/**
 * Goes from owner to workbook in two steps: the system workbook entry gives the id, the id finds
 * the workbook. The owner may be a user or an organisation. An unknown owner yields undefined,
 * because no workbook has an undefined id.
 */
function systemWorkbookOf(seed: Seed, ownerId: string) {
  const system = seed.systemWorkbooks.find((each) => each.ownerId === ownerId);
  return seed.workbooks.find((workbook) => workbook.workbookId === system?.workbookId);
}

/** Organisations whose metadata says they are deactivated: their assets are not listed. */
function deactivatedOrgs(seed: Seed): Set<string> {
  // An organisation counts as deactivated only if one metadata row holds both the key and the
  // value. One without a metadata table stays active.
  return new Set(
    seed.systemWorkbooks
      .filter((each) => each.kind === 'org_attache')
      .filter((each) =>
        tableOf(systemWorkbookOf(seed, each.ownerId), SYSTEM_TABLE_IDS.metadata)?.rows.some(
          (row) =>
            cellText(row, 'Key') === 'ORG_STATUS' && cellText(row, 'Value') === 'DEACTIVATED',
        ),
      )
      .map((each) => each.ownerId),
  );
}

/**
 * The apps a user's apps list shows: own rows of active teams, and every app
 * shared with a group of a team the user is in, as the team's group listing
 * answers the client, whichever group it names.
 */
function listedApps(seed: Seed, userId: string) {
  const own = tableOf(systemWorkbookOf(seed, userId), SYSTEM_TABLE_IDS.assets)?.rows ?? [];
  const inactive = deactivatedOrgs(seed);
  // The filter returns a new array, which matters because group rows are pushed onto it below.
  // Pushing onto `own` itself would change the seeded table that the other tests read.
  const rows = own.filter(
    (row) => cellText(row, 'AssetType') === 'mobileapp' && !inactive.has(cellText(row, 'OrgId')),
  );
  const teams = new Set(seed.users.find((user) => user.userId === userId)?.teamIds ?? []);
  // Group rows are added without looking at the membership of the user; the test on group
  // membership further down checks that separately. Nothing is deduplicated, so an app that is
  // both the user's own and shared would appear twice.
  for (const org of seed.systemWorkbooks.filter((each) => each.kind === 'org_attache')) {
    if (!teams.has(org.ownerId)) continue;
    const workbook = systemWorkbookOf(seed, org.ownerId);
    rows.push(...(tableOf(workbook, SYSTEM_TABLE_IDS.groupAssets)?.rows ?? []));
  }
  // Reduces a row to what findApp needs. An AssetUUID of "refId:mobileapp:abc" becomes the app id
  // "abc".
  return rows.map((row) => ({
    name: cellText(row, 'AssetName'),
    workbookZef: cellText(row, 'WorkbookZEF'),
    appId: cellText(row, 'AssetUUID').replace('refId:mobileapp:', ''),
  }));
}

/**
 * Matches the app by rebuilding its Zef from the workbook id and the app id, so an app whose
 * appZef was put together differently is not found. Either result may be undefined, and without a
 * workbook there is no app either.
 */
function findApp(seed: Seed, workbookZef: string, appId: string) {
  const workbook = seed.workbooks.find((each) => each.workbookZef === workbookZef);
  const app = workbook?.apps.find(
    (each) => each.appZef === seedZef('mobileapp', `${workbook.workbookId}/${appId}`),
  );
  return { workbook, app };
}

/**
 * Flattens a layout tree depth first, each node before its children; a node without children gives
 * just itself.
 */
function nodes(root: Node): Node[] {
  return [root, ...(root.children ?? []).flatMap(nodes)];
}

const settingsOf = (node: Node) => (node.settings ?? {}) as Record<string, unknown>;

/**
 * Collects messages instead of asserting one by one, so a failing run names every broken link of
 * the app at once. An empty list means the app holds together.
 */
function problemsOfApp(workbook: SeededWorkbook, app: SeededApp): string[] {
  const problems: string[] = [];
  const cards = app.cards ?? [];
  const cardIds = new Set(cards.map((card) => card.cardId));
  const layout = (app.layout ?? {}) as { cardGroups?: { small?: string[] }; navigation?: Node };
  // Cards that navigation may open. A layout without this group leaves the set empty, and then
  // each tab and each navigation step is reported.
  const navigable = new Set(layout.cardGroups?.small ?? []);
  if (cards.length === 0) problems.push('has no cards');
  // The two checks are independent: a tab naming an unknown card that is also outside the group
  // adds two problems.
  for (const tab of layout.navigation?.children ?? []) {
    const cardId = settingsOf(tab).cardId as string;
    if (!cardIds.has(cardId)) problems.push(`tab ${tab.id} shows no card of the app`);
    if (!navigable.has(cardId)) problems.push(`tab ${tab.id} shows a card navigation may not open`);
  }
  // One source with at least one row, on whichever card, is enough. A missing table counts as zero
  // rows here and is reported by itself in the loop below.
  const showsData = cards.some((card) =>
    card.dataSources.some((source) => (tableOf(workbook, source.tableId)?.rows.length ?? 0) > 0),
  );
  if (!showsData) problems.push('has no card that shows table data');
  for (const card of cards) {
    // SHEET_CELLS is accepted as a source on every card although no card has to list it, so
    // bindings to it are not reported.
    const sources = new Set(['SHEET_CELLS', ...card.dataSources.map((each) => each.dataSourceId)]);
    for (const source of card.dataSources) {
      if (!tableOf(workbook, source.tableId))
        problems.push(`${card.cardId}: source ${source.dataSourceId} has no table`);
    }
    for (const picker of card.picklists ?? []) {
      if (!tableOf(workbook, picker.tableId))
        problems.push(`${card.cardId}: picker ${picker.picklistCellExpressionId} has no table`);
    }
    for (const node of nodes(card.layout)) {
      const binding = settingsOf(node).binding as
        { type?: string; expressionId?: string } | undefined;
      if (binding?.type === 'table' && !sources.has(binding.expressionId ?? '')) {
        problems.push(`${card.cardId}: ${node.id} lists no data source of the card`);
      }
      // Only click actions are examined; a node without them gives an empty list.
      const actions = ((node.actions as { onClick?: Node[] } | undefined)?.onClick ?? []) as {
        type?: string;
        automationId?: string;
        cardId?: string;
      }[];
      for (const action of actions) {
        if (action.type === 'EXECUTE_AUTOMATION') {
          // An unknown automation is reported once, and the step loop then runs over nothing. For
          // a known one, each navigate step must aim at a card navigation may open, the same rule
          // that direct NAVIGATE actions follow below.
          const steps = app.automations?.[action.automationId ?? ''];
          if (!steps) problems.push(`${card.cardId}: ${node.id} runs no automation of the app`);
          for (const step of steps ?? []) {
            if (step.kind === 'navigate' && !navigable.has(step.targetCardId)) {
              problems.push(`${action.automationId} navigates to a card navigation may not open`);
            }
          }
        }
        if (action.type === 'NAVIGATE' && !navigable.has(action.cardId ?? '')) {
          problems.push(`${card.cardId}: ${node.id} opens a card navigation may not open`);
        }
      }
    }
  }
  return problems.map((problem) => `${app.name}: ${problem}`);
}

/** Contact cells name a row of their workbook's contacts; choices a row of their card's pick list. */
function problemsOfCells(workbook: SeededWorkbook): string[] {
  // Holds full row Zefs built from the same parts as the values contactCellsOf writes, so a cell
  // can be compared as plain text. A workbook without a contact table leaves the set empty, and
  // each filled contact cell in it is then reported.
  const contacts = new Set(
    (tableOf(workbook, WORKBOOK_CONTACT_TABLE_IDS.users)?.rows ?? []).map((row) =>
      seedZef('row', `${workbook.workbookId}/${WORKBOOK_CONTACT_TABLE_IDS.users}/${row.rowId}`),
    ),
  );
  // Pickers are gathered from all cards of all apps in the workbook, because a table does not say
  // which card shows it.
  const pickers = workbook.apps
    .flatMap((app) => app.cards ?? [])
    .flatMap((card) => card.picklists ?? []);
  return workbook.tables.flatMap((table) =>
    table.columns.flatMap((column) =>
      table.rows.flatMap((row) => {
        const value = row.cells[column.name]?.value;
        // Blank cells are allowed, such as the one contactCellsOf returns for a name not among the
        // contacts. Only a filled cell has to point somewhere.
        if (value === undefined || value === '') return [];
        if (column.format === 'CONTACT' && (typeof value !== 'string' || !contacts.has(value))) {
          return [`${table.name}: ${row.rowId} names no contact`];
        }
        // A picker belongs to a column when its expression id equals the column's name; the first
        // match is used. Without a picker, or without the picker's table, `choices` is undefined
        // and the filled cell is reported.
        const picker = pickers.find((each) => each.picklistCellExpressionId === column.name);
        const choices = picker && tableOf(workbook, picker.tableId);
        if (column.format === 'PICKLIST' && !choices?.rows.some((each) => each.rowId === value)) {
          return [`${table.name}: ${row.rowId} names no choice of ${column.name}`];
        }
        return [];
      }),
    ),
  );
}

/** The text a cell or an automation's cell value shows. */
function shownText(value: unknown): string {
  // Seeded cells are objects with a formattedValue, while an automation may give a plain string;
  // both are reduced to text here. Anything else, a bare number included, counts as showing
  // nothing.
  if (typeof value === 'string') return value;
  const formatted = (value as { formattedValue?: unknown } | undefined)?.formattedValue;
  return typeof formatted === 'string' ? formatted : '';
}

/**
 * Parts of a line joined by fixed separators (" · ") stand empty nowhere:
 * for each box of a card that sets a separator between bound values, every
 * row of the card's tables, and every row the app's automations add to them,
 * has a value in each of those columns. An empty one would leave its
 * separators standing side by side ("Open · due  · ").
 */
function problemsOfSeparatedParts(workbook: SeededWorkbook, app: SeededApp): string[] {
  const problems: string[] = [];
  const staticText = (node: Node) => {
    const binding = settingsOf(node).binding as { type?: string; value?: unknown } | undefined;
    return binding?.type === 'static' ? String(binding.value) : undefined;
  };
  const column = (node: Node) => {
    const binding = settingsOf(node).binding as
      { type?: string; expressionId?: string } | undefined;
    return binding?.type === 'tableColumn' ? binding.expressionId : undefined;
  };
  for (const card of app.cards ?? []) {
    /** Each box with separators, under the data source of the nearest list or section bound to one. */
    const boxes: { sourceId: string; columns: string[] }[] = [];
    // Carries the nearest table binding down the tree: a node bound to a table replaces the source
    // for its own children and everything below them. Boxes that no table binding encloses are
    // skipped, as they have no rows to check.
    const walk = (node: Node, sourceId: string | undefined) => {
      const binding = settingsOf(node).binding as
        { type?: string; expressionId?: string } | undefined;
      const source = binding?.type === 'table' ? binding.expressionId : sourceId;
      const children = node.children ?? [];
      if (source && children.some((child) => staticText(child)?.includes('·'))) {
        // Only direct children count as parts of the line. Children bound to column A, the static
        // text " · " and column B give the columns [A, B]; the static text drops out because
        // `column` returns undefined for it.
        boxes.push({ sourceId: source, columns: children.flatMap((child) => column(child) ?? []) });
      }
      for (const child of children) walk(child, source);
    };
    walk(card.layout, undefined);
    for (const { sourceId, columns } of boxes) {
      const tableId = card.dataSources.find((each) => each.dataSourceId === sourceId)?.tableId;
      const rows = (tableOf(workbook, tableId ?? '')?.rows ?? []).map((row) => ({
        name: row.rowId,
        cells: row.cells,
      }));
      // Looks through the automations of the whole app, since another card's button may append to
      // this table. The id is searched for in the layout with its quotes, so "add" does not match
      // a layout that only names "add-row".
      const added = Object.entries(app.automations ?? {}).flatMap(([automationId, steps]) =>
        steps
          .filter((step) => step.kind === 'appendRow')
          // A step naming no table changes the table of the card whose button runs it.
          .filter((step) =>
            step.tableId === undefined
              ? JSON.stringify(card.layout).includes(`"${automationId}"`)
              : step.tableId === tableId,
          )
          .map((step) => ({
            name: `the row ${automationId} adds`,
            cells: step.cells,
          })),
      );
      // Seeded and appended rows go through the same check. A column missing from a row counts as
      // empty, and so does one holding only spaces.
      for (const row of [...rows, ...added]) {
        for (const name of columns) {
          if (shownText(row.cells[name]).trim() === '')
            problems.push(`${app.name} ${card.cardId}: ${row.name} shows no ${name}`);
        }
      }
    }
  }
  return problems;
}

// Both seeds are built while the tests are being collected, because the it.each tables below need
// their users by then. Each seed is shared by all tests of its block, so no test may change it.
describe.each([
  ['the default seed', seeded()],
  ['the seed with more apps (LOCAL_PLATFORM_EXTRA_APPS)', seeded({ extraApps: 25 })],
])('%s', (_variant, seed) => {
  // An absent `confirmed` counts as confirmed. createSeed's order is kept, which leaves the sample
  // user first and the second user after him; tests below depend on that order.
  const signInUsers = seed.users.filter(
    (user) => user.confirmed !== false && user.idPType !== 'SSO',
  );

  it.each(signInUsers.map((user) => [user.name, user.userId]))(
    'every app the apps list of %s shows opens: its workbook, app, cards, tables and automations exist',
    (_name, userId) => {
      const apps = listedApps(seed, userId);
      // Guards against an empty result: with no listed apps the problem list would be empty too,
      // and the test would pass without checking anything.
      expect(apps.length).toBeGreaterThan(1);
      // The checks run from the outside in, and each returns early because the next needs what it
      // found. An app is therefore reported for its first failure, or with all the inner problems
      // problemsOfApp finds.
      const problems = apps.flatMap(({ name, workbookZef, appId }) => {
        const { workbook, app } = findApp(seed, workbookZef, appId);
        if (!workbook || !app) return [`${name}: not on the data plane`];
        if (!maySeeWorkbook(workbook, userId))
          return [`${name}: its workbook is not the user's to see`];
        if (app.name !== name) return [`${name}: listed under another name than "${app.name}"`];
        return problemsOfApp(workbook, app);
      });
      expect(problems).toEqual([]);
    },
  );

  it.each(signInUsers.map((user) => [user.name, user.userId]))(
    'lets %s read every group of his teams his apps list names, and the groups hold him',
    (_name, userId) => {
      const teams = seed.users.find((user) => user.userId === userId)?.teamIds ?? [];
      const problems = teams.flatMap((teamId) => {
        const workbook = systemWorkbookOf(seed, teamId);
        // The groups of this team that hold the user. listedApps takes in the shared apps of every
        // group, so each group named in the asset rows has to be in this set.
        const memberOf = new Set(
          (tableOf(workbook, SYSTEM_TABLE_IDS.groupMembership)?.rows ?? [])
            .filter((row) => cellText(row, 'UserId') === userId)
            .map((row) => cellText(row, 'GroupId')),
        );
        return (tableOf(workbook, SYSTEM_TABLE_IDS.groupAssets)?.rows ?? [])
          .filter((row) => !memberOf.has(cellText(row, 'GroupId')))
          .map((row) => `${cellText(row, 'AssetName')}: shared with a group he is not in`);
      });
      expect(problems).toEqual([]);
    },
  );

  it('leaves no part of a separated line empty, in seeded rows or in rows automations add', () => {
    const problems = seed.workbooks.flatMap((workbook) =>
      workbook.apps.flatMap((app) => problemsOfSeparatedParts(workbook, app)),
    );
    expect(problems).toEqual([]);
  });

  it('lists the sample app first for the sample user, and a second app only through a team group', () => {
    const [sample] = seed.users;
    const own = tableOf(systemWorkbookOf(seed, sample.userId), SYSTEM_TABLE_IDS.assets)?.rows ?? [];
    // The filter has already made a copy, so sorting it leaves the seeded rows in their order.
    // Descending SortOrderTime puts the newest app at index 0.
    const newest = own
      .filter((row) => cellText(row, 'AssetType') === 'mobileapp')
      .sort(
        (a, b) => Number(b.cells.SortOrderTime?.value) - Number(a.cells.SortOrderTime?.value),
      )[0];
    expect(newest && cellText(newest, 'AssetName')).toBe(seed.workbooks[0].apps[0].name);
    const ownNames = new Set(own.map((row) => cellText(row, 'AssetName')));
    // A listed name missing from the user's own rows can only have come from a team's group
    // assets.
    expect(listedApps(seed, sample.userId).some((app) => !ownNames.has(app.name))).toBe(true);
  });

  it('gives the two password users apps and inboxes of their own', () => {
    const [first, second] = signInUsers.map((user) => ({
      apps: (tableOf(systemWorkbookOf(seed, user.userId), SYSTEM_TABLE_IDS.assets)?.rows ?? [])
        .filter((row) => cellText(row, 'AssetType') === 'mobileapp')
        .map((row) => cellText(row, 'AssetName')),
      inbox: tableOf(systemWorkbookOf(seed, user.userId), SYSTEM_TABLE_IDS.inbox)?.rows ?? [],
    }));
    expect(first.apps.filter((name) => second.apps.includes(name))).toEqual([]);
    expect(first.inbox.length).toBeGreaterThan(0);
    expect(second.inbox.length).toBeGreaterThan(0);
  });

  /** Where each inbox link of the user leads: nowhere (a problem), somewhere the user may go, or an app the user may not open. */
  function inboxTargets(userId: string) {
    const inbox = tableOf(systemWorkbookOf(seed, userId), SYSTEM_TABLE_IDS.inbox)?.rows ?? [];
    return inbox.map((row) => {
      const action = cellText(row, 'Action');
      // The link carries the app's Zef and the card id as separate path segments. The Zef is
      // decoded before it is compared, the card id is taken as written.
      const card = /^http:\/\/127\.0\.0\.1:1\/_\/cards\/([^/]+)\/([^/]+)$/.exec(action);
      const apps = /^http:\/\/127\.0\.0\.1:1\/_\/inbox\/apps\/workbook\/([^/]+)$/.exec(action);
      if (action.startsWith('mailto:')) return { action, target: 'outside' };
      if (card) {
        const appZef = decodeURIComponent(card[1]);
        const workbook = seed.workbooks.find((each) =>
          each.apps.some((app) => app.appZef === appZef),
        );
        const app = workbook?.apps.find((each) => each.appZef === appZef);
        // Existence is settled before access, so a link to a missing card is "nothing" even in a
        // workbook the user may not see.
        if (!workbook || !app?.cards?.some((each) => each.cardId === card[2])) {
          return { action, target: 'nothing' };
        }
        return { action, target: maySeeWorkbook(workbook, userId) ? 'card' : 'no-access' };
      }
      if (apps) {
        const workbook = seed.workbooks.find(
          (each) => each.workbookZef === decodeURIComponent(apps[1]),
        );
        // Unlike a card link, a link to a workbook's apps has no "no-access" outcome: a workbook
        // the user may not see counts as a problem.
        return {
          action,
          target: workbook && maySeeWorkbook(workbook, userId) ? 'apps' : 'nothing',
        };
      }
      // Any link of another shape, an empty one included, ends here and fails the test.
      return { action, target: 'nothing' };
    });
  }

  it.each(
    signInUsers.map((user, index) => ({
      name: user.name,
      userId: user.userId,
      noAccess: index === 0 ? 1 : 0,
    })),
  )(
    'every link in the inbox of $name leads to something that exists, $noAccess of them to an app taken back',
    ({ userId, noAccess }) => {
      const targets = inboxTargets(userId);
      expect(targets.filter((each) => each.target === 'nothing')).toEqual([]);
      // The count is exact: the sample user, at index 0, must have one link to an app he may not
      // open, and the other user none. A lost or an additional such link fails.
      expect(targets.filter((each) => each.target === 'no-access')).toHaveLength(noAccess);
      expect(targets.filter((each) => each.target === 'card').length).toBeGreaterThan(0);
    },
  );

  it('keeps contact and pick-list cells pointing at rows that exist', () => {
    const problems = seed.workbooks.flatMap(problemsOfCells);
    expect(problems).toEqual([]);
  });
});
