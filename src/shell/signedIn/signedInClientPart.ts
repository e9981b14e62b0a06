import { OnDemandModule } from '../../core';
import { linkDetectionPart, presenterHostsPart } from '../../uikit';

export type SignedInClient = typeof import('./signedInClient');

/**
 * The signed-in client as a part loaded on demand: the sign-in page starts
 * fetching it while a person types, a restored session as soon as it is
 * known, and the signed-in routes wait for it behind a loader. The kit's
 * link detector comes with it: its cards and inbox draw linked labels,
 * which must show their links from their first frame. So do the hosts that
 * draw the kit's modal and bottom sheet, which the sign-in family never
 * presents: the signed-in screens' first presentation waits for nothing.
 */
export const signedInClientPart = new OnDemandModule<SignedInClient>(
  'signed-in client',
  async () => {
    const [client] = await Promise.all([
      import('./signedInClient'),
      linkDetectionPart.load(),
      presenterHostsPart.load(),
    ]);
    return client;
  },
  (client) => client.startSignedInClient(),
);
