/** The addresses of one data-service call. */
export interface EndpointInfo {
  /** The address posted to: the control plane, or the workbook's endpoint with "/external/". */
  endpoint: string;
  /** The workbook's temporary endpoint with "/external/", when it has one. */
  tempEndpoint?: string | null;
  /** The first dot-separated label of the workbook's endpoint host. */
  podName?: string;
  path?: string;
  host?: string;
}

/**
 * Workbook Zef → its endpoints, for the life of the process. Only successful
 * lookups enter; a 301 answer naming a workbook removes its entry.
 */
const cache = new Map<string, EndpointInfo>();

export function getEndpointFromCache(workbookZef: string): EndpointInfo | undefined {
  return cache.get(workbookZef);
}

export function addEndpointToCache(workbookZef: string, info: EndpointInfo): void {
  cache.set(workbookZef, info);
}

export function deleteEndpointFromCache(workbookZef: string): void {
  cache.delete(workbookZef);
}

export function resetCache(): void {
  cache.clear();
}
