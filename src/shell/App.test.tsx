// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordLogs, recordsOf } from '../state/store/exampleData';
import { CrashReporter } from './App';

afterEach(() => vi.restoreAllMocks());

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
    expect(screen.queryByText('before')).toBeNull();
    const crashes = recordsOf(logs, 'AppCrash', 'App Crash');
    expect(crashes.length).toBeGreaterThanOrEqual(1);
    expect(crashes[0].record.error).toMatchObject({ message: 'render failed' });
    const ended = recordsOf(logs, 'Session', 'Ended usage session.');
    expect(ended.map(({ record }) => record.payload)).toEqual([
      expect.objectContaining({ trigger: 'Crash' }),
    ]);
    expect(logs.flushes).toBeGreaterThan(0);
  });
});
