/** One stored version of a row under its id, newest first. */
interface Version<Row> {
  readonly version: number;
  readonly row: Row;
  readonly older: Version<Row> | undefined;
}

/** The entries every view of one lineage shares, and the newest version written into them. */
interface Lineage<Row> {
  readonly entries: Map<string, Version<Row>>;
  latest: number;
}

/**
 * The rows of a data source by id, that takes a further page in time
 * proportional to the page.
 *
 * Views of one lineage share one map of versioned entries; each view sees the
 * entries up to its own version. Overlaying a page onto the newest view adds
 * the page's rows as the next version, so the rows already held are neither
 * copied nor lost, and every older view still answers as it did when it was
 * made. Overlaying onto an older view (never done by the reducers) starts a
 * new lineage from what that view sees. A lookup is one map step, plus one
 * step per newer version of the same row (a row that came again on a later
 * page).
 */
export class RowLookup<Row> {
  readonly #lineage: Lineage<Row>;
  readonly #version: number;
  readonly size: number;

  private constructor(lineage: Lineage<Row>, version: number, size: number) {
    this.#lineage = lineage;
    this.#version = version;
    this.size = size;
  }

  /** A lookup over `rows`, which it owns from now on. */
  static adopt<Row>(rows: Map<string, Row>): RowLookup<Row> {
    const entries = new Map<string, Version<Row>>();
    for (const [id, row] of rows) entries.set(id, { version: 0, row, older: undefined });
    return new RowLookup({ entries, latest: 0 }, 0, entries.size);
  }

  #visible(entry: Version<Row> | undefined): Version<Row> | undefined {
    let current = entry;
    while (current !== undefined && current.version > this.#version) current = current.older;
    return current;
  }

  get(id: string): Row | undefined {
    return this.#visible(this.#lineage.entries.get(id))?.row;
  }

  has(id: string): boolean {
    return this.#visible(this.#lineage.entries.get(id)) !== undefined;
  }

  *entries(): IterableIterator<[string, Row]> {
    for (const [id, entry] of this.#lineage.entries) {
      const visible = this.#visible(entry);
      if (visible !== undefined) yield [id, visible.row];
    }
  }

  /** A new lookup: these rows overlaid by `rows`, a later row of an id winning. */
  overlay(rows: Iterable<[string, Row]>): RowLookup<Row> {
    const lineage =
      this.#lineage.latest === this.#version
        ? this.#lineage
        : { entries: new Map(this.#ownEntries()), latest: 0 };
    const base = lineage.latest;
    const version = base + 1;
    const { entries } = lineage;
    let size = this.size;
    for (const [id, row] of rows) {
      const previous = entries.get(id);
      if (previous === undefined) size += 1;
      // A second row of the same id within one page replaces the first outright.
      const older = previous?.version === version ? previous.older : previous;
      entries.set(id, { version, row, older });
    }
    lineage.latest = version;
    return new RowLookup(lineage, version, size);
  }

  *#ownEntries(): IterableIterator<[string, Version<Row>]> {
    for (const [id, row] of this.entries()) yield [id, { version: 0, row, older: undefined }];
  }
}
