import { mkdir } from 'node:fs/promises';
import type { Page } from 'playwright-core';

/** The two windows every screen is looked at in: a phone's and a laptop's. */
export const LOOK_SIZES = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;

const FOLDER = 'test-results/screenshots';

/**
 * Takes the page's screenshot at both sizes into test-results/screenshots,
 * running `check` at each size first (a layout that only fails wide, or only
 * narrow, is caught where it fails). The page is left at the size it had.
 */
export async function shootBothSizes(
  page: Page,
  name: string,
  check: (size: { width: number; height: number }) => Promise<void> = async () => {},
): Promise<void> {
  const before = page.viewportSize();
  await mkdir(FOLDER, { recursive: true });
  for (const size of LOOK_SIZES) {
    await page.setViewportSize(size);
    // One frame for the layout to follow the window, one for images to paint.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await check(size);
    await page.screenshot({ path: `${FOLDER}/${name}-${size.width}x${size.height}.png` });
  }
  if (before) await page.setViewportSize(before);
}
