/**
 * Records of the discovery area as the service sends them: the home index, the offline tab's banners and
 * categories. Each is read once, where it enters the app (an answer, or the home index kept in storage);
 * members the app does not know are carried along untouched.
 */
import { asList, isRecord, readFlag, readId, readListOf, readNumber, readNumeric, readText, shape, type ShapeReaders } from '@/core/records'
import { readRecentLearningList, type RecentLearningCourse } from '@/libs/courses'

/** One entry of a banner strip: the home index's, or the offline tab's (`linkType` 1 camp, 2 offline course). */
export interface Banner {
  image?: string
  linkUrl?: string
  linkType?: number | string
  linkId?: number | string
}

export interface ReviewCard {
  id?: number | string
  coverImage?: string
  title?: string
  description?: string
}

export interface CaseCard {
  id?: number | string
  coverImage?: string
  title?: string
  subtitle?: string
}

/** The offline course the home index points to (an empty record when there is none). */
export interface OfflineCourseTeaser {
  id?: number | string
  title?: string
  coverImage?: string
  startTime?: string
  hasEnrolled?: boolean
}

export interface ExchangeRate {
  currency?: string
  rate?: number | string
}

/**
 * A good-news announcement made from an employee's daily report, with its review (1 pending, 2 approved,
 * 3 rejected), display (0 not shown, 1 shown, 2 taken down) and verification (1 real, 2 fake) states.
 */
export interface GoodNewsReport {
  id?: number | string
  userName?: string
  teamName?: string
  goodNewsNewDevCustomers?: number | string
  goodNewsOrderCount?: number | string
  /** US dollars. */
  goodNewsDealAmount?: number | string
  /** JSON text of the list of picture addresses. */
  goodNewsImages?: string
  goodNewsStatus?: number
  goodNewsRejectReason?: string
  goodNewsVerifyStatus?: number
  goodNewsVerifyRemark?: string
  goodNewsDeductPoints?: number
  displayStatus?: number
  submitTime?: string
  createTime?: string
}

export interface HomeIndex {
  banners?: Banner[]
  newsList?: string[]
  reviewList?: ReviewCard[]
  caseList?: CaseCard[]
  goodNewsList?: GoodNewsReport[]
  offlineCourse?: OfflineCourseTeaser
  noticeCount?: number
  learningList?: RecentLearningCourse[]
  exchangeRate?: { rates?: ExchangeRate[] }
}

/** Entries of a list that are objects, each read by `readers` (other entries are dropped); no list when it is none. */
const listOfShapes =
  <T extends object>(readers: ShapeReaders<T>) =>
  (v: unknown): T[] | undefined =>
    Array.isArray(v) ? readListOf(v, (x) => (isRecord(x) ? shape<T>(x, readers) : null)) : undefined

const recordOf =
  <T extends object>(readers: ShapeReaders<T>) =>
  (v: unknown): T | undefined =>
    isRecord(v) ? shape<T>(v, readers) : undefined

const GOOD_NEWS_SHAPE: ShapeReaders<GoodNewsReport> = {
  id: readId,
  userName: readText,
  teamName: readText,
  goodNewsNewDevCustomers: readNumeric,
  goodNewsOrderCount: readNumeric,
  goodNewsDealAmount: readNumeric,
  goodNewsImages: readText,
  goodNewsStatus: readNumber,
  goodNewsRejectReason: readText,
  goodNewsVerifyStatus: readNumber,
  goodNewsVerifyRemark: readText,
  goodNewsDeductPoints: readNumber,
  displayStatus: readNumber,
  submitTime: readText,
  createTime: readText,
}
export const readGoodNewsList = listOfShapes(GOOD_NEWS_SHAPE)

/** A page of good news: its reports and the total; a member of the wrong kind reads as none. */
export function readGoodNewsPage(answer: unknown): { list: GoodNewsReport[]; total: number } {
  const page = isRecord(answer) ? answer : {}
  return { list: readGoodNewsList(page.list) ?? [], total: readNumber(page.total) ?? 0 }
}

