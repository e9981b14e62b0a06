/*
 * Checks the Zef functions against ready-made example names: the builders turn ids into Zefs, the
 * extractors take them back, and refusals are matched by their message text. The early groups use
 * fixed cases, several run in both directions so that a builder and its extractor vouch for each
 * other. The later comparison group writes the grammar a second time in a slow, plain way and
 * compares it with the real functions over thousands of generated texts. The groups share only
 * constants, so they do not depend on the order in which they run.
 */
import { describe, expect, it } from 'vitest';
import { Region } from '../deployment/region';
import { Stage } from '../deployment/stage';
import { exampleIds, exampleZef, exampleZefs } from './exampleData';
import {
  buildWorkbookZEF,
  buildZEFFromScopedID,
  extractIDAndTypeFromScopedID,
  extractIDFromZEF,
  extractScopedIDFromZEF,
  extractScopedIDsFromScopedTableRowsID,
  extractWorkbookUUID,
  generateTableRowZef,
  getAccount,
  getMobileAppZEF,
  getMobileAppZefFromMobileCardZef,
  getParentResourceZEF,
  getResourceType,
  getSheetUUID,
  getSheetZEF,
  getTableColumnUUID,
  getTableColumnZEF,
  getTableRowUUID,
  getTableRowZEF,
  getTableUUID,
  getTableUUIDFromTableLinkID,
  getTableZEF,
  getWildcardTopicFromWorkbookZef,
  getWorkbookZEF,
  isMobileAppResource,
} from './zef';
import { zefAccountTable } from './zefAccounts';
import { isValidZEF, validateSheetZef } from './zefGrammar';
import { ZEFUtils } from './zefUtils';

const {
  workbook: W,
  sheet: S,
  table: T,
  column: C,
  row: R,
  row2: R2,
  app: A,
  card: K,
} = exampleIds;
const zefs = exampleZefs;
/**
 * The account "12a" starts with a digit but is not all digits. The general Zef test takes it while
 * the strict card form refuses it, so this one value shows which of the two tests a function
 * relies on.
 */
const strangeAccountCard = exampleZef('mobilecard', `${W}/${A}/${K}`, '12a');
/**
 * Only the region field differs from the example workbook. The colons around the region keep the
 * replacement from touching the same letters elsewhere in the name.
 */
const otherRegionWorkbook = zefs.workbook.replace(`:${Region.Primary}:`, ':ab-west-3:');

describe('workbook Zefs and accounts', () => {
  it('builds the prod workbook Zef by default, with the account preprod shares', () => {
    expect(buildWorkbookZEF(W)).toBe(zefs.workbook);
    expect(buildWorkbookZEF(W, Stage.PreProd)).toBe(zefs.workbook);
  });

  it('has five distinct accounts for the six deployed stages', () => {
    const stages = [
      Stage.Alpha,
      Stage.Beta,
      Stage.Gamma,
      Stage.PreProd,
      Stage.Prod,
      Stage.PostProd,
    ];
    const accounts = stages.map((stage) => getAccount(stage, Region.Primary));
    for (const account of accounts) expect(account).toMatch(/^\d{12}$/);
    // Six stages give five accounts because Prod and PreProd share one, as the test above shows. A
    // sixth distinct value, or a further shared one, fails here.
    expect(new Set(accounts).size).toBe(5);
    // The local stage has no entry at all, which is why asking for its account fails below instead
    // of giving an empty one.
    expect(zefAccountTable[Stage.Local]).toBeUndefined();
  });

  // "constructor" is a property name that plain objects inherit. A bare lookup by key would find a
  // function there, so these two rows require that only the table's own entries count, for the
  // stage and for the region.
  it.each([
    [Stage.Local, Region.Primary],
    [Stage.Prod, 'ab-west-3'],
    ['constructor', Region.Primary],
    [Stage.Prod, 'constructor'],
  ])('finds no account for stage %s and region %s', (stage, region) => {
    const message = `No account found for stage: ${stage} and region: ${region}`;
    expect(() => getAccount(stage, region)).toThrow(message);
    // The account is looked up while the Zef text is being put together, before that text is
    // validated, so the account message is the one that surfaces.
    expect(() => buildWorkbookZEF(W, stage, region)).toThrow(message);
  });

  it('refuses a workbook id that would not make a workbook Zef', () => {
    // The id is joined in first and the whole result is then validated, so the message carries the
    // complete would-be Zef and not just the id. A slash in a workbook id would otherwise start a
    // resource path.
    expect(() => buildWorkbookZEF(`${W}/${S}`)).toThrow(
      `Invalid workbookZEF: ${exampleZef('workbook', `${W}/${S}`)}`,
    );
  });
});

