import { createContext, useContext, type ReactNode } from 'react';
import { deepFreeze } from '../../core';

/**
 * The theme package of simplified-authoring apps: a small layer of our own.
 * The web runtime draws such an app under one of these themes; the native
 * screens around it (the user-app screen's background, modal headers) take
 * their colours from the same record. Values are ours; what the screens rely
 * on is a theme per id with a `palette` holding `neutral100`, the modifier
 * style sets and the provider below.
 */

/** The themes an app's `activeThemeId` may name. */
export const ThemeId = {
  Classic: 'classic',
  Midnight: 'midnight',
  Meadow: 'meadow',
} as const;
export type ThemeId = (typeof ThemeId)[keyof typeof ThemeId];

/** The palette tokens a runtime style names its colours by. */
export interface RuntimePalette {
  neutral100: string;
  neutral200: string;
  neutral500: string;
  neutral600: string;
  accent150: string;
  secondary150: string;
  primary300: string;
}

export interface RuntimeTheme {
  id: ThemeId;
  palette: RuntimePalette;
  /** Layout units per spacing step, as the `p`, `pb`, `pl`, `pr` keys count them. */
  spacingUnit: number;
}

/** A style record in the theme's tokens; `$variants` holds records per `variant` value. */
export interface RuntimeStyleRecord {
  [key: string]: string | number | RuntimeStyleRecord | undefined;
}

export type RuntimeComponentStyles = Readonly<Record<string, RuntimeStyleRecord>>;

export const themes: Readonly<Record<ThemeId, RuntimeTheme>> = deepFreeze({
  [ThemeId.Classic]: {
    id: ThemeId.Classic,
    palette: {
      neutral100: '#FFFFFF',
      neutral200: '#F3F4F7',
      neutral500: '#6B7080',
      neutral600: '#1D2029',
      accent150: '#E4ECFB',
      secondary150: '#EFE7FA',
      primary300: '#1F5FD6',
    },
    spacingUnit: 4,
  },
  [ThemeId.Midnight]: {
    id: ThemeId.Midnight,
    palette: {
      neutral100: '#14161C',
      neutral200: '#1E212A',
      neutral500: '#A3A8B8',
      neutral600: '#F1F2F6',
      accent150: '#1F2E4D',
      secondary150: '#2E2447',
      primary300: '#6F9BF0',
    },
    spacingUnit: 4,
  },
  [ThemeId.Meadow]: {
    id: ThemeId.Meadow,
    palette: {
      neutral100: '#FAFCF7',
      neutral200: '#EEF3E6',
      neutral500: '#677060',
      neutral600: '#1F261A',
      accent150: '#E1F0D6',
      secondary150: '#F5ECD6',
      primary300: '#3D7A2A',
    },
    spacingUnit: 4,
  },
});

/** The theme of an id, or nothing for an id the package does not have. */
export function getTheme(id: string | undefined): RuntimeTheme | undefined {
  return id !== undefined && Object.hasOwn(themes, id) ? themes[id as ThemeId] : undefined;
}

/** The three runtime modifiers: how densely the runtime lays out the same components. */
export const ModifierId = {
  Balanced: 'balanced',
  DataDense: 'dataDense',
  VisualDelight: 'visualDelight',
} as const;
export type ModifierId = (typeof ModifierId)[keyof typeof ModifierId];

/** Each modifier's style set, laid over the runtime's component overrides. */
export const modifierStyleSets: Readonly<
  Record<ModifierId, { components: RuntimeComponentStyles }>
> = deepFreeze({
  [ModifierId.Balanced]: { components: {} },
  [ModifierId.DataDense]: {
    components: {
      CanvasForm: { p: 2 },
      WebForm: { pb: 2, pl: 1, pr: 1 },
      SimpleList: { p: 1 },
      ComponentLabel: { typography: 'h6' },
    },
  },
  [ModifierId.VisualDelight]: {
    components: {
      CanvasForm: { p: 6 },
      SimpleList: { p: 4 },
      Box: { $variants: { variant: { accentedLabelValue: { borderRadius: 'large' } } } },
    },
  },
});

/** The package's own records of the components the runtime does not override. */
export const packageComponentStyles: RuntimeComponentStyles = deepFreeze({
  ColumnList: { pl: 2, pr: 2 },
  ComponentHeader: { typography: 'h4', color: 'neutral600' },
  ComponentHeaderContainer: { pb: 2 },
  Detail: { p: 3, backgroundColor: 'neutral100' },
  SimpleListSearchBarContainer: { p: 2, backgroundColor: 'neutral200' },
});

export interface RuntimeThemeContextValue {
  theme: RuntimeTheme | undefined;
}

const RuntimeThemeContext = createContext<RuntimeThemeContextValue>({ theme: undefined });
RuntimeThemeContext.displayName = 'RuntimeThemeContext';

export interface ThemeProviderProps {
  theme: RuntimeTheme;
  value: RuntimeThemeContextValue;
  children?: ReactNode;
}

/** Carries an app's runtime theme to the screens drawn under it. */
export function ThemeProvider({ value, children }: ThemeProviderProps) {
  return <RuntimeThemeContext.Provider value={value}>{children}</RuntimeThemeContext.Provider>;
}

/** The runtime theme of the nearest provider; nothing outside one. */
export function useRuntimeTheme(): RuntimeTheme | undefined {
  return useContext(RuntimeThemeContext).theme;
}
