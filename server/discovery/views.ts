/*
 * Turns seed and state records into the answers of the home tab, the good-news lists and the
 * search. homeIndex builds the whole home page, drawing on displayedGoodNews,
 * upcomingOfflineCourse and recentLearning and cutting their results to the length shown.
 * searchResults matches titles and passes the hits to the shared camp and course views. Lists are
 * filtered or copied before they are sorted, because sort works in place and would otherwise
 * reorder the shared state. A null viewer stands for a guest, who gets the public parts only.
 */
import type { OfflineCategory } from '../../src/libs/discovery/records'
import type { Banner, GoodNewsReport, HomeIndex } from '../../src/libs/discovery/records'
import type { RecentLearningCourse } from '../../src/libs/courses/course-records'
import { campRecord, courseRecord, courseRow, hasEnrolled, lessonProgress, type CampView, type CourseRow, type CourseView } from '../courses/views'
import type { SeedCamp, SeedCourse } from '../courses/seed'
import { page, type Paging } from '../http/routes'
import type { Sent } from '../http/envelope'
import type { ServiceState, UserRecord } from '../state'
import type { GoodNews, Banner as SeedBanner } from './seed'

/** Records of the home and offline tabs as the service sends them. */

export type BannerView = Sent<Banner, { linkType: number; linkId: number | null; title: string }>

export type RecentLearningView = Sent<
  RecentLearningCourse,
  {
    lecturer: string
    tags: string
    status: 'learning' | 'pending'
    /**
     * Holds one entry at most, the lesson to go on with, and is empty for a course without
     * lessons.
     */
    lessons: Array<{ id: number; title: string }>
    pendingHomework: { id: number | null; lessonId: number; title: string } | null
    pendingExam: { id: number | null; name: string } | null
  }
>

/** A good-news report as the lists send it; unfilled figures and states are null. */
export type GoodNewsView = Sent<
  GoodNewsReport,
  {
    id: number
    goodNewsNewDevCustomers: number | null
    goodNewsOrderCount: number | null
    goodNewsDealAmount: number | null
    goodNewsImages: string | null
    goodNewsRejectReason: string | null
    goodNewsVerifyStatus: number | null
    goodNewsVerifyRemark: string | null
    goodNewsDeductPoints: number | null
  }
>

/**
 * Destructuring takes userId out, so a list never tells whose report it is; the other members are
 * copied into a new object.
 */
export const goodNewsView = ({ userId: _userId, ...report }: GoodNews): GoodNewsView => ({ ...report })

/** The reports anyone may see: approved, on display and not found fake; newest first. */
export function displayedGoodNews(state: ServiceState): GoodNews[] {
  // The filter yields a new array, so the sort leaves the seed's order alone. Times are compared
  // as text, which gives newest first only while submitTime keeps one sortable format such as
  // year-month-day.
  return state.seed.goodNews
    .filter((g) => g.goodNewsStatus === 2 && g.displayStatus === 1 && g.goodNewsVerifyStatus !== 2)
    .sort((a, b) => (a.submitTime < b.submitTime ? 1 : -1))
}

/** A user's own reports, newest first. */
export function ownGoodNews(state: ServiceState, userId: number): GoodNews[] {
  // No status is checked here, so authors also see their reports that displayedGoodNews leaves
  // out.
  return state.seed.goodNews.filter((g) => g.userId === userId).sort((a, b) => (a.submitTime < b.submitTime ? 1 : -1))
}

export type HomeIndexView = Sent<
  HomeIndex,
  {
    banners: BannerView[]
    goodNewsList: GoodNewsView[]
    /** The next offline course, or {} when there is none. */
    offlineCourse:
      | { id: number; title: string; coverImage: string; startTime: string | null; hasEnrolled: boolean }
      | Record<string, never>
    learningList: RecentLearningView[]
    exchangeRate: { rates: Array<{ currency: string; rate: string }>; updateTime: string | null }
  }
>

export type OfflineCategoryView = OfflineCategory & { sort: number }

/**
 * Members are picked by name, so a field added to the seed banner is not sent until it is listed
 * here too.
 */
export const bannerView = ({ image, linkUrl, linkType, linkId, title }: SeedBanner): BannerView => ({
  image,
  linkUrl,
  linkType,
  linkId,
  title,
})