describe('building resource Zefs from a workbook Zef', () => {
  it.each([
    ['sheet', () => getSheetZEF(zefs.workbook, S), zefs.sheet],
    ['table', () => getTableZEF(zefs.workbook, T), zefs.table],
    ['column', () => getTableColumnZEF(zefs.workbook, T, C), zefs.column],
    ['row', () => getTableRowZEF(zefs.workbook, T, R), zefs.row],
    [
      'row of a stored procedure',
      () => generateTableRowZef(zefs.workbook, `refId:row:${T}/${R}`),
      zefs.row,
    ],
  ])('%s', (_what, build, expected) => {
    expect(build()).toBe(expected);
  });

  // Each call passes a Zef of another type, or a workbook Zef with one character in front. Without
  // the check, replacing the word "workbook" would find nothing in the former and return a name of
  // the wrong type.
  it.each([
    ['getSheetZEF', () => getSheetZEF(zefs.sheet, S)],
    ['getTableZEF', () => getTableZEF(zefs.table, T)],
    ['getTableColumnZEF', () => getTableColumnZEF(zefs.app, T, C)],
    ['getTableRowZEF', () => getTableRowZEF(`x${zefs.workbook}`, T, R)],
    ['buildZEFFromScopedID', () => buildZEFFromScopedID(zefs.card, `refId:table:${T}`)],
  ])('%s needs a workbook Zef', (_what, build) => {
    expect(build).toThrow(/^Invalid workbookZEF: /);
  });

  it('checks a stored-procedure row id before using it', () => {
    expect(() => generateTableRowZef(zefs.workbook, `refId:rows:${T}/${R}`)).toThrow(
      `Invalid tableRowId from Store Procedure Api: refId:rows:${T}/${R}`,
    );
  });

  it('builds from a workbook of another region a sheet Zef that no longer validates', () => {
    // The builder validates only the workbook Zef it is given, and that form accepts this region,
    // whereas the sheet form and the general test do not. A built name is therefore not sure to
    // pass validation.
    const sheetZef = getSheetZEF(otherRegionWorkbook, S);
    expect(() => validateSheetZef(sheetZef)).toThrow(`Invalid sheetZEF: ${sheetZef}`);
    expect(isValidZEF(sheetZef)).toBe(false);
  });
});

describe('scoped ids of Zefs', () => {
  it.each([
    ['table', zefs.table, `refId:table:${T}`],
    ['sheet', zefs.sheet, `refId:sheet:${S}`],
    ['column', zefs.column, `refId:column:${T}/${C}`],
    ['row', zefs.row, `refId:row:${T}/${R}`],
    ['app', zefs.app, `refId:mobileapp:${A}`],
    ['card', zefs.card, `refId:mobilecard:${A}/${K}`],
    ['automation', zefs.automation, `refId:automation:${exampleIds.automation}`],
  ])('a %s Zef and its scoped id make each other', (_what, zef, scopedId) => {
    expect(extractScopedIDFromZEF(zef)).toBe(scopedId);
    // Going back works for one-part and two-part ids alike, because the id is the whole text after
    // the first slash: the workbook Zef supplies the head, the scoped id the type and path.
    expect(buildZEFFromScopedID(getWorkbookZEF(zef), scopedId)).toBe(zef);
  });

  it('refuses to take a scoped id from a text that is not a Zef', () => {
    expect(() => extractScopedIDFromZEF(`x${zefs.table}`)).toThrow(
      `Invalid resource ZEF: x${zefs.table}`,
    );
  });

  // Splitting at colons keeps only the second and third pieces. So ":extra" is dropped, and a
  // leading "@" vanishes with the first piece.
  it.each([
    [`refId:mobilecard:${A}/${K}`, { type: 'mobilecard', id: `${A}/${K}` }],
    [`refId:expression:${R}:extra`, { type: 'expression', id: R }],
    [`@refId:rows:${T}/[${R}]`, { type: 'rows', id: `${T}/[${R}]` }],
  ])('takes %s apart (an id part is cut at a colon)', (scopedId, parts) => {
    expect(extractIDAndTypeFromScopedID(scopedId)).toEqual(parts);
  });

  it('refuses a scoped id with text before it', () => {
    expect(() => extractIDAndTypeFromScopedID(`x refId:table:${T}`)).toThrow(
      `Invalid ScopedID: x refId:table:${T}`,
    );
  });

  it('treats a workbook Zef as its own id part', () => {
    // With no slash, the search gives -1 and the cut starts at -1 + 1 = 0, which returns the full
    // text.
    expect(extractIDFromZEF(zefs.workbook)).toBe(zefs.workbook);
  });
});

