/**
 * The monthly report page's exports: the PDF the service renders, saved into the app's document folder
 * and opened, and the long picture drawn on the page's hidden surface and shown in the picture preview.
 * Each export ignores a second start while it runs; the two may run at the same time.
 */
import { reactive } from 'vue'
import {
  hideLoading,
  openDocument,
  previewImage,
  saveDocument,
  showLoading,
  showToast,
  type CanvasPictureHandle,
  type OpenDocumentRequest,
  type SaveDocumentRequest,
} from '@/platform'
import { fetchMonthlyReportPdf } from './monthly-report-api'
import { CANVAS_HEIGHT, CANVAS_WIDTH, PICTURE_SCALE, drawReportPicture, pdfFileName, type MonthlyReportPdf } from './monthly-report-export'
import type { MonthlyReportPage } from './useMonthlyReport'

/** How long the drawing is given to land after the surface reports it drawn. */
export const DRAW_SETTLE_MS = 250

export interface MonthlyReportExportDeps {
  fetchPdf?: (id: number | string) => Promise<MonthlyReportPdf>
  save?: (request: SaveDocumentRequest) => Promise<string>
  open?: (req: OpenDocumentRequest) => Promise<void>
  preview?: (options: { urls: string[]; current?: string | number }) => void
  wait?: (ms: number) => Promise<void>
  toast?: (title: string) => void
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export function createMonthlyReportExports(page: Pick<MonthlyReportPage, 'state' | 'businessMetrics' | 'growthMetrics'>, surface: () => CanvasPictureHandle | null, deps: MonthlyReportExportDeps = {}) {
  const fetchPdf = deps.fetchPdf ?? fetchMonthlyReportPdf
  const save = deps.save ?? saveDocument
  const open = deps.open ?? openDocument
  const preview = deps.preview ?? previewImage
  const wait = deps.wait ?? pause
  const toast = deps.toast ?? ((title: string) => showToast({ title, icon: 'none' }))

  const flags = reactive({ exportingPdf: false, generatingImage: false })

  /** Writes the PDF under its name (an earlier file of that name is replaced), opens it and answers its path. */
  async function saveBase64Pdf(pdf: MonthlyReportPdf): Promise<string> {
    if (!pdf.base64Content) throw new Error('PDF content missing')
    const path = await save({ name: pdfFileName(pdf.fileName), base64: pdf.base64Content, type: 'application/pdf' })
    try {
      await open({ file: path })
    } catch (err) {
      // The file is saved; a phone without a viewer for it keeps it all the same.
      console.warn('[monthly report] the saved PDF could not be opened', err)
    }
    return path
  }

  async function downloadPdf(): Promise<void> {
    if (flags.exportingPdf) return
    flags.exportingPdf = true
    showLoading({ title: '正在生成PDF' })
    try {
      const id = page.state.report.id
      if (id === undefined) throw new Error('no report')
      await saveBase64Pdf(await fetchPdf(id))
    } catch {
      toast('PDF下载失败')
    } finally {
      hideLoading()
      flags.exportingPdf = false
    }
  }

  /** Draws the report on the hidden surface; settles a moment after the drawing has landed. */
  async function drawReportCanvas(): Promise<void> {
    const canvas = surface()
    const report = page.state.report
    const drawn = canvas?.draw((ctx) => drawReportPicture(ctx, report, page.businessMetrics.value, page.growthMetrics.value))
    if (!drawn) throw new Error('no drawing surface')
    await wait(DRAW_SETTLE_MS)
  }

  async function generateLongImage(): Promise<void> {
    if (flags.generatingImage) return
    flags.generatingImage = true
    showLoading({ title: '正在生成长图' })
    try {
      await drawReportCanvas()
      const canvas = surface()
      if (!canvas) throw new Error('no drawing surface')
      const { tempFilePath } = await canvas.toTempFilePath({
        destWidth: CANVAS_WIDTH * PICTURE_SCALE,
        destHeight: CANVAS_HEIGHT * PICTURE_SCALE,
        fileType: 'png',
        quality: 1,
      })
      preview({ urls: [tempFilePath], current: tempFilePath })
    } catch {
      toast('长图生成失败')
    } finally {
      hideLoading()
      flags.generatingImage = false
    }
  }

  return { flags, downloadPdf, saveBase64Pdf, generateLongImage, drawReportCanvas }
}
