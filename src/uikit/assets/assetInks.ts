import { theme } from '../theme/theme';
import { strokes, svgSource } from './svgSource';

// The inks the kit's images are drawn in, and the two marks they share.
export const INK = theme.palette.neutral600;
export const MUTED = theme.palette.neutral500;
export const ACCENT = theme.palette.primary300;
export const WHITE = theme.palette.neutral100;
export const LIGHT = theme.palette.neutral300;
export const TINT = theme.palette.primary100;

/** A one-colour line drawing as an image. */
export const line = (d: string, color = INK) => svgSource(strokes(d, color));

/** Round dots of one colour at the given centres. */
export const dots = (points: ReadonlyArray<readonly [number, number]>, color = INK) =>
  points.map(([cx, cy]) => `<circle cx="${cx}" cy="${cy}" r="1.8" fill="${color}"/>`).join('');
