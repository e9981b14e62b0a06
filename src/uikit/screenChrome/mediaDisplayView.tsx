/*
 * Lays out an optional image, a title, a text and an optional action, in that order, inside the
 * kit's media display area. The record's `type` decides whether it can be drawn: an image is
 * shown, a video raises `UnsupportedMediaError`. The component holds no state of its own, so its
 * output follows from its props.
 */
import type { ImageSourcePropType } from 'react-native';
import { ClientError } from '../../core';
import {
  MediaDisplayAction,
  MediaDisplayActionArea,
  MediaDisplayArea,
  MediaDisplayContent,
  MediaDisplayHeader,
  MediaDisplayImage,
} from '../layout/mediaDisplay';
import { VerticalAlign } from '../theme/enumerations';
import { MEDIA_DISPLAY_IMAGE_HEIGHT } from './errorView';

export const MediaType = { Image: 'image', Video: 'video' } as const;
export type MediaType = (typeof MediaType)[keyof typeof MediaType];

export interface MediaRecord {
  type: MediaType;
  source: ImageSourcePropType;
}

export interface MediaLink {
  title: string;
  onPress: () => void;
}

export interface MediaDisplayViewProps {
  headerTitle: string;
  media?: MediaRecord;
  content: string;
  link?: MediaLink;
  verticalAlign?: VerticalAlign;
}

export class UnsupportedMediaError extends ClientError {
  override name = 'UnsupportedMediaError';
  constructor() {
    super('Video type is not yet supported.');
  }
}

const imageStyle = { height: MEDIA_DISPLAY_IMAGE_HEIGHT };

/** A full-screen illustration with a header, a text and an optional action: the empty states. */
export function MediaDisplayView({
  headerTitle,
  media,
  content,
  link,
  verticalAlign = VerticalAlign.Top,
}: MediaDisplayViewProps) {
  // Thrown during render, so it surfaces at the nearest React error boundary and nothing of this
  // view appears. Without `media` the comparison is undefined against 'video', and rendering goes
  // on with no image.
  if (media?.type === MediaType.Video) throw new UnsupportedMediaError();
  return (
    <MediaDisplayArea verticalAlign={verticalAlign}>
      {media ? <MediaDisplayImage source={media.source} imageStyle={imageStyle} /> : null}
      <MediaDisplayHeader title={headerTitle} />
      <MediaDisplayContent content={content} />
      {link ? (
        <MediaDisplayActionArea>
          <MediaDisplayAction title={link.title} onPress={link.onPress} />
        </MediaDisplayActionArea>
      ) : null}
    </MediaDisplayArea>
  );
}
