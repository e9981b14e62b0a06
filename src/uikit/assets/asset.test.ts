// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Asset } from './asset';

/** The SVG document an image source of the kit draws. */
function drawingOf(source: unknown): Document {
  const { uri } = source as { uri: string };
  // The markup follows the first comma of the data URI and is percent-encoded, so it is decoded
  // before parsing.
  const markup = decodeURIComponent(uri.slice(uri.indexOf(',') + 1));
  return new DOMParser().parseFromString(markup, 'image/svg+xml');
}

/**
 * Illustrations sit one level higher than icons. An entry with a `uri` is itself an image, giving
 * `Illustration.Welcome`; otherwise its members are listed, giving `Icon.App.Close`.
 */
const everyImage = Object.entries(Asset).flatMap(([group, sets]) =>
  Object.entries(sets as Record<string, unknown>).flatMap(([setName, set]) =>
    'uri' in (set as object)
      ? [[`${group}.${setName}`, set] as const]
      : Object.entries(set as Record<string, unknown>).map(
          ([name, source]) => [`${group}.${setName}.${name}`, source] as const,
        ),
  ),
);

describe("the kit's images", () => {
  it.each(everyImage)('%s is a well-formed drawing', (_name, source) => {
    const drawing = drawingOf(source);
    // The parser does not throw on malformed XML; it returns a document containing a `parsererror`
    // element.
    expect(drawing.querySelector('parsererror')).toBeNull();
    expect(drawing.documentElement.localName).toBe('svg');
  });

  it('the logo lock-up spells the product name beside the mark', () => {
    const drawing = drawingOf(Asset.Icon.App.LogoLockup);
    expect(drawing.querySelector('text')?.textContent).toBe('Orvella');
  });
});
