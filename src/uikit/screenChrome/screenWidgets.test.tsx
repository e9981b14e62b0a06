// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { TextInput } from 'react-native';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { kitStrings, LogLevel, runtimeStrings, type LogAppender, type LogRecord } from '../../core';
import { initExampleLogger } from '../../core/logging/exampleData';
import { logAnalytics } from '../../environment';
import { BottomInsetContext } from '../layout/bottomInset';
import { PopoverProvider } from '../presenters/popover/popoverProvider';
import { theme } from '../theme/theme';
import { withMaxLength } from '../editablePill/withMaxLength';
import { getSearchBarMaxLengthProps, MAX_SEARCH_LENGTH } from '../../uikit/search/inputLimits';
import { ErrorBoundary, withErrorBoundary } from './errorBoundary';
import { ErrorView, type ErrorViewProps } from './errorView';
import { MediaDisplayView, MediaType } from './mediaDisplayView';
import { ScreenTutorialTooltip } from './screenTutorialTooltip';

vi.mock('../../environment', async (original) => ({
  ...(await original<typeof import('../../environment')>()),
  logAnalytics: vi.fn(),
}));

const records: { record: LogRecord; level: LogLevel }[] = [];

beforeAll(() => {
  const appender: LogAppender = {
    init: () => undefined,
    log: (record, level) => void records.push({ record, level }),
    update: () => undefined,
    flush: () => undefined,
  };
  initExampleLogger([appender]);
});
beforeEach(() => {
  records.length = 0;
  vi.mocked(logAnalytics).mockClear();
});

const crashCounts = () =>
  records.filter(
    ({ record, level }) => level === LogLevel.Metric && record.metric?.name === 'AppCrash',
  ).length;

describe('withErrorBoundary', () => {
  it('shows the failure view, counts the crash once and renders the screen afresh on "Reload screen"', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let fails = true;
    function Inbox({ greeting }: { greeting: string }) {
      if (fails) throw new Error('render failed');
      return <>{greeting}</>;
    }
    const Wrapped = withErrorBoundary(Inbox);
    render(<Wrapped greeting="hello" />);

    expect(screen.getByText(kitStrings.errorView.title)).toBeTruthy();
    expect(screen.getByText(kitStrings.errorView.message)).toBeTruthy();
    expect(crashCounts()).toBe(1);
    expect(records.some(({ record }) => record.message.startsWith('[AppCrash] App Crash'))).toBe(
      true,
    );

    fails = false;
    fireEvent.click(screen.getByText('Reload screen'));
    expect(screen.getByText('hello')).toBeTruthy();
    expect(crashCounts()).toBe(1);
  });

  it.each([
    ['its display name', Object.assign(() => null, { displayName: 'InboxScreen' }), 'InboxScreen'],
    [
      'its name',
      function UserAppsScreen() {
        return null;
      },
      'UserAppsScreen',
    ],
  ])('names the boundary after %s', (_case, component, name) => {
    expect(withErrorBoundary(component).displayName).toBe(`withErrorBoundary(${name})`);
  });

  it('names a nameless component "Component"', () => {
    const nameless = [() => null][0];
    Object.defineProperty(nameless, 'name', { value: '' });
    expect(withErrorBoundary(nameless).displayName).toBe('withErrorBoundary(Component)');
  });

  it('shows a given error page and runs the boundary reload before retrying', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reload = vi.fn();
    function Broken(): never {
      throw new Error('broken');
    }
    render(
      <ErrorBoundary
        boundaryName="CardScreen"
        reload={reload}
        errorPage={({ reload: retry }) => <button onClick={retry}>try again</button>}
      >
        <Broken />
      </ErrorBoundary>,
    );
    fireEvent.click(screen.getByText('try again'));
    expect(reload).toHaveBeenCalledOnce();
    expect(crashCounts()).toBe(2);
  });
});

const noop = (): void => undefined;

