import { describe, expect, it } from 'vitest'
import { formatReportDate, formatStudyDuration } from './report-date'

/**
 * `npm test` runs this file again under Asia/Shanghai and America/New_York (TZ set), beside the machine's
 * own zone: an instant's calendar day depends on the phone's zone, a plain date text never does.
 */
const ZONE = process.env.TZ || Intl.DateTimeFormat().resolvedOptions().timeZone

describe('formatReportDate', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['2026-01-06 12:00:00', '2026-01-06'],
    ['  2026-01-06 23:59:59  ', '2026-01-06'],
    ['2026-01-06', '2026-01-06'],
    // A "T" without a zone is a local time: the same day everywhere.
    ['2026-01-06T23:30:00', '2026-01-06'],
    // ISO texts that are no valid time fall back to their first ten characters.
    ['2026-13-45T99:00:00Z', '2026-13-45'],
    ['TBD', 'TBD'],
    ['2026-02-31T08:00:00Z', '2026-02-31'],
    ['2026-01-06T24:00:00+08:00', '2026-01-06'],
    [20260106, '20260106'],
  ])('gives %s as %s in every zone', (value, expected) => {
    expect(formatReportDate(value)).toBe(expected)
  })

  const byZone: Record<string, Array<[string, string]>> = {
    'Asia/Shanghai': [
      ['2026-01-06T20:00:00Z', '2026-01-07'],
      ['2026-01-06T01:00:00+08:00', '2026-01-06'],
      ['2026-01-06 23:30:00-0500', '2026-01-07'],
      ['2026-01-06T04:00:00.000Z', '2026-01-06'],
      ['2026-01-06T15:59:59.999Z', '2026-01-06'],
      ['2026-01-06T16:00:00Z', '2026-01-07'],
    ],
    'America/New_York': [
      ['2026-01-06T20:00:00Z', '2026-01-06'],
      ['2026-01-06T01:00:00+08:00', '2026-01-05'],
      ['2026-01-06 23:30:00-0500', '2026-01-06'],
      ['2026-01-06T04:00:00.000Z', '2026-01-05'],
    ],
    UTC: [
      ['2026-01-06T20:00:00Z', '2026-01-06'],
      ['2026-01-06T01:00:00+08:00', '2026-01-05'],
      ['2026-01-06 23:30:00-0500', '2026-01-07'],
      ['2026-01-06T04:00:00.000Z', '2026-01-06'],
    ],
  }

  byZone['Etc/UTC'] = byZone.UTC

  it.runIf(process.env.TZ)('has the cases of a zone TZ names, so a run under it tests the zone', () => {
    expect(Object.keys(byZone)).toContain(process.env.TZ)
  })

  it.skipIf(!byZone[ZONE])(`gives an instant the calendar day of the phone's zone (${ZONE})`, () => {
    for (const [value, expected] of byZone[ZONE] ?? []) expect([value, formatReportDate(value)]).toEqual([value, expected])
  })
})

describe('formatStudyDuration', () => {
  it.each([
    [0, '0h 0min'],
    [61, '1h 1min'],
    [135, '2h 15min'],
    [59.9, '0h 59min'],
    [undefined, '0h 0min'],
    [-5, '0h 0min'],
    [Number.NaN, '0h 0min'],
  ])('shows %s minutes as %s', (minutes, text) => {
    expect(formatStudyDuration(minutes)).toBe(text)
  })
})