describe('taking Zefs apart', () => {
  // The unchecked case "a:b/c" is cut at the slash to "a:b", which has two fields. Setting the
  // sixth leaves three empty ones between, hence four colons before "workbook".
  it.each([
    ['sheet id', () => getSheetUUID(zefs.sheet), S],
    ['table id', () => getTableUUID(zefs.table), T],
    ['column id', () => getTableColumnUUID(zefs.column), C],
    ['row id', () => getTableRowUUID(zefs.row), R],
    ['workbook id', () => extractWorkbookUUID(zefs.workbook), W],
    [
      'table id of a link with two slashes',
      () => getTableUUIDFromTableLinkID(`tl_${T}/x/y`),
      `${T}/x`,
    ],
    ['workbook of a card', () => getWorkbookZEF(zefs.card), zefs.workbook],
    ['workbook of a workbook', () => getWorkbookZEF(zefs.workbook), zefs.workbook],
    ['rearranged text of a non-Zef, unchecked', () => getWorkbookZEF('a:b/c'), 'a:b::::workbook'],
    ['type of a card', () => getResourceType(zefs.card), 'mobilecard'],
    ['type of a non-Zef', () => getResourceType(`x${zefs.card}`), ''],
    ['app of a card', () => getMobileAppZefFromMobileCardZef(zefs.card), zefs.app],
  ])('%s', (_what, take, expected) => {
    expect(take()).toBe(expected);
  });

  // Row and column Zefs have the same path shape, as do table and sheet Zefs, so the type word
  // alone must make these calls fail.
  it.each([
    ['getSheetUUID', () => getSheetUUID(zefs.table), `Invalid sheetZEF: ${zefs.table}`],
    ['getTableUUID', () => getTableUUID(zefs.sheet), `Invalid tableZEF: ${zefs.sheet}`],
    [
      'getTableColumnUUID',
      () => getTableColumnUUID(zefs.row),
      `Invalid tableColumnZEF: ${zefs.row}`,
    ],
    ['getTableRowUUID', () => getTableRowUUID(zefs.column), `Invalid tableRowZEF: ${zefs.column}`],
    [
      'extractWorkbookUUID',
      () => extractWorkbookUUID(zefs.table),
      `Invalid workbookZEF: ${zefs.table}`,
    ],
    [
      'getTableUUIDFromTableLinkID',
      () => getTableUUIDFromTableLinkID(T),
      `Invalid tableLinkID: ${T}`,
    ],
    [
      'getMobileAppZefFromMobileCardZef with a non-digit account',
      () => getMobileAppZefFromMobileCardZef(strangeAccountCard),
      `Invalid mobile card ZEF: ${strangeAccountCard}`,
    ],
  ])('%s fails with its message', (_what, take, message) => {
    expect(take).toThrow(message);
  });
});

