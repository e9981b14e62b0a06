import { InvalidAnswerError } from '../../core';
import { fetchFromNotificationService } from '../../network';
import { getDeviceInfo, type FetchFunction } from '../../platform';

/** The user-notification service answered a device-token request with a body that is not JSON. */
export class DeviceTokenAnswerError extends InvalidAnswerError {
  override name = 'DeviceTokenAnswerError';
}

const DEVICE_TOKEN_PATH = '/device-token';

async function send(
  fetchFn: FetchFunction,
  method: 'PUT' | 'DELETE',
  body: Record<string, unknown>,
): Promise<unknown> {
  const response = await fetchFn(DEVICE_TOKEN_PATH, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  try {
    return text === '' ? null : (JSON.parse(text) as unknown);
  } catch {
    throw new DeviceTokenAnswerError(`The ${method} ${DEVICE_TOKEN_PATH} answer is not JSON`);
  }
}

/** Tells the platform this phone's new push token, in place of the old one. */
export function updateDeviceToken(
  token: string,
  oldToken: string | undefined,
  fetchFn: FetchFunction = fetchFromNotificationService,
): Promise<unknown> {
  return send(fetchFn, 'PUT', {
    deviceToken: token,
    deviceType: getDeviceInfo().getPlatform(),
    oldDeviceToken: oldToken ?? null,
  });
}

/** Tells the platform to send no more notifications to this token. */
export function deleteDeviceToken(
  token: string,
  fetchFn: FetchFunction = fetchFromNotificationService,
): Promise<unknown> {
  return send(fetchFn, 'DELETE', { deviceToken: token });
}
