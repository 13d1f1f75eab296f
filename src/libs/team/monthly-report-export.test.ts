/*
 * Checks the name a PDF is saved under and the geometry, colours and wording of the long picture.
 * The drawing goes to a fake context that notes texts and rectangles in call order, so the
 * expectations are plain coordinates and strings and no real canvas is needed. Most cards come
 * from `businessMetrics` and `growthMetrics` applied to one shared report, so changing how many
 * figures those return also moves the expected positions.
 */
import { describe, expect, it } from 'vitest'
import {
  DEFAULT_PDF_NAME,
  businessMetrics,
  drawCanvasSection,
  drawReportPicture,
  growthMetrics,
  pdfFileName,
  type MonthlyReport,
  type PictureContext,
} from '@/libs/team'

describe('the PDF file name', () => {
  // Only what follows the last slash of either kind survives, so 'reports/' leaves '' and takes
  // the default. 'C:evil.pdf' has no slash and merely loses its colon.
  it.each([
    ['2025年06月月度管理报告.pdf', '2025年06月月度管理报告.pdf'],
    ['../../x.pdf', 'x.pdf'],
    ['..\\..\\Windows\\x.pdf', 'x.pdf'],
    ['/data/user/0/app/report.pdf', 'report.pdf'],
    ['reports/', DEFAULT_PDF_NAME],
    ['..', DEFAULT_PDF_NAME],
    ['.', DEFAULT_PDF_NAME],
    ['a\u0000b\nc\u007f.pdf', 'abc.pdf'],
    ['C:evil.pdf', 'Cevil.pdf'],
    ['  年报.pdf  ', '年报.pdf'],
    ['\u0001\u0002', DEFAULT_PDF_NAME],
    ['', DEFAULT_PDF_NAME],
    [undefined, DEFAULT_PDF_NAME],
    [null, DEFAULT_PDF_NAME],
    [42, DEFAULT_PDF_NAME],
  ])('%j is saved as %j', (raw, name) => {
    expect(pdfFileName(raw)).toBe(name)
  })
})

/** A context that records every text and rectangle with the style it was drawn in. */
function recorder() {
  const texts: Array<{ text: string; x: number; y: number; color: string; font: string; align: string }> = []
  const rects: Array<{ x: number; y: number; w: number; h: number; color: string }> = []
  // The style fields are mutable state, as on a real context. Each draw call copies their current
  // values, because the drawing code overwrites them before the next call.
  const ctx: PictureContext = {
    fillStyle: '',
    font: '',
    textAlign: 'start',
    fillRect(x, y, w, h) {
      rects.push({ x, y, w, h, color: String(ctx.fillStyle) })
    },
    fillText(text, x, y) {
      texts.push({ text, x, y, color: String(ctx.fillStyle), font: ctx.font, align: ctx.textAlign })
    },
  }
  return { ctx, texts, rects }
}

/**
 * `performanceAmount` comes without a change, while the two customer figures have a change only,
 * one rising and one falling.
 */
const report: MonthlyReport = {
  id: 3,
  reportMonth: '2025-06-01',
  teamName: '星海外贸',
  generatedTime: '2025-07-01T00:00:05',
  performanceAmount: 1234567.891,
  activeTouchChange: 12.34,
  newCustomerChange: -5,
}

