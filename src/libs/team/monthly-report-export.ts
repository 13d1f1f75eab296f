/**
 * The monthly report's two exports: the service's PDF saved under a safe name, and the long picture
 * drawn on a 600 × 1280 surface (exported at twice that size). Positions are the surface's pixels, x from
 * the left, y from the top; a text's y is its baseline.
 */
import { readText, shape } from '@/core/records'
import { formatDateTime, formatTrend, formatValue, reportMonthText, type MonthlyReport, type ReportMetric } from './monthly-report'

/** The PDF request's answer. */
export interface MonthlyReportPdf {
  fileName?: string
  /** The file's bytes in standard Base64. */
  base64Content?: string
}

export function readMonthlyReportPdf(raw: unknown): MonthlyReportPdf {
  return shape<MonthlyReportPdf>(raw, { fileName: readText, base64Content: readText })
}

export const DEFAULT_PDF_NAME = '月度管理报告.pdf'

/**
 * The name a PDF is saved under: the service's name reduced to its last path segment, without control or
 * path characters; "月度管理报告.pdf" when nothing is left. The name is the service's to choose, but it is
 * written into the app's folder, so it must never lead out of it.
 */
export function pdfFileName(raw: unknown): string {
  if (typeof raw !== 'string') return DEFAULT_PDF_NAME
  const segment = raw.split(/[\\/]/).pop() ?? ''
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is removed
  const name = segment.replace(/[\u0000-\u001f\u007f-\u009f:]/g, '').trim()
  return name === '' || name === '.' || name === '..' ? DEFAULT_PDF_NAME : name
}

// ---- the long picture --------------------------------------------------------------------------

export const CANVAS_WIDTH = 600
export const CANVAS_HEIGHT = 1280
/** The exported picture is twice the surface. */
export const PICTURE_SCALE = 2

/** What the drawing uses of a 2D context. */
export type PictureContext = Pick<CanvasRenderingContext2D, 'fillStyle' | 'font' | 'textAlign' | 'fillRect' | 'fillText'>

const font = (size: number) => `${size}px sans-serif`

const CARD_WIDTH = 250
const CARD_HEIGHT = 82
const COLUMN_STEP = 270
const ROW_STEP = 100
const LEFT = 36

/** Draws a section (its title on y `top`, its cards two to a row below) and answers the y below it. */
export function drawCanvasSection(ctx: PictureContext, title: string, metrics: readonly ReportMetric[], top: number): number {
  ctx.textAlign = 'left'
  ctx.fillStyle = '#0F172A'
  ctx.font = font(20)
  ctx.fillText(title, LEFT, top)
  const grid = top + 28
  metrics.forEach((m, i) => {
    const x = LEFT + COLUMN_STEP * (i % 2)
    const y = grid + ROW_STEP * Math.floor(i / 2)
    ctx.fillStyle = '#FFFFFF'
    ctx.fillRect(x, y, CARD_WIDTH, CARD_HEIGHT)
    ctx.fillStyle = '#64748B'
    ctx.font = font(12)
    ctx.fillText(m.label, x + 14, y + 24)
    ctx.fillStyle = '#0F172A'
    ctx.font = font(18)
    ctx.fillText(`${formatValue(m)}${m.unit}`, x + 14, y + 52)
    // The picture has two colours only: a change of 0 or none counts as no fall.
    const change = Number(m.change ?? 0)
    ctx.fillStyle = Number.isNaN(change) || change >= 0 ? '#047857' : '#B91C1C'
    ctx.font = font(11)
    ctx.fillText(formatTrend(m.change), x + 14, y + 72)
  })
  return grid + ROW_STEP * Math.ceil(metrics.length / 2)
}

/** Draws the whole picture: header, the two sections, the footer with the generation time. */
export function drawReportPicture(
  ctx: PictureContext,
  report: MonthlyReport,
  business: readonly ReportMetric[],
  growth: readonly ReportMetric[],
): void {
  ctx.fillStyle = '#F8FAFC'
  ctx.fillRect(0, 0, CANVAS_WIDTH, CANVAS_HEIGHT)
  ctx.fillStyle = '#0F172A'
  ctx.fillRect(0, 0, CANVAS_WIDTH, 180)
  ctx.fillStyle = '#FFFFFF'
  ctx.textAlign = 'center'
  ctx.font = font(26)
  ctx.fillText('月度管理报告', 300, 60)
  ctx.font = font(16)
  ctx.fillText(reportMonthText(report), 300, 96)
  ctx.font = font(14)
  ctx.fillText(report.teamName || '企业团队', 300, 130)
  let y = drawCanvasSection(ctx, '业务核心数据', business, 220)
  y = drawCanvasSection(ctx, '成长辅助数据', growth, y + 20)
  ctx.fillStyle = '#64748B'
  ctx.font = font(12)
  ctx.textAlign = 'center'
  ctx.fillText(`报告生成时间：${formatDateTime(report.generatedTime)}`, 300, y + 38)
}