describe('ErrorView', () => {
  it.each<[string, ErrorViewProps, string[]]>([
    ['no actions', {}, []],
    ['only reload', { reload: noop }, ['Reload screen']],
    ['both', { reload: noop, goBack: noop }, ['Go Back', 'Reload screen']],
  ])('with %s shows %j', (_case, props, actions) => {
    render(<ErrorView {...props} />);
    expect(screen.queryAllByRole('button').map((node) => node.textContent)).toEqual(actions);
  });
});

const LimitedSearch = withMaxLength(TextInput);

function SearchField({ name }: { name: string }) {
  const [text, setText] = useState('');
  return (
    <LimitedSearch
      testID="search"
      value={text}
      onChangeText={setText}
      {...getSearchBarMaxLengthProps(name)}
    />
  );
}

describe('search limits', () => {
  it.each([
    ['AppsListSearchBar', 'apps_list_search_limit_hit'],
    ['TemplateSelectionSearchBar', 'TemplateSelectionSearchLimitHit'],
    ['SomeOtherSearchBar', undefined],
  ])('%s stops at 256 characters and records %s', async (name, event) => {
    render(
      <PopoverProvider>
        <SearchField name={name} />
      </PopoverProvider>,
    );
    const input = screen.getByTestId<HTMLInputElement>('search');
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: 'x'.repeat(300) } });
    expect(input.value).toHaveLength(MAX_SEARCH_LENGTH);
    expect(await screen.findByText(runtimeStrings.errors.inputCharacterLimitReached)).toBeTruthy();
    expect(vi.mocked(logAnalytics).mock.calls).toEqual(event ? [[{ name: event }]] : []);
  });
});

describe('ScreenTutorialTooltip', () => {
  it('shows the variant texts and closes through its control', () => {
    const onClose = vi.fn();
    render(<ScreenTutorialTooltip variant="inbox" visible onClose={onClose} />);
    expect(screen.getByText('Inbox')).toBeTruthy();
    expect(
      screen.getByText('Get notified about key updates and access shared apps from here.'),
    ).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Close'));
    // It slides out first.
    return vi.waitFor(() => expect(onClose).toHaveBeenCalledOnce());
  });

  it('keeps clear of the bottom safe-area inset', () => {
    render(
      <BottomInsetContext.Provider value={34}>
        <ScreenTutorialTooltip variant="inbox" visible onClose={noop} />
      </BottomInsetContext.Provider>,
    );
    const style = window.getComputedStyle(screen.getByTestId('screen-tutorial-tooltip'));
    expect(style.marginBottom).toBe(`${theme.spacing[4] + 34}px`);
  });

  it('draws nothing while not visible, and no texts for a variant without an entry', () => {
    const { rerender } = render(
      <ScreenTutorialTooltip variant="inbox" visible={false} onClose={noop} />,
    );
    expect(screen.queryByTestId('screen-tutorial-tooltip')).toBeNull();
    rerender(<ScreenTutorialTooltip variant="noSuchVariant" visible onClose={noop} />);
    expect(screen.getByTestId('screen-tutorial-tooltip').textContent).toBe('');
  });
});

describe('MediaDisplayView', () => {
  it('shows the header, the text and the link action', () => {
    const onPress = vi.fn();
    render(
      <MediaDisplayView
        headerTitle="No messages"
        content="Shared apps show up here."
        media={{ type: MediaType.Image, source: { uri: 'empty.png' } }}
        link={{ title: 'Refresh', onPress }}
      />,
    );
    expect(screen.getByText('No messages')).toBeTruthy();
    expect(screen.getByText('Shared apps show up here.')).toBeTruthy();
    fireEvent.click(screen.getByText('Refresh'));
    expect(onPress).toHaveBeenCalledOnce();
  });

  it('refuses a video medium by name', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() =>
      render(
        <MediaDisplayView
          headerTitle="t"
          content="c"
          media={{ type: MediaType.Video, source: { uri: 'clip.mp4' } }}
        />,
      ),
    ).toThrow('Video type is not yet supported.');
  });
});