const BANNER_SHAPE: ShapeReaders<Banner> = { image: readText, linkUrl: readText, linkType: readId, linkId: readId }
export const readBannerList = listOfShapes(BANNER_SHAPE)

const HOME_SHAPE: ShapeReaders<HomeIndex> = {
  banners: readBannerList,
  newsList: (v) => (Array.isArray(v) ? readListOf(v, readText) : undefined),
  reviewList: listOfShapes<ReviewCard>({ id: readId, coverImage: readText, title: readText, description: readText }),
  caseList: listOfShapes<CaseCard>({ id: readId, coverImage: readText, title: readText, subtitle: readText }),
  goodNewsList: readGoodNewsList,
  offlineCourse: recordOf<OfflineCourseTeaser>({ id: readId, title: readText, coverImage: readText, startTime: readText, hasEnrolled: readFlag }),
  noticeCount: readNumber,
  learningList: readRecentLearningList,
  exchangeRate: recordOf({ rates: listOfShapes<ExchangeRate>({ currency: readText, rate: readNumeric }) }),
}

/** The home index, or null when the value is not a record. */
export function readHomeIndex(raw: unknown): HomeIndex | null {
  return isRecord(raw) ? shape(raw, HOME_SHAPE) : null
}

/** An offline course category; the service's other members are carried along. */
export interface OfflineCategory {
  id: number | string | null
  name: string
}

/** The offline categories: a list, or {`list`}; entries that are not objects are dropped. */
export function readOfflineCategories(answer: unknown): OfflineCategory[] {
  const list = Array.isArray(answer) ? answer : isRecord(answer) ? answer.list : undefined
  return readListOf(list, (c) => (isRecord(c) ? { ...c, id: readId(c.id) ?? null, name: readText(c.name) ?? '' } : null))
}

/** The rows of a list answer ({`list`}) that are objects. */
export function readListRows(answer: unknown): Record<string, unknown>[] {
  return isRecord(answer) ? asList(answer.list).filter(isRecord) : []
}

/** A camp of a search answer. */
export interface SearchCamp {
  id?: number | string
  name?: string
  coverImage?: string
  /** HTML. */
  description?: string
  city?: string
}

/** A course of a search answer, taken out of its row when it came in one. */
export interface SearchCourse {
  id?: number | string
  title?: string
  coverImage?: string
  /** HTML. */
  description?: string
  city?: string
}

/** The search answer's four lists; a missing list is empty. */
export interface SearchAnswer {
  onlineCampList: SearchCamp[]
  offlineCampList: SearchCamp[]
  onlineCourseList: SearchCourse[]
  offlineCourseList: SearchCourse[]
}

const SEARCH_CAMP_SHAPE: ShapeReaders<SearchCamp> = { id: readId, name: readText, coverImage: readText, description: readText, city: readText }
const SEARCH_COURSE_SHAPE: ShapeReaders<SearchCourse> = { id: readId, title: readText, coverImage: readText, description: readText, city: readText }

const readSearchCamps = (v: unknown): SearchCamp[] => readListOf(v, (c) => (isRecord(c) ? shape(c, SEARCH_CAMP_SHAPE) : null))
/** A course comes either bare or as a row whose `course` member is the course. */
const readSearchCourses = (v: unknown): SearchCourse[] =>
  readListOf(v, (c) => (isRecord(c) ? shape(isRecord(c.course) ? c.course : c, SEARCH_COURSE_SHAPE) : null))

/** The search answer, or null when the answer is not a record (an empty answer). */
export function readSearchAnswer(answer: unknown): SearchAnswer | null {
  if (!isRecord(answer)) return null
  return {
    onlineCampList: readSearchCamps(answer.onlineCampList),
    offlineCampList: readSearchCamps(answer.offlineCampList),
    onlineCourseList: readSearchCourses(answer.onlineCourseList),
    offlineCourseList: readSearchCourses(answer.offlineCourseList),
  }
}
