// The kit's fixed enumerations; each value is what the screens and card
// styles compare against, so they are part of the kit's promise.

export const ContainerType = {
  Button: 'button',
  HeaderViewport: 'headerViewport',
  Floatie: 'floatie',
  ListRepeater: 'listRepeater',
  MainViewport: 'mainViewport',
  Section: 'section',
  Region: 'region',
  ViewPort: 'viewport',
} as const;
export type ContainerType = (typeof ContainerType)[keyof typeof ContainerType];

export const StatusBarStyle = {
  DarkContent: 'dark-content',
  Default: 'default',
  LightContent: 'light-content',
} as const;
export type StatusBarStyle = (typeof StatusBarStyle)[keyof typeof StatusBarStyle];

/** The two text-style entries a component may read back from its style. */
export const TextStyleProp = {
  FontSize: 'fontSize',
  LineHeight: 'lineHeight',
} as const;
export type TextStyleProp = (typeof TextStyleProp)[keyof typeof TextStyleProp];

export const AlertButtonStyle = {
  Default: 'default',
  Cancel: 'cancel',
  Destructive: 'destructive',
} as const;
export type AlertButtonStyle = (typeof AlertButtonStyle)[keyof typeof AlertButtonStyle];

/** How a column justifies its children vertically; each value is a flex justification. */
export const VerticalAlign = {
  Top: 'flex-start',
  Center: 'center',
  Bottom: 'flex-end',
  SpaceBetween: 'space-between',
} as const;
export type VerticalAlign = (typeof VerticalAlign)[keyof typeof VerticalAlign];