describe('the long picture', () => {
  // The end is 220 + 28 plus 100 for each row begun: 3 figures take two rows, 248 + 200 = 448.
  // Cards are 82 high, so the answer lies 18 below the last one.
  it.each([
    [0, 248],
    [1, 348],
    [2, 348],
    [3, 448],
    [6, 548],
    [7, 648],
    [9, 748],
  ])('a section of %i figures whose title stands on 220 ends at %i', (count, end) => {
    const { ctx, rects } = recorder()
    const metrics = businessMetrics(report).concat(growthMetrics(report, true)).slice(0, count)
    expect(drawCanvasSection(ctx, '业务核心数据', metrics, 220)).toBe(end)
    // Cards two to a row, 270 apart across and 100 down, from (36, 248).
    expect(rects.map((r) => [r.x, r.y])).toEqual(metrics.map((_, i) => [36 + 270 * (i % 2), 248 + 100 * Math.floor(i / 2)]))
    expect(rects.every((r) => r.w === 250 && r.h === 82 && r.color === '#FFFFFF')).toBe(true)
  })

  // The business cards fill five rows, 248 + 500 = 748, and the growth title stands 20 lower. Its
  // cards start on 796: four rows end at 796 + 300 + 82 = 1178, with the footer on 796 + 400 + 38
  // = 1234. Without AI practice there is one row fewer, so both lie 100 higher.
  it.each([
    [true, 768, 1178, 1234],
    [false, 768, 1078, 1134],
  ])('with AI practice %s the growth title stands on %i, its cards end at %i and the footer on %i', (ai, growthTitle, cardsEnd, footer) => {
    const { ctx, texts, rects } = recorder()
    drawReportPicture(ctx, report, businessMetrics(report), growthMetrics(report, ai))
    expect(rects.slice(0, 2)).toEqual([
      { x: 0, y: 0, w: 600, h: 1280, color: '#F8FAFC' },
      { x: 0, y: 0, w: 600, h: 180, color: '#0F172A' },
    ])
    const at = (text: string) => texts.find((t) => t.text === text)
    expect(at('业务核心数据')).toMatchObject({ x: 36, y: 220, font: '20px sans-serif', align: 'left' })
    expect(at('成长辅助数据')).toMatchObject({ x: 36, y: growthTitle })
    // The first two rectangles are the background and the header band. Index 8 opens the fifth row
    // of cards, 248 + 400 = 648.
    const cards = rects.slice(2)
    expect(cards[8]).toMatchObject({ y: 648 })
    expect(Math.max(...cards.map((r) => r.y + r.h))).toBe(cardsEnd)
    expect(at('报告生成时间：2025-07-01 00:00')).toMatchObject({ x: 300, y: footer, color: '#64748B', align: 'center' })
  })

  it('draws the header, and each card its label, value with unit and trend', () => {
    const { ctx, texts } = recorder()
    drawReportPicture(ctx, report, businessMetrics(report), growthMetrics(report, true))
    expect(texts.slice(0, 3)).toEqual([
      { text: '月度管理报告', x: 300, y: 60, color: '#FFFFFF', font: '26px sans-serif', align: 'center' },
      { text: '2025年06月', x: 300, y: 96, color: '#FFFFFF', font: '16px sans-serif', align: 'center' },
      { text: '星海外贸', x: 300, y: 130, color: '#FFFFFF', font: '14px sans-serif', align: 'center' },
    ])
    // A card writes its label, value and trend one after another, so the three texts from the
    // label on belong to one card.
    const card = (label: string) => texts.slice(texts.findIndex((t) => t.text === label)).slice(0, 3)
    // This is the eighth card, fourth row and right column: x is 36 + 270 + 14 = 320 and the
    // label's y is 248 + 300 + 24 = 572. A missing change counts as 0 for the colour, so "--" is
    // green.
    expect(card('业绩总额')).toEqual([
      { text: '业绩总额', x: 320, y: 572, color: '#64748B', font: '12px sans-serif', align: 'left' },
      { text: '1,234,567.89USD', x: 320, y: 600, color: '#0F172A', font: '18px sans-serif', align: 'left' },
      { text: '环比 --', x: 320, y: 620, color: '#047857', font: '11px sans-serif', align: 'left' },
    ])
    expect(card('新增有效客户')[2]).toMatchObject({ text: '环比 -5.0%', x: 320, y: 320, color: '#B91C1C' })
    expect(card('新客户主动触达数')[2]).toMatchObject({ text: '环比 +12.3%', color: '#047857' })
  })

  it('names the team 企业团队 and the time -- when the report has neither', () => {
    const { ctx, texts } = recorder()
    // Empty metric lists still draw both section titles, which makes exactly six texts.
    drawReportPicture(ctx, { id: 1, reportMonth: '2025-04' }, [], [])
    expect(texts.map((t) => t.text)).toEqual(['月度管理报告', '2025年04月', '企业团队', '业务核心数据', '成长辅助数据', '报告生成时间：--'])
  })
})
