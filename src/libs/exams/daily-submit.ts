/**
 * The daily report form: an employee of a team hands in the report of one day. Without a team it shows a
 * dialog that only leads back. Reports are only created here; a report handed in is read on its detail page.
 */
import { reactive } from 'vue'
import {
  chooseImage as platformChooseImage,
  getCurrentPages,
  hideLoading as platformHideLoading,
  navigateBack,
  previewImage as platformPreviewImage,
  reLaunch,
  releaseTempFile,
  showLoading as platformShowLoading,
  showToast,
  type ChooseImageOptions,
  type ChooseImageResult,
  type PageQuery,
  type ToastOptions,
} from '@/platform'
import { getErrorMessage, http } from '@/core/api'
import { routes } from '@/core/routes'
import type { TeamInfo } from '@/core/session-records'
import { setStoreValue, store } from '@/store'
import { fetchMyTeams, uploadFile } from '@/libs/shell'
import { createDailyReport, fetchHasActiveTemplate, fetchStudyMinutes } from './daily-api'
import {
  buildDailyReportBody,
  dailyFormBlocker,
  emptyDailyForm,
  MAX_GOOD_NEWS_IMAGES,
  reportDay,
  type DailyFormData,
} from './daily-form'
import { decodeQueryText } from './query-text'
import { formatStudyDuration, NO_STUDY_TIME } from './report-date'

type Poster = Parameters<typeof fetchStudyMinutes>[0]

export interface DailySubmitDeps {
  http: Poster
  currentTeam: () => TeamInfo
  fetchTeams: () => Promise<TeamInfo[]>
  storeTeam: (team: TeamInfo) => void
  /** Uploads a picked picture into the report folder; answers its address, rejects after its own toast. */
  upload: (path: string) => Promise<string>
  chooseImage: (options: ChooseImageOptions) => Promise<ChooseImageResult>
  previewImage: (options: { urls: string[]; current?: number }) => void
  releaseFile: (path: string) => void
  toast: (options: ToastOptions) => void
  showLoading: (options: { title: string; mask: boolean }) => void
  hideLoading: () => void
  /** Leaves the form: back to the page below, or the home screen on the study tab. */
  leave: () => void
  now: () => Date
  delay: (ms: number) => Promise<void>
}

/** Back to the page below when there is one, else the tab host on the study tab. */
export function leaveDailyForm(): void {
  if (getCurrentPages().length > 1) void navigateBack({ delta: 1 })
  else void reLaunch({ url: routes.index({ index: 3 }) })
}

export function defaultDailySubmitDeps(): DailySubmitDeps {
  return {
    http,
    currentTeam: () => store().vuex_team,
    fetchTeams: fetchMyTeams,
    storeTeam: (team) => setStoreValue('vuex_team', team),
    upload: (path) => uploadFile(path, { directory: 'daily-report' }),
    chooseImage: platformChooseImage,
    previewImage: platformPreviewImage,
    releaseFile: releaseTempFile,
    toast: showToast,
    showLoading: platformShowLoading,
    hideLoading: platformHideLoading,
    leave: leaveDailyForm,
    now: () => new Date(),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  }
}

export interface DailySubmitState {
  reportDateRaw: string
  reportDate: string
  studyDuration: string
  hasTeamTemplate: boolean
  showNoTeamModal: boolean
  submitting: boolean
  /** Pictures picked and still uploading: they count against the nine places. */
  uploading: number
  formData: DailyFormData
}

const LEAVE_AFTER_SUCCESS_MS = 1500
export const TOO_MANY_IMAGES = '喜报图片最多上传9张'

