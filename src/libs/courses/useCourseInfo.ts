/**
 * The older course information page: a course (or a camp's courses) with four tabs, read by GET with the
 * id in the query. It never redirects and applies no access rule; trial lessons and the header open the
 * video player page. A camp shows its courses and materials under the sample header. Free of any view.
 */
import { reactive, shallowRef, toRaw } from 'vue'
import type { HttpClient } from '@/core/api'
import { http as appClient } from '@/core/api'
import { isRecord, readNumber, readText, type Rec } from '@/core/records'
import { routes } from '@/core/routes'
import { store } from '@/store'
import { legacyCourseSettings } from '@/core/settings'
import { navigateBack, navigateTo, onLoad as onPageLoad, showToast, type PageQuery } from '@/platform'
import { fetchCourseInfoCampCourses, fetchCourseInfoCampMaterials, fetchCourseInfoCourse } from './api'
import type { CampCourse, LessonEntry } from './course-records'
import { decodeQueryText } from './query-text'
import { downloadPlainMaterial, getLockedLessonTipMessage, IN_DEVELOPMENT, isTrialLesson, trialAddress, type LegacyNode, type PlainDownloadDeps } from './legacy-course'
import { toggleGroup, toggleNode, type LegacyTab, type LegacyTabItem } from './useLegacyCourseDetail'

export const COURSE_INFO_TABS: readonly LegacyTabItem[] = [
  { label: '课程介绍', value: 'intro' },
  { label: '目录', value: 'catalog' },
  { label: '资料', value: 'materials' },
  { label: '课后作业', value: 'homework' },
]

/** Shown until a course arrives, and for a camp throughout. */
export function sampleCourseInfo(): Rec {
  return {
    title: '外贸业务入门示例课',
    portrait: legacyCourseSettings.samplePortrait,
    aboutLines: ['从询盘到成交，一步步走完外贸业务的全流程。', '每节课配有实操练习与课后作业。'],
    learnText: '学会开发客户、回复询盘、报价与跟进的基本方法，能够独立完成一单外贸业务。',
    requireText: '具备基础的英语读写能力，建议准备一台可以上网的电脑。',
    homeworkList: [{ title: '写一封开发信' }, { title: '完成一份报价单' }, { title: '整理客户跟进表' }],
    teacherName: '讲师',
    teacherLines: ['十年外贸从业经验', '服务过上百家外贸企业'],
    chapters: [{ title: '第一章 认识外贸' }, { title: '第二章 开发客户' }],
  }
}

export interface CourseInfoDeps {
  http?: Pick<HttpClient, 'post' | 'get'>
  openPage?: (url: string) => unknown
  back?: () => unknown
  toast?: (text: string, duration?: number) => void
  download?: PlainDownloadDeps
  demoClip?: string
}

/** The camp's courses as top nodes: each record with its title and groups, collapsed unless it says otherwise. */
export function campCourseNodes(courses: readonly CampCourse[]): LegacyNode[] {
  return courses.map((c) => ({ title: readText(c.title) ?? '', descLines: c.chapters ?? [], open: false, ...c }))
}

/** The materials of a camp's courses in order: each course's materials when it has any, else its homeworks. */
export function campCourseMaterials(courses: readonly CampCourse[]): Rec[] {
  return courses.flatMap((c) => {
    const own: Rec = { ...c }
    const materials = Array.isArray(own.materials) ? own.materials.filter(isRecord) : []
    if (materials.length) return materials
    return Array.isArray(own.homeworks) ? own.homeworks.filter(isRecord) : []
  })
}

