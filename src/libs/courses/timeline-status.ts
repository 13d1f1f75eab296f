import { formatDate, parseDateTime } from '@/platform'

export type TimelineStatus = 'not_started' | 'enrolling' | 'pending_start' | 'ongoing' | 'ended'

export interface TimelineTimes {
  enrollStartTime?: unknown
  enrollDeadline?: unknown
  startTime?: unknown
  endTime?: unknown
}

/** A time in ms; a missing, unreadable or zero time is no time. */
function timeOf(v: unknown): number | null {
  const ms = parseDateTime(v)?.getTime()
  return ms ? ms : null
}

/**
 * Where an offering stands on its timeline; the first rule that matches wins. Strict at the end and at
 * the enrolment start, inclusive at the start and at the deadline.
 */
export function getTimelineStatus(t: TimelineTimes, now: number = Date.now()): TimelineStatus {
  const enrollStart = timeOf(t.enrollStartTime)
  const deadline = timeOf(t.enrollDeadline)
  const start = timeOf(t.startTime)
  const end = timeOf(t.endTime)
  if (end !== null && now > end) return 'ended'
  if (start !== null && now >= start) return 'ongoing'
  if (enrollStart !== null && now < enrollStart) return 'not_started'
  if ((deadline === null || now <= deadline) && (start === null || now < start)) return 'enrolling'
  if (start !== null && now < start) return 'pending_start'
  return 'ended'
}

export const TIMELINE_STATUS_TEXT: Record<TimelineStatus, string> = {
  not_started: '未开始',
  enrolling: '报名中',
  pending_start: '待开始',
  ongoing: '进行中',
  ended: '已结束',
}

/**
 * Why enrolment is closed, for a status and the noun of the offering ("训练营", "课程"...): "报名尚未开始"
 * before it opens, the noun with the state it is in after that, and "暂不可报名" for anything else.
 */
export function blockedEnrollMessage(status: unknown, noun: string): string {
  switch (status) {
    case 'not_started':
      return '报名尚未开始'
    case 'pending_start':
      return `${noun}待开始，报名已截止`
    case 'ongoing':
      return `${noun}进行中，无法报名`
    case 'ended':
      return `${noun}已结束`
    default:
      return '暂不可报名'
  }
}

/** One time as "YYYY-MM-DD HH:mm" in local time; "" for an empty time, a text that does not parse as it is. */
export function formatTimelineTime(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const date = parseDateTime(value)
  if (!date) return typeof value === 'string' ? value : String(value)
  return formatDate(date, 'YYYY-MM-DD HH:mm')
}

/** A range of two times joined by " - "; one end alone is that end; neither is "". */
export function formatTimelineRange(start: unknown, end: unknown): string {
  return [formatTimelineTime(start), formatTimelineTime(end)].filter((t) => t !== '').join(' - ')
}
