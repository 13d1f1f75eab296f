/**
 * A registration of the user (a camp, course or activity signed up for) and how its state is worded: the
 * enrolment status, whether it has been checked on site ("核销"), and the days signed in so far. Shared by
 * the lesson page and the user's registrations page.
 */
import { readId, readListOf, readNumber, readText, shape, isRecord, type Rec } from '@/core/records'
import type { SentFlag, SentId } from './course-records'

export interface EnrollmentRecord {
  /** The camp, course or activity registered for. */
  id?: SentId
  /** 1 enrolled, 2 cancelled, 3 completed. */
  enrollStatus?: number
  enrollStatusDesc?: string
  /** Exactly true once the registration has been checked on site. */
  isChecked?: SentFlag
  checkStatusDesc?: string
  signedDays?: number
  totalDays?: number
  name?: string
  title?: string
  coverImage?: string
  startTime?: string
  endTime?: string
  city?: string
  address?: string
  /** The credential code the registrations page draws as a QR code until the record is checked. */
  checkCode?: string
  campStatus?: number
  activityStatus?: number
  activityStatusDesc?: string
}

export type EnrollmentKind = 'camp' | 'course' | 'activity'

const readFlagAsSent = (v: unknown): SentFlag | undefined =>
  typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string' ? v : undefined

export function readEnrollmentRecord(raw: unknown): EnrollmentRecord | null {
  if (!isRecord(raw)) return null
  return shape<EnrollmentRecord>(raw, {
    id: readId,
    enrollStatus: readNumber,
    enrollStatusDesc: readText,
    isChecked: readFlagAsSent,
    checkStatusDesc: readText,
    signedDays: readNumber,
    totalDays: readNumber,
    name: readText,
    title: readText,
    coverImage: readText,
    startTime: readText,
    endTime: readText,
    city: readText,
    address: readText,
    checkCode: readText,
    campStatus: readNumber,
    activityStatus: readNumber,
    activityStatusDesc: readText,
  })
}

/** The registrations of an answer; anything but a list is none. */
export const readEnrollmentRecords = (answer: unknown): EnrollmentRecord[] => readListOf(answer, readEnrollmentRecord)

type Item = EnrollmentRecord | Rec | null | undefined

/** Checked only when the record says so with exactly true. */
export function isAppEnrollmentChecked(item: Item): boolean {
  return !!item && item.isChecked === true
}

/** The record of a camp, course or activity by its id (sent as a number or as its digits), else null. */
export function findEnrollmentItemById<T extends { id?: unknown }>(list: unknown, id: unknown): T | null {
  if (!Array.isArray(list)) return null
  if (id === undefined || id === null || id === '') return null
  const target = Number(id)
  if (!Number.isFinite(target)) return null
  const sameId = (r: unknown): r is T => isRecord(r) && r.id !== undefined && r.id !== null && r.id !== '' && Number(r.id) === target
  return list.find(sameId) ?? null
}

/** Days as numbers, an absent or unreadable value counting as 0. */
function days(item: Rec | EnrollmentRecord): { signed: number; total: number } {
  const n = (v: unknown) => {
    const x = Number(v ?? 0)
    return Number.isFinite(x) ? x : 0
  }
  return { signed: n(item.signedDays), total: n(item.totalDays) }
}

/** "signed/total" for a registration of more than one day; "" otherwise. */
export function formatAppCheckProgressText(item: Item): string {
  if (!item) return ''
  const { signed, total } = days(item)
  return total <= 1 ? '' : `${signed}/${total}`
}

export function formatAppCheckStatusDesc(item: Item, options: { type?: EnrollmentKind } = {}): string {
  if (!item) return ''
  const checked = isAppEnrollmentChecked(item)
  if (options.type === 'activity') return checked ? '已签到' : readText(item.enrollStatusDesc) || '未核销'
  const given = readText(item.checkStatusDesc)
  if (given) return given
  if (checked) return options.type === 'course' ? '已签到' : '已核销'
  const { signed, total } = days(item)
  if (total > 0) {
    if (signed >= total) return '已核销'
    if (signed > 0) return `未核销 ${signed}/${total}`
  }
  return '未核销'
}

const ENROLL_STATUS_TEXT: Readonly<Record<number, string>> = { 1: '已报名', 2: '已取消', 3: '已完成' }
const ENROLL_STATUS_CLASS: Readonly<Record<number, string>> = { 1: 'enrolled', 2: 'cancelled', 3: 'completed' }

/** The wording of a status number; anything else, the text "1" included, is "未知". */
export function formatAppEnrollStatusDesc(status: unknown): string {
  return (typeof status === 'number' && ENROLL_STATUS_TEXT[status]) || '未知'
}

/** The suffix of a registration's tag class: "checked" wins over the status. */
export function getAppEnrollStatusTagClass(status: unknown, checked: unknown): string {
  if (checked === true) return 'checked'
  return (typeof status === 'number' && ENROLL_STATUS_CLASS[status]) || ''
}
