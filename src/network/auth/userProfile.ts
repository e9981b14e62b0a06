/**
 * The signed-in user's profile as the gateway's "/logged-in-user-profile"
 * answer gives it: every field of its `userProfile`, the grace-period expiry
 * and the access flags.
 */
import { isRecord, InvalidAnswerError } from '../../core';
export interface UserProfile {
  userId: string;
  fullName?: string;
  emailAddress?: string;
  idPType?: string;
  /** Keyed by team id. */
  teamGroupMap?: Record<string, unknown>;
  invalidDomainGracePeriodExpiry: unknown;
  access: { isForumsBlocked: boolean; isTolviaInternal: boolean };
  [field: string]: unknown;
}

export class InvalidProfileAnswerError extends InvalidAnswerError {
  override name = 'InvalidProfileAnswerError';
  constructor(detail: string) {
    super(`Invalid logged-in-user-profile answer: ${detail}`);
  }
}

/** Parses the answer once, at the edge; anything without a profile, access record or user id fails. */
export function parseUserProfileAnswer(answer: unknown): UserProfile {
  if (!isRecord(answer)) throw new InvalidProfileAnswerError('the body is not a JSON object');
  const { userProfile, userAccess, invalidDomainGracePeriodExpiry } = answer;
  if (!isRecord(userProfile)) throw new InvalidProfileAnswerError('no userProfile');
  if (!isRecord(userAccess)) throw new InvalidProfileAnswerError('no userAccess');
  if (typeof userProfile.userId !== 'string' || userProfile.userId === '') {
    throw new InvalidProfileAnswerError('no userId');
  }
  for (const field of ['fullName', 'emailAddress', 'idPType'] as const) {
    const value = userProfile[field];
    if (value !== undefined && value !== null && typeof value !== 'string') {
      throw new InvalidProfileAnswerError(`${field} is not text`);
    }
  }
  if (
    userProfile.teamGroupMap !== undefined &&
    userProfile.teamGroupMap !== null &&
    !isRecord(userProfile.teamGroupMap)
  ) {
    throw new InvalidProfileAnswerError('teamGroupMap is not a record');
  }
  return {
    ...userProfile,
    userId: userProfile.userId,
    invalidDomainGracePeriodExpiry,
    access: {
      isForumsBlocked: userAccess.IS_FORUMS_BLOCKED === true,
      isTolviaInternal: userAccess.IS_TOLVIA_INTERNAL === true,
    },
  };
}
