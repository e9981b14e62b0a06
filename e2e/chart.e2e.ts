import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  ANDROID,
  IPHONE,
  openBrowserSession,
  type BrowserSession,
  type GuardedPage,
} from './browser';

// The kit's bar chart on the kit page (scene "chart"): a pannable part 300
// wide; 20 points make content 1260 wide, so it can move 960.

const CONTAINER = 300;
const CONTENT = 1260;
const OVERFLOW = CONTENT - CONTAINER;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function box(page: Page, testId: string): Promise<Box> {
  const found = await page.getByTestId(testId).boundingBox();
  if (!found) throw new Error(`${testId} is not on screen`);
  return found;
}

/** How far the content stands left of its resting place, and where the thumb stands on its track. */
async function positions(page: Page) {
  const [viewport, content, track, thumb] = await Promise.all([
    box(page, 'PannableContainer__Viewport'),
    box(page, 'PannableContainer__Content'),
    box(page, 'PannableContainer__Track'),
    box(page, 'PannableContainer__Thumb'),
  ]);
  return {
    content: content.x - viewport.x,
    thumb: thumb.x - track.x,
    thumbWidth: thumb.width,
  };
}

/** Waits until the content has not moved for a few frames. */
async function settle(page: Page) {
  await page.getByTestId('PannableContainer__Content').evaluate(async (content) => {
    let last = Number.NaN;
    let still = 0;
    while (still < 5) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const x = content.getBoundingClientRect().x;
      still = x === last ? still + 1 : 0;
      last = x;
    }
  });
}

/**
 * A finger on the chart moving `dx` sideways in `steps` steps `stepMs` apart,
 * then (when `restMs` is given) resting before it lifts.
 */
async function drag(
  page: Page,
  {
    dx,
    steps = 10,
    stepMs = 16,
    restMs,
  }: { dx: number; steps?: number; stepMs?: number; restMs?: number },
) {
  const viewport = await box(page, 'PannableContainer__Viewport');
  const at = { x: viewport.x + viewport.width / 2, y: viewport.y + 100 };
  const cdp = await page.context().newCDPSession(page);
  const point = (moved: number) => [{ x: Math.round(at.x + moved), y: Math.round(at.y) }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let step = 1; step <= steps; step += 1) {
    await page.waitForTimeout(stepMs);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point((step * dx) / steps),
    });
  }
  if (restMs !== undefined) {
    await page.waitForTimeout(restMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(dx) });
    await page.waitForTimeout(restMs);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const fling = (page: Page, dx: number) => drag(page, { dx, steps: 6, stepMs: 12 });
const slowDrag = (page: Page, dx: number) => drag(page, { dx, restMs: 200 });

// A release build carries no automation marks on Android: the page buttons
// are found by their arrows (the kit's images are data addresses).
const ARROW = { previous: 'M15%206l-6%206%206%206', next: 'M9%206l6%206-6%206' } as const;
const pageButton = (page: Page, which: keyof typeof ARROW) =>
  page.locator(`[data-testid="chart"] button:has(img[src*="${ARROW[which]}"])`);

const buttons = async (page: Page) => ({
  previous: await pageButton(page, 'previous').count(),
  next: await pageButton(page, 'next').count(),
});

/** The first category label on the canvas. */
const firstCategory = (page: Page) =>
  page
    .getByTestId('PannableContainer__Content')
    .evaluate(
      (content) =>
        [...content.querySelectorAll('tspan')]
          .map((label) => label.textContent ?? '')
          .find((label) => label.startsWith('Item')) ?? '',
    );

