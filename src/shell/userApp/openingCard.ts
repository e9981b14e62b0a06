import type { ComponentModel } from '../../core';
import { getOrderedCards, isTabBarEnabled } from '../navigation/tabBar';

/**
 * The card an app opens on when no card, tab or row is asked for, and the
 * data key its screen will use: the tap that opens the app asks for that
 * card's data once the model is known, before the screen is drawn, and the
 * screen's navigator takes the same key, so the screen finds the data
 * loading and asks for nothing itself.
 */

export interface OpeningModel {
  cards?: readonly string[];
  navigation?: ComponentModel;
}

/** The first visible tab's card with a tab bar, else the first card in the navigation's order. */
export function openingCardIdOf(appModel: OpeningModel): string | undefined {
  const cardIds = appModel.cards ?? [];
  const { navigation } = appModel;
  if (navigation && isTabBarEnabled(navigation)) {
    const [first] = (navigation.children ?? []).filter(
      (child) => child.settings !== undefined && child.settings.hide !== true,
    );
    const cardId = first?.settings?.cardId;
    return typeof cardId === 'string' && cardId !== '' ? cardId : undefined;
  }
  const [root] = navigation ? getOrderedCards(navigation, cardIds) : cardIds;
  return root === '' ? undefined : root;
}

/** App Zef → the data key given on its opening tap, until its navigator takes it. */
const openingKeys = new Map<string, string>();

export function reserveOpeningCardKey(appZef: string, cardDataEntityKey: string): void {
  openingKeys.set(appZef, cardDataEntityKey);
}

/** The key reserved for the app's opening card, once: a navigator built again makes its own. */
export function takeOpeningCardKey(appZef: string): string | undefined {
  const key = openingKeys.get(appZef);
  openingKeys.delete(appZef);
  return key;
}
