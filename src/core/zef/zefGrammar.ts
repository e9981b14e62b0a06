import { Region } from '../deployment/region';
import { ZefErrorMessage, zefError } from './zefError';

// The one grammar of Zef names and scoped ids.
//
// Every test is anchored at both ends: a name must be the whole input. Names
// reach data-service requests, store keys and real-time topics, so text before
// or after a valid stretch would travel with it. For the same reason the free
// "text" runs of the forms exclude the MQTT wildcards "#" and "+" and control
// characters (a newline would split a log record or a header).

export const ZEF_PREFIX = 'zef:ostrel:sheets';

/**
 * A Zef of three UUIDs is under 200 characters. The bound keeps hostile input
 * from making the patterns backtrack over megabytes.
 */
export const MAX_ZEF_LENGTH = 1024;
/** A list-of-rows id grows with the selection: room for about 1,700 UUID rows. */
export const MAX_SCOPED_TABLE_ROWS_ID_LENGTH = 64 * 1024;

const ID = '[A-Za-z0-9-]+';
// An id followed by free text is the same language as one id character
// followed by free text; written so, the pattern has one way to split it and
// cannot backtrack over every split of a long id.
const ID_THEN = '[A-Za-z0-9-]';
// Lazy where a later literal decides, so a valid name is matched in one pass.
// Forbidden characters are refused before these patterns run (see `matches`),
// so the free runs need not exclude them again; the Zef test below excludes
// them itself.
const TEXT = '[\\s\\S]*?';
const TAIL = '[\\s\\S]*';
/** The MQTT wildcards and the control characters, as the inside of a character class. */
const FORBIDDEN_CHARACTERS = '#+\\u0000-\\u001f\\u007f';
const FORBIDDEN = new RegExp(`[${FORBIDDEN_CHARACTERS}]`);

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const REGION = escapeForPattern(Region.Primary);
const HEAD = `^${ZEF_PREFIX}:${REGION}:\\d${TEXT}`;

function pattern(source: string): RegExp {
  return new RegExp(source);
}

// The Zef test is one pass over the name: its runs exclude the forbidden
// characters themselves instead of leaving them to a separate scan.
//
// The form (a digit after the region, later a colon and a letter, later still
// a colon and an id character) is read field by field: the account runs from
// that digit to the first colon; the type field follows; the letter is the
// type field's first character or follows a colon further on. Each run stops
// where the next step can begin and cannot hand characters to its neighbour
// (the look-aheads), so an input that fails is given up after one scan rather
// than after trying every split.
const ALLOWED = `[^${FORBIDDEN_CHARACTERS}]`;
const FIELD_CHARACTER = `[^:${FORBIDDEN_CHARACTERS}]`;
const NOT_BEFORE_ID = `(?:${FIELD_CHARACTER}|:(?!${ID_THEN}))*`;
const NOT_BEFORE_LETTER = `(?:${FIELD_CHARACTER}|:(?![A-Za-z]))*`;
const FIELD_END = `(?!${FIELD_CHARACTER})`;
const VALID_ZEF = pattern(
  `^${ZEF_PREFIX}:${REGION}:\\d${FIELD_CHARACTER}*:` +
    `(?:[A-Za-z]${FIELD_CHARACTER}*${FIELD_END}` +
    `|(?![A-Za-z])${FIELD_CHARACTER}*${FIELD_END}${NOT_BEFORE_LETTER}:[A-Za-z])` +
    `${NOT_BEFORE_ID}:${ID_THEN}${ALLOWED}*$`,
);
/** Where the account begins: after the prefix, the region and their colons. */
const ACCOUNT_START = `${ZEF_PREFIX}:${Region.Primary}:`.length;
// Any region of lower-case letters and hyphens ending in a digit; no path.
const WORKBOOK_ZEF = pattern(`^${ZEF_PREFIX}:[a-z-]${TEXT}[1-9]:\\d${TEXT}:workbook:${ID}$`);
const SHEET_ZEF = pattern(`${HEAD}:sheet:${ID_THEN}${TEXT}\\/${ID}$`);
const TABLE_ZEF = pattern(`${HEAD}:table:${ID_THEN}${TEXT}\\/${ID}$`);
const TABLE_COLUMN_ZEF = pattern(
  `${HEAD}:column:${ID_THEN}${TEXT}\\/${ID_THEN}${TEXT}\\/${ID_THEN}${TAIL}$`,
);
const TABLE_ROW_ZEF = pattern(
  `${HEAD}:row:${ID_THEN}${TEXT}\\/${ID_THEN}${TEXT}\\/${ID_THEN}${TAIL}$`,
);
// The only form whose account must be all digits.
const MOBILE_CARD_ZEF = pattern(`^${ZEF_PREFIX}:${REGION}:\\d+:mobilecard:${ID}\\/${ID}\\/${ID}$`);
// A leading at sign marks the list-of-rows form, which is a scoped id too.
const SCOPED_ID = pattern(`^@?refId:[a-z_-]+:[A-Za-z0-9/-]${TAIL}$`);
const SCOPED_TABLE_ROWS_ID = pattern(`^@refId:rows:${ID_THEN}${TEXT}\\/\\[${TAIL}\\]$`);
const TABLE_ROW_ID_FROM_SP = pattern(`^refId:row:${ID_THEN}${TEXT}\\/${ID_THEN}${TAIL}$`);
const TABLE_LINK_ID = pattern(`^tl_${ID_THEN}${TEXT}\\/${ID_THEN}${TAIL}$`);
/** The type words of scoped ids, and so of the topics built from them. */
const RESOURCE_TYPE_WORD = /^[a-z_-]+$/;

