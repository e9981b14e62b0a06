// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { LogNamespace, type ComponentModel } from '../../core';
import { exampleNode } from '../../core/cardModel/exampleData';
import { buildIndexedCardData, type RawDataSource } from '../../state';
import {
  exampleCardDataOutput,
  exampleDataSource,
  exampleRow,
  exampleRowsSource,
  exampleSheetCells,
} from '../../state/cardData/exampleData';
import { recordLogs, recordsOf } from '../../state/store/exampleData';
import { EMPTY_EVENT_HANDLERS } from '../events/eventHandlersSelector';
import { fixedCardDataSource, type CardDataSource } from '../renderer/cardDataSource';
import { createCardRenderer } from '../renderer/cardRenderer';
import { componentFactory } from '../renderer/componentFactory';
import { Header, type HeaderProps } from '../../uikit';
import {
  profiledComponentFactory,
  recordingHandler,
  RenderCounts,
  StaticCardView,
  withStore,
  wrapperTestStore,
} from '../testing/cardRenderHarness';
import type { DefaultCardComponentProps } from '../connectors/defaultConnector';
import { createGroupModel, groupChildren } from './tileGrouping';

/**
 * A source without card data, for tests that call the renderer's header methods directly on
 * layouts that bind nothing.
 */
const noData = fixedCardDataSource(undefined);

/**
 * The id key is left out when no id is given, rather than passed as undefined, so it cannot
 * overwrite a default of the example node.
 */
const staticPill = (value: string, id?: string) =>
  exampleNode('pill', {
    ...(id === undefined ? {} : { id }),
    settings: { binding: { type: 'static', value } },
  });
/**
 * The settings are rebuilt after the overrides are spread. Otherwise an override with settings of
 * its own, such as the editable flag, would replace the binding instead of joining it.
 */
const boundPill = (expressionId: string, overrides: Partial<ComponentModel> = {}) =>
  exampleNode('pill', {
    ...overrides,
    settings: { binding: { type: 'tableColumn', expressionId }, ...overrides.settings },
  });
/**
 * Built on the bound pill, so the field has both an expression to show and the setting that makes
 * it editable.
 */
const editablePill = (expressionId: string) =>
  boundPill(expressionId, { settings: { editable: { enabled: true } } });

/**
 * Wraps the given nodes in a main viewport and puts the header, if there is one, ahead of it as
 * the card's first child.
 */
function card(main: ComponentModel[], header?: ComponentModel): ComponentModel {
  return exampleNode('card', {
    children: [
      ...(header ? [header] : []),
      exampleNode('mainViewport', { id: 'main', children: main }),
    ],
  });
}

/**
 * Renders a whole card through the real renderer and returns what the tests inspect: render
 * counts, the recording handler, the renderer and the store. The simplified option goes to the
 * store, the viewport state to the card view.
 */
function renderCard(
  layout: ComponentModel,
  sources: RawDataSource[] = [],
  options: { simplified?: boolean; viewportState?: { contentOffsetY: number } } = {},
) {
  const counts = new RenderCounts();
  const renderer = createCardRenderer({
    cardModel: layout,
    appZef: 'zef:test:app',
    workbookZef: 'zef:test:workbook',
    componentFactory: profiledComponentFactory(counts),
  });
  const handler = recordingHandler();
  const store = wrapperTestStore(options);
  // Renderer, store and handler are created once, outside this function. A second call therefore
  // differs from the first in its card data alone, and a component that renders again does so
  // because of that data.
  const view = (data: RawDataSource[]) =>
    withStore(
      store,
      createElement(StaticCardView, {
        renderer,
        cardData: buildIndexedCardData(exampleCardDataOutput(data)),
        handler,
        viewportState: options.viewportState,
      }),
    );
  const result = render(view(sources));
  return {
    counts,
    handler,
    renderer,
    store,
    // Renders into the same root, so mounted components are updated rather than mounted anew.
    rerenderWith: (data: RawDataSource[]) => result.rerender(view(data)),
  };
}

