/*
 * Holds the daily report form's rules to worked cases with no page or service behind them, as the
 * functions under test answer from their arguments alone. The cases follow one report along its
 * way: typed text kept or refused, its reading as a number, the check that may block sending, and
 * the body sent. The day the report is for comes last.
 */
import { describe, expect, it } from 'vitest'
import {
  acceptFigureInput,
  AMOUNT_MISSING,
  buildDailyReportBody,
  dailyFormBlocker,
  emptyDailyForm,
  NOTHING_FILLED,
  PROOF_MISSING,
  readFigure,
  reportDay,
  type DailyFormData,
} from './daily-form'

/**
 * Starts from a fresh empty form on every call, so a case names just the fields it is about and no
 * two cases share a picture list.
 */
const form = (fields: Partial<DailyFormData>): DailyFormData => ({ ...emptyDailyForm(), ...fields })

describe('a figure field', () => {
  // A refused edit falls back to the whole previous text and is not cut down to its valid part:
  // "1.5" in an integer field gives "1" because "1" stood there before, and "-3" gives the empty
  // text.
  it.each([
    ['integer', '12', '1', '12'],
    ['integer', '12a', '12', '12'],
    ['integer', '1.5', '1', '1'],
    ['integer', '-3', '', ''],
    ['integer', ' 7 ', '', '7'],
    ['integer', '', '7', ''],
    ['decimal', '12.5', '12.', '12.5'],
    ['decimal', '12.5.1', '12.5', '12.5'],
    ['decimal', '.', '', '.'],
    ['decimal', '1e3', '1', '1'],
    ['decimal', '壹佰', '', ''],
  ] as const)('of kind %s typed to "%s" (from "%s") keeps "%s"', (kind, next, previous, kept) => {
    expect(acceptFigureInput(kind, next, previous)).toBe(kept)
  })

  // Reading is stricter than typing: "." may stand in a decimal field but reads as null, while
  // "12." already reads as 12. Empty text must be null and not 0, since 0 is a figure the user can
  // report.
  it.each([
    ['integer', '0', 0],
    ['integer', '007', 7],
    ['integer', '', null],
    ['integer', '   ', null],
    ['decimal', '12.50', 12.5],
    ['decimal', '12.', 12],
    ['decimal', '.5', 0.5],
    ['decimal', '.', null],
    ['decimal', 'abc', null],
  ] as const)('of kind %s reads "%s" as %s', (kind, text, value) => {
    expect(readFigure(kind, text)).toBe(value)
  })
})

describe('the checks before a report is sent', () => {
  // The content check runs before the pairing of amount and pictures. Pictures alone are content,
  // so with a blank amount the answer is AMOUNT_MISSING and not NOTHING_FILLED.
  it.each([
    ['nothing', form({}), false, NOTHING_FILLED],
    ['only blanks in the summary', form({ todaySummary: '   ' }), false, NOTHING_FILLED],
    ['only a point in a decimal figure', form({ performance: '.' }), false, NOTHING_FILLED],
    ['only the template box, without a template', form({ otherContent: '计划' }), false, NOTHING_FILLED],
    ['only the template box, with a template', form({ otherContent: '计划' }), true, null],
    ['only "0" in one figure', form({ dealOrderCount: '0' }), false, null],
    ['only the summary', form({ todaySummary: '复盘' }), false, null],
    ['an amount without pictures', form({ goodNewsDealAmount: '100' }), false, PROOF_MISSING],
    ['pictures without an amount', form({ goodNewsImages: ['/a.png'] }), false, AMOUNT_MISSING],
    ['pictures and a blank amount', form({ goodNewsImages: ['/a.png'], goodNewsDealAmount: ' ' }), false, AMOUNT_MISSING],
    ['an amount with pictures', form({ goodNewsDealAmount: '100', goodNewsImages: ['/a.png'] }), false, null],
  ])('%s: %s', (_name, data, hasTemplate, blocker) => {
    expect(dailyFormBlocker(data, hasTemplate)).toBe(blocker)
  })
})

describe('the report body', () => {
  const options = { reportDateRaw: '2026-01-05', teamId: 1, hasTemplate: false }

  // toEqual tells null from a missing member, so the unfilled members must be present in the body
  // as null.
  it('sends "0" in one figure as 0 and every other member as null, noon of the day and status 1', () => {
    expect(buildDailyReportBody(form({ activeTouchCount: '0' }), options)).toEqual({
      reportDate: '2026-01-05 12:00:00',
      teamId: 1,
      performance: null,
      newCustomerCount: null,
      productCount: null,
      activeTouchCount: 0,
      validReplyCount: null,
      keyCustomerFollowUpCount: null,
      inquiryReplyCount: null,
      priceQuoteCount: null,
      dealOrderCount: null,
      todaySummary: null,
      goodNewsNewDevCustomers: null,
      goodNewsOrderCount: null,
      goodNewsDealAmount: null,
      goodNewsImages: null,
      otherContent: null,
      status: 1,
    })
  })

  // The figures all differ, so two members swapped in the body would fail here.
  it('sends each figure to its member, the amount and performance as decimals, the pictures as JSON text in order', () => {
    const data = form({
      activeTouchCount: '1',
      validReplyCount: '2',
      inquiryReplyCount: '3',
      priceQuoteCount: '4',
      keyCustomerFollowUpCount: '5',
      dealOrderCount: '6',
      productCount: '7',
      performance: '8.25',
      goodNewsDealAmount: '1200.5',
      goodNewsImages: ['/a.png', '/b.png', '/c.png'],
      todaySummary: '总结',
      otherContent: '模板',
    })
    expect(buildDailyReportBody(data, { ...options, hasTemplate: true })).toMatchObject({
      activeTouchCount: 1,
      validReplyCount: 2,
      inquiryReplyCount: 3,
      priceQuoteCount: 4,
      keyCustomerFollowUpCount: 5,
      dealOrderCount: 6,
      productCount: 7,
      performance: 8.25,
      goodNewsDealAmount: 1200.5,
      goodNewsImages: '["/a.png","/b.png","/c.png"]',
      todaySummary: '总结',
      otherContent: '模板',
    })
    // Without an active template the box's text is not sent.
    expect(buildDailyReportBody(data, options).otherContent).toBeNull()
  })

  it('is for the given day, or for the phone\'s today', () => {
    expect(reportDay('2026-01-05', new Date(2026, 6, 1))).toEqual({ raw: '2026-01-05', shown: '2026.01.05' })
    // Months count from 0 in this constructor, so this is 6 January at 23:30 local time. A day
    // taken in UTC would already be the 7th in zones west of Greenwich.
    expect(reportDay('', new Date(2026, 0, 6, 23, 30))).toEqual({ raw: '2026-01-06', shown: '2026.01.06' })
  })
})
