/**
 * Rules of joining a team: what the joining page reads of its query, how a typed code is filtered and
 * checked, and who the team's creator is shown as. Plain functions, no state.
 */
import type { TeamInfo } from '@/core/session-records'
import { normalizeInviteCode } from '@/libs/shell'

/** Typed codes are exactly this long. */
export const TYPED_CODE_LENGTH = 8

/** A query value URI-decoded; a value that does not decode is kept as it came; none is empty. */
export function decodeQueryValue(value: string | undefined | null): string {
  if (value === undefined || value === null) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

export interface JoinQuery {
  /** false when the query carries no code at all. */
  hasCode: boolean
  inviteCode: string
  /** Digits only; empty when none. */
  teamId: string
  fromScan: boolean
}

export function readJoinQuery(query: Record<string, string | undefined>): JoinQuery {
  const raw = query.inviteCode
  const fromScan = query.fromScan === '1' || query.fromScan === 'true'
  return {
    hasCode: raw !== undefined && raw !== '',
    inviteCode: normalizeInviteCode(decodeQueryValue(raw), 32),
    teamId: decodeQueryValue(query.teamId).replace(/\D/g, ''),
    fromScan,
  }
}

/**
 * The code field after a change: the field takes at most 8 characters as typed, then letters are
 * upper-cased and everything but A-Z and 0-9 is dropped (so a pasted code with a dash keeps fewer).
 */
export function filterTypedCode(value: unknown): string {
  const typed = value === undefined || value === null ? '' : String(value)
  return typed
    .slice(0, TYPED_CODE_LENGTH)
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, TYPED_CODE_LENGTH)
}

export type TypedCodeCheck = { ok: true; code: string } | { ok: false; message: string }

/** The typed code as it is submitted: trimmed and upper-cased, exactly 8 letters or digits. */
export function checkTypedCode(value: string): TypedCodeCheck {
  const code = value.trim().toUpperCase()
  if (!code) return { ok: false, message: '请输入邀请码' }
  if (!/^[A-Z0-9]{8}$/.test(code)) return { ok: false, message: '请输入 8 位大写字母或数字' }
  return { ok: true, code }
}

export function ownerNickname(team: TeamInfo | null | undefined): string {
  return team?.owner?.nickname || '未设置昵称'
}
