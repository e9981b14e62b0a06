import { OnDemandModule } from '../../core';

export type SignedInClient = typeof import('./signedInClient');

/**
 * The signed-in client as a part loaded on demand: the sign-in page starts
 * fetching it while a person types, a restored session as soon as it is
 * known, and the signed-in routes wait for it behind a loader.
 */
export const signedInClientPart = new OnDemandModule<SignedInClient>(
  'signed-in client',
  () => import('./signedInClient'),
  (client) => client.startSignedInClient(),
);
