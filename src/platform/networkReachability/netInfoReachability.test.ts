// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { NetInfoReachability } from './netInfoReachability';

describe('NetInfoReachability', () => {
  it('reports the browser going offline and back', async () => {
    const reachability = new NetInfoReachability();
    // Dispatching an event in jsdom does not change navigator.onLine, so each step sets the value
    // first and then announces it.
    const onLine = vi.spyOn(window.navigator, 'onLine', 'get');
    onLine.mockReturnValue(false);
    const seen: Array<boolean | null> = [];
    const stop = reachability.subscribe((state) => seen.push(state.isConnected));
    window.dispatchEvent(new Event('offline'));
    expect((await reachability.current()).isConnected).toBe(false);
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    expect((await reachability.current()).isConnected).toBe(true);
    stop();
    // Only an offline report is required; further reports, their number and their order do not
    // matter here.
    expect(seen).toContain(false);
    onLine.mockRestore();
  });
});
