/** How a component gets its value. */
export const BindingType = {
  Static: 'static',
  Table: 'table',
  TableColumn: 'tableColumn',
  SheetCell: 'sheetCell',
  CustomFormula: 'customFormula',
  Variable: 'variable',
} as const;
export type BindingType = (typeof BindingType)[keyof typeof BindingType];

export const DataBindingType = {
  Dynamic: 'dynamic',
  Static: 'static',
} as const;
export type DataBindingType = (typeof DataBindingType)[keyof typeof DataBindingType];

/** Pill bindings are written with a capital letter, unlike the other binding words. */
export const PillBindingTypes = {
  Cell: 'Cell',
  Column: 'Column',
} as const;
export type PillBindingTypes = (typeof PillBindingTypes)[keyof typeof PillBindingTypes];

/** A binding whose value is the fixed text it carries. */
export function isStaticBinding(binding: { type?: string } | null | undefined): boolean {
  return binding?.type === BindingType.Static;
}
