import { deepFreeze, isRecord } from '../../core';
import {
  getCurrentScreenIdentifiers,
  getUserAppEntity,
  isAppSimplified,
  type RootState,
} from '../../state';

// The rule itself lives with the user apps in the store, which refuses a
// simplified app when its runtime is switched off; here it is re-exported
// for the screens.
export { getThemeId, isAppSimplified } from '../../state';
import {
  modifierStyleSets,
  packageComponentStyles,
  type RuntimeComponentStyles,
  type RuntimeStyleRecord,
} from './themePackage';

/**
 * The style overrides the runtime lays over the theme package's component
 * styles: paddings in spacing steps (`p`, `pb`, `pl`, `pr`), colours by
 * palette token, per-variant records under `$variants.variant`.
 */
const simpleListItem: RuntimeStyleRecord = { backgroundColor: 'neutral100' };

export const runtimeComponentStyles: RuntimeComponentStyles = deepFreeze({
  Box: {
    $variants: {
      variant: {
        accentedLabelValue: { borderRadius: 'medium', backgroundColor: 'accent150' },
        secondaryLabelValue: { borderRadius: 'medium', backgroundColor: 'secondary150' },
      },
    },
  },
  ComponentLabel: { color: 'neutral500', typography: 'h5' },
  CanvasForm: { p: 4 },
  WebForm: { pb: 4, pl: 2, pr: 2 },
  SimpleList: { backgroundColor: 'transparent', p: 3 },
  SimpleListItem: simpleListItem,
  SimpleListItemWithInteraction: simpleListItem,
  Separator: {
    backgroundColor: 'transparent',
    $variants: {
      variant: {
        list: { separatorHeight: 3 },
        label: { separatorHeight: 1, separatorWidth: 2 },
        slot: { separatorHeight: 3, separatorWidth: 3 },
        slotPiped: {
          backgroundColor: 'neutral500',
          marginTop: 4,
          marginBottom: 4,
          marginLeft: 11,
          marginRight: 11,
          width: 2,
        },
        slotGroup: { separatorHeight: 2, separatorWidth: 2 },
        detail: { separatorWidth: 5 },
      },
    },
  },
  ...packageComponentStyles,
});

/** Whether the user app of the store's current location is a simplified-authoring app. */
export function isActiveAppSimplified(state: RootState): boolean {
  const { appZef } = getCurrentScreenIdentifiers(state);
  if (appZef === undefined) return false;
  return isAppSimplified(getUserAppEntity(state, appZef).data);
}

type StyleTree = { readonly [key: string]: unknown };

/** A new record: `over` laid on `base`, records merged key by key, `over`'s values winning. */
function deepMerge(base: StyleTree, over: StyleTree): StyleTree {
  const merged: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(over)) {
    const current = merged[key];
    merged[key] = isRecord(current) && isRecord(value) ? deepMerge(current, value) : value;
  }
  return merged;
}

/**
 * The component overrides with one modifier's style set merged over them; an
 * id the package does not know adds nothing.
 */
export function getRuntimeModifier(modifierId: string): { components: RuntimeComponentStyles } {
  const base = { components: runtimeComponentStyles };
  const modifier = Object.hasOwn(modifierStyleSets, modifierId)
    ? modifierStyleSets[modifierId as keyof typeof modifierStyleSets]
    : undefined;
  if (!modifier) return { components: { ...runtimeComponentStyles } };
  return deepMerge(base, modifier) as { components: RuntimeComponentStyles };
}
