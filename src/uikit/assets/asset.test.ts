// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Asset } from './asset';
import { SignedInAsset } from './signedInAsset';

/** The SVG document an image source of the kit draws. */
function drawingOf(source: unknown): Document {
  const { uri } = source as { uri: string };
  // The header `data:image/svg+xml;charset=utf-8,` ends at the first comma. Commas inside the
  // markup are percent-encoded by `svgSource`, so the slice cannot cut into the drawing.
  const markup = decodeURIComponent(uri.slice(uri.indexOf(',') + 1));
  return new DOMParser().parseFromString(markup, 'image/svg+xml');
}

// The first page's images and the signed-in screens', which come with the
// signed-in client.
const tables = [
  ['Asset', Asset],
  ['SignedInAsset', SignedInAsset],
] as const;

/**
 * Flattens both tables into name and source pairs for `it.each`. An entry with a `uri` is already
 * an image, giving `SignedInAsset.Illustration.Welcome`; otherwise it is a set and goes one level
 * deeper, giving `Asset.Icon.App.Close`.
 */
const everyImage = tables.flatMap(([table, groups]) =>
  Object.entries(groups).flatMap(([group, sets]) =>
    Object.entries(sets as Record<string, unknown>).flatMap(([setName, set]) =>
      'uri' in (set as object)
        ? [[`${table}.${group}.${setName}`, set] as const]
        : Object.entries(set as Record<string, unknown>).map(
            ([name, source]) => [`${table}.${group}.${setName}.${name}`, source] as const,
          ),
    ),
  ),
);

describe("the kit's images", () => {
  it.each(everyImage)('%s is a well-formed drawing', (_name, source) => {
    const drawing = drawingOf(source);
    // `DOMParser` does not throw on malformed XML but returns a document holding a `parsererror`
    // element, so the test has to look for one.
    expect(drawing.querySelector('parsererror')).toBeNull();
    expect(drawing.documentElement.localName).toBe('svg');
  });

  it('each icon set stands in one table only', () => {
    const signedInSets = Object.keys(SignedInAsset.Icon);
    expect(Object.keys(Asset.Icon).filter((set) => signedInSets.includes(set))).toEqual([]);
  });

  it('the logo lock-up spells the product name beside the mark', () => {
    const drawing = drawingOf(Asset.Icon.App.LogoLockup);
    expect(drawing.querySelector('text')?.textContent).toBe('Orvella');
  });
});
