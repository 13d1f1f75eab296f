/*
 * Turns enrolment, start and end times into one status, and checks that status together with the
 * texts made from it and from the times. The status table places its times days or a second around
 * a fixed local noon and passes that noon as the clock, so its results do not move with the day of
 * the run. The test that leaves the clock out uses the years 2000 and 2999 instead. The remaining
 * tables feed statuses or times straight to the text helpers.
 */
import { describe, expect, it } from 'vitest'
import {
  blockedEnrollMessage,
  formatTimelineRange,
  formatTimelineTime,
  getTimelineStatus,
  TIMELINE_STATUS_TEXT,
  type TimelineStatus,
  type TimelineTimes,
} from '@/libs/courses/timeline-status'

// Local times around "now" = 10 January 2026, 12:00:00.
const NOW = new Date(2026, 0, 10, 12, 0, 0).getTime()
/**
 * Writes the instant as local date text: at(-3) is "2026-01-07 12:00:00" and at(0, -1000) is
 * "2026-01-10 11:59:59". The text stops at seconds, so at(0, -1) would read the same as at(0,
 * -1000).
 */
const at = (dayOffset: number, ms = 0) => {
  const d = new Date(NOW + dayOffset * 86400000 + ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
/**
 * These fall on 7, 13 and 16 January, so LATER can be the start that follows a deadline at SOON.
 */
const PAST = at(-3)
const SOON = at(3)
const LATER = at(6)

describe('timeline status', () => {
  // The at(0) rows pin down which side of a boundary counts. With the deadline at 11:59:59 and the
  // clock at 12:00:00, the enrolling rule fails and the start still ahead gives 'pending_start';
  // with the deadline at 12:00:00 exactly, enrolment is still open.
  it.each<[string, TimelineTimes, TimelineStatus]>([
    ['enrolment open, start ahead', { enrollStartTime: PAST, enrollDeadline: SOON, startTime: LATER }, 'enrolling'],
    ['exactly at the deadline', { enrollStartTime: PAST, enrollDeadline: at(0), startTime: LATER }, 'enrolling'],
    ['just after the deadline, start ahead', { enrollDeadline: at(0, -1000), startTime: LATER }, 'pending_start'],
    ['exactly at the start', { enrollDeadline: PAST, startTime: at(0), endTime: LATER }, 'ongoing'],
    ['exactly at the end', { startTime: PAST, endTime: at(0) }, 'ongoing'],
    ['a second after the end', { startTime: PAST, endTime: at(0, -1000) }, 'ended'],
    ['end passed, no other time', { endTime: PAST }, 'ended'],
    ['running, end ahead', { startTime: PAST, endTime: SOON }, 'ongoing'],
    ['deadline passed, no start or end', { enrollDeadline: PAST }, 'ended'],
    ['deadline passed, start ahead', { enrollDeadline: PAST, startTime: SOON }, 'pending_start'],
    ['no times at all', {}, 'enrolling'],
    ['enrolment start ahead', { enrollStartTime: SOON, startTime: LATER }, 'not_started'],
    ['exactly at the enrolment start', { enrollStartTime: at(0), startTime: LATER }, 'enrolling'],
    ['start passed although enrolment has not opened: the start rule comes first', { enrollStartTime: SOON, startTime: PAST }, 'ongoing'],
    ['an end that does not parse counts as absent', { startTime: SOON, endTime: 'soon' }, 'enrolling'],
    ['a deadline that does not parse counts as absent', { enrollDeadline: '2026-02-31 10:00:00', startTime: SOON }, 'enrolling'],
    ['empty and zero times count as absent', { enrollDeadline: '', endTime: 0 }, 'enrolling'],
    ['times as numbers of ms', { startTime: NOW - 1, endTime: NOW + 1 }, 'ongoing'],
  ])('%s: %s', (_case, times, status) => {
    expect(getTimelineStatus(times, NOW)).toBe(status)
  })

  // Leaving out the second argument makes Date.now() the clock. A start in 2999 with no deadline
  // is 'enrolling', because a deadline that is absent cannot have passed.
  it('reads the phone clock when no time is given', () => {
    expect(getTimelineStatus({ endTime: '2000-01-01 00:00:00' })).toBe('ended')
    expect(getTimelineStatus({ startTime: '2999-01-01 00:00:00' })).toBe('enrolling')
  })

  it('labels every status', () => {
    expect(TIMELINE_STATUS_TEXT).toEqual({
      not_started: '未开始',
      enrolling: '报名中',
      pending_start: '待开始',
      ongoing: '进行中',
      ended: '已结束',
    })
  })
})

describe('blocked enrolment message', () => {
  // The last three rows reach the default branch: an open, empty or undefined status gives no
  // reason for being closed, so the noun is not used.
  it.each([
    ['not_started', '训练营', '报名尚未开始'],
    ['pending_start', '训练营', '训练营待开始，报名已截止'],
    ['ongoing', '训练营', '训练营进行中，无法报名'],
    ['ended', '训练营', '训练营已结束'],
    ['ended', '课程', '课程已结束'],
    ['enrolling', '训练营', '暂不可报名'],
    ['', '训练营', '暂不可报名'],
    [undefined, '课程', '暂不可报名'],
  ])('%j with %s: %s', (status, noun, text) => expect(blockedEnrollMessage(status, noun)).toBe(text))
})

describe('timeline time texts', () => {
  // Seconds are cut off, not rounded: 09:05:59 reads 09:05.
  it.each([
    ['2026-01-10 09:05:59', '2026-01-10 09:05'],
    ['2026-1-2 7:03', '2026-01-02 07:03'],
    ['2026-01-10', '2026-01-10 00:00'],
    [new Date(2026, 11, 31, 23, 59).getTime(), '2026-12-31 23:59'],
    ['', ''],
    [null, ''],
    ['下周一', '下周一'],
  ])('%j reads %j', (value, text) => expect(formatTimelineTime(value)).toBe(text))

  // An empty side is dropped before the join, so no lone " - " is left over.
  it.each([
    ['2026-01-10 09:00:00', '2026-01-12 18:00:00', '2026-01-10 09:00 - 2026-01-12 18:00'],
    ['2026-01-10 09:00:00', '', '2026-01-10 09:00'],
    [undefined, '2026-01-12 18:00:00', '2026-01-12 18:00'],
    ['', null, ''],
  ])('%j to %j reads %j', (start, end, text) => expect(formatTimelineRange(start, end)).toBe(text))
})
