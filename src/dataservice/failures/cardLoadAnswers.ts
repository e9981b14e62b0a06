import { isRecord } from '../../core';
import { StatusCodes } from '../../network';

// What a card load's answer or failure says about the card on screen.

/** False for a 400 or 404, which no reload can mend; true otherwise. */
export function isRecoverableScreenError(failure: unknown = {}): boolean {
  const status = isRecord(failure) ? failure.status : undefined;
  return status !== StatusCodes.BAD_REQUEST && status !== StatusCodes.NOT_FOUND;
}

/** A card-load answer or failure: its status and, for a failure, its code. */
export interface StatusAndCode {
  status?: number;
  failureCode?: string;
}

function hasStatus(value: unknown, status: number): boolean {
  return isRecord(value) && value.status === status;
}

/** A 304: the stored card data stays valid. */
export function isLoadCardDataNotModifiedResponse(value: unknown): boolean {
  return hasStatus(value, StatusCodes.NOT_MODIFIED);
}

export function isLoadCardDataGatewayTimeoutResponse(value: unknown): boolean {
  return hasStatus(value, StatusCodes.GATEWAY_TIMEOUT);
}
