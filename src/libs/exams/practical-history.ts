/**
 * The practical homework history: a lesson's task requirements and every submission the learner made for
 * it, in the service's order, with the way to a first or a further submission. The list is read again
 * whenever the learner comes back to the page.
 */
import { reactive } from 'vue'
import { navigateTo, type PageQuery } from '@/platform'
import { http } from '@/core/api'
import { routes } from '@/core/routes'
import { fetchSubmitHistory } from './homework-api'
import { readHomeworkTasks, type HomeworkSubmission, type HomeworkTask } from './homework-records'
import { DEFAULT_HOMEWORK_TITLE } from './homework-rules'
import { decodeQueryText, readPlainId } from './query-text'

type Poster = Parameters<typeof fetchSubmitHistory>[0]

export interface PracticalHistoryDeps {
  http: Poster
  openPage: (url: string) => void
}

export interface PracticalHistoryState {
  lessonId: string
  courseId: string
  lessonTitle: string
  /** The requirements read from the query; empty when there were none or they did not read. */
  tasks: HomeworkTask[]
  /** The `tasks` value as received, decoded; handed on to the submission page. */
  tasksText: string
  historyList: HomeworkSubmission[]
  loading: boolean
}

/** The requirements of a `tasks` text: a JSON list of tasks; anything else is logged and gives none. */
export function readRequirements(text: string): HomeworkTask[] {
  if (!text) return []
  try {
    const parsed: unknown = JSON.parse(text)
    if (!Array.isArray(parsed)) throw new Error('not a list')
    return readHomeworkTasks(parsed)
  } catch (err) {
    console.log('tasks 解析失败', err)
    return []
  }
}

export function createPracticalHistoryPage(
  deps: PracticalHistoryDeps = { http, openPage: (url) => void navigateTo({ url }) },
) {
  const state = reactive<PracticalHistoryState>({
    lessonId: '',
    courseId: '',
    lessonTitle: DEFAULT_HOMEWORK_TITLE,
    tasks: [],
    tasksText: '',
    historyList: [],
    loading: true,
  })
  let loadedOnce = false

  async function loadHistory(): Promise<void> {
    const lessonId = readPlainId(state.lessonId)
    if (lessonId === undefined) {
      state.loading = false
      loadedOnce = true
      return
    }
    const courseId = readPlainId(state.courseId)
    try {
      state.historyList = await fetchSubmitHistory(deps.http, { lessonId, ...(courseId !== undefined ? { courseId } : {}) })
    } catch {
      // The client has told the user.
      state.historyList = []
    } finally {
      state.loading = false
      loadedOnce = true
    }
  }

  function onLoad(query: PageQuery): void {
    state.lessonId = String(readPlainId(decodeQueryText(query.lessonId)) ?? '')
    state.courseId = String(readPlainId(decodeQueryText(query.courseId)) ?? '')
    state.lessonTitle = decodeQueryText(query.title) || DEFAULT_HOMEWORK_TITLE
    state.tasksText = decodeQueryText(query.tasks)
    state.tasks = readRequirements(state.tasksText)
    void loadHistory()
  }

  /** Back from the submission page: the new submission is listed. The first show follows the load at once and reads nothing. */
  function onShow(): void {
    if (loadedOnce && state.lessonId) void loadHistory()
  }

  function goSubmit(): void {
    deps.openPage(
      routes.practicalSubmit({ lessonId: state.lessonId, courseId: state.courseId, title: state.lessonTitle, tasks: state.tasksText }),
    )
  }

  return { state, onLoad, onShow, loadHistory, goSubmit }
}

export type PracticalHistoryPage = ReturnType<typeof createPracticalHistoryPage>
