// Selectors of `no-restricted-syntax` for what a page forgives and a phone
// does not. eslint.config.js applies them; phoneHazards.test.ts shows what
// each one catches.

// The platform's text views take no default family from outside; the kit's
// draw every text from the one set at start (setDefaultTextFontFamily).
export const PLATFORM_TEXT_IMPORT = {
  selector:
    "ImportDeclaration[source.value='react-native'][importKind!='type'] > ImportSpecifier[importKind!='type'][imported.name=/^(Text|TextInput)$/]",
  message: "Draw text with the kit's KitText or Label, and fields with its KitTextInput.",
};

// The kit's Touchable gives every pressable area its role, pressed colour and
// automation marks; a screen's own Pressable would lack them.
export const PLATFORM_PRESSABLE_IMPORT = {
  selector:
    "ImportDeclaration[source.value='react-native'][importKind!='type'] > ImportSpecifier[importKind!='type'][imported.name='Pressable']",
  message: "Make an area pressable with the kit's Touchable (or a kit control built on it).",
};

// A page draws a bare string anywhere; a phone throws ("Text strings must be
// rendered within a <Text> component"). A string child stands only inside a
// text component: one whose name ends in Text (KitText), a Label, or a Button
// (which draws a string child in its own KitText). Strings the syntax shows
// are caught: literal text, a quoted or template literal (also as a branch of
// a condition), and an entry of a text table, two levels down
// (appStrings.inbox.title).
const TEXT_PARENT = '/(^|Text)$|^(Label|Button)$/';
const STRING_CHILD = [
  'JSXText[value=/\\S/]',
  'JSXExpressionContainer > Literal[raw=/^[\'"]/]',
  'JSXExpressionContainer > TemplateLiteral',
  'JSXExpressionContainer > :matches(ConditionalExpression, LogicalExpression) > Literal[raw=/^[\'"]/]',
  'JSXExpressionContainer > :matches(ConditionalExpression, LogicalExpression) > TemplateLiteral',
  'JSXExpressionContainer > MemberExpression[object.object.name=/^(appStrings|runtimeStrings|kitStrings)$/]',
];
export const BARE_TEXT = {
  selector: [
    ...STRING_CHILD.map(
      (child) => `JSXElement:not([openingElement.name.name=${TEXT_PARENT}]) > ${child}`,
    ),
    // A fragment takes its parent's place: within a text component it is text.
    ...STRING_CHILD.map(
      (child) =>
        `JSXFragment:not(JSXElement[openingElement.name.name=${TEXT_PARENT}] JSXFragment) > ${child}`,
    ),
  ].join(', '),
  message: 'Put text inside KitText or Label: a bare string child crashes a phone.',
};
