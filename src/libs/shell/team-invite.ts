/**
 * Team-invite codes: the QR text the app draws, reading a team id and a code out of whatever a scan
 * or a paste produces, and the expiry state the team pages show. Plain functions, no state.
 */
import { parseDateTime } from '@/platform'
import { isRecord } from '@/core/records'

export interface TeamInvitePayload {
  teamId: string
  inviteCode: string
}

export interface InviteMeta {
  inviteCodeExpired: boolean
  inviteCodeCountdownText: string
}

export interface ScanLike {
  result?: unknown
  path?: unknown
}

const PREFIX = 'TUANDUI:'
const EXPIRED_TEXT = '已过期'
const VALID_CODE = /^[A-Z0-9]{8,32}$/
// Control characters, zero-width characters and the byte-order mark never belong to a code text.
// eslint-disable-next-line no-control-regex
const INVISIBLE = /[\u0000-\u001F\u007F\u200B-\u200D\uFEFF]/g

const empty = (): TeamInvitePayload => ({ teamId: '', inviteCode: '' })

/** Trimmed, upper-cased, A-Z and 0-9 only, at most `maxLength` characters. */
export function normalizeInviteCode(value: unknown, maxLength = 32): string {
  if (value === undefined || value === null) return ''
  return String(value)
    .trim()
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, maxLength)
}

function accept(teamId: unknown, code: unknown): TeamInvitePayload {
  const inviteCode = normalizeInviteCode(code, 32)
  if (!VALID_CODE.test(inviteCode)) return empty()
  const id = teamId === undefined || teamId === null ? '' : String(teamId).trim().replace(/\D/g, '')
  return { teamId: id, inviteCode }
}

function stripInvisible(text: string): string {
  return text.replace(INVISIBLE, '').trim()
}

/** The text without invisible characters, percent-decoded at most twice. */
function cleanText(value: unknown): string {
  let text = stripInvisible(value === undefined || value === null ? '' : String(value))
  for (let i = 0; i < 2; i++) {
    let decoded: string
    try {
      decoded = decodeURIComponent(text)
    } catch {
      break
    }
    decoded = stripInvisible(decoded)
    if (decoded === text) break
    text = decoded
  }
  return text
}

function memberOf(obj: Record<string, unknown>, name: string): unknown {
  const wanted = name.toLowerCase()
  for (const key of Object.keys(obj)) if (key.toLowerCase() === wanted) return obj[key]
  return undefined
}

function fromJson(cleaned: string): TeamInvitePayload | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(cleaned)
  } catch {
    return null
  }
  if (!isRecord(parsed)) return null
  const found = accept(memberOf(parsed, 'teamId'), memberOf(parsed, 'inviteCode'))
  return found.inviteCode ? found : null
}

