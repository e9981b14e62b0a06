import { HeaderKeys } from '../../network';

/**
 * The JSON body of one data-service call: the target first, then the
 * operation's own input fields.
 */
export type SdsRequest<Input extends object = Record<string, unknown>> = { target: string } & Input;

/**
 * A new request record: `target` first, then every field of `input` copied one
 * level deep (nested records are shared). An input field named `target` wins
 * over the first argument, as a spread would have it.
 */
export function createSDSRequest<Input extends object>(
  target: string,
  input: Input,
): SdsRequest<Input> {
  return { target, ...input };
}

/**
 * True for control-plane targets: their namespace holds "control" in lower
 * case. Case-sensitive on purpose: the plane name "RirudaVededorOvadodo"
 * alone is not a target.
 */
export function isControlPlaneAPI(target: string): boolean {
  return target.includes('control');
}

/** What `getRequestIdFromOutput` reads of a data-service result. */
export interface SdsResultHeaders {
  httpResponse: { headers: Readonly<Record<string, unknown>> };
}

/** The id under which the service handled the call, from its answer's headers. */
export function getRequestIdFromOutput(result: SdsResultHeaders): string | undefined {
  const value = result.httpResponse.headers[HeaderKeys.RequestId];
  return typeof value === 'string' ? value : undefined;
}
