/*
 * Fixes what the card layout parser promises at two levels. A single action is either accepted as
 * the very object passed in or refused with a reason. A layout is refused whole when its root node
 * is malformed, but an action that does not fit is dropped on its own and reported with the node
 * and event it came from. The `toBe` checks matter as much as the `toEqual` ones, since they prove
 * that untouched parts are not copied.
 */
import { describe, expect, it } from 'vitest';
import { ActionRefusalReason, parseActionModel, parseCardLayout } from './cardLayoutParser';
import { exampleNode } from './exampleData';

const run = { id: 'run', type: 'EXECUTE_AUTOMATION', automationId: 'a-1' };
/**
 * The parameter entry carries both expression ids; with valueExpressionId alone it would be
 * refused as BadParameters.
 */
const open = {
  id: 'open',
  type: 'NAVIGATE',
  cardId: 'card-2',
  parameters: [{ valueExpressionId: 'e-1', screenParameterExpressionId: 'p-1' }],
};

describe('one action model', () => {
  it.each([
    ['an automation', run],
    ['a navigation with its target and parameters', open],
    ['a navigation without a target (a tap tells it is not set up)', { id: 'n', type: 'NAVIGATE' }],
    ['a navigation that goes back', { id: 'n', type: 'NAVIGATE', back: true }],
    ['a move back', { id: 'b', type: 'NAVIGATE_BACK' }],
    ['a refresh without parameters', { id: 'r', type: 'REFRESH_CARD' }],
    ['a deprecated kind', { id: 'd', type: 'APPEND_ROW' }],
  ])('takes %s as it came', (_name, raw) => {
    const parsed = parseActionModel(raw);
    expect(parsed).toEqual({ ok: true, action: raw });
    // `toEqual` would also pass for a copy, so this demands the same object. A refusal makes the
    // left side false, which fails too.
    expect(parsed.ok && parsed.action).toBe(raw);
  });

  // No value is coerced: the id 7, the automation id 12 and the back flag 'true' are refused
  // although each could be converted, and 'navigate' does not match 'NAVIGATE'.
  it.each([
    ['null', null, ActionRefusalReason.NotARecord],
    ['a text', 'NAVIGATE', ActionRefusalReason.NotARecord],
    ['a list', [run], ActionRefusalReason.NotARecord],
    ['no id', { type: 'NAVIGATE_BACK' }, ActionRefusalReason.NoId],
    ['a numeric id', { id: 7, type: 'NAVIGATE_BACK' }, ActionRefusalReason.NoId],
    ['no kind', { id: 'x' }, ActionRefusalReason.UnknownKind],
    ['a kind of another case', { id: 'x', type: 'navigate' }, ActionRefusalReason.UnknownKind],
    [
      'a kind the client does not know',
      { id: 'x', type: 'SHARE_ROW' },
      ActionRefusalReason.UnknownKind,
    ],
    [
      'an automation without its automation',
      { id: 'x', type: 'EXECUTE_AUTOMATION' },
      ActionRefusalReason.NoAutomation,
    ],
    [
      'an automation id that is a number',
      { id: 'x', type: 'EXECUTE_AUTOMATION', automationId: 12 },
      ActionRefusalReason.NoAutomation,
    ],
    [
      'a target card that is a record',
      { id: 'x', type: 'NAVIGATE', cardId: { id: 'card-2' } },
      ActionRefusalReason.BadTarget,
    ],
    [
      'a back flag given as text',
      { id: 'x', type: 'NAVIGATE', back: 'true' },
      ActionRefusalReason.BadBack,
    ],
    [
      'parameters that are a record',
      { id: 'x', type: 'NAVIGATE', cardId: 'c', parameters: { p: 'e' } },
      ActionRefusalReason.BadParameters,
    ],
    [
      'a parameter without its screen parameter',
      { id: 'x', type: 'REFRESH_CARD', parameters: [{ valueExpressionId: 'e-1' }] },
      ActionRefusalReason.BadParameters,
    ],
    [
      'a null parameter',
      { id: 'x', type: 'REFRESH_CARD', parameters: [null] },
      ActionRefusalReason.BadParameters,
    ],
  ])('refuses %s', (_name, raw, reason) => {
    expect(parseActionModel(raw)).toMatchObject({ ok: false, reason });
  });
});

