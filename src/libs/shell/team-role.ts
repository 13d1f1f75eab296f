/*
 * Settles which team record describes the current team, then answers role questions from it. The
 * user's own record is preferred over the store's, and gaps in ids, role and flags are filled on a
 * copy. The tests below rebuild that view on every call, so no result is kept between them.
 */
import type { CurrentTeamView, TeamInfo, User } from '@/core/session-records'

const absent = (v: unknown) => v === undefined || v === null

/** The current team as the role tests see it; the store's record is never changed. */
export function getCurrentTeamInfo(user: User | null = {}, storeTeam: TeamInfo | null = {}): CurrentTeamView {
  const u: User = user && typeof user === 'object' ? user : {}
  const candidate = u.teamInfo
  const useCandidate =
    !!candidate &&
    typeof candidate === 'object' &&
    (!!candidate.teamId || !!candidate.id || !absent(candidate.role) || candidate.isOwner !== undefined)
  // One record is taken whole, never a blend: a user record of {} carries no id, role or owner
  // flag, so the store's is used.
  const chosen: TeamInfo = candidate && useCandidate ? candidate : storeTeam && typeof storeTeam === 'object' ? storeTeam : {}
  const view: CurrentTeamView = { ...chosen }
  if (absent(view.teamId) && !absent(view.id)) view.teamId = view.id
  if (absent(view.id) && !absent(view.teamId)) view.id = view.teamId
  // The user's teamRole is borrowed only when both team ids match as numbers, so "7" matches 7.
  if (absent(view.role) && !absent(u.teamId) && !absent(view.teamId) && Number(u.teamId) === Number(view.teamId) && !absent(u.teamRole)) {
    view.role = u.teamRole
  }
  if (absent(view.isOwner)) {
    // An undefined ownerId becomes NaN, which equals nothing, so it grants no ownership.
    view.isOwner = !absent(u.id) && (Number(u.id) === Number(view.ownerId) || Number(u.id) === Number(view.createBy))
  }
  // Must follow the role and owner steps, whose results it reads.
  if (absent(view.isAdmin)) {
    const role = Number(view.role)
    view.isAdmin = view.isOwner === true || role === 1 || role === 2
  }
  return view
}

export function hasJoinedTeam(user: User | null = {}, storeTeam: TeamInfo | null = {}): boolean {
  const v = getCurrentTeamInfo(user, storeTeam)
  return !!v.teamId || !!v.id
}

export function isTeamOwner(user: User | null = {}, storeTeam: TeamInfo | null = {}): boolean {
  const v = getCurrentTeamInfo(user, storeTeam)
  return (!!v.teamId || !!v.id) && (v.isOwner === true || Number(v.role) === 1)
}

export function isTeamAdmin(user: User | null = {}, storeTeam: TeamInfo | null = {}): boolean {
  const v = getCurrentTeamInfo(user, storeTeam)
  const role = Number(v.role)
  return (!!v.teamId || !!v.id) && (v.isAdmin === true || v.isOwner === true || role === 1 || role === 2)
}

export function isJoinedNonOwnerTeamMember(user: User | null = {}, storeTeam: TeamInfo | null = {}): boolean {
  return hasJoinedTeam(user, storeTeam) && !isTeamOwner(user, storeTeam)
}
