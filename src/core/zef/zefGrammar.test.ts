/*
 * Feeds accepted and refused texts to the name grammar and checks the verdicts. The validators are
 * reached by form name through one table, and a helper turns their throw into a returned error, so
 * accepted and refused cases share one test body that also checks the error's class and message.
 * The boolean tests are called directly and compared with true or false. Many refused inputs are
 * an accepted example changed in one place, which ties a failure to a single rule of the patterns.
 */
import { describe, expect, it } from 'vitest';
import { exampleIds, exampleZef, exampleZefs } from './exampleData';
import { ZefError } from './zefError';
import {
  MAX_ZEF_LENGTH,
  isValidScopedId,
  isValidScopedTableRowsID,
  isValidZEF,
  validateMobileCardZef,
  validateScopedID,
  validateSheetZef,
  validateTableColumnZef,
  validateTableLinkID,
  validateTableRowIdFromSP,
  validateTableRowZef,
  validateTableZef,
  validateWorkbookZef,
} from './zefGrammar';

const { workbook: W, sheet: S, table: T, row: R, row2: R2, app: A, card: K } = exampleIds;
const zefs = exampleZefs;
/**
 * Swaps the first region-shaped field for another of the same shape. The new one ends in a digit
 * from 1 to 9, so the workbook pattern still takes it, while patterns tied to Region.Primary
 * refuse it. A text without such a field comes back unchanged.
 */
const otherRegion = (zef: string) => zef.replace(/:[a-z]{2}-[a-z]+-\d:/, ':ab-west-3:');
/**
 * Made of valid id characters, so only the length bound can refuse it. In the scoped-id case
 * "refId:expression:" adds 17 characters to these 1,024, and the resulting 1,041 are refused
 * before the pattern runs.
 */
const longId = 'a'.repeat(MAX_ZEF_LENGTH);

/**
 * A validator seen as a plain function: the `asserts` part of its type is dropped, so a call
 * through the table narrows nothing.
 */
type Check = (value: unknown) => void;

/** The error a validator raises, or undefined when it accepts the value. */
function failureOf(check: Check, value: unknown): Error | undefined {
  try {
    check(value);
    return undefined;
  } catch (error) {
    // The cast checks nothing. The test body checks the class, so a TypeError out of a validator
    // does not count as a refusal.
    return error as Error;
  }
}

/**
 * The keys are the form names used in the first column of `cases`. The message texts are spelled
 * out instead of being read from ZefErrorMessage, so a changed text there fails here.
 */
const validators: Record<string, [Check, string]> = {
  workbook: [validateWorkbookZef, 'Invalid workbookZEF: '],
  sheet: [validateSheetZef, 'Invalid sheetZEF: '],
  table: [validateTableZef, 'Invalid tableZEF: '],
  column: [validateTableColumnZef, 'Invalid tableColumnZEF: '],
  row: [validateTableRowZef, 'Invalid tableRowZEF: '],
  card: [validateMobileCardZef, 'Invalid mobile card ZEF: '],
  'stored-procedure row id': [
    validateTableRowIdFromSP,
    'Invalid tableRowId from Store Procedure Api: ',
  ],
  'table link': [validateTableLinkID, 'Invalid tableLinkID: '],
  'scoped id': [validateScopedID, 'Invalid ScopedID: '],
};