describe('a card layout', () => {
  it('is the very same record when every action fits', () => {
    // The fixtures' `type` is inferred as plain string, so the casts to never let them into the
    // typed action list.
    const layout = exampleNode('card', {
      id: 'card-1',
      children: [exampleNode('button', { actions: { onClick: [run as never, open as never] } })],
    });
    const parsed = parseCardLayout(layout);
    expect(parsed).toEqual({ ok: true, layout, refused: [] });
    expect(parsed.ok && parsed.layout).toBe(layout);
  });

  // The text row holds JSON of a record, yet it is refused: the parser expects a value that is
  // already decoded.
  it.each([
    ['null', null],
    ['a list', [{ id: 'card-1', type: 'card' }]],
    ['a text', '{"id":"card-1"}'],
    ['a card node without an id', { type: 'card' }],
    ['a card node with a numeric kind', { id: 'card-1', type: 3 }],
  ])('is refused whole when it is %s', (_name, raw) => {
    expect(parseCardLayout(raw)).toMatchObject({ ok: false });
  });

  it('leaves out each action that does not fit, where it stood, and keeps the rest of the layout', () => {
    const sibling = exampleNode('pill', { id: 'pill-1' });
    const raw = {
      id: 'card-1',
      type: 'card',
      actions: { onLoad: 'REFRESH_CARD' },
      children: [
        sibling,
        {
          id: 'section-1',
          type: 'section',
          children: [
            {
              id: 'button-1',
              type: 'button',
              actions: {
                onClick: [run, { id: 'x', type: 'SHARE_ROW' }, null, open],
                onLongPress: null,
              },
            },
          ],
        },
        {
          id: 'widget-1',
          type: 'widget',
          settings: {
            subType: 'chart',
            widgetActions: {
              tap: { type: 'NAVIGATE_BACK' },
              broken: { type: 'EXECUTE_AUTOMATION' },
            },
          },
        },
      ],
    };
    // Taken before parsing, because an edit in place would change `raw` itself and leave nothing
    // to compare with.
    const before = JSON.stringify(raw);
    const parsed = parseCardLayout(raw);
    // Narrows the result to the accepted form for the lines below, and shows the parser's problem
    // if the layout was refused whole.
    if (!parsed.ok) throw new Error(parsed.problem);

    // Refusals come in tree order: card, button, widget. The index is the place in the incoming
    // list, so in [run, SHARE_ROW, null, open] the refused ones are 1 and 2, not shifted by the
    // earlier removal. A value that is no list has no index, and neither has a widget action,
    // whose name stands as the event. The action type is reported only where the refused value has
    // one.
    expect(parsed.refused).toEqual([
      { nodeId: 'card-1', event: 'onLoad', reason: ActionRefusalReason.NotAList },
      {
        nodeId: 'button-1',
        event: 'onClick',
        index: 1,
        actionType: 'SHARE_ROW',
        reason: ActionRefusalReason.UnknownKind,
      },
      { nodeId: 'button-1', event: 'onClick', index: 2, reason: ActionRefusalReason.NotARecord },
      {
        nodeId: 'widget-1',
        event: 'broken',
        actionType: 'EXECUTE_AUTOMATION',
        reason: ActionRefusalReason.NoAutomation,
      },
    ]);
    const [keptSibling, section, widget] = parsed.layout.children ?? [];
    // Nothing under this node was refused, so it stays the same object even though its parent had
    // to be rebuilt.
    expect(keptSibling).toBe(sibling);
    // An event whose value is no list keeps its key with an empty list.
    expect(parsed.layout.actions).toEqual({ onLoad: [] });
    // The kept actions close up in their old order. The null under onLongPress stays null and is
    // not reported as a refusal.
    expect(section.children?.[0].actions).toEqual({ onClick: [run, open], onLongPress: null });
    // A refused widget action loses its key. The `tap` action is kept although it has no id, which
    // would be refused as NoId in parseActionModel.
    expect(widget.settings).toEqual({
      subType: 'chart',
      widgetActions: { tap: { type: 'NAVIGATE_BACK' } },
    });
    // The answer it came from is not changed.
    expect(JSON.stringify(raw)).toBe(before);
  });

  it('keeps an event named "__proto__" a name, never the prototype of the event record', () => {
    // JSON.parse makes "__proto__" an own key, whereas an object literal would set the prototype.
    // Its action has no type and is refused, so the event record has to be rebuilt, which is where
    // the key could get lost.
    const raw: unknown = JSON.parse(
      '{"id":"card-1","type":"card","actions":{"__proto__":[{"id":"x"}],"onClick":[]}}',
    );
    const parsed = parseCardLayout(raw);
    if (!parsed.ok) throw new Error(parsed.problem);
    const actions = parsed.layout.actions ?? {};
    // Copying with a plain `copy[key] = value` would replace the prototype and drop the key,
    // failing all three checks.
    expect(Object.getPrototypeOf(actions)).toBe(Object.prototype);
    expect(Object.hasOwn(actions, '__proto__')).toBe(true);
    expect(Object.keys(actions)).toEqual(['__proto__', 'onClick']);
  });

  it('parses the tab bar of an app node too', () => {
    // The tab bar hangs under `navigation`, not `children`, so a walk through children alone would
    // miss its numeric id. `toMatchObject` still compares list lengths, so exactly one refusal is
    // expected and onClick must end up empty.
    const parsed = parseCardLayout({
      id: 'app-1',
      type: 'app',
      navigation: { id: 'tabs', type: 'tabBar', actions: { onClick: [{ id: 7 }] } },
    });
    expect(parsed).toMatchObject({
      ok: true,
      refused: [{ nodeId: 'tabs', reason: ActionRefusalReason.NoId }],
      layout: { navigation: { actions: { onClick: [] } } },
    });
  });
});
