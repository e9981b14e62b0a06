/*
 * Checks how nodes and actions are classified. A node's form rests on whether it has its own
 * parentId property, and most kind guards join that form test with a comparison of the node's
 * type. Apps, rows and columns follow looser rules and so get cases of their own, as do repeaters,
 * viewports and charts. Nodes come from the example builders, one for the tree form and one for
 * the normalized form, and the cases often feed both to the same guard to show which form it
 * refuses.
 */
import { describe, expect, it } from 'vitest';
import {
  getActionType,
  isActionType,
  isExecuteAutomationAction,
  isNavigateAction,
  isNavigateBackAction,
  isNavigateOrNavigateBackAction,
  isRefreshAction,
} from './actionGuards';
import { ActionType } from './actionTypes';
import type { ActionModel, AnyComponentModel } from './componentModel';
import * as guards from './componentGuards';
import { ComponentTypes } from './componentTypes';
import { exampleNode, exampleNormalizedNode, wireSettings } from './exampleData';

const { Section, Row, Column, App, TabBar, Widget, Card } = ComponentTypes;

describe('the form of a node', () => {
  // Presence of the property decides, not its value: a parentId of undefined or null still marks
  // the normalized form. A present node fits exactly one of the two forms, while undefined and
  // null fit neither, so a false from one guard does not prove the other form.
  it.each([
    ['a node without parentId', exampleNode(Section), true, false],
    ['a node with a parentId', exampleNormalizedNode(Section), false, true],
    [
      'a node whose parentId holds nothing',
      exampleNormalizedNode(Section, { parentId: undefined }),
      false,
      true,
    ],
    [
      'a node whose parentId is null',
      exampleNormalizedNode(Section, { parentId: null }),
      false,
      true,
    ],
    ['nothing', undefined, false, false],
    ['null', null, false, false],
  ])('%s: tree %s, normalized %s', (_what, node, tree, normalized) => {
    expect(guards.isComponent(node)).toBe(tree);
    expect(guards.isNormalizedComponent(node)).toBe(normalized);
  });

  it('does not take an inherited parentId for the node’s own', () => {
    // Object.create puts parentId on the prototype, so 'parentId' in node would be true while
    // Object.hasOwn gives false. With an inherited lookup this tree node would be taken for a
    // normalized one.
    const node = Object.create({ parentId: 'p' }) as AnyComponentModel;
    Object.assign(node, { id: 'x', type: Section });
    expect(guards.isComponent(node)).toBe(true);
  });
});