describe('validators accept exactly their form', () => {
  // The same change can have opposite verdicts by form: another region is accepted for a workbook
  // but refused for a sheet or a column. A new form needs an entry in `validators` under the same
  // key.
  const cases: [form: string, what: string, value: unknown, accepted: boolean][] = [
    ['workbook', 'a workbook Zef', zefs.workbook, true],
    ['workbook', 'a workbook Zef of another region', otherRegion(zefs.workbook), true],
    ['workbook', 'a workbook Zef with a path', `${zefs.workbook}/${S}`, false],
    ['workbook', 'a sheet Zef', zefs.sheet, false],
    ['workbook', 'a region not ending in a digit 1-9', zefs.workbook.replace(/-\d:/, '-0:'), false],
    ['workbook', 'text before the prefix', `x${zefs.workbook}`, false],
    ['workbook', 'an address path before the Zef', `/apps/${zefs.workbook}`, false],
    ['workbook', 'a trailing newline', `${zefs.workbook}\n`, false],
    ['workbook', 'a trailing space', `${zefs.workbook} `, false],
    ['workbook', 'a multi-level wildcard id', exampleZef('workbook', '#'), false],
    ['workbook', 'an over-long id', exampleZef('workbook', longId), false],
    ['workbook', 'the empty text', '', false],
    ['workbook', 'no text at all', undefined, false],
    ['workbook', 'a number', 42, false],
    ['sheet', 'a sheet Zef', zefs.sheet, true],
    ['sheet', 'a sheet Zef of another region', otherRegion(zefs.sheet), false],
    ['sheet', 'a table Zef', zefs.table, false],
    ['sheet', 'no sheet id', exampleZef('sheet', `${W}/`), false],
    ['sheet', 'no slash', exampleZef('sheet', W), false],
    ['sheet', 'a wildcard for the sheet id', exampleZef('sheet', `${W}/+`), false],
    ['sheet', 'a wildcard inside the path', exampleZef('sheet', `${W}+/${S}`), false],
    [
      'sheet',
      'an account not starting with a digit',
      exampleZef('sheet', `${W}/${S}`, 'x1'),
      false,
    ],
    ['table', 'a table Zef', zefs.table, true],
    ['table', 'a sheet Zef', zefs.sheet, false],
    ['table', 'text before the prefix', `https://host/${zefs.table}`, false],
    ['table', 'a trailing multi-level wildcard', `${zefs.table}/#`, false],
    ['table', 'a carriage return inside', zefs.table.replace(':table:', ':table:\r'), false],
    ['column', 'a column Zef', zefs.column, true],
    ['column', 'two path parts', exampleZef('column', `${W}/${T}`), false],
    ['column', 'a row Zef', zefs.row, false],
    ['column', 'another region', otherRegion(zefs.column), false],
    ['row', 'a row Zef', zefs.row, true],
    ['row', 'two path parts', exampleZef('row', `${W}/${T}`), false],
    ['row', 'a wildcard row id', exampleZef('row', `${W}/${T}/+`), false],
    ['card', 'a card Zef', zefs.card, true],
    [
      'card',
      'an account holding a non-digit',
      exampleZef('mobilecard', `${W}/${A}/${K}`, '12a'),
      false,
    ],
    ['card', 'an app Zef', zefs.app, false],
    ['card', 'four path parts', `${zefs.card}/extra`, false],
    ['card', 'text before the prefix', `#${zefs.card}`, false],
    ['stored-procedure row id', 'a stored-procedure row id', `refId:row:${T}/${R}`, true],
    ['stored-procedure row id', 'no row id', `refId:row:${T}`, false],
    ['stored-procedure row id', 'the list-of-rows type', `refId:rows:${T}/${R}`, false],
    ['stored-procedure row id', 'text before', `x refId:row:${T}/${R}`, false],
    ['table link', 'a table link', `tl_${T}/anything`, true],
    ['table link', 'no table id', 'tl_/anything', false],
    ['table link', 'text before', `xtl_${T}/x`, false],
    ['scoped id', 'an expression id', `refId:expression:${R}`, true],
    ['scoped id', 'a card scoped id', `refId:mobilecard:${A}/${K}`, true],
    ['scoped id', 'a type with a hyphen', 'refId:org-info:x', true],
    ['scoped id', 'an upper-case type', 'refId:Expression:x', false],
    ['scoped id', 'an empty id', 'refId:expression:', false],
    ['scoped id', 'a leading space', ' refId:expression:x', false],
    ['scoped id', 'text before', `${zefs.table} refId:expression:x`, false],
    ['scoped id', 'a wildcard at the end', 'refId:expression:x+', false],
    ['scoped id', 'a newline at the end', 'refId:expression:x\n', false],
    ['scoped id', 'an over-long id', `refId:expression:${longId}`, false],
  ];

  it.each(cases)('%s: %s → %s', (form, _what, value, accepted) => {
    const [check, message] = validators[form] ?? [];
    // Stops on a misspelt form name. Otherwise the call of undefined would throw inside
    // `failureOf` and come back as if a validator had raised it.
    if (!check) throw new Error(`no validator ${form}`);
    const failure = failureOf(check, value);
    if (accepted) {
      expect(failure).toBeUndefined();
    } else {
      expect(failure).toBeInstanceOf(ZefError);
      // The offending value follows the prefix as String() renders it, so undefined gives "Invalid
      // workbookZEF: undefined" and 42 gives "Invalid workbookZEF: 42".
      expect(failure?.message).toBe(`${message}${String(value)}`);
    }
  });
});

