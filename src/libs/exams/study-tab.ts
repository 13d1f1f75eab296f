/**
 * The study tab (tab 3 of the home screen, and its page twin): the courses studied lately with what is
 * still pending in them, and the daily report's month calendar with the status of the picked day. Free of
 * any view; the tab component draws this state.
 *
 * The calendar is built once, for the month of the day the tab was made; the future-day check and the
 * expiry of a day use the clock of the moment.
 */
import { reactive } from 'vue'
import { navigateTo, reLaunch, showToast } from '@/platform'
import { http as appClient, type HttpClient } from '@/core/api'
import { htmlToPlainText, SUMMARY_TEXT } from '@/core/html-text'
import { routes } from '@/core/routes'
import { fetchRecentLearning, type RecentLearningCourse } from '@/libs/courses'
import { fetchDateStatus } from './daily-api'
import {
  dashed,
  dateText,
  dotted,
  generateCalendar,
  isExpired,
  isFutureDay,
  monthDayText,
  WEEKDAY_HEADER,
  type CalendarCell,
} from './study-calendar'

export const STUDY_SUB_TABS = ['课程', '日报'] as const
export const STUDY_LIST_SIZE = 100
export const REPORT_SUB_TAB = 1

/** A course card: the course as received, its tags read into a list and its state as a text. */
export type StudyCourse = Omit<RecentLearningCourse, 'tags'> & { tags: string[]; statusText: string }

/** The status panel: the day asked for and whether its report is in. */
export interface SelectedDateReport {
  /** "YYYY.MM.DD". */
  date: string
  submitted: boolean
  reportId?: number | string
  /** A past day without a report. */
  expired: boolean
}

export interface StudyTabState {
  /** 0 the courses, 1 the daily report. */
  currentTab: number
  loading: boolean
  courseList: StudyCourse[]
  currentYear: number
  todayYear: number
  todayMonth: number
  todayDate: number
  /** Today as "MM.DD". */
  currentMonth: string
  calendarDays: CalendarCell[]
  selectedDay: number | null
  selectedDateReport: SelectedDateReport | null
  reportLoading: boolean
}

export interface StudyTabDeps {
  /** The app's client unless a test passes its own. */
  http?: Pick<HttpClient, 'post'>
  openPage?: (url: string) => unknown
  relaunch?: (url: string) => unknown
  toast?: (title: string) => void
  now?: () => Date
}

/** Tags as a list: a list is kept, a JSON text of a list is read; anything else gives none. */
export function readTags(tags: RecentLearningCourse['tags']): string[] {
  if (Array.isArray(tags)) return tags
  if (typeof tags !== 'string' || !tags.trim()) return []
  try {
    const parsed: unknown = JSON.parse(tags)
    return Array.isArray(parsed) ? parsed.filter((t): t is string => typeof t === 'string') : []
  } catch {
    return []
  }
}

export function toStudyCourse(course: RecentLearningCourse): StudyCourse {
  return { ...course, tags: readTags(course.tags), statusText: course.status === 'pending' ? '未开始' : '进行中' }
}

/** A course's description as one line of plain text; "暂无简介" when it comes to nothing. */
export const studyDescription = (html: string | undefined): string => htmlToPlainText(html, SUMMARY_TEXT) || '暂无简介'

/** What the progress row names: the first lesson's title, or "未开始". */
export const progressText = (course: StudyCourse): string => course.lessons?.[0]?.title || '未开始'

