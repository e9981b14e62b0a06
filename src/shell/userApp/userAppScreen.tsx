import { useNavigation, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { v4 as uuidv4 } from 'uuid';
import {
  APP_NAVIGATE_AND_RENDER,
  EntityLoadingStatus,
  getLogger,
  getWorkbookZefFromResourceZef,
  ClientError,
  LogNamespace,
  metricLogger,
  USER_APP_FIRST_MEANINGFUL_PAINT,
  USER_APP_FIRST_PAINT,
  signedInStrings,
} from '../../core';
import { clearAnalyticsContextValue, userPreferences } from '../../environment';
import {
  CARD_ANALYTICS_CONTEXT_KEYS,
  isAppSimplified,
  PickerScreenName,
  PicklistScreen,
  registerPickerScreenOpener,
  UserAppHeaderBackButton,
  UserAppLoadFailureView,
} from '../../rendering';
import {
  getUserAppEntity,
  isAppDeleted,
  isNetworkConnected,
  loadUserAppAction,
  unloadUserAppAction,
  useAppDispatch,
  useAppSelector,
} from '../../state';
import { ContactPickerScreen } from '../../home';
import {
  ActivityScreen,
  Alert,
  BottomInsetContext,
  theme,
  getLegacyNavigatorHeaderStyle,
  Header,
  ScreenTutorialTooltip,
  withErrorBoundary,
} from '../../uikit';
import { isTabBarEnabled } from '../navigation/tabBar';
import { navigationService } from '../navigation/navigationService';
import { ScreenName, TAB_BAR_HEIGHT } from '../navigation/routeNames';
import { authContextService } from '../session/authContextService';
import { WebUserAppScreen } from '../webRuntime/webUserAppScreen';
import {
  createCardNavigator,
  type CardLocation,
  type CardNavigatorConfiguration,
  type CardNavigatorProps,
  type UserAppModel,
} from './cardNavigator';
import { takeOpeningCardKey } from './openingCard';

export interface UserAppRouteParams {
  appZef?: string;
  workbookZef?: string;
  cardId?: string;
  rowZef?: string;
  /** The tab shown, when it is not the first: the page address carries it. */
  tabId?: string;
  isSimplifiedAuthoring?: boolean;
  isNewApp?: boolean;
  metricAppNavId?: string;
  referrer?: string;
  [key: string]: unknown;
}

/** The user-app screen was opened without the app it should show. */
export class MissingAppZefError extends ClientError {
  override name = 'MissingAppZefError';
  constructor() {
    super('Unexpected navigation state. Missing required param: `appZef`.');
  }
}

const LoadingStack = createNativeStackNavigator();

/** The analytics context keys of an open app: its own and those of the card on screen. */
const APP_ANALYTICS_CONTEXT_KEYS = ['appZef', 'workbookZef', ...CARD_ANALYTICS_CONTEXT_KEYS];
const DEFAULT_REFERRER = 'Apps';

function LoadingView({ params }: { params: UserAppRouteParams }) {
  const navigation = useNavigation();
  return (
    <LoadingStack.Navigator>
      <LoadingStack.Screen
        name={ScreenName.LoadingScreen}
        component={ActivityScreen}
        initialParams={{ ...params, isStackRoot: true }}
        options={{
          header: (props) => <Header {...props} isCardHeader />,
          ...getLegacyNavigatorHeaderStyle(theme),
          headerLeft: () => (
            <UserAppHeaderBackButton label={DEFAULT_REFERRER} onPress={() => navigation.goBack()} />
          ),
        }}
      />
    </LoadingStack.Navigator>
  );
}

/** The modal screens over the app's cards. */
const CARD_MODALS = [
  { id: ScreenName.ContactPickerScreen, component: ContactPickerScreen },
  { id: ScreenName.PicklistScreen, component: PicklistScreen },
];

const log = getLogger(LogNamespace.Default);

/**
 * The "Customize apps" hint over a newly created app: shown while the stored
 * preference says it has not been closed yet; closing it hides it for good.
 */
function useCreateTemplateTooltip(isNewApp: boolean) {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    if (!isNewApp) return undefined;
    let shown = true;
    userPreferences
      .isCreateTemplateTooltipVisible()
      .then((stillVisible) => {
        if (shown) setVisible(stillVisible);
      })
      .catch((error: unknown) =>
        log.warn('Failed to read the create-template tooltip preference', { error }),
      );
    return () => {
      shown = false;
    };
  }, [isNewApp]);
  const close = useCallback(() => {
    setVisible(false);
    userPreferences
      .hideCreateTemplateTooltip()
      .catch((error: unknown) =>
        log.warn('Failed to store the create-template tooltip preference', { error }),
      );
  }, []);
  return { visible, close };
}

