import { v4 as uuidv4 } from 'uuid';
import { ClientError, getLogger, LogNamespace, type Stage } from '../../core';
import { withOperationLogging } from '../../dataservice';
import { getShareSheet, platformFetch, type FetchFunction, type ShareSheet } from '../../platform';
import { addGenericToastAction, type AppDispatch } from '../../state';
import { authContextService } from '../session/authContextService';
import { ALLOWED_IMAGE_ORIGINS, type ImageOriginTable } from './allowedImageOrigins';
import { getOrigin } from './webRuntimePage';

const log = getLogger(LogNamespace.Images);

export const SHARE_IMAGE_OPERATION = 'ShareImage';
export const IMAGE_SAVED_MESSAGE = 'Image saved to device.';
/** The activity a phone reports when the user saved the image to the photos. */
const SAVED_TO_PHOTOS = 'SaveToCameraRoll';
/** Copying a data address would paste a page of base64 text, so the sheet does not offer it. */
const EXCLUDED_ACTIVITIES = ['copyToPasteBoard'];
/** Storage hands out an object directly; a few hops leave room for a moved one, not a loop. */
const MAX_REDIRECTS = 3;

/** An image address outside the attachment storage of the stage. */
export class InvalidImageUrlError extends ClientError {
  override name = 'InvalidImageUrlError';
  constructor() {
    super('Invalid image URL');
  }
}

/** The download gave nothing to share. */
export class InvalidImageError extends ClientError {
  override name = 'InvalidImageError';
  constructor() {
    super('Invalid image');
  }
}

export interface ShareImageServices {
  stage: () => Stage | undefined;
  allowedOrigins: ImageOriginTable;
  fetch: FetchFunction;
  shareSheet: () => ShareSheet;
}

const defaultServices: ShareImageServices = {
  stage: () => authContextService.getAppStage(),
  allowedOrigins: ALLOWED_IMAGE_ORIGINS,
  fetch: platformFetch,
  shareSheet: getShareSheet,
};

function isAllowed(url: string, allowed: ReadonlySet<string>): boolean {
  const origin = getOrigin(url);
  return origin !== null && allowed.has(origin);
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  // In slices: one call with every byte as an argument overflows the stack for a photo.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

/**
 * Downloads the image without the app's cookies and follows redirects only
 * within the allowed origins: a storage address that sends the download
 * elsewhere would otherwise fetch, and share, what another host chose.
 */
async function download(
  url: string,
  allowed: ReadonlySet<string>,
  fetch: FetchFunction,
): Promise<string> {
  let address = url;
  for (let hop = 0; ; hop += 1) {
    const response = await fetch(address, { credentials: 'omit', redirect: 'manual' });
    // A browser hides where a redirect leads, so it cannot be checked.
    if (response.type === 'opaqueredirect') throw new InvalidImageUrlError();
    const location = response.headers.get('location');
    if (response.status >= 300 && response.status < 400 && location !== null) {
      address = new URL(location, address).href;
      if (hop >= MAX_REDIRECTS || !isAllowed(address, allowed)) {
        log.error('Discarding image share message because the image moved off the storage', {
          url: getOrigin(address) ?? 'unreadable',
        });
        throw new InvalidImageUrlError();
      }
      continue;
    }
    // A phone's fetch follows redirects itself and tells only where it ended.
    if (response.url && !isAllowed(response.url, allowed)) throw new InvalidImageUrlError();
    if (!response.ok) throw new InvalidImageError();
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length === 0) throw new InvalidImageError();
    const type = response.headers.get('content-type')?.split(';')[0].trim() || 'image/png';
    return `data:${type};base64,${base64(bytes)}`;
  }
}

/**
 * Shares an image of the platform's attachment storage through the phone's
 * share sheet. An address outside the stage's storage is refused before
 * anything is downloaded.
 */
export async function shareImage(
  imageUrl: string | undefined,
  dispatch: AppDispatch,
  services: ShareImageServices = defaultServices,
): Promise<void> {
  const stage = services.stage();
  const allowed = new Set(stage === undefined ? [] : (services.allowedOrigins[stage] ?? []));
  if (imageUrl === undefined || !isAllowed(imageUrl, allowed)) {
    log.error('Discarding image share message because the URL origin is unknown', {
      url: getOrigin(imageUrl) ?? 'unreadable',
    });
    throw new InvalidImageUrlError();
  }
  const dataUrl = await withOperationLogging(uuidv4(), SHARE_IMAGE_OPERATION, () =>
    download(imageUrl, allowed, services.fetch),
  );
  let activityType: string | undefined;
  try {
    ({ activityType } = await services.shareSheet().share({
      url: dataUrl,
      title: '',
      excludedActivityTypes: EXCLUDED_ACTIVITIES,
    }));
  } catch (error) {
    log.error('Image sharing error', { errorMsg: String(error) });
    return;
  }
  if (activityType?.includes(SAVED_TO_PHOTOS)) dispatch(addGenericToastAction(IMAGE_SAVED_MESSAGE));
}
