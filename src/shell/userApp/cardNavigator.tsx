import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
} from '@react-navigation/bottom-tabs';
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  NavigationIndependentTree,
  StackActions,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import {
  createContext,
  useContext,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { appStrings, getLogger, isRecord, LogNamespace, type ComponentModel } from '../../core';
import {
  CardScreen,
  createNavigationDirectionTracker,
  NavigationDirectionContext,
  UserAppHeaderBackButton,
} from '../../rendering';
import {
  closeCardModalAction,
  getCardModalIdentifiers,
  getNextCardStoreKey,
  getViewportScreenIdentifiers,
  isCardModalOpen,
  isFormCardEntry,
  useAppSelector,
  useAppStore,
} from '../../state';
import {
  defaultFontFamilyStyle,
  Label,
  theme,
  createBackButton,
  ErrorBoundary,
  getLegacyNavigatorHeaderStyle,
  Header,
  TEST_IDENTIFIERS,
  Touchable,
  SignedInAsset,
} from '../../uikit';
import {
  cardRouteFor,
  isCardRoute,
  MORE_TAB_ID,
  MORE_TAB_LIST_ROUTE,
  modalRouteFor,
  tabRouteFor,
  TAB_BAR_HEIGHT,
  TAB_BAR_LABEL_FONT_SIZE,
  TAB_BAR_LABEL_PADDING_BOTTOM,
  tabIconStyle,
} from '../navigation/routeNames';
import { getOrderedCards, getTabIcon, isTabBarEnabled } from '../navigation/tabBar';
import { navigationService } from '../navigation/navigationService';
import { releaseFocusOnMove } from '../navigation/focusRelease';
import { rootNavigatorRef } from '../navigation/navigatorAdapter';
import type { NavigatorRef } from '../navigation/navigatorAdapter';

/**
 * The navigation tree inside one opened user app: bottom tabs with a card
 * stack each when the app's navigation is an enabled tab bar, else one card
 * stack; all of it under a modal stack for the pickers.
 */

const log = getLogger(LogNamespace.Navigation);

/** At most this many tabs; beyond it the tabs from the fifth on move into the More list. */
export const MAX_TABS = 5;
const TABS_BEFORE_MORE = MAX_TABS - 1;

export const MAIN_STACK_ROUTE = 'MAIN_STACK';
export const CARDS_NAVIGATOR_ROUTE = 'cardsNavigator';

export interface UserAppModel {
  cards?: readonly string[];
  navigation?: ComponentModel;
}

export interface CardNavigationContext {
  cardId: string;
  rowZef?: string;
}

export interface CardNavigatorConfiguration {
  initialCardRouteParams?: Record<string, unknown>;
  renderCard?: ComponentType;
  initialCardNavigationContext?: CardNavigationContext;
  userAppIsSimplified?: boolean;
  /**
   * The tab to start on, from a page address; by default the first. The
   * starting tab's stack receives the initial navigation context.
   */
  initialTabId?: string;
  /**
   * The data key of the starting stack's root card, when its data was asked
   * for before the navigator was built; by default a new key.
   */
  openingCardDataEntityKey?: string;
}

export interface ModalScreenEntry {
  id: string;
  component: ComponentType;
  options?:
    NativeStackNavigationOptions | ((props: CardRouteOptionsProps) => NativeStackNavigationOptions);
}

/** What the navigator hands a route's options function. */
interface CardRouteOptionsProps {
  route: { params?: object };
  navigation: StackNavigation;
}

/** What `UserAppScreen` hands every header of the card navigator. */
export interface CardNavigatorScreenProps {
  referrer?: string;
  /** The scope of the app's first-meaningful-paint timing, which the first card ends. */
  metricAppFMPId?: string;
}

export interface CardNavigatorProps {
  screenProps?: CardNavigatorScreenProps;
  /** Called with the navigator's reference once it is ready, and with nothing when it goes. */
  onNavigatorChange?: (ref: NavigatorRef | undefined) => void;
  /** Called with where the person is whenever that changes. */
  onLocationChange?: (location: CardLocation) => void;
}

/**
 * Where in the app a person is, as far as an address can hold it: the tab
 * (none for the first), and the card at the root of the shown stack. A card
 * pushed over it is reached with row and navigation context an address does
 * not carry, so the address names the card under it.
 */
export interface CardLocation {
  tabId?: string;
  cardId?: string;
}

type AnyState = NavigationState | PartialState<NavigationState>;

const focusedOf = (state: AnyState | undefined) =>
  state?.routes[state.index ?? state.routes.length - 1];

function rootCardOf(state: AnyState | undefined): string | undefined {
  const root = state?.routes[0];
  if (!root || !isCardRoute(root.name)) return undefined;
  const cardId = (root.params as { cardId?: unknown } | undefined)?.cardId;
  return typeof cardId === 'string' ? cardId : root.name.slice(cardRouteFor('').length);
}

/** The location of a card navigator's state (the modal stack's). */
export function cardLocationOf(state: AnyState | undefined): CardLocation {
  const main = state?.routes.find(({ name }) => name === MAIN_STACK_ROUTE);
  const cards = main?.state?.routes.find(({ name }) => name === CARDS_NAVIGATOR_ROUTE)?.state;
  const focused = focusedOf(cards);
  if (!cards || !focused) return {};
  if (!focused.name.startsWith(tabRouteFor(''))) return { cardId: rootCardOf(cards) };
  const tabId = focused.name.slice(tabRouteFor('').length);
  const first = cards.routeNames?.[0] ?? cards.routes[0]?.name;
  const cardId = tabId === MORE_TAB_ID ? undefined : rootCardOf(focused.state);
  return {
    ...(focused.name === first ? {} : { tabId }),
    ...(cardId === undefined ? {} : { cardId }),
  };
}

const NO_DOCUMENT_TITLE = { enabled: false } as const;

const ScreenPropsContext = createContext<CardNavigatorScreenProps>({});

/** Every card route: the card screen inside the shared boundary, so one broken card leaves the app usable. */
function CardRoute() {
  const { referrer, metricAppFMPId } = useContext(ScreenPropsContext);
  return (
    <ErrorBoundary boundaryName="CardScreen">
      <CardScreen referrer={referrer} metricAppFMPId={metricAppFMPId} />
    </ErrorBoundary>
  );
}

type StackNavigation = {
  canGoBack(): boolean;
  goBack(): void;
};

/** The title and right items a card screen set in its route's parameters, once it has loaded. */
function cardHeaderItems(params: Record<string, unknown> | undefined) {
  return {
    ...(params?.headerCenter ? { headerTitle: () => params.headerCenter as ReactNode } : {}),
    ...(params?.headerRight ? { headerRight: () => params.headerRight as ReactNode } : {}),
  };
}

/** A Form card shown as the card modal: its card screen, in the same boundary as every card. */
function CardModalRoute() {
  return <CardRoute />;
}

/** The header of the card modal: the card's own title and right item, and a close button. */
function cardModalOptions({
  route,
  navigation,
}: CardRouteOptionsProps): NativeStackNavigationOptions {
  const params = route.params as Record<string, unknown> | undefined;
  return {
    headerShown: true,
    header: (props) => <Header {...props} inverse />,
    ...getLegacyNavigatorHeaderStyle(theme),
    headerLeft: () =>
      createBackButton(
        appStrings.common.close,
        () => navigation.goBack(),
        theme,
        false,
        undefined,
        TEST_IDENTIFIERS.MODAL_BACK_BUTTON,
      ),
    ...cardHeaderItems(params),
    title: '',
  };
}

/** The card modal's routes: one per Form card of the app's navigation. */
export function cardModalScreens(appModel: UserAppModel): ModalScreenEntry[] {
  const entries = appModel.navigation?.children ?? [];
  return [
    ...new Set(entries.filter(isFormCardEntry).map((entry) => String(entry.settings?.cardId))),
  ].map((cardId) => ({
    id: modalRouteFor(cardId),
    component: CardModalRoute,
    options: cardModalOptions,
  }));
}

type ContainerRef = ReturnType<typeof createNavigationContainerRef<ParamListBase>>;

/**
 * Shows the card modal the store opens (a navigate answer to a Form card) as
 * its modal route. A card with no such route cannot be shown: the modal is
 * closed with its error, so it never stands open unseen and later navigate
 * answers are heard.
 */
function useCardModalRoute(ref: ContainerRef, modals: readonly ModalScreenEntry[]) {
  const store = useAppStore();
  const open = useAppSelector(isCardModalOpen);
  const modal = useAppSelector(getCardModalIdentifiers);
  useEffect(() => {
    if (!open || modal.cardId === undefined) return;
    const routeName = modalRouteFor(modal.cardId);
    if (ref.getCurrentRoute()?.name === routeName) return;
    if (!ref.isReady() || !modals.some((entry) => entry.id === routeName)) {
      log.warn('No screen for the card modal; it is closed.', { cardId: modal.cardId });
      store.dispatch(
        closeCardModalAction({
          backgroundCardDataEntityKey: getViewportScreenIdentifiers(store.getState())
            .cardDataEntityKey,
          cardDataEntityKey: modal.cardDataEntityKey,
          hasError: true,
        }),
      );
      return;
    }
    const record = isRecord(modal.navigationParameters) ? modal.navigationParameters : {};
    ref.dispatch(
      CommonActions.navigate(routeName, {
        appZef: modal.appZef,
        cardId: modal.cardId,
        cardDataEntityKey: modal.cardDataEntityKey ?? modal.cardId,
        cardLayoutEntityKey: modal.cardId,
        navigationParameters: Array.isArray(record.navigationParameters)
          ? record.navigationParameters
          : [],
        isCardModal: true,
      }),
    );
  }, [open, modal, modals, ref, store]);
}

function BackButton({
  navigation,
  params,
}: {
  navigation: StackNavigation;
  params: Record<string, unknown> | undefined;
}) {
  const { referrer } = useContext(ScreenPropsContext);
  const referrerTitle = typeof params?.referrer === 'string' ? params.referrer : referrer;
  const leadsOut =
    params?.isMoreTab === true ||
    params?.isStackRoot === true ||
    params?.isDeepLinkNavigation === true;
  const label = leadsOut && referrerTitle ? referrerTitle : appStrings.common.back;
  return (
    <UserAppHeaderBackButton
      label={label}
      onPress={() => {
        if (navigation.canGoBack()) navigation.goBack();
        else navigationService.goBack();
      }}
    />
  );
}

function cardHeaderOptions({
  route,
  navigation,
}: CardRouteOptionsProps): NativeStackNavigationOptions {
  const params = route.params as Record<string, unknown> | undefined;
  const headerStyle = getLegacyNavigatorHeaderStyle(theme);
  const title = typeof params?.title === 'string' ? params.title : '';
  return {
    header: (props) => <Header {...props} isCardHeader />,
    headerLeft: () => <BackButton navigation={navigation} params={params} />,
    ...cardHeaderItems(params),
    ...headerStyle,
    title,
  };
}

/** A context of the stack's own root card and no row: replacing the card by itself only loads it twice. */
function opensItself(context: CardNavigationContext | undefined, rootCardId: string): boolean {
  return context?.cardId === rootCardId && !context.rowZef;
}

function stackRootParams(
  cardId: string,
  configuration: CardNavigatorConfiguration,
  tabId: string | undefined,
  withContext: boolean,
): Record<string, unknown> {
  return {
    ...configuration.initialCardRouteParams,
    cardId,
    // Each stack root is its own card screen: a key of its own keeps two live
    // screens of one card from sharing (and unloading) each other's data.
    cardDataEntityKey:
      (withContext ? configuration.openingCardDataEntityKey : undefined) ?? getNextCardStoreKey(),
    cardLayoutEntityKey: cardId,
    isStackRoot: true,
    initialCardNavigationContext:
      withContext && !opensItself(configuration.initialCardNavigationContext, cardId)
        ? configuration.initialCardNavigationContext
        : undefined,
    tabId,
  };
}

function createCardStack(
  rootCardId: string,
  otherCardIds: readonly string[],
  configuration: CardNavigatorConfiguration,
  options: { tabId?: string; withContext: boolean },
): ComponentType {
  const Stack = createNativeStackNavigator();
  const Card = configuration.renderCard ?? CardRoute;
  const others = otherCardIds.filter((id) => id !== rootCardId);
  const initialParams = stackRootParams(
    rootCardId,
    configuration,
    options.tabId,
    options.withContext,
  );
  return function CardStack() {
    return (
      <Stack.Navigator
        initialRouteName={cardRouteFor(rootCardId)}
        screenOptions={cardHeaderOptions}
      >
        <Stack.Screen
          name={cardRouteFor(rootCardId)}
          component={Card}
          initialParams={initialParams}
        />
        {others.map((id) => (
          <Stack.Screen key={id} name={cardRouteFor(id)} component={Card} />
        ))}
      </Stack.Navigator>
    );
  };
}

type MoreListNavigation = { dispatch(action: ReturnType<typeof StackActions.push>): void };

/** The rows of the More tab: each opens its tab's card on the More stack. */
export function MoreTabList({
  tabModels,
  appZef,
  navigation,
}: {
  tabModels: readonly ComponentModel[];
  appZef: unknown;
  navigation: { dispatch(action: ReturnType<typeof StackActions.push>): void };
}) {
  return (
    <View style={styles.moreList}>
      {tabModels.map((tab) => {
        const cardId = tab.settings?.cardId;
        const icon = getTabIcon(tab);
        return (
          <Touchable
            key={tab.id}
            style={styles.moreRow}
            onPress={() => {
              if (typeof cardId !== 'string') return;
              log.info('Navigating to card from the more list.', { cardId });
              navigation.dispatch(
                StackActions.push(cardRouteFor(cardId), {
                  appZef,
                  cardId,
                  cardDataEntityKey: getNextCardStoreKey(),
                  cardLayoutEntityKey: cardId,
                  isStackRoot: false,
                }),
              );
            }}
          >
            {icon ? (
              <Image
                source={icon}
                resizeMode="contain"
                style={[tabIconStyle(theme.palette.neutral400), styles.moreIcon]}
              />
            ) : null}
            <Label>{String(tab.settings?.title ?? '')}</Label>
          </Touchable>
        );
      })}
    </View>
  );
}

function createMoreStack(
  moreTabs: readonly ComponentModel[],
  cardIds: readonly string[],
  configuration: CardNavigatorConfiguration,
): ComponentType {
  const Stack = createNativeStackNavigator();
  const Card = configuration.renderCard ?? CardRoute;
  const appZef = configuration.initialCardRouteParams?.appZef;
  const tabCards = moreTabs
    .map((tab) => tab.settings?.cardId)
    .filter((id): id is string => typeof id === 'string');
  const routes = [...new Set([...tabCards, ...cardIds])];
  return function MoreStack() {
    return (
      <Stack.Navigator initialRouteName={MORE_TAB_LIST_ROUTE} screenOptions={cardHeaderOptions}>
        <Stack.Screen
          name={MORE_TAB_LIST_ROUTE}
          initialParams={{ isMoreTab: true }}
          options={{ title: appStrings.common.more }}
        >
          {({ navigation }: { navigation: MoreListNavigation }) => (
            <MoreTabList tabModels={moreTabs} appZef={appZef} navigation={navigation} />
          )}
        </Stack.Screen>
        {routes.map((id) => (
          <Stack.Screen key={id} name={cardRouteFor(id)} component={Card} />
        ))}
      </Stack.Navigator>
    );
  };
}

/** The bottom tab bar of a user app, in the app's neutral colours. */
export function CardTabBar(props: BottomTabBarProps) {
  return <BottomTabBar {...props} insets={{ top: 0, right: 0, bottom: 0, left: 0 }} />;
}

const tabBarOptions = {
  tabBarStyle: { height: TAB_BAR_HEIGHT, backgroundColor: theme.palette.neutral100 },
  tabBarLabelStyle: {
    fontSize: TAB_BAR_LABEL_FONT_SIZE,
    paddingBottom: TAB_BAR_LABEL_PADDING_BOTTOM,
  },
  tabBarActiveTintColor: theme.palette.neutral600,
  tabBarInactiveTintColor: theme.palette.neutral500,
  tabBarActiveBackgroundColor: theme.palette.neutral100,
  tabBarInactiveBackgroundColor: theme.palette.neutral100,
  tabBarItemStyle: { paddingHorizontal: theme.spacing[0] },
  tabBarHideOnKeyboard: true,
  headerShown: false,
} as const;

const tabIcon =
  (source: ReturnType<typeof getTabIcon>) =>
  ({ color }: { color: string }) =>
    source ? <Image source={source} style={tabIconStyle(color)} /> : null;

function createTabNavigator(
  tabBar: ComponentModel,
  cardIds: readonly string[],
  configuration: CardNavigatorConfiguration,
): ComponentType {
  const Tabs = createBottomTabNavigator();
  const visible = (tabBar.children ?? []).filter(
    (child) => child.settings !== undefined && child.settings.hide !== true,
  );
  const shown = visible.length > MAX_TABS ? visible.slice(0, TABS_BEFORE_MORE) : visible;
  const moreTabs = visible.length > MAX_TABS ? visible.slice(TABS_BEFORE_MORE) : [];
  const MoreStack = moreTabs.length > 0 ? createMoreStack(moreTabs, cardIds, configuration) : null;
  const wanted = configuration.initialTabId;
  const startsOnMore = wanted === MORE_TAB_ID && MoreStack !== null;
  const startIndex = Math.max(
    0,
    shown.findIndex((tab) => tab.id === wanted),
  );
  const tabs = shown.map((tab, index) => ({
    tab,
    cardId: String(tab.settings?.cardId ?? ''),
    Stack: createCardStack(String(tab.settings?.cardId ?? ''), cardIds, configuration, {
      tabId: tab.id,
      withContext: !startsOnMore && index === startIndex,
    }),
  }));
  const startTab = startsOnMore ? MORE_TAB_ID : shown[startIndex]?.id;
  return function TabNavigator() {
    return (
      <Tabs.Navigator
        initialRouteName={startTab === undefined ? undefined : tabRouteFor(startTab)}
        tabBar={(props) => <CardTabBar {...props} />}
        backBehavior="none"
        screenOptions={{
          ...tabBarOptions,
          // The library draws the labels; they start from the app's family too.
          tabBarLabelStyle: [tabBarOptions.tabBarLabelStyle, defaultFontFamilyStyle()],
        }}
      >
        {tabs.map(({ tab, cardId, Stack }) => (
          <Tabs.Screen
            key={tab.id}
            name={tabRouteFor(tab.id)}
            component={Stack}
            options={{
              title: String(tab.settings?.title ?? ''),
              tabBarIcon: tabIcon(getTabIcon(tab)),
            }}
            listeners={{
              tabPress: () =>
                log.info('Navigating to card due to interactions with the bottom tab bar.', {
                  cardId,
                }),
            }}
          />
        ))}
        {MoreStack ? (
          <Tabs.Screen
            name={tabRouteFor(MORE_TAB_ID)}
            component={MoreStack}
            options={{
              title: appStrings.common.more,
              tabBarIcon: tabIcon(SignedInAsset.Icon.Tabs.More),
            }}
          />
        ) : null}
      </Tabs.Navigator>
    );
  };
}

/** The tab navigator of an enabled tab bar, else one card stack over the app's cards. */
export function createBaseCardNavigator(
  appModel: UserAppModel,
  configuration: CardNavigatorConfiguration = {},
): ComponentType {
  const cardIds = appModel.cards ?? [];
  const navigation = appModel.navigation;
  if (navigation && isTabBarEnabled(navigation)) {
    return createTabNavigator(navigation, cardIds, configuration);
  }
  const ordered = navigation ? getOrderedCards(navigation, cardIds) : cardIds;
  const [root = '', ...rest] = ordered;
  return createCardStack(root, rest, configuration, { withContext: true });
}

/**
 * A modal stack without headers over the given navigator (under
 * MAIN_STACK / cardsNavigator) and the modal screens, in a navigation tree
 * of its own whose reference the caller receives.
 */
export function decorateWithModals(
  Navigator: ComponentType,
  modals: readonly ModalScreenEntry[],
): ComponentType<CardNavigatorProps> {
  const Modal = createNativeStackNavigator();
  const Main = createNativeStackNavigator();
  function MainStack() {
    return (
      <Main.Navigator screenOptions={{ headerShown: false }}>
        <Main.Screen name={CARDS_NAVIGATOR_ROUTE} component={Navigator} />
      </Main.Navigator>
    );
  }
  return function CardNavigator({
    screenProps = {},
    onNavigatorChange,
    onLocationChange,
  }: CardNavigatorProps) {
    // One reference for the navigator's life: a new one at each rendering
    // would leave the navigation service holding a reference React has emptied.
    const [ref] = useState(() => createNavigationContainerRef<ParamListBase>());
    useCardModalRoute(ref, modals);
    // The card screens tell a return by a back move from a forward one by this tree's actions.
    const [direction] = useState(() => createNavigationDirectionTracker(() => ref.getRootState()));
    useEffect(
      () =>
        ref.addListener('__unsafe_action__', (event) => {
          releaseFocusOnMove(event);
          direction.onAction(event);
        }),
      [ref, direction],
    );
    return (
      <ScreenPropsContext.Provider value={screenProps}>
        <NavigationIndependentTree>
          <NavigationDirectionContext.Provider value={direction}>
            <NavigationContainer
              ref={ref}
              // The page's title is the root navigator's; a card route's name is no title.
              documentTitle={NO_DOCUMENT_TITLE}
              onReady={() => {
                onNavigatorChange?.(rootNavigatorRef(ref));
                onLocationChange?.(cardLocationOf(ref.getRootState()));
              }}
              onStateChange={(state) => onLocationChange?.(cardLocationOf(state))}
            >
              <Modal.Navigator screenOptions={{ headerShown: false, presentation: 'modal' }}>
                <Modal.Screen name={MAIN_STACK_ROUTE} component={MainStack} />
                {modals.map(({ id, component, options }) => (
                  <Modal.Screen key={id} name={id} component={component} options={options} />
                ))}
              </Modal.Navigator>
            </NavigationContainer>
          </NavigationDirectionContext.Provider>
        </NavigationIndependentTree>
      </ScreenPropsContext.Provider>
    );
  };
}

export function createCardNavigator(
  appModel: UserAppModel,
  configuration: CardNavigatorConfiguration = {},
  modals: readonly ModalScreenEntry[] = [],
): ComponentType<CardNavigatorProps> {
  return decorateWithModals(createBaseCardNavigator(appModel, configuration), [
    ...modals,
    ...cardModalScreens(appModel),
  ]);
}

const styles = StyleSheet.create({
  moreList: { flex: 1, backgroundColor: theme.palette.neutral100 },
  moreRow: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: theme.spacing[3],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.palette.neutral400,
  },
  moreIcon: { marginRight: theme.spacing[2] },
});
