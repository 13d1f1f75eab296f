/**
 * The practical homework submission page. In homework mode it hands in the tasks of one homework, in
 * lesson mode the tasks of a lesson, starting from what was handed in last time. Each task takes a text
 * and up to three pictures, uploaded as soon as they are picked; "提交" sends one call per task.
 *
 * Pictures picked on this phone are shown from local files, which are released when the picture is
 * removed, when its upload fails or is dropped, and when the page is unloaded.
 */
import { reactive } from 'vue'
import {
  chooseImage as platformChooseImage,
  getCurrentPages,
  hideLoading as platformHideLoading,
  previewImage as platformPreviewImage,
  releaseTempFile,
  showLoading as platformShowLoading,
  showToast,
  type ChooseImageOptions,
  type ChooseImageResult,
  type PageQuery,
  type ToastOptions,
} from '@/platform'
import { getErrorMessage, http } from '@/core/api'
import { backOrHome } from '@/core/navigation'
import { store } from '@/store'
import { fetchHomeworkDetail, fetchLessonTasks, submitHomeworkTask, uploadHomeworkPicture, type PictureUpload } from './homework-api'
import {
  DEFAULT_HOMEWORK_TITLE,
  MAX_ANSWER_LENGTH,
  roomFor,
  sentContent,
  submitBlocker,
  submitBody,
  tasksToSend,
  toHomeworkTasks,
  toLessonTasks,
  withPicture,
  type HomeworkPageTask,
  type LessonPageTask,
  type PageTask,
  type SubmitPlace,
} from './homework-rules'
import { decodeQueryText, readPlainId } from './query-text'

type Poster = Parameters<typeof fetchHomeworkDetail>[0]

export interface PracticalSubmitDeps {
  http: Poster
  /** Sends one picked picture; a transport failure rejects. */
  upload: (filePath: string) => Promise<PictureUpload>
  chooseImage: (options: ChooseImageOptions) => Promise<ChooseImageResult>
  previewImage: (options: { urls: string[]; current?: number }) => void
  releaseFile: (path: string) => void
  toast: (options: ToastOptions) => void
  showLoading: (options: { title: string; mask: boolean }) => void
  hideLoading: () => void
  /** The page stack, bottom first, each page with its exposed instance. */
  pages: () => Array<{ $vm: object | null }>
  goBack: () => void
  delay: (ms: number) => Promise<void>
}

export function defaultPracticalSubmitDeps(): PracticalSubmitDeps {
  return {
    http,
    upload: (path) => uploadHomeworkPicture(http.config.baseUrl, store().vuex_token, path),
    chooseImage: platformChooseImage,
    previewImage: platformPreviewImage,
    releaseFile: releaseTempFile,
    toast: showToast,
    showLoading: platformShowLoading,
    hideLoading: platformHideLoading,
    pages: getCurrentPages,
    goBack: backOrHome,
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  }
}

export interface PracticalSubmitState {
  lessonId: string
  courseId: string
  homeworkId: string
  homeworkTitle: string
  lessonTitle: string
  homeworkTasks: HomeworkPageTask[]
  tasks: LessonPageTask[]
  submitting: boolean
}

const LOAD_FAILED = '加载作业失败'
const UPLOAD_FAILED = '上传失败'
const SUBMIT_FAILED = '提交失败'
const BACK_AFTER_SUCCESS_MS = 1500

const idText = (raw: string | undefined) => {
  const id = readPlainId(decodeQueryText(raw))
  return id === undefined ? '' : String(id)
}

