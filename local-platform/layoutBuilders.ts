/**
 * Small builders of card layouts, so that each seeded app reads as what its
 * author put on the card: a header with a title and a button, a body of
 * sections and lists, tiles of texts and fields. Each builder gives a plain
 * layout node (the card-model tree the app builder stores); ids are given by
 * the caller, since tests and browser pages address components by them.
 */

export type LayoutNode = Record<string, unknown> & { id: string; type: string };

export interface ActionSpec {
  id: string;
  type: 'EXECUTE_AUTOMATION' | 'NAVIGATE' | 'NAVIGATE_BACK' | 'REFRESH_CARD';
  automationId?: string;
  cardId?: string;
}

/** An automation run by a tap; its action id is `${id}-run`. */
export const runAutomation = (id: string, automationId: string): ActionSpec => ({
  id: `${id}-run`,
  type: 'EXECUTE_AUTOMATION',
  automationId,
});

/** A move to another card of the app, in the row the tap was made in. */
export const openCard = (id: string, cardId: string): ActionSpec => ({
  id: `${id}-open`,
  type: 'NAVIGATE',
  cardId,
});

/** Back to the card before. */
export const goBack = (id: string): ActionSpec => ({ id: `${id}-back`, type: 'NAVIGATE_BACK' });

const onClick = (actions: readonly ActionSpec[] | undefined) =>
  actions && actions.length > 0 ? { actions: { onClick: [...actions] } } : {};

/** A fixed text. */
export function text(
  id: string,
  value: string,
  formatStyles?: Record<string, unknown>,
): LayoutNode {
  return {
    id,
    type: 'pill',
    settings: { binding: { type: 'static', value } },
    ...(formatStyles ? { formatStyles } : {}),
  };
}

export interface FieldOptions {
  /** The person may change the value. */
  editable?: boolean;
  /** The value may not be left empty. */
  required?: boolean;
  /** The conditions a value must meet before it is saved. */
  validation?: { logicalOperator: 'AND' | 'OR'; conditions: Record<string, unknown>[] };
  formatStyles?: Record<string, unknown>;
  conditionalStyles?: Record<string, unknown>;
}

/** The value of a column of the row in context (or of the card's own row). */
export function field(id: string, column: string, options: FieldOptions = {}): LayoutNode {
  const { editable, required, validation, formatStyles, conditionalStyles } = options;
  return {
    id,
    type: 'pill',
    settings: {
      binding: { type: 'tableColumn', expressionId: column },
      ...(editable ? { editable: { enabled: true } } : {}),
      ...(required ? { required: true } : {}),
      ...(validation ? { validation } : {}),
    },
    ...(formatStyles ? { formatStyles } : {}),
    ...(conditionalStyles ? { conditionalStyles } : {}),
  };
}

/** A field that edits a variable of the card rather than a cell. */
export function variableField(
  id: string,
  variableId: string,
  options: FieldOptions = {},
): LayoutNode {
  const { required, formatStyles } = options;
  return {
    id,
    type: 'pill',
    settings: {
      binding: { type: 'variable', variableId },
      editable: { enabled: true },
      ...(required ? { required: true } : {}),
    },
    ...(formatStyles ? { formatStyles } : {}),
  };
}

/** A tile ("Content Box"): texts that flow as one paragraph, fields each on their own. */
export function tile(
  id: string,
  children: readonly LayoutNode[],
  extra: { actions?: readonly ActionSpec[]; formatStyles?: Record<string, unknown> } = {},
): LayoutNode {
  return {
    id,
    type: 'floatie',
    ...(extra.formatStyles ? { formatStyles: extra.formatStyles } : {}),
    ...onClick(extra.actions),
    children: [...children],
  };
}

/** A button whose label is a fixed text. */
export function button(id: string, label: string, actions: readonly ActionSpec[]): LayoutNode {
  return {
    id,
    type: 'button',
    ...onClick(actions),
    children: [text(`${id}-label`, label)],
  };
}

export interface ListOptions {
  search?: boolean;
  /** Column references the person may filter on. */
  filterColumns?: readonly string[];
  /** Column references the person may sort on. */
  sortColumns?: readonly string[];
  /** What a tap on a row does. */
  rowActions?: readonly ActionSpec[];
  formatStyles?: Record<string, unknown>;
  visibility?: string;
}

