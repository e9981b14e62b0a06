import { Fragment, Profiler, useMemo, type ComponentType, type ReactElement } from 'react';
import { vi, type Mock } from 'vitest';
import { legacy_createStore, type Reducer } from 'redux';
import {
  AppStoreProvider,
  appRootReducer,
  initialAppState,
  useAppStore,
  type AppStore,
  type IndexedCardData,
  type RootState,
} from '../../state';
import type { CardActionHandler, ViewportState } from '../renderer/cardRenderContext';
import { fixedCardDataSource, storeCardDataSource } from '../renderer/cardDataSource';
import type { CardRenderer } from '../renderer/cardRenderer';
import { componentFactory } from '../renderer/componentFactory';
import type { ComponentFactory } from '../renderer/rendererTypes';

// Test support of the renderer: a recording action handler (the card
// screen's real one comes with the card actions) and a component factory
// whose wrappers count their renders with the React Profiler.

export type RecordingHandler = Record<keyof CardActionHandler, Mock>;

export function recordingHandler(): RecordingHandler {
  const handler: RecordingHandler = {
    handleAction: vi.fn(),
    handleEvent: vi.fn(),
    handleNextPageEvent: vi.fn(),
    handlePillValueChange: vi.fn(),
    handlePillWithVariableValueChange: vi.fn(),
    handleWidgetValueChange: vi.fn(),
    handleLoadPicklistData: vi.fn(),
    handleUnloadPicklistData: vi.fn(),
    getPickerPayload: vi.fn(() => ({})),
  };
  return handler satisfies CardActionHandler;
}

/** Wrapper renders by layout node id, counted by a Profiler beside each wrapper. */
export class RenderCounts {
  readonly counts = new Map<string, number>();
  /** The properties each node's wrapper last rendered with (the last instance of a repeated node). */
  readonly lastProps = new Map<string, object>();

  record = (id: string) => this.counts.set(id, (this.counts.get(id) ?? 0) + 1);

  snapshot(): Map<string, number> {
    return new Map(this.counts);
  }

  /** The renders since a snapshot, by node id; nodes that did not render are left out. */
  since(before: Map<string, number>): Record<string, number> {
    const delta: Record<string, number> = {};
    for (const [id, count] of this.counts) {
      const added = count - (before.get(id) ?? 0);
      if (added > 0) delta[id] = added;
    }
    return delta;
  }
}

// Renders whenever the wrapper beside it renders, and then only: a Profiler
// around it reports the wrapper's own renders, not those of its children.
const Marker = () => null;

export function profiledComponentFactory(
  counts: RenderCounts,
  inner: ComponentFactory = componentFactory,
): ComponentFactory {
  return (model, ancestors) => {
    const result = inner(model, ancestors);
    if (result === undefined) return undefined;
    const Wrapped = result.component as ComponentType<object>;
    const onRender = () => counts.record(model.id);
    function Profiled(props: object) {
      counts.lastProps.set(model.id, props);
      return (
        <Fragment>
          <Profiler id={model.id} onRender={onRender}>
            <Marker />
          </Profiler>
          <Wrapped {...props} />
        </Fragment>
      );
    }
    return { ...result, component: Profiled };
  };
}

interface CardViewProps {
  renderer: CardRenderer;
  cardDataEntityKey: string;
  handler: CardActionHandler;
  viewportState?: ViewportState;
}

/** What a card screen renders of its renderer: the header items and the main viewport. */
export function CardView({ renderer, cardDataEntityKey, handler, viewportState }: CardViewProps) {
  const store = useAppStore();
  const source = useMemo(
    () => storeCardDataSource(store, cardDataEntityKey),
    [store, cardDataEntityKey],
  );
  return (
    <Fragment>
      {renderer.renderHeaderCenter(source, handler)}
      {renderer.renderHeaderRight(source, handler)}
      {renderer.renderMainViewport(source, handler, viewportState)}
    </Fragment>
  );
}

export function withStore(store: AppStore, element: ReactElement): ReactElement {
  return <AppStoreProvider store={store}>{element}</AppStoreProvider>;
}

interface WrapperTestStoreOptions {
  simplified?: boolean;
  /** Loaded card data by card-data entity key, as the card screens' loads leave it. */
  cardData?: Readonly<Record<string, IndexedCardData>>;
}

/**
 * A store holding only what the wrappers read: the current location and,
 * for a simplified-authoring app, that app's theme; and any card data given.
 */
export function wrapperTestStore(options: WrapperTestStoreOptions = {}): AppStore {
  const appZef = 'zef:test:app';
  const cardData = Object.fromEntries(
    Object.entries(options.cardData ?? {}).map(([key, data]) => [
      key,
      { loadingStatus: 'Loaded', data },
    ]),
  );
  const preloaded = {
    ...initialAppState,
    uiState: { ...initialAppState.uiState, appZef },
    entities: {
      ...initialAppState.entities,
      cardData: { ...initialAppState.entities.cardData, ...cardData },
      userApps: options.simplified
        ? {
            [appZef]: {
              loadingStatus: 'Loaded',
              data: { settings: { theme: { activeThemeId: 'calm' } } },
            },
          }
        : {},
    },
  };
  const store = legacy_createStore(appRootReducer as Reducer<RootState>, preloaded as RootState);
  return { ...store, getSanitizedActions: () => [] };
}

interface StaticCardProps {
  renderer: CardRenderer;
  cardData: IndexedCardData | undefined;
  handler: CardActionHandler;
  viewportState?: ViewportState;
}

/** The card's header items and main viewport over card data given directly. */
export function StaticCardView({ renderer, cardData, handler, viewportState }: StaticCardProps) {
  const source = useMemo(() => fixedCardDataSource(cardData), [cardData]);
  return (
    <Fragment>
      {renderer.renderHeaderCenter(source, handler)}
      {renderer.renderHeaderRight(source, handler)}
      {renderer.renderMainViewport(source, handler, viewportState)}
    </Fragment>
  );
}
