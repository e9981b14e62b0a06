import {
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { v4 as uuidv4 } from 'uuid';
import {
  EntityLoadingStatus,
  extractScopedIDFromZEF,
  getCardZefFromId,
  getLoadingStatusForEntities,
  getLogger,
  getWorkbookZefFromResourceZef,
  isEntityLoading,
  isValidZEF,
  LogNamespace,
  metricLogger,
  USER_APP_FIRST_MEANINGFUL_PAINT,
} from '../../core';
import { addAnalyticsContext, clearAnalyticsContextValue } from '../../environment';
import {
  clearDataSourceQueriesByCardIdAction,
  clearLocationAction,
  closeCardModalAction,
  clearScreenInstanceAction,
  getCardData,
  getCardDataEntity,
  getCardLayoutEntity,
  getUserAppEntity,
  getViewportScreenIdentifiers,
  isCardModalOpen,
  isNetworkConnected,
  loadCardAction,
  MemorySnapshotType,
  recordMemorySnapshot,
  reloadCardAction,
  rmsClientInitializeSubscriptions,
  UiActionType,
  unloadCardDataAction,
  useAppDispatch,
  useAppSelector,
  useAppStore,
  type AppStore,
  type LocationChangedAction,
} from '../../state';
import {
  ActivityScreen,
  entranceAnimation,
  PullToRefresh,
  Screen,
  TransitionDuration,
  addFocusListener,
  SubscriptionEventName,
  useHeaderRefresh,
  type HeaderRefresh,
} from '../../uikit';
import type { CardActionHandler, ViewportState } from '../renderer/cardRenderContext';
import { storeCardDataSource, type CardDataSource } from '../renderer/cardDataSource';
import type { CardRenderer } from '../renderer/cardRenderer';
import { getCardRendererForMobile } from '../renderer/cardRendererCache';
import {
  createCardActionHandler,
  type CardActionHandlerOptions,
} from '../events/cardActionHandler';
import { holdsList } from './cardList';
import { useNavigationDirection } from './navigationDirection';
import { createActionEntry } from './actionEntry';
import { CardPageLoader } from './cardPageLoader';
import { StatusMessageErrorView } from './statusMessageErrorView';

export const CARD_FIRST_PAINT = 'CardFirstPaint';
export const CARD_FIRST_MEANINGFUL_PAINT = 'CardFirstMeaningfulPaint';
export const CARD_SCREEN_LOADING_INDICATOR = 'CardScreen__LoadingIndicator';
/** The mark of a card shown offline: what it shows may be out of date. */
export const CARD_SCREEN_STALE = 'CardScreen__Stale';
/** The route name of a card: "card/" and the card id. */
export const cardRouteName = (cardId: string) => `card/${cardId}`;

/** The parameters of a card route. */
export type CardRouteParams = {
  appZef: string;
  cardId: string;
  cardDataEntityKey: string;
  cardLayoutEntityKey?: string;
  navigationContext?: unknown;
  rowContext?: unknown;
  navigateAction?: unknown;
  navigationParameters?: unknown[];
  initialCardNavigationContext?: { cardId?: string; rowZef?: string };
  isStackRoot?: boolean;
  isDeepLinkNavigation?: boolean;
  /**
   * Shown as the card modal over the app (a Form card): the store holds its
   * location from the opening on, and closing the screen closes the modal.
   */
  isCardModal?: boolean;
  tabId?: string;
  isMoreTab?: boolean;
  referrer?: unknown;
  title?: string;
  headerCenter?: ReactNode;
  headerLeft?: ReactNode;
  headerRight?: ReactNode;
};

/** Builds the card's action handler; tests hand in a recording one. */
export type CardActionHandlerFactory = (options: CardActionHandlerOptions) => CardActionHandler;

export interface CardScreenProps {
  /** The scope of the app's first-meaningful-paint timing, which the first card ends. */
  metricAppFMPId?: string;
  referrer?: unknown;
  createActionHandler?: CardActionHandlerFactory;
}

const log = getLogger(LogNamespace.CardRenderer);

const styles = StyleSheet.create({
  content: { flex: 1 },
  // Dimmed, not hidden: the person still reads and uses what was loaded.
  stale: { flex: 1, opacity: 0.6 },
});

const EMPTY_PARAMETERS: readonly unknown[] = Object.freeze([]);

function locationChangedAction(
  params: CardRouteParams,
  isBackwardNavigation: boolean,
): LocationChangedAction {
  return {
    type: UiActionType.LocationChanged,
    navigationParameters: {
      navigationParameters: params.navigationParameters ?? EMPTY_PARAMETERS,
      navigationContext: params.navigationContext,
      navigateAction: params.navigateAction,
      rowContext: params.rowContext,
    },
    appZef: params.appZef,
    cardId: params.cardId,
    cardDataEntityKey: params.cardDataEntityKey,
    navigationStartTime: Date.now(),
    isFirstRendering: false,
    isBackwardNavigation,
  };
}

/** The analytics context keys of the card on screen. */
export const CARD_ANALYTICS_CONTEXT_KEYS = ['cardZef', 'cardId'] as const;

/** Events logged while a card is on screen carry its Zef and id. */
function addCardAnalyticsContext(params: CardRouteParams): void {
  const workbookZef = getWorkbookZefFromResourceZef(params.appZef);
  addAnalyticsContext({
    cardZef:
      workbookZef !== undefined && isValidZEF(workbookZef)
        ? getCardZefFromId(workbookZef, params.appZef, params.cardId)
        : undefined,
    cardId: params.cardId,
  });
}

/**
 * Closes the card modal of this screen while the store still holds it open:
 * the screen went (its close button, a back move, a navigation away) and the
 * store must not go on pointing at it. A failed card closes it with the error,
 * which the toasts show.
 */
function closeCardModal(store: AppStore, params: CardRouteParams, hasError = false): void {
  const state = store.getState();
  if (!isCardModalOpen(state) || state.uiState.cardModal.cardId !== params.cardId) return;
  store.dispatch(
    closeCardModalAction({
      backgroundCardDataEntityKey: getViewportScreenIdentifiers(state).cardDataEntityKey,
      cardDataEntityKey: params.cardDataEntityKey,
      hasError,
    }),
  );
}

/** A card's stored state: the two entities' combined status, and the data once both hold some. */
function useCardState(params: CardRouteParams) {
  const layoutKey = params.cardLayoutEntityKey ?? params.cardId;
  // The data entity's status and message, not the entity: the rest of it
  // (the cursor a tap's answer makes it wait for, whether it is stale)
  // changes with every tap and means nothing to the screen.
  const dataStatus = useAppSelector(
    (state) => getCardDataEntity(state, params.cardDataEntityKey).loadingStatus,
  );
  const dataMessage = useAppSelector(
    (state) => getCardDataEntity(state, params.cardDataEntityKey).statusMessage,
  );
  const layoutEntity = useAppSelector((state) => getCardLayoutEntity(state, layoutKey));
  // Whether data is held, not the data itself: the card's components read
  // the data on their own, and the screen is not drawn again for a change
  // of a cell.
  const holdsData = useAppSelector(
    (state) => getCardData(state, params.cardDataEntityKey) !== undefined,
  );
  const appStatus = useAppSelector((state) => getUserAppEntity(state, params.appZef).loadingStatus);
  const visibleKey = useAppSelector((state) => state.uiState.cardDataEntityKey);
  const offline = !useAppSelector(isNetworkConnected);
  const loadingStatus =
    getLoadingStatusForEntities([{ loadingStatus: dataStatus }, layoutEntity]) ??
    EntityLoadingStatus.Missing;
  const statusMessage =
    loadingStatus === EntityLoadingStatus.Failure
      ? (dataMessage ?? layoutEntity.statusMessage)
      : undefined;
  const cardModel = layoutEntity.data;
  return {
    loadingStatus,
    statusMessage,
    hasCardData: holdsData && cardModel !== undefined,
    cardModel,
    appStatus,
    visibleKey,
    offline,
  };
}

interface CardContentProps {
  cardId: string;
  loadingStatus: EntityLoadingStatus;
  statusMessage: unknown;
  hasCardData: boolean;
  cardDataSource: CardDataSource;
  renderer: CardRenderer | undefined;
  handler: CardActionHandler;
  viewportState: ViewportState | undefined;
  opacity: Animated.Value;
  reload: () => void;
  /** No network: a card that holds data keeps showing it, marked, whatever its last load did. */
  offline: boolean;
}

function CardContentView({
  cardId,
  loadingStatus,
  statusMessage,
  hasCardData,
  cardDataSource,
  renderer,
  handler,
  viewportState,
  opacity,
  reload,
  offline,
}: CardContentProps) {
  if (hasCardData && renderer && (offline || loadingStatus !== EntityLoadingStatus.Failure)) {
    const content = (
      <Animated.View style={[styles.content, { opacity }]}>
        {renderer.renderMainViewport(cardDataSource, handler, viewportState)}
      </Animated.View>
    );
    return (
      <Screen>
        {offline ? (
          <View style={styles.stale} testID={CARD_SCREEN_STALE}>
            {content}
          </View>
        ) : (
          content
        )}
        <CardPageLoader cardId={cardId} />
      </Screen>
    );
  }
  if (
    loadingStatus === EntityLoadingStatus.Loading ||
    loadingStatus === EntityLoadingStatus.Missing
  ) {
    return <ActivityScreen testID={CARD_SCREEN_LOADING_INDICATOR} />;
  }
  return <StatusMessageErrorView statusMessage={statusMessage} reload={reload} />;
}

// A refresh of a shown card keeps what is shown: the update that starts it
// is not drawn, and the one after it is drawn as usual.
const CardContent = memo(
  CardContentView,
  (previous, next) =>
    previous.loadingStatus === EntityLoadingStatus.Loaded &&
    isEntityLoading(next.loadingStatus) &&
    previous.offline === next.offline,
);

interface PreviousUpdate {
  status: EntityLoadingStatus | undefined;
  hasData: boolean;
  key: string;
}

/** What one card screen keeps beside its view: its timings, its fade, its scroll and its last update. */
class CardScreenInstance {
  readonly cardScope = uuidv4();
  readonly meaningfulScope = uuidv4();
  readonly opacity = new Animated.Value(0);
  viewportState: ViewportState | undefined;
  previous: PreviousUpdate;
  /**
   * What the route's header items were last made of. The items read their
   * data themselves, so a refresh that keeps the renderer, the card data
   * and the handler keeps them as they are: setting them again would redraw
   * the whole navigator after every refresh (a tap's among them).
   */
  private headerOf: readonly unknown[] | undefined;
  private fadingIn = false;

  constructor(public params: CardRouteParams) {
    metricLogger.metricTimeStart(this.cardScope, CARD_FIRST_PAINT);
    metricLogger.metricTimeStart(this.meaningfulScope, CARD_FIRST_MEANINGFUL_PAINT);
    this.previous = { status: undefined, hasData: false, key: params.cardDataEntityKey };
  }

  /** Records this update and gives the one before it. */
  advance(next: PreviousUpdate): PreviousUpdate {
    const last = this.previous;
    this.previous = next;
    return last;
  }

  /** Whether the header items made of `inputs` are not the ones set; records them as set. */
  headerChanged(inputs: readonly unknown[]): boolean {
    const last = this.headerOf;
    this.headerOf = inputs;
    return last === undefined || inputs.some((input, index) => input !== last[index]);
  }

  /**
   * Fades the content in, once: nothing sets the fade back, so a later load
   * finds the content fully shown, and a second fade-in would only draw it
   * again every frame for the fade's length (the animation runs on the
   * JavaScript side on the web) to no change, after every refresh.
   */
  fadeIn(): void {
    if (this.fadingIn) return;
    this.fadingIn = true;
    Animated.timing(this.opacity, entranceAnimation(TransitionDuration.EnteringScreen)).start();
  }

  update(params: CardRouteParams): void {
    this.params = params;
  }

  keepScrollPosition = (state: ViewportState): void => {
    this.viewportState = state;
  };

  getParams = (): CardRouteParams => this.params;
}

function CardScreenView({
  metricAppFMPId,
  createActionHandler = createCardActionHandler,
}: CardScreenProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute<RouteProp<Record<string, CardRouteParams>, string>>();
  const params = route.params;
  const { appZef, cardId, cardDataEntityKey } = params;
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const direction = useNavigationDirection();
  const card = useCardState(params);

  const [instance] = useState(() => new CardScreenInstance(params));
  instance.update(params);

  const workbookZef = useMemo(() => getWorkbookZefFromResourceZef(appZef) ?? '', [appZef]);
  const { cardModel } = card;
  const { hasCardData } = card;
  const cardDataSource = useMemo(
    () => storeCardDataSource(store, cardDataEntityKey),
    [store, cardDataEntityKey],
  );
  // One renderer per layout object: the same layout keeps its memoised connectors.
  const renderer = useMemo(
    () =>
      cardModel && hasCardData
        ? getCardRendererForMobile({ cardModel, workbookZef, appZef })
        : undefined,
    [cardModel, hasCardData, workbookZef, appZef],
  );
  // A new card or card instance gets a handler of its own, and with it fresh gates.
  const handler = useMemo(
    () =>
      createActionEntry(
        createActionHandler({
          cardId,
          cardDataEntityKey,
          appZef,
          store,
          getNavigationParams: instance.getParams,
        }),
        instance.keepScrollPosition,
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one handler per card instance
    [cardId, cardDataEntityKey],
  );
  const reload = useMemo(
    () => () => {
      const current = instance.getParams();
      dispatch(
        loadCardAction({
          // Forced: the press is for a card whose last load failed, which no
          // unforced load would ask for again.
          forceReload: true,
          appZef: current.appZef,
          cardId: current.cardId,
          cardDataEntityKey: current.cardDataEntityKey,
          navigationContext: current.navigationContext,
          navigateAction: current.navigateAction,
          rowContext: current.rowContext,
          navigationParameters: current.navigationParameters ?? EMPTY_PARAMETERS,
        }),
      );
    },
    [dispatch, instance],
  );

  // A list card refreshes as the person asks: by a pull, or the header's control.
  const isList = useMemo(() => holdsList(cardModel), [cardModel]);
  const refreshCard = useCallback(() => dispatch(reloadCardAction()), [dispatch]);
  const refresh = useMemo<HeaderRefresh | undefined>(
    () =>
      isList && hasCardData
        ? { refreshing: isEntityLoading(card.loadingStatus), onRefresh: refreshCard }
        : undefined,
    [isList, hasCardData, card.loadingStatus, refreshCard],
  );
  useHeaderRefresh(refresh);

  // Mount and unmount.
  useEffect(() => {
    const mounted = instance.params;
    const modal = mounted.isCardModal === true;
    // A card modal's location is the store's from its opening: announcing it
    // again would close the modal.
    if (!modal) dispatch(locationChangedAction(mounted, false));
    addCardAnalyticsContext(mounted);
    metricLogger.metricTimeEnd(instance.cardScope, CARD_FIRST_PAINT);
    const initial = mounted.initialCardNavigationContext;
    if (initial?.cardId && !modal) {
      const { initialCardNavigationContext: _opened, ...rest } = mounted;
      navigation.dispatch(
        StackActions.replace(cardRouteName(initial.cardId), {
          ...rest,
          // Cleared by name: a route of the stack root's own card takes the root's
          // initial parameters again, the context among them, and would replace
          // itself without end.
          initialCardNavigationContext: undefined,
          cardId: initial.cardId,
          isDeepLinkNavigation: true,
          ...(initial.rowZef && isValidZEF(initial.rowZef)
            ? { rowContext: { rowId: extractScopedIDFromZEF(initial.rowZef) } }
            : {}),
        }),
      );
    }
    dispatch(rmsClientInitializeSubscriptions({ appZef: mounted.appZef }));
    const unsubscribe = addFocusListener(navigation, SubscriptionEventName.WillFocus, () => {
      const current = instance.params;
      if (modal) return;
      if (store.getState().uiState.cardDataEntityKey !== current.cardDataEntityKey) {
        // Returned to by a back move: the card keeps what it shows, and the
        // state layer checks it against the card that was left.
        dispatch(locationChangedAction(current, direction.isReturn(route.key)));
        addCardAnalyticsContext(current);
      }
    });
    return () => {
      unsubscribe();
      const closing = instance.params;
      if (modal) {
        closeCardModal(store, closing);
        return;
      }
      if (store.getState().uiState.cardDataEntityKey === closing.cardDataEntityKey) {
        dispatch(clearLocationAction());
        // Only the card on screen speaks for the context: a card popped after
        // the one below has come back into view leaves that one's in place.
        clearAnalyticsContextValue(CARD_ANALYTICS_CONTEXT_KEYS);
      }
      dispatch(unloadCardDataAction(closing.cardDataEntityKey));
      dispatch(clearDataSourceQueriesByCardIdAction(closing.cardId));
      dispatch(clearScreenInstanceAction(closing.cardDataEntityKey));
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per mount; later values come through the ref
  }, []);

  // A card modal's screen follows the store: it leaves once the modal is
  // closed there (a location change closes it), and a card that failed to
  // load closes the modal with its error instead of standing empty.
  const isCardModal = params.isCardModal === true;
  const modalOpen = useAppSelector(
    (state) => isCardModalOpen(state) && state.uiState.cardModal.cardId === cardId,
  );
  const modalFailed = isCardModal && card.loadingStatus === EntityLoadingStatus.Failure;
  useEffect(() => {
    if (modalFailed) closeCardModal(store, instance.params, true);
  }, [modalFailed, store, instance]);
  useEffect(() => {
    if (isCardModal && !modalOpen) navigation.goBack();
  }, [isCardModal, modalOpen, navigation]);

  // After each drawn update; a skipped refresh only moves the previous status on.
  const { loadingStatus, appStatus, visibleKey } = card;
  useEffect(() => {
    const hasData = hasCardData;
    const last = instance.advance({ status: loadingStatus, hasData, key: cardDataEntityKey });
    if (last.status === EntityLoadingStatus.Loaded && isEntityLoading(loadingStatus)) return;
    if (loadingStatus !== last.status && loadingStatus === EntityLoadingStatus.Loaded && renderer) {
      if (instance.headerChanged([renderer, cardDataSource, handler])) {
        navigation.setParams({
          headerCenter: renderer.renderHeaderCenter(cardDataSource, handler),
          headerLeft: renderer.renderHeaderLeft(cardDataSource, handler),
          headerRight: renderer.renderHeaderRight(cardDataSource, handler),
        });
      }
      instance.fadeIn();
    }
    if (!last.hasData && hasData) {
      metricLogger.metricTimeEnd(instance.meaningfulScope, CARD_FIRST_MEANINGFUL_PAINT);
      if (
        metricAppFMPId !== undefined &&
        metricLogger.metricStarted(metricAppFMPId, USER_APP_FIRST_MEANINGFUL_PAINT)
      ) {
        metricLogger.metricTimeEnd(metricAppFMPId, USER_APP_FIRST_MEANINGFUL_PAINT);
        recordMemorySnapshot(MemorySnapshotType.UserAppLoad).catch((error: unknown) =>
          log.warn('Memory snapshot failed', { error }),
        );
      }
    }
    if (
      loadingStatus === EntityLoadingStatus.Failure ||
      appStatus === EntityLoadingStatus.Failure
    ) {
      if (metricAppFMPId !== undefined) {
        metricLogger.metricTimeCancel(metricAppFMPId, USER_APP_FIRST_MEANINGFUL_PAINT);
      }
      metricLogger.metricTimeCancel(instance.meaningfulScope, CARD_FIRST_MEANINGFUL_PAINT);
    }
    if (
      last.key !== cardDataEntityKey &&
      cardDataEntityKey !== visibleKey &&
      instance.params.isCardModal !== true
    ) {
      dispatch(locationChangedAction(instance.params, false));
    }
  }, [
    loadingStatus,
    hasCardData,
    cardDataSource,
    appStatus,
    visibleKey,
    cardDataEntityKey,
    renderer,
    handler,
    navigation,
    instance,
    metricAppFMPId,
    dispatch,
  ]);

  // Outside the content, which a refresh does not redraw: the spinner shows while it works.
  return (
    <PullToRefresh refreshing={refresh?.refreshing === true} onRefresh={refresh?.onRefresh}>
      <CardContent
        cardId={cardId}
        loadingStatus={loadingStatus}
        statusMessage={card.statusMessage}
        hasCardData={hasCardData}
        cardDataSource={cardDataSource}
        renderer={renderer}
        handler={handler}
        viewportState={instance.viewportState}
        opacity={instance.opacity}
        reload={reload}
        offline={card.offline}
      />
    </PullToRefresh>
  );
}

/** The screen of one card: announces its location, and shows the card once the store holds it. */
export const CardScreen = memo(CardScreenView);
CardScreen.displayName = 'CardScreen';