describe('isValidZEF', () => {
  // This test is looser than the validators: the account need only start with a digit and the type
  // with a letter. The card Zef with account "12a" therefore passes here, though the card
  // validator above refuses it.
  it.each([
    ['every resource type of the example workbook', Object.values(zefs), true],
    ['an account holding a non-digit', [exampleZef('mobilecard', `${W}/${A}/${K}`, '12a')], true],
    ['any type word beginning with a letter', [exampleZef('org-info', `${W}/x`)], true],
    ['another region', [otherRegion(zefs.table)], false],
    ['text before the prefix', [`x${zefs.table}`, `/${zefs.card}`, `evil#${zefs.app}`], false],
    [
      'wildcards anywhere',
      [`${zefs.table}/#`, `${zefs.app}+`, zefs.row.replace(W, `${W}#`)],
      false,
    ],
    ['control characters', [`${zefs.card}\n`, `${zefs.card}\u0000`, `${zefs.card}\u007f`], false],
    ['an account not starting with a digit', [exampleZef('table', `${W}/${T}`, 'a1')], false],
    ['a type not starting with a letter', [exampleZef('1table', `${W}/${T}`)], false],
    ['a missing path', [exampleZef('table', '')], false],
    ['an over-long Zef', [exampleZef('table', `${W}/${longId}`)], false],
    ['the prefix alone, the empty text and non-texts', ['zef:ostrel:sheets', '', null, 7], false],
  ])('%s → %s', (_what, values, accepted) => {
    // The second argument of `expect` names the failing value, since one case runs through
    // several.
    for (const value of values) expect(isValidZEF(value), String(value)).toBe(accepted);
  });
});

describe('scoped-id tests', () => {
  it.each([
    [`refId:expression:${R}`, true],
    [`refId:mobilecard:${A}/${K}`, true],
    [`refId:row:${T}/${R}`, true],
    [`refId:expression:/leading-slash`, true],
    [`@refId:rows:${T}/[${R}]`, true],
    [`@@refId:rows:${T}/[${R}]`, false],
    [zefs.table, false],
    [`${zefs.table}refId:expression:x`, false],
    ['refId:expression:#', false],
    ['refId:exp ression:x', false],
  ])('isValidScopedId(%j) → %s', (value, accepted) => {
    expect(isValidScopedId(value)).toBe(accepted);
  });

  // Here the at sign and the closing bracket are both required. The list between the brackets may
  // be empty, because the pattern's last run matches nothing too, but the table id before the
  // slash may not.
  it.each([
    [`@refId:rows:${T}/[${R},${R2}]`, true],
    [`@refId:rows:${T}/[]`, true],
    [`refId:rows:${T}/[${R}]`, false],
    [`x@refId:rows:${T}/[${R}]`, false],
    [`@refId:rows:${T}/[${R}]x`, false],
    [`@refId:rows:${T}/${R}`, false],
    [`@refId:rows:${T}/[${R}#]`, false],
    [`@refId:rows:/[${R}]`, false],
  ])('isValidScopedTableRowsID(%j) → %s', (value, accepted) => {
    expect(isValidScopedTableRowsID(value)).toBe(accepted);
  });
});
