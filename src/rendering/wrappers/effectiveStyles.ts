import type { ComponentModel, FormatStyles } from '../../core';
import { allowConditionalStyling, allowSimplifiedAuthoring } from '../../environment';
import { useAppSelector } from '../../state';
import { mergeStyles } from '../styles/styleInheritance';
import { isActiveAppSimplified } from '../themes/runtimeThemes';

/** The node's format styles with the conditional styles in force laid over them. */
export function getEffectiveStyles(
  model: ComponentModel,
  conditionalStyles: FormatStyles | undefined,
): FormatStyles | undefined {
  return allowConditionalStyling()
    ? mergeStyles(model.formatStyles, conditionalStyles)
    : model.formatStyles;
}

/** A simplified-authoring app's containers draw no box of their own. */
export function useIsSimplifiedApp(): boolean {
  return allowSimplifiedAuthoring(useAppSelector(isActiveAppSimplified));
}
