/*
 * Shows the pending access requests and lets the user approve or deny each one. A press only
 * dispatches the grant or deny call; the row learns the outcome from the status map in the store,
 * where it looks under its own permission id. Once a decision is there, the row swaps its text and
 * buttons for the result, waits, fades out, collapses and then dispatches its own dismissal. The
 * list takes its rows and its refresh flag from the store too, and shows an illustration when
 * there are no rows.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';
import { RuntimeAnalytics, runtimeStrings, signedInStrings } from '../../core';
import {
  analyticsAction,
  apiDenyAccessRequest,
  apiGetActionableRequest,
  apiGrantAccessRequest,
  dismissAccessRequest,
  generateActionableRequestTitleBodyByActionType,
  getAccessRequestRefreshStatus,
  getAccessRequestStatusMap,
  getRequestList,
  useAppDispatch,
  useAppSelector,
  type ActionableRequest,
} from '../../state';
import {
  Icon,
  IconFamily,
  ListView,
  ListViewSeparatorType,
  PullToRefresh,
  testIDUtils,
  theme,
  TransitionDuration,
  KitText,
  MediaDisplayView,
  MediaType,
  useDebouncedCallback,
  SignedInAsset,
} from '../../uikit';
import { TimeAgo } from './timeAgo';

/**
 * Milliseconds the result stays readable before the row starts to fade; the animation's own
 * duration comes on top of this.
 */
export const REMOVE_REQUEST_DELAY = 1000;
const BUTTON_DEBOUNCE_MS = 300;

/**
 * Icon, colour and text all hang on the one flag, so they cannot disagree about the outcome.
 */
export function AccessRequestResult({ accessGranted }: { accessGranted: boolean }) {
  const { requestAccess } = runtimeStrings;
  return (
    <View style={styles.result}>
      <Icon
        family={IconFamily.Ionic}
        name={accessGranted ? 'checkmark' : 'close'}
        style={{
          fontSize: 32,
          color: accessGranted ? theme.palette.positive200 : theme.palette.negative200,
        }}
      />
      <KitText style={styles.centred}>
        {accessGranted ? requestAccess.requestApproved : requestAccess.requestDeclined}
      </KitText>
    </View>
  );
}

/**
 * The optional chain keeps a request without action attributes from throwing while its row
 * renders.
 */
function permissionIdOf(request: ActionableRequest): string {
  return request.actionAttributes?.permissionId ?? '';
}

/**
 * The row itself holds only its animation state. Because the decision lives in the store, a row
 * mounted after the decision starts with the result and runs through the same delay and collapse.
 */
