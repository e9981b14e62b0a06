import { createContext, useContext, type ComponentType, type JSX } from 'react';
import { theme as kitTheme, type Theme } from './theme';

export interface ThemeContextValue {
  theme: Theme;
}

/** Carries the theme to every kit component below it; the kit theme where none is provided. */
export const ThemeContext = createContext<ThemeContextValue>({ theme: kitTheme });

/** What a themed component receives besides its own inputs. */
export interface ThemedProps<S> {
  themedStyleSheet: S;
}

/**
 * Wraps a component so it renders with `themedStyleSheet`, the style function's
 * record for the current theme. The record is computed once per theme and
 * shared by every instance, so a memoised component sees the same record on
 * each rendering and skips work when nothing else changed. A reference passes
 * through with the other inputs.
 */
export function withTheme<P extends ThemedProps<S>, S>(
  Component: ComponentType<P>,
  getStyle: (theme: Theme) => S,
): ComponentType<Omit<P, 'themedStyleSheet'>> {
  const sheets = new WeakMap<Theme, S>();
  const sheetFor = (current: Theme): S => {
    let sheet = sheets.get(current);
    if (sheet === undefined) {
      sheet = getStyle(current);
      sheets.set(current, sheet);
    }
    return sheet;
  };
  function Themed(props: Omit<P, 'themedStyleSheet'>): JSX.Element {
    const { theme } = useContext(ThemeContext);
    const all = { ...props, themedStyleSheet: sheetFor(theme) } as P;
    return <Component {...all} />;
  }
  Themed.displayName = Component.displayName ?? Component.name;
  return Themed;
}

/** The current theme, for components that read tokens outside their style function. */
export function useTheme(): Theme {
  return useContext(ThemeContext).theme;
}