describe('kind guards', () => {
  // Typing the names as keys of the guards module makes a misspelt or removed export a type error.
  // Row, Column and App are left out because their tree guards do not follow the parentId rule
  // tested here.
  const pairs: [ComponentTypes, keyof typeof guards, keyof typeof guards][] = [
    [ComponentTypes.Card, 'isCard', 'isNormalizedCard'],
    [ComponentTypes.Floatie, 'isFloatie', 'isNormalizedFloatie'],
    [ComponentTypes.HeaderViewport, 'isHeaderViewport', 'isNormalizedHeaderViewport'],
    [ComponentTypes.MainViewport, 'isMainViewport', 'isNormalizedMainViewport'],
    [ComponentTypes.Pill, 'isPill', 'isNormalizedPill'],
    [ComponentTypes.Section, 'isSection', 'isNormalizedSection'],
    [ComponentTypes.Viewport, 'isViewport', 'isNormalizedViewport'],
    [ComponentTypes.Tab, 'isTab', 'isNormalizedTab'],
    [ComponentTypes.TabBar, 'isTabBar', 'isNormalizedTabBar'],
    [ComponentTypes.Button, 'isButton', 'isNormalizedButton'],
    [ComponentTypes.Expression, 'isExpression', 'isNormalizedExpression'],
    [ComponentTypes.Automation, 'isAutomation', 'isNormalizedAutomation'],
    [ComponentTypes.Widget, 'isWidget', 'isNormalizedWidget'],
  ];

  it.each(pairs)(
    '%s: %s holds for the tree form only, %s for the normalized form only',
    (type, tree, normalized) => {
      // The key type covers every export of the module, including getters that do not return a
      // boolean, so the looked-up function is cast to a plain predicate before it is called.
      const isTree = guards[tree] as (n: AnyComponentModel | undefined) => boolean;
      const isNormalized = guards[normalized] as (n: AnyComponentModel | undefined) => boolean;
      expect(isTree(exampleNode(type))).toBe(true);
      expect(isTree(exampleNormalizedNode(type))).toBe(false);
      expect(isNormalized(exampleNormalizedNode(type))).toBe(true);
      expect(isNormalized(exampleNode(type))).toBe(false);
      const otherType = type === Row ? Column : Row;
      // This node has the right form and the wrong kind, so the false comes from the type
      // comparison alone; the crossed checks above vary the form and keep the kind.
      expect(isTree(exampleNode(otherType))).toBe(false);
      expect(isTree(undefined)).toBe(false);
    },
  );

  it('tells an app’s form by its navigation', () => {
    const withoutNavigation = exampleNode(App);
    const withTabBar = exampleNode(App, { navigation: exampleNode(TabBar) });
    // In the normalized form navigation holds the tab bar's id, a string. isApp refuses any string
    // there and isNormalizedApp accepts only a string or undefined, so an app without navigation
    // passes both. Neither reads parentId.
    const withTabBarId = { ...exampleNormalizedNode(App), navigation: 'tab-bar-1' };
    expect([guards.isApp(withoutNavigation), guards.isNormalizedApp(withoutNavigation)]).toEqual([
      true,
      true,
    ]);
    expect([guards.isApp(withTabBar), guards.isNormalizedApp(withTabBar)]).toEqual([true, false]);
    expect([guards.isApp(withTabBarId), guards.isNormalizedApp(withTabBarId)]).toEqual([
      false,
      true,
    ]);
    expect(guards.isApp(exampleNode(Card))).toBe(false);
  });

  it('recognises rows and columns in both forms, and only normalized ones as normalized', () => {
    // isRow and isColumn compare the kind only, so a true result does not tell whether children
    // are nodes or ids. The section at the end shows the contrast: its tree guard refuses a node
    // with parentId.
    expect(guards.isRow(exampleNormalizedNode(Row))).toBe(true);
    expect(guards.isRow(exampleNode(Row))).toBe(true);
    expect(guards.isColumn(exampleNormalizedNode(Column))).toBe(true);
    expect(guards.isNormalizedRow(exampleNode(Row))).toBe(false);
    expect(guards.isNormalizedColumn(exampleNode(Column))).toBe(false);
    expect(guards.isSection(exampleNormalizedNode(Section))).toBe(false);
  });

  it.each([
    ['true', true, true],
    ['the text "true"', 'true', false],
    ['1', 1, false],
    ['false', false, false],
  ])('isRepeater with shouldRepeat %s → %s', (_what, shouldRepeat, expected) => {
    // wireSettings lets the case hold values the settings type forbids, such as a text. The guard
    // compares with === true, so 'true' and 1 are refused although both are truthy.
    const settings = wireSettings({ shouldRepeat });
    expect(guards.isRepeater(exampleNode(Section, { settings }))).toBe(expected);
    expect(guards.isRepeater(exampleNormalizedNode(Section, { settings }))).toBe(expected);
  });

  it('needs settings and a section for a repeater', () => {
    // Without settings the optional chaining yields undefined, which is not true, so the guard
    // answers false instead of throwing. The row then fails on its kind although its flag is true.
    expect(guards.isRepeater(exampleNode(Section))).toBe(false);
    expect(guards.isRepeater(exampleNode(Row, { settings: { shouldRepeat: true } }))).toBe(false);
  });

  it('counts the three viewport kinds in either form as viewports', () => {
    for (const type of [
      ComponentTypes.MainViewport,
      ComponentTypes.HeaderViewport,
      ComponentTypes.Viewport,
    ]) {
      expect(guards.isViewportType(exampleNode(type))).toBe(true);
      expect(guards.isViewportType(exampleNormalizedNode(type))).toBe(true);
    }
    expect(guards.isViewportType(exampleNode(TabBar))).toBe(false);
  });

  it('knows a chart by its widget subtype', () => {
    const chart = exampleNode(Widget, { settings: { subType: 'chart' } });
    expect(guards.isChart(chart)).toBe(true);
    expect(guards.isChart(exampleNode(Widget, { settings: { subType: 'form' } }))).toBe(false);
    expect(
      guards.isNormalizedChart(exampleNormalizedNode(Widget, { settings: { subType: 'chart' } })),
    ).toBe(true);
    // The subtype matches here, but the chart is a tree node, so the normalized widget check
    // already fails.
    expect(guards.isNormalizedChart(chart)).toBe(false);
  });

  it('needs a list of children for a component with children', () => {
    // An empty list counts as having children, because the guard asks for an array and not for a
    // length. A missing list does not, and the form must match as well.
    expect(guards.isComponentWithChildren(exampleNode(Section, { children: [] }))).toBe(true);
    expect(guards.isComponentWithChildren(exampleNode(Section))).toBe(false);
    expect(guards.isComponentWithChildren(exampleNormalizedNode(Section, { children: [] }))).toBe(
      false,
    );
    expect(
      guards.isNormalizedComponentWithChildren(exampleNormalizedNode(Section, { children: ['a'] })),
    ).toBe(true);
  });

  it('reads shouldRepeat as the layout holds it, false when missing', () => {
    expect(guards.getComponentShouldRepeat(undefined)).toBe(false);
    expect(guards.getComponentShouldRepeat(exampleNode(Section))).toBe(false);
    // Only null and undefined fall back to false, so the text 'true' comes back as it stands.
    // Callers that need a strict boolean must compare it themselves, as isRepeater does.
    expect(
      guards.getComponentShouldRepeat(
        exampleNode(Section, { settings: wireSettings({ shouldRepeat: 'true' }) }),
      ),
    ).toBe('true');
    expect(guards.getComponentType(exampleNode(Row))).toBe(Row);
    expect(guards.getComponentType(null)).toBeUndefined();
  });
});

describe('action guards', () => {
  // The cast allows a model with only an id and a type, though some kinds require more, such as
  // automationId.
  const action = (type: ActionModel['type']) => ({ id: 'a', type }) as ActionModel;

  // The booleans stand in the order of the calls below: navigate, navigate back, either of the
  // two, refresh, execute automation. Navigate therefore gives true in the first and third places.
  it.each([
    [ActionType.Navigate, [true, false, true, false, false]],
    [ActionType.NavigateBack, [false, true, true, false, false]],
    [ActionType.Refresh, [false, false, false, true, false]],
    [ActionType.ExecuteAutomation, [false, false, false, false, true]],
  ])('%s', (type, expected) => {
    const a = action(type);
    expect([
      isNavigateAction(a),
      isNavigateBackAction(a),
      isNavigateOrNavigateBackAction(a),
      isRefreshAction(a),
      isExecuteAutomationAction(a),
    ]).toEqual(expected);
    expect(isActionType(a, type)).toBe(true);
  });

  it('gives nothing for an absent action', () => {
    expect(getActionType(undefined)).toBeUndefined();
    expect(isNavigateOrNavigateBackAction(null)).toBe(false);
  });
});
