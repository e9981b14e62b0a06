import { isRecord, getLogger, LogNamespace } from '../../core';
import { createSDSRequest, SDSTarget } from '../../dataservice';
import { getAssetClient, getSdsClient } from '../../state';

const SSO_IDP_TYPE = 'SSO';
const log = getLogger(LogNamespace.Navigation);

function orgIdOfDescription(answer: unknown): unknown {
  const workbook = isRecord(answer) ? answer.workbook : undefined;
  return isRecord(workbook) ? workbook.orgId : undefined;
}

/**
 * Whether the user belongs to the organisation that owns the workbook. Only a
 * single-sign-on user can stand outside it; for one whose organisations or
 * workbook cannot be read the answer is no, so that nobody is offered an
 * access request that the organisation would refuse.
 */
export async function isUserAndWorkbookInOrg(
  idPType: string | undefined,
  workbookZef: string,
): Promise<boolean> {
  if (idPType !== SSO_IDP_TYPE) return true;
  try {
    const [organisations, description] = await Promise.all([
      getAssetClient().listUserOrgInfo(),
      getSdsClient().request(
        createSDSRequest(SDSTarget.DescribeWorkbook, { workbook: workbookZef }),
      ),
    ]);
    const orgId = orgIdOfDescription(description);
    return orgId !== undefined && organisations.some((org) => org.orgId === orgId);
  } catch (error) {
    log.warn('Could not tell whether the workbook belongs to the user’s organisation', {
      error: String(error),
    });
    return false;
  }
}
