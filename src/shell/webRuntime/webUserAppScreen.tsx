/*
 * Runs one app inside a web view and decides which of three views the user sees: a hidden web view
 * under a spinner, the page itself, or a failure view. The page address is worked out once per
 * mount; messages from the page go to `handleWebRuntimeMessage`, whose callbacks hide the loader,
 * change the status bar or reach the given actions. A load error and the loader timeout both end
 * in `fail`, which this screen never undoes. A latency metric runs from load start to load end and
 * is cancelled on failure or unmount.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StatusBar, StyleSheet, View } from 'react-native';
import {
  getLogger,
  LogNamespace,
  metricLogger,
  runtimeStrings,
  StatusBarContent,
} from '../../core';
import {
  getBackKey,
  getWebViewModule,
  type EmbeddedWebViewHandle,
  type WebViewMessage,
} from '../../platform';
import { UserAppLoadFailureView } from '../../rendering';
import { useAppDispatch } from '../../state';
import { navigationService } from '../navigation/navigationService';
import { authContextService } from '../session/authContextService';
import { shareImage } from './imageShare';
import { handleWebRuntimeMessage, type WebRuntimeActions } from './runtimeBridge';
import {
  makeWebButtonClickScript,
  WebViewElementId,
  webRuntimePage,
  type WebRuntimePage,
} from './webRuntimePage';

const log = getLogger(LogNamespace.Default);

const METRIC_SCOPE = 'WebUserAppScreen';
const LATENCY_METRIC = 'WebUserAppScreenLatency';
const ERROR_METRIC = 'WebUserAppScreenError';

/**
 * How long the page may keep its loader up. Only the page's own message
 * takes the loader away; a page that never sends it would leave a spinner
 * for good. Half a minute is far beyond a slow network's load of the
 * runtime, and short enough that a user still waits for the way out.
 */
export const WEB_RUNTIME_LOADER_TIMEOUT_MS = 30_000;

export const defaultWebRuntimeActions: WebRuntimeActions = {
  navigateToAppList: () => {
    navigationService.goBack();
  },
  logout: () => authContextService.logout(),
  shareImage: (imageUrl, dispatch) => shareImage(imageUrl, dispatch),
};

export interface WebUserAppScreenProps {
  appZef: string;
  workbookZef: string;
  loaderTimeoutMs?: number;
  actions?: WebRuntimeActions;
}

/**
 * A throw from `webRuntimePage` becomes undefined here; let through, it would escape from the
 * first render instead of leading to the failure view.
 */
function pageOf(appZef: string): WebRuntimePage | undefined {
  try {
    return webRuntimePage(appZef);
  } catch (error) {
    log.error('The web runtime has no address', { error: String(error) });
    return undefined;
  }
}

