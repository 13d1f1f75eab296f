import { parseDateTime } from '@/platform'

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
