import { signedInStrings } from '../../core';
import { getClientConfig, ResolvableResource } from '../../environment';

/**
 * The e-mail that goes with a share grant. Names come from users (the
 * sharer's, the app's), so they enter the mail as plain one-line text: a
 * line break in a name would start a header of its own in the subject and a
 * forged line in the body, and other control characters have no place in a
 * name. The body's one line feed, before the link, is the mail's own.
 */

/** Control characters (line breaks included) and the Unicode line and paragraph separators. */
// eslint-disable-next-line no-control-regex
const NOT_PLAIN_TEXT = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]+/g;

/** A name as one line of plain text: every run of control characters becomes one blank. */
export function plainTextLine(text: string): string {
  return text.replace(NOT_PLAIN_TEXT, ' ').trim();
}

/** The app's web address: the client configuration's app resource with the encoded Zef as path. */
export function buildAppLink(appZef: string): string {
  return getClientConfig().resolveResource(ResolvableResource.App, encodeURIComponent(appZef));
}

export interface ShareMessage {
  subject: string;
  body: string;
}

/** The subject and body of the share e-mail; the workspace name takes no part in the texts. */
export function createShareMessagePayload(
  _workspaceName: string | undefined,
  appName: string,
  appZef: string,
  userName?: string | null,
): ShareMessage {
  const { share } = signedInStrings;
  const given = typeof userName === 'string' ? plainTextLine(userName) : '';
  const sharer = given === '' ? share.defaultUser : given;
  const app = plainTextLine(appName);
  return {
    subject: `${sharer} ${share.subjectSuffix}`,
    body: `${sharer} ${share.pastParticiple} "${app}" ${share.receivedSuffix}\n${buildAppLink(appZef)}`,
  };
}
