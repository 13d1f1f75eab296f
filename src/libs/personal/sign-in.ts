/**
 * The daily sign-in's rules: the configuration read into points by streak day, the current week Monday
 * first with each day's state, and the hint towards the next streak reward. The service decides the
 * points given; what is computed here is shown only until its answer replaces it.
 */
import { pad2 } from '@/platform'
import type { SignInConfig, SignInRecord } from './records'

export type SignDayStatus = 'signed' | 'expired' | 'pending'

export interface SignWeekDay {
  /** 0 for Monday to 6 for Sunday. */
  id: number
  isToday: boolean
  weekdayLabel: string
  /** "MM-DD". */
  dateStr: string
  status: SignDayStatus
  points: number
}

export interface StreakRule {
  day: number
  points: number
}

/** The page's figures of the sign-in. */
export interface SignSettings {
  /** 1 the same points every day, 2 points by streak day. */
  signMode: number
  fixedPoints: number
  /** Enabled streak rules by `day`, ascending. */
  continuousRules: StreakRule[]
  continuousDays: number
  signedToday: boolean
  todayPoints: number
}

export function initialSignSettings(): SignSettings {
  return { signMode: 1, fixedPoints: 0, continuousRules: [], continuousDays: 0, signedToday: false, todayPoints: 0 }
}

/** The day icons by state (assets of the app). */
export const SIGN_DAY_ICONS: Readonly<Record<SignDayStatus, string>> = {
  signed: './static/sign/signed.svg',
  expired: './static/sign/expired.svg',
  pending: './static/sign/pending.svg',
}

export const WEEKDAY_LABELS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/** The points of streak day `day`: the rules repeat in a cycle as long as the largest rule day. */
export function getPointsByDay(day: number, s: Pick<SignSettings, 'continuousRules' | 'fixedPoints'>): number {
  const rules = s.continuousRules
  if (!rules.length) return s.fixedPoints
  const last = rules[rules.length - 1].day
  const cycleDay = last > 0 ? ((((day - 1) % last) + last) % last) + 1 : day
  let points = s.fixedPoints
  for (const rule of rules) if (rule.day <= cycleDay) points = rule.points
  return points
}

export function calcTodayPoints(s: SignSettings): number {
  return s.signMode === 1 ? s.fixedPoints : getPointsByDay(s.continuousDays + 1, s)
}

/** Takes a configuration answer into the settings; an empty answer changes nothing. */
export function parseConfig(s: SignSettings, config: SignInConfig | null): void {
  if (!config) return
  const base = config.rows.find((r) => r.configType === 1)
  if (base) {
    s.signMode = base.signMode || 1
    s.fixedPoints = num(base.points)
  }
  s.continuousRules = config.rows
    .filter((r) => r.configType === 2 && r.status === true)
    .map((r) => ({ day: num(r.day), points: num(r.points) }))
    .sort((a, b) => a.day - b.day)
  if (config.continuousDays !== undefined) s.continuousDays = config.continuousDays
  if (config.signedToday !== undefined) s.signedToday = config.signedToday
  s.todayPoints = config.todayPoints !== undefined ? config.todayPoints : calcTodayPoints(s)
}

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()

/** This week, Monday first, by the phone's local calendar. */
export function initWeekList(records: readonly SignInRecord[], s: SignSettings, today: Date): SignWeekDay[] {
  const weekday = today.getDay() || 7
  const monday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (weekday - 1))
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  return WEEKDAY_LABELS.map((weekdayLabel, id) => {
    const date = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + id)
    const isToday = sameDay(date, today)
    const base: SignDayStatus = date < midnight ? 'expired' : 'pending'
    const record = records.find(
      (r) => r.signYear === date.getFullYear() && r.signMonth === date.getMonth() + 1 && r.signDay === date.getDate(),
    )
    let points = 0
    if (s.signMode === 2) {
      if (record && num(record.points) !== 0) points = num(record.points)
      else if (isToday && !record) points = s.todayPoints
    } else if (s.signMode === 1) points = s.fixedPoints
    return {
      id,
      isToday,
      weekdayLabel,
      dateStr: `${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`,
      status: record ? 'signed' : base,
      points,
    }
  })
}

export function nextMilestoneHint(s: Pick<SignSettings, 'continuousRules' | 'continuousDays'>): string {
  if (!s.continuousRules.length) return ''
  const next = s.continuousRules.find((r) => r.day > s.continuousDays)
  if (!next) return '已达最高奖励，继续保持'
  return `再连续签${next.day - s.continuousDays}天可额外获得 ${next.points} 积分`
}

/** Whether a row shows its points: earned on a signed day, to be earned on today's pending one. */
export const showsPoints = (d: SignWeekDay): boolean => d.points !== 0 && (d.status === 'signed' || (d.isToday && d.status === 'pending'))

export const isSignable = (d: SignWeekDay): boolean => d.isToday && d.status === 'pending'

/** The text of a row's button; none on days still to come. */
export function signButtonText(d: SignWeekDay): string {
  if (d.status === 'expired') return '已过期'
  if (d.status === 'signed') return '已签到'
  return isSignable(d) ? '签到' : ''
}

/** Only users of identity 2 or 3 may sign in. */
export function maySignIn(identity: unknown): boolean {
  const n = Number(identity)
  return n === 2 || n === 3
}

/** Today's sign-in as it went: the points the service gave (else those shown) and the toast saying so. */
export function signInOutcome(s: SignSettings, answered: number | undefined): { points: number; toast: string } {
  const points = answered !== undefined && answered !== 0 ? answered : s.todayPoints
  return { points, toast: s.signMode === 2 ? `签到成功，+${points}积分` : '签到成功' }
}
