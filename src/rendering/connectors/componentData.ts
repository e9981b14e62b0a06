import type { CellValue } from '../../state';

/** A resolved binding as the card data holds it: `value`, `formattedValue`, `format`, `metadata`, ... */
export type ResolvedBindingData = CellValue & {
  value?: unknown;
  formattedValue?: unknown;
  format?: unknown;
  attributes?: unknown;
  formattedAttributeMap?: unknown;
  metadata?: unknown;
};

/** What a connected component knows of its values; nothing when it has no binding at all. */
export interface ComponentData {
  display: ResolvedBindingData | undefined;
  visibility: ResolvedBindingData | undefined;
  metadata: unknown;
}
