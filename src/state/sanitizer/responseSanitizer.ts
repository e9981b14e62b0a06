import { isRecord, isStaticBinding, type ComponentModel } from '../../core';
import { holdRowsPastLimit } from '../cardData/clientHeldRows';
import type { LoadCardDataOutput, RawDataSource, RawRow } from '../cardData/indexedCardData';
import type { CardLayoutOutput } from '../cards/cardsActions';

/** Rows of one top-level data source of a card-data answer. */
export const MAX_DATASOURCE_ROWS = 500;
/** UTF-16 code units of a cell's `value` and `formattedValue`, and of a static binding's value. */
export const MAX_TEXT_LENGTH = 200000;
/** The largest font size, in pixels, a layout node may ask for. */
export const MAX_FONT_SIZE = 64;
export const PIXEL_UNIT = 'px';
/** Entries of a node's `onClick` list. */
export const MAX_ACTIONS = 10;
/** Children of a layout node below the card node. */
export const MAX_CHILD_COUNT = 200;

/*
 * Both rules copy on write: a part within the limits is handed on as it came,
 * a part over them is replaced by a cut copy, and only the records on the way
 * to a cut are copied. An answer within every limit is the very same record
 * afterwards, found in one walk that allocates nothing.
 */

function isTooLong(value: unknown): value is string | readonly unknown[] {
  return (typeof value === 'string' || Array.isArray(value)) && value.length > MAX_TEXT_LENGTH;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/**
 * A text cut to the limit, one unit shorter where the cut would split a
 * surrogate pair: half a character would show as a broken glyph. A list is
 * cut to the limit's number of elements.
 */
export function cutToLimit<T extends string | readonly unknown[]>(value: T): T {
  if (typeof value !== 'string') return value.slice(0, MAX_TEXT_LENGTH) as unknown as T;
  const end = isHighSurrogate(value.charCodeAt(MAX_TEXT_LENGTH - 1))
    ? MAX_TEXT_LENGTH - 1
    : MAX_TEXT_LENGTH;
  return value.slice(0, end) as T;
}

function sanitizeCell(cell: unknown): unknown {
  if (!isRecord(cell)) return cell;
  const { value, formattedValue } = cell;
  if (!isTooLong(value) && !isTooLong(formattedValue)) return cell;
  const cut: Record<string, unknown> = { ...cell };
  if (isTooLong(value)) cut.value = cutToLimit(value);
  if (isTooLong(formattedValue)) cut.formattedValue = cutToLimit(formattedValue);
  return cut;
}

function sanitizeRow(row: RawRow): RawRow {
  const cells: readonly unknown[] | undefined = row.rowData;
  if (!Array.isArray(cells)) return row;
  let cut: unknown[] | undefined;
  cells.forEach((cell: unknown, index) => {
    const sanitized = sanitizeCell(cell);
    if (sanitized === cell) return;
    cut ??= cells.slice();
    cut[index] = sanitized;
  });
  return cut === undefined ? row : { ...row, rowData: cut };
}

function sanitizeRows(rows: readonly RawRow[]): readonly RawRow[] {
  let cut: RawRow[] | undefined;
  rows.forEach((row, index) => {
    const sanitized = isRecord(row) ? sanitizeRow(row) : row;
    if (sanitized === row) return;
    cut ??= [...rows];
    cut[index] = sanitized;
  });
  return cut ?? rows;
}

/**
 * A top-level source within the limits, or its cut copy. Rows past the limit
 * are held on the client behind a client token rather than dropped: the
 * service's next page would start after them (see `clientHeldRows.ts`).
 * Nested sources are not looked at.
 */
function sanitizeDataSource(source: RawDataSource): RawDataSource {
  if (!Array.isArray(source.rows)) return source;
  const allRows = source.rows;
  const cutRows = allRows.length > MAX_DATASOURCE_ROWS;
  const shown = cutRows ? allRows.slice(0, MAX_DATASOURCE_ROWS) : allRows;
  const rows = sanitizeRows(shown);
  if (!cutRows) return rows === allRows ? source : { ...source, rows };
  return holdRowsPastLimit(source, rows, allRows.slice(MAX_DATASOURCE_ROWS));
}

/** The card-data answer itself when within every limit, else its cut copy. */
export function sanitizeLoadCardDataOutput<Output extends LoadCardDataOutput>(
  output: Output,
): Output {
  const sources = output.dataSources;
  if (!Array.isArray(sources)) return output;
  let cut: RawDataSource[] | undefined;
  sources.forEach((source: RawDataSource, index) => {
    // A source of another shape is the index's to leave out, not the sanitizer's.
    const sanitized = isRecord(source) ? sanitizeDataSource(source) : source;
    if (sanitized === source) return;
    cut ??= sources.slice();
    cut[index] = sanitized;
  });
  return cut === undefined ? output : { ...output, dataSources: cut };
}

function pixelSize(fontSize: unknown): number | undefined {
  if (typeof fontSize !== 'string' || !fontSize.endsWith(PIXEL_UNIT)) return undefined;
  const size = Number.parseInt(fontSize.slice(0, -PIXEL_UNIT.length), 10);
  return Number.isNaN(size) ? undefined : size;
}

/** A node below the card node with its own cuts made, then its remaining children's. */
function sanitizeNode(node: ComponentModel): ComponentModel {
  if (!isRecord(node)) return node;
  let result = node;
  const change = (fields: Partial<ComponentModel>) => {
    result = { ...result, ...fields };
  };

  const binding = node.settings?.binding;
  if (binding && isStaticBinding(binding) && isTooLong(binding.value)) {
    change({
      settings: { ...node.settings, binding: { ...binding, value: cutToLimit(binding.value) } },
    });
  }
  const fontSize = pixelSize(node.formatStyles?.fontSize);
  if (fontSize !== undefined && fontSize > MAX_FONT_SIZE) {
    change({ formatStyles: { ...node.formatStyles, fontSize: `${MAX_FONT_SIZE}${PIXEL_UNIT}` } });
  }
  const onClick = node.actions?.onClick;
  if (Array.isArray(onClick) && onClick.length > MAX_ACTIONS) {
    change({ actions: { ...node.actions, onClick: onClick.slice(0, MAX_ACTIONS) } });
  }
  if (Array.isArray(node.children)) {
    // Children cut off are dropped without being looked at.
    const kept =
      node.children.length > MAX_CHILD_COUNT
        ? node.children.slice(0, MAX_CHILD_COUNT)
        : node.children;
    const children = sanitizeChildren(kept);
    if (children !== node.children) change({ children });
  }
  return result;
}

function sanitizeChildren(children: ComponentModel[]): ComponentModel[] {
  let cut: ComponentModel[] | undefined;
  children.forEach((child, index) => {
    const sanitized = sanitizeNode(child);
    if (sanitized === child) return;
    cut ??= [...children];
    cut[index] = sanitized;
  });
  return cut ?? children;
}

/**
 * The card-layout answer itself when every node below the card node is
 * within the limits, else its cut copy. The card node itself is not limited.
 */
export function sanitizeLoadCardLayoutOutput<Output extends CardLayoutOutput<ComponentModel>>(
  output: Output,
): Output {
  const card = output.cardModel;
  if (!isRecord(card) || !Array.isArray(card.children)) return output;
  const children = sanitizeChildren(card.children);
  return children === card.children ? output : { ...output, cardModel: { ...card, children } };
}
