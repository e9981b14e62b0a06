/*
 * Checks how layout styles turn into native styles: values lose their units, text keys pass from
 * ancestors to descendants, conditional styles are chosen by a verdict in the card data, and fonts
 * are named per platform. Most cases call the style functions directly on small records or on
 * models built with exampleNode. Where inheritance matters, a parent is resolved first and its
 * result is handed on as an ancestor, listed outermost first. Functions that differ by platform
 * are mostly given the platform as an argument, so those cases do not depend on where the tests
 * run. Where toBe compares objects, the same reference is required, not just equal content.
 */
import { describe, expect, it } from 'vitest';
import type { ComponentModel } from '../../core';
import { exampleNode } from '../../core/cardModel/exampleData';
import { buildIndexedCardData } from '../../state';
import { theme } from '../../uikit';
import {
  getActiveConditionalStyles,
  getConditionalStyle,
  getResolvedMetadataOutputSelector,
  getSelectedConditionalStyleId,
} from './conditionalStyles';
import { getPlatformFontFamily, mapAndroidFontStyles } from './fonts';
import { byTextStyles, byViewStyles, stripUnits, styleOrNone } from './styleFilters';
import { getStyleInheritedComponentModel, mergeStyles, NAVIGATION_COLOR } from './styleInheritance';
import {
  getContentJustification,
  getInheritedTextStylesAndSettings,
  getItemAlignment,
  getTextStyles,
} from './textStyles';

/**
 * The const assertion keeps the action type a literal; as a plain string it would widen and might
 * no longer fit the action model.
 */
const navigate = { onClick: [{ id: 'go', type: 'NAVIGATE' as const, cardId: 'next' }] };

describe('stripUnits', () => {
  // An em counts as 16 units, so 1.5em gives 1.5 × 16 = 24. Numbers pass through, and a bare
  // numeric string is read as a number.
  it.each([
    ['12px', 12],
    ['1.5em', 24],
    [14, 14],
    ['2', 2],
  ])('%s gives %s', (value, expected) => {
    expect(stripUnits(value)).toBe(expected);
  });

  // NaN rather than a throw or 0 matters to getTextStyles, which tests for NaN and then leaves the
  // line height out.
  it('gives not a number for a word', () => {
    expect(stripUnits('wide')).toBeNaN();
  });
});

describe('the native style filters', () => {
  // Zero and empty are different cases: 0px is a real width and must survive as 0, while an empty
  // string or an unreadable width takes its key away.
  it.each([
    ['a border width of 0px becomes 0 and stays', { borderTopWidth: '0px' }, { borderTopWidth: 0 }],
    ['a border width of a word is dropped', { borderTopWidth: 'wide' }, {}],
    ['an empty background colour is dropped', { backgroundColor: '' }, {}],
    [
      'a margin never reaches a view',
      { margin: '4px', backgroundColor: '#eee' },
      { backgroundColor: '#eee' },
    ],
    ['a text key is no view key', { color: '#f00' }, {}],
  ])('%s', (_name, styles, expected) => {
    // toEqual treats a key holding undefined like an absent one, so these rows do not tell the two
    // apart.
    expect(byViewStyles(styles)).toEqual(expected);
  });

  // Type counts as well as value: the string '700' is kept and the number 700 is not. The
  // lineHeight row concerns the filter alone; getTextStyles computes that key itself and never
  // copies it from the layout.
  it.each([
    ['a font weight text stays', { fontWeight: '700' }, { fontWeight: '700' }],
    ['the number 700 is dropped', { fontWeight: 700 }, {}],
    ['a weight word outside the list is dropped', { fontWeight: 'heavy' }, {}],
    ['an alignment word outside the list is dropped', { textAlign: 'middle' }, {}],
    ['a line height is read as a number', { lineHeight: '30' }, { lineHeight: 30 }],
    ['a size in em is converted', { fontSize: '1.5em' }, { fontSize: 24 }],
  ])('%s', (_name, styles, expected) => {
    expect(byTextStyles(styles)).toEqual(expected);
  });
});

describe('a style as the kit takes it', () => {
  it.each([
    ['nothing left after filtering is no style', { margin: '4px', color: '#f00' }, false],
    ['a key of no value is dropped by the filter first', { backgroundColor: '' }, false],
    ['a kept key keeps the style', { backgroundColor: '#eee' }, true],
    ['a zero is a value', { borderTopWidth: '0px' }, true],
  ])('%s', (_name, styles, kept) => {
    // The filtered record is held in a variable because the next check is by identity: styleOrNone
    // must hand back this very object, or undefined when it has no keys.
    const filtered = byViewStyles(styles);
    expect(styleOrNone(filtered)).toBe(kept ? filtered : undefined);
  });
});