const goBackOnRoot = () => {
  navigationService.goBack();
};

function UserAppScreenImpl() {
  const route = useRoute();
  const params = (route.params ?? {}) as UserAppRouteParams;
  const { appZef } = params;
  if (appZef === undefined) throw new MissingAppZefError();
  const workbookZef = params.workbookZef ?? getWorkbookZefFromResourceZef(appZef) ?? '';
  const dispatch = useAppDispatch();
  const entity = useAppSelector((state) => getUserAppEntity(state, appZef));
  const deleted = useAppSelector((state) => isAppDeleted(state, appZef));
  const offline = !useAppSelector(isNetworkConnected);
  const appModel = entity.data as UserAppModel | undefined;
  const simplified = params.isSimplifiedAuthoring === true || isAppSimplified(appModel);

  // Both timings start with the screen's first rendering, under scopes of this screen alone.
  const [timings] = useState(() => {
    const scopes = { firstPaint: uuidv4(), meaningfulPaint: uuidv4() };
    metricLogger.metricsTimeStart(
      [scopes.firstPaint, scopes.meaningfulPaint],
      [USER_APP_FIRST_PAINT, USER_APP_FIRST_MEANINGFUL_PAINT],
    );
    return scopes;
  });
  const metricAppFMPId = timings.meaningfulPaint;
  const { metricAppNavId } = params;

  const wasDeleted = useRef(deleted);
  const wasStale = useRef(entity.isDataStale === true);
  useEffect(() => {
    if (deleted && !wasDeleted.current) {
      Alert.show(undefined, signedInStrings.appModelChanged.appDeletedMessage, [
        Alert.createButton(signedInStrings.appModelChanged.appDeletedButtonText, goBackOnRoot),
      ]);
    }
    wasDeleted.current = deleted;
  }, [deleted]);
  const stale = entity.isDataStale === true;
  useEffect(() => {
    if (stale && !wasStale.current && !simplified) {
      dispatch(loadUserAppAction({ appZef, workbookZef }));
    }
    wasStale.current = stale;
  }, [appZef, dispatch, simplified, stale, workbookZef]);

  // Load on opening, unload on closing or when another app takes the
  // screen: a newer model of the same app replaces the shown one in place,
  // and unloading there would take the entities from under the new model.
  const hasModel = appModel !== undefined;
  const loadedRef = useRef(false);
  useEffect(() => {
    loadedRef.current = hasModel;
  }, [hasModel]);
  useEffect(() => {
    if (simplified) {
      // The web runtime times its own first paint; these would never end.
      metricLogger.metricTimeCancel(timings.firstPaint, USER_APP_FIRST_PAINT);
      metricLogger.metricTimeCancel(timings.meaningfulPaint, USER_APP_FIRST_MEANINGFUL_PAINT);
      return undefined;
    }
    metricLogger.metricTimeEnd(timings.firstPaint, USER_APP_FIRST_PAINT);
    dispatch(loadUserAppAction({ appZef, workbookZef }));
    return () => {
      if (loadedRef.current) dispatch(unloadUserAppAction({ appZef, workbookZef }));
    };
    // A simplified app's load is the web runtime's; the flag only matters at opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [appZef, dispatch, workbookZef, params.isNewApp]);

  // Events after the app closed no longer speak for it or its cards. On
  // closing only: an app given to the open screen has its context set by
  // its opener already.
  useEffect(() => () => clearAnalyticsContextValue(APP_ANALYTICS_CONTEXT_KEYS), []);

  const tooltip = useCreateTemplateTooltip(params.isNewApp === true);
  const bottomInset = useContext(BottomInsetContext);

  const { cardId, rowZef, tabId } = params;
  const CardNavigator = useMemo(() => {
    if (!appModel || simplified) return undefined;
    const configuration: CardNavigatorConfiguration = {
      initialCardRouteParams: { ...params, appZef },
      ...(cardId === undefined
        ? {}
        : { initialCardNavigationContext: { cardId, ...(rowZef ? { rowZef } : {}) } }),
      ...(tabId === undefined ? {} : { initialTabId: tabId }),
      userAppIsSimplified: simplified,
    };
    // The opening card's data was asked for on the tap, under this key.
    const openingKey = takeOpeningCardKey(appZef);
    if (openingKey !== undefined) configuration.openingCardDataEntityKey = openingKey;
    return createCardNavigator(appModel, configuration, CARD_MODALS);
    // The navigator is rebuilt only for a new app model.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [appModel]);

  const failed = entity.loadingStatus === EntityLoadingStatus.Failure;
  useEffect(() => {
    if (!failed) return;
    if (metricAppNavId !== undefined) {
      metricLogger.metricTimeCancel(metricAppNavId, APP_NAVIGATE_AND_RENDER);
    }
    metricLogger.metricTimeCancel(metricAppFMPId, USER_APP_FIRST_MEANINGFUL_PAINT);
  }, [failed, metricAppFMPId, metricAppNavId]);
  // The opener's timing ends with the first navigator built for the app.
  useEffect(() => {
    if (
      CardNavigator !== undefined &&
      metricAppNavId !== undefined &&
      metricLogger.metricStarted(metricAppNavId, APP_NAVIGATE_AND_RENDER)
    ) {
      metricLogger.metricTimeEnd(metricAppNavId, APP_NAVIGATE_AND_RENDER);
    }
  }, [CardNavigator, metricAppNavId]);

  // The route's parameters follow the card shown, so the page address names
  // it; a rebuilt navigator (a new app model) opens where the person was.
  const navigation = useNavigation();
  const shown = useRef({ cardId, tabId, rowZef });
  useEffect(() => {
    shown.current = { cardId, tabId, rowZef };
  }, [cardId, tabId, rowZef]);
  const followLocation = useCallback(
    (location: CardLocation) => {
      const current = shown.current;
      if (location.cardId === current.cardId && location.tabId === current.tabId) return;
      navigation.setParams({
        cardId: location.cardId,
        tabId: location.tabId,
        // A row travels with its card only.
        rowZef: location.cardId === current.cardId ? current.rowZef : undefined,
      });
    },
    [navigation],
  );

  const screenProps = useMemo<NonNullable<CardNavigatorProps['screenProps']>>(
    () => ({ referrer: params.referrer ?? DEFAULT_REFERRER, metricAppFMPId }),
    [metricAppFMPId, params.referrer],
  );
  useEffect(() => {
    registerPickerScreenOpener((screenName, picker) => {
      // The filter dialog stands over the whole app, in the root's list-utility stack.
      if (screenName === PickerScreenName.ListFilterSort) {
        navigationService.navigate(ScreenName.ListFilterSortScreen, {
          appZef: picker.appZef,
          cardId: picker.cardId,
          payload: picker.payload,
        });
        return;
      }
      navigationService.navigateToModal(screenName, picker.appZef, picker.cardId, picker.payload);
    });
    return () => {
      registerPickerScreenOpener(undefined);
      navigationService.setCardNavigator(undefined);
    };
  }, []);

  // Offline, an app already shown stays shown; it loads again when the network is back.
  if (failed && !(offline && appModel !== undefined)) {
    return (
      <UserAppLoadFailureView
        appZef={appZef}
        workbookZef={workbookZef}
        idPType={authContextService.getAuthContext()?.idPType}
        goBack={goBackOnRoot}
        statusMessage={entity.statusMessage}
      />
    );
  }
  if (simplified) return <WebUserAppScreen appZef={appZef} workbookZef={workbookZef} />;
  if (!CardNavigator) return <LoadingView params={params} />;
  return (
    <View style={styles.screen}>
      {/* Built once per app model on purpose: a new model resets every card stack. */}
      {/* eslint-disable-next-line react-hooks/static-components */}
      <CardNavigator
        screenProps={screenProps}
        onNavigatorChange={(ref) => navigationService.setCardNavigator(ref)}
        onLocationChange={followLocation}
      />
      {/* Clear of the app's tab bar, as of the safe-area inset below it. */}
      <BottomInsetContext.Provider
        value={bottomInset + (isTabBarEnabled(appModel?.navigation) ? TAB_BAR_HEIGHT : 0)}
      >
        <ScreenTutorialTooltip
          variant="userAppScreen"
          visible={tooltip.visible}
          onClose={tooltip.close}
        />
      </BottomInsetContext.Provider>
    </View>
  );
}

UserAppScreenImpl.displayName = 'UserAppScreen';

const styles = StyleSheet.create({ screen: { flex: 1 } });

export const UserAppScreen = withErrorBoundary(UserAppScreenImpl);