export function createDailySubmitPage(deps: DailySubmitDeps = defaultDailySubmitDeps()) {
  const state = reactive<DailySubmitState>({
    reportDateRaw: '',
    reportDate: '',
    studyDuration: NO_STUDY_TIME,
    hasTeamTemplate: false,
    showNoTeamModal: false,
    submitting: false,
    uploading: 0,
    formData: emptyDailyForm(),
  })
  /** The report is handed in: the page is leaving and sends nothing more. */
  let handedIn = false
  let closed = false
  const toastText = (title: string) => deps.toast({ title, icon: 'none' })
  const teamId = () => deps.currentTeam().id

  async function loadStudyDuration(): Promise<void> {
    try {
      const minutes = await fetchStudyMinutes(deps.http, { date: state.reportDateRaw })
      state.studyDuration = minutes ? formatStudyDuration(minutes) : NO_STUDY_TIME
    } catch {
      state.studyDuration = NO_STUDY_TIME
    }
  }

  async function checkTeamTemplate(): Promise<void> {
    const id = teamId()
    if (!id) return
    try {
      state.hasTeamTemplate = await fetchHasActiveTemplate(deps.http, { teamId: id })
    } catch {
      state.hasTeamTemplate = false
    }
  }

  function initPage(date: string): void {
    const day = reportDay(date, deps.now())
    state.reportDateRaw = day.raw
    state.reportDate = day.shown
    void loadStudyDuration()
    void checkTeamTemplate()
  }

  async function onLoad(query: PageQuery): Promise<void> {
    const date = decodeQueryText(query.date)
    if (!teamId()) {
      let teams: TeamInfo[] = []
      try {
        teams = await deps.fetchTeams()
      } catch {
        // The client has told the user; without a team the form cannot be filled.
      }
      if (!teams.length) {
        state.showNoTeamModal = true
        return
      }
      deps.storeTeam(teams[0])
    }
    initPage(date)
  }

  // ---- pictures ------------------------------------------------------------------------------------

  async function handleUploadImage(): Promise<void> {
    const room = MAX_GOOD_NEWS_IMAGES - state.formData.goodNewsImages.length - state.uploading
    if (room <= 0) return toastText(TOO_MANY_IMAGES)
    let picked: ChooseImageResult
    try {
      picked = await deps.chooseImage({ count: room, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    } catch {
      return // the picker was closed
    }
    const paths = picked.tempFilePaths.slice(0, room)
    for (const extra of picked.tempFilePaths.slice(room)) deps.releaseFile(extra)
    state.uploading += paths.length
    await Promise.all(
      paths.map((path) =>
        deps
          .upload(path)
          .then((url) => {
            if (!closed && state.formData.goodNewsImages.length < MAX_GOOD_NEWS_IMAGES) state.formData.goodNewsImages.push(url)
          })
          .catch(() => console.log('上传失败'))
          .finally(() => {
            state.uploading -= 1
            // The list holds the service's addresses; the picked file is no longer needed.
            deps.releaseFile(path)
          }),
      ),
    )
  }

  function removeImage(index: number): void {
    if (index >= 0 && index < state.formData.goodNewsImages.length) state.formData.goodNewsImages.splice(index, 1)
  }

  function previewImage(index: number): void {
    deps.previewImage({ urls: [...state.formData.goodNewsImages], current: index })
  }

  // ---- submitting ----------------------------------------------------------------------------------

  async function submit(): Promise<void> {
    if (state.submitting || handedIn) return
    const blocker = dailyFormBlocker(state.formData, state.hasTeamTemplate)
    if (blocker) return toastText(blocker)
    const team = teamId()
    // The form is only set up for a team; a session that lost it cannot hand the report in.
    if (!team) {
      state.showNoTeamModal = true
      return
    }
    const body = buildDailyReportBody(state.formData, { reportDateRaw: state.reportDateRaw, teamId: team, hasTemplate: state.hasTeamTemplate })
    deps.showLoading({ title: '提交中...', mask: false })
    state.submitting = true
    try {
      await createDailyReport(deps.http, body)
    } catch (err) {
      deps.hideLoading()
      state.submitting = false
      toastText(getErrorMessage(err) || '提交失败')
      return
    }
    handedIn = true
    deps.hideLoading()
    state.submitting = false
    deps.toast({ title: '提交成功', icon: 'success' })
    await deps.delay(LEAVE_AFTER_SUCCESS_MS)
    if (!closed) deps.leave()
  }

  function closeNoTeamModal(): void {
    state.showNoTeamModal = false
    deps.leave()
  }

  function onUnload(): void {
    closed = true
  }

  return { state, onLoad, onUnload, handleUploadImage, removeImage, previewImage, submit, closeNoTeamModal, loadStudyDuration, checkTeamTemplate }
}

export type DailySubmitPage = ReturnType<typeof createDailySubmitPage>
