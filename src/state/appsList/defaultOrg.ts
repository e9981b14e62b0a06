import { getLogger, isRecord, LogNamespace, OrgRole, InvalidAnswerError } from '../../core';
import { fetchFromAdminService } from '../../network';

const log = getLogger(LogNamespace.SdsClient);

/** A team record as the team lists give it. */
export interface TeamRecord {
  orgId: string;
  orgName?: string;
  role?: string;
  orgStatus?: string;
  memberCount?: number;
  billingTier?: string;
}

/** "<name>' Team" for a name ending in s or S, else "<name>'s Team". */
export function defaultOrgName(userName: string): string {
  return /[sS]$/.test(userName) ? `${userName}' Team` : `${userName}'s Team`;
}

/** Creates the user's own team, with the user as its admin. */
export async function createDefaultOrg(userName: string): Promise<TeamRecord[]> {
  const orgName = defaultOrgName(userName);
  try {
    const response = await fetchFromAdminService('/social-org', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ orgName }),
    });
    const answer: unknown = await response.json();
    const orgId = isRecord(answer) ? answer.orgId : undefined;
    if (typeof orgId !== 'string' || orgId === '') {
      throw new InvalidAnswerError('The default org answer names no orgId');
    }
    log.info('A default org was created');
    return [{ orgId, orgName, role: OrgRole.ADMIN }];
  } catch (error) {
    log.error('The default org creation process failed', { error });
    throw error;
  } finally {
    log.info('The default org creation process completed.');
  }
}