function WebUserAppScreenImpl({
  appZef,
  workbookZef,
  loaderTimeoutMs = WEB_RUNTIME_LOADER_TIMEOUT_MS,
  actions = defaultWebRuntimeActions,
}: WebUserAppScreenProps) {
  const dispatch = useAppDispatch();
  // The initialiser runs on the first render only, so a later change of `appZef` does not load
  // another page; the screen must be mounted anew for that.
  const [page] = useState(() => pageOf(appZef));
  const [loaderShown, setLoaderShown] = useState(true);
  const [statusBarStyle, setStatusBarStyle] = useState<StatusBarContent>(
    StatusBarContent.DarkContent,
  );
  // Without a page the screen starts out failed, so neither the timer nor `fail` runs: no error
  // metric is counted, and `pageOf` has already logged the cause.
  const [failed, setFailed] = useState(page === undefined);
  const webView = useRef<EmbeddedWebViewHandle>(null);

  const fail = useCallback(() => {
    setFailed(true);
    metricLogger.metricTimeCancel(METRIC_SCOPE, LATENCY_METRIC);
    metricLogger.reportCountMetric(ERROR_METRIC);
  }, []);

  // The timer runs only while the loader is up and nothing has failed. With the default, a page
  // that hides the loader after 5 seconds makes this effect clean up, and the remaining 25 seconds
  // never run out.
  useEffect(() => {
    if (!loaderShown || failed) return undefined;
    const timer = setTimeout(() => {
      log.error('The web runtime did not show the app in time', { timeoutMs: loaderTimeoutMs });
      fail();
    }, loaderTimeoutMs);
    return () => clearTimeout(timer);
  }, [fail, failed, loaderShown, loaderTimeoutMs]);

  // Leaving in the middle of a load would otherwise keep the latency metric running with no load
  // end to stop it.
  useEffect(() => () => metricLogger.metricTimeCancel(METRIC_SCOPE, LATENCY_METRIC), []);

  useEffect(() => {
    StatusBar.setBarStyle(statusBarStyle, true);
  }, [statusBarStyle]);

  // Once the page shows, the back key is the page's: it presses the page's
  // own back button, and the screen stays whether or not the page has one.
  useEffect(
    () =>
      getBackKey().addListener(() => {
        // While the loader is up or after a failure the key is not claimed, so the user is not
        // held on a page that cannot answer.
        if (loaderShown || failed || !webView.current) return false;
        webView.current.injectJavaScript(makeWebButtonClickScript(WebViewElementId.BackButton));
        return true;
      }),
    [failed, loaderShown],
  );

  const onMessage = useCallback(
    (event: WebViewMessage) => {
      if (!page) return;
      handleWebRuntimeMessage({
        event,
        hideAppLoader: () => setLoaderShown(false),
        setStatusBarStyle,
        webRuntimeOrigin: page.origin,
        dispatch,
        actions,
      });
    },
    [actions, dispatch, page],
  );
  const onLoadStart = useCallback(() => {
    metricLogger.metricTimeStart(METRIC_SCOPE, LATENCY_METRIC);
  }, []);
  const onLoadEnd = useCallback(() => {
    // `fail` may already have cancelled the metric, so it is ended only if it is still running.
    if (metricLogger.metricStarted(METRIC_SCOPE, LATENCY_METRIC)) {
      metricLogger.metricTimeEnd(METRIC_SCOPE, LATENCY_METRIC);
    }
  }, []);
  const onError = useCallback(
    ({ description }: { description: string }) => {
      log.error('The web runtime could not be loaded', { description });
      fail();
    },
    [fail],
  );
  // Memoised so that renders caused by the loader or the status bar hand the web view the same
  // object, not a new source each time.
  const source = useMemo(() => (page ? { uri: page.address } : undefined), [page]);
  const originAllowList = useMemo(() => (page ? [page.origin] : []), [page]);

  // Returning here also takes the web view out of the tree, so the page cannot come back once the
  // screen has failed.
  if (failed || !page || !source) {
    return (
      <UserAppLoadFailureView
        appZef={appZef}
        workbookZef={workbookZef}
        idPType={authContextService.getAuthContext()?.idPType}
        goBack={actions.navigateToAppList}
        statusMessage={runtimeStrings.errors.generic}
      />
    );
  }
  const { EmbeddedWebView } = getWebViewModule();
  return (
    <View style={styles.container} testID="WebUserAppScreen">
      <EmbeddedWebView
        ref={webView}
        source={source}
        originAllowList={originAllowList}
        injectedJavaScriptBeforeContentLoaded={page.injectedScript}
        onMessage={onMessage}
        onLoadStart={onLoadStart}
        onLoadEnd={onLoadEnd}
        onError={onError}
        style={loaderShown ? styles.hidden : styles.shown}
        testID="WebUserAppWebView"
      />
      {loaderShown ? (
        <View style={styles.loader} testID="WebUserAppLoader">
          <ActivityIndicator size="large" color="grey" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  hidden: { flex: 1, opacity: 0 },
  shown: { flex: 1, opacity: 1 },
  loader: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/** A simplified-authoring app: the platform's web runtime in a web view, and its bridge. */
export const WebUserAppScreen = memo(WebUserAppScreenImpl);
WebUserAppScreen.displayName = 'WebUserAppScreen';
