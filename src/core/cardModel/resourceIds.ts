import { extractIDAndTypeFromScopedID, getResourceType } from '../zef/zef';
import { isValidScopedId, isValidZEF } from '../zef/zefGrammar';
import { AssetResourceTypes } from './assetResourceTypes';

function scopedIdType(value: string): string {
  return extractIDAndTypeFromScopedID(value).type;
}

/** A scoped id of an expression; never a Zef. */
export function isExpressionId(value: unknown): boolean {
  return isValidScopedId(value) && scopedIdType(value) === AssetResourceTypes.Expression;
}

/** An automation, named by its Zef or by its scoped id. */
export function isAutomationId(value: unknown): boolean {
  if (isValidZEF(value)) return getResourceType(value) === AssetResourceTypes.Automation;
  if (isValidScopedId(value)) return scopedIdType(value) === AssetResourceTypes.Automation;
  return false;
}
