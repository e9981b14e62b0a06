import type { SeededApp, SeededWorkbook } from './seed';
import { seedZef } from './seed';

/**
 * A simplified-authoring app: its model names a theme and has no cards of
 * its own, so the client shows it in the web runtime's page rather than
 * rendering it.
 */

export const SIMPLIFIED_APP_THEME = 'classic';

/** Whether a seeded app is one the web runtime shows. */
export function isSimplifiedApp(app: SeededApp): boolean {
  const settings = app.layout?.settings as { theme?: { activeThemeId?: unknown } } | undefined;
  return typeof settings?.theme?.activeThemeId === 'string';
}

/** Adds a simplified-authoring app to `workbook`; gives its Zef. */
export function addSimplifiedApp(workbook: SeededWorkbook, appId = 'simplified-sample'): string {
  const app: SeededApp = {
    appId,
    appZef: seedZef('mobileapp', `${workbook.workbookId}/${appId}`),
    name: 'Simplified Sample App',
    layout: {
      id: appId,
      type: 'app',
      cards: [],
      settings: { theme: { activeThemeId: SIMPLIFIED_APP_THEME } },
    },
    cards: [],
  };
  workbook.apps.push(app);
  return app.appZef;
}
