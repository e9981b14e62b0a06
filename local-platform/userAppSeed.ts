import type { SeededApp, SeededWorkbook } from './seed';
import { seedZef } from './seed';

/**
 * Apps that tests of the user-app screen open beside the sample app: a
 * tabbed app over the sample workbook's cards, with as many tabs as a test
 * asks for (any of them hidden), and the removal of an app as its author
 * would delete it.
 */

export interface SeededTab {
  id: string;
  cardId: string;
  title: string;
  hide?: boolean;
}

/** `count` tabs over the given cards in turn, titled "Tab 1", "Tab 2", ... */
export function seededTabs(cardIds: readonly string[], count: number): SeededTab[] {
  return Array.from({ length: count }, (_, index) => ({
    id: `tab-${index + 1}`,
    cardId: cardIds[index % cardIds.length],
    title: `Tab ${index + 1}`,
  }));
}

/** The layout fields of an app with an enabled tab bar of `tabs` over `cardIds`. */
export function tabbedLayout(
  appId: string,
  cardIds: readonly string[],
  tabs: readonly SeededTab[],
): { cards: string[]; navigation: Record<string, unknown> } {
  return {
    cards: [...cardIds],
    navigation: {
      id: `${appId}-tabs`,
      type: 'tabBarViewport',
      settings: { enabled: true },
      children: tabs.map((tab) => ({
        id: tab.id,
        type: 'tab',
        settings: { cardId: tab.cardId, title: tab.title, hide: tab.hide === true },
      })),
    },
  };
}

/** Adds an app with a tab bar over `workbook`'s first app's cards; gives its Zef. */
export function addTabbedApp(
  workbook: SeededWorkbook,
  appId: string,
  tabs: readonly SeededTab[],
): string {
  const cards = workbook.apps[0]?.cards ?? [];
  const app: SeededApp = {
    appId,
    appZef: seedZef('mobileapp', `${workbook.workbookId}/${appId}`),
    name: `Tabbed App ${appId}`,
    layout: {
      id: appId,
      type: 'app',
      ...tabbedLayout(
        appId,
        cards.map((card) => card.cardId),
        tabs,
      ),
    },
    cards,
  };
  workbook.apps.push(app);
  return app.appZef;
}

/** Removes the app from its workbook, as when its author deletes it; whether it was there. */
export function deleteSeededApp(workbook: SeededWorkbook, appZef: string): boolean {
  const index = workbook.apps.findIndex((app) => app.appZef === appZef);
  if (index < 0) return false;
  workbook.apps.splice(index, 1);
  return true;
}
