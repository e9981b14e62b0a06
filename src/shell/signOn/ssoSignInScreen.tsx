/*
 * Shows the provider's sign-on, choosing between two ways by whether the platform's web view
 * module offers `pageSignOn`. With it, the whole page leaves for the provider, and the return is
 * handled by the app's next start. Without it, an embedded view reports its navigations to
 * `shouldLoad`, which lets pages load, refuses them, or passes the one accepted return to
 * `completeSignOn`. That decision reads a mutable flow record held in a ref, which is closed as
 * soon as a return is taken or the screen goes away. Both ways put the state into the login
 * address and share the loading indicator and error view.
 */
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SafeAreaView, StyleSheet, View } from 'react-native';
import { v4 as uuidv4 } from 'uuid';
import { appStrings, getLogger, LogNamespace, metricLogger } from '../../core';
import { getClientConfig, ResolvableResource } from '../../environment';
import { AUTH_USER_AGENT, SSO_INJECTED_JS } from '../../network';
import { getWebViewModule, type EmbeddedWebViewHandle, type PageSignOn } from '../../platform';
import { navigationService } from '../navigation/navigationService';
import { ScreenName } from '../navigation/routeNames';
import { LoginActivityIndicator } from '../signIn/loginActivityIndicator';
import { useSignInServices } from '../signIn/signInServices';
import { ErrorView } from '../../uikit';
import { completeSignOn } from './signOnCompletion';
import {
  classifySsoNavigation,
  originOf,
  SsoNavigation,
  withState,
  type SsoFlow,
} from './ssoReturn';

const log = getLogger(LogNamespace.Authentication);

const RENDER_METRIC = 'LoginInitialRender';
const BACKGROUND = '#F9F9F9';

export interface SSOSignInRouteParams {
  /** The provider's login address from the identity-provider lookup. */
  uri: string;
  /** The return address the lookup announced. */
  returnAddress?: string;
  /** The login CSRF value of the e-mail step. */
  state?: string;
}

/**
 * The overlay is opaque and pinned to all four edges, so it hides the web view, which stays
 * mounted beneath it.
 */
const layout = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BACKGROUND },
  view: { flex: 1, backgroundColor: BACKGROUND },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BACKGROUND,
  },
});

/**
 * Yields undefined when the configuration cannot resolve the gateway; the view is then limited to
 * the provider's origin instead of the screen failing to render.
 */
function gatewayOrigin(): string | undefined {
  try {
    return originOf(getClientConfig().resolveResource(ResolvableResource.PVAuthNGateway));
  } catch (error) {
    log.warn('The gateway address is not known', { error });
    return undefined;
  }
}

/**
 * Signs a single-sign-on user in through the provider's pages: in a web view
 * on a phone; in a browser through the whole page, since a provider may
 * forbid its pages in a frame.
 */
export function SSOSignInScreen() {
  const { pageSignOn } = getWebViewModule();
  // Each way is a component of its own, so neither runs the other's hooks.
  return pageSignOn ? <PageSSOSignIn pageSignOn={pageSignOn} /> : <WebViewSSOSignIn />;
}

/**
 * The browser's sign-on: the page leaves for the provider, which sends it
 * back to the app's return address; the app, started anew there, checks the
 * return and signs the user in. Shown until the page has left, or with the
 * loading issue when the provider cannot be reached.
 */
function PageSSOSignIn({ pageSignOn }: { pageSignOn: PageSignOn }) {
  const { params } = useRoute() as { params?: Partial<SSOSignInRouteParams> };
  const uri = params?.uri ?? '';
  const returnAddress = params?.returnAddress;
  const state = params?.state;
  // The effect does not read this number; it is only a dependency, and raising it makes the effect
  // leave for the provider again.
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);

  // Without them no return could be checked: nothing to leave for.
  const incomplete = returnAddress === undefined || state === undefined;

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so a late answer from an earlier
    // attempt, or one after the screen has gone, can neither count a failure nor show an error.
    let current = true;
    if (returnAddress === undefined || state === undefined) {
      log.error('The single-sign-on screen was opened without its return address and state');
      return;
    }
    // The address and state are handed over along with the login address because this component's
    // memory does not survive leaving the page. When `left` is true there is nothing more to do,
    // and the indicator stays until the page is gone.
    void pageSignOn.leaveFor(withState(uri, state), { returnAddress, state }).then((left) => {
      if (!current || left) return;
      log.warn('The single-sign-on page could not be reached', {
        origin: originOf(uri) ?? 'unreadable',
      });
      metricLogger.reportCountMetric('LoginRenderFailure');
      setFailed(true);
    });
    return () => {
      current = false;
    };
  }, [pageSignOn, uri, returnAddress, state, attempt]);

  const reload = useCallback(() => {
    setFailed(false);
    setAttempt((value) => value + 1);
  }, []);

  return (
    <SafeAreaView style={layout.screen} testID="SSOSignInScreen">
      <View style={layout.overlay}>
        {failed || incomplete ? (
          <ErrorView message={appStrings.login.error.loading} reload={reload} />
        ) : (
          <LoginActivityIndicator />
        )}
      </View>
    </SafeAreaView>
  );
}

