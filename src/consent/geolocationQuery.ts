import { isRecord } from '../core';
import { platformFetch } from '../platform';
import { consentServiceAddresses } from './consentServices';
import { DEFAULT_LOGGER, type LogFunction } from './logPixel';

/** Query key of the time stamp every geolocation request carries, so no cache answers it. */
export const QUERY_PARAM_KEY = 'ostrelccc';

export const GEOLOCATION_TIMEOUT_MS = 5000;

/** "EU": ask the visitor. Any other region: the visitor need not be asked. */
export const Geolocation = { Eu: 'EU', NonEu: 'NON-EU' } as const;
export type GeolocationAnswer = (typeof Geolocation)[keyof typeof Geolocation];

/** The status with which the service says that the visitor need not be asked. */
const NOT_ASKED_STATUS = 403;

/** Sends one geolocation request and calls `answer` once with the region text. */
export type GeolocationQuery = (answer: (region: string) => void, log: LogFunction) => void;

/**
 * The address with the time stamp as its first query parameter. An address
 * with more than one "?" is stamped at its first.
 */
export function timestampUrl(url: string, now: number = Date.now()): string {
  const stamp = `${QUERY_PARAM_KEY}=${now}`;
  const query = url.indexOf('?');
  if (query >= 0) return `${url.slice(0, query)}?${stamp}&${url.slice(query + 1)}`;
  const fragment = url.indexOf('#');
  if (fragment >= 0) return `${url.slice(0, fragment)}?${stamp}${url.slice(fragment)}`;
  return `${url}?${stamp}`;
}

/**
 * A geolocation query over one GET request. In image mode the HTTP status
 * answers; in JSON mode (console integration) the body's "status" does.
 * Only a clear 403 answers "NON-EU": a time-out, a failed request, any other
 * status or an unreadable body answer "EU", so the visitor is asked in every
 * doubtful case.
 */
export function queryGeolocationByHttpGetRequest(
  jsonMode = false,
  url?: string,
  timeout: number = GEOLOCATION_TIMEOUT_MS,
  logger: LogFunction = DEFAULT_LOGGER,
): GeolocationQuery {
  return (answer, log = logger) => {
    const address = url ?? consentServiceAddresses().geolocation;
    const started = Date.now();
    const controller = new AbortController();
    let settled = false;
    const settle = (): boolean => {
      if (settled) return false;
      settled = true;
      clearTimeout(timer);
      return true;
    };

    const timer = setTimeout(() => {
      if (!settle()) return;
      controller.abort();
      answer(Geolocation.Eu);
      log('info')('geolocationLatency', {
        metric: timeout,
        region: Geolocation.Eu,
        detail: 'Geolocation Request Timed out',
        url: address,
        status: 0,
      });
      log('error')('geolocationRequestTimeout', {
        url: address,
        timeoutSetting: timeout,
        detail: 'Geolocation Request Timed out',
      });
    }, timeout);

    const decide = async (response: Response): Promise<{ region: string; status: unknown }> => {
      if (!jsonMode || response.status === 304) {
        const region = response.status === NOT_ASKED_STATUS ? Geolocation.NonEu : Geolocation.Eu;
        return { region, status: response.status };
      }
      const text = await response.text();
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        log('error')('geolocationResponseError', {
          url: address,
          detail: 'Failed to Parse the Received Geolocation Response',
        });
        return { region: Geolocation.Eu, status: response.status };
      }
      const status = isRecord(body) ? body.status : undefined;
      return { region: status === NOT_ASKED_STATUS ? Geolocation.NonEu : Geolocation.Eu, status };
    };

    platformFetch(timestampUrl(address), { method: 'GET', signal: controller.signal })
      .then(decide)
      .then(
        ({ region, status }) => {
          if (!settle()) return;
          log('info')('geolocationLatency', {
            metric: Date.now() - started,
            region,
            detail: 'Geolocation Response Received',
            url: address,
            status,
          });
          answer(region);
        },
        (error: unknown) => {
          // Aborted by the time-out, which has answered already.
          if (!settle()) return;
          // No HTTP answer at all: ask, as on a time-out, rather than leave the visitor unasked.
          answer(Geolocation.Eu);
          log('error')('geolocationRequestError', {
            url: address,
            detail: 'Geolocation Request Failed',
            errorMessage: error instanceof Error ? error.message : String(error),
          });
        },
      );
  };
}