/** Courses the user worked on, most recent first, with what is still pending in each. */
export function recentLearning(state: ServiceState, user: UserRecord): RecentLearningView[] {
  // Maps each course id to the time of the user's latest progress in it.
  const latest = new Map<number, string>()
  for (const p of state.seed.progress) {
    if (p.userId !== user.id) continue
    // The course is read from the lesson id, which must be the course id times 100 plus a number
    // below 100: lesson 1203 gives 12.03, so course 12. Ids numbered otherwise would be counted
    // for the wrong course.
    const courseId = Math.floor(p.lessonId / 100)
    const seen = latest.get(courseId)
    // Keeps the later of two times by text comparison, so the order of the progress rows does not
    // matter.
    if (!seen || seen < p.at) latest.set(courseId, p.at)
  }
  // Sorts by latest time, descending, then looks up the courses; ids without a course in the state
  // drop out in the last filter.
  const rows = [...latest.entries()]
    .sort((a, b) => (a[1] < b[1] ? 1 : -1))
    .map(([courseId]) => state.courses.get(courseId))
    .filter((c): c is SeedCourse => Boolean(c))
  return rows.map((c) => {
    const lessons = c.chapters.flatMap((ch) => ch.lessons)
    const done = (id: number) => Boolean(lessonProgress(state, user.id, id)?.completed)
    const started = lessons.some((l) => lessonProgress(state, user.id, l.id))
    // The first lesson not completed, in chapter order. With all completed it is the last lesson,
    // and with no lessons it is undefined, which sends an empty list below.
    const current = lessons.find((l) => !done(l.id)) ?? lessons[lessons.length - 1]
    // Lesson type 3 is treated as homework and type 2 as an exam; the first uncompleted one of
    // each is reported, or null.
    const homework = lessons.find((l) => l.lessonType === 3 && !done(l.id))
    const exam = lessons.find((l) => l.lessonType === 2 && !done(l.id))
    return {
      courseId: c.id,
      courseTitle: c.title,
      coverUrl: c.coverImage,
      description: `<p>${c.description}</p>`,
      lecturer: c.teacherName,
      tags: JSON.stringify(c.tags),
      status: started ? 'learning' : 'pending',
      lessons: current ? [{ id: current.id, title: current.title }] : [],
      pendingHomework: homework
        ? { id: homework.homeworkId, lessonId: homework.id, title: homework.title }
        : null,
      pendingExam: exam ? { id: exam.examId, name: `${c.title}·${exam.title}` } : null,
    }
  })
}

/** The next offline course one can still enrol in or wait for, by its first day. */
function upcomingOfflineCourse(state: ServiceState): SeedCourse | undefined {
  // The values are spread into a new array, as a Map iterator cannot be relied on for filter. A
  // course without a startTime counts as '' and so sorts ahead of dated ones; with no match, [0]
  // is undefined and homeIndex sends {}.
  return [...state.courses.values()]
    .filter((c) => c.courseType === 2)
    .filter((c) => c.status === 'enrolling' || c.status === 'pending_start')
    .sort((a, b) => ((a.startTime ?? '') < (b.startTime ?? '') ? -1 : 1))[0]
}

export function homeIndex(state: ServiceState, viewer: UserRecord | null, now: number): HomeIndexView {
  // Counted before the variant check, so the empty home page still shows the viewer's unread
  // notices; a guest has 0.
  const noticeCount = viewer ? state.notifications.filter((n) => n.userId === viewer.id && !n.isRead).length : 0
  // The empty variant keeps every member of the full answer, with empty lists in place of missing
  // ones.
  if (state.homeVariant === 'empty') {
    return {
      banners: [],
      newsList: [],
      reviewList: [],
      caseList: [],
      goodNewsList: [],
      offlineCourse: {},
      noticeCount,
      learningList: [],
      exchangeRate: { rates: [], updateTime: null },
    }
  }
  const home = state.seed.home
  const upcoming = upcomingOfflineCourse(state)
  return {
    banners: home.banners.map(bannerView),
    newsList: home.newsList,
    reviewList: home.reviewList,
    caseList: home.caseList,
    goodNewsList: displayedGoodNews(state).slice(0, 5).map(goodNewsView),
    offlineCourse: upcoming
      ? {
          id: upcoming.id,
          title: upcoming.title,
          coverImage: upcoming.coverImage,
          startTime: upcoming.startTime,
          hasEnrolled: hasEnrolled(state, viewer ? viewer.id : null, 'course', upcoming.id),
        }
      : {},
    noticeCount,
    learningList: viewer ? recentLearning(state, viewer).slice(0, 3) : [],
    exchangeRate: {
      rates: home.rates,
      updateTime: home.rates.length ? new Date(now).toISOString().slice(0, 10) : null,
    },
  }
}

/**
 * A search answer: the first page of each kind whose title holds the keyword (letter case aside). Online
 * courses come as list rows, offline courses as bare records; the app reads either.
 */
export interface SearchView {
  onlineCampList: CampView[]
  offlineCampList: CampView[]
  onlineCourseList: CourseRow[]
  offlineCourseList: CourseView[]
}

export function searchResults(state: ServiceState, keyword: string, paging: Paging, viewer: UserRecord | null): SearchView {
  // Surrounding spaces and letter case are dropped, so " Camp " finds the title "Summer camp".
  const needle = keyword.trim().toLowerCase()
  // Every string includes '', so without the first test a blank keyword would list everything
  // instead of nothing.
  const hit = (title: string) => needle !== '' && title.toLowerCase().includes(needle)
  // Each of the four lists is paged on its own with the same numbers, page 1 of 20 by default, so
  // one answer can hold up to four such pages.
  const firstPage = <T>(rows: T[]) => page(rows, paging.pageNum ?? 1, paging.pageSize ?? 20).list
  // Type 1 is online and type 2 offline, for camps as for the courses below.
  const camps = (type: SeedCamp['campType']) =>
    firstPage([...state.camps.values()].filter((c) => c.campType === type && hit(c.name)).map((c) => campRecord(state, c, viewer)))
  const courses = [...state.courses.values()].filter((c) => hit(c.title))
  return {
    onlineCampList: camps(1),
    offlineCampList: camps(2),
    onlineCourseList: firstPage(courses.filter((c) => c.courseType === 1).map((c) => courseRow(state, c, viewer))),
    offlineCourseList: firstPage(courses.filter((c) => c.courseType === 2).map(courseRecord)),
  }
}
