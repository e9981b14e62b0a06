import {
  ConditionalStylesMatchType,
  isRecord,
  type ComponentModel,
  type FormatStyles,
  getDataBindingExpressionId,
} from '../../core';
import {
  resolveDataBinding,
  resolveDataSourceMetadata,
  type CardDataLookupPath,
  type IndexedCardData,
} from '../../state';
import { theme, type PaletteColorName } from '../../uikit';

/** What the connectors know of a component's value: the part the active style depends on. */
interface WithMetadata {
  metadata?: unknown;
}

/** A node's styles can depend on the server's verdict only when it has conditions. */
export function mayHaveMetadataBindings(model: ComponentModel): boolean {
  return model.conditionalStyles !== undefined;
}

/**
 * The styles of the condition the server found true for the value: the first
 * condition of that expression id, so an author's duplicate does not fight
 * the first. Only the "FIRST" match type is known; any other applies none.
 */
export function getActiveConditionalStyles(
  model: ComponentModel,
  data: WithMetadata | undefined,
): FormatStyles | undefined {
  const conditional = model.conditionalStyles;
  if (!conditional || conditional.matchType !== ConditionalStylesMatchType.MatchFirst) {
    return undefined;
  }
  const metadata = data?.metadata;
  const styleExpressionId = isRecord(metadata) ? metadata.styleExpressionId : undefined;
  if (typeof styleExpressionId !== 'string') return undefined;
  const conditions = Array.isArray(conditional.conditions) ? conditional.conditions : [];
  return conditions.find((condition) => condition?.expressionId === styleExpressionId)
    ?.formatStyles;
}

/**
 * The metadata of a node's value: that of its resolved cell (sheet cells not
 * consulted), or, when nothing resolves, that of the data source the path
 * starts in (the node's own name at the card root).
 */
export function getResolvedMetadataOutputSelector(
  model: ComponentModel,
  cardModel: ComponentModel,
) {
  const binding = model.settings?.binding;
  const name = binding?.expressionId ?? binding?.variableId ?? model.settings?.name;
  const cardBindingId = getDataBindingExpressionId(cardModel);
  return (cardData: IndexedCardData | undefined, path: CardDataLookupPath): unknown => {
    if (name === undefined || !cardData) return undefined;
    const resolved = resolveDataBinding(cardData, path, name, cardBindingId, false);
    if (resolved !== undefined) return resolved.metadata;
    const source = path.length > 0 ? path[0] : name;
    return resolveDataSourceMetadata(cardData, source);
  };
}

export interface PaletteStyle {
  color: string;
  backgroundColor: string;
}

const SLOT_STYLES: Readonly<Record<string, readonly [PaletteColorName, PaletteColorName]>> =
  Object.freeze({
    styleId1: ['positive400', 'neutral100'],
    styleId2: ['positive400', 'positive100'],
    styleId3: ['warning400', 'neutral100'],
    styleId4: ['warning400', 'warning100'],
    styleId5: ['negative400', 'neutral100'],
    styleId6: ['negative400', 'negative100'],
  });

/** The palette pair of a widget slot's style id. */
export function getConditionalStyle(styleId: unknown): PaletteStyle | undefined {
  if (typeof styleId !== 'string' || !Object.hasOwn(SLOT_STYLES, styleId)) return undefined;
  const [color, backgroundColor] = SLOT_STYLES[styleId];
  return { color: theme.palette[color], backgroundColor: theme.palette[backgroundColor] };
}

/** The first style id of the slot's order whose condition holds ("TRUE" exactly). */
export function getSelectedConditionalStyleId(slot: unknown): string | undefined {
  if (!isRecord(slot) || !isRecord(slot.conditionalStyling)) return undefined;
  const { order, enabled } = slot.conditionalStyling;
  if (!Array.isArray(order)) return undefined;
  const states = isRecord(enabled) ? enabled : {};
  return (order as unknown[]).find((id): id is string => {
    if (typeof id !== 'string' || !Object.hasOwn(states, id)) return false;
    const state = states[id];
    return isRecord(state) && state.value === 'TRUE';
  });
}
