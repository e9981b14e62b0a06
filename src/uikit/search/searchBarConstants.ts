/*
 * Holds the sizes and the empty text shared by the search fields, with the platform's variant
 * chosen once, at module load.
 */
import { PlatformUtils } from '../platformUtils';
import { ANDROID_SEARCH_BORDER_RADIUS, IOS_SEARCH_BORDER_RADIUS } from '../theme/fixedTokens';
import { theme } from '../theme/theme';

/** The initial text of a search field and its default `id`. */
export const EMPTY_STRING = '';
export const CARD_SEARCH_BAR_SHADOW_RADIUS = 1.2;
export const PIPE_ICON_HEIGHT = 34;

const { spacing } = theme;
export const INPUT_CONTAINER_BORDER_RADIUS = PlatformUtils.IS_ANDROID
  ? ANDROID_SEARCH_BORDER_RADIUS
  : IOS_SEARCH_BORDER_RADIUS;
/**
 * Off Android the width stays undefined, so the border colours set by the bar draw no line.
 */
export const INPUT_CONTAINER_BORDER_WIDTH = PlatformUtils.IS_ANDROID ? 1 : undefined;
export const ICON_CONTAINER_PADDING_HORIZONTAL = PlatformUtils.IS_ANDROID ? spacing[3] : spacing[2];
export const INPUT_CONTAINER_PADDING_VERTICAL = PlatformUtils.IS_ANDROID ? spacing[3] : spacing[2];
