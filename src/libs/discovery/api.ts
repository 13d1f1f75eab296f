/**
 * The service calls of the discovery area: the home index, the offline tab's banners, categories and lists,
 * the on-site sign-ins, the promoter binding and the good-news lists. Each answer is read here, once, into
 * its record.
 */
import type { HttpClient } from '@/core/api'
import {
  readBannerList,
  readGoodNewsPage,
  readHomeIndex,
  readListRows,
  readOfflineCategories,
  readSearchAnswer,
  type Banner,
  type SearchAnswer,
  type GoodNewsReport,
  type HomeIndex,
  type OfflineCategory,
} from './records'
import { DETAIL_URLS, readDetail, type DetailKind, type DetailRead } from './offline-detail'
import {
  normalizeList,
  pageList,
  readActivities,
  readActivityReviews,
  readArticle,
  readArticles,
  readCustomerCases,
  readRegistrationLists,
  type Activity,
  type ActivityEnrollRequest,
  type ActivityReview,
  type Article,
  type CustomerCase,
  type EnrollFieldsLog,
  type RegistrationLists,
} from './offline-records'

type Getter = Pick<HttpClient, 'get'>
type Poster = Pick<HttpClient, 'post'>

export const HOME_INDEX_URL = '/app/api/home/index'
export const CAMP_BANNER_URL = '/app/api/camp-banner/list'
export const OFFLINE_CATEGORY_URL = '/app/api/offline-category/list'
export const OFFLINE_CAMP_LIST_URL = '/app/api/camp/list'
export const OFFLINE_COURSE_LIST_URL = '/app/api/course/list'
export const BIND_PARENT_URL = '/app/api/commission/bind-parent'
export const GOOD_NEWS_LIST_URL = '/app/api/good-news/list'
export const MY_GOOD_NEWS_URL = '/app/api/good-news/my'
export const GOOD_NEWS_PAGE_SIZE = 10
export const SEARCH_URL = '/app/api/search'
export const SEARCH_PAGE_SIZE = 20

/** The home index, or null when the answer is not one. `showFailToast` false keeps a transport failure quiet. */
export async function fetchHomeIndex(client: Getter, showFailToast: boolean): Promise<HomeIndex | null> {
  return readHomeIndex(await client.get<unknown>(HOME_INDEX_URL, { _t: Date.now() }, { showFailToast }))
}

/** The offline tab's banners, or null when the answer is not a list. */
export async function fetchCampBanners(client: Getter): Promise<Banner[] | null> {
  return readBannerList(await client.get<unknown>(CAMP_BANNER_URL)) ?? null
}

export async function fetchOfflineCategories(client: Poster): Promise<OfflineCategory[]> {
  return readOfflineCategories(await client.post<unknown>(OFFLINE_CATEGORY_URL, {}))
}

/**
 * The camp and the course rows of one selection, asked side by side; a request that fails counts as an
 * empty list (the client has already told the user) and marks the result `failed`.
 */
export async function fetchOfflineRows(
  client: Poster,
  bodies: { camp: Record<string, unknown>; course: Record<string, unknown> },
): Promise<{ camps: Record<string, unknown>[]; courses: Record<string, unknown>[]; failed: boolean }> {
  const [camps, courses] = await Promise.allSettled([
    client.post<unknown>(OFFLINE_CAMP_LIST_URL, bodies.camp),
    client.post<unknown>(OFFLINE_COURSE_LIST_URL, bodies.course),
  ])
  const rows = (r: PromiseSettledResult<unknown>) => (r.status === 'fulfilled' ? readListRows(r.value) : [])
  return { camps: rows(camps), courses: rows(courses), failed: camps.status === 'rejected' || courses.status === 'rejected' }
}

/** The address of a search: the time in the path keeps any cache on the way from answering an older search. */
export const searchUrl = (now = Date.now()): string => `${SEARCH_URL}?_t=${now}`

