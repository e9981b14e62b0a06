import type { ContactTransport } from '../../dataservice';
import { getErrorMessage } from '../common/facadeValues';
import facadeLogger from '../logging/facadeLogger';
import {
  getOrgAttacheWorkbookZef,
  populateWorkbookUserPermissions,
} from '../organisations/orgAttacheHelper';
import type { PermissionsFacade } from '../organisations/orgFacade';
import type { NetworkOptions } from '../transport/networkOptions';

/** What a failed contact source makes of the read, in the facade's words. */
const GOES_ON = { search: 'the page goes on without it', lookup: 'the others still answer' };

/**
 * The contact reads' calls through the facade: its organisation lookups,
 * its stored-procedure loads and its permission fill, each with the
 * operation's request id and options, and its log of a failed source.
 */
export function facadeContactTransport(
  client: PermissionsFacade,
  requestId: string,
  options?: NetworkOptions,
): ContactTransport {
  return {
    orgWorkbookZef: (orgId) => getOrgAttacheWorkbookZef(client, orgId, requestId, options),
    loadStoredProcedureData: (input) => client.loadStoredProcedureData(input, requestId, options),
    populatePermissions: (request, contacts) =>
      populateWorkbookUserPermissions(client, request, contacts, requestId, options),
    onSourceFailure: ({ read, source, error }) => {
      facadeLogger.error({
        message: `Contact ${read}: the ${source} failed; ${GOES_ON[read]}`,
        requestId,
        dynamicMessage: { error: getErrorMessage(error) },
      });
    },
  };
}
