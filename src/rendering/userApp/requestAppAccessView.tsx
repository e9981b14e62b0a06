/*
 * Shows a request-access page with a go-back button and a button that asks for access to the app.
 * The request is dispatched to the store, and its status comes back through a selector that swaps
 * the page for an activity screen while it is truthy. One page-load event is also reported per
 * mount.
 */
import { useEffect, useRef } from 'react';
import { appStrings, RuntimeAnalytics, runtimeStrings } from '../../core';
import {
  analyticsAction,
  getRequestAccessApiStatus,
  requestAccess,
  useAppDispatch,
  useAppSelector,
} from '../../state';
import {
  ActivityScreen,
  Asset,
  Button,
  ButtonType,
  MediaDisplayActionArea,
  MediaDisplayArea,
  MediaDisplayContent,
  MediaDisplayHeader,
  MediaDisplayImage,
  VerticalAlign,
  MEDIA_DISPLAY_IMAGE_HEIGHT,
  useDebouncedCallback,
} from '../../uikit';

/** Presses closer together than this send one request, this long after the last. */
export const REQUEST_ACCESS_DEBOUNCE_MS = 300;

export interface RequestAppAccessViewProps {
  appZef: string;
  /** Leaves the user app. */
  goBack: () => void;
}

const imageStyle = { height: MEDIA_DISPLAY_IMAGE_HEIGHT };

/** Offered to a user of the workbook's organisation whom the app is not shared with. */
export function RequestAppAccessView({ appZef, goBack }: RequestAppAccessViewProps) {
  const dispatch = useAppDispatch();
  const isRequesting = useAppSelector(getRequestAccessApiStatus);
  // A ref outlives re-renders without causing one, so a second run of the effect finds it set and
  // sends no second page-load event.
  const pageLoadSent = useRef(false);

  useEffect(() => {
    if (pageLoadSent.current) return;
    pageLoadSent.current = true;
    dispatch(analyticsAction(RuntimeAnalytics.AnalyticsEventType.RequestAccess.PageLoad));
  }, [dispatch]);

  const sendRequest = useDebouncedCallback(
    () => dispatch(requestAccess(appZef)),
    REQUEST_ACCESS_DEBOUNCE_MS,
  );

  // This return must stay below the hooks above: React needs the same hooks in the same order on
  // each render, whichever screen is drawn.
  if (isRequesting) return <ActivityScreen />;
  const strings = runtimeStrings.requestAccess;
  // Without this icon the page is drawn with its texts and buttons alone.
  const image = Asset.Icon.App?.ErrorScreen;
  return (
    <MediaDisplayArea verticalAlign={VerticalAlign.Top}>
      {image ? <MediaDisplayImage source={image} imageStyle={imageStyle} /> : null}
      <MediaDisplayHeader title={strings.title} />
      <MediaDisplayContent content={strings.message} />
      <MediaDisplayActionArea>
        <Button type={ButtonType.Secondary} onPress={goBack}>
          {appStrings.common.goBack}
        </Button>
        <Button type={ButtonType.Primary} onPress={() => sendRequest()}>
          {strings.requestAccessButton}
        </Button>
      </MediaDisplayActionArea>
    </MediaDisplayArea>
  );
}
