// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { UserAppInfo } from '../../state';
import { firstCharacter, isGridItemInLeftColumn, UserAppsListItem } from './userAppsListItem';

// The automation marks are kept in developer builds only.
vi.mock('../../environment/configuration/buildFlavour', async (original) => ({
  ...(await original<object>()),
  // Only this function is replaced; the rest of the module stays real. Without it the lookups by
  // test id below would find nothing.
  getBuildEnv: () => 'mainline',
}));

/**
 * The overrides are spread last, so they win, even an explicit undefined such as a missing sharer.
 */
const app = (overrides: Partial<UserAppInfo> = {}): UserAppInfo => ({
  appZef: 'zef:app',
  name: 'Budget',
  workbookZef: 'zef:workbook',
  workspaceName: 'Finance',
  orgId: 'org-1',
  orgName: 'Team',
  sharerName: 'Sample User',
  lastUsedTimestamp: 1_700_000_000_000,
  isSimplifiedAuthoring: false,
  ...overrides,
});

function renderRow(info: UserAppInfo, gridViewEnabled = false) {
  // Fresh mocks for each row, so call counts start at zero.
  const onItemPress = vi.fn();
  const onOptionsButtonPress = vi.fn();
  render(
    <UserAppsListItem
      gridViewEnabled={gridViewEnabled}
      index={0}
      onItemPress={onItemPress}
      onOptionsButtonPress={onOptionsButtonPress}
      userAppInfoItem={info}
    />,
  );
  return { onItemPress, onOptionsButtonPress };
}

describe('an app row', () => {
  it.each([false, true])(
    'marks the row and its options button with the app name (grid %s)',
    (grid) => {
      const info = app();
      const handlers = renderRow(info, grid);
      fireEvent.click(screen.getByTestId('APPS_LIST_APP_ITEM:Budget'));
      expect(handlers.onItemPress).toHaveBeenCalledWith(info);
      expect(handlers.onOptionsButtonPress).not.toHaveBeenCalled();
      fireEvent.click(screen.getByTestId('APPS_LIST_APP_ITEM_OPTIONS:Budget'));
      expect(handlers.onOptionsButtonPress).toHaveBeenCalledWith(info);
      // Still one call after both clicks: pressing the options button must not also open the app.
      expect(handlers.onItemPress).toHaveBeenCalledTimes(1);
    },
  );

  // Zero stands for never opened; any other time hides the dot.
  it.each([
    ['never opened', 0, true],
    ['opened before', 1_700_000_000_000, false],
  ])('shows the unread dot only for an app %s', (_case, lastUsedTimestamp, dot) => {
    renderRow(app({ lastUsedTimestamp }));
    expect(screen.queryAllByTestId('Badge')).toHaveLength(dot ? 1 : 0);
  });

  // The name is left out only while simplified authoring is enabled, which this case relies on.
  it('leaves out a workbook named "Untitled Workbook" and a missing sharer', () => {
    renderRow(app({ workspaceName: 'Untitled Workbook', sharerName: undefined }));
    expect(screen.queryByText('Untitled Workbook')).toBeNull();
    expect(screen.getByText('Budget')).toBeTruthy();
  });

  it.each([
    ['list', false, ['Budget', 'Finance', 'Sample User']],
    ['grid', true, ['Budget']],
  ])('shows in the %s layout the lines %j', (_layout, grid, lines) => {
    renderRow(app(), grid);
    // Filtering a fixed list gives the shown texts in a known order, so one comparison also proves
    // that the others are absent.
    const shown = ['Budget', 'Finance', 'Sample User'].filter((text) => screen.queryByText(text));
    expect(shown).toEqual(lines);
  });

  // The rocket takes two UTF-16 units; cutting the name after one unit would show half a
  // character.
  it('shows a whole character outside the basic plane as the letter', () => {
    renderRow(app({ name: '\u{1F680} Launches' }));
    expect(screen.getByText('\u{1F680}')).toBeTruthy();
  });
});

describe('row rules', () => {
  it.each([
    ['', ''],
    ['Budget', 'B'],
    ['\u{1F680} Launches', '\u{1F680}'],
  ])('the letter of %j is %j', (name, letter) => {
    expect(firstCharacter(name)).toBe(letter);
  });

  // `map` passes further arguments too, but the function reads only the position.
  it('puts the even positions in the left column of the grid', () => {
    expect([0, 1, 2, 3, 4].map(isGridItemInLeftColumn)).toEqual([true, false, true, false, true]);
  });
});
