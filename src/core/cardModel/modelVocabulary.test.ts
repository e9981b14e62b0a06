/*
 * Pins the card model's shared vocabulary and the small helpers that read layout values. The first
 * group compares enumeration words with literal strings, so a changed value fails here even where
 * the code using it still compiles. The later groups run tables of odd inputs through the font
 * lookup, the id tests and the value predicates, with the expected result beside each input. The
 * cases share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import * as modelIndex from '..';
import { exampleIds, exampleZefs } from '../zef/exampleData';
import { ActionType } from './actionTypes';
import { AssetResourceTypes, expressionPrefix } from './assetResourceTypes';
import { PillBindingTypes } from './bindingTypes';
import { ComponentTypes } from './componentTypes';
import { Format } from './format';
import {
  MobileFontFamilyValue,
  getMobileFontFamilyValue,
  getWebFontFamilyValue,
  lookUpFontFamily,
  WebFontFamilyValue,
} from './fontFamily';
import { isAutomationId, isExpressionId } from './resourceIds';
import { nonInheritedFormatStyleProps, FormatStyleProps } from './styles';
import {
  isNotNull,
  listHasLength,
  not,
  safeGetProp,
  strHasLength,
  stringsAllHaveLength,
} from './valuePredicates';
import { ChartTypeEnum, FloatieLineOption } from './widgets';

// Code names the member while data carries the value, so each pair spells the value out as a
// literal. Comparing with another constant would let both drift together.
describe('words whose value differs from the member name', () => {
  it.each([
    [ComponentTypes.TabBar, 'tabBarViewport'],
    [ActionType.Refresh, 'REFRESH_CARD'],
    [ChartTypeEnum.Pie, 'arc'],
    [FloatieLineOption.Variable, 'constrainedFit'],
    [AssetResourceTypes.App, 'mobileapp'],
    [AssetResourceTypes.Card, 'mobilecard'],
    [AssetResourceTypes.TableColumn, 'column'],
    [AssetResourceTypes.TableRow, 'row'],
    [PillBindingTypes.Cell, 'Cell'],
    [Format.DateTime, 'DATE_TIME'],
    [expressionPrefix, 'refId:expression:'],
  ])('%s', (value, expected) => {
    expect(value).toBe(expected);
  });

  it('keeps the declared order of formats', () => {
    // Object.keys returns string keys in insertion order and toEqual compares arrays by position,
    // so moving a format fails this as surely as adding or dropping one.
    expect(Object.keys(Format)).toEqual([
      'Auto',
      'Accounting',
      'Attachment',
      'Boolean',
      'Contact',
      'Currency',
      'CurrencyRounded',
      'Custom',
      'Date',
      'DateTime',
      'Email',
      'Fraction',
      'General',
      'Number',
      'Other',
      'Percentage',
      'Rowlink',
      'Scientific',
      'Text',
      'Time',
      'Tablelink',
      'Picklist',
      'Rowset',
    ]);
    // Only the count is held here: a new kind must raise 16, while a changed value with the same
    // count passes.
    expect(Object.values(ComponentTypes)).toHaveLength(16);
  });

  it('offers the enumerations under their second names as the same values', () => {
    // toBe checks identity for objects, so a copy with equal members would fail; the second name
    // has to be a re-export of the same object.
    expect(modelIndex.ComponentModelType).toBe(ComponentTypes);
    expect(modelIndex.ActionModelType).toBe(ActionType);
    expect(modelIndex.FormatModel).toBe(Format);
    expect(modelIndex.TileLineOptionModel).toBe(FloatieLineOption);
    // A namespace object has keys for runtime exports only, so this keeps the display kinds'
    // constant out but would not notice a type-only export.
    expect(Object.keys(modelIndex)).not.toContain('ComponentDisplayType');
  });

  it('passes only text styles down the tree', () => {
    // The list names what stays with its own component, so a property found in it is held back and
    // one absent from it, such as Color, passes down.
    expect(nonInheritedFormatStyleProps).toContain(FormatStyleProps.BackgroundColor);
    expect(nonInheritedFormatStyleProps).not.toContain(FormatStyleProps.Color);
    expect(nonInheritedFormatStyleProps).not.toContain(FormatStyleProps.FontFamily);
  });
});

describe('font families', () => {
  it.each([
    ['an unknown key', 'Comic'],
    ['an absent key', undefined],
    ['a null key', null],
    ['a key of the object prototype', 'constructor'],
  ])('maps %s to System', (_what, key) => {
    // A plain index with 'constructor' would return the prototype's function, which is truthy, so
    // only the own-key check brings that case to System.
    expect(getMobileFontFamilyValue(key)).toBe(MobileFontFamilyValue.System);
    expect(getWebFontFamilyValue(key)).toBe(WebFontFamilyValue.System);
  });

  it('maps a key with an empty entry to System', () => {
    // The real table is frozen, so a spread copy carries the blank entry. The key passes the
    // own-key check, then the empty string is falsy and the lookup falls through to System.
    const table = { ...MobileFontFamilyValue, Quorren: '' };
    expect(lookUpFontFamily(table, 'Quorren')).toBe(MobileFontFamilyValue.System);
  });

  it('maps a known key to its own font', () => {
    expect(getMobileFontFamilyValue('TolviaTindraCondensed')).toBe(
      MobileFontFamilyValue.TolviaTindraCondensed,
    );
    // If the condensed entry were ever equal to System's, the assertion above would pass even for
    // a lookup that always fell back; this one rules that out.
    expect(getMobileFontFamilyValue('TolviaTindraCondensed')).not.toBe(
      MobileFontFamilyValue.System,
    );
  });
});

describe('id tests', () => {
  // The last two columns are the expected answers of isExpressionId and isAutomationId. A scoped
  // id must be the whole text: with a Zef or other text before it, neither test accepts it.
  it.each([
    ['an expression scoped id', `refId:expression:${exampleIds.row}`, true, false],
    ['an automation scoped id', `refId:automation:${exampleIds.automation}`, false, true],
    ['an automation Zef', exampleZefs.automation, false, true],
    ['a table Zef', exampleZefs.table, false, false],
    [
      'a Zef holding an expression scoped id after it',
      `${exampleZefs.table}/refId:expression:x`,
      false,
      false,
    ],
    ['text before an expression id', `x refId:expression:x`, false, false],
    ['nothing', undefined, false, false],
  ])('%s: expression %s, automation %s', (_what, value, expression, automation) => {
    // Both tests run on every value, so a row also shows that neither claims the other's ids.
    expect(isExpressionId(value)).toBe(expression);
    expect(isAutomationId(value)).toBe(automation);
  });
});

describe('value predicates', () => {
  // Each row gives values that must pass, then values that must fail. An empty list fails
  // stringsAllHaveLength, though a bare every() would answer true for it.
  it.each([
    ['strHasLength', strHasLength, ['a'], ['', 1, undefined]],
    ['listHasLength', listHasLength, [[0], ['']], [[], 'ab', { length: 1 }]],
    ['stringsAllHaveLength', stringsAllHaveLength, [['a', 'b']], [[], ['a', ''], [1]]],
    ['isNotNull', isNotNull, [0, '', false], [null, undefined]],
    ['not(strHasLength)', not(strHasLength), ['', 1], ['a']],
  ])('%s', (_name, predicate: (v: unknown) => boolean, truthy: unknown[], falsy: unknown[]) => {
    // The second argument of expect is the failure message; it names the value, which the case
    // title does not.
    for (const value of truthy) expect(predicate(value), String(value)).toBe(true);
    for (const value of falsy) expect(predicate(value), String(value)).toBe(false);
  });

  it('reads own and inherited properties of present values only', () => {
    const child = Object.create({ inherited: 1 }) as object;
    // An own-key check would give 'none' here.
    expect(safeGetProp(child, 'inherited', 'none')).toBe(1);
    // A property that exists but holds undefined is returned as it is; the fallback is for absent
    // ones.
    expect(safeGetProp({ own: undefined }, 'own', 'none')).toBeUndefined();
    // The in operator throws on a primitive, so a string needs another way to reach its length.
    expect(safeGetProp('text', 'length', 0)).toBe(4);
    expect(safeGetProp(null, 'type', 'none')).toBe('none');
    expect(safeGetProp({}, 'type', 'none')).toBe('none');
  });
});