/** The camps and courses, online and offline, whose titles match the keyword (the first page only); null for an empty answer. */
export async function fetchSearchResults(client: Poster, keyword: string): Promise<SearchAnswer | null> {
  return readSearchAnswer(await client.post<unknown>(searchUrl(), { pageNum: 1, pageSize: SEARCH_PAGE_SIZE, keyword }))
}

export async function postCampSignIn(client: Poster, campCode: string): Promise<void> {
  await client.post('/app/api/camp-sign-in/sign-in', { campCode })
}

export async function postCourseSignIn(client: Poster, courseCode: string): Promise<void> {
  await client.post('/app/api/course-sign-in/sign-in', { courseCode })
}

/** Binds the user to the promoter of a scanned promotion code. */
export async function postBindParent(client: Poster, promoCode: string): Promise<void> {
  await client.post(BIND_PARENT_URL, { promoCode })
}

export interface GoodNewsPage {
  list: GoodNewsReport[]
  total: number
}

/** A page of the good news on display. */
export async function fetchGoodNewsPage(client: Getter, pageNum: number): Promise<GoodNewsPage> {
  return readGoodNewsPage(await client.get<unknown>(GOOD_NEWS_LIST_URL, { pageNum, pageSize: GOOD_NEWS_PAGE_SIZE, displayStatus: 1 }))
}

/** A page of the user's own good-news reports. */
export async function fetchMyGoodNewsPage(client: Getter, pageNum: number): Promise<GoodNewsPage> {
  return readGoodNewsPage(await client.get<unknown>(MY_GOOD_NEWS_URL, { pageNum, pageSize: GOOD_NEWS_PAGE_SIZE }))
}

// ---- offline content: details, lists, registrations ----

/** The detail of one piece of offline content, read by its kind's rules. */
export async function fetchOfflineDetail(client: Poster, kind: DetailKind, id: string, log?: EnrollFieldsLog): Promise<DetailRead> {
  return readDetail(kind, await client.post<unknown>(DETAIL_URLS[kind], { id }), log)
}

/** An activity registration; the answer is not read. */
export async function submitActivityEnroll(client: Poster, body: ActivityEnrollRequest): Promise<void> {
  await client.post('/app/api/activity/enroll', body)
}

/** The first page of the offline activities; an answer without `list` lists none. */
export async function fetchActivityList(client: Poster): Promise<Activity[]> {
  return readActivities(pageList(await client.post<unknown>('/app/api/activity/list', { pageNum: 1, pageSize: 10 })))
}

/** The first page of the activity reviews, sent as a bare list or as a page. */
export async function fetchActivityReviews(client: Poster): Promise<ActivityReview[]> {
  return readActivityReviews(normalizeList(await client.post<unknown>('/app/api/activity-review/list', { pageNum: 1, pageSize: 10 })))
}

/** The first page of the customer cases; an answer without `list` lists none. */
export async function fetchCaseList(client: Poster): Promise<CustomerCase[]> {
  return readCustomerCases(pageList(await client.post<unknown>('/app/api/customer-case/list', { pageNum: 1, pageSize: 10 })))
}

/** Every news article the service sends. */
export async function fetchArticleList(client: Getter): Promise<Article[]> {
  return readArticles(await client.get<unknown>('/app/api/article/list'))
}

/** One article, by the id as the page received it. */
export async function fetchArticle(client: Poster, id: string): Promise<Article> {
  return readArticle(await client.post<unknown>('/app/api/article/detail', { id }))
}

/** The user's registrations: all of them, or (`enrollStatus` 1) those still enrolled. */
export async function fetchRegistrations(client: Poster, pendingOnly: boolean): Promise<RegistrationLists> {
  const body = pendingOnly ? { type: 0, pageNum: 1, pageSize: 100, enrollStatus: 1 } : { type: 0, pageNum: 1, pageSize: 100 }
  return readRegistrationLists(await client.post<unknown>('/app/api/enrollment/list', body))
}