function matches(form: RegExp, value: unknown, maxLength = MAX_ZEF_LENGTH): value is string {
  return (
    typeof value === 'string' &&
    value.length <= maxLength &&
    !FORBIDDEN.test(value) &&
    form.test(value)
  );
}

// Tests: never fail.

/** A Zef as the pass that accepts it reads it: the sixth colon-separated field and where it stands. */
export interface ZefFields {
  readonly zef: string;
  readonly type: string;
  readonly typeStart: number;
  readonly typeEnd: number;
}

/**
 * The last Zef accepted. Callers test a name and then take it apart with two
 * or three more calls on the same text; this lets those calls skip the pass.
 * One entry, keyed by the text itself, so it can only answer what the pass
 * would.
 */
let lastZefFields: ZefFields | undefined;

/** The fields of a Zef that `isValidZEF` accepts; undefined for any other value. */
export function zefFields(value: unknown): ZefFields | undefined {
  if (lastZefFields !== undefined && value === lastZefFields.zef) return lastZefFields;
  if (typeof value !== 'string' || value.length > MAX_ZEF_LENGTH) return undefined;
  if (!VALID_ZEF.test(value)) return undefined;
  // An accepted Zef has a colon after its account; the type field runs to the
  // next colon or the end. Both searches stay within those two short fields.
  const typeStart = value.indexOf(':', ACCOUNT_START) + 1;
  const colon = value.indexOf(':', typeStart);
  const typeEnd = colon === -1 ? value.length : colon;
  lastZefFields = { zef: value, type: value.slice(typeStart, typeEnd), typeStart, typeEnd };
  return lastZefFields;
}

export function isValidZEF(value: unknown): value is string {
  return zefFields(value) !== undefined;
}

export function isValidScopedId(value: unknown): value is string {
  return matches(SCOPED_ID, value);
}

export function isValidScopedTableRowsID(value: unknown): value is string {
  // The closing bracket is checked first: without it the pattern would try
  // every "/[" of a long input before failing.
  return (
    typeof value === 'string' &&
    value.endsWith(']') &&
    matches(SCOPED_TABLE_ROWS_ID, value, MAX_SCOPED_TABLE_ROWS_ID_LENGTH)
  );
}

export function isResourceTypeWord(value: unknown): value is string {
  return matches(RESOURCE_TYPE_WORD, value);
}

// Validators: return nothing for a name of the form, fail with its message otherwise.

function validator(form: RegExp, message: ZefErrorMessage) {
  return (value: unknown): asserts value is string => {
    if (!matches(form, value)) throw zefError(message, value);
  };
}

export const validateWorkbookZef: (value: unknown) => asserts value is string = validator(
  WORKBOOK_ZEF,
  ZefErrorMessage.WorkbookZef,
);
export const validateSheetZef: (value: unknown) => asserts value is string = validator(
  SHEET_ZEF,
  ZefErrorMessage.SheetZef,
);
export const validateTableZef: (value: unknown) => asserts value is string = validator(
  TABLE_ZEF,
  ZefErrorMessage.TableZef,
);
export const validateTableColumnZef: (value: unknown) => asserts value is string = validator(
  TABLE_COLUMN_ZEF,
  ZefErrorMessage.TableColumnZef,
);
export const validateTableRowZef: (value: unknown) => asserts value is string = validator(
  TABLE_ROW_ZEF,
  ZefErrorMessage.TableRowZef,
);
export const validateMobileCardZef: (value: unknown) => asserts value is string = validator(
  MOBILE_CARD_ZEF,
  ZefErrorMessage.MobileCardZef,
);
export const validateTableRowIdFromSP: (value: unknown) => asserts value is string = validator(
  TABLE_ROW_ID_FROM_SP,
  ZefErrorMessage.TableRowIdFromSP,
);
export const validateTableLinkID: (value: unknown) => asserts value is string = validator(
  TABLE_LINK_ID,
  ZefErrorMessage.TableLinkId,
);
export const validateScopedID: (value: unknown) => asserts value is string = validator(
  SCOPED_ID,
  ZefErrorMessage.ScopedId,
);
