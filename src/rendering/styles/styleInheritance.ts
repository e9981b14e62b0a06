import {
  nonInheritedFormatStyleProps,
  type ComponentModel,
  type FormatStyles,
  isNavigableFloatie,
} from '../../core';
import { theme } from '../../uikit';

/** The one empty record: a merge with nothing to add keeps its base, so readers see no change. */
export const EMPTY_FORMAT_STYLES: FormatStyles = Object.freeze({});

/** The colour of a tile that navigates, unless its own styles set one. */
export const NAVIGATION_COLOR = theme.palette.primary300;

const NON_INHERITED: ReadonlySet<string> = new Set(nonInheritedFormatStyleProps);

/** The styles without the keys of a component's own box; the same record when it has none. */
export function filterNonInheritableStyleProps(styles: FormatStyles): FormatStyles;
export function filterNonInheritableStyleProps(
  styles: FormatStyles | undefined,
): FormatStyles | undefined;
export function filterNonInheritableStyleProps(
  styles: FormatStyles | undefined,
): FormatStyles | undefined {
  if (!styles) return styles;
  const keys = Object.keys(styles);
  if (!keys.some((key) => NON_INHERITED.has(key))) return styles;
  const kept: FormatStyles = {};
  for (const key of keys) if (!NON_INHERITED.has(key)) kept[key] = styles[key];
  return kept;
}

/**
 * Base laid under override, later entries winning; a navigable floatie takes
 * the navigation colour between the two. With nothing to add the base itself
 * comes back.
 */
export function mergeStyles(
  base: FormatStyles | undefined,
  override: FormatStyles | undefined,
  model?: ComponentModel,
): FormatStyles {
  const navigable = isNavigableFloatie(model);
  const under = base ?? EMPTY_FORMAT_STYLES;
  if (!navigable && (!override || Object.keys(override).length === 0)) return under;
  return {
    ...under,
    ...(navigable ? { color: NAVIGATION_COLOR } : {}),
    ...override,
  };
}

/**
 * The node with its effective format styles: its parent's inheritable ones
 * under its own. Ancestors are themselves in this form, so inheritable keys
 * cascade down the whole tree. A node with nothing to inherit (and no
 * navigation colour to take) is returned as it is.
 */
export function getStyleInheritedComponentModel(
  model: ComponentModel,
  ancestors: readonly ComponentModel[],
): ComponentModel {
  const parent = ancestors.length > 0 ? ancestors[ancestors.length - 1] : undefined;
  const inheritable = filterNonInheritableStyleProps(parent?.formatStyles);
  if (!inheritable && !isNavigableFloatie(model)) return model;
  return { ...model, formatStyles: mergeStyles(inheritable, model.formatStyles, model) };
}
