import type { ReactElement } from 'react';
import { allowConditionalStyling } from '../../environment';
import {
  createCardComponentEventHandlersSelector,
  noEventHandlers,
  type EventHandlerRecord,
} from '../events/eventHandlersSelector';
import type { CardRenderContextValue } from '../renderer/cardRenderContext';
import type { ConnectedOwnProps, Connector } from '../renderer/rendererTypes';
import { getActiveConditionalStyles } from '../styles/conditionalStyles';
import {
  EMPTY_FORMAT_STYLES,
  filterNonInheritableStyleProps,
  mergeStyles,
} from '../styles/styleInheritance';
import { getActionRowId } from '../events/actionPaths';
import {
  ComponentModelType,
  hasDataBinding,
  hasVariable,
  hasVisibilitySettings,
  isEditableComponent,
  isRepeatingComponent,
  type ComponentModel,
  type FormatStyles,
} from '../../core';
import { createChildrenSelector } from './childrenSelector';
import type { ComponentData } from './componentData';
import { createDataSelector, createIsEmptySelector, isEmptinessDataBound } from './dataSelectors';

/** What every ordinary wrapper receives. */
export interface DefaultCardComponentProps {
  appZef: string;
  children: ReactElement[] | undefined;
  /** The conditional styles in force for the node, its ancestors' included. */
  conditionalStyles: FormatStyles;
  /** The node itself has an active conditional style, which its subtree inherits. */
  hasDirectConditionalStyles: boolean;
  data: ComponentData | undefined;
  eventHandlers: EventHandlerRecord;
  /** A tile without anything to show. */
  isEmpty: boolean;
  /**
   * The row the node's saves and automations run in, the row part of its
   * loading id; absent for nodes that neither save nor act, and at the card root.
   */
  actionRowId: string | undefined;
  /** The card belongs to a simplified-authoring app, whose containers draw no box of their own. */
  simplified: boolean;
}

interface ConditionalStep {
  inherited: FormatStyles;
  data: ComponentData | undefined;
  conditionalStyles: FormatStyles;
  hasDirectConditionalStyles: boolean;
}

/** The conditional styles a node hands its wrapper and subtree for the styles it inherits. */
type ConditionalStepOf = (
  inherited: FormatStyles,
  data: ComponentData | undefined,
) => Omit<ConditionalStep, 'inherited' | 'data'>;

const unstyledStep = { conditionalStyles: EMPTY_FORMAT_STYLES, hasDirectConditionalStyles: false };

/**
 * The step of a node without conditional styles of its own: only what it
 * inherits, without the keys of a box, shared by all its instances (the rows
 * of a list) for the same inherited record.
 */
function inheritingStepOf(): ConditionalStepOf {
  const steps = new WeakMap<FormatStyles, Omit<ConditionalStep, 'inherited' | 'data'>>();
  return (inherited) => {
    if (!allowConditionalStyling()) return unstyledStep;
    let step = steps.get(inherited);
    if (step === undefined) {
      step = {
        conditionalStyles: filterNonInheritableStyleProps(inherited),
        hasDirectConditionalStyles: false,
      };
      steps.set(inherited, step);
    }
    return step;
  };
}

const noActionRow = () => undefined;

/** A section bound (or named) without repeating: its children stand at a row of its source. */
function placesChildrenByData(model: ComponentModel): boolean {
  return (
    model.type === ComponentModelType.Section &&
    !isRepeatingComponent(model) &&
    (model.settings?.binding !== undefined || model.settings?.name !== undefined)
  );
}

export const defaultConnector: Connector = (model, ancestors, rendererContext) => {
  const cardModel = rendererContext.getCardModel();
  const makeChildrenSelector = createChildrenSelector(model, ancestors, rendererContext);
  const makeDataSelector = createDataSelector(model, cardModel);
  const makeIsEmptySelector = createIsEmptySelector(model, cardModel);
  const saves = isEditableComponent(model) || (model.actions?.onClick?.length ?? 0) > 0;
  const selectInherited = model.conditionalStyles === undefined ? inheritingStepOf() : undefined;
  const makeActionRowIdSelector = () => {
    if (!saves) return noActionRow;
    let rowOf: { cardData: unknown; path: unknown; rowId: string | undefined } | undefined;
    return (context: CardRenderContextValue, path: ConnectedOwnProps['path']) => {
      if (rowOf !== undefined && rowOf.cardData === context.cardData && rowOf.path === path) {
        return rowOf.rowId;
      }
      const bindingSourceId = context.cardModel.settings?.binding?.expressionId;
      const rowId = getActionRowId(context.cardData, path, bindingSourceId, model);
      rowOf = { cardData: context.cardData, path, rowId };
      return rowId;
    };
  };
  // With conditional styles of its own, each instance works out which is active for its data.
  const makeStepSelector = (): ConditionalStepOf => {
    if (selectInherited !== undefined) return selectInherited;
    let step: ConditionalStep | undefined;
    return (inherited, data) => {
      if (step === undefined || step.inherited !== inherited || step.data !== data) {
        if (allowConditionalStyling()) {
          const active = getActiveConditionalStyles(model, data);
          // Without the model: a navigable tile's colour is already in its
          // inherited styles, and given here it would override the tile's own
          // `color`, which must win.
          step = {
            inherited,
            data,
            conditionalStyles: mergeStyles(filterNonInheritableStyleProps(inherited), active),
            hasDirectConditionalStyles: active !== undefined,
          };
        } else {
          step = { inherited, data, ...unstyledStep };
        }
      }
      return step;
    };
  };
  // Whether the node has handlers at all is asked once for the node, not
  // once for each of its instances (a list's rows).
  const sharedEventHandlers = createCardComponentEventHandlersSelector(model);
  const selectEventHandlersOf =
    sharedEventHandlers === noEventHandlers
      ? () => noEventHandlers
      : () => createCardComponentEventHandlersSelector(model);
  return {
    // A repeated node's binding names the source of its rows, which its
    // parent lists: a row's own box shows nothing of it.
    readsCardData:
      (hasDataBinding(model) && !isRepeatingComponent(model)) ||
      hasVariable(model) ||
      hasVisibilitySettings(model) ||
      model.conditionalStyles !== undefined ||
      isEmptinessDataBound(model) ||
      saves ||
      placesChildrenByData(model),
    mapContextToProps: () => {
      const selectChildren = makeChildrenSelector();
      const selectData = makeDataSelector();
      const selectIsEmpty = makeIsEmptySelector();
      const selectEventHandlers = selectEventHandlersOf();
      const selectActionRowId = makeActionRowIdSelector();
      const selectStep = makeStepSelector();
      return (
        context: CardRenderContextValue,
        { path }: ConnectedOwnProps,
      ): DefaultCardComponentProps => {
        const { cardData } = context;
        const data = selectData(cardData, path);
        const step = selectStep(context.conditionalStyles ?? EMPTY_FORMAT_STYLES, data);
        return {
          appZef: context.appZef,
          children: selectChildren(path, cardData),
          conditionalStyles: step.conditionalStyles,
          data,
          eventHandlers: selectEventHandlers(context, path),
          hasDirectConditionalStyles: step.hasDirectConditionalStyles,
          isEmpty: selectIsEmpty(cardData, path),
          actionRowId: selectActionRowId(context, path),
          simplified: context.simplified === true,
        };
      };
    },
  };
};