describe('list-of-rows scoped ids', () => {
  it('gives one stored-procedure row id per UUID-shaped row, in the list order', () => {
    // The first UUID-shaped run is taken as the table, the rest as rows. The second row id is
    // listed first to show that nothing is sorted.
    expect(extractScopedIDsFromScopedTableRowsID(`@refId:rows:${T}/[${R2},${R}]`)).toEqual([
      `refId:row:${T}/${R2}`,
      `refId:row:${T}/${R}`,
    ]);
  });

  it('skips entries that are not UUID-shaped', () => {
    // A run needs four hyphens to count. "short-id" has one and "a-b-c-d" has three, just below
    // the limit.
    const rowsId = `@refId:rows:${T}/["${R}", "short-id", "a-b-c-d", "${R2}"]`;
    expect(extractScopedIDsFromScopedTableRowsID(rowsId)).toEqual([
      `refId:row:${T}/${R}`,
      `refId:row:${T}/${R2}`,
    ]);
  });

  // The two cases end differently inside: with an empty list the table id is the only match and no
  // rows remain, while "table/[row]" matches nothing, so not even a table id is found.
  it.each([
    ['no rows', `@refId:rows:${T}/[]`],
    ['no UUID-shaped run at all', '@refId:rows:table/[row]'],
  ])('names no rows for %s', (_what, rowsId) => {
    expect(extractScopedIDsFromScopedTableRowsID(rowsId)).toEqual([]);
  });

  it('fails for anything but the list form', () => {
    // Only the leading "@" is absent, which is enough for the list form to be refused.
    const value = `refId:rows:${T}/[${R}]`;
    expect(() => extractScopedIDsFromScopedTableRowsID(value)).toThrow(
      `Invalid scopedTableRowsID: ${value}`,
    );
  });
});

describe('real-time topics and parent resources', () => {
  it('gives the wildcard topic of a type in a workbook', () => {
    expect(getWildcardTopicFromWorkbookZef(zefs.workbook, 'table')).toBe(
      `${zefs.workbook.replace(':workbook:', ':table:')}/+`,
    );
  });

  it.each([
    ['a sheet Zef', zefs.sheet, 'table', `Invalid workbookZEF: ${zefs.sheet}`],
    [
      'a workbook Zef with text before',
      `#${zefs.workbook}`,
      'table',
      `Invalid workbookZEF: #${zefs.workbook}`,
    ],
    ['a wildcard type word', zefs.workbook, '#', 'Invalid resource type: #'],
    ['a type word holding a level', zefs.workbook, 'table/#', 'Invalid resource type: table/#'],
    ['a pattern in the type word', zefs.workbook, '$&', 'Invalid resource type: $&'],
  ])('refuses %s', (_what, workbookZef, type, message) => {
    // The workbook Zef is checked before the type word, so the first two rows fail on the former
    // and the last three, with a good workbook Zef, on the latter.
    expect(() => getWildcardTopicFromWorkbookZef(workbookZef, type)).toThrow(message);
  });

  // An app Zef without an app id still counts as an app resource, because the type alone decides
  // that. Its parent is then the empty string and not the workbook, so callers must be ready for
  // an empty parent.
  it.each([
    ['an app', zefs.app, true, zefs.app, zefs.app],
    ['a card', zefs.card, true, zefs.app, zefs.app],
    [
      'a card whose account holds a non-digit',
      strangeAccountCard,
      true,
      exampleZef('mobileapp', `${W}/${A}`, '12a'),
      exampleZef('mobileapp', `${W}/${A}`, '12a'),
    ],
    ['a table', zefs.table, false, '', zefs.workbook],
    ['a workbook', zefs.workbook, false, '', zefs.workbook],
    ['an app without an app id', exampleZef('mobileapp', W), true, '', ''],
  ])('%s: app resource %s, app %j, parent %j', (_what, zef, isApp, appZef, parent) => {
    expect(isMobileAppResource(zef)).toBe(isApp);
    expect(getMobileAppZEF(zef)).toBe(appZef);
    expect(getParentResourceZEF(zef)).toBe(parent);
  });

  it('never fails on what is not a Zef', () => {
    // The parent function is left out because for text that is no Zef it gives a rearranged text,
    // not an empty string.
    for (const value of ['', 'nonsense', `x${zefs.card}`, undefined]) {
      expect(isMobileAppResource(value)).toBe(false);
      expect(getMobileAppZEF(value)).toBe('');
    }
  });
});