/** Reads a team id and an invite code out of a scanned or pasted text; {"", ""} when there is none. */
export function extractTeamInvitePayload(text: unknown): TeamInvitePayload {
  const cleaned = cleanText(text)
  if (!cleaned) return empty()
  const compact = cleaned.replace(/\s+/g, '')
  if (!compact) return empty()

  // 1. A JSON object.
  if ((compact.startsWith('{') && compact.endsWith('}')) || /^%7B.*%7D$/i.test(compact)) {
    const found = fromJson(cleaned)
    if (found) return found
  }

  // 2. A "scene" parameter whose value is itself an invite text.
  const scene = /(?:^|[?&#])scene=([^&#]*)/i.exec(compact)
  if (scene) {
    const found = extractTeamInvitePayload(scene[1])
    if (found.inviteCode) return found
  }

  // 3-5. The app's own QR texts and their older forms.
  let m = /^TUANDUI:(\d+):([A-Z0-9]{8,32})$/i.exec(compact)
  if (m) return accept(m[1], m[2])
  m = /^TUANDUI:([A-Z0-9]{8,32})$/i.exec(compact)
  if (m) return accept('', m[1])
  m = /^TUANDUI:(?:\/\/)?(\d+)[/:]([A-Z0-9]{8,32})$/i.exec(compact)
  if (m) return accept(m[1], m[2])

  // 6. A join link decides by its own inviteCode value, valid or not.
  if (cleaned.includes('/team/join')) {
    const code = /[?&]inviteCode=([^&#]*)/i.exec(cleaned)
    if (code) {
      const team = /[?&]teamId=([^&#]*)/i.exec(cleaned)
      return accept(team ? team[1] : '', code[1])
    }
  }

  // 7. Query-like parameters.
  const paramCode = /(?:^|[?&#,;])inviteCode=([^&#,;]*)/i.exec(compact)
  if (paramCode) {
    const paramTeam = /(?:^|[?&#,;])teamId=(\d+)/i.exec(compact)
    const found = accept(paramTeam ? paramTeam[1] : '', paramCode[1])
    if (found.inviteCode) return found
  }

  // 8. Loose key-value pairs, such as object texts with unquoted or single-quoted keys.
  const looseCode = /["']?inviteCode["']?[:=]["']?([A-Z0-9]{8,32})/i.exec(compact)
  if (looseCode) {
    const looseTeam = /["']?teamId["']?[:=]["']?(\d+)/i.exec(compact)
    const found = accept(looseTeam ? looseTeam[1] : '', looseCode[1])
    if (found.inviteCode) return found
  }

  // 9. A bare code.
  if (/^[A-Z0-9]{8,32}$/i.test(compact)) return accept('', compact)
  return empty()
}

export function extractTeamInviteCode(text: unknown): string {
  return extractTeamInvitePayload(text).inviteCode
}

/** The QR text of an invitation: "TUANDUI:" + team id + ":" + code, or "TUANDUI:" + code. */
export function buildTeamInvitePayload(teamId: unknown, code: unknown): string {
  const inviteCode = normalizeInviteCode(code, 32)
  if (!inviteCode) return ''
  const id = teamId === undefined || teamId === null ? '' : String(teamId).trim()
  return /^\d+$/.test(id) ? `${PREFIX}${id}:${inviteCode}` : `${PREFIX}${inviteCode}`
}

/** The scanner's decoded text first, then its second text. */
export function resolveTeamInvitePayloadFromScan(scan: ScanLike | null | undefined): TeamInvitePayload {
  if (!scan || typeof scan !== 'object') return empty()
  for (const candidate of [scan.result, scan.path]) {
    const found = extractTeamInvitePayload(candidate)
    if (found.inviteCode) return found
  }
  return empty()
}

export function resolveTeamInviteCodeFromScan(scan: ScanLike | null | undefined): string {
  return resolveTeamInvitePayloadFromScan(scan).inviteCode
}

/** Milliseconds since the epoch; 0 when absent or unreadable. */
export function parseInviteExpireTime(value: unknown): number {
  if (value === undefined || value === null || value === 0 || value === '') return 0
  // A number that is not finite would turn into a countdown of "NaN": read it as unreadable.
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value !== 'string') return 0
  const date = parseDateTime(value.trim().replace(/-/g, '/'))
  return date ? date.getTime() : 0
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** Minutes (two digits at least, never capped), ":", seconds. */
export function formatInviteCountdown(ms: number): string {
  const n = Number(ms)
  const seconds = Number.isFinite(n) ? Math.max(0, Math.floor(n / 1000)) : 0
  return `${pad2(Math.floor(seconds / 60))}:${pad2(seconds % 60)}`
}

export function buildInviteMeta(expireTime: unknown, now: number = Date.now()): InviteMeta {
  const expire = parseInviteExpireTime(expireTime)
  if (!expire) return { inviteCodeExpired: true, inviteCodeCountdownText: EXPIRED_TEXT }
  const left = expire - now
  if (left <= 0) return { inviteCodeExpired: true, inviteCodeCountdownText: EXPIRED_TEXT }
  return { inviteCodeExpired: false, inviteCodeCountdownText: formatInviteCountdown(left) }
}
