/*
 * Checks the functions that read and build resource names, using the example workbook's ids and
 * Zefs as both input and expected output. The first group starts from address paths, the second
 * from app and card names, the third from workbooks and rows. Several tests set a strict function
 * beside a lenient one on the same input, to pin down which of them refuses a malformed name and
 * whether it does so by throwing or by giving undefined.
 */
import { describe, expect, it } from 'vitest';
import { exampleIds, exampleZef, exampleZefs } from './exampleData';
import {
  getAppIdFromAppZef,
  getAppIdFromCardRefId,
  getAppIdFromCardZef,
  getAppZefFromCardZef,
  getCardIdFromCardRefId,
  getCardIdFromCardZef,
  getCardIdFromPathname,
  getCardZefForWorkbookZefAndScopedCardId,
  getCardZefFromId,
  getCardZefFromPathname,
  getScopedCardIdFromAppId,
  getScopedCardIdFromAppZef,
  getScopedIdsFromScopedTableRowsId,
  getScopedRowZefFromRowZef,
  getWorkbookIdFromResourceZef,
  getWorkbookZefFromResourceZef,
  getZefFromPathname,
  getZefParts,
  isAppZef,
  isCardZef,
} from './resourceNames';
import { generateTableRowZef, getMobileAppZEF, getWorkbookZEF } from './zef';

const { workbook: W, table: T, row: R, app: A, card: K } = exampleIds;
const zefs = exampleZefs;
/**
 * Encoding turns the colons and slashes of the Zef into escapes, so the whole name is a single
 * segment of the path and a card id can follow after a real slash.
 */
const encodedApp = encodeURIComponent(zefs.app);

describe('Zefs from address paths', () => {
  // The malformed case ends in `%A`, an incomplete escape on which `decodeURIComponent` throws;
  // the expected result is undefined, so the error must not reach the caller.
  it.each([
    ['a plain Zef', `/${zefs.table}`, zefs.table],
    ['a percent-encoded Zef', `/${encodedApp}`, zefs.app],
    ['one trailing slash dropped', `/${encodedApp}/`, zefs.app],
    ['an app Zef and a card id', `/${encodedApp}/${K}`, `${zefs.app}/${K}`],
    ['malformed percent-escapes', `/${encodedApp}%E0%A4%A`, undefined],
    ['not a Zef', '/inbox', undefined],
    ['the empty path', '', undefined],
  ])('%s', (_what, pathname, expected) => {
    expect(getZefFromPathname(pathname)).toBe(expected);
  });

  // The whole rest of the path must be the name: a route prefix or a wildcard
  // would otherwise travel into requests and topics.
  it.each([
    ['another route before the Zef', `/apps/${encodedApp}`],
    ['any text before the Zef', `/x${encodedApp}`],
    ['an encoded wildcard after the Zef', `/${encodedApp}%2F%23`],
    ['an encoded single-level wildcard', `/${encodedApp}%2B`],
    ['an encoded newline', `/${encodedApp}%0A`],
  ])('refuses %s', (_what, pathname) => {
    // The escapes decode to `/#`, `+` and a newline, so these cases fail only if the check is made
    // on the decoded text and covers it to its end.
    expect(getZefFromPathname(pathname)).toBeUndefined();
    expect(getCardZefFromPathname(pathname)).toBeUndefined();
  });

  it('finds the card Zef and card id of an app path with a card id', () => {
    // An app path alone names no card; with the card id added, the same path gives a Zef of type
    // `mobilecard`, not `mobileapp`.
    expect(getCardZefFromPathname(`/${encodedApp}`)).toBeUndefined();
    expect(getCardZefFromPathname(`/${encodedApp}/${K}`)).toBe(zefs.card);
    expect(getCardIdFromPathname(`/${encodedApp}/${K}`)).toBe(K);
    expect(getCardIdFromPathname(`/${encodedApp}`)).toBeUndefined();
  });

  it('takes a card Zef as it is', () => {
    expect(getCardZefFromPathname(`/${encodeURIComponent(zefs.card)}`)).toBe(zefs.card);
  });

  // Column and row Zefs have three ids in their path, just as a card Zef has, so counting the
  // parts is not enough: the type has to decide.
  it('finds no card in a path naming a column or a row', () => {
    expect(getCardZefFromPathname(`/${encodeURIComponent(zefs.column)}`)).toBeUndefined();
    expect(getCardZefFromPathname(`/${encodeURIComponent(zefs.row)}`)).toBeUndefined();
  });

  it('changes only the type field, not an id holding the word', () => {
    // The app id itself contains the type word. Replacing every occurrence would turn
    // `mobileapp-1` into `mobilecard-1` and name a different app.
    const appZef = exampleZef('mobileapp', `${W}/mobileapp-1`);
    expect(getCardZefFromPathname(`/${encodeURIComponent(appZef)}/${K}`)).toBe(
      exampleZef('mobilecard', `${W}/mobileapp-1/${K}`),
    );
  });
});