describe('text styles', () => {
  it('take their line height from the font size and no margin', () => {
    const section = exampleNode('section', {
      formatStyles: { fontSize: '20px', color: '#f00', margin: '4px' },
    });
    // The pill is resolved against the section first, since getTextStyles reads only the record it
    // is given and knows nothing of ancestors.
    const pill = getStyleInheritedComponentModel(exampleNode('pill'), [section]);
    // Passing undefined selects the default line height factor: 20 × 1.5 = 30. The margin could
    // not appear in any case, as getTextStyles builds its candidate from a fixed set of text keys.
    expect(getTextStyles(pill.formatStyles, undefined, false)).toEqual({
      fontSize: 20,
      lineHeight: 30,
      color: '#f00',
    });
  });

  it('have no line height without a font size, whatever the lineHeight key says', () => {
    // With no fontSize there is nothing to multiply, so the line height is undefined and the 40 is
    // ignored.
    expect(getTextStyles({ color: '#000', lineHeight: 40 }, undefined, false)).toEqual({
      color: '#000',
    });
  });

  it('take the line limit of the nearest ancestor unless it fits its text', () => {
    const limited = exampleNode('floatie', { settings: { maxContainerLines: 3 } });
    const fitted = exampleNode('floatie', {
      settings: { maxContainerLines: 3, lineOption: 'autoFit' },
    });
    // The limit is read from the last entry of the ancestor list, so callers must put the nearest
    // ancestor at the end.
    expect(getInheritedTextStylesAndSettings([limited], {}).settings).toEqual({ numberOfLines: 3 });
    expect(getInheritedTextStylesAndSettings([fitted], {}).settings).toEqual({});
    // An empty list has no nearest ancestor; the settings come back as an empty record, never
    // undefined, so they can be spread directly.
    expect(getInheritedTextStylesAndSettings([], {}).settings).toEqual({});
  });

  // Both functions share one lookup table and differ only in the key they write. A word missing
  // from the table, such as justify, yields an empty record, which leaves the layout's own
  // alignment alone.
  it.each([
    ['center', { justifyContent: 'center' }, { alignItems: 'center' }],
    ['left', { justifyContent: 'flex-start' }, { alignItems: 'flex-start' }],
    ['right', { justifyContent: 'flex-end' }, { alignItems: 'flex-end' }],
    ['justify', {}, {}],
  ])('aligns %s content', (textAlign, justification, alignment) => {
    expect(getContentJustification({ textAlign })).toEqual(justification);
    expect(getItemAlignment({ textAlign })).toEqual(alignment);
  });
});

describe('style inheritance', () => {
  it('passes text keys down the tree and keeps each box to its own node', () => {
    const section = exampleNode('section', {
      formatStyles: { color: '#111', backgroundColor: '#eee', borderTopWidth: '1px' },
    });
    // The row's resolved model goes into the pill's ancestors below. The pill ends up with the
    // section's colour and the row's font size, but neither the background nor the border.
    const row = getStyleInheritedComponentModel(
      exampleNode('row', { formatStyles: { fontSize: '12px' } }),
      [section],
    );
    const pill = getStyleInheritedComponentModel(exampleNode('pill'), [section, row]);
    expect(pill.formatStyles).toEqual({ color: '#111', fontSize: '12px' });
  });

  it('leaves a node with nothing to inherit as it is', () => {
    const pill = exampleNode('pill');
    // The same object must come back, not an equal copy.
    expect(getStyleInheritedComponentModel(pill, [exampleNode('section')])).toBe(pill);
  });

  it('gives a navigable tile the navigation colour unless it sets one, and its children inherit it', () => {
    const tile = getStyleInheritedComponentModel(exampleNode('floatie', { actions: navigate }), []);
    expect(tile.formatStyles?.color).toBe(NAVIGATION_COLOR);
    expect(NAVIGATION_COLOR).toBe(theme.palette.primary300);
    const own = getStyleInheritedComponentModel(
      exampleNode('floatie', { actions: navigate, formatStyles: { color: '#0a0' } }),
      [],
    );
    expect(own.formatStyles?.color).toBe('#0a0');
    // The child is given the resolved tile, because the navigation colour is added during
    // resolving and is not part of the tile's layout.
    const child = getStyleInheritedComponentModel(exampleNode('pill'), [tile]);
    expect(child.formatStyles?.color).toBe(NAVIGATION_COLOR);
  });

  it('keeps the base record when there is nothing to lay over it', () => {
    const base = { color: '#000' };
    expect(mergeStyles(base, {})).toBe(base);
    expect(mergeStyles(base, { color: '#fff' })).toEqual({ color: '#fff' });
  });
});

