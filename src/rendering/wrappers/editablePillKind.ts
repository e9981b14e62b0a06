import type { KeyboardTypeOptions } from 'react-native';
import { FormatModel, isRecord } from '../../core';

/** The kinds of editor an editable pill can be. */
export const EditablePillType = {
  Contact: 'Contact',
  Date: 'Date',
  Datetime: 'Datetime',
  Numeric: 'Numeric',
  Picker: 'Picker',
  Text: 'Text',
  Time: 'Time',
} as const;
export type EditablePillType = (typeof EditablePillType)[keyof typeof EditablePillType];

export const KeyboardType = {
  DEFAULT: 'default',
  NUMBERS_AND_PUNCTUATION: 'numbers-and-punctuation',
  NUMERIC: 'numeric',
} as const satisfies Record<string, KeyboardTypeOptions>;

const KIND_OF_FORMAT: Readonly<Record<string, EditablePillType>> = {
  [FormatModel.Date]: EditablePillType.Date,
  [FormatModel.DateTime]: EditablePillType.Datetime,
  [FormatModel.Time]: EditablePillType.Time,
  [FormatModel.Text]: EditablePillType.Text,
  [FormatModel.Number]: EditablePillType.Numeric,
  [FormatModel.Percentage]: EditablePillType.Numeric,
  [FormatModel.Currency]: EditablePillType.Numeric,
  [FormatModel.Accounting]: EditablePillType.Numeric,
  [FormatModel.Contact]: EditablePillType.Contact,
  [FormatModel.Rowlink]: EditablePillType.Picker,
  [FormatModel.Picklist]: EditablePillType.Picker,
};

/** A value marked as a pick list is picked whatever its format; otherwise the format decides. */
export function getEditablePillType(display: {
  format?: unknown;
  attributes?: unknown;
}): EditablePillType {
  if (isRecord(display.attributes) && display.attributes.picklist) return EditablePillType.Picker;
  const format = typeof display.format === 'string' ? display.format : undefined;
  return format !== undefined && Object.hasOwn(KIND_OF_FORMAT, format)
    ? KIND_OF_FORMAT[format]
    : EditablePillType.Text;
}

/** The keyboard of a typed-into pill; the picker kinds are not typed into. */
export function getKeyboardType(kind: EditablePillType): KeyboardTypeOptions | undefined {
  if (kind === EditablePillType.Text) return KeyboardType.DEFAULT;
  if (kind === EditablePillType.Numeric) return KeyboardType.NUMERIC;
  return undefined;
}
