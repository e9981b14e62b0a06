/** The kinds of node in a card layout tree; compared exactly with a node's `type`. */
export const ComponentTypes = {
  App: 'app',
  Automation: 'automation',
  Button: 'button',
  Card: 'card',
  Column: 'column',
  Expression: 'expression',
  Floatie: 'floatie',
  HeaderViewport: 'headerViewport',
  MainViewport: 'mainViewport',
  Pill: 'pill',
  Row: 'row',
  Section: 'section',
  Tab: 'tab',
  // The member and its value differ: layouts spell the tab bar "tabBarViewport".
  TabBar: 'tabBarViewport',
  Viewport: 'viewport',
  Widget: 'widget',
} as const;
export type ComponentTypes = (typeof ComponentTypes)[keyof typeof ComponentTypes];

/** The kind under which a component is presented to people (its display kind). */
export const ComponentDisplayType = {
  Header: 'header',
  Data: 'data',
  List: 'list',
  Row: 'row',
  Screen: 'screen',
  Tile: 'tile',
  Button: 'button',
  Body: 'body',
  Footer: 'footer',
  Block: 'block',
  Picker: 'picker',
  Picklist: 'picklist',
  Widget: 'widget',
  CardMetadata: 'cardmetadata',
} as const;
export type ComponentDisplayType = (typeof ComponentDisplayType)[keyof typeof ComponentDisplayType];

/**
 * The name shown for each display kind. Card metadata is never shown to
 * people, so it has no entry.
 */
export const componentDisplayName: Readonly<Partial<Record<ComponentDisplayType, string>>> =
  Object.freeze({
    header: 'Header',
    data: 'Data Cell',
    list: 'List',
    picker: 'Picker',
    picklist: 'Picklist',
    screen: 'Screen',
    tile: 'Content Box',
    button: 'Button',
    body: 'Body',
    footer: 'Global Navigation',
    block: 'Block',
    row: 'Segment',
    widget: 'Widget',
  });

/** Card ids of an app are kept per screen size under these keys. */
export const ScreenSize = {
  Small: 'small',
  Large: 'large',
} as const;
export type ScreenSize = (typeof ScreenSize)[keyof typeof ScreenSize];