export function AccessRequestView({ accessRequest }: { accessRequest: ActionableRequest }) {
  const dispatch = useAppDispatch();
  const permissionId = permissionIdOf(accessRequest);
  // Null means undecided, true granted and false denied. The fallback must stay `??`: with `||` a
  // denial would turn into null and the buttons would stay.
  const decision = useAppSelector(
    (state) => getAccessRequestStatusMap(state)[permissionId] ?? null,
  );
  const approve = useDebouncedCallback(
    (request: ActionableRequest) => dispatch(apiGrantAccessRequest(request)),
    BUTTON_DEBOUNCE_MS,
  );
  const deny = useDebouncedCallback(
    (request: ActionableRequest) => dispatch(apiDenyAccessRequest(request)),
    BUTTON_DEBOUNCE_MS,
  );
  const [height, setHeight] = useState<number | null>(null);
  // The initialiser function runs on the first render only, so every later render animates the
  // same value.
  const [progress] = useState(() => new Animated.Value(0));
  const rowHeight = useRef(0);

  // Does nothing until a decision arrives. A change of decision during the wait clears the old
  // timer and starts the delay again.
  useEffect(() => {
    if (decision === null) return undefined;
    const timer = setTimeout(() => {
      // One run from 0 to 2 drives two phases, the fade up to 1 and the collapse from 1 to 2. The
      // native driver has to stay off, since it cannot animate a layout property such as height.
      Animated.timing(progress, {
        toValue: 2,
        duration: TransitionDuration.Short,
        easing: Easing.ease,
        useNativeDriver: false,
      }).start(({ finished }) => {
        // An animation that was stopped early reports finished as false, and the request is then
        // not dismissed from here.
        if (finished) dispatch(dismissAccessRequest(permissionId));
      });
    }, REMOVE_REQUEST_DELAY);
    return () => clearTimeout(timer);
  }, [decision, dispatch, permissionId, progress]);

  const { title, body } = generateActionableRequestTitleBodyByActionType(accessRequest);
  const { requestAccess } = runtimeStrings;
  // With a measured height of 80, progress 0.5 gives opacity 0.5 and height 80, progress 1.5 gives
  // opacity 0 and height 40, and 2 gives 0 for both. Until a height is known no animated style is
  // set, so the row takes its natural size and can be measured.
  const animatedStyle =
    height === null
      ? null
      : {
          opacity: progress.interpolate({ inputRange: [0, 1, 2], outputRange: [1, 0, 0] }),
          height: progress.interpolate({ inputRange: [0, 1, 2], outputRange: [height, height, 0] }),
        };
  return (
    <Animated.View
      style={[styles.row, animatedStyle]}
      onLayout={(event) => {
        // Only the first non-zero height is kept. The collapse triggers layouts of its own, and
        // taking those would feed the shrinking height back into the range it is computed from.
        if (rowHeight.current === 0) {
          rowHeight.current = event.nativeEvent.layout.height;
          setHeight(event.nativeEvent.layout.height);
        }
      }}
      {...testIDUtils('AccessRequestView')}
    >
      <Image source={SignedInAsset.Icon.Inbox?.App} style={styles.icon} />
      {decision === null ? (
        <View style={styles.body}>
          <View style={styles.header}>
            <KitText
              style={styles.title}
              numberOfLines={1}
              {...testIDUtils('AccessRequest__Header')}
            >
              {title}
            </KitText>
            <TimeAgo date={new Date(accessRequest.createTimestamp * 1000)} />
          </View>
          <KitText>{body}</KitText>
          <View style={styles.buttons}>
            <KitText
              accessibilityRole="button"
              style={styles.approve}
              onPress={() => approve(accessRequest)}
            >
              {requestAccess.approveAccessRequestButton}
            </KitText>
            <KitText
              accessibilityRole="button"
              style={styles.deny}
              onPress={() => deny(accessRequest)}
            >
              {requestAccess.denyAccessRequestButton}
            </KitText>
          </View>
        </View>
      ) : (
        <View style={[styles.body, height === null ? null : { minHeight: height }]}>
          <AccessRequestResult accessGranted={decision} />
        </View>
      )}
    </Animated.View>
  );
}

export function AccessRequestList() {
  const dispatch = useAppDispatch();
  const requests = useAppSelector(getRequestList);
  const refreshing = useAppSelector(getAccessRequestRefreshStatus);
  // Sent once per mount. It stands above the early return because hooks must run in the same order
  // on each render, so opening an empty list is counted as well.
  useEffect(() => {
    dispatch(
      analyticsAction(RuntimeAnalytics.AnalyticsEventType.RequestAccess.ActionableRequestOpen),
    );
  }, [dispatch]);
  if (requests.length === 0) {
    return (
      <MediaDisplayView
        media={{ type: MediaType.Image, source: SignedInAsset.Illustration.EmptyInbox }}
        headerTitle={signedInStrings.inbox.emptyAccessRequestListHintHeader}
        content={signedInStrings.inbox.emptyListHintContent}
      />
    );
  }
  const refresh = () => dispatch(apiGetActionableRequest());
  return (
    <PullToRefresh refreshing={refreshing} onRefresh={refresh}>
      <ListView<ActionableRequest>
        data={requests}
        keyAttribute="requestId"
        separatorType={ListViewSeparatorType.Action}
        refreshing={refreshing}
        onRefresh={refresh}
        renderItem={({ item }) => <AccessRequestView accessRequest={item} />}
      />
    </PullToRefresh>
  );
}

/**
 * The row's hidden overflow clips its content while the height shrinks; without it the content
 * could spill over the neighbouring row during the collapse.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', padding: 12, overflow: 'hidden' },
  icon: { width: 32, height: 32, marginRight: 12 },
  body: { flex: 1, justifyContent: 'center' },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontWeight: theme.fontWeight.bold },
  buttons: { flexDirection: 'row', marginTop: 8 },
  approve: { color: theme.palette.primary300, marginRight: 24 },
  deny: { color: theme.palette.negative300 },
  result: { alignItems: 'center' },
  centred: { textAlign: 'center' },
});
