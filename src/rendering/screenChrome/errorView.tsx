// The failure view lives in the kit, where the card screens below the shell reach it too.
export { ErrorView, MEDIA_DISPLAY_IMAGE_HEIGHT, type ErrorViewProps } from '../../uikit';
