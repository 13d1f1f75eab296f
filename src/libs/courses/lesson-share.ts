/**
 * The lesson page's share poster: the share link drawn in a hidden QR view, the QR picture exported with
 * retries while the view draws, the course poster layout, and the report of a completed share. Free of any
 * view: the page hands in its controls, its timers and what it shows.
 */
import type { HttpClient } from '@/core/api'
import type { PosterRendererHandle, QrExportOptions, QrViewHandle } from '@/platform'
import { readText, type Rec } from '@/core/records'
import { buildCourseShareUrl, createCoursePosterSchema } from '@/libs/shell'
import { sendShareCallback, type ShareCallback } from './api'
import { KIND_CAMP } from './course-records'
import type { Timers } from './lesson-detail'

export const QR_SIZE = 220
export const EXPORT_TRIES = 4
export const FIRST_EXPORT_WAIT_MS = 300
export const NEXT_EXPORT_WAIT_MS = 250
export const SHARE_NEEDS_MEMBERSHIP = '开通会员后才能推广课程'
export const QR_NOT_READY = '二维码组件未准备好'
export const QR_EXPORT_FAILED = '二维码导出失败'
const QR_EXPORT: QrExportOptions = { fileType: 'png', quality: 1, width: QR_SIZE, height: QR_SIZE }

export interface ShareState {
  id: string
  type: string
  shareUrl: string
  shareQrTempFilePath: string
  shareQrGenerating: boolean
}

export interface ShareDeps {
  state: ShareState
  client: Pick<HttpClient, 'post'>
  course(): Rec
  /** Access as the page counts it, and the team-role test of the store's user. */
  hasPermission(): boolean
  joinedNonOwnerTeamMember(): boolean
  qrView(): Partial<Pick<QrViewHandle, 'remake' | 'toTempFilePath'>> | null | undefined
  poster(): Pick<PosterRendererHandle, 'build'> | null | undefined
  /** The next view update. */
  nextTick(): Promise<void>
  timers: Timers
  showLoading(text: string): void
  hideLoading(): void
  toast(text: string): void
  showTip(message: string): void
  log(message: string, err?: unknown): void
}

export function createShare(deps: ShareDeps) {
  const { state } = deps
  const wait = (ms: number) => new Promise<void>((resolve) => void deps.timers.setTimeout(resolve, ms))

  /** The link of the page's camp or course with the title it holds now; "" without an id. */
  function syncShareUrl(): void {
    state.shareUrl = buildCourseShareUrl({ id: state.id, type: state.type, title: readText(deps.course().title) ?? '' })
  }

  /** The QR view's picture, tried a few times while the view draws. */
  async function exportShareQrImage(): Promise<string> {
    const view = deps.qrView()
    if (!view || typeof view.toTempFilePath !== 'function') throw new Error(QR_NOT_READY)
    if (typeof view.remake === 'function') {
      try {
        await view.remake()
      } catch (err) {
        deps.log('二维码重绘失败', err)
      }
    }
    let lastError: unknown = null
    for (let i = 0; i < EXPORT_TRIES; i++) {
      await wait(i === 0 ? FIRST_EXPORT_WAIT_MS : NEXT_EXPORT_WAIT_MS)
      try {
        const answer = await view.toTempFilePath(QR_EXPORT)
        if (answer?.tempFilePath) return answer.tempFilePath
      } catch (err) {
        lastError = err
      }
    }
    throw lastError ?? new Error(QR_EXPORT_FAILED)
  }

  async function prepareSharePoster(): Promise<void> {
    syncShareUrl()
    // The QR view draws the new link first.
    await deps.nextTick()
    state.shareQrTempFilePath = await exportShareQrImage()
    // The poster layout holds the picture before the poster is built.
    await deps.nextTick()
  }

  function generatePoster(): void {
    void deps.poster()?.build()
  }

  async function handleShare(): Promise<void> {
    if (!deps.hasPermission() && !deps.joinedNonOwnerTeamMember()) {
      deps.showTip(SHARE_NEEDS_MEMBERSHIP)
      return
    }
    if (state.shareQrGenerating) return
    state.shareQrGenerating = true
    deps.showLoading('生成中...')
    try {
      await prepareSharePoster()
      deps.hideLoading()
      generatePoster()
    } catch (err) {
      deps.log('分享二维码生成失败', err)
      deps.hideLoading()
      deps.toast('二维码生成失败，请稍后重试')
    } finally {
      state.shareQrGenerating = false
    }
  }

  const handleCoursePosterShareSuccess = (): Promise<void> =>
    reportPosterShare(deps.client, state.id, state.type === KIND_CAMP ? 'camp' : 'course', (err) => deps.log('课程海报分享积分上报失败', err))

  return { syncShareUrl, exportShareQrImage, prepareSharePoster, generatePoster, handleShare, handleCoursePosterShareSuccess }
}

/**
 * The report of a completed poster share, for a page with an id; its failure is only logged (the share
 * has happened) and it is not repeated.
 */
export async function reportPosterShare(
  client: Pick<HttpClient, 'post'>,
  businessId: string,
  resourceType: ShareCallback['resourceType'],
  onFailure: (err: unknown) => void,
): Promise<void> {
  if (!businessId) return
  try {
    await sendShareCallback(client, { shareType: 'share_poster', businessId, resourceType })
  } catch (err) {
    onFailure(err)
  }
}

/** The course poster of the page: its course with the exported QR picture, and the sharer. */
export function coursePosterSchema(course: Rec, qrPath: string, user: { avatar?: unknown; username?: unknown; nickname?: unknown } | null | undefined) {
  return createCoursePosterSchema(
    { title: readText(course.title), coverImage: readText(course.coverImage), introduction: readText(course.introduction), shareQrImage: qrPath },
    { avatar: readText(user?.avatar), username: readText(user?.username) },
  )
}
