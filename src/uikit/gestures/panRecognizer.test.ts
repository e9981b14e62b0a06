/*
 * Drives a pan recogniser with made-up positions and times and checks the events it reports, so no
 * real clock or view is involved. Each test touches down, moves and, where it needs to, lifts or
 * cancels, then reads the recorded events.
 */
import { describe, expect, it } from 'vitest';
import { PanRecognizer, PanState, type PanEvent } from './panRecognizer';

function recognizer() {
  const events: PanEvent[] = [];
  const pan = new PanRecognizer({ minDist: 30, activeOffsetX: 30, failOffsetY: 150 });
  pan.setListener((event) => events.push(event));
  return { pan, events, states: () => events.map((event) => event.state) };
}

describe('PanRecognizer', () => {
  it('activates after 30 of travel and reports the translation from the touch-down point', () => {
    const { pan, events, states } = recognizer();
    pan.down(100, 100, 0);
    // Only 20 of travel, short of 30, so nothing is reported; the next move makes it 35.
    pan.move(80, 100, 16);
    expect(states()).toEqual([PanState.Began]);
    pan.move(65, 100, 32);
    expect(events.at(-1)).toMatchObject({ state: PanState.Active, translationX: -35 });
    pan.move(40, 100, 48);
    pan.up(50);
    expect(events.at(-1)).toMatchObject({ state: PanState.End, translationX: -60 });
  });

  it('fails when the finger is more than 150 away vertically before the pan is active', () => {
    const { pan, states } = recognizer();
    pan.down(100, 100, 0);
    pan.move(95, 110, 8);
    // The vertical distance is now 160. The failure check comes before the travel check, so the
    // pan fails although 160 is also enough to activate it, and the later move and up are ignored.
    pan.move(95, 260, 32);
    pan.move(0, 260, 48);
    pan.up(60);
    expect(states()).toEqual([PanState.Began, PanState.Failed]);
  });

  it('keeps an active pan however far the finger strays vertically', () => {
    const { pan, states } = recognizer();
    pan.down(100, 100, 0);
    pan.move(60, 100, 16);
    pan.move(40, 400, 32);
    expect(states().at(-1)).toBe(PanState.Active);
  });

  it('a tap is no pan', () => {
    const { pan, states } = recognizer();
    pan.down(100, 100, 0);
    pan.move(105, 102, 16);
    pan.up(30);
    expect(states()).toEqual([PanState.Began, PanState.Failed]);
  });

  it('ends with the velocity of the last moments, and none after a rest', () => {
    const quick = recognizer();
    quick.pan.down(300, 100, 0);
    for (let step = 1; step <= 10; step += 1) quick.pan.move(300 - step * 20, 100, step * 10);
    quick.pan.up(100);
    // 20 units every 10 ms, to the left.
    expect(quick.events.at(-1)?.velocityX).toBeCloseTo(-2, 1);

    const rested = recognizer();
    rested.pan.down(300, 100, 0);
    for (let step = 1; step <= 10; step += 1) rested.pan.move(300 - step * 20, 100, step * 10);
    // The lift at 400 leaves only samples from 300 on in the 100 ms window; the last move was at
    // 100, so none remain.
    rested.pan.up(400);
    expect(rested.events.at(-1)?.velocityX).toBe(0);
  });

  it('bounds the velocity of a burst of moves with no time between them', () => {
    const { pan, events } = recognizer();
    pan.down(300, 100, 0);
    // Together with the next move this is 300 units to the left in 1 ms, or -300 per ms; the bound
    // makes it -5.
    pan.move(250, 100, 0.5);
    pan.move(0, 100, 1);
    pan.up(1);
    expect(Math.abs(events.at(-1)?.velocityX ?? 0)).toBeLessThanOrEqual(5);
  });

  it('a cancelled pointer cancels the pan', () => {
    const { pan, states } = recognizer();
    pan.down(100, 100, 0);
    pan.move(40, 100, 16);
    pan.cancel();
    pan.up(40);
    expect(states()).toEqual([PanState.Began, PanState.Active, PanState.Cancelled]);
  });
});
