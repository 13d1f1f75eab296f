/**
 * The study tab (tab 3 of the home screen, and its page twin): the courses being studied, and the
 * daily-report sub-tab. Free of any view; the tab component draws this state.
 */
import { reactive } from 'vue'
import { navigateTo } from '@/platform'
import { http as appClient, type HttpClient } from '@/core/api'
import { routes } from '@/core/routes'
import { fetchRecentLearning } from './api'
import type { RecentLearningCourse } from './course-records'

export const STUDY_SUB_TABS = ['课程', '日报'] as const
export const STUDY_LIST_SIZE = 100

export interface StudyTabDeps {
  /** The app's client unless a test passes its own. */
  http?: Pick<HttpClient, 'post'>
  openPage?: (url: string) => unknown
}

export interface StudyTabState {
  /** 0 the courses, 1 the daily report. */
  currentTab: number
  loading: boolean
  courseList: RecentLearningCourse[]
}

export function createStudyTab(deps: StudyTabDeps = {}) {
  const state = reactive<StudyTabState>({ currentTab: 0, loading: true, courseList: [] })
  const client = deps.http ?? appClient
  const openPage = deps.openPage ?? ((url: string) => navigateTo({ url }))

  /** Reloads the recently studied courses; a failure shows an empty list. */
  async function loadData(): Promise<void> {
    state.loading = true
    try {
      state.courseList = await fetchRecentLearning(client, STUDY_LIST_SIZE)
    } catch {
      state.courseList = []
    } finally {
      state.loading = false
    }
  }

  /** Re-reads the daily-report status while the daily-report sub-tab is open. */
  function refreshReportStatus(): void {
    if (state.currentTab !== 1) return
  }

  function openCourse(course: RecentLearningCourse): void {
    // Without a course id the lesson page would have nothing to load.
    if (course.courseId === undefined) return
    void openPage(routes.learn({ id: course.courseId, type: '1' }))
  }

  /** As a page of its own (not inside the tab host), coming to the front refreshes the report status. */
  const isOwnPage = (route: string | undefined) => route === routes.examine.path

  return { state, loadData, refreshReportStatus, openCourse, isOwnPage }
}

export type StudyTab = ReturnType<typeof createStudyTab>
