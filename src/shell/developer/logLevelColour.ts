import { LEVEL_COLOR_PALETTE } from '../../environment';

/** The colour of a level, or the given neutral for a level without one. */
export function levelColour(level: string, fallback: string): string {
  const palette: Readonly<Record<string, string>> = LEVEL_COLOR_PALETTE;
  return level in palette && level !== 'default' ? palette[level] : fallback;
}
