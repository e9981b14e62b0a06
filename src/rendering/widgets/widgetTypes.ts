import type { ComponentType } from 'react';
import type { TextStyle } from 'react-native';
import type { EventHandlerRecord } from '../events/eventHandlersSelector';
import type { PropertyRecord } from './propertyTree';

/** Where a widget runs; the phone passes `RuntimeMobile` to every widget. */
export const WidgetPlatform = {
  Builder: 'BUILDER',
  RuntimeMobile: 'RUNTIME_MOBILE',
  RuntimeWeb: 'RUNTIME_WEB',
} as const;
export type WidgetPlatform = (typeof WidgetPlatform)[keyof typeof WidgetPlatform];

export interface WidgetEnvironment {
  platform: WidgetPlatform;
}

/** The row a widget value belongs to; `rowIndex` only on entries of a repeated binding. */
export interface WidgetRowContext {
  rowId: string | undefined;
  rowIndex?: number;
  dataSourceId: string;
}

/** What a widget knows besides its parameters: its visibility, paging limit, filter and sort. */
export interface WidgetSettings {
  visibility: boolean;
  filter: unknown;
  sort: unknown;
  searchEnabled: boolean;
  cardId: string;
  dataSourceId: string | undefined;
  widgetComponentId: string;
  maxRows: number;
}

/** The static properties with the dynamic ones merged over them and every slot normalised. */
export type WidgetParameters = PropertyRecord;

/** What the widget connector derives for a widget wrapper. */
export interface WidgetConnectorProps {
  parameters: WidgetParameters;
  eventHandlers: EventHandlerRecord;
  settings: WidgetSettings;
  environment: WidgetEnvironment;
}

/** The properties of a widget component. */
export interface WidgetComponentProps extends WidgetConnectorProps {
  isRuntime: true;
  style: { widget: TextStyle };
}

export type WidgetComponent = ComponentType<WidgetComponentProps>;

/** The card widgets by factory name, each a function of no arguments giving its component. */
export interface WidgetRepository {
  createChart: () => WidgetComponent;
  createBinaryInput: () => WidgetComponent;
  createRadioGroup: () => WidgetComponent;
}
