// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { TimelineStatus } from '../../src/libs/courses/timeline-status'
import { seedClock, timeOf } from '../time'
import { courseSeed } from './seed'

interface Dates {
  enrollStartTime: string | null
  enrollDeadline: string | null
  startTime: string | null
  endTime: string | null
}

/** What each status says of an item's dates at `now`; a date the item has none of is neither past nor future. */
const SAYS: Record<TimelineStatus, (d: Dates, now: number) => boolean> = {
  not_started: (d, now) => future(d.enrollStartTime, now),
  enrolling: (d, now) =>
    !future(d.enrollStartTime, now) && !past(d.enrollDeadline, now) && !past(d.startTime, now),
  pending_start: (d, now) => past(d.enrollDeadline, now) && future(d.startTime, now),
  ongoing: (d, now) => past(d.startTime, now) && !past(d.endTime, now),
  ended: (d, now) => past(d.endTime, now),
}

function past(date: string | null, now: number): boolean {
  return date !== null && timeOf(date) < now
}

function future(date: string | null, now: number): boolean {
  return date !== null && timeOf(date) > now
}

// The service keeps a status per item and the app reads the dates: both must tell the same story.
describe('course seed', () => {
  // Early, mid-day and late in the day, and across a month's end: seeded statuses hold at any hour.
  it.each([
    new Date(2025, 2, 10, 0, 0, 30),
    new Date(2025, 2, 10, 10, 0, 0),
    new Date(2025, 2, 10, 23, 59, 30),
    new Date(2025, 0, 31, 18, 0, 0),
  ])('lays every course and camp on the dates its status says (%s)', (moment) => {
    const now = moment.getTime()
    const { courses, camps } = courseSeed(seedClock(now))
    for (const item of [...courses, ...camps]) {
      const told = (Object.keys(SAYS) as TimelineStatus[]).filter((s) => SAYS[s](item, now))
      expect({ id: item.id, told }).toEqual({ id: item.id, told: [item.status] })
    }
  })

  it('seeds every status the catalogue filters by, online and offline', () => {
    const { courses, camps } = courseSeed(seedClock(new Date(2025, 2, 10, 10).getTime()))
    const statuses = (items: Array<{ status: TimelineStatus }>) => new Set(items.map((i) => i.status))
    const online = courses.filter((c) => c.courseType === 1)
    const offline = courses.filter((c) => c.courseType === 2)
    for (const set of [statuses(online), statuses(offline), statuses(camps)]) {
      expect([...set].sort()).toEqual(
        expect.arrayContaining(['ended', 'enrolling', 'not_started', 'ongoing']),
      )
    }
  })
})
