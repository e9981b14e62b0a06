import { act, fireEvent } from '@testing-library/react';
import type { ImageSourcePropType } from 'react-native';
import { glyphSource } from './assets/glyphs';

/** Test support for kit components drawn under jsdom. */

function uriOf(source: ImageSourcePropType): string {
  return (source as { uri: string }).uri;
}

/** The drawn images showing `source` (the kit's images are data addresses). */
export function imagesOf(
  source: ImageSourcePropType,
  root: ParentNode = document,
): HTMLImageElement[] {
  const uri = uriOf(source);
  return [...root.querySelectorAll('img')].filter((image) => image.getAttribute('src') === uri);
}

/**
 * The drawn images of the glyph `name`, in whatever colour: a glyph's name is
 * no part of what it shows a reader, so tests find it by its drawing.
 */
export function glyphImagesOf(name: string, root: ParentNode = document): HTMLImageElement[] {
  const marker = '#000001';
  const source = glyphSource(name, marker);
  if (!source) throw new Error(`no glyph named ${name}`);
  const pattern = new RegExp(
    `^${decodeURIComponent(uriOf(source))
      .split(marker)
      .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
      .join('[^"]*')}$`,
  );
  return [...root.querySelectorAll('img')].filter((image) =>
    pattern.test(decodeURIComponent(image.getAttribute('src') ?? '')),
  );
}

/** Presses the press area that holds the one image showing `source`. */
export function pressImage(source: ImageSourcePropType): void {
  const [image, ...more] = imagesOf(source);
  if (!image || more.length > 0) {
    throw new Error(
      `expected one image of ${uriOf(source).slice(0, 60)}, found ${more.length + (image ? 1 : 0)}`,
    );
  }
  const area = image.closest('[role="button"], [role="checkbox"], [role="switch"]');
  if (!area) throw new Error('the image is not inside a press area');
  fireEvent.click(area);
}

/**
 * A `react-native` whose animations run frame by frame. The platform swaps in
 * animations that end at once while `NODE_ENV` is "test"; tests that check a
 * duration mock `react-native` with this and drive the frames with fake timers:
 * `vi.mock('react-native', async (original) => (await import('../testing')).withTimedAnimations(await original()))`.
 */
export async function withTimedAnimations<T extends { Animated: object }>(original: T): Promise<T> {
  const timed =
    (await import('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation.js')) as {
      default: object;
    };
  return { ...original, Animated: { ...original.Animated, ...timed.default } };
}

/** Delivers a layout to the view drawn as `element`, as the page's resize observer would. */
export function layOut(
  element: Element,
  layout: { x?: number; y?: number; width?: number; height: number },
): void {
  const handler = (element as unknown as { __reactLayoutHandler?: (event: unknown) => void })
    .__reactLayoutHandler;
  if (!handler) throw new Error('the element has no layout listener');
  handler({ nativeEvent: { layout: { x: 0, y: 0, width: 0, ...layout } }, timeStamp: Date.now() });
}

/**
 * The background colour `element` shows while a press is held on it, then
 * lets the press go. The press is a held Enter key: a held pointer only
 * counts as a press after a delay.
 */
export function colourWhilePressed(element: HTMLElement): string {
  act(() => {
    fireEvent.keyDown(element, { key: 'Enter' });
  });
  const colour = getComputedStyle(element).backgroundColor;
  act(() => {
    fireEvent.keyUp(element, { key: 'Enter' });
  });
  return colour;
}
