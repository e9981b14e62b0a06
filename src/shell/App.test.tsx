// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ComponentModelType, METRIC_DEFAULT_ID, metricLogger, type ComponentModel } from '../core';
import { appStore, AppStoreProvider } from '../state';
import {
  flushMemorySnapshotsMetrics,
  recordedSnapshotCount,
} from '../state/metrics/memorySnapshots';
import { recordLogs, recordsOf } from '../state/store/exampleData';
import { DEFAULT_FONT_FAMILY_ANDROID } from '../uikit';
import { COLD_START_FIRST_PAINT, CrashReporter, endColdStartFirstPaint } from './App';
import { LegalDisclaimer } from './legal/legalDisclaimer';
import { createCardNavigator } from './userApp/cardNavigator';

// Undoes the console and other spies, so that one silenced here does not hide errors in a later
// test.
afterEach(() => vi.restoreAllMocks());

/**
 * Throws while rendering, since an error boundary does not catch errors from event handlers or
 * promises.
 */
function Broken(): never {
  throw new Error('render failed');
}

describe('the root crash reporter', () => {
  it('reports a render failure below the root, ends the usage session and flushes, showing nothing', () => {
    // React reports the failure on the console as well.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const logs = recordLogs();
    render(
      <CrashReporter>
        <Text>before</Text>
        <Broken />
      </CrashReporter>,
    );
    // The healthy sibling goes as well: once crashed, the reporter renders null in place of its
    // whole subtree.
    expect(screen.queryByText('before')).toBeNull();
    const crashes = recordsOf(logs, 'AppCrash', 'App Crash');
    // Only a lower bound for the crash records, whereas the session must be ended exactly once.
    expect(crashes.length).toBeGreaterThanOrEqual(1);
    expect(crashes[0].record.error).toMatchObject({ message: 'render failed' });
    const ended = recordsOf(logs, 'Session', 'Ended usage session.');
    expect(ended.map(({ record }) => record.payload)).toEqual([
      expect.objectContaining({ trigger: 'Crash' }),
    ]);
    // Flushing follows the two records, so that both are sent even if the app does not live on.
    expect(logs.flushes).toBeGreaterThan(0);
  });
});

describe('the root module', () => {
  // Nothing here sets the font: importing the root module is what does it, as a side effect of
  // loading.
  it('sets the default family, which reaches texts outside the kit: screens and the tab bar', async () => {
    const tabs: ComponentModel = {
      id: 'tabs',
      type: ComponentModelType.TabBar,
      settings: { enabled: true },
      children: ['first', 'second'].map((id) => ({
        id,
        type: ComponentModelType.Tab,
        settings: { cardId: id, title: `Tab ${id}` },
      })),
    };
    // A real navigator with two tabs, so that the labels are drawn by the tab bar and not by a
    // text of the test.
    const Navigator = createCardNavigator(
      { cards: ['first', 'second'], navigation: tabs },
      { renderCard: () => <Text>card</Text> },
    );
    render(
      <AppStoreProvider store={appStore}>
        <LegalDisclaimer />
        <Navigator />
      </AppStoreProvider>,
    );
    // The label may occur more than once, so the first match is taken; the search waits until the
    // navigator has drawn it.
    const [tabLabel] = await screen.findAllByText('Tab second');
    // Read once each right after drawing (jsdom's cascade of the shorthand font is unreliable later).
    const families = [tabLabel, screen.getByText(/Tolvia/)].map(
      (element) => getComputedStyle(element).fontFamily,
    );
    expect(families).toEqual([DEFAULT_FONT_FAMILY_ANDROID, DEFAULT_FONT_FAMILY_ANDROID]);
  });
});

describe('the cold start', () => {
  it('ends the launcher’s timing at first paint and records the memory in use then', async () => {
    // Empties whatever snapshots are already held, so that the counts below start from zero.
    flushMemorySnapshotsMetrics({ reportSizeMetric: vi.fn(), reportCountMetric: vi.fn() });
    endColdStartFirstPaint();
    // Recording is asynchronous, so a pending microtask gets its turn before the count is checked.
    await Promise.resolve();
    // No launcher timing: nothing measured, nothing recorded.
    expect(recordedSnapshotCount()).toBe(0);

    // Plays the launcher's part: a timing under the same name, begun 500 ms ago.
    metricLogger.metricTimeStart(METRIC_DEFAULT_ID, COLD_START_FIRST_PAINT, {
      startTimestamp: Date.now() - 500,
    });
    endColdStartFirstPaint();
    // The timing is over as soon as the call returns, so calling again would measure and record
    // nothing.
    expect(metricLogger.metricStarted(METRIC_DEFAULT_ID, COLD_START_FIRST_PAINT)).toBe(false);
    // The snapshot's promise is not returned to the caller, so the test has to poll until it is
    // recorded.
    await vi.waitFor(() => expect(recordedSnapshotCount()).toBe(1));
    const reportSizeMetric = vi.fn();
    flushMemorySnapshotsMetrics({ reportSizeMetric, reportCountMetric: vi.fn() });
    expect(reportSizeMetric).toHaveBeenCalledWith('MemoryUsed', expect.any(Number), {
      snapshotType: 'ColdStart',
    });
  });
});
