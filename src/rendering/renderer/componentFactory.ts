/*
 * Maps a layout node to the wrapper component that draws it, paired with the kind of connector
 * that derives its properties. It is handed to the card renderer as a parameter, so another
 * factory can take its place. It keeps no state between calls; the widget case alone also asks the
 * environment.
 */
import { ComponentModelType } from '../../core';
import { allowWidgetRendering } from '../../environment';
import { createWidgetWrapper } from '../widgets/widgetWrapper';
import { createButtonWrapper } from '../wrappers/buttonWrapper';
import { createHeaderItemWrapper } from '../wrappers/headerItemWrapper';
import { createMainViewportWrapper } from '../wrappers/mainViewportWrapper';
import { createPillWrapper } from '../wrappers/pillWrapper';
import { createColumnWrapper, createRowWrapper } from '../wrappers/regionWrappers';
import { createSectionWrapper } from '../wrappers/sectionWrapper';
import { createTileWrapper } from '../wrappers/tileWrapper';
import type { ComponentFactory } from './rendererTypes';

/**
 * The mobile wrapper of each node kind; widgets only while widget rendering
 * is allowed. The other kinds are not drawn at all.
 */
export const componentFactory: ComponentFactory = (model, ancestors) => {
  switch (model.type) {
    case ComponentModelType.Button:
      return createButtonWrapper(model, ancestors);
    case ComponentModelType.Floatie:
      return createTileWrapper(model, ancestors);
    case ComponentModelType.HeaderViewport:
      // Takes neither the node nor its ancestors, so the wrapper chosen here cannot vary with the
      // header's settings.
      return createHeaderItemWrapper();
    case ComponentModelType.MainViewport:
      return createMainViewportWrapper(model);
    case ComponentModelType.Pill:
      return createPillWrapper(model, ancestors);
    case ComponentModelType.Row:
      return createRowWrapper(model);
    case ComponentModelType.Column:
      return createColumnWrapper(model);
    case ComponentModelType.Section:
      return createSectionWrapper(model);
    case ComponentModelType.Widget:
      // The permission is read at each call, not once at import.
      return allowWidgetRendering() ? createWidgetWrapper(model, ancestors) : undefined;
    default:
      // A kind added to the enum without a case lands here with no type error, and its nodes stay
      // undrawn.
      return undefined;
  }
};