describe('the one-pass Zef test and the fields it finds', () => {
  // The plain reading of the grammar: refuse the forbidden characters, match
  // the form, and find fields by splitting at every colon and slash.
  const head = `zef:ostrel:sheets:${Region.Primary}:`;
  // The lazy gaps may run over colons, so the form can match at other colons than those that bound
  // the fields. The tail "1::a:1" is accepted with "a" as the letter after a colon, yet splitting
  // makes the sixth field empty.
  const form = new RegExp(
    `^${head.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\d[\\s\\S]*?:[A-Za-z][\\s\\S]*?:[A-Za-z0-9-][\\s\\S]*$`,
  );
  // eslint-disable-next-line no-control-regex -- control characters are what it looks for
  const forbidden = /[#+\u0000-\u001f\u007f]/;
  // Neither expression has the global flag, so repeated tests keep no position from one text to
  // the next.
  const plainlyValid = (text: string) => !forbidden.test(text) && form.test(text);
  // When the text has fewer than six fields, the gaps join as empty strings, the same padding the
  // real code applies.
  const withSixthField = (text: string, type: string) => {
    const fields = text.split(':');
    fields[5] = type;
    return fields.join(':');
  };

  /** Every tail of `length` pieces, so that each split the pass must weigh comes up. */
  function* tails(length: number): Generator<string> {
    // The pieces cover a digit, a letter, a hyphen, both separators and a forbidden character. The
    // longer pieces let a few steps reach an app type and its id.
    const pieces = ['1', 'a', '-', ':', '/', '#', ':a', ':mobileapp'];
    if (length === 0) {
      yield '';
      return;
    }
    // Each level adds one of eight pieces to each shorter tail, so five levels give 8^5 = 32,768
    // texts. One more piece multiplies the run time by eight.
    for (const tail of tails(length - 1)) for (const piece of pieces) yield `${tail}${piece}`;
  }

  /** What each function gives, or the message it fails with. */
  function outcomes(zef: string) {
    let scopedId: string;
    // Of the functions compared, the scoped-id one throws for a text that is no Zef. Keeping its
    // message as the value lets refusals be compared like results.
    try {
      scopedId = extractScopedIDFromZEF(zef);
    } catch (error) {
      scopedId = (error as Error).message;
    }
    return {
      valid: isValidZEF(zef),
      type: getResourceType(zef),
      scopedId,
      appZef: getMobileAppZEF(zef),
      parent: getParentResourceZEF(zef),
    };
  }

  function plainOutcomes(zef: string) {
    if (!plainlyValid(zef)) {
      const scopedId = `Invalid resource ZEF: ${zef}`;
      return { valid: false, type: '', scopedId, appZef: '', parent: getWorkbookZEF(zef) };
    }
    const type = zef.split(':')[5] ?? '';
    // The id is the part between the first two slashes, and the head may end before the type
    // field. For the tail "1/:a:1" the type is "a" but the head stops at "1", so the parent gains
    // ":workbook" after it.
    const [before = '', appId = ''] = zef.split('/');
    const isApp = type === 'mobileapp' || type === 'mobilecard';
    const appZef = isApp && appId !== '' ? `${withSixthField(before, 'mobileapp')}/${appId}` : '';
    // The keys must stay in the same order as in the real outcomes, since the two objects are
    // compared as JSON text.
    return {
      valid: true,
      type,
      scopedId: `refId:${type}:${extractIDFromZEF(zef)}`,
      appZef,
      parent: isApp ? appZef : withSixthField(before, 'workbook'),
    };
  }

  it('agrees with the plain reading on every short tail, one call after another', () => {
    const disagreements: string[] = [];
    let accepted = 0;
    for (const tail of tails(5)) {
      const zef = `${head}${tail}`;
      const expected = plainOutcomes(zef);
      if (expected.valid) accepted += 1;
      // Differences are collected and asserted once after the loop, so a failure lists all the
      // texts that disagree. Different texts follow each other directly, so anything carried over
      // between calls would show up too.
      if (JSON.stringify(outcomes(zef)) !== JSON.stringify(expected)) disagreements.push(zef);
    }
    expect(disagreements).toEqual([]);
    // Guards against an empty success: if the head stopped matching the grammar, both readings
    // would refuse everything and agree.
    expect(accepted).toBeGreaterThan(500);
  });
});

describe('ZEFUtils', () => {
  // A sample of a builder, an extractor, a test and a validator, not the full set of operations.
  it('offers the same operations with the same failures', () => {
    expect(ZEFUtils.buildWorkbookZEF(W)).toBe(zefs.workbook);
    expect(ZEFUtils.getTableUUID(zefs.table)).toBe(T);
    expect(ZEFUtils.isValidZEF(zefs.row)).toBe(true);
    expect(() => ZEFUtils.validateTableZef(zefs.sheet)).toThrow(`Invalid tableZEF: ${zefs.sheet}`);
    expect(() => ZEFUtils.buildWorkbookZEF(W, Stage.Local)).toThrow(
      `No account found for stage: local and region: ${Region.Primary}`,
    );
  });
});
