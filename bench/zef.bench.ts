import { afterAll, bench, describe } from 'vitest';
import { exampleZef } from '../src/core/zef/exampleData';
import { extractScopedIDFromZEF, getParentResourceZEF, getResourceType } from '../src/core/zef/zef';
import { isValidZEF } from '../src/core/zef/zefGrammar';
import { ZEFUtils } from '../src/core/zef/zefUtils';
import { compareSideBySide } from './sideBySide';

// Validating Zefs and taking them apart (type, scoped id, parent resource)
// against a bare regular expression that takes the same parts apart: the
// floor any checking grammar can reach. And the grammar on inputs built to
// make a backtracking pattern try every split, against one plain test of each.

const COUNT = 100_000;

/** A UUID-shaped id from a counter, so every run sees the same names. */
function idFor(n: number, salt: number): string {
  const hex = ((n * 2654435761 + salt) >>> 0).toString(16).padStart(8, '0');
  return `${hex}-${hex.slice(0, 4)}-4${hex.slice(1, 4)}-8${hex.slice(4, 7)}-${hex}${hex.slice(0, 4)}`;
}

function makeZef(n: number): string {
  const w = idFor(n, 1);
  switch (n % 5) {
    case 0:
      return exampleZef('table', `${w}/${idFor(n, 2)}`);
    case 1:
      return exampleZef('mobilecard', `${w}/${idFor(n, 3)}/${idFor(n, 4)}`);
    case 2:
      return exampleZef('row', `${w}/${idFor(n, 2)}/${idFor(n, 5)}`);
    case 3:
      return exampleZef('mobileapp', `${w}/${idFor(n, 3)}`);
    default:
      return exampleZef('workbook', w);
  }
}

const zefs = Array.from({ length: COUNT }, (_, n) => makeZef(n));
let sink = 0;

/**
 * A bare regular expression that takes a Zef of these forms apart: the head
 * up to the type, the type, the workbook id, the path after the first slash
 * and its first id. It checks less than the grammar (one region form, id
 * characters only), which is what makes it the floor.
 */
const PARTS =
  /^(zef:ostrel:sheets:[a-z0-9-]+:\d+:)([a-z-]+):([A-Za-z0-9-]+)(?:\/(([A-Za-z0-9-]+)[A-Za-z0-9/-]*))?$/;
const APP_TYPES: ReadonlySet<string> = new Set(['mobileapp', 'mobilecard']);

/** The type, the scoped id and the parent resource, as the Zef functions give them. */
function partsByPattern(zef: string): [string, string, string] | undefined {
  const match = PARTS.exec(zef);
  if (!match) return undefined;
  const [, head = '', type = '', workbookId = '', path, firstId = ''] = match;
  // Without a slash the whole name is its own id part, as `extractIDFromZEF` has it.
  const scopedId = `refId:${type}:${path ?? zef}`;
  const parent = APP_TYPES.has(type)
    ? `${head}mobileapp:${workbookId}/${firstId}`
    : `${head}workbook:${workbookId}`;
  return [type, scopedId, parent];
}

function partsByZefFunctions(zef: string): [string, string, string] | undefined {
  if (!isValidZEF(zef)) return undefined;
  return [getResourceType(zef), extractScopedIDFromZEF(zef), getParentResourceZEF(zef)];
}

// Both must take the same names apart into the same parts, or the comparison says nothing.
for (const zef of zefs) {
  const expected = JSON.stringify(partsByZefFunctions(zef));
  if (JSON.stringify(partsByPattern(zef)) !== expected) {
    throw new Error(`The pattern takes ${zef} apart otherwise than the Zef functions`);
  }
}

const BATCH = 1000;
let at = 0;
function takeApartByPattern(): void {
  for (let n = 0; n < BATCH; n += 1) {
    const parts = partsByPattern(zefs[at] ?? '');
    if (parts) sink += parts[0].length + parts[1].length + parts[2].length;
    at = (at + 1) % COUNT;
  }
}
function takeApartByZefFunctions(): void {
  for (let n = 0; n < BATCH; n += 1) {
    const parts = partsByZefFunctions(zefs[at] ?? '');
    if (parts) sink += parts[0].length + parts[1].length + parts[2].length;
    at = (at + 1) % COUNT;
  }
}

describe(`${BATCH.toLocaleString('en')} Zefs validated and taken apart`, () => {
  bench('baseline: a bare regular expression with the same parts', takeApartByPattern);
  bench(
    'isValidZEF, getResourceType, extractScopedIDFromZEF, getParentResourceZEF',
    takeApartByZefFunctions,
  );
});

// Long inputs built to make a backtracking pattern try every split before it
// fails; each must cost about as much as one linear scan.
const PREFIX = exampleZef('x', '').slice(0, -3);
const hostileZefs = [
  `${PREFIX}${':a'.repeat(495)}#`,
  `${PREFIX}${':'.repeat(990)}`,
  `zef:ostrel:sheets:a${'1:1'.repeat(330)}x`,
  `${PREFIX}:column:${'a/'.repeat(490)}#`,
];
const hostileRowsIds = [
  `@refId:rows:a${'/['.repeat(30_000)}]#]`,
  `@refId:rows:${'a'.repeat(60_000)}]`,
];

/**
 * One linear scan of the whole input: a pattern that must read every
 * character (none of these inputs holds a line break). A Zef-shaped
 * pattern would be no baseline: it gives up on the list-of-rows ids at their
 * first character.
 */
const ONE_SCAN = /^[^\n]*$/;

function plainScans(): void {
  for (const value of [...hostileZefs, ...hostileRowsIds]) if (ONE_SCAN.test(value)) sink += 1;
}
function zefTests(): void {
  for (const value of hostileZefs) {
    if (isValidZEF(value)) sink += 1;
    try {
      ZEFUtils.validateTableColumnZef(value);
      ZEFUtils.validateWorkbookZef(value);
    } catch {
      sink += 1;
    }
  }
  for (const value of hostileRowsIds) if (ZEFUtils.isValidScopedTableRowsID(value)) sink += 1;
}

describe('hostile input', () => {
  bench('baseline: one linear scan of each', plainScans);
  bench('Zef tests and validators', zefTests);
});

afterAll(async () => {
  await compareSideBySide({
    name: 'Zef validation plus taking apart (type, scoped id, parent)',
    baseline: 'a bare regular expression that takes the same parts apart',
    goal: 2,
    goalNote: 'the grammar checks more than the bare pattern, and may cost as much again',
    runBaseline: takeApartByPattern,
    runMeasured: takeApartByZefFunctions,
  });
  await compareSideBySide({
    name: 'Zef tests and validators on inputs built to make a pattern backtrack',
    baseline: 'one linear scan of each',
    goal: 8,
    goalNote:
      'a few tests of each input, each about one linear scan, never a search of every split',
    runBaseline: plainScans,
    runMeasured: zefTests,
  });
  console.log(`(sink ${sink > 0 ? 'used' : 'empty'})`);
}, 300_000);
