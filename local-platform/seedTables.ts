import { createHash } from 'node:crypto';
import type { SeededCell, SeededColumn, SeededRow, SeededTable } from './seed';

/**
 * Tables of the seeded apps and the cells in them, as the data service
 * keeps them: each column has a format, each cell its raw value and the
 * text a person sees. Column ids follow from the table and the column
 * name, so every start of the platform names them alike.
 */

const MS_PER_DAY = 86_400_000;
/** Day 0 of the spreadsheet serial count. */
const SERIAL_EPOCH_MS = Date.UTC(1899, 11, 30);

/** One column as a table definition gives it: its name and, unless text, its format. */
export interface ColumnSpec {
  name: string;
  format?: string;
  formatString?: string;
}

function columnId(tableId: string, name: string): string {
  const hex = createHash('sha256').update(`${tableId}:column:${name}`).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-9${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

export function defineTable(
  tableId: string,
  name: string,
  columns: readonly (ColumnSpec | string)[],
  rows: SeededRow[],
): SeededTable {
  return {
    tableId,
    name,
    columns: columns.map((each): SeededColumn => {
      const spec = typeof each === 'string' ? { name: each } : each;
      return { columnId: columnId(tableId, spec.name), ...spec };
    }),
    rows,
  };
}

export function textValue(text: string): SeededCell {
  return { value: text, formattedValue: text };
}

export function numberValue(value: number, unit = ''): SeededCell {
  // At most two decimals, without trailing zeros: 1.5, 0.25, 8.
  return { value, formattedValue: `${Math.round(value * 100) / 100}${unit}` };
}

export function currencyValue(value: number): SeededCell {
  return {
    value,
    formattedValue: `$${value.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`,
  };
}

/** The serial day of a UTC calendar day. */
export function serialDayOf(milliseconds: number): number {
  return Math.floor((milliseconds - SERIAL_EPOCH_MS) / MS_PER_DAY);
}

/** How the stand-in shows a date: "Jun 14, 2024". */
export function formatSerialDate(serial: number): string {
  return new Date(SERIAL_EPOCH_MS + Math.round(serial * MS_PER_DAY)).toLocaleDateString('en-US', {
    timeZone: 'UTC',
    month: 'short',
    day: 'numeric',
    year: 'numeric',
  });
}

export function dateValue(serial: number): SeededCell {
  return { value: serial, formattedValue: formatSerialDate(serial) };
}

/** The day `days` from the seed's day (negative: before it). */
export function dayFrom(seedDay: number, days: number): SeededCell {
  return dateValue(seedDay + days);
}

/** A choice of a pick list: the chosen row's id, shown as its label. */
export function choiceValue(rowId: string, label: string): SeededCell {
  return { value: rowId, formattedValue: label };
}
