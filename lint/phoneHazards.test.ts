/*
 * Runs ESLint in memory over short code probes to pin down what the imported selectors refuse and
 * what they let through. Both tables of cases go through one helper, which lints a probe with the
 * given selectors as the sole rule and returns the line of each report. Accepted cases matter as
 * much as refused ones, since they fail when a selector grows too broad.
 */
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { BARE_TEXT, PLATFORM_PRESSABLE_IMPORT, PLATFORM_TEXT_IMPORT } from './phoneHazards.js';

const linter = new Linter({ configType: 'flat' });

/** The lines of `code` that the selectors refuse. */
function refusedLines(code: string, ...selectors: { selector: string; message: string }[]) {
  // The file name has to match the `files` glob, or neither the TypeScript parser nor the rule
  // applies to the probe.
  const messages = linter.verify(
    code,
    [
      {
        files: ['**/*.tsx'],
        languageOptions: {
          parser: tseslint.parser,
          parserOptions: { ecmaFeatures: { jsx: true } },
        },
        rules: { 'no-restricted-syntax': ['error', ...selectors] },
      },
    ],
    'probe.tsx',
  );
  const fatal = messages.find((message) => message.fatal);
  if (fatal) throw new Error(fatal.message);
  return messages.map((message) => message.line);
}

describe('a string child outside a text component', () => {
  it.each([
    ['literal text in a view', '<View>hello</View>', true],
    ['a quoted literal in a view', "<View>{'hi'}</View>", true],
    ['a template literal in a view', '<View>{`hi ${name}`}</View>', true],
    ['a branch of a condition in a view', "<View>{busy ? 'Wait' : null}</View>", true],
    ['the right of a logical and in a view', "<View>{busy && 'Wait'}</View>", true],
    ['a text-table entry in a view', '<View>{appStrings.inbox.title}</View>', true],
    ['literal text in a fragment', '<>bare</>', true],
    ['a fragment in a view', '<View><>bare</></View>', true],
    ['literal text in KitText', '<KitText>fine</KitText>', false],
    ['a text-table entry in a Label', '<Label>{appStrings.inbox.title}</Label>', false],
    ["a Button's string child, drawn in its own text", '<Button>Save</Button>', false],
    ['a fragment within KitText', '<KitText><>inside</></KitText>', false],
    ['white space between views', '<View>\n  <View />\n</View>', false],
    ['a string prop', "<View testID={'row'} accessibilityLabel={`a ${b}`} />", false],
    ['a name, which the syntax cannot tell is text', '<View>{count}</View>', false],
  ])('%s', (_name, jsx, refused) => {
    // The whole array is compared, so a probe reported twice gives [1, 1] and fails: the text in
    // `<View><>bare</></View>` must be refused exactly once.
    expect(refusedLines(`export const probe = ${jsx};`, BARE_TEXT)).toEqual(refused ? [1] : []);
  });
});

describe("the platform's text and pressable views", () => {
  // Each row brings its own selectors, and the type-only rows keep imports of types allowed.
  it.each([
    [
      'Text from react-native',
      "import { Text } from 'react-native';",
      [PLATFORM_TEXT_IMPORT],
      true,
    ],
    [
      'TextInput from react-native',
      "import { View, TextInput } from 'react-native';",
      [PLATFORM_TEXT_IMPORT],
      true,
    ],
    [
      'Pressable from react-native',
      "import { Pressable } from 'react-native';",
      [PLATFORM_PRESSABLE_IMPORT],
      true,
    ],
    [
      "Pressable's types only",
      "import type { PressableProps } from 'react-native';",
      [PLATFORM_PRESSABLE_IMPORT],
      false,
    ],
    [
      'a type-only Pressable specifier',
      "import { type Pressable } from 'react-native';",
      [PLATFORM_PRESSABLE_IMPORT],
      false,
    ],
    [
      "the kit's Touchable",
      "import { Touchable } from '../../uikit';",
      [PLATFORM_PRESSABLE_IMPORT],
      false,
    ],
  ])('%s', (_name, code, selectors, refused) => {
    expect(refusedLines(code, ...selectors)).toEqual(refused ? [1] : []);
  });
});
