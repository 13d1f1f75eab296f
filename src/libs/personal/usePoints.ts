/**
 * The three points pages: the level page (the level card and every star level), the ledger of the
 * latest points records and the rules text. Read-only; each loads once when it opens.
 */
import { computed, reactive } from 'vue'
import { onLoad } from '@/platform'
import { http } from '@/core/api'
import { fetchLevelInfo, fetchPointsRecords, fetchPointsRule, fetchStarLevelRows } from './growth-api'
import { emptyLevelInfo, type LevelInfo, type PointsRecord, type StarLevelRow } from './growth-records'

type Log = (text: string, err: unknown) => void
const consoleLog: Log = (text, err) => console.error(text, err)

// ---- level page ----------------------------------------------------------------------------------------

export interface LevelPageDeps {
  fetchLevel: () => Promise<LevelInfo | null>
  fetchLevels: () => Promise<StarLevelRow[]>
  log?: Log
}

export function createLevelPage(deps: LevelPageDeps) {
  const log = deps.log ?? consoleLog
  const state = reactive<{ loading: boolean; levelInfo: LevelInfo; levelList: StarLevelRow[] }>({
    // The placeholders show from the first frame, before the load starts.
    loading: true,
    levelInfo: emptyLevelInfo(),
    levelList: [],
  })

  async function loadLevelInfo(): Promise<void> {
    try {
      const info = await deps.fetchLevel()
      if (info) state.levelInfo = info
    } catch (err) {
      log('加载等级信息失败', err)
    }
  }

  async function loadLevelList(): Promise<void> {
    try {
      state.levelList = await deps.fetchLevels()
    } catch (err) {
      log('加载等级列表失败', err)
    }
  }

  /** Both parts side by side; the placeholders go once both have ended, whatever their outcome. */
  async function loadAllData(): Promise<void> {
    state.loading = true
    try {
      await Promise.all([loadLevelInfo(), loadLevelList()])
    } finally {
      state.loading = false
    }
  }

  return { state, loadAllData, loadLevelInfo, loadLevelList }
}

export function useLevelPage() {
  const page = createLevelPage({ fetchLevel: () => fetchLevelInfo(http), fetchLevels: () => fetchStarLevelRows(http) })
  onLoad(() => void page.loadAllData())
  return page
}

// ---- ledger --------------------------------------------------------------------------------------------

export function createPointsLedger(fetchRecords: () => Promise<PointsRecord[]>) {
  const state = reactive<{ records: PointsRecord[]; loaded: boolean }>({ records: [], loaded: false })
  /** The empty text waits for the one request to end. */
  const showEmpty = computed(() => state.loaded && state.records.length === 0)

  async function loadRecords(): Promise<void> {
    try {
      state.records = await fetchRecords()
    } catch {
      state.records = []
    } finally {
      state.loaded = true
    }
  }

  return { state, showEmpty, loadRecords }
}

export function usePointsLedger() {
  const page = createPointsLedger(() => fetchPointsRecords(http))
  onLoad(() => void page.loadRecords())
  return page
}

// ---- rules ---------------------------------------------------------------------------------------------

export function createPointsRule(fetchRule: () => Promise<string>) {
  const state = reactive({ content: '' })

  async function loadRule(): Promise<void> {
    try {
      state.content = await fetchRule()
    } catch {
      /* reported by the client; the page stays empty */
    }
  }

  return { state, loadRule }
}

export function usePointsRule() {
  const page = createPointsRule(() => fetchPointsRule(http))
  onLoad(() => void page.loadRule())
  return page
}
