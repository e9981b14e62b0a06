import { OnDemandModule } from '../../core';

export type LinkDetection = typeof import('./linkSegments');

/**
 * The link detector of labels with `autoLink`, loaded on demand: the sign-in page draws no such
 * label, and the detector with its tables of top-level domains is the largest part of the kit's
 * text. The signed-in client, whose cards and inbox draw linked labels, loads it with itself, so
 * those labels show their links from the first frame.
 */
export const linkDetectionPart = new OnDemandModule<LinkDetection>(
  'link detection',
  () => import('./linkSegments'),
);