export function createStudyTab(deps: StudyTabDeps = {}) {
  const client = deps.http ?? appClient
  const openPage = deps.openPage ?? ((url: string) => navigateTo({ url }))
  const relaunch = deps.relaunch ?? ((url: string) => reLaunch({ url }))
  const toast = deps.toast ?? ((title: string) => showToast({ title, icon: 'none' }))
  const now = deps.now ?? (() => new Date())

  const state = reactive<StudyTabState>({
    currentTab: 0,
    loading: true,
    courseList: [],
    currentYear: 0,
    todayYear: 0,
    todayMonth: 0,
    todayDate: 0,
    currentMonth: '',
    calendarDays: [],
    selectedDay: null,
    selectedDateReport: null,
    reportLoading: false,
  })

  // ---- courses -------------------------------------------------------------------------------------

  /** Reloads the recently studied courses; an empty answer or a failure keeps the cards shown. */
  async function loadProgress(): Promise<void> {
    try {
      const list = await fetchRecentLearning(client, STUDY_LIST_SIZE)
      if (list.length) state.courseList = list.map(toStudyCourse)
    } catch {
      // The client has told the user.
    } finally {
      state.loading = false
    }
  }

  /** The host's reload on each selection of the tab: the courses only. */
  function loadData(): Promise<void> {
    state.loading = true
    return loadProgress()
  }

  function openCourse(course: StudyCourse): void {
    // Without a course id the lesson page would have nothing to load.
    if (course.courseId === undefined) return
    void openPage(routes.learn({ id: course.courseId, type: '1' }))
  }

  function openHomework(course: StudyCourse): void {
    const homework = course.pendingHomework
    if (!homework) return
    void openPage(
      routes.practicalSubmit({
        courseId: course.courseId,
        homeworkId: homework.id,
        lessonId: homework.lessonId,
        title: homework.title || undefined,
      }),
    )
  }

  function openExam(course: StudyCourse): void {
    const exam = course.pendingExam
    if (!exam || exam.id === undefined) return
    void openPage(routes.questions({ id: exam.id, courseId: course.courseId }))
  }

  /** "去看看课程": the home screen again, on the online-course tab. */
  function goCourses(): void {
    void relaunch(routes.index({ index: 2 }))
  }

  // ---- the calendar and the day's report -----------------------------------------------------------

  function initCalendar(): void {
    const today = now()
    state.currentYear = today.getFullYear()
    state.todayYear = today.getFullYear()
    state.todayMonth = today.getMonth() + 1
    state.todayDate = today.getDate()
    state.currentMonth = monthDayText(state.todayMonth, state.todayDate)
    state.calendarDays = generateCalendar(state.currentYear, state.todayMonth, today)
  }

  async function queryDateReportStatus(year: number, month: number, day: number): Promise<void> {
    state.reportLoading = true
    try {
      const status = await fetchDateStatus(client, { year, month, day })
      if (!status) return
      state.selectedDateReport = {
        date: dotted(status.date || dateText(year, month, day)),
        submitted: status.submitted,
        reportId: status.reportId,
        expired: isExpired(status.submitted, year, month, day, now()),
      }
    } catch {
      // The client has told the user; the panel keeps what it showed.
    } finally {
      state.reportLoading = false
    }
  }

  function loadTodayReportStatus(): Promise<void> {
    return queryDateReportStatus(state.todayYear, state.todayMonth, state.todayDate)
  }

  function handleDayClick(cell: CalendarCell): void {
    if (cell.isOtherMonth) return
    if (isFutureDay(state.currentYear, state.todayMonth, cell.day, now())) {
      toast('不能选择未来日期')
      return
    }
    state.selectedDay = cell.day
    for (const c of state.calendarDays) c.isSelected = c === cell
    void queryDateReportStatus(state.currentYear, state.todayMonth, cell.day)
  }

  /** The host's call when its page comes to the front: the picked day (or today) again, on the report sub-tab only. */
  function refreshReportStatus(): void {
    if (state.currentTab !== REPORT_SUB_TAB) return
    void queryDateReportStatus(state.currentYear, state.todayMonth, state.selectedDay ?? state.todayDate)
  }

  function switchTab(index: number): void {
    if (index === state.currentTab) return
    state.currentTab = index
    if (index === REPORT_SUB_TAB) void loadTodayReportStatus()
  }

  /** The panel's button: the report when it is in and known, else the form for that day. */
  function handleReport(): void {
    const report = state.selectedDateReport
    if (!report || report.expired) return
    if (report.submitted && report.reportId !== undefined) void openPage(routes.dailyDetail({ id: report.reportId }))
    else void openPage(routes.dailySubmit({ date: dashed(report.date) }))
  }

  /** Built: the calendar, the courses, and today's status whichever sub-tab shows. */
  function start(): void {
    initCalendar()
    void loadData()
    void loadTodayReportStatus()
  }

  /** As a page of its own (not inside the tab host), coming to the front refreshes the report status. */
  const isOwnPage = (route: string | undefined) => route === routes.examine.path

  return {
    state,
    tabs: STUDY_SUB_TABS,
    weeks: WEEKDAY_HEADER,
    start,
    loadData,
    loadProgress,
    refreshReportStatus,
    initCalendar,
    queryDateReportStatus,
    loadTodayReportStatus,
    handleDayClick,
    handleReport,
    switchTab,
    openCourse,
    openHomework,
    openExam,
    goCourses,
    isOwnPage,
  }
}

export type StudyTab = ReturnType<typeof createStudyTab>
