/**
 * The user's registrations (activities, offline camps, offline courses) as one list: what each row shows
 * (kind, status text and style, time, place, the registration credential) and where a tap leads.
 */
import { formatDate, parseDateTime } from '@/platform'
import { readText } from '@/core/records'
import { routes } from '@/core/routes'
import {
  formatAppCheckStatusDesc,
  formatAppEnrollStatusDesc,
  getAppEnrollStatusTagClass,
  isAppEnrollmentChecked,
  type EnrollmentRecord,
} from '@/libs/courses'
import type { RegistrationLists } from './offline-records'

export type RegistrationKind = 'activity' | 'camp' | 'course'

export interface RegistrationRow extends EnrollmentRecord {
  _uid: string
  _type: RegistrationKind
  _typeLabel: string
  _displayName: string
  _status?: number
  _statusDesc: string
}

/** 0 "待核销" (only what is still to be checked), 1 "全部". */
export type RegistrationTab = 0 | 1
export const REGISTRATION_TABS = ['待核销', '全部'] as const

const LABELS: Readonly<Record<RegistrationKind, string>> = { activity: '线下活动', camp: '线下训练营', course: '线下课程' }

function row(r: EnrollmentRecord, kind: RegistrationKind): RegistrationRow {
  return {
    ...r,
    _uid: `${kind}_${r.id ?? ''}`,
    _type: kind,
    _typeLabel: LABELS[kind],
    _displayName: (kind === 'course' ? readText(r.title) || readText(r.name) : readText(r.name)) ?? '',
    _status: kind === 'activity' ? r.activityStatus : kind === 'camp' ? r.campStatus : undefined,
    _statusDesc: kind === 'activity' ? (readText(r.activityStatusDesc) ?? '') : '',
  }
}

/** The lists a tab shows: on "待核销" only what has not been checked on site. */
export function listsForTab(lists: RegistrationLists, tab: RegistrationTab): RegistrationLists {
  if (tab === 1) return lists
  const open = (l: EnrollmentRecord[]) => l.filter((r) => r.isChecked !== true)
  return { camps: open(lists.camps), courses: open(lists.courses), activities: open(lists.activities) }
}

/** All activities, then all camps, then all courses, each in the service's order. */
export const mergeRegistrations = (lists: RegistrationLists): RegistrationRow[] => [
  ...lists.activities.map((r) => row(r, 'activity')),
  ...lists.camps.map((r) => row(r, 'camp')),
  ...lists.courses.map((r) => row(r, 'course')),
]

/** A cancelled or completed registration says so; otherwise the check status of its kind. */
export function getDisplayStatus(r: RegistrationRow): string {
  if (r.enrollStatus === 2 || r.enrollStatus === 3) return readText(r.enrollStatusDesc) || formatAppEnrollStatusDesc(r.enrollStatus)
  return formatAppCheckStatusDesc(r, { type: r._type })
}

export const getEnrollStatusClass = (r: RegistrationRow): string => getAppEnrollStatusTagClass(r.enrollStatus, r.isChecked)

const ACTIVITY_STATUS_CLASS: Readonly<Record<number, string>> = { 0: 'pending', 1: 'active', 2: 'finished' }
export const activityStatusClass = (status: number | undefined): string => (status === undefined ? '' : (ACTIVITY_STATUS_CLASS[status] ?? ''))

/** A day as "2025.01.06" in local time; a missing or unreadable time is "". */
export function formatRegistrationDate(v: unknown): string {
  const d = parseDateTime(v)
  return d ? formatDate(d, 'YYYY.MM.DD') : ''
}

export const registrationTime = (r: RegistrationRow): string => `${formatRegistrationDate(r.startTime)} - ${formatRegistrationDate(r.endTime)}`

/** "city address" when either is there, else "" (no line). */
export const registrationPlace = (r: RegistrationRow): string => (r.city || r.address ? `${r.city ?? ''} ${r.address ?? ''}` : '')

/** The credential staff scan on site, while the registration is still to be checked; "" for none. */
export const credentialText = (r: RegistrationRow): string => (r.checkCode && !isAppEnrollmentChecked(r) ? 'ENROLL:' + r.checkCode : '')

/** Where a tap on a row leads; a row without id leads nowhere. */
export function registrationRoute(r: RegistrationRow): string | null {
  if (r.id === undefined || r.id === '') return null
  if (r._type === 'activity') return routes.detail({ type: 'activity', id: r.id })
  return routes.learn({ id: r.id, type: r._type === 'course' ? '1' : '0' })
}
