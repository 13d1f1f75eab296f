/**
 * A member's daily report as the team's owner reads it: the day, the member's study time that day, the
 * figures, good news, further content, and the one comment the owner may leave on it.
 *
 * A second "发送" while a comment is on its way is ignored, so a double tap leaves one comment.
 */
import { reactive } from 'vue'
import { hideLoading, onLoad, previewImage as platformPreviewImage, showLoading, showToast, type PageQuery, type ToastOptions } from '@/platform'
import { getErrorMessage } from '@/core/api'
import { backOrHome } from '@/core/navigation'
import { decodeQueryText, formatReportDate, formatStudyDuration, readPlainId } from '@/libs/exams'
import { memberDailyService, type MemberDailyService } from './member-daily-api'
import { commentProblem } from './member-daily-rules'
import { emptyMemberReportView, toMemberReportView, type MemberReportView } from './member-daily-view'

export interface MemberDailyDetailState {
  loading: boolean
  /**
   * Null until the query has given a usable id; loading the report and commenting both do nothing
   * before that.
   */
  reportId: number | null
  reportData: MemberReportView
  commentContent: string
  commentSending: boolean
}

export interface MemberDailyDetailDeps {
  service?: MemberDailyService
  toast?: (o: ToastOptions) => void
  /**
   * The blocking overlay shown while a comment is sent, separate from the loading flag in the
   * state.
   */
  loading?: { show: (title: string) => void; hide: () => void }
  previewImage?: (o: { urls: string[]; current?: number }) => void
  goBack?: () => unknown
  delay?: (ms: number) => Promise<void>
}

/**
 * Leaves the message on screen for a second and a half before the page goes back.
 */
const BACK_AFTER_BAD_QUERY_MS = 1500

export function createMemberDailyDetail(deps: MemberDailyDetailDeps = {}) {
  const service = deps.service ?? memberDailyService()
  const toast = deps.toast ?? showToast
  const loading = deps.loading ?? { show: (title: string) => showLoading({ title, mask: true }), hide: hideLoading }
  const preview = deps.previewImage ?? platformPreviewImage
  const goBack = deps.goBack ?? backOrHome
  const delay = deps.delay ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)))

  const state = reactive<MemberDailyDetailState>({
    loading: true,
    reportId: null,
    reportData: emptyMemberReportView(),
    commentContent: '',
    commentSending: false,
  })

  /** The member's minutes studied that day; a failure or no number leaves "0h 0min". */
  async function loadStudyDuration(date: string, userId: number | string | undefined): Promise<void> {
    // Without a member there is nothing to ask for, and the text from the report view stays.
    if (userId === undefined) return
    try {
      const minutes = await service.studyMinutes({ date, userId })
      // Compared with undefined and not by truthiness, so a real 0 minutes is formatted like any
      // other number.
      if (minutes !== undefined) state.reportData.studyDuration = formatStudyDuration(minutes)
    } catch {
      /* 0h 0min stays */
    }
  }

  async function loadReportDetail(): Promise<void> {
    if (state.reportId === null) return
    state.loading = true
    // Declared outside the try block because the study time is loaded after it, and only if the
    // report was read.
    let day: string | null = null
    let userId: number | string | undefined
    try {
      const report = await service.report({ id: state.reportId })
      if (report) {
        day = formatReportDate(report.reportDate)
        userId = report.userId
        // Replaces the whole view, including the study time. That is why the study time is
        // requested afterwards: written earlier, it would be lost here.
        state.reportData = toMemberReportView(report)
      }
    } catch (err) {
      toast({ title: getErrorMessage(err) || '加载失败', icon: 'none' })
    } finally {
      // The report becomes visible now; the study time fills in later without holding the page
      // back.
      state.loading = false
    }
    // Still null after a failed or empty answer, in which case no study time is requested.
    if (day !== null) await loadStudyDuration(day, userId)
  }

  function leaveWith(title: string): void {
    toast({ title, icon: 'none' })
    void delay(BACK_AFTER_BAD_QUERY_MS).then(() => goBack())
  }

  function onLoad(query: PageQuery): void {
    // An id that is missing or not a plain one gives undefined and leads to the message and the
    // way back.
    const id = readPlainId(decodeQueryText(query.id))
    if (id !== undefined) {
      state.reportId = id
      void loadReportDetail()
      return
    }
    // The placeholder stays until the page has left.
    if (query.userId) leaveWith('暂不支持按用户查看')
    else leaveWith('参数错误')
  }

  async function submitComment(): Promise<void> {
    // The flag is checked and set before the first await, so a second tap in the same moment
    // already finds it true.
    if (state.commentSending || state.reportId === null) return
    const problem = commentProblem(state.commentContent)
    if (problem) {
      toast({ title: problem, icon: 'none' })
      return
    }
    state.commentSending = true
    loading.show('提交中...')
    try {
      // Sent without surrounding spaces, while the input itself is left as typed until the comment
      // has succeeded.
      await service.comment({ id: state.reportId, commentContent: state.commentContent.trim() })
      loading.hide()
      toast({ title: '评论成功', icon: 'success' })
      state.commentContent = ''
      // Reads the report again so that the new comment appears. That load handles its own errors,
      // so a failed reload is not reported as a failed comment. The sending flag is held until it
      // is done.
      await loadReportDetail()
    } catch (err) {
      loading.hide()
      toast({ title: getErrorMessage(err) || '评论失败', icon: 'none' })
    } finally {
      state.commentSending = false
    }
  }

  function previewImage(index: number): void {
    // Passes a plain copy of the addresses, so the platform does not receive the reactive array.
    preview({ urls: [...state.reportData.goodNewsImages], current: index })
  }

  return { state, onLoad, loadReportDetail, formatReportDate, loadStudyDuration, submitComment, previewImage }
}

export type MemberDailyDetail = ReturnType<typeof createMemberDailyDetail>

export function useMemberDailyDetail(deps?: MemberDailyDetailDeps): MemberDailyDetail {
  const page = createMemberDailyDetail(deps)
  // Registers with the platform's load hook, so this has to run during the page's setup. The
  // factory above stays usable without a page.
  onLoad(page.onLoad)
  return page
}
