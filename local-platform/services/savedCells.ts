import type { SeededCard, SeededCell, SeededColumn, SeededWorkbook } from '../seed';
import { currencyValue, dateValue, numberValue } from '../seedTables';
import { WORKBOOK_CONTACT_TABLE_IDS } from '../systemWorkbookSeed';
import { isRecord } from './dataServiceProtocol';

/**
 * The cell a saved value becomes, by its column's format, as the service
 * stores it: a date as its serial day shown as a date, a number as a
 * number, a contact as the person's row of the workbook's contacts shown by
 * name, a pick-list choice as the chosen row shown by its label. A value
 * the column cannot hold is refused with a message for the developer.
 */

const BLANK: SeededCell = { value: '', formattedValue: '' };

const NUMBER_FORMATS = new Set(['NUMBER', 'PERCENTAGE', 'SCIENTIFIC', 'ACCOUNTING']);
const CURRENCY_FORMATS = new Set(['CURRENCY', 'CURRENCYROUNDED']);

function pickedCell(
  workbook: SeededWorkbook,
  card: SeededCard,
  column: SeededColumn,
  rowId: unknown,
): SeededCell | string {
  if (rowId === '' || rowId === undefined) return BLANK;
  const picker = card.picklists?.find((each) => each.picklistCellExpressionId === column.name);
  const table = picker && workbook.tables.find((each) => each.tableId === picker.tableId);
  if (!table) return `The column ${column.name} has no pick list on this card`;
  const row = table.rows.find((each) => each.rowId === rowId);
  const label = row && table.columns[0] && row.cells[table.columns[0].name];
  if (!label) return `The picked row is not a choice of ${column.name}`;
  return { value: row.rowId, formattedValue: label.formattedValue };
}

function contactCell(workbook: SeededWorkbook, zef: string): SeededCell | string {
  if (zef === '') return BLANK;
  const contacts = workbook.tables.find(
    (each) => each.tableId === WORKBOOK_CONTACT_TABLE_IDS.users,
  );
  const rowId = zef.split('/').at(-1);
  const row = contacts?.rows.find((each) => each.rowId === rowId);
  if (!row || !zef.includes(`/${WORKBOOK_CONTACT_TABLE_IDS.users}/`)) {
    return "A contact is a row of the workbook's contacts";
  }
  const text = (name: string) => row.cells[name]?.formattedValue ?? '';
  return {
    value: zef,
    formattedValue: `${text('FirstName')} ${text('LastName')}`.trim(),
    formattedAttributeMap: {
      ZedivovId: text('UserId'),
      Email: text('Email'),
      FirstName: text('FirstName'),
      LastName: text('LastName'),
    },
  };
}

export function savedCell(
  workbook: SeededWorkbook,
  card: SeededCard,
  column: SeededColumn,
  data: Record<string, unknown>,
): SeededCell | string {
  if (Array.isArray(data.picklistSelections)) {
    const [first] = data.picklistSelections as unknown[];
    return pickedCell(workbook, card, column, isRecord(first) ? first.rowId : undefined);
  }
  const { value } = data;
  if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
    return 'A saved value is a plain value';
  }
  const text = String(value).trim();
  const format = column.format ?? 'TEXT';
  if (format === 'PICKLIST') return pickedCell(workbook, card, column, text);
  if (format === 'CONTACT') return contactCell(workbook, text);
  if (text === '' && format !== 'TEXT') return BLANK;
  const number = Number(text);
  if (format === 'DATE') {
    return Number.isFinite(number) ? dateValue(Math.floor(number)) : 'A date is a serial day';
  }
  if (NUMBER_FORMATS.has(format) && Number.isFinite(number)) return numberValue(number);
  if (CURRENCY_FORMATS.has(format) && Number.isFinite(number)) return currencyValue(number);
  return { value: String(value), formattedValue: String(value) };
}