export function createCourseInfo(deps: CourseInfoDeps = {}) {
  const client = deps.http ?? appClient
  const openPage = deps.openPage ?? ((url: string) => navigateTo({ url }))
  const back = deps.back ?? (() => navigateBack({ delta: 1 }))
  const toast = deps.toast ?? ((title: string, duration?: number) => showToast({ title, icon: 'none', ...(duration ? { duration } : {}) }))
  const demoClip = deps.demoClip ?? legacyCourseSettings.demoClip

  const state = reactive<{ id: string; type: string; activeTab: LegacyTab }>({ id: '', type: '', activeTab: 'intro' })
  const course = shallowRef<Rec>(sampleCourseInfo())
  const chapters = shallowRef<LegacyNode[]>([])
  const materialsList = shallowRef<Rec[]>([])

  const textList = (v: unknown): string[] => (Array.isArray(v) ? v.map((x) => readText(x) ?? '').filter((x) => x !== '') : [])
  const actions = () => (Array.isArray(course.value.actions) ? course.value.actions.filter(isRecord) : [])
  const homeworkList = () => (Array.isArray(course.value.homeworkList) ? course.value.homeworkList.filter(isRecord) : [])
  const intro = () => ({
    aboutLines: textList(course.value.aboutLines),
    learnText: readText(course.value.learnText) ?? '',
    requireText: readText(course.value.requireText) ?? '',
  })
  const isCourse = () => readNumber(state.type) === 1

  async function getCourseDetail(): Promise<void> {
    const answer = await fetchCourseInfoCourse(client, state.id)
    if (!answer.course) return
    course.value = answer.course
    if (answer.chapters) chapters.value = [{ title: readText(answer.course.title) ?? '', descLines: answer.chapters, open: true }]
    if (answer.materials) materialsList.value = answer.materials
  }

  async function getCampMaterials(): Promise<void> {
    const materials = await fetchCourseInfoCampMaterials(client, state.id)
    if (materials) materialsList.value = materials
  }

  async function getCourseList(): Promise<void> {
    const courses = await fetchCourseInfoCampCourses(client, state.id)
    chapters.value = campCourseNodes(courses)
    const joined = campCourseMaterials(courses)
    if (joined.length) materialsList.value = joined
  }

  /** Loads the course, or the camp's materials and courses side by side; failures leave the sample. */
  async function getDetail(): Promise<void> {
    const quiet = (p: Promise<void>) => p.catch(() => undefined)
    if (isCourse()) await quiet(getCourseDetail())
    else await Promise.all([quiet(getCampMaterials()), quiet(getCourseList())])
  }

  function touch(): void {
    chapters.value = [...chapters.value]
  }

  /** The video player with an address, or the demo clip (from the header, which passes no text). */
  function openPlayer(address?: unknown): void {
    const source = typeof address === 'string' ? address : demoClip
    void openPage(routes.videoPlayer({ source }))
  }

  async function handleLessonTap(entry: LessonEntry): Promise<void> {
    if (!isTrialLesson(entry)) {
      toast(getLockedLessonTipMessage(toRaw(chapters.value), toRaw(entry)), 2000)
      return
    }
    openPlayer(await trialAddress(entry, client, demoClip))
  }

  const inDevelopment = () => toast(IN_DEVELOPMENT)

  function onLoad(query: PageQuery): void {
    state.id = decodeQueryText(query.id)
    state.type = decodeQueryText(query.type)
    void getDetail()
  }

  return {
    state,
    course,
    chapters,
    materialsList,
    tabs: COURSE_INFO_TABS,
    actions,
    homeworkList,
    intro,
    getDetail,
    getCourseList,
    toggleChapter: (index: number) => {
      toggleNode(chapters.value, index)
      touch()
    },
    toggleSubChapter: (index: number, groupIndex: number) => {
      toggleGroup(chapters.value, index, groupIndex)
      touch()
    },
    openPlayer,
    handleLessonTap,
    handleActionTap: (action: Rec) => toast(readText(action.linkText) || IN_DEVELOPMENT),
    handleMaterialTap: (material: Rec) => downloadPlainMaterial(material, deps.download),
    handleHomeworkTap: inDevelopment,
    handleShare: inDevelopment,
    handleBuy: inDevelopment,
    /** The back and share buttons stand 12 px below the status bar. */
    headerTop: () => (store().vuex_status_bar_height || 0) + 12,
    goBack: () => void back(),
    onLoad,
  }
}

export type CourseInfo = ReturnType<typeof createCourseInfo>

export function useCourseInfo(deps: CourseInfoDeps = {}): CourseInfo {
  const page = createCourseInfo(deps)
  onPageLoad(page.onLoad)
  return page
}
