import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { openBrowserSession, type BrowserSession, type GuardedPage } from './browser';

const IPHONE: BrowserContextOptions = {
  userAgent:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
};
const ANDROID: BrowserContextOptions = {
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  viewport: { width: 412, height: 915 },
  hasTouch: true,
  isMobile: true,
};
const LIMIT_MESSAGE = 'You have reached the maximum number of characters allowed.';
const KEYBOARD_HEIGHT = 336;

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

const scrollTop = (page: Page) =>
  page.getByTestId('list').evaluate((list) => Math.round(list.scrollTop));

/**
 * A finger flicking the list upwards: quick steps, then a lift while moving,
 * which leaves the list moving on its own for a while.
 */
async function fling(page: Page, at: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  const point = (dy: number) => [{ x: Math.round(at.x), y: Math.round(at.y - dy) }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(step * 30),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('the kit on a phone-sized page', () => {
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

  const open = async (target: GuardedPage, scene: string) => {
    await target.page.goto(`${session.platform.url}/kit/index.html?scene=${scene}`);
    await target.page.getByTestId(scene === 'picker' ? 'picker' : 'list').waitFor();
    return target.page;
  };

  it('limits a pasted text to 256, shows the message next to the field, and a drag hides it', async () => {
    const page = await open(android, 'limit');
    const field = page.getByTestId('limited');
    await field.focus();
    await page.keyboard.insertText('x'.repeat(300));
    expect((await field.inputValue()).length).toBe(256);
    expect(await page.getByTestId('reached').textContent()).toBe('1');

    const message = page.getByText(LIMIT_MESSAGE);
    await message.waitFor();
    const popover = await box(page, 'Popover');
    const row = await box(page, 'limited-row');
    // The field stands 40 in from its row's sides and 10 below its top. The
    // message stands just above it, moved 12 to the left, as far as it fits
    // 8 inside the screen; its arrow points at the field's middle.
    const pill = { x: row.x + 40, y: row.y + 10, width: row.width - 80 };
    const screenWidth = ANDROID.viewport!.width;
    expect(popover.y + popover.height).toBeLessThanOrEqual(pill.y);
    expect(pill.y - (popover.y + popover.height)).toBeLessThan(20);
    const wanted = Math.min(pill.x - 12, screenWidth - 8 - popover.width);
    expect(popover.x).toBeCloseTo(Math.max(8, wanted), 0);
    expect(popover.x + popover.width).toBeLessThanOrEqual(screenWidth - 8 + 0.5);
    const arrow = await box(page, 'Popover__Arrow');
    expect(arrow.y + arrow.height / 2).toBeCloseTo(popover.y + popover.height, 0);
    expect(arrow.x + arrow.width / 2).toBeCloseTo(pill.x + pill.width / 2, 0);

    await fling(page, { x: 200, y: 600 });
    await message.waitFor({ state: 'detached' });
  });

  it('reports the end of a drag and the end of its fling', async () => {
    const page = await open(android, 'limit');
    await fling(page, { x: 200, y: 700 });
    await page.waitForFunction(
      () => document.querySelector('[data-testid="scroll-ends"]')?.textContent === '2',
    );
    expect(await scrollTop(page)).toBeGreaterThan(250);
  });

  it('opens at the offset it is given', async () => {
    const page = await open(android, 'offset');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="list"]')?.scrollTop === 300,
    );
    expect(await page.getByTestId('list').evaluate((list) => list.scrollLeft)).toBe(0);
  });

  it('on iOS scrolls a focused field to stand 45 above the keyboard', async () => {
    const page = await open(iphone, 'keyboard');
    const before = await box(page, 'low-field');
    const keyboardTop = IPHONE.viewport!.height - KEYBOARD_HEIGHT;
    expect(before.y + before.height).toBeGreaterThan(keyboardTop - 45);
    await page.getByTestId('low-field').focus();
    await page.evaluate((height) => {
      (window as unknown as { kitKeyboard: { show(h: number): void } }).kitKeyboard.show(height);
    }, KEYBOARD_HEIGHT);
    await page.waitForFunction(
      (limit) => {
        const field = document.querySelector('[data-testid="low-field"]');
        return field !== null && Math.abs(field.getBoundingClientRect().bottom - limit) < 1;
      },
      keyboardTop - 45,
      { timeout: 5000 },
    );
    // When the keyboard goes, the list stays where it is.
    const scrolled = await scrollTop(page);
    await page.evaluate(() => {
      (window as unknown as { kitKeyboard: { hide(): void } }).kitKeyboard.hide();
    });
    expect(await scrollTop(page)).toBe(scrolled);
  });

  it('on Android leaves the list where it is when the keyboard opens', async () => {
    const page = await open(android, 'keyboard');
    await page.getByTestId('low-field').focus();
    await page.evaluate(() => {
      (window as unknown as { kitKeyboard: { show(h: number): void } }).kitKeyboard.show(336);
    });
    // Nothing listens to the keyboard, and after the frames a scroll would take the list stands still.
    const listening = await page.evaluate(async () => {
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return (
        window as unknown as { kitKeyboard: { listenerCount(): number } }
      ).kitKeyboard.listenerCount();
    });
    expect(listening).toBe(0);
    expect(await scrollTop(page)).toBe(0);
  });

  it('taps a picker pill without putting the cursor into it', async () => {
    const page = await open(iphone, 'picker');
    // A finger and a mouse on the field itself: both land on the picker.
    const field = await box(page, 'picker-field');
    await page.touchscreen.tap(field.x + field.width / 2, field.y + field.height / 2);
    await page.mouse.click(field.x + 10, field.y + field.height / 2);
    expect(await page.getByTestId('presses').textContent()).toBe('2');
    expect(
      await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null),
    ).not.toBe('picker-field');
  });

  it('raised no errors', () => {
    for (const page of [iphone, android]) {
      expect(page.pageErrors).toEqual([]);
      expect(page.consoleErrors).toEqual([]);
    }
  });
});
