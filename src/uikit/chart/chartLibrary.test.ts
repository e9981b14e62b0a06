/*
 * Checks that a rejected import is not remembered while a successful one is, using a mocked
 * `victory` whose factory throws on its first run.
 */
import { afterEach, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('victory');
  vi.resetModules();
});

it('loads the chart library once, and tries again after a failed load', async () => {
  const attempts = { count: 0 };
  vi.doMock('victory', () => {
    attempts.count += 1;
    if (attempts.count === 1) throw new Error('chunk unavailable');
    return { VictoryChart: 'chart' };
  });
  const { loadChartLibrary } = await import('./chartLibrary');
  await expect(loadChartLibrary()).rejects.toThrow();
  // Makes the next import run the mock factory again; `loadChartLibrary` keeps its own module
  // state.
  vi.resetModules();
  const library = await loadChartLibrary();
  expect(library.VictoryChart).toBe('chart');
  expect(await loadChartLibrary()).toBe(library);
  expect(attempts.count).toBe(2);
});
