import { getRuntimePlatform } from '../../core';
import { SDSTarget } from '../../dataservice';
import { loadRemoteFacade } from './remoteFacade';

/**
 * Whether the gateway sends through the remote workbook facade: while the
 * network-client switch is off. The switch is read from the runtime
 * platform at every request, so a changed switch takes effect at the next.
 */
export function facadeIsSelected(): boolean {
  const flags = getRuntimePlatform()?.featureFlags;
  return flags !== undefined && flags.isNewNetworkClientEnabled() === false;
}

/** The data-service operations the gateway sends, each of which the facade offers. */
export type FacadeTarget =
  | typeof SDSTarget.GetAssets
  | typeof SDSTarget.LoadCardData
  | typeof SDSTarget.GetPermissions
  | typeof SDSTarget.ExecuteCardActions
  | typeof SDSTarget.GetTaskStatus
  | typeof SDSTarget.ListDistinctFilteredValuesForCards;

/**
 * Sends one data-service request as the call of the facade's operation of
 * that target. The facade answers with the body's fields and the request
 * id: what the gateway's callers read.
 */
export async function callFacadeOperation(
  target: FacadeTarget,
  input: Record<string, unknown>,
  requestId?: string,
): Promise<unknown> {
  const facade = (await loadRemoteFacade()).getDazizeVevudiClient();
  switch (target) {
    case SDSTarget.GetAssets:
      return facade.getAssets(input, requestId);
    case SDSTarget.LoadCardData:
      return facade.loadCardData(input, requestId);
    case SDSTarget.GetPermissions:
      return facade.getPermissions(input, requestId);
    // The facade's card actions take their request id third.
    case SDSTarget.ExecuteCardActions:
      return facade.executeCardActions(input, null, requestId);
    case SDSTarget.GetTaskStatus:
      return facade.getTaskStatus(input, requestId);
    case SDSTarget.ListDistinctFilteredValuesForCards:
      return facade.listDistinctFilteredValuesForCards(input, requestId);
  }
}