describe('tile grouping', () => {
  // The ranges are half-open and follow each other without gaps: four children with a field at
  // index 1 give 0-1, 1-2 and 2-4. The second case checks that a field at either end leaves no
  // empty text group beside it.
  it.each([
    [
      'texts around an editable pill',
      ['text', 'edit', 'text', 'text'],
      [
        { isEditable: false, startIndex: 0, endIndex: 1 },
        { isEditable: true, startIndex: 1, endIndex: 2 },
        { isEditable: false, startIndex: 2, endIndex: 4 },
      ],
    ],
    [
      'an editable pill first and last',
      ['edit', 'text', 'edit'],
      [
        { isEditable: true, startIndex: 0, endIndex: 1 },
        { isEditable: false, startIndex: 1, endIndex: 2 },
        { isEditable: true, startIndex: 2, endIndex: 3 },
      ],
    ],
    ['no children', [], []],
  ])('groups %s', (_name, kinds, expected) => {
    // The values are all the same because grouping depends on whether a child is editable, not on
    // what it shows.
    const children = kinds.map((kind) => (kind === 'edit' ? editablePill('x') : staticPill('x')));
    expect(createGroupModel(children)).toEqual(expected);
  });

  // A paragraph takes its key from its first text, so the group of c and d is keyed 'c-group',
  // while the pill keeps its plain key 'b'.
  it('lays out [text, editable pill, text, text] as paragraph, pill, paragraph, keyed after the first text', () => {
    const groups = createGroupModel([
      staticPill('a'),
      editablePill('b'),
      staticPill('c'),
      staticPill('d'),
    ]);
    // Plain spans are enough here, because grouping works on ranges and keys and does not look at
    // what kind of element it moves.
    const elements = ['a', 'b', 'c', 'd'].map((key) => createElement('span', { key }, key));
    const laidOut = groupChildren(groups, elements, 'left') as { key: string; type: unknown }[];
    expect(laidOut.map((element) => element.key)).toEqual(['a-group', 'b', 'c-group']);
    // Identity, not equality: the editable child has to come through as the very element that went
    // in, without a wrapper or a clone.
    expect(laidOut[1]).toBe(elements[1]);
    // Comparing the two paragraphs with each other avoids naming the component they are made of.
    expect(laidOut[2].type).toBe(laidOut[0].type);
  });

  it('renders the texts of a tile as paragraphs beside its editable pill', () => {
    // The field sits second among four children, so the tile should split into a paragraph of one
    // text, the field, and a paragraph of two.
    const tile = exampleNode('floatie', {
      children: [boundPill('title'), editablePill('status'), boundPill('owner'), boundPill('due')],
    });
    const list = exampleNode('section', {
      settings: { shouldRepeat: true, binding: { type: 'table', expressionId: 'tasks' } },
      children: [tile],
    });
    renderCard(card([list]), [exampleRowsSource('tasks', 1, ['title', 'status', 'owner', 'due'])]);
    // getByTestId throws when several elements match, so this line also proves that the tile holds
    // a single field.
    const field = screen.getByTestId('USER_APP_EDITABLE_PILL');
    expect((field as HTMLInputElement).value).toBe('tasks-r0:status');
    // A shared parent whose text is the owner directly followed by the due date shows that both
    // flow in one paragraph. The title's parent holds the title alone, as the field cuts the run.
    const second = screen.getByText('tasks-r0:owner').parentElement;
    expect(second?.textContent).toBe('tasks-r0:ownertasks-r0:due');
    expect(screen.getByText('tasks-r0:title').parentElement?.textContent).toBe('tasks-r0:title');
  });

  // The number is the count of tiles expected on screen. Just the bound text can be emptied by the
  // sheet's blank note; a static text has its own content, and a field must stay so that a value
  // can be entered.
  it.each([
    ['whose only bound child is empty renders nothing', boundPill('note'), 0],
    ['with a static text renders', staticPill('Hello'), 1],
    ['with an editable pill renders even when empty', editablePill('note'), 1],
  ])('a tile %s', (_name, child, tiles) => {
    renderCard(card([exampleNode('floatie', { children: [child] })]), [
      exampleSheetCells({ note: '' }),
    ]);
    // queryAll returns an empty list instead of throwing, which the case of zero tiles needs.
    expect(screen.queryAllByTestId('USER_APP_TILE')).toHaveLength(tiles);
  });
});

