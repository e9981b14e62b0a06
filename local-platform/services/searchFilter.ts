import type { SeededRow } from '../seed';

/**
 * The search filters of QueryTableRows that the stand-in evaluates: tests
 * of the form ISNUMBER(SEARCH("text",[Column])) (the text occurs in the
 * column's displayed value, in any case) joined by AND(...) and OR(...).
 * Anything else is refused, so a test sees a filter the stand-in would
 * otherwise have ignored.
 */

type Test = (row: SeededRow) => boolean;

class Reader {
  private at = 0;
  constructor(private readonly text: string) {}

  take(expected: string): boolean {
    if (!this.text.startsWith(expected, this.at)) return false;
    this.at += expected.length;
    return true;
  }

  literal(): string | undefined {
    const match = /^"((?:[^"]|"")*)"/.exec(this.text.slice(this.at));
    if (!match) return undefined;
    this.at += match[0].length;
    return match[1].replaceAll('""', '"');
  }

  column(): string | undefined {
    const match = /^\[([^\]]+)\]/.exec(this.text.slice(this.at));
    if (!match) return undefined;
    this.at += match[0].length;
    return match[1];
  }

  get done(): boolean {
    return this.at === this.text.length;
  }
}

function readTest(reader: Reader): Test | undefined {
  for (const [word, combine] of [
    ['AND(', (tests: Test[]) => (row: SeededRow) => tests.every((test) => test(row))],
    ['OR(', (tests: Test[]) => (row: SeededRow) => tests.some((test) => test(row))],
  ] as const) {
    if (!reader.take(word)) continue;
    const tests: Test[] = [];
    do {
      const test = readTest(reader);
      if (!test) return undefined;
      tests.push(test);
    } while (reader.take(','));
    return reader.take(')') ? combine(tests) : undefined;
  }
  if (!reader.take('ISNUMBER(SEARCH(')) return undefined;
  const text = reader.literal();
  if (text === undefined || !reader.take(',')) return undefined;
  const column = reader.column();
  if (column === undefined || !reader.take('))')) return undefined;
  const wanted = text.toLowerCase();
  return (row) => (row.cells[column]?.formattedValue ?? '').toLowerCase().includes(wanted);
}

/** The row test of a search filter, or undefined for a filter the stand-in does not read. */
export function searchFilterTest(rawFilter: string): Test | undefined {
  const reader = new Reader(rawFilter);
  const test = readTest(reader);
  return test && reader.done ? test : undefined;
}
