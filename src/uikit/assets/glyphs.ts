import type { ImageSourcePropType } from 'react-native';
import { LeastRecentlyUsedMap } from '../cache/leastRecentlyUsedMap';
import { fill, strokes, svgSource } from './svgSource';

// The glyphs of the kit's vector icon family, each as a function of its
// colour. Names are those the screens and the action sheet ask for.
type Glyph = (color: string) => string;

const outline =
  (d: string): Glyph =>
  (color) =>
    strokes(d, color);
const solid =
  (d: string): Glyph =>
  (color) =>
    fill(d, color);

const CHECK = 'M5 12.5l4.5 4.5L19 7.5';
const HEART = 'M12 20s-7.5-4.6-9.3-9.3A5 5 0 0112 6.3a5 5 0 019.3 4.4C19.5 15.4 12 20 12 20z';
const STAR = 'M12 3.5l2.6 5.4 5.9.8-4.3 4.1 1 5.8L12 16.8l-5.2 2.8 1-5.8-4.3-4.1 5.9-.8z';
const THUMB =
  'M7.5 10.5v9h-3v-9zM7.5 10.5L11 3.5c1.4 0 2.4 1.1 2.2 2.5l-.6 3.5H19a2 2 0 012 2.3l-1.2 6.5a2 2 0 01-2 1.7H7.5';
const CIRCLE = 'M12 3a9 9 0 110 18 9 9 0 010-18z';

/** Each glyph under its iOS ("ios-") and Android ("md-") name. */
function bothPlatforms(glyphs: Readonly<Record<string, Glyph>>): Record<string, Glyph> {
  return Object.fromEntries(
    Object.entries(glyphs).flatMap(([name, glyph]) => [
      [`ios-${name}`, glyph],
      [`md-${name}`, glyph],
    ]),
  );
}

const GLYPHS: Readonly<Record<string, Glyph>> = {
  checkmark: outline(CHECK),
  'ios-checkmark': outline(CHECK),
  close: outline('M6 6l12 12M18 6L6 18'),
  // The back control of a stack's header: an arrow pointing to the start of the line.
  'arrow-back': outline('M20 12H5M12 5l-7 7 7 7'),
  'checkmark-circle': (color) =>
    `${fill(CIRCLE, color)}${strokes('M7.5 12.5l3 3 6-6.5', '#FFFFFF')}`,
  'ios-checkmark-circle': (color) =>
    `${fill(CIRCLE, color)}${strokes('M7.5 12.5l3 3 6-6.5', '#FFFFFF')}`,
  heart: solid(HEART),
  'heart-outline': outline(HEART),
  star: solid(STAR),
  'star-outline': outline(STAR),
  'thumbs-up': solid(THUMB),
  'thumbs-up-outline': outline(THUMB),
  'md-camera': (color) =>
    `${fill('M9 4h6l1.5 2H20a1 1 0 011 1v12a1 1 0 01-1 1H4a1 1 0 01-1-1V7a1 1 0 011-1h3.5z', color)}${fill('M12 9a4 4 0 110 8 4 4 0 010-8z', '#FFFFFF')}`,
  'md-trash': solid('M6 7h12l-1 13H7zM5 4h4l1-1h4l1 1h4v2H5z'),
  'md-create': solid(
    'M4 17.2V20h2.8l9.9-9.9-2.8-2.8zM18.7 8.1a1 1 0 000-1.4l-1.4-1.4a1 1 0 00-1.4 0l-1.2 1.2 2.8 2.8z',
  ),
  'md-image': (color) =>
    `${fill('M4 4h16a1 1 0 011 1v14a1 1 0 01-1 1H4a1 1 0 01-1-1V5a1 1 0 011-1z', color)}${fill('M6 17l4-5 3 3.5 2-2.5 3 4z', '#FFFFFF')}`,
  'md-share': (color) =>
    `${strokes('M7 12l10-6M7 12l10 6', color)}${fill('M6 9a3 3 0 110 6 3 3 0 010-6zM18 3a3 3 0 110 6 3 3 0 010-6zM18 15a3 3 0 110 6 3 3 0 010-6z', color)}`,
  'md-remove-circle-outline': outline(`${CIRCLE}M7.5 12h9`),
  // The developer menu's items, in both platforms' names.
  ...bothPlatforms({
    'at-circle': outline(`${CIRCLE}M15 12a3 3 0 11-1-2.2V13a1.5 1.5 0 003 0v-1`),
    'lock-closed': outline('M6 11h12v9H6zM8.5 11V8a3.5 3.5 0 017 0v3'),
    toggle: outline('M7 8h10a4 4 0 010 8H7a4 4 0 010-8zM16 10a2 2 0 110 4 2 2 0 010-4z'),
    settings: outline(`M12 9a3 3 0 110 6 3 3 0 010-6zM12 3v3M12 18v3M3 12h3M18 12h3`),
    journal: outline('M6 3h11v18H6zM9 3v18M11 8h4'),
    rocket: outline('M12 3c3 2 4.5 5 4.5 9l-2 3h-5l-2-3c0-4 1.5-7 4.5-9zM10 18l-1 3M14 18l1 3'),
    book: outline('M4 5h6a2 2 0 012 2v13a2 2 0 00-2-2H4zM20 5h-6a2 2 0 00-2 2v13a2 2 0 012-2h6z'),
  }),
};

/** Whether the family has a glyph of this name. */
export function hasGlyph(name: string): boolean {
  return Object.hasOwn(GLYPHS, name);
}

// Glyph colours may come from card styles; a bounded table keeps one source
// per name and colour without growing with them.
const sources = new LeastRecentlyUsedMap<string, ImageSourcePropType>(256);

/** The image of a glyph in a colour; nothing for a name the family lacks. */
export function glyphSource(name: string, color: string): ImageSourcePropType | undefined {
  const glyph = hasGlyph(name) ? GLYPHS[name] : undefined;
  if (!glyph) return undefined;
  return sources.getOrMake(`${name}\u0000${color}`, () => svgSource(glyph(color)));
}
