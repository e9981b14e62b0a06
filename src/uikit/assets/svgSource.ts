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
