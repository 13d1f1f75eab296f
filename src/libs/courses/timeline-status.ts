import { parseDateTime } from '@/platform'

export type TimelineStatus = 'not_started' | 'enrolling' | 'pending_start' | 'ongoing' | 'ended'

export interface TimelineTimes {
  enrollStartTime?: unknown
  enrollDeadline?: unknown
  startTime?: unknown
  endTime?: unknown
}

/** Where an offering stands on its timeline; missing or unreadable times count as absent. First match wins. */
export function getTimelineStatus(t: TimelineTimes, now: number = Date.now()): TimelineStatus {
  const at = (v: unknown) => parseDateTime(v)?.getTime() ?? null
  const enrollStart = at(t.enrollStartTime)
  const deadline = at(t.enrollDeadline)
  const start = at(t.startTime)
  const end = at(t.endTime)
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
