/*
 * Shows a failure as an illustration, a title and a message, with up to two actions below them.
 * The callbacks passed in decide which actions appear, and the view keeps no state, so recovering
 * is left to the caller.
 */
import { memo } from 'react';
import { appStrings, kitStrings } from '../../core';
import { Asset } from '../assets/asset';
import {
  MediaDisplayAction,
  MediaDisplayActionArea,
  MediaDisplayArea,
  MediaDisplayContent,
  MediaDisplayHeader,
  MediaDisplayImage,
} from '../layout/mediaDisplay';
import { VerticalAlign } from '../theme/enumerations';

/** The height of the illustration in the full-screen failure and empty-state views. */
export const MEDIA_DISPLAY_IMAGE_HEIGHT = 240;

export interface ErrorViewProps {
  title?: string;
  message?: string;
  goBack?: () => void;
  reload?: () => void;
}

/**
 * Created once, so the image gets the same style object on each render.
 */
const imageStyle = { height: MEDIA_DISPLAY_IMAGE_HEIGHT };

/**
 * The defaults replace only undefined: an empty title or message passed in is kept.
 */
function ErrorViewImpl({
  title = kitStrings.errorView.title,
  message = kitStrings.errorView.message,
  goBack,
  reload,
}: ErrorViewProps) {
  // A missing illustration drops only the image; the text and actions still show.
  const image = Asset.Icon.App?.ErrorScreen;
  return (
    <MediaDisplayArea verticalAlign={VerticalAlign.Top}>
      {image ? <MediaDisplayImage source={image} imageStyle={imageStyle} /> : null}
      <MediaDisplayHeader title={title} />
      <MediaDisplayContent content={message} />
      {goBack || reload ? (
        <MediaDisplayActionArea>
          {goBack ? <MediaDisplayAction title={appStrings.common.goBack} onPress={goBack} /> : null}
          {reload ? (
            <MediaDisplayAction title={kitStrings.errorView.reload} onPress={reload} />
          ) : null}
        </MediaDisplayActionArea>
      ) : null}
    </MediaDisplayArea>
  );
}

/** The full-screen failure view: illustration, title, message and the actions given. */
export const ErrorView = memo(ErrorViewImpl);
ErrorView.displayName = 'ErrorView';
