import type { ComponentModel } from '../../core';
import type { ComponentSettings } from '../../core/cardModel/componentModel';
import { exampleNode } from '../../core/cardModel/exampleData';
import { buildIndexedCardData, type IndexedCardData, type RawDataSource } from '../../state';
import { exampleCardDataOutput } from '../../state/cardData/exampleData';
import type { CardActionHandler, CardRenderContextValue } from '../renderer/cardRenderContext';
import { recordingHandler } from '../testing/cardRenderHarness';

// Small widget layouts and the context they are evaluated in, for tests and benchmarks.

/** A widget node of `subType` with the given settings. */
export function exampleWidget(
  subType: string,
  settings: ComponentSettings = {},
  overrides: Partial<ComponentModel> = {},
): ComponentModel {
  const widgetSettings: ComponentSettings = { ...settings, subType };
  return exampleNode('widget', { settings: widgetSettings, ...overrides });
}

/** A card holding `children` in its main viewport, inside one section when one is given. */
export function exampleWidgetCard(
  children: ComponentModel[],
  section?: Partial<ComponentModel>,
): ComponentModel {
  const body =
    section === undefined ? children : [exampleNode('section', { ...section, children })];
  return exampleNode('card', {
    id: 'widget-card',
    children: [exampleNode('mainViewport', { children: body })],
  });
}

export function exampleWidgetCardData(sources: readonly RawDataSource[]): IndexedCardData {
  return buildIndexedCardData(exampleCardDataOutput(sources));
}

/** The render context of a card, with a recording action handler unless one is given. */
export function exampleWidgetContext(
  cardData: IndexedCardData | undefined,
  handleAction: CardActionHandler = recordingHandler(),
  cardModel: ComponentModel = exampleNode('card', { id: 'widget-card' }),
): CardRenderContextValue {
  return { cardModel, cardData, handleAction, appZef: 'zef:app', workbookZef: 'zef:workbook' };
}