/** The phone's sign-on: the provider's pages in the embedded web view. */
function WebViewSSOSignIn() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Two navigators are in play: this screen's own leads back to sign-in, while the root one,
  // `navigationService` unless the context supplies another, opens the signed-in screens.
  const { session, navigation: rootNavigation = navigationService } = useSignInServices();
  const { params } = useRoute() as { params?: Partial<SSOSignInRouteParams> };
  const uri = params?.uri ?? '';
  const returnAddress = params?.returnAddress;
  const state = params?.state;
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | undefined>();
  // Created once per mounted screen, so the render metric of one visit is kept apart from that of
  // another.
  const [scope] = useState(() => uuidv4());
  const webView = useRef<EmbeddedWebViewHandle>(null);

  const allowedOrigins = useMemo(
    () => [originOf(uri), gatewayOrigin()].filter((origin) => origin !== undefined),
    [uri],
  );
  const originAllowList = useMemo(() => {
    const returnOrigin = originOf(returnAddress);
    return returnOrigin === undefined ? allowedOrigins : [...allowedOrigins, returnOrigin];
  }, [allowedOrigins, returnAddress]);
  // Memoised so that a render caused by loading or error state hands the view the same source
  // object.
  const source = useMemo(() => ({ uri: withState(uri, state) }), [uri, state]);

  // The flow runs from the screen's appearance until its one return is taken.
  const flow = useRef<SsoFlow>({ returnAddress, state, allowedOrigins, active: true });
  useEffect(() => {
    // Spreading the old record keeps `active` as it is, so changed parameters cannot reopen a flow
    // whose return was already taken.
    flow.current = { ...flow.current, returnAddress, state, allowedOrigins };
  }, [returnAddress, state, allowedOrigins]);
  useEffect(() => {
    // The ref outlives an effect cleanup, so `active` must be set again when React reruns the
    // effect on the same instance, as StrictMode does in development.
    flow.current.active = true;
    return () => {
      flow.current.active = false;
    };
  }, []);

  const takeReturn = useCallback(
    (address: string) =>
      completeSignOn(address, {
        session,
        navigation: rootNavigation,
        backToSignIn: () => navigation.navigate(ScreenName.SignInScreen),
      }),
    [navigation, rootNavigation, session],
  );

  const shouldLoad = useCallback(
    ({ url }: { url: string }) => {
      // Reads the ref at call time, so the callback sees the current flow without being rebuilt
      // when the flow changes.
      const decision = classifySsoNavigation(url, flow.current);
      if (decision === SsoNavigation.Load) return true;
      if (decision === SsoNavigation.Return) {
        // Closed before the asynchronous completion starts: if the view reports the same return
        // twice, the second is refused and the tokens are used once.
        flow.current.active = false;
        void takeReturn(url);
      } else {
        log.warn('Refused an address in the single-sign-on view', {
          origin: originOf(url) ?? 'unreadable',
        });
      }
      return false;
    },
    [takeReturn],
  );

  const loadStart = useCallback(() => {
    // A start reported while the metric is already running is ignored, so the time counts from the
    // first one.
    if (!metricLogger.metricStarted(scope, RENDER_METRIC)) {
      metricLogger.metricTimeStart(scope, RENDER_METRIC);
    }
  }, [scope]);

  // Leaves `loadError` alone, so an end reported after a failure does not take the error view
  // away.
  const loadEnd = useCallback(() => {
    setLoading(false);
    if (metricLogger.metricStarted(scope, RENDER_METRIC)) {
      metricLogger.metricTimeEnd(scope, RENDER_METRIC);
    }
  }, [scope]);

  // The description only marks that a load failed; the user sees the fixed loading message
  // instead.
  const loadFailed = useCallback(({ description }: { description: string }) => {
    setLoadError(description);
    metricLogger.reportCountMetric('LoginRenderFailure');
  }, []);

  const reload = useCallback(() => {
    setLoading(true);
    setLoadError(undefined);
    // The handle is available because the view stays rendered beneath the error overlay;
    // unmounting it on failure would leave nothing to reload.
    webView.current?.reload();
  }, []);

  const { EmbeddedWebView } = getWebViewModule();
  return (
    <SafeAreaView style={layout.screen} testID="SSOSignInScreen">
      <EmbeddedWebView
        ref={webView}
        source={source}
        userAgent={AUTH_USER_AGENT}
        originAllowList={originAllowList}
        injectedJavaScript={SSO_INJECTED_JS}
        onShouldStartLoadWithRequest={shouldLoad}
        onLoadStart={loadStart}
        onLoadEnd={loadEnd}
        onError={loadFailed}
        style={layout.view}
        testID="SSOWebView"
      />
      {loading || loadError !== undefined ? (
        <View style={layout.overlay}>
          {loadError !== undefined ? (
            <ErrorView message={appStrings.login.error.loading} reload={reload} />
          ) : (
            <LoginActivityIndicator />
          )}
        </View>
      ) : null}
    </SafeAreaView>
  );
}
