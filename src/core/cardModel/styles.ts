// Style words that layouts carry in `formatStyles`. Their values are the ones
// React Native's style sheet takes, so the card renderer passes them through
// without translation.

export const FlexDirection = {
  Row: 'row',
  Column: 'column',
} as const;
/**
 * The type is the union of the values, 'row' | 'column', under the constant's own name, so one
 * import brings both. Without "as const" above, the members would widen to string and the union
 * with them.
 */
export type FlexDirection = (typeof FlexDirection)[keyof typeof FlexDirection];

/**
 * Only the two keywords are listed; a numeric weight such as '600' is outside the type.
 */
export const FontWeight = {
  Normal: 'normal',
  Bold: 'bold',
} as const;
export type FontWeight = (typeof FontWeight)[keyof typeof FontWeight];

/**
 * These are values for the fontStyle property; FormatStyleProps.FontStyle below is the property's
 * name, not one of them.
 */
export const FontStyle = {
  Normal: 'normal',
  Italic: 'italic',
} as const;
export type FontStyle = (typeof FontStyle)[keyof typeof FontStyle];

export const TextAlign = {
  Left: 'left',
  Center: 'center',
  Right: 'right',
  Justify: 'justify',
} as const;
/**
 * React Native also takes 'auto' for textAlign, which this union leaves out. Like the other unions
 * here, it is checked at compile time only and does not test a layout's text at run time.
 */
export type TextAlign = (typeof TextAlign)[keyof typeof TextAlign];

/**
 * One word covers the whole border: FormatStyleProps has separate colours and widths for the four
 * sides but a single BorderStyle.
 */
export const BorderStyles = {
  Solid: 'solid',
  Dashed: 'dashed',
  Dotted: 'dotted',
} as const;
export type BorderStyles = (typeof BorderStyles)[keyof typeof BorderStyles];

/**
 * These act along the main axis that flexDirection sets, so 'center' centres children across the
 * width in a row and along the height in a column.
 */
export const JustifyContent = {
  FlexStart: 'flex-start',
  Center: 'center',
  FlexEnd: 'flex-end',
  SpaceBetween: 'space-between',
  SpaceAround: 'space-around',
  SpaceEvenly: 'space-evenly',
} as const;
export type JustifyContent = (typeof JustifyContent)[keyof typeof JustifyContent];

/**
 * Both lines at once are one string with a space in it, since the property takes a single value
 * and a list of two would not match.
 */
export const TextDecorationLine = {
  None: 'none',
  Underline: 'underline',
  LineThrough: 'line-through',
  UnderlineLineThrough: 'underline line-through',
} as const;
export type TextDecorationLine = (typeof TextDecorationLine)[keyof typeof TextDecorationLine];

/** Every style property a layout may set in `formatStyles`. */
export const FormatStyleProps = {
  Color: 'color',
  FontFamily: 'fontFamily',
  FontSize: 'fontSize',
  FontStyle: 'fontStyle',
  FontWeight: 'fontWeight',
  TextAlign: 'textAlign',
  TextDecorationLine: 'textDecorationLine',
  LetterSpacing: 'letterSpacing',
  LineHeight: 'lineHeight',
  TextTransform: 'textTransform',
  BackgroundColor: 'backgroundColor',
  BorderColor: 'borderColor',
  BorderTopColor: 'borderTopColor',
  BorderRightColor: 'borderRightColor',
  BorderBottomColor: 'borderBottomColor',
  BorderLeftColor: 'borderLeftColor',
  BorderWidth: 'borderWidth',
  BorderTopWidth: 'borderTopWidth',
  BorderRightWidth: 'borderRightWidth',
  BorderBottomWidth: 'borderBottomWidth',
  BorderLeftWidth: 'borderLeftWidth',
  BorderRadius: 'borderRadius',
  BorderTopLeftRadius: 'borderTopLeftRadius',
  BorderTopRightRadius: 'borderTopRightRadius',
  BorderBottomLeftRadius: 'borderBottomLeftRadius',
  BorderBottomRightRadius: 'borderBottomRightRadius',
  BorderStyle: 'borderStyle',
  FlexDirection: 'flexDirection',
  JustifyContent: 'justifyContent',
} as const;
/**
 * The union holds property names, not their values. It types the list below, so a name missing
 * from FormatStyleProps cannot be put there. A property added above but not to that list counts as
 * inherited: of the 29 names, 19 are listed and the 10 text ones, Color to TextTransform, pass
 * down.
 */
export type FormatStyleProps = (typeof FormatStyleProps)[keyof typeof FormatStyleProps];

/**
 * Properties of a component's own box. A child that took its parent's
 * background or border would draw the box a second time inside the first, so
 * only text properties pass down the tree.
 */
export const nonInheritedFormatStyleProps: readonly FormatStyleProps[] = Object.freeze([
  FormatStyleProps.BackgroundColor,
  FormatStyleProps.BorderColor,
  FormatStyleProps.BorderTopColor,
  FormatStyleProps.BorderRightColor,
  FormatStyleProps.BorderBottomColor,
  FormatStyleProps.BorderLeftColor,
  FormatStyleProps.BorderWidth,
  FormatStyleProps.BorderTopWidth,
  FormatStyleProps.BorderRightWidth,
  FormatStyleProps.BorderBottomWidth,
  FormatStyleProps.BorderLeftWidth,
  FormatStyleProps.BorderRadius,
  FormatStyleProps.BorderTopLeftRadius,
  FormatStyleProps.BorderTopRightRadius,
  FormatStyleProps.BorderBottomLeftRadius,
  FormatStyleProps.BorderBottomRightRadius,
  FormatStyleProps.BorderStyle,
  FormatStyleProps.FlexDirection,
  FormatStyleProps.JustifyContent,
]);