describe('ids of apps and cards', () => {
  // Each call is wrapped in a function so that it runs inside its own test; a throw then fails
  // that one case instead of stopping the whole table from being built.
  it.each([
    ['parts of a card Zef', () => getZefParts(zefs.card).length, 3],
    ['parts of nothing', () => getZefParts(undefined), []],
    ['parts of the empty text', () => getZefParts(''), []],
    ['app id of an app Zef', () => getAppIdFromAppZef(zefs.app), A],
    ['card id of a card Zef', () => getCardIdFromCardZef(zefs.card), K],
    ['app id of a card Zef', () => getAppIdFromCardZef(zefs.card), A],
    ['no app id from a two-part Zef', () => getAppIdFromCardZef(zefs.app), undefined],
    ['card scoped id', () => getScopedCardIdFromAppId(A, K), `refId:mobilecard:${A}/${K}`],
    [
      'card scoped id from an app Zef',
      () => getScopedCardIdFromAppZef(zefs.app, K),
      `refId:mobilecard:${A}/${K}`,
    ],
    ['card id of a card scoped id', () => getCardIdFromCardRefId(`refId:mobilecard:${A}/${K}`), K],
    ['app id of a card scoped id', () => getAppIdFromCardRefId(`refId:mobilecard:${A}/${K}`), A],
    [
      'no app id of another scoped id',
      () => getAppIdFromCardRefId(`refId:row:${T}/${R}`),
      undefined,
    ],
    [
      'no app id of a card scoped id without one',
      () => getAppIdFromCardRefId(`refId:mobilecard:${K}`),
      undefined,
    ],
    ['no app id of a non-scoped id', () => getAppIdFromCardRefId(zefs.card), undefined],
  ])('%s', (_what, take, expected) => {
    // `toEqual` compares by content, which the empty-array cases need: `toBe` would fail for two
    // separate arrays.
    expect(take()).toEqual(expected);
  });

  it('builds the card Zef from a workbook, an app and a card id', () => {
    // The scoped id holds only the app and card ids, so the workbook Zef has to supply the rest.
    // Both ways of building the name must give the same card Zef.
    const scopedCardId = getScopedCardIdFromAppZef(zefs.app, K);
    expect(getCardZefForWorkbookZefAndScopedCardId(zefs.workbook, scopedCardId)).toBe(zefs.card);
    expect(getCardZefFromId(zefs.workbook, zefs.app, K)).toBe(zefs.card);
    expect(getCardIdFromCardRefId(scopedCardId)).toBe(K);
  });

  it('finds the app of a card of the strict form only, where getMobileAppZEF is lenient', () => {
    // The account `12a` is the only difference from the example card, so the refusal below is down
    // to that field.
    const strangeAccountCard = exampleZef('mobilecard', `${W}/${A}/${K}`, '12a');
    expect(getAppZefFromCardZef(zefs.card)).toBe(zefs.app);
    expect(() => getAppZefFromCardZef(zefs.app)).toThrow(`Invalid mobile card ZEF: ${zefs.app}`);
    expect(() => getAppZefFromCardZef(strangeAccountCard)).toThrow(
      `Invalid mobile card ZEF: ${strangeAccountCard}`,
    );
    expect(getMobileAppZEF(zefs.app)).toBe(zefs.app);
    // The lenient function keeps the odd account and only changes the type and drops the card id.
    expect(getMobileAppZEF(strangeAccountCard)).toBe(exampleZef('mobileapp', `${W}/${A}`, '12a'));
  });

  // The last case puts one character before a valid app Zef, which shows that the match must begin
  // at the start of the text.
  it.each([
    [zefs.app, true, false],
    [zefs.card, false, true],
    [zefs.table, false, false],
    ['', false, false],
    [`x${zefs.app}`, false, false],
  ])('isAppZef and isCardZef of %j', (value, isApp, isCard) => {
    expect(isAppZef(value)).toBe(isApp);
    expect(isCardZef(value)).toBe(isCard);
  });
});

describe('workbooks and rows of resource Zefs', () => {
  it('gives the workbook of a valid Zef only, unlike getWorkbookZEF', () => {
    expect(getWorkbookZefFromResourceZef(zefs.card)).toBe(zefs.workbook);
    expect(getWorkbookZefFromResourceZef('not/a zef')).toBeUndefined();
    // A result from `getWorkbookZEF` therefore does not prove that its input was a Zef.
    expect(getWorkbookZEF('not/a zef')).toBe('not:::::workbook');
  });

  it('gives the workbook id, failing for a text that is not a Zef', () => {
    expect(getWorkbookIdFromResourceZef(zefs.row)).toBe(W);
    // This one throws where `getWorkbookZefFromResourceZef` gives undefined, so callers have to
    // handle bad input differently.
    expect(() => getWorkbookIdFromResourceZef('nonsense')).toThrow('Invalid workbookZEF: nonsense');
  });

  it('turns a row Zef into the row id a stored procedure uses, and back', () => {
    // The short form keeps the table and row ids but loses the workbook, region and account, which
    // is why the way back needs the workbook Zef.
    const storedProcedureRowId = getScopedRowZefFromRowZef(zefs.row);
    expect(storedProcedureRowId).toBe(`refId:row:${T}/${R}`);
    expect(generateTableRowZef(zefs.workbook, storedProcedureRowId)).toBe(zefs.row);
  });

  it('splits a list of rows', () => {
    // The list form has the type `rows` and brackets round the row ids; each result has the type
    // `row` and repeats the table id.
    expect(getScopedIdsFromScopedTableRowsId(`@refId:rows:${T}/[${R}]`)).toEqual([
      `refId:row:${T}/${R}`,
    ]);
  });
});