describe('the bar chart on a phone-sized page', () => {
  let session: BrowserSession;
  let iphone: GuardedPage;
  let android: GuardedPage;
  beforeAll(async () => {
    session = await openBrowserSession();
    [iphone, android] = await Promise.all([session.newPage(IPHONE), session.newPage(ANDROID)]);
  });
  afterAll(async () => {
    await session.close();
  });

  const open = async (target: GuardedPage, points: number) => {
    await target.page.goto(`${session.platform.url}/kit/index.html?scene=chart&points=${points}`);
    await target.page.getByTestId('PannableContainer__Thumb').waitFor();
    return target.page;
  };

  it('on iOS pans one strip, flings stop at both bounds and a movement back leaves a bound at once', async () => {
    const page = await open(iphone, 20);
    const start = await positions(page);
    expect(start.content).toBe(0);
    expect(start.thumb).toBeCloseTo(0, 1);
    expect(start.thumbWidth).toBeCloseTo((CONTAINER / CONTENT) * CONTAINER, 0);
    const travel = CONTAINER - start.thumbWidth;

    // A finger that rests before lifting moves the content by its own travel and no further.
    await slowDrag(page, -200);
    await settle(page);
    const dragged = await positions(page);
    expect(dragged.content).toBeCloseTo(-200, 0);
    expect(dragged.thumb).toBeCloseTo((200 * travel) / OVERFLOW, 0);

    // A throw glides on after the lift and stops at the content's right end.
    await fling(page, -300);
    await page.waitForFunction(() => {
      const content = document.querySelector('[data-testid="PannableContainer__Content"]');
      const viewport = document.querySelector('[data-testid="PannableContainer__Viewport"]');
      return (
        content !== null &&
        viewport !== null &&
        content.getBoundingClientRect().x - viewport.getBoundingClientRect().x < -250
      );
    });
    await settle(page);
    const atEnd = await positions(page);
    expect(atEnd.content).toBeCloseTo(-OVERFLOW, 0);
    expect(atEnd.thumb).toBeCloseTo(travel, 0);

    // Past the bound the finger still moves the pan, but the content comes back with the first movement back.
    await slowDrag(page, 60);
    await settle(page);
    expect((await positions(page)).content).toBeCloseTo(-OVERFLOW + 60, 0);

    await fling(page, 500);
    await settle(page);
    const back = await positions(page);
    expect(back.content).toBe(0);
    expect(back.thumb).toBeCloseTo(0, 1);
  });

  it('on Android shows pages of 20 with a page button only at a page edge', async () => {
    const page = await open(android, 60);
    const first = await positions(page);
    expect(first.thumbWidth).toBeCloseTo((CONTAINER / CONTENT) * (CONTAINER / 3), 0);
    const travel = CONTAINER - first.thumbWidth;
    expect(await buttons(page)).toEqual({ previous: 0, next: 0 });
    expect(await firstCategory(page)).toBe('Item 1');

    // At the first page's right end the next-page button appears.
    await fling(page, -600);
    await settle(page);
    await slowDrag(page, -OVERFLOW);
    await settle(page);
    expect((await positions(page)).content).toBeCloseTo(-OVERFLOW, 0);
    await pageButton(page, 'next').waitFor();
    expect(await buttons(page)).toEqual({ previous: 0, next: 1 });

    // The second page starts with its left end in view and the previous-page button.
    await pageButton(page, 'next').click();
    await pageButton(page, 'previous').waitFor();
    expect(await firstCategory(page)).toBe('Item 21');
    const second = await positions(page);
    expect(second.content).toBe(0);
    expect(second.thumb).toBeCloseTo(travel / 3, 0);
    expect(await buttons(page)).toEqual({ previous: 1, next: 0 });

    // Between the edges no button shows; at the right end the next-page button does.
    await slowDrag(page, -200);
    await settle(page);
    expect(await buttons(page)).toEqual({ previous: 0, next: 0 });
    await slowDrag(page, -OVERFLOW);
    await settle(page);
    expect((await positions(page)).thumb).toBeCloseTo((2 * travel) / 3, 0);
    expect(await buttons(page)).toEqual({ previous: 0, next: 1 });

    // The last page: at its right end no next-page button.
    await pageButton(page, 'next').click();
    await pageButton(page, 'previous').waitFor();
    expect(await firstCategory(page)).toBe('Item 41');
    await slowDrag(page, -OVERFLOW - 100);
    await settle(page);
    expect((await positions(page)).content).toBeCloseTo(-OVERFLOW, 0);
    expect(await buttons(page)).toEqual({ previous: 0, next: 0 });

    // Back to the second page: it shows its right end, with the next-page button at once.
    await slowDrag(page, OVERFLOW + 100);
    await settle(page);
    await pageButton(page, 'previous').click();
    await pageButton(page, 'next').waitFor();
    expect(await firstCategory(page)).toBe('Item 21');
    const returned = await positions(page);
    expect(returned.content).toBeCloseTo(-OVERFLOW, 0);
    expect(returned.thumb).toBeCloseTo((2 * travel) / 3, 0);
    expect(await buttons(page)).toEqual({ previous: 0, next: 1 });
  });

  it.each([
    ['short', 'Item 1 '],
    ['long', 'Warehouse 1 shipme..'],
  ])(
    'stands %s category labels under the axis, inside the canvas, apart from each other',
    async (labels, first) => {
      await iphone.page.goto(
        `${session.platform.url}/kit/index.html?scene=chart&points=8&labels=${labels}`,
      );
      await iphone.page.getByTestId('PannableContainer__Thumb').waitFor();
      const drawn = await iphone.page
        .getByTestId('PannableContainer__Content')
        .evaluate((content) => {
          const canvas = content.querySelector('svg');
          // The category axis is the one line drawn half a unit wide.
          const axis = [...content.querySelectorAll('line')].find(
            (line) => getComputedStyle(line).strokeWidth === '0.5px',
          );
          const box = (element: Element) => {
            const { x, y, width, height } = element.getBoundingClientRect();
            return { x, y, width, height, text: element.textContent ?? '' };
          };
          return {
            canvas: canvas && box(canvas),
            axisY: axis?.getBoundingClientRect().y,
            labels: [...content.querySelectorAll('text')]
              .map(box)
              .filter((label) => /Item|Warehouse/.test(label.text)),
            name: canvas?.getAttribute('aria-label') ?? '',
          };
        });
      if (!drawn.canvas || drawn.axisY === undefined) throw new Error('No canvas or axis drawn');
      const { canvas, axisY } = drawn;
      expect(drawn.labels).toHaveLength(8);
      expect(drawn.labels[0].text).toBe(first);
      for (const label of drawn.labels) {
        expect(label.y).toBeGreaterThan(axisY);
        expect(label.y + label.height).toBeLessThanOrEqual(canvas.y + canvas.height);
      }
      for (const [left, right] of drawn.labels
        .slice(0, -1)
        .map((label, index) => [label, drawn.labels[index + 1]]))
        expect(right.x).toBeGreaterThanOrEqual(left.x + left.width);
      // A screen reader is told the chart's values, which it cannot read from the drawing.
      expect(drawn.name).toMatch(/^Bar chart\. Amount per Month\. /);
    },
  );

  it('reports frame times while panning a 100-point chart', async () => {
    const page = await open(iphone, 100);
    await page.evaluate(() => {
      const frames: number[] = [];
      let last = performance.now();
      const tick = (now: number) => {
        frames.push(now - last);
        last = now;
        if (frames.length < 600) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      Object.assign(window, { chartFrames: frames });
    });
    for (let round = 0; round < 3; round += 1) {
      await fling(page, -250);
      await settle(page);
    }
    await slowDrag(page, 400);
    const frames = await page.evaluate(
      () => (window as unknown as { chartFrames: number[] }).chartFrames,
    );
    const sorted = [...frames].sort((a, b) => a - b);
    const at = (share: number) =>
      sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
    const report = {
      frames: frames.length,
      medianMs: Number(at(0.5).toFixed(2)),
      p95Ms: Number(at(0.95).toFixed(2)),
      maxMs: Number(sorted[sorted.length - 1].toFixed(2)),
    };
    console.log('Frame times while panning a 100-point chart:', JSON.stringify(report));
    expect(frames.length).toBeGreaterThan(10);
    expect((await positions(page)).content).toBeLessThan(0);
  });

  it('raised no errors', () => {
    for (const page of [iphone, android]) {
      expect(page.pageErrors).toEqual([]);
      expect(page.consoleErrors).toEqual([]);
    }
  });
});
