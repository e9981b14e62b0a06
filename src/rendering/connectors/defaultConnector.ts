import type { ReactElement } from 'react';
import type { FormatStyles } from '../../core';
import { allowConditionalStyling } from '../../environment';
import {
  createCardComponentEventHandlersSelector,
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
import { isEditableComponent } from '../../core';
import { createChildrenSelector } from './childrenSelector';
import type { ComponentData } from './componentData';
import { createDataSelector, createIsEmptySelector } from './dataSelectors';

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

export const defaultConnector: Connector = (model, ancestors, rendererContext) => {
  const cardModel = rendererContext.getCardModel();
  const makeChildrenSelector = createChildrenSelector(model, ancestors, rendererContext);
  const makeDataSelector = createDataSelector(model, cardModel);
  const makeIsEmptySelector = createIsEmptySelector(model, cardModel);
  const saves = isEditableComponent(model) || (model.actions?.onClick?.length ?? 0) > 0;
  return {
    mapContextToProps: () => {
      const selectChildren = makeChildrenSelector();
      const selectData = makeDataSelector();
      const selectIsEmpty = makeIsEmptySelector();
      const selectEventHandlers = createCardComponentEventHandlersSelector(model);
      let step: ConditionalStep | undefined;
      let rowOf: { cardData: unknown; path: unknown; rowId: string | undefined } | undefined;
      const selectActionRowId = (
        context: CardRenderContextValue,
        path: ConnectedOwnProps['path'],
      ) => {
        if (!saves) return undefined;
        if (rowOf !== undefined && rowOf.cardData === context.cardData && rowOf.path === path) {
          return rowOf.rowId;
        }
        const bindingSourceId = context.cardModel.settings?.binding?.expressionId;
        const rowId = getActionRowId(context.cardData, path, bindingSourceId, model);
        rowOf = { cardData: context.cardData, path, rowId };
        return rowId;
      };
      return (
        context: CardRenderContextValue,
        { path }: ConnectedOwnProps,
      ): DefaultCardComponentProps => {
        const { cardData } = context;
        const data = selectData(cardData, path);
        const inherited = context.conditionalStyles ?? EMPTY_FORMAT_STYLES;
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
            step = {
              inherited,
              data,
              conditionalStyles: EMPTY_FORMAT_STYLES,
              hasDirectConditionalStyles: false,
            };
          }
        }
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
