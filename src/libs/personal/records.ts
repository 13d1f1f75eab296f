/** Records of the personal centre's answers, read once at the api boundary. */
import { asRecord, isRecord, readBoolean, readId, readListOf, readNumber, readRecordWith, readText, shape } from '@/core/records'

/** The user's profile as the profile page shows it. */
export interface UserProfile {
  id?: number | string
  nickname?: string
  company?: string
  position?: string
}

export function readUserProfile(raw: unknown): UserProfile {
  return shape<UserProfile>(raw, { id: readId, nickname: readText, company: readText, position: readText })
}

/** What a profile change sends: one member at a time. */
export type UserUpdateRequest = { avatar: string } | { nickname: string }

// ---- daily sign-in ---------------------------------------------------------------------------------

/** One row of the sign-in configuration: the base row (type 1) or a streak rule (type 2). */
export interface SignInConfigRow {
  id?: number | string
  /** 1 the base row, 2 a streak rule; matched exactly, so a text "1" is neither. */
  configType?: unknown
  /** Base row: 1 the same points every day, 2 points by streak day. */
  signMode?: number
  points?: number
  /** Rule: the streak day from which its points apply. */
  day?: number
  /** Rule: counts only when true. */
  status?: boolean
}

/** The configuration answer: its rows, and the user's figures when the service sends them. */
export interface SignInConfig {
  rows: SignInConfigRow[]
  continuousDays?: number
  signedToday?: boolean
  /** Absent when the answer carries none (null included): the page computes it then. */
  todayPoints?: number
}

export interface SignInRecord {
  signYear?: number
  signMonth?: number
  signDay?: number
  points?: number
}

function readConfigRow(raw: unknown): SignInConfigRow {
  return shape<SignInConfigRow>(raw, {
    id: readId,
    // Kept as sent: only the numbers 1 and 2 name a row type.
    configType: (v) => v,
    signMode: readNumber,
    points: readNumber,
    day: readNumber,
    status: readBoolean,
  })
}

/** An array of rows, or a record {list, continuousDays, signedToday, todayPoints}; null for an empty answer. */
export function readSignInConfig(raw: unknown): SignInConfig | null {
  if (raw === null || raw === undefined || raw === '') return null
  if (Array.isArray(raw)) return { rows: readListOf(raw, readRecordWith(readConfigRow)) }
  if (!isRecord(raw)) return null
  const answer = asRecord(raw)
  const config: SignInConfig = { rows: readListOf(answer.list, readRecordWith(readConfigRow)) }
  const days = readNumber(answer.continuousDays)
  if (days !== undefined) config.continuousDays = days
  if (typeof answer.signedToday === 'boolean') config.signedToday = answer.signedToday
  const today = readNumber(answer.todayPoints)
  if (today !== undefined) config.todayPoints = today
  return config
}

/** The calendar fields are kept only as numbers: they are matched exactly against the phone's dates. */
const exactNumber = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)

export function readSignInRecords(raw: unknown): SignInRecord[] {
  return readListOf(
    raw,
    readRecordWith((r) =>
      shape<SignInRecord>(r, { signYear: exactNumber, signMonth: exactNumber, signDay: exactNumber, points: readNumber }),
    ),
  )
}

/** The points today's sign-in gave, when the answer names them. */
export function readSignInPoints(raw: unknown): number | undefined {
  return readNumber(asRecord(raw).points)
}