/** A section repeated once per row of a data source. */
export function list(
  id: string,
  dataSourceId: string,
  children: readonly LayoutNode[],
  options: ListOptions = {},
): LayoutNode {
  const { search, filterColumns, sortColumns, rowActions, formatStyles, visibility } = options;
  const columns = (references: readonly string[]) => references.map((reference) => ({ reference }));
  return {
    id,
    type: 'section',
    ...(formatStyles ? { formatStyles } : {}),
    settings: {
      shouldRepeat: true,
      binding: { type: 'table', expressionId: dataSourceId },
      ...(search ? { enableSearch: true } : {}),
      ...(filterColumns ? { filter: { enabled: true, columns: columns(filterColumns) } } : {}),
      ...(sortColumns ? { sort: { enabled: true, columns: columns(sortColumns) } } : {}),
      ...(visibility ? { visibility: { expressionId: visibility } } : {}),
    },
    ...onClick(rowActions),
    children: [...children],
  };
}

/** A block that is not repeated. */
export function section(
  id: string,
  children: readonly LayoutNode[],
  formatStyles?: Record<string, unknown>,
): LayoutNode {
  return {
    id,
    type: 'section',
    settings: {},
    ...(formatStyles ? { formatStyles } : {}),
    children: [...children],
  };
}

export interface CardSpec {
  cardId: string;
  /** The header's centre text; none leaves the header empty. */
  title?: string;
  /** The header's right item, a button. */
  headerButton?: { id: string; label: string; actions: readonly ActionSpec[] };
  /** The card's own data source: values outside lists come from its row. */
  dataSourceId?: string;
  body: readonly LayoutNode[];
}

/**
 * A card's header viewport: the centre item three levels down, the right
 * item beside it; neither leaves it empty.
 */
export function headerViewport(
  id: string,
  title?: string,
  headerButton?: CardSpec['headerButton'],
): LayoutNode {
  const slot = (side: string, item: LayoutNode) => ({
    id: `${id}-${side}`,
    type: 'column',
    children: [item],
  });
  const slots = [
    ...(title !== undefined
      ? [slot('center', tile(`${id}-title`, [text(`${id}-title-text`, title)]))]
      : []),
    ...(headerButton
      ? [slot('right', button(headerButton.id, headerButton.label, headerButton.actions))]
      : []),
  ];
  return {
    id,
    type: 'headerViewport',
    children:
      slots.length === 0
        ? []
        : [
            {
              id: `${id}-row`,
              type: 'row',
              children: [{ id: `${id}-slots`, type: 'column', children: slots }],
            },
          ],
  };
}

/** A card: its header viewport and its main viewport with the given blocks. */
export function card({ cardId, title, headerButton, dataSourceId, body }: CardSpec): LayoutNode {
  return {
    id: cardId,
    type: 'card',
    ...(dataSourceId
      ? { settings: { binding: { type: 'table', expressionId: dataSourceId } } }
      : {}),
    children: [
      headerViewport(`${cardId}-header`, title, headerButton),
      { id: `${cardId}-main`, type: 'mainViewport', children: [...body] },
    ],
  };
}

export interface TabSpec {
  id: string;
  cardId: string;
  title: string;
  /** The kit's tab icon, by its name in lower case ("tasks", "chart"). */
  icon?: string;
  hide?: boolean;
  /** "Form" for a card that opens over the app as a form. */
  containsWidgetType?: string;
}

/** The app's layout: its first card, the cards navigation may open and its tab bar. */
export function appLayout(
  appId: string,
  cardIds: readonly string[],
  tabs: readonly TabSpec[],
): Record<string, unknown> {
  return {
    id: appId,
    type: 'app',
    settings: { cardId: cardIds[0] },
    cards: [...cardIds],
    cardGroups: { small: [...cardIds] },
    navigation: {
      id: `${appId}-tabs`,
      type: 'tabBarViewport',
      settings: { enabled: tabs.length > 1 },
      children: tabs.map((tab) => ({
        id: tab.id,
        type: 'tab',
        settings: {
          cardId: tab.cardId,
          title: tab.title,
          hide: tab.hide === true,
          ...(tab.icon ? { icon: tab.icon } : {}),
          ...(tab.containsWidgetType ? { containsWidgetType: tab.containsWidgetType } : {}),
        },
      })),
    },
  };
}
