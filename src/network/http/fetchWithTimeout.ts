import { isAxiosError, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { v4 as uuidv4 } from 'uuid';
import { ClientTimeoutError, SDS_INVOCATION_TIMEOUT_IN_MSEC } from './clientTimeoutError';
import { getInternalHttpInstance } from './httpDriver';
import { HttpErrorCode } from './requestVocabulary';

export const DEFAULT_TIMEOUT_MILLIS = SDS_INVOCATION_TIMEOUT_IN_MSEC;

/**
 * One request through the process-wide default driver, outside any client's
 * pipeline (no token header, no registration, no retries, no events), cut
 * off after `timeout` milliseconds with a `ClientTimeoutError`.
 */
export async function fetchWithTimeout<T = unknown>(
  url: string,
  timeout: number = DEFAULT_TIMEOUT_MILLIS,
  options?: AxiosRequestConfig,
): Promise<AxiosResponse<T>> {
  // Names the request in a time-out error only; it is not sent.
  const requestId = uuidv4();
  try {
    return await getInternalHttpInstance().request<T>({ ...options, url, timeout });
  } catch (error) {
    if (isAxiosError(error) && error.code === HttpErrorCode.ClientTimeout) {
      throw new ClientTimeoutError(requestId, null, timeout);
    }
    throw error;
  }
}