describe('tile line limits', () => {
  // A navigate action makes the tile navigable, the one condition that keeps a line limit in place
  // despite an editable child.
  const navigate = { onClick: [{ id: 'go', type: 'NAVIGATE' as const, cardId: 'next' }] };
  // The line option makes the tile's height variable, and the line count is what the wrapper then
  // hands to the Tile as its numberOfLines.
  const limited = { lineOption: 'constrainedFit', maxContainerLines: 3 };

  // The last column is the number of limited text containers expected. Rows two and three have the
  // same children and differ by the navigate action alone, which turns 0 into 1.
  it.each([
    ['texts only', [staticPill('a')], undefined, 1],
    ['an editable child', [staticPill('a'), editablePill('note')], undefined, 0],
    [
      'an editable child and a navigate action',
      [staticPill('a'), editablePill('note')],
      navigate,
      1,
    ],
  ])(
    'limits the lines of a variable-height tile of %s only when nothing in it is edited or it navigates',
    (_name, children, actions, limitedTiles) => {
      renderCard(card([exampleNode('floatie', { settings: limited, actions, children })]), [
        exampleSheetCells({ note: 'x' }),
      ]);
      // The Tile__Text element serves as the sign of a limit: it is expected when the tile gets a
      // line count and absent otherwise.
      expect(screen.queryAllByTestId('Tile__Text')).toHaveLength(limitedTiles);
    },
  );

  // The tile carries the same limiting settings as above, so the missing limit can come only from
  // its place in the header.
  it('in the header takes no line limit and no paragraphs', () => {
    const tile = exampleNode('floatie', {
      settings: limited,
      children: [staticPill('One'), staticPill('Two')],
    });
    // The tile sits where the header keeps its items: a row, a column, and inside that one column
    // for each slot.
    const header = exampleNode('headerViewport', {
      children: [
        exampleNode('row', {
          children: [
            exampleNode('column', { children: [exampleNode('column', { children: [tile] })] }),
          ],
        }),
      ],
    });
    renderCard(card([], header));
    expect(screen.queryAllByTestId('Tile__Text')).toHaveLength(0);
    // Each text stands in the tile itself, not in a paragraph of the group.
    const tileView = screen.getByTestId('USER_APP_TILE');
    // Being direct children of the tile view rules out a paragraph around either text, since the
    // paragraph would then be the parent.
    expect(screen.getByText('One').parentElement).toBe(tileView);
    expect(screen.getByText('Two').parentElement).toBe(tileView);
  });
});

describe('conditional styles down the tree', () => {
  it("pass a tile's active condition to its texts, and a navigable tile keeps its own colour", () => {
    // Three names link the pieces: the tile's name 'flag' matches the source's id, and that
    // source's style expression 'urgent' picks the condition with the same expression id, which
    // brings the bold weight.
    const tile = exampleNode('floatie', {
      settings: { name: 'flag' },
      actions: { onClick: [{ id: 'go', type: 'NAVIGATE' as const, cardId: 'next' }] },
      formatStyles: { color: '#00aa00' },
      conditionalStyles: {
        matchType: 'FIRST',
        conditions: [{ expressionId: 'urgent', formatStyles: { fontWeight: 'bold' } }],
      },
      children: [staticPill('Open')],
    });
    // A node named after a source takes the verdict of that source.
    const flagged: RawDataSource = {
      dataSourceId: 'flag',
      columns: [],
      rows: [],
      metadata: { styleExpressionId: 'urgent' },
    };
    renderCard(card([tile]), [flagged]);
    // The bold weight comes from the active condition and the colour from the tile's own format
    // styles; both have to reach the text, which has no style of its own. In #00aa00 the middle
    // pair is hexadecimal aa, or 170.
    expect(screen.getByText('Open').style).toMatchObject({
      color: 'rgb(0, 170, 0)',
      fontWeight: 'bold',
    });
  });
});

describe('the button wrapper', () => {
  it('logs and dispatches nothing without click actions', () => {
    // Recording starts before the render and the press, so the record of the press is captured.
    const logs = recordLogs();
    const button = exampleNode('button', { id: 'plain', children: [staticPill('Go')] });
    const { handler, store } = renderCard(card([button]));
    // The state object is kept to be compared by identity after the press. A dispatched action
    // that changed anything would leave a different object in the store.
    const before = store.getState();
    fireEvent.click(screen.getByText('Go'));
    // Comparing the whole list of payloads checks two things at once: the message was logged
    // exactly once, and it names the pressed button.
    expect(
      recordsOf(
        logs,
        LogNamespace.ActionDispatcher,
        'Pressed an app button that did not specify any actions.',
      ).map(({ record }) => record.payload),
    ).toEqual([{ componentId: 'plain' }]);
    expect(handler.handleEvent).not.toHaveBeenCalled();
    expect(store.getState()).toBe(before);
  });

  it('hands its click actions to the card handler', () => {
    const logs = recordLogs();
    // The same array goes into the node and into the expectation below, so the handler is checked
    // against the actions the layout declared.
    const onClick = [{ id: 'run', type: 'EXECUTE_AUTOMATION' as const, automationId: 'a1' }];
    const button = exampleNode('button', {
      id: 'runs',
      actions: { onClick },
      children: [staticPill('Run')],
    });
    const { handler } = renderCard(card([button]));
    fireEvent.click(screen.getByText('Run'));
    expect(
      recordsOf(
        logs,
        LogNamespace.ActionDispatcher,
        'Pressed an app button that will trigger some actions.',
      ),
    ).toHaveLength(1);
    // The node is matched by its id alone, because the renderer may hand over a fuller model. The
    // other arguments are compared by value, including the empty list in front and the undefined
    // third argument.
    expect(handler.handleEvent).toHaveBeenCalledWith(
      [],
      expect.objectContaining({ id: 'runs' }),
      undefined,
      onClick,
    );
  });
});