describe('conditional styles', () => {
  // Two conditions share the id late but differ in colour, so the result reveals which one was
  // taken. The cast lets a case pass a match type outside the declared one.
  const conditional = (matchType: string): ComponentModel =>
    exampleNode('pill', {
      conditionalStyles: {
        matchType: matchType as 'FIRST',
        conditions: [
          { expressionId: 'late', formatStyles: { color: '#f00' } },
          { expressionId: 'late', formatStyles: { color: '#00f' } },
          { expressionId: 'early', formatStyles: { color: '#0f0' } },
        ],
      },
    });
  const verdict = (id: string) => ({ metadata: { styleExpressionId: id } });

  it('applies the first of two conditions with one expression id', () => {
    expect(getActiveConditionalStyles(conditional('FIRST'), verdict('late'))).toEqual({
      color: '#f00',
    });
  });

  // These rows are evaluated while the describe body runs, so conditional and verdict must be
  // defined above them.
  it.each([
    ['another match type', conditional('ALL'), verdict('late')],
    ['no verdict', conditional('FIRST'), { metadata: {} }],
    ['a verdict naming no condition', conditional('FIRST'), verdict('other')],
    ['no conditions', exampleNode('pill'), verdict('late')],
  ])('applies none with %s', (_name, model, data) => {
    expect(getActiveConditionalStyles(model, data)).toBeUndefined();
  });

  it("reads the verdict from the value's cell, else from the source the path starts in", () => {
    // The cell and its source carry different verdicts, so each result shows where it was read.
    // The path ['tasks', 'r1'] names the data source, then the row.
    const cardData = buildIndexedCardData({
      dataSources: [
        {
          dataSourceId: 'tasks',
          columns: ['title'],
          metadata: { styleExpressionId: 'from-source' },
          rows: [
            {
              rowContext: { rowId: 'r1' },
              rowData: [
                { value: 'x', formattedValue: 'x', metadata: { styleExpressionId: 'late' } },
              ],
            },
          ],
        },
      ],
    });
    const card = exampleNode('card');
    const bound = exampleNode('pill', { settings: { binding: { expressionId: 'title' } } });
    const unbound = exampleNode('pill', { settings: { binding: { expressionId: 'missing' } } });
    expect(getResolvedMetadataOutputSelector(bound, card)(cardData, ['tasks', 'r1'])).toEqual({
      styleExpressionId: 'late',
    });
    // No column is called missing, so there is no cell to read and the verdict of the tasks source
    // applies.
    expect(getResolvedMetadataOutputSelector(unbound, card)(cardData, ['tasks', 'r1'])).toEqual({
      styleExpressionId: 'from-source',
    });
  });

  it('selects the first enabled style id of a slot in its order', () => {
    const slot = (enabled: Record<string, unknown>) => ({
      conditionalStyling: { order: ['styleId3', 'styleId1'], enabled },
    });
    // The enabled record lists styleId1 first, yet styleId3 wins: the order array decides, not the
    // key order.
    expect(
      getSelectedConditionalStyleId(
        slot({ styleId1: { value: 'TRUE' }, styleId3: { value: 'TRUE' } }),
      ),
    ).toBe('styleId3');
    // Only the exact upper-case 'TRUE' enables a style, so styleId3 is passed over although it
    // comes first.
    expect(
      getSelectedConditionalStyleId(
        slot({ styleId3: { value: 'true' }, styleId1: { value: 'TRUE' } }),
      ),
    ).toBe('styleId1');
    expect(getSelectedConditionalStyleId(slot({}))).toBeUndefined();
    expect(getConditionalStyle('styleId6')).toEqual({
      color: theme.palette.negative400,
      backgroundColor: theme.palette.negative100,
    });
    // Every plain object inherits toString, so a lookup that did not check for own keys would
    // return a function here instead of nothing.
    expect(getConditionalStyle('toString')).toBeUndefined();
  });
});

describe('fonts', () => {
  it('names the condensed brand font by its registered name on iOS only', () => {
    expect(getPlatformFontFamily('TolviaTindraCondensed', true)).toBe('TolviaTindraCdRC-Regular');
    expect(getPlatformFontFamily('TolviaTindraCondensed', false)).toBe(
      'TolviaTindraCondensed-Regular',
    );
    // An unknown family falls back to System instead of passing its name through.
    expect(getPlatformFontFamily('NoSuchFont', false)).toBe('System');
  });

  it.each([
    ['bold italic', 'bold', 'italic', 'Quorren-BoldItalic'],
    ['bold', 'bold', 'normal', 'Quorren-Bold'],
    ['italic', 'normal', 'italic', 'Quorren-Italic'],
    ['regular', undefined, undefined, 'Quorren-Regular'],
  ])(
    'on Android draws %s from its own font file, with no weight or style',
    (_n, fontWeight, fontStyle, file) => {
      // Weight and style are folded into the file name, so bold and italic turn Quorren-Regular
      // into Quorren-BoldItalic and both keys go. Unrelated keys such as the font size pass
      // through.
      expect(
        mapAndroidFontStyles({
          fontFamily: 'Quorren-Regular',
          fontWeight,
          fontStyle,
          fontSize: 14,
        }),
      ).toEqual({ fontFamily: file, fontSize: 14 });
    },
  );

  it('on Android keeps weight and style of the system font and drops its family', () => {
    // Here the weight has to stay, since no file name carries it.
    expect(mapAndroidFontStyles({ fontFamily: 'System', fontWeight: 'bold' })).toEqual({
      fontWeight: 'bold',
    });
  });
});
