import { getLogger, LogNamespace } from '../../core';
import { contrastRatio, formatColor, parseColor, type RgbaColor } from './color';
import { DARK_CONTENT, LIGHT_CONTENT, READABILITY_THRESHOLD } from './fixedTokens';
import { theme, type Theme } from './theme';

const log = getLogger(LogNamespace.Default);

const DARK = parseColor(DARK_CONTENT) as RgbaColor;
const LIGHT = parseColor(LIGHT_CONTENT) as RgbaColor;

function readColor(color: string, use: string): RgbaColor | undefined {
  const parsed = typeof color === 'string' ? parseColor(color) : undefined;
  if (!parsed) log.error('Unreadable colour', { color: String(color), use });
  return parsed;
}

function isReadableOn(content: RgbaColor, background: string): boolean {
  const parsed = readColor(background, 'readability');
  return parsed !== undefined && contrastRatio(content, parsed) >= READABILITY_THRESHOLD;
}

/**
 * Theme queries. A colour that cannot be read is logged and counts as a
 * background on which nothing is readable; `getColorWithOpacity` then gives
 * the colour back unchanged.
 */
export const ThemeUtils = {
  getAppTheme: (): Theme => theme,
  /** Whether dark content (`DARK_CONTENT`) is readable on the background. */
  isDarkContentReadable: (background: string): boolean => isReadableOn(DARK, background),
  /** Whether light content (`LIGHT_CONTENT`) is readable on the background. */
  isLightContentReadable: (background: string): boolean => isReadableOn(LIGHT, background),
  /** The colour with its alpha set to `opacity` (0 to 1), as an rgb()/rgba() text. */
  getColorWithOpacity: (color: string, opacity: number): string => {
    const parsed = readColor(color, 'opacity');
    if (!parsed) return color;
    const alpha = Number.isFinite(opacity) ? Math.min(1, Math.max(0, opacity)) : 1;
    return formatColor({ ...parsed, alpha });
  },
} as const;