describe('the section wrapper', () => {
  // In these layouts the text's parent is the section itself, so its bottom border tells a list
  // item from a plain section.
  const border = (text: string) => {
    const section = screen.getByText(text).parentElement as HTMLElement;
    return getComputedStyle(section).borderBottomWidth;
  };

  // Both kinds stand in one card and are told apart by the border alone. The list item's width is
  // left open; it just has to differ from zero.
  it('draws a repeated section as a list item and a single one plainly', () => {
    const repeated = exampleNode('section', {
      settings: { shouldRepeat: true, binding: { type: 'table', expressionId: 'tasks' } },
      children: [boundPill('name')],
    });
    const single = exampleNode('section', { children: [staticPill('Alone')] });
    renderCard(card([single, repeated]), [exampleRowsSource('tasks', 2)]);
    expect(border('tasks-r0:name')).not.toBe('0px');
    expect(border('Alone')).toBe('0px');
  });

  it("keeps a row's own box, tile and text styles beside unstyled rows", () => {
    // When styled, each of the three levels gets a mark of its own: a background on the section, a
    // top border on the tile and a colour on the text. A style that lands on the wrong level
    // therefore shows up.
    const row = (expressionId: string, styled: boolean) =>
      exampleNode('section', {
        settings: { shouldRepeat: true, binding: { type: 'table', expressionId } },
        ...(styled ? { formatStyles: { backgroundColor: '#eeeeee' } } : {}),
        children: [
          exampleNode('floatie', {
            ...(styled
              ? { formatStyles: { borderTopColor: '#0000ff', borderTopWidth: '2px' } }
              : {}),
            children: [boundPill('name', styled ? { formatStyles: { color: '#aa0000' } } : {})],
          }),
        ],
      });
    // Both lists are drawn in the same card, the plain one first, so styles leaking from one
    // section's model to the other would be noticed.
    renderCard(card([row('plain', false), row('styled', true)]), [
      exampleRowsSource('plain', 1),
      exampleRowsSource('styled', 1),
    ]);
    // Climbs from the text to its tile and from there to the tile's parent, the section's box,
    // reading one computed style at each level.
    const drawn = (text: string) => {
      const label = screen.getByText(text);
      const tile = label.closest('[data-testid="USER_APP_TILE"]') as HTMLElement;
      return {
        text: getComputedStyle(label).color,
        tile: getComputedStyle(tile).borderTopWidth,
        box: getComputedStyle(tile.parentElement as HTMLElement).backgroundColor,
      };
    };
    // Computed colours come back as decimal rgb values: hexadecimal aa is 170 and ee is 238.
    expect(drawn('styled-r0:name')).toEqual({
      text: 'rgb(170, 0, 0)',
      tile: '2px',
      box: 'rgb(238, 238, 238)',
    });
    // The unstyled row is checked only for not having the styled values, so the test does not
    // depend on the defaults of the theme.
    const plain = drawn('plain-r0:name');
    expect(plain.text).not.toBe('rgb(170, 0, 0)');
    expect(plain.tile).not.toBe('2px');
    expect(plain.box).not.toBe('rgb(238, 238, 238)');
  });

  // Each case gives the simplified flag and whether a row should have a box. The simplified app
  // draws the children without the section around them, so no border is expected there.
  it.each([
    ['a native app', false, true],
    ['a simplified-authoring app', true, false],
  ])(
    'reads the store for the whole list, not once per row, in %s, and draws the rows by it',
    (_name, simplified, boxedRows) => {
      const rows = exampleNode('section', {
        settings: { shouldRepeat: true, binding: { type: 'table', expressionId: 'tasks' } },
        children: [
          exampleNode('row', {
            children: [exampleNode('column', { children: [boundPill('name')] })],
          }),
        ],
      });
      // Every call builds its own store, renderer and view, so the count for one list length does
      // not carry over into the next.
      const readsFor = (count: number) => {
        const store = wrapperTestStore({ simplified });
        let reads = 0;
        // The copy keeps the store's other methods and replaces getState alone. Reads made through
        // this object are counted and then answered by the real store.
        const counted = {
          ...store,
          getState: () => {
            reads += 1;
            return store.getState();
          },
        };
        const renderer = createCardRenderer({
          cardModel: card([rows]),
          appZef: 'zef:test:app',
          workbookZef: 'zef:test:workbook',
          componentFactory,
        });
        const view = render(
          withStore(
            counted,
            createElement(StaticCardView, {
              renderer,
              cardData: buildIndexedCardData(
                exampleCardDataOutput([exampleRowsSource('tasks', count)]),
              ),
              handler: recordingHandler(),
            }),
          ),
        );
        // The list item's box: a bordered element around the row's text, inside the list.
        const list = screen.getByTestId('USER_APP_MAIN_VIEWPORT');
        // Walks up from the first row's text to the list, leaving the list itself out, so a border
        // on the viewport does not count as a row's box. An empty computed width is treated as no
        // border.
        let boxed = false;
        for (
          let at = screen.getByText('tasks-r0:name').parentElement;
          at && at !== list;
          at = at.parentElement
        ) {
          const width = getComputedStyle(at).borderBottomWidth;
          if (width !== '' && width !== '0px') boxed = true;
        }
        // The first view has to go before the second is rendered, or the lookups by test id and by
        // text would find two matches and throw.
        view.unmount();
        return { reads, boxed };
      };
      const few = readsFor(2);
      const many = readsFor(8);
      // What matters is that the counts agree, not how large they are: a read for each drawn row
      // would make eight rows cost more than two. The longer list is then also used to check the
      // box.
      expect(many.reads).toBe(few.reads);
      expect(many.boxed).toBe(boxedRows);
    },
  );

  it.each([
    ['a native app', false],
    ['a simplified-authoring app', true],
  ])('hides the children of an invisible section in %s', (_name, simplified) => {
    // The two sections differ in their visibility expression alone, and the sheet answers one with
    // FALSE and the other with TRUE.
    const hidden = exampleNode('section', {
      settings: { visibility: { expressionId: 'showSecret' } },
      children: [staticPill('Secret')],
    });
    const shown = exampleNode('section', {
      settings: { visibility: { expressionId: 'showPublic' } },
      children: [staticPill('Public')],
    });
    // Inside a block: the main viewport's list would leave an invisible child out by itself.
    const block = exampleNode('section', { children: [hidden, shown] });
    renderCard(card([block]), [exampleSheetCells({ showSecret: 'FALSE', showPublic: 'TRUE' })], {
      simplified,
    });
    // The public text proves that the surrounding block was drawn, so the missing secret is due to
    // its own section's visibility and not to an absent parent.
    expect(screen.queryByText('Secret')).toBeNull();
    expect(screen.getByText('Public')).toBeTruthy();
  });
});

