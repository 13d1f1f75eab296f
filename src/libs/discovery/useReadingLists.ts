/**
 * The small reading pages around offline content: the activity list, the activity review list, the news
 * list and one article, the customer case list, and the text of the static activity sample. Each loads its
 * first page once; a tap opens the item's page on top of the list.
 */
import { reactive } from 'vue'
import { navigateTo, onLoad as onPageLoad, type PageQuery } from '@/platform'
import { http as appClient, type HttpClient } from '@/core/api'
import { readNumber } from '@/core/records'
import { routes } from '@/core/routes'
import { fetchActivityList, fetchActivityReviews, fetchArticle, fetchArticleList, fetchCaseList } from './api'
import type { Activity, ActivityReview, Article, CustomerCase } from './offline-records'

export interface ReadingDeps {
  http?: Pick<HttpClient, 'post' | 'get'>
  openPage?: (url: string) => unknown
  log?: (message: string, err?: unknown) => void
}

type Id = number | string | undefined

const hasId = (id: Id): id is number | string => id !== undefined && id !== ''

function depsOf(deps: ReadingDeps) {
  return {
    client: deps.http ?? appClient,
    open: (url: string) => void (deps.openPage ?? ((u: string) => navigateTo({ url: u })))(url),
    log: deps.log ?? ((m: string, e?: unknown) => console.warn(m, e)),
  }
}

/** An activity takes registrations while its status is 1 (the text "1" too). */
export const isActivityOpen = (a: Pick<Activity, 'activityStatus'>): boolean => readNumber(a.activityStatus) === 1

/** The sample page's paragraphs: the text cut at every run of line breaks, empty pieces dropped. */
export const splitParagraphs = (text: string): string[] =>
  text
    .split(/[\r\n]+/)
    .map((p) => p.trim())
    .filter(Boolean)

export function createActivityList(deps: ReadingDeps = {}) {
  const { client, open } = depsOf(deps)
  const state = reactive<{ activityList: Activity[] }>({ activityList: [] })
  async function load(): Promise<void> {
    try {
      state.activityList = await fetchActivityList(client)
    } catch {
      // The client has told the user; the page stays empty.
    }
  }
  const goToDetail = (item: Activity) => hasId(item.id) && open(routes.detail({ type: 'activity', id: item.id }))
  return { state, load, goToDetail }
}

export function createReviewList(deps: ReadingDeps = {}) {
  const { client, open, log } = depsOf(deps)
  const state = reactive<{ loading: boolean; activityList: ActivityReview[] }>({ loading: true, activityList: [] })
  async function fetchList(): Promise<void> {
    state.loading = true
    try {
      state.activityList = await fetchActivityReviews(client)
    } catch (err) {
      log('获取活动回顾列表失败:', err)
      state.activityList = []
    } finally {
      state.loading = false
    }
  }
  const goToDetail = (item: ActivityReview) => hasId(item.id) && open(routes.detail({ type: 'review', id: item.id }))
  return { state, fetchList, goToDetail }
}

export function createNewsList(deps: ReadingDeps = {}) {
  const { client, open } = depsOf(deps)
  const state = reactive<{ newsList: Article[] }>({ newsList: [] })
  async function load(): Promise<void> {
    try {
      state.newsList = await fetchArticleList(client)
    } catch {
      // The client has told the user; "暂无数据" shows.
    }
  }
  const goToDetail = (item: Article) => hasId(item.id) && open(routes.newsDetail({ id: item.id }))
  return { state, load, goToDetail }
}

export function createArticlePage(deps: ReadingDeps = {}) {
  const { client } = depsOf(deps)
  const state = reactive<{ newsDetail: Article }>({ newsDetail: {} })
  async function load(query: PageQuery): Promise<void> {
    try {
      state.newsDetail = await fetchArticle(client, query.id ?? '')
    } catch {
      // The client has told the user; the page stays empty.
    }
  }
  return { state, load }
}

export function createCaseList(deps: ReadingDeps = {}) {
  const { client, open } = depsOf(deps)
  const state = reactive<{ activityList: CustomerCase[] }>({ activityList: [] })
  async function load(): Promise<void> {
    try {
      state.activityList = await fetchCaseList(client)
    } catch {
      // The client has told the user; the page stays empty.
    }
  }
  const goToDetail = (item: CustomerCase) => hasId(item.id) && open(routes.detail({ type: 'case', id: item.id }))
  return { state, load, goToDetail }
}

/** The list pages bound to their load. */
export function useActivityList() {
  const vm = createActivityList()
  onPageLoad(() => void vm.load())
  return vm
}

export function useReviewList() {
  const vm = createReviewList()
  onPageLoad(() => void vm.fetchList())
  return vm
}

export function useNewsList() {
  const vm = createNewsList()
  onPageLoad(() => void vm.load())
  return vm
}

export function useArticlePage() {
  const vm = createArticlePage()
  onPageLoad((query) => void vm.load(query))
  return vm
}

export function useCaseList() {
  const vm = createCaseList()
  onPageLoad(() => void vm.load())
  return vm
}
