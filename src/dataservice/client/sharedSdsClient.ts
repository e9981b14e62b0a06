import type { SdsRequest } from '../legacy/sdsRequest';
import {
  createSDSClient,
  type SDSClient,
  type SDSClientConfig,
  type SDSRequestOptions,
} from './sdsClient';

/** A named view of one data-service client. */
export type SharedSDSClientFactory = (name: string) => SDSClient;

/**
 * Named views over one client: each sends with the view's name as its client
 * service name (unless a request names another) and listens through the
 * real-time view of the same name; the endpoint cache, the network client
 * and the real-time client stay the client's. A name's view is made on first
 * use and is the same object afterwards.
 */
export function createSharedSDSClientFactory(client: SDSClient): SharedSDSClientFactory {
  const views = new Map<string, SDSClient>();
  return (name) => {
    let view = views.get(name);
    if (!view) {
      const named = { clientServiceName: name };
      view = {
        ...client,
        request: <Body extends object>(argument: SdsRequest | SDSRequestOptions) => {
          if (typeof (argument as { target?: unknown }).target === 'string') {
            return client.request<Body>({
              data: argument as SdsRequest,
              clientIdParameters: named,
            });
          }
          const options = argument as SDSRequestOptions;
          // A request's client-id parameters replace the client's whole record.
          return client.request<Body>({
            ...options,
            clientIdParameters: { ...named, ...options.clientIdParameters },
          });
        },
        notifications: client.internals.sharedRMSClient(name),
        internals: client.internals,
      };
      views.set(name, view);
    }
    return view;
  };
}

export function createSharedSDSClient(config: SDSClientConfig): SharedSDSClientFactory {
  return createSharedSDSClientFactory(createSDSClient(config));
}
