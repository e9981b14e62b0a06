import type { CardDataLookupPath } from './lookupPath';

/** A row of a data source in server order: its id and its lookup path (the source's path and the id). */
export interface RowRef {
  readonly id: string;
  readonly path: CardDataLookupPath;
}

/**
 * The row list of a data source, in server order, that grows by whole pages
 * without copying what it holds.
 *
 * Each list is a view of the first `length` entries of a backing array. A
 * page appended to the newest view goes onto the end of the same array, so a
 * page costs its own rows and nothing for the rows before it (paging through
 * a long list stays linear, not quadratic). Older views still read only
 * their own prefix, so every list is unchanged once made. Appending to an
 * older view, which the reducers never do, copies its prefix first.
 */
export class RowRefList implements Iterable<RowRef> {
  readonly #backing: RowRef[];
  readonly length: number;
  #array: readonly RowRef[] | undefined;

  private constructor(backing: RowRef[], length: number) {
    this.#backing = backing;
    this.length = length;
  }

  /** A list over `refs`, which the list owns from now on. */
  static adopt(refs: RowRef[]): RowRefList {
    return new RowRefList(refs, refs.length);
  }

  at(index: number): RowRef | undefined {
    return index >= 0 && index < this.length ? this.#backing[index] : undefined;
  }

  first(): RowRef | undefined {
    return this.at(0);
  }

  last(): RowRef | undefined {
    return this.at(this.length - 1);
  }

  /** A new list: this one followed by `refs`. This list is left as it was. */
  append(refs: readonly RowRef[]): RowRefList {
    if (refs.length === 0) return this;
    const owned = this.#backing.length === this.length && !Object.isFrozen(this.#backing);
    const backing = owned ? this.#backing : this.#backing.slice(0, this.length);
    for (const ref of refs) backing.push(ref);
    return new RowRefList(backing, backing.length);
  }

  *[Symbol.iterator](): IterableIterator<RowRef> {
    for (let index = 0; index < this.length; index += 1) yield this.#backing[index];
  }

  /** The rows as a plain list, made once per list (for readers that need an array). */
  toArray(): readonly RowRef[] {
    this.#array ??= Object.freeze(this.#backing.slice(0, this.length));
    return this.#array;
  }

  map<T>(visit: (ref: RowRef, index: number) => T): T[] {
    const result = new Array<T>(this.length);
    for (let index = 0; index < this.length; index += 1) {
      result[index] = visit(this.#backing[index], index);
    }
    return result;
  }
}

/** The one empty row list: what every reader gets where there are no rows. */
export const EMPTY_ROW_REFS: RowRefList = RowRefList.adopt([]);
Object.freeze(EMPTY_ROW_REFS);