describe('the main viewport and the header', () => {
  it('opens at the restored scroll position', () => {
    const rows = exampleNode('section', {
      settings: { shouldRepeat: true, binding: { type: 'table', expressionId: 'tasks' } },
      children: [boundPill('name')],
    });
    // The offset is passed as the card's viewport state at the first render, so no scrolling takes
    // place in the test itself. Forty rows make the list a long one.
    renderCard(card([rows]), [exampleRowsSource('tasks', 40)], {
      viewportState: { contentOffsetY: 420 },
    });
    expect(screen.getByTestId('USER_APP_MAIN_VIEWPORT').scrollTop).toBe(420);
  });

  it('renders a centre item alone when the header has only a centre slot', () => {
    // The inner column list has a single entry, which the renderer takes as the centre slot; the
    // left and right are then absent.
    const header = exampleNode('headerViewport', {
      children: [
        exampleNode('row', {
          children: [
            exampleNode('column', {
              children: [
                exampleNode('column', {
                  children: [exampleNode('floatie', { children: [staticPill('Title')] })],
                }),
              ],
            }),
          ],
        }),
      ],
    });
    const { renderer, handler } = renderCard(card([staticPill('Body')], header));
    expect(screen.getByText('Title')).toBeTruthy();
    expect(screen.getByText('Body')).toBeTruthy();
    // The side slots are asked for directly, because their absence would not show on screen. Null
    // means there is no item at all, not an empty one.
    expect(renderer.renderHeaderRight(noData, handler)).toBeNull();
    expect(renderer.renderHeaderLeft(noData, handler)).toBeNull();
  });

  it('hands the centre and right items to the app header through its navigation options', () => {
    // Every header item is wrapped in a column of its own. With two such columns the first is read
    // as the centre and the second as the right item.
    const slot = (child: ComponentModel) => exampleNode('column', { children: [child] });
    const header = exampleNode('headerViewport', {
      children: [
        exampleNode('row', {
          children: [
            exampleNode('column', {
              children: [
                slot(exampleNode('floatie', { children: [staticPill('Centre')] })),
                slot(exampleNode('button', { children: [staticPill('Right')] })),
              ],
            }),
          ],
        }),
      ],
    });
    const layout = card([staticPill('Body')], header);
    const renderer = createCardRenderer({
      cardModel: layout,
      appZef: 'zef:test:app',
      workbookZef: 'zef:test:workbook',
      componentFactory,
    });
    const handler = recordingHandler();
    // A stub with one method, whose listener registration returns an unsubscribe function that
    // does nothing. The cast hides the rest of the type, so a Header that used more of its
    // navigation would need more here.
    const navigation = {
      addListener: () => () => undefined,
    } as unknown as HeaderProps['navigation'];
    // Just the app header is rendered, not the card view. The two texts can therefore reach the
    // screen only through the header's options.
    render(
      withStore(
        wrapperTestStore(),
        <Header
          isCardHeader
          options={{
            // The options are functions, so the renderer's items are created when the header asks
            // for them.
            headerTitle: () => renderer.renderHeaderCenter(noData, handler),
            headerRight: () => renderer.renderHeaderRight(noData, handler),
          }}
          route={{ key: 'card/x', name: 'card/x' }}
          navigation={navigation}
          back={undefined}
        />,
      ),
    );
    // Searching inside the heading checks the place as well as the presence of the items. The
    // route's name must be missing, because the centre item stands in for the default title.
    const bar = screen.getByRole('heading');
    expect(within(bar).getByText('Centre')).toBeTruthy();
    expect(within(bar).getByText('Right')).toBeTruthy();
    expect(within(bar).queryByText('card/x')).toBeNull();
  });

  // The row exists but is empty, so looking up its first column finds nothing. That has to end in
  // null for the centre slot while the card's body is still drawn.
  it('renders no header items for a header whose first child has no children', () => {
    const header = exampleNode('headerViewport', {
      children: [exampleNode('row', { children: [] })],
    });
    const { renderer, handler } = renderCard(card([staticPill('Body')], header));
    expect(renderer.renderHeaderCenter(noData, handler)).toBeNull();
    expect(screen.getByText('Body')).toBeTruthy();
  });

  it('renders nothing for widgets, expressions and tabs while their siblings render', () => {
    const section = exampleNode('section', {
      children: [
        exampleNode('widget'),
        exampleNode('expression'),
        exampleNode('tab'),
        staticPill('Sibling'),
      ],
    });
    renderCard(card([section]));
    // Counting the parent's child elements shows that the three other nodes leave not even an
    // empty placeholder behind; a lookup by text could not tell.
    expect(screen.getByText('Sibling').parentElement?.childElementCount).toBe(1);
  });
});

