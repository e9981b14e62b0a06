import { bench, describe } from 'vitest';
import { exampleZef } from '../src/core/zef/exampleData';
import {
  extractScopedIDFromZEF,
  getParentResourceZEF,
  getResourceType,
  isValidZEF,
  ZEFUtils,
} from '../src/core/zef';

// Validating and taking apart Zefs, against a plain regular-expression test of
// the same strings: the floor any checking grammar can reach. Vitest reports
// the ratio between the two.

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
const PLAIN = /^zef:ostrel:sheets:[a-z0-9-]+:\d+:[a-z-]+:[A-Za-z0-9/-]+$/;
let sink = 0;

describe(`${COUNT.toLocaleString('en')} Zefs`, () => {
  bench('plain regular-expression test', () => {
    for (const zef of zefs) if (PLAIN.test(zef)) sink += 1;
  });

  bench('validate only', () => {
    for (const zef of zefs) if (isValidZEF(zef)) sink += 1;
  });

  bench('validate and take apart', () => {
    for (const zef of zefs) {
      if (!isValidZEF(zef)) continue;
      sink += getResourceType(zef).length;
      sink += extractScopedIDFromZEF(zef).length;
      sink += getParentResourceZEF(zef).length;
    }
  });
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

describe('hostile input', () => {
  bench('plain regular-expression test', () => {
    for (const value of [...hostileZefs, ...hostileRowsIds]) if (PLAIN.test(value)) sink += 1;
  });

  bench('Zef tests and validators', () => {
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
  });
});

export { sink };
