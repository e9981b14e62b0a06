/*
 * Checks the path from a component's kind to the name it is given. A kind and its options select a
 * display kind, whose display name loses its whitespace to become the default name, and a number
 * is added when that name is taken. Taken names are compared in upper case, so the sets passed in
 * must already be normalized. A separate generator offers numbered candidates from a proposal, the
 * node's own name or the default name. The last cases settle which kinds carry a name at all.
 */
import { describe, expect, it } from 'vitest';
import {
  generateDefaultComponentName,
  getComponentDefaultName,
  getComponentName,
  getNamesSet,
  getUniqueName,
  isComponentTypeWithName,
  isComponentWithName,
  isNormalizedComponentWithName,
  normalizeName,
  reconcileNameGenerator,
} from './componentNames';
import { ComponentDisplayType, ComponentTypes } from './componentTypes';
import {
  getComponentDisplayNameForDisplayType,
  getComponentDisplayType,
  getDisplayTypeFromComponentType,
} from './displayType';
import { exampleNode, exampleNormalizedNode, wireSettings } from './exampleData';

/**
 * Matches a lower-case version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
 * or b. The anchors refuse any text around it.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const { Section, Floatie, Pill, Button, App, Column, Row } = ComponentTypes;

describe('display kinds', () => {
  // The header option wins over shouldRepeat when both are set. For a section, shouldRepeat counts
  // by truthiness: 'yes' gives a list, while '' and 0 give a block. App, Column and Tab have no
  // display kind, which later decides how they are named.
  it.each([
    [Section, undefined, 'block'],
    [Section, { isInHeaderViewport: true }, 'header'],
    [Section, { shouldRepeat: true }, 'list'],
    [Section, { isInHeaderViewport: true, shouldRepeat: true }, 'header'],
    [Section, { shouldRepeat: 'yes' }, 'list'],
    [Section, { shouldRepeat: '' }, 'block'],
    [Section, { shouldRepeat: 0 }, 'block'],
    [ComponentTypes.Row, undefined, 'row'],
    [Floatie, undefined, 'tile'],
    [Button, undefined, 'button'],
    [Pill, undefined, 'data'],
    [ComponentTypes.Card, undefined, 'screen'],
    [ComponentTypes.HeaderViewport, undefined, 'header'],
    [ComponentTypes.MainViewport, undefined, 'body'],
    [ComponentTypes.TabBar, undefined, 'footer'],
    [ComponentTypes.Widget, undefined, 'widget'],
    [App, undefined, undefined],
    [Column, undefined, undefined],
    [ComponentTypes.Tab, undefined, undefined],
    [undefined, undefined, undefined],
  ])('%s with %j → %s', (type, options, expected) => {
    expect(getDisplayTypeFromComponentType(type, options)).toBe(expected);
  });

  it('takes shouldRepeat from the options before the node', () => {
    const repeating = exampleNode(Section, { settings: { shouldRepeat: true } });
    expect(getComponentDisplayType(repeating)).toBe('list');
    // An explicit false in the options must beat the node's true, so the two values cannot simply
    // be joined with a logical or.
    expect(getComponentDisplayType(repeating, { shouldRepeat: false })).toBe('block');
    expect(getComponentDisplayType(exampleNode(Section), { shouldRepeat: true })).toBe('list');
    expect(getComponentDisplayType(undefined)).toBeUndefined();
  });

  it('shows a section whose shouldRepeat is the text "true" as a list', () => {
    // Looser than isRepeater, which wants exactly true: this section is displayed as a list and
    // still is not a repeater.
    const node = exampleNode(Section, { settings: wireSettings({ shouldRepeat: 'true' }) });
    expect(getComponentDisplayType(node)).toBe('list');
  });

  // A display kind without a name comes back unchanged. The 'constructor' row guards against a
  // plain object lookup, which would find the inherited function instead of a text.
  it.each([
    ['header', 'Header'],
    ['data', 'Data Cell'],
    ['list', 'List'],
    ['picker', 'Picker'],
    ['picklist', 'Picklist'],
    ['screen', 'Screen'],
    ['tile', 'Content Box'],
    ['button', 'Button'],
    ['body', 'Body'],
    ['footer', 'Global Navigation'],
    ['block', 'Block'],
    ['row', 'Segment'],
    ['widget', 'Widget'],
    ['cardmetadata', 'cardmetadata'],
    ['constructor', 'constructor'],
  ])('display name of %s is %j', (displayType, name) => {
    expect(getComponentDisplayNameForDisplayType(displayType)).toBe(name);
  });

  it('has a display name for every display kind but card metadata', () => {
    // A name equal to its kind means the fallback was used, so the filter keeps the kinds with a
    // name of their own. Adding a named display kind changes the count below.
    const withName = Object.values(ComponentDisplayType).filter(
      (kind) => getComponentDisplayNameForDisplayType(kind) !== kind,
    );
    expect(withName).toHaveLength(13);
    expect(withName).not.toContain('cardmetadata');
  });
});

describe('unique names', () => {
  // Taken names are in upper case, yet the result keeps the spelling of the base. The bare base is
  // tried first, then 1, 2 and so on, so the first gap is filled: with BLOCK and BLOCK2 taken,
  // Block1 is free.
  it.each([
    ['Button', ['BUTTON', 'BUTTON1'], 'Button2'],
    ['Button', [], 'Button'],
    ['button', ['BUTTON'], 'button1'],
    ['Block', ['BLOCK', 'BLOCK2'], 'Block1'],
  ])('getUniqueName(%j, %j) → %j', (base, taken, expected) => {
    expect(getUniqueName(base, new Set(taken))).toBe(expected);
  });

  it('compares normalized forms, so a set of raw names does not count', () => {
    // The lookup uses BUTTON, which the raw entry 'button' does not equal, so the name wrongly
    // counts as free. Building the set with getNamesSet avoids this.
    expect(getUniqueName('Button', new Set(['button']))).toBe('Button');
    expect(getUniqueName('Button', getNamesSet(['button', 'Button1']))).toBe('Button2');
  });

  it('always finds a free name within one more try than the set has members', () => {
    // The set holds 51 names, Block and Block1 to Block50. Of 52 distinct candidates at least one
    // must be free, here the last, Block51.
    const taken = getNamesSet(['Block', ...Array.from({ length: 50 }, (_, i) => `Block${i + 1}`)]);
    expect(getUniqueName('Block', taken)).toBe('Block51');
  });

  it('normalizes only non-empty texts', () => {
    expect(normalizeName('Data Cell')).toBe('DATA CELL');
    expect(normalizeName('')).toBe('');
    expect(normalizeName(undefined)).toBeUndefined();
  });
});

describe('default names', () => {
  // Whitespace goes before the comparison with taken names: 'Data Cell' becomes DataCell, which
  // meets DATACELL and DATACELL1 and ends as DataCell2.
  it.each([
    [Section, undefined, undefined, 'Block'],
    [Section, undefined, { isInHeaderViewport: true }, 'Header'],
    [Section, undefined, { shouldRepeat: true }, 'List'],
    [Floatie, undefined, undefined, 'ContentBox'],
    [Pill, undefined, undefined, 'DataCell'],
    [ComponentTypes.TabBar, undefined, undefined, 'GlobalNavigation'],
    [Section, ['BLOCK'], undefined, 'Block1'],
    [Pill, ['DATACELL', 'DATACELL1'], undefined, 'DataCell2'],
  ])('%s, taken %j, options %j → %s', (type, taken, options, expected) => {
    expect(generateDefaultComponentName(type, taken && new Set(taken), options)).toBe(expected);
  });

  it('gives a fresh UUID to kinds without a display kind', () => {
    const first = generateDefaultComponentName(App);
    const second = generateDefaultComponentName(App);
    expect(first).toMatch(UUID);
    expect(generateDefaultComponentName(Column)).toMatch(UUID);
    expect(second).not.toBe(first);
  });

  it('strips whitespace from a node’s display name', () => {
    expect(getComponentDefaultName(exampleNode(Floatie))).toBe('ContentBox');
    // A kind without a display kind gives undefined here, whereas generateDefaultComponentName
    // falls back to a UUID for it.
    expect(getComponentDefaultName(exampleNode(Column))).toBeUndefined();
  });
});

describe('name candidates for a component', () => {
  // Spreading drains the generator, so it ends only because maxAttemptCount limits the candidates.
  const take = (generator: Iterable<string>) => [...generator];

  // A number at the end of the proposal is dropped with any whitespace after it, but the space
  // before it stays: 'Button 12 ' gives 'Button ' and 'Button 1'. Only the last number goes, so
  // 'Tile 3 4' keeps its 3, and '42' leaves an empty base. The bare base counts as the first
  // attempt; zero or fewer attempts yield nothing.
  it.each([
    ['Block12', 3, ['Block', 'Block1', 'Block2']],
    ['Button 12 ', 2, ['Button ', 'Button 1']],
    ['Tile 3 4', 2, ['Tile 3 ', 'Tile 3 1']],
    ['Block', 1, ['Block']],
    ['42', 2, ['', '1']],
    ['Block', 0, []],
    ['Block', -1, []],
  ])('proposal %j, %i attempts', (nameProposal, maxAttemptCount, expected) => {
    expect(
      take(reconcileNameGenerator(exampleNode(Section), { nameProposal, maxAttemptCount })),
    ).toEqual(expected);
  });

  it('starts from the node’s own name when the proposal is empty', () => {
    // The node's own name loses its final number too, so numbering restarts from Totals instead of
    // going on from 7.
    const node = exampleNode(Row, { settings: { name: 'Totals7' } });
    expect(take(reconcileNameGenerator(node, { nameProposal: '', maxAttemptCount: 2 }))).toEqual([
      'Totals',
      'Totals1',
    ]);
  });

  it('starts from the default name, in the header when asked', () => {
    const node = exampleNode(Section);
    expect(take(reconcileNameGenerator(node, { maxAttemptCount: 2 }))).toEqual(['Block', 'Block1']);
    expect(
      take(reconcileNameGenerator(node, { maxAttemptCount: 1, isInHeaderViewport: true })),
    ).toEqual(['Header']);
  });

  it('makes candidates only as they are asked for', () => {
    // With a limit of a million, pulling two values by hand shows that the work grows with the
    // candidates taken and not with the limit.
    const generator = reconcileNameGenerator(exampleNode(Section), { maxAttemptCount: 1_000_000 });
    expect(generator.next().value).toBe('Block');
    expect(generator.next().value).toBe('Block1');
  });

  it('yields nothing for a nameless kind with no proposal and no name', () => {
    // An app has no default name to start from, so there is no base at all. That differs from the
    // empty base left by '42', which still yields candidates.
    expect(take(reconcileNameGenerator(exampleNode(App), { maxAttemptCount: 3 }))).toEqual([]);
  });
});

describe('named kinds', () => {
  // The as const keeps each pair a tuple of text and boolean for the table's types. 'constructor'
  // checks that a name inherited from Object.prototype is not taken for a named kind.
  it.each([
    ...['button', 'card', 'floatie', 'pill', 'row', 'section', 'widget'].map(
      (t) => [t, true] as const,
    ),
    ...[
      'app',
      'automation',
      'column',
      'expression',
      'headerViewport',
      'mainViewport',
      'tab',
      'tabBarViewport',
      'viewport',
    ].map((t) => [t, false] as const),
    ['constructor', false] as const,
  ])('%s carries a name: %s', (type, named) => {
    expect(isComponentTypeWithName(type)).toBe(named);
  });

  it('reads the kind of either form, and of nothing', () => {
    expect(isComponentWithName(exampleNode(Button))).toBe(true);
    expect(isNormalizedComponentWithName(exampleNormalizedNode(Button))).toBe(true);
    // Despite its name's lack of a form, this guard accepts a normalized node as well, so a true
    // result does not prove the tree form.
    expect(isComponentWithName(exampleNormalizedNode(Button))).toBe(true);
    expect(isComponentWithName(undefined)).toBe(false);
    expect(getComponentName(exampleNode(Button, { settings: { name: 'Go' } }))).toBe('Go');
    expect(getComponentName(exampleNode(Button))).toBeUndefined();
  });
});
