import type { UserProfile } from './userProfile';

/**
 * The teams each signed-in user's last loaded profile names (the keys of its
 * `teamGroupMap`), kept so that work of the session can start on the teams
 * before the user's own system workbook has listed them. Keyed by user id, so
 * one user's teams never stand for another's; emptied at logout.
 */

const teamsByUser = new Map<string, readonly string[]>();

export function rememberProfileTeams(profile: Pick<UserProfile, 'userId' | 'teamGroupMap'>): void {
  teamsByUser.set(profile.userId, Object.freeze(Object.keys(profile.teamGroupMap ?? {})));
}

/** The team ids of the user's last loaded profile; none when no profile of theirs was loaded. */
export function profileTeamIds(userId: string): readonly string[] {
  return teamsByUser.get(userId) ?? [];
}

export function forgetProfileTeams(): void {
  teamsByUser.clear();
}
