/*
 * Checks how an app model is recognised as simplified by its theme id, and how a modifier's
 * component styles are laid over the shared runtime overrides. The first group goes from a bare
 * model to the whole store state, where the current app must also be loaded. The second pins the
 * merge: the modifier's values win, the remaining keys survive and the shared table is not written
 * to.
 */
import { describe, expect, it } from 'vitest';
import { MISSING_ENTITY } from '../../core';
import { initialAppState, type RootState } from '../../state';
import {
  getRuntimeModifier,
  getThemeId,
  isActiveAppSimplified,
  isAppSimplified,
  runtimeComponentStyles,
} from './runtimeThemes';
import { getTheme, ModifierId, ThemeId } from './themePackage';

const APP_ZEF = 'zef:app:1';

/**
 * Undefined data leaves the app out of the entities altogether, which stands for an app not
 * loaded; other data is filed under APP_ZEF whatever the current app is.
 */
function stateWith(appZef: string | undefined, data: unknown): RootState {
  return {
    ...initialAppState,
    ALERT_STATUS: [],
    uiState: { ...initialAppState.uiState, appZef },
    entities: {
      ...initialAppState.entities,
      userApps: data === undefined ? {} : { [APP_ZEF]: { ...MISSING_ENTITY, data } },
    },
  };
}

describe('simplified-authoring apps', () => {
  it.each([
    ['no model', undefined, undefined],
    ['no settings', { cards: [] }, undefined],
    ['no theme', { settings: {} }, undefined],
    ['an empty theme id', { settings: { theme: { activeThemeId: '' } } }, undefined],
    ['a theme id that is not text', { settings: { theme: { activeThemeId: 3 } } }, undefined],
    ['a theme id', { settings: { theme: { activeThemeId: ThemeId.Meadow } } }, ThemeId.Meadow],
  ])('an app model with %s has theme id %s', (_case, model, id) => {
    expect(getThemeId(model)).toBe(id);
    // One expected id serves both checks, since an app counts as simplified exactly when it has a
    // theme id; empty text and the number 3 give none.
    expect(isAppSimplified(model)).toBe(id !== undefined);
  });

  it.each([
    ['no current app', undefined, { settings: { theme: { activeThemeId: 'classic' } } }, false],
    ['a current app that is not loaded', APP_ZEF, undefined, false],
    ['a current native app', APP_ZEF, { settings: {} }, false],
    ['a current themed app', APP_ZEF, { settings: { theme: { activeThemeId: 'classic' } } }, true],
  ])('with %s the active app is simplified: %s', (_case, appZef, data, expected) => {
    // In the first case a themed model is present but no app is current, so the model alone is not
    // enough.
    expect(isActiveAppSimplified(stateWith(appZef, data))).toBe(expected);
  });

  it('has a theme with a neutral100 colour for every theme id, and none for another', () => {
    for (const id of Object.values(ThemeId)) {
      // A theme id without a theme gives undefined here, which fails the match, so each new id
      // needs a theme.
      expect(getTheme(id)?.palette.neutral100).toMatch(/^#/);
    }
    expect(getTheme('toString')).toBeUndefined();
  });
});

describe('getRuntimeModifier', () => {
  it('gives the component overrides alone for an unknown modifier', () => {
    expect(getRuntimeModifier('sparkly')).toEqual({ components: runtimeComponentStyles });
    // "constructor" exists on every plain object, so this holds only if inherited members are not
    // taken for modifiers.
    expect(getRuntimeModifier('constructor')).toEqual({ components: runtimeComponentStyles });
  });

  it("merges a modifier's set deeply over the overrides, the modifier's values winning", () => {
    const { components } = getRuntimeModifier(ModifierId.VisualDelight);
    // The override has p: 4 and the modifier's 6 replaces it.
    expect(components.CanvasForm).toEqual({ p: 6 });
    // The merge keeps the override's other variant and the other keys of the changed one.
    expect(components.Box).toEqual({
      $variants: {
        variant: {
          accentedLabelValue: { borderRadius: 'large', backgroundColor: 'accent150' },
          secondaryLabelValue: { borderRadius: 'medium', backgroundColor: 'secondary150' },
        },
      },
    });
    // A component the modifier does not mention is shared by reference, not copied, so changing it
    // in the result would change the shared table.
    expect(components.Separator).toBe(runtimeComponentStyles.Separator);
    // The shared table itself is untouched.
    expect(runtimeComponentStyles.CanvasForm).toEqual({ p: 4 });
  });

  it('keeps the overrides where the modifier has nothing', () => {
    expect(getRuntimeModifier(ModifierId.Balanced)).toEqual({ components: runtimeComponentStyles });
    expect(getRuntimeModifier(ModifierId.DataDense).components.WebForm).toEqual({
      pb: 2,
      pl: 1,
      pr: 1,
    });
  });
});