describe('a malformed layout', () => {
  it('leaves out children that are not components, logs them, and draws the rest', () => {
    const logs = recordLogs();
    // Null, an object with nothing but a type, and a bare string stand before one valid pill. The
    // cast is needed because the model's type does not admit such children.
    const broken = [
      null,
      { type: 'pill' },
      'pill',
      staticPill('Kept'),
    ] as unknown as ComponentModel[];
    const section = exampleNode('section', { id: 'broken', children: broken });
    renderCard(card([section]));
    expect(screen.getByText('Kept')).toBeTruthy();
    // Three children are left out, yet one record is expected, and it names the parent section:
    // the report is made per parent and not per child.
    expect(
      recordsOf(
        logs,
        LogNamespace.CardRenderer,
        'Left out layout children that are not components',
      ).map(({ record }) => record.payload),
    ).toEqual([{ componentId: 'broken' }]);
  });
});

describe('event-handler records', () => {
  it('stay the same objects across data changes, and handler-less components share one empty record', () => {
    const onClick = [{ id: 'run', type: 'EXECUTE_AUTOMATION' as const, automationId: 'a1' }];
    // All three components get explicit ids, since the render counts and the last props are looked
    // up by them.
    const button = exampleNode('button', {
      id: 'btn',
      actions: { onClick },
      children: [staticPill('Run', 'label')],
    });
    const note = boundPill('note', { id: 'note' });
    const { counts, rerenderWith } = renderCard(card([button, note]), [
      exampleSheetCells({ note: 'one' }),
    ]);
    // Returns the props recorded at the component's latest render, so calling it again after a
    // data change gives the newer ones.
    const propsOf = (id: string) => counts.lastProps.get(id) as DefaultCardComponentProps;
    const buttonHandlers = propsOf('btn').eventHandlers;
    // Makes sure there is a real handler first; without this check, the later identity comparison
    // could pass on records that hold nothing.
    expect(buttonHandlers.onClick).toBeTypeOf('function');
    expect(propsOf('note').eventHandlers).toBe(EMPTY_EVENT_HANDLERS);
    expect(propsOf('label').eventHandlers).toBe(EMPTY_EVENT_HANDLERS);
    // Taken after the first render, so the counts compared below cover the data change alone.
    const before = counts.snapshot();
    act(() => rerenderWith([exampleSheetCells({ note: 'two' })]));
    expect(screen.getByText('two')).toBeTruthy();
    // The whole record is compared, so the button and its label must be missing from it: neither
    // depends on the changed cell.
    expect(counts.since(before)).toEqual({ note: 1 });
    expect(propsOf('btn').eventHandlers).toBe(buttonHandlers);
    // The note did render again, so this compares the props of a new render with the shared empty
    // record.
    expect(propsOf('note').eventHandlers).toBe(EMPTY_EVENT_HANDLERS);
  });
});

