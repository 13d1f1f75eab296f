/**
 * The drill-down of one ability of the course radar, free of any view: its sub-abilities, and the
 * chapters that feed the one sub-ability unfolded. Only one card is unfolded at a time; every unfolding
 * asks for its chapters again, and an answer counts only for the unfolding that asked for it, so a late
 * answer never fills the list under another card.
 */
import { computed, reactive } from 'vue'
import { onLoad, type PageQuery } from '@/platform'
import { http } from '@/core/api'
import { fetchAbilityChapters, fetchAbilityDrillDown, type ChapterDetailQuery, type DrillDownQuery } from './growth-api'
import type { AbilityChapterDetail, CourseRadarPoint } from './growth-records'
import { consoleGrowthLog, type GrowthLog } from './growth-report'
import { decodeQueryText, queryValue } from './page-query'

/** What the page was opened with. */
export interface AbilityQuery {
  abilityId?: string
  abilityName?: string
  userId?: string
}

/** The page's query: the ids as they stand, the name decoded (a name that does not decode is kept as it is). */
export function readAbilityQuery(query: PageQuery | undefined): AbilityQuery {
  const out: AbilityQuery = {}
  const abilityId = queryValue(query, 'abilityId')
  if (abilityId) out.abilityId = abilityId
  const userId = queryValue(query, 'userId')
  if (userId) out.userId = userId
  if (query?.abilityName !== undefined) out.abilityName = decodeQueryText(query.abilityName)
  return out
}

export interface AbilityDetailDeps {
  fetchDrillDown: (query: DrillDownQuery) => Promise<CourseRadarPoint[] | null>
  fetchChapters: (query: ChapterDetailQuery) => Promise<AbilityChapterDetail[] | null>
  log?: GrowthLog
}

interface AbilityDetailState {
  loading: boolean
  abilityId: string | null
  abilityName: string
  userId: string | null
  abilityList: CourseRadarPoint[]
  expandedIndex: number
  chapterLoading: boolean
  chapterList: AbilityChapterDetail[]
}

export function createAbilityDetail(deps: AbilityDetailDeps) {
  const log = deps.log ?? consoleGrowthLog
  const state = reactive<AbilityDetailState>({
    loading: true,
    abilityId: null,
    abilityName: '',
    userId: null,
    abilityList: [],
    expandedIndex: -1,
    chapterLoading: false,
    chapterList: [],
  })
  const title = computed(() => state.abilityName || '能力明细')
  /** Bumped by every fold and unfolding: a chapter answer asked under an older turn is dropped. */
  let turn = 0

  const withUser = <T extends object>(body: T): T & { userId?: string } => (state.userId ? { ...body, userId: state.userId } : body)

  async function loadDrillDown(): Promise<void> {
    if (!state.abilityId) {
      state.loading = false
      return
    }
    state.loading = true
    try {
      const list = await deps.fetchDrillDown(withUser({ parentAbilityId: state.abilityId }))
      if (list) state.abilityList = list
    } catch (err) {
      log('加载能力下钻数据失败', err)
    } finally {
      state.loading = false
    }
  }

  async function loadChapterDetail(abilityId: number | string | undefined): Promise<void> {
    const asked = turn
    state.chapterLoading = true
    try {
      const list = await deps.fetchChapters(withUser({ abilityId }))
      if (asked === turn && list) state.chapterList = list
    } catch (err) {
      log('加载章节明细失败', err)
    } finally {
      if (asked === turn) state.chapterLoading = false
    }
  }

  /** Folds the unfolded card, or unfolds another one (folding the first) and asks for its chapters. */
  function toggleExpand(index: number): Promise<void> {
    turn += 1
    state.chapterList = []
    if (state.expandedIndex === index) {
      state.expandedIndex = -1
      state.chapterLoading = false
      return Promise.resolve()
    }
    state.expandedIndex = index
    return loadChapterDetail(state.abilityList[index]?.abilityId)
  }

  /** The page load: takes the query, then the drill-down. */
  function load(query: AbilityQuery): Promise<void> {
    state.abilityId = query.abilityId ?? null
    state.userId = query.userId ?? null
    state.abilityName = query.abilityName ?? ''
    return loadDrillDown()
  }

  return { state, title, load, loadDrillDown, toggleExpand, loadChapterDetail }
}

export function useAbilityDetail() {
  const page = createAbilityDetail({
    fetchDrillDown: (query) => fetchAbilityDrillDown(http, query),
    fetchChapters: (query) => fetchAbilityChapters(http, query),
  })
  onLoad((query) => void page.load(readAbilityQuery(query)))
  return page
}
