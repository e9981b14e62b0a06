import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  ANDROID,
  IPHONE,
  openBrowserSession,
  type BrowserSession,
  type GuardedPage,
} from './browser';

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
  // Each touch carries its own time, 8 ms after the one before: the browser
  // takes the fling's speed from these, so a busy machine that delivers the
  // events late still makes the same fling.
  const start = Date.now() / 1000;
  const at8ms = (step: number) => start + step * 0.008;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(0),
    timestamp: at8ms(0),
  });
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(step * 30),
      timestamp: at8ms(step),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: at8ms(11),
  });
  await cdp.detach();
}

/** A finger moving the list `distance` upwards, then resting before it lifts: no fling. */
async function slowDrag(page: Page, at: { x: number; y: number }, distance: number) {
  const cdp = await page.context().newCDPSession(page);
  const point = (dy: number) => [{ x: Math.round(at.x), y: Math.round(at.y - dy) }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let step = 1; step <= 20; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point((step * distance) / 20),
    });
  }
  await page.waitForTimeout(300);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(distance) });
  await page.waitForTimeout(300);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

interface ListCounts {
  firstMount: number;
  notices: number;
  requests: number;
}
type KitListWindow = {
  kitList: ListCounts & { log: string[]; scrollToOffset(offset: number): void };
};

const listCounts = (page: Page) =>
  page.evaluate((): ListCounts => {
    const { firstMount, notices, requests } = (window as unknown as KitListWindow).kitList;
    return { firstMount, notices, requests };
  });

/** The list's scrolls, gesture phases and end notices in the order it saw them, for a failure's message. */
const listLog = (page: Page) =>
  page.evaluate(() => (window as unknown as KitListWindow).kitList.log.join('\n'));

const clearListLog = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as KitListWindow).kitList.log.length = 0;
  });

const mountedRows = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('[data-testid^="list-row-"]').length);

/** How far the list stands from its end, and how near the end its notices start. */
const endDistance = (page: Page) =>
  page.getByTestId('list').evaluate((list) => ({
    toEnd: list.scrollHeight - list.clientHeight - list.scrollTop,
    threshold: 0.25 * list.clientHeight,
  }));

/** Scrolls from the code (no gesture) until `toEnd` before the end of the list's last row. */
async function scrollNearEnd(page: Page, toEnd: number) {
  await page.getByTestId('list').evaluate(async (list, distance) => {
    const frame = () => new Promise((resolve) => setTimeout(resolve, 100));
    const end = () => list.scrollHeight - list.clientHeight;
    // The list grows as its window takes in rows; far enough from the end
    // that no notice can fire until the last row is mounted.
    while (!document.querySelector('[data-testid="list-row-199"]')) {
      list.scrollTop = end() - 1500;
      await frame();
    }
    await frame();
    list.scrollTop = end() - distance;
    await frame();
  }, toEnd);
}

/** Waits until the list has not moved for a few frames. */
async function settle(page: Page) {
  await page.getByTestId('list').evaluate(async (list) => {
    let last = -1;
    let still = 0;
    while (still < 5) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      still = list.scrollTop === last ? still + 1 : 0;
      last = list.scrollTop;
    }
  });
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

  describe('a list of 200 rows', () => {
    it('mounts 18 rows at first and later only the rows of its window', async () => {
      const page = await open(android, 'longList');
      expect((await listCounts(page)).firstMount).toBe(18);
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid^="list-row-"]').length > 18,
      );
      await page.waitForTimeout(500);
      expect(await mountedRows(page)).toBeLessThan(200);
      await scrollNearEnd(page, 1000);
      await page.getByTestId('list-row-199').waitFor();
      // The first batch stays for a quick way back to the top; the rows between leave.
      await page.getByTestId('list-row-40').waitFor({ state: 'detached' });
      expect(await page.getByTestId('list-row-0').count()).toBe(1);
      expect(await mountedRows(page)).toBeLessThan(200);
    });

    it('asks once for the next page in a fling whose end notice fires more than once', async () => {
      const page = await open(android, 'longList');
      // The drag stops short of the end's reach, so the fling that follows it takes the list there.
      const { threshold } = await endDistance(page);
      await scrollNearEnd(page, 300 + threshold + 40);
      await clearListLog(page);
      await fling(page, { x: 200, y: 700 });
      await settle(page);
      expect((await endDistance(page)).toEnd).toBeLessThanOrEqual(threshold);
      // The platform list gives its notice again whenever the content grows
      // within the end's reach: here when the footer shows "loading more...",
      // which it may see only at its report of the scrolling's end, a tenth of
      // a second after the list stands still. The count is checked below,
      // with the list's log.
      await page
        .waitForFunction(() => (window as unknown as KitListWindow).kitList.notices >= 2, null, {
          timeout: 3000,
        })
        .catch(() => undefined);
      const afterFling = await listCounts(page);
      const flingLog = await listLog(page);
      expect(afterFling.notices, flingLog).toBeGreaterThanOrEqual(2);
      expect(afterFling.requests, flingLog).toBe(1);
      expect(await page.getByTestId('requests').textContent()).toBe('1');
      await page.getByText('loading more...').waitFor();

      // Scrolling away and back from the code is no gesture: nothing more is asked for.
      const scrollBy = (dy: number) =>
        page.getByTestId('list').evaluate((list, delta) => {
          (window as unknown as KitListWindow).kitList.scrollToOffset(list.scrollTop + delta);
        }, dy);
      await clearListLog(page);
      await scrollBy(-1000);
      await settle(page);
      await scrollBy(2000);
      await settle(page);
      const afterCode = await listCounts(page);
      const codeLog = await listLog(page);
      expect(afterCode.notices, codeLog).toBeGreaterThan(afterFling.notices);
      expect(afterCode.requests, codeLog).toBe(1);

      // The next drag may ask once more, however often the notice fires during it.
      await scrollBy(-600);
      await settle(page);
      await clearListLog(page);
      await slowDrag(page, { x: 200, y: 800 }, 700);
      await settle(page);
      const afterDrag = await listCounts(page);
      const dragLog = await listLog(page);
      expect(afterDrag.notices, dragLog).toBeGreaterThanOrEqual(afterCode.notices + 2);
      expect(afterDrag.requests, dragLog).toBe(2);
    });

    it('with a first page shorter than the list asks for nothing until a scroll event arrives', async () => {
      const page = await open(android, 'shortList');
      await page.waitForFunction(() => (window as unknown as KitListWindow).kitList.notices >= 1);
      await settle(page);
      expect((await listCounts(page)).requests).toBe(0);
      await page.getByTestId('list').dispatchEvent('scroll');
      await page.waitForFunction(() => (window as unknown as KitListWindow).kitList.requests === 1);
      expect(await page.getByTestId('requests').textContent()).toBe('1');
    });
  });

  it('raised no errors', () => {
    for (const page of [iphone, android]) {
      expect(page.pageErrors).toEqual([]);
      expect(page.consoleErrors).toEqual([]);
    }
  });
});