describe('where each component reads its data', () => {
  // Each project row gets a tasks source of its own, and the last argument sets where its row
  // numbers start: project 2 holds tasks-r20 and tasks-r21. The distinct numbers show which
  // project a task was read from.
  const projects = (exampleRowsSource('projects', 3).rows ?? []).map((row, index) => ({
    ...row,
    nestedDataSources: [exampleRowsSource('tasks', 2, ['title'], {}, index * 10)],
  }));
  // The rows are replaced after the spread, so the source keeps its columns while its rows carry
  // the nested tasks.
  const sources = [
    { ...exampleRowsSource('projects', 3), rows: projects },
    exampleRowsSource('lead', 2),
  ];
  // Three ways of finding a row are laid out together: repeating over a source, repeating over a
  // source nested in that row, and standing at the first row of a source that is bound without
  // repeating.
  const layout = card([
    exampleNode('section', {
      settings: { shouldRepeat: true, binding: { type: 'table', expressionId: 'projects' } },
      children: [
        exampleNode('floatie', { children: [boundPill('name')] }),
        exampleNode('section', {
          settings: { shouldRepeat: true, binding: { type: 'table', expressionId: 'tasks' } },
          children: [boundPill('title')],
        }),
      ],
    }),
    // Bound without repeating: its children stand at the source's first row.
    exampleNode('section', {
      settings: { binding: { type: 'table', expressionId: 'lead' } },
      children: [exampleNode('floatie', { children: [boundPill('name')] })],
    }),
  ]);
  // The pills are returned in document order, so comparing the list checks the order of the rows
  // as well as their values.
  const shown = () =>
    screen.getAllByTestId('USER_APP_PILL').map((element) => element.textContent ?? '');

  it('is its own row, in a list, in rows repeated inside a row and below a bound section', () => {
    const { rerenderWith } = renderCard(layout, sources);
    // Ten texts are expected: a name and two task titles for each of the three projects, then one
    // name for the lead. The lead source has two rows, but just r0 appears because its section
    // does not repeat.
    const expected = [
      ...[0, 1, 2].flatMap((project) => [
        `projects-r${project}:name`,
        `tasks-r${project * 10}:title`,
        `tasks-r${project * 10 + 1}:title`,
      ]),
      'lead-r0:name',
    ];
    expect(shown()).toEqual(expected);
    // Rows in another order: each row's components follow their row.
    const [first, second, third] = projects;
    // The third project moves to the front. Entries 6 to 8 of the earlier list belong to it and
    // now come first, followed by the six of the other two; the lead is unaffected.
    act(() => rerenderWith([{ ...sources[0], rows: [third, first, second] }, sources[1]]));
    expect(shown()).toEqual([...expected.slice(6, 9), ...expected.slice(0, 6), 'lead-r0:name']);
  });
});

