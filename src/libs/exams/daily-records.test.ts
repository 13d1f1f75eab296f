/*
 * Checks how a raw service answer becomes the detail page's view. Cases pass plain objects through
 * readDailyReport and on to toReportView or readReportImages, so reading and mapping are tested as
 * one path. They pin the fallback order of the figures and what absent, null, empty or malformed
 * members turn into.
 */
import { describe, expect, it } from 'vitest'
import { emptyReportView, readDailyReport, readReportImages, toReportView } from './daily-records'

const view = (raw: Record<string, unknown>) => toReportView(readDailyReport(raw)!)

describe('the detail view of a report', () => {
  it.each([
    ['a figure absent: the older member stands in', { developmentEmailCount: 5 }, 'activeTouchCount', 5],
    ['a figure null: the older member stands in', { activeTouchCount: null, developmentEmailCount: 5 }, 'activeTouchCount', 5],
    ['a figure 0: it stays 0', { activeTouchCount: 0, developmentEmailCount: 5 }, 'activeTouchCount', 0],
    ['valid replies from the RFQ count', { rfqCount: 3 }, 'validReplyCount', 3],
    ['follow-ups from the sample count', { keyCustomerFollowUpCount: null, sampleCount: 2 }, 'keyCustomerFollowUpCount', 2],
    ['neither: 0', {}, 'activeTouchCount', 0],
    ['a figure without an older member', { priceQuoteCount: null }, 'priceQuoteCount', 0],
    ['a figure that is no number counts as absent', { activeTouchCount: 'n/a', developmentEmailCount: 4 }, 'activeTouchCount', 4],
  ] as const)('%s', (_name, raw, field, value) => {
    // The id keeps the `{}` row from reading as no report. With 'n/a' the numeric reader gives
    // nothing, so the older member's 4 is used; a real 0 stays because `??` passes over only null
    // and undefined.
    expect(view({ id: 1, ...raw })[field]).toBe(value)
  })

  it('dots the day, holds the comment as a one-item list and keeps a deal amount of 0', () => {
    const v = view({ id: 1, reportDate: '2026-01-06 12:00:00', commentContent: '很好', goodNewsDealAmount: 0 })
    expect(v).toMatchObject({ reportDate: '2026.01.06', comments: ['很好'], goodNewsDealAmount: 0, studyDuration: '0h 0min' })
    expect(view({ id: 1, commentContent: '' }).comments).toEqual([])
  })

  it('a report with only figures has none of the optional sections', () => {
    // Comparing the whole view ties toReportView to emptyReportView: a default changed in one of
    // them alone fails here.
    expect(view({ id: 1, reportDate: '', performance: 3 })).toEqual({ ...emptyReportView(), performance: 3 })
  })

  it.each([
    ['JSON text', '["/a.png","/b.png"]', ['/a.png', '/b.png']],
    ['a list, used as it is', ['/a.png'], ['/a.png']],
    ['JSON text that does not parse', '[broken', []],
    ['JSON text of something else', '{"a":1}', []],
    ['nothing', null, []],
  ])('pictures given as %s', (_name, value, pictures) => {
    // Parsed text goes through readTextList, so '{"a":1}' gives an empty list even though it is
    // valid JSON.
    expect(readReportImages(readDailyReport({ id: 1, goodNewsImages: value })!.goodNewsImages)).toEqual(pictures)
  })

  it('an answer without a report reads as none', () => {
    expect(readDailyReport(null)).toBeNull()
    expect(readDailyReport({})).toBeNull()
    expect(readDailyReport('')).toBeNull()
  })
})