export function createPracticalSubmitPage(deps: PracticalSubmitDeps = defaultPracticalSubmitDeps()) {
  const state = reactive<PracticalSubmitState>({
    lessonId: '',
    courseId: '',
    homeworkId: '',
    homeworkTitle: DEFAULT_HOMEWORK_TITLE,
    lessonTitle: DEFAULT_HOMEWORK_TITLE,
    homeworkTasks: [],
    tasks: [],
    submitting: false,
  })
  /** The content each task had when its call succeeded, by the task's place in the list. */
  const saved = new Map<number, string>()
  /** Every call of the last tap settled: what they saved decides what a further tap still sends. */
  let lastRound: Promise<unknown> = Promise.resolve()
  /** Every task is handed in: further taps send nothing. */
  let handedIn = false
  let closed = false

  const homeworkMode = () => state.homeworkId !== ''
  const currentTasks = (): PageTask[] => (homeworkMode() ? state.homeworkTasks : state.tasks)
  const toastText = (title: string) => deps.toast({ title, icon: 'none' })
  const course = () => readPlainId(state.courseId)

  // ---- loading -------------------------------------------------------------------------------------

  async function loadHomeworkDetail(): Promise<void> {
    deps.showLoading({ title: '加载中...', mask: false })
    try {
      const detail = await fetchHomeworkDetail(deps.http, { id: Number(state.homeworkId) })
      if (detail.title) state.homeworkTitle = detail.title
      if (detail.courseId !== undefined) state.courseId = String(detail.courseId)
      if (detail.tasks.length) state.homeworkTasks = toHomeworkTasks(detail.tasks)
    } catch {
      toastText(LOAD_FAILED)
    } finally {
      deps.hideLoading()
    }
  }

  async function loadLessonTasks(): Promise<void> {
    deps.showLoading({ title: '加载中...', mask: false })
    try {
      const courseId = course()
      const tasks = await fetchLessonTasks(deps.http, { lessonId: Number(state.lessonId), ...(courseId !== undefined ? { courseId } : {}) })
      if (tasks.length) state.tasks = toLessonTasks(tasks)
    } catch {
      toastText(LOAD_FAILED)
    } finally {
      deps.hideLoading()
    }
  }

  function onLoad(query: PageQuery): void {
    state.homeworkId = idText(query.homeworkId)
    state.lessonId = idText(query.lessonId)
    state.courseId = idText(query.courseId)
    const title = decodeQueryText(query.title)
    if (title) state.lessonTitle = title
    if (homeworkMode()) void loadHomeworkDetail()
    else if (state.lessonId) void loadLessonTasks()
  }

  // ---- pictures ------------------------------------------------------------------------------------

  function uploadInto(list: () => PageTask[], index: number, path: string): Promise<void> {
    deps.showLoading({ title: '上传中...', mask: false })
    return deps.upload(path).then(
      (result) => {
        deps.hideLoading()
        const task = list()[index]
        if (closed || !task) return deps.releaseFile(path)
        if (!result.ok) {
          deps.releaseFile(path)
          return toastText(result.message)
        }
        const next = withPicture(task.files, { url: result.url, path })
        task.files = next.files
        for (const dropped of next.dropped) if (dropped.path) deps.releaseFile(dropped.path)
      },
      () => {
        deps.hideLoading()
        deps.releaseFile(path)
        if (!closed) toastText(UPLOAD_FAILED)
      },
    )
  }

  async function chooseInto(list: () => PageTask[], index: number): Promise<void> {
    const task = list()[index]
    const room = task ? roomFor(task) : 0
    if (room <= 0) return
    let picked: ChooseImageResult
    try {
      picked = await deps.chooseImage({ count: room, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
    } catch {
      return // the learner closed the picker
    }
    // The picker may hand back more than asked for; only the room counts.
    const paths = picked.tempFilePaths.slice(0, room)
    for (const extra of picked.tempFilePaths.slice(room)) deps.releaseFile(extra)
    await Promise.all(paths.map((path) => uploadInto(list, index, path)))
  }

  function removeFrom(list: () => PageTask[], index: number, fileIndex: number): void {
    const task = list()[index]
    if (!task || fileIndex < 0 || fileIndex >= task.files.length) return
    const [removed] = task.files.splice(fileIndex, 1)
    if (removed.path) deps.releaseFile(removed.path)
  }

  /** The learner's text for a task, at most 2000 characters. */
  function setAnswer(index: number, text: string): void {
    const task = currentTasks()[index]
    if (!task) return
    const answer = text.slice(0, MAX_ANSWER_LENGTH)
    if ('answer' in task) task.answer = answer
    else task.userAnswer = answer
  }

  const homeworkList = () => state.homeworkTasks
  const lessonList = () => state.tasks

  function previewImage(index: number, fileIndex: number): void {
    const task = currentTasks()[index]
    if (!task) return
    deps.previewImage({ urls: task.files.map((f) => f.path || f.url), current: fileIndex })
  }

  // ---- submitting ----------------------------------------------------------------------------------

  function place(): SubmitPlace {
    const courseId = course()
    const ids = courseId !== undefined ? { courseId } : {}
    return homeworkMode() ? { homeworkId: Number(state.homeworkId), ...ids } : { lessonId: Number(state.lessonId), ...ids }
  }

  /** After a lesson-mode success the lesson page, two below this one (under the history), reloads when shown. */
  function flagLessonPage(): void {
    const pages = deps.pages()
    if (pages.length < 3) return
    const lesson = pages[pages.length - 3].$vm
    if (lesson) Reflect.set(lesson, 'needRefresh', true)
  }

  async function submit(): Promise<void> {
    if (state.submitting || handedIn) return
    const tasks = currentTasks()
    const blocker = submitBlocker(tasks)
    if (blocker) return toastText(blocker)
    state.submitting = true
    deps.showLoading({ title: '提交中...', mask: false })
    // Calls of an earlier tap may still be running: what they save is not sent again.
    await lastRound
    const where = place()
    const calls = tasksToSend(tasks, saved).map(({ task, index }) => {
      const content = sentContent(task)
      return submitHomeworkTask(deps.http, submitBody(where, task)).then(() => void saved.set(index, content))
    })
    lastRound = Promise.allSettled(calls)
    try {
      await Promise.all(calls)
    } catch (err) {
      deps.hideLoading()
      state.submitting = false
      toastText(getErrorMessage(err) || SUBMIT_FAILED)
      return
    }
    handedIn = true
    deps.hideLoading()
    deps.toast({ title: '提交成功', icon: 'success' })
    if (!homeworkMode()) flagLessonPage()
    state.submitting = false
    await deps.delay(BACK_AFTER_SUCCESS_MS)
    if (!closed) deps.goBack()
  }

  function onUnload(): void {
    closed = true
    for (const task of [...state.homeworkTasks, ...state.tasks]) for (const f of task.files) if (f.path) deps.releaseFile(f.path)
  }

  return {
    state,
    onLoad,
    onUnload,
    loadHomeworkDetail,
    loadLessonTasks,
    chooseHwFile: (index: number) => chooseInto(homeworkList, index),
    chooseFile: (index: number) => chooseInto(lessonList, index),
    uploadHwFile: (index: number, path: string) => uploadInto(homeworkList, index, path),
    uploadFile: (index: number, path: string) => uploadInto(lessonList, index, path),
    removeHwFile: (index: number, fileIndex: number) => removeFrom(homeworkList, index, fileIndex),
    removeFile: (index: number, fileIndex: number) => removeFrom(lessonList, index, fileIndex),
    previewImage,
    setAnswer,
    submit,
    homeworkMode,
    currentTasks,
  }
}

export type PracticalSubmitPage = ReturnType<typeof createPracticalSubmitPage>
