import type { ImageSourcePropType } from 'react-native';

/**
 * An image source drawn from SVG markup shipped with the build: the kit's
 * images are small line drawings, so nothing is fetched to show them.
 */
export function svgSource(body: string, viewBox = '0 0 24 24'): ImageSourcePropType {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`;
  return { uri: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}` };
}

/** A line drawing: round-capped strokes in one colour, no fill. */
export function strokes(d: string, color: string, width = 2): string {
  return `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/** A filled shape in one colour. */
export function fill(d: string, color: string): string {
  return `<path d="${d}" fill="${color}"/>`;
}

/**
 * A name set in the drawing's own bold type, stretched to `width` so the
 * lock-up keeps its proportions whichever sans-serif face the device has.
 */
export function wordmark(
  text: string,
  color: string,
  {
    x,
    width,
    baseline = 16.5,
    size = 13,
  }: { x: number; width: number; baseline?: number; size?: number },
): string {
  return `<text x="${x}" y="${baseline}" textLength="${width}" lengthAdjust="spacingAndGlyphs" font-family="system-ui, sans-serif" font-size="${size}" font-weight="700" fill="${color}">${escapeMarkup(text)}</text>`;
}

function escapeMarkup(text: string): string {
  return text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}
