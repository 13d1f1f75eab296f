/*
 * Runs the export factory against a fake document viewer, a stubbed PDF request and a hand-made
 * canvas, so no network or real surface takes part. Each test builds its own set through the setup
 * helper, starts one export and then reads what the fakes recorded: stored files, opened files,
 * preview calls and toasts. The flags are checked as well, because a flag left true would block
 * the next start.
 */
import { describe, expect, it, vi } from 'vitest'
import { computed, reactive } from 'vue'
import type { CanvasPictureHandle } from '@/platform'
import { createFakeDocument } from '@/platform/testing'
import { businessMetrics, growthMetrics, type MonthlyReport, type MonthlyReportPdf } from '@/libs/team'
import { createMonthlyReportExports } from '@/libs/team/useMonthlyReportExports'

/**
 * The decoded text has 13 characters, which is where the size 13 expected of the opened file comes
 * from.
 */
const PDF_BYTES = btoa('%PDF-1.4 tiny')

/**
 * The answer is a function, so its promise is created when the request is made; a rejecting one
 * therefore has its handler by then.
 */
function setup(answer: () => Promise<MonthlyReportPdf>, canvas: CanvasPictureHandle | null = null) {
  const report: MonthlyReport = { id: 3, reportMonth: '2025-06' }
  const page = {
    state: reactive({ reportId: 3, report, loading: false }),
    businessMetrics: computed(() => businessMetrics(report)),
    growthMetrics: computed(() => growthMetrics(report, true)),
  }
  const viewer = createFakeDocument()
  const fetchPdf = vi.fn((_id: number | string) => answer())
  const preview = vi.fn()
  const toasts: string[] = []
  const vm = createMonthlyReportExports(page, () => canvas, {
    fetchPdf,
    save: (r) => viewer.saveDocument(r),
    open: (r) => viewer.openDocument(r),
    preview,
    // Resolves at once, so the settle pause after drawing costs the tests no time.
    wait: () => Promise.resolve(),
    toast: (t) => toasts.push(t),
  })
  return { vm, viewer, fetchPdf, preview, toasts }
}

describe('the PDF export', () => {
  it('saves the answer under its name and opens it; the same name again replaces the file', async () => {
    // The name carries a relative path; the stored key below shows that just its last part, x.pdf,
    // is kept.
    const { vm, viewer, fetchPdf, toasts } = setup(() => Promise.resolve({ fileName: '../../x.pdf', base64Content: PDF_BYTES }))
    await vm.downloadPdf()
    expect(toasts).toEqual([])
    expect(fetchPdf).toHaveBeenCalledWith(3)
    expect(viewer.files).toEqual({ 'x.pdf': { type: 'application/pdf', base64: PDF_BYTES } })
    expect(viewer.opened).toEqual([expect.objectContaining({ fileName: 'x.pdf', size: 13, showMenu: false })])

    const again = btoa('%PDF-1.4 newer one')
    // Neither of these two saves has a file name, so both land under the default one and the
    // second content wins.
    await vm.saveBase64Pdf({ base64Content: again })
    await vm.saveBase64Pdf({ base64Content: PDF_BYTES })
    expect(Object.keys(viewer.files)).toEqual(['x.pdf', '月度管理报告.pdf'])
    expect(viewer.files['月度管理报告.pdf'].base64).toBe(PDF_BYTES)
  })

  it('starts nothing on a second tap while the first runs', async () => {
    let release: (pdf: MonthlyReportPdf) => void = () => undefined
    const { vm, fetchPdf } = setup(() => new Promise((resolve) => (release = resolve)))
    const first = vm.downloadPdf()
    // Holds before anything is awaited, because the flag is set in the synchronous part of the
    // call.
    expect(vm.flags.exportingPdf).toBe(true)
    // Returns through the early exit; if it waited for the pending request, this line would hang.
    await vm.downloadPdf()
    expect(fetchPdf).toHaveBeenCalledTimes(1)
    release({ base64Content: PDF_BYTES })
    await first
    expect(vm.flags.exportingPdf).toBe(false)
  })

  it.each([
    ['a missing content', () => Promise.resolve({ fileName: 'a.pdf' })],
    ['a content that is no Base64', () => Promise.resolve({ fileName: 'a.pdf', base64Content: '%%not*base64%%' })],
    ['a failed request', () => Promise.reject(new Error('网络请求错误'))],
  ])('ends %s with PDF下载失败 and the button usable again', async (_what, answer) => {
    const { vm, viewer, toasts } = setup(answer)
    await vm.downloadPdf()
    expect(toasts).toEqual(['PDF下载失败'])
    expect([vm.flags.exportingPdf, Object.keys(viewer.files)]).toEqual([false, []])
  })
})

describe('the long picture', () => {
  it('draws, exports at 1200 × 2560 and previews the picture', async () => {
    const painted: string[] = []
    const canvas: CanvasPictureHandle = {
      draw: (paint) => {
        painted.push('draw')
        // Answers true without running the paint callback, so the test covers the order of steps
        // and not the drawing itself.
        return typeof paint === 'function'
      },
      toTempFilePath: vi.fn(async () => ({ tempFilePath: 'blob:picture' })),
    }
    const { vm, preview } = setup(() => Promise.reject(new Error('unused')), canvas)
    await vm.generateLongImage()
    expect(painted).toEqual(['draw'])
    expect(canvas.toTempFilePath).toHaveBeenCalledWith({ destWidth: 1200, destHeight: 2560, fileType: 'png', quality: 1 })
    expect(preview).toHaveBeenCalledWith({ urls: ['blob:picture'], current: 'blob:picture' })
    expect(vm.flags.generatingImage).toBe(false)
  })

  it('ends with 长图生成失败 when there is nothing to draw on', async () => {
    // With a null surface the draw step throws, so the export ends before any preview.
    const { vm, preview, toasts } = setup(() => Promise.reject(new Error('unused')), null)
    await vm.generateLongImage()
    expect(toasts).toEqual(['长图生成失败'])
    expect([preview.mock.calls.length, vm.flags.generatingImage]).toEqual([0, false])
  })
})
