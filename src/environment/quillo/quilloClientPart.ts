import { OnDemandModule } from '../../core';

export type QuilloClientModule = typeof import('./quilloClient');

/** The logging-service client, fetched at the first call made of the logging client. */
export const quilloClientPart = new OnDemandModule<QuilloClientModule>(
  'logging client',
  () => import('./quilloClient'),
);