describe('what hears of new card data', () => {
  /** A card-data source the test changes, counting its listeners. */
  function changingSource(first: RawDataSource[]) {
    // Held in a variable that getCardData reads at each call, so the source object stays the same
    // while its data change.
    let data = buildIndexedCardData(exampleCardDataOutput(first));
    const listeners = new Set<() => void>();
    const source: CardDataSource = {
      getCardData: () => data,
      // Returns the function that removes the listener again, so the size of the set is the number
      // of current subscriptions.
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    // The new data are in place before anyone is told, so a listener that reads at once gets them.
    // Running inside act lets React finish the resulting updates before the test goes on.
    const change = (next: RawDataSource[]) =>
      act(() => {
        data = buildIndexedCardData(exampleCardDataOutput(next));
        // Loops over a copy because listeners may subscribe or unsubscribe while they run, and a
        // Set being walked would also visit entries added on the way.
        for (const listener of [...listeners]) listener();
      });
    return { source, listeners, change };
  }

  it('is every node the data can change, and no plain box of a row', () => {
    // Ids are given to the nodes whose renders the test expects or rules out by name.
    const layout = card([
      exampleNode('section', {
        id: 'row',
        settings: { shouldRepeat: true, binding: { type: 'table', expressionId: 'tasks' } },
        children: [exampleNode('floatie', { id: 'tile', children: [boundPill('name')] })],
      }),
      // In a plain box: the viewport's list would leave an invisible child out by itself.
      exampleNode('section', {
        children: [
          exampleNode('section', {
            id: 'shown',
            settings: { visibility: { expressionId: 'show' } },
            children: [staticPill('Shown while the sheet says so')],
          }),
        ],
      }),
      exampleNode('section', {
        id: 'lead',
        settings: { binding: { type: 'table', expressionId: 'lead' } },
        children: [exampleNode('section', { children: [boundPill('name', { id: 'leadName' })] })],
      }),
    ]);
    const counts = new RenderCounts();
    const renderer = createCardRenderer({
      cardModel: layout,
      appZef: 'zef:test:app',
      workbookZef: 'zef:test:workbook',
      componentFactory: profiledComponentFactory(counts),
    });
    const first = [
      exampleRowsSource('tasks', 3),
      exampleRowsSource('lead', 1),
      exampleSheetCells({ show: 'TRUE' }),
    ];
    const { source, listeners, change } = changingSource(first);
    // The viewport is rendered straight from the changing source, so the subscriptions counted are
    // the ones its own nodes make. The null check below it also narrows the type for render.
    const viewport = renderer.renderMainViewport(source, recordingHandler());
    if (viewport === null) throw new Error('The card has no main viewport');
    render(withStore(wrapperTestStore(), viewport));
    expect(screen.getByText('Shown while the sheet says so')).toBeTruthy();
    expect(screen.getByText('lead-r0:name')).toBeTruthy();
    // The viewport, the two sections the data show or place, the bound text
    // under the second, and each row's tile and text; the rows' boxes, the
    // plain boxes and the fixed text hear nothing.
    expect(listeners.size).toBe(1 + 2 + 1 + 3 * 2);
    // The snapshot follows the mount, so the first render of every node is left out of the final
    // comparison.
    const before = counts.snapshot();
    // Two things really change: the lead's first row becomes r7, and the visibility cell turns to
    // FALSE. The tasks are rebuilt with equal content, so their tiles and texts hear of new data
    // but must not render again.
    change([
      exampleRowsSource('tasks', 3),
      exampleRowsSource('lead', 1, ['name'], {}, 7),
      exampleSheetCells({ show: 'FALSE' }),
    ]);
    expect(screen.queryByText('Shown while the sheet says so')).toBeNull();
    expect(screen.getByText('lead-r7:name')).toBeTruthy();
    // The bound section draws its children at its source's new first row.
    expect(counts.since(before)).toEqual({ shown: 1, lead: 1, leadName: 1 });
  });

  // The expected listener counts come to 3, 5 and 7. The last column tells whether blank texts
  // remove the tile, which happens only where bound texts are all it contains.
  it.each([
    // The viewport and each row's bound text, then the field of each row.
    ['a fixed text', staticPill('Due'), 1 + 2, false],
    ['a field', editablePill('due'), 1 + 2 * 2, false],
    // Each row's tile hears of its texts as well: the data may empty it.
    ['only bound texts', boundPill('due'), 1 + 2 * 3, true],
  ])(
    'is a tile of %s and a bound text only if the data can empty it',
    (_name, other, listening, emptied) => {
      const layout = card([
        exampleNode('section', {
          settings: { shouldRepeat: true, binding: { type: 'table', expressionId: 'tasks' } },
          children: [exampleNode('floatie', { children: [other, boundPill('name')] })],
        }),
      ]);
      const renderer = createCardRenderer({
        cardModel: layout,
        appZef: 'zef:test:app',
        workbookZef: 'zef:test:workbook',
        componentFactory,
      });
      // Both rows receive the same values, given in column order: name first, then due. Their ids
      // stay the same across calls, so the later change affects the texts and not the identity of
      // the rows.
      const rows = (values: readonly string[]) => [
        exampleDataSource('tasks', {
          columns: ['name', 'due'],
          rows: ['tasks-r0', 'tasks-r1'].map((id) => exampleRow(id, values)),
        }),
      ];
      const { source, listeners, change } = changingSource(rows(['Plan', 'Monday']));
      const viewport = renderer.renderMainViewport(source, recordingHandler());
      if (viewport === null) throw new Error('The card has no main viewport');
      render(withStore(wrapperTestStore(), viewport));
      // Checked before any change, while both tiles are drawn, so the number reflects what was
      // subscribed on mounting.
      expect(listeners.size).toBe(listening);
      expect(screen.getAllByTestId('USER_APP_TILE')).toHaveLength(2);
      // The same rows with their texts emptied: a tile of bound texts only goes.
      change(rows(['', '']));
      // A fixed text or a field keeps its tile on screen although the bound name is blank; the
      // tile with two bound texts disappears from both rows.
      expect(screen.queryAllByTestId('USER_APP_TILE')).toHaveLength(emptied ? 0 : 2);
    },
  );
});
