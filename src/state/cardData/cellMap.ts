import { isRefusedServerId } from '../common/serverIds';

/** One cell of a row, passed through as the service sent it (`value`, `formattedValue`, `metadata`). */
export type CellValue = Readonly<Record<string, unknown>>;

/** Cells by expression id: a row's cell map, or the card's sheet cells. A plain `Map` fits too. */
export interface CellLookup {
  get(id: string): CellValue | undefined;
  has(id: string): boolean;
  entries(): Iterable<[string, CellValue]>;
}

/** Column name to the position of its cell in each row of one data source. */
export type ColumnIndex = ReadonlyMap<string, number>;

const NO_COLUMNS: ColumnIndex = new Map();

/**
 * The column index of a source's `columns`; a later column of the same name
 * takes the place of an earlier one. Names that are not texts, and refused
 * names, get no position, so their cells cannot be reached.
 */
export function buildColumnIndex(columns: unknown, refused: (id: string) => void): ColumnIndex {
  if (!Array.isArray(columns) || columns.length === 0) return NO_COLUMNS;
  const index = new Map<string, number>();
  columns.forEach((name: unknown, position) => {
    if (typeof name !== 'string') return;
    if (isRefusedServerId(name)) refused(name);
    else index.set(name, position);
  });
  return index;
}

function asCell(cell: unknown): CellValue | undefined {
  return cell === null || cell === undefined ? undefined : (cell as CellValue);
}

/**
 * A row's cells by column name without copying them: every row of a source
 * shares the source's column index and keeps the cell list it arrived with.
 * Building a row thus costs one small record, not one map entry per column,
 * which is what keeps indexing an answer cheaper than parsing it. Cells beyond
 * the columns are unreachable; a column without a cell has no value.
 */
export class CellMap implements CellLookup {
  readonly #columns: ColumnIndex;
  readonly #cells: readonly unknown[];

  constructor(columns: ColumnIndex, cells: readonly unknown[]) {
    this.#columns = columns;
    this.#cells = cells;
  }

  get(id: string): CellValue | undefined {
    const position = this.#columns.get(id);
    return position === undefined ? undefined : asCell(this.#cells[position]);
  }

  has(id: string): boolean {
    return this.get(id) !== undefined;
  }

  *entries(): IterableIterator<[string, CellValue]> {
    for (const [name, position] of this.#columns) {
      const cell = asCell(this.#cells[position]);
      if (cell !== undefined) yield [name, cell];
    }
  }

  /** Requests and logs see a plain record of the cells. */
  toJSON(): Record<string, CellValue> {
    return Object.fromEntries(this.entries());
  }
}
