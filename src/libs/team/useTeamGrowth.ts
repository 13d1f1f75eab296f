/**
 * The team growth page: the current team's learning summary and its employees ranked by learning time,
 * shared as the company poster with a picture of the chart.
 */
import { computed, nextTick, reactive } from 'vue'
import { showToast, type ChartData } from '@/platform'
import { createCompanyPosterSchema, getTeamInfo } from '@/libs/shell'
import { fetchTeamGrowth } from './team-growth-api'
import {
  buildPosterSummaryRichText,
  emptyGrowthSummary,
  normalizeRankingData,
  posterCompanyName,
  type TeamGrowthAnswer,
  type TeamGrowthSummary,
} from './team-growth'

export interface TeamGrowthState {
  noTeam: boolean
  dataLoaded: boolean
  rankingLoading: boolean
  rankingEmpty: boolean
  teamId: number | string | null
  /** Base64 image text of the chart, taken for the poster. */
  chartImage: string
  rankingData: ChartData
  summary: TeamGrowthSummary
}

/** What sharing uses of the chart and the poster renderer. */
export interface GrowthShareParts {
  chart: { toTempFilePath(): Promise<string> } | null
  poster: { build(): Promise<string> } | null
}

/**
 * Each part falls back to the app's own function when it is left out, so a caller can replace one
 * without supplying the rest.
 */
export interface TeamGrowthDeps {
  getTeam?: () => Promise<{ id?: number | string | null }>
  fetchGrowth?: (teamId: number | string) => Promise<TeamGrowthAnswer | null>
  toast?: (title: string) => void
  rendered?: () => Promise<void>
}

export function createTeamGrowth(deps: TeamGrowthDeps = {}) {
  const getTeam = deps.getTeam ?? getTeamInfo
  const fetchGrowth = deps.fetchGrowth ?? fetchTeamGrowth
  const toast = deps.toast ?? ((title: string) => showToast({ title, icon: 'none' }))
  const rendered = deps.rendered ?? (() => nextTick())

  const state = reactive<TeamGrowthState>({
    noTeam: false,
    dataLoaded: false,
    rankingLoading: false,
    rankingEmpty: false,
    teamId: null,
    chartImage: '',
    rankingData: { categories: [], series: [] },
    summary: emptyGrowthSummary(),
  })

  const summarySpans = computed(() => buildPosterSummaryRichText(state.summary))
  // Recomputed from the summary and the chart picture, so handleShare only has to set chartImage
  // and wait for a render to change the poster.
  const posterSchema = computed(() =>
    createCompanyPosterSchema({
      companyName: posterCompanyName(state.summary.teamName),
      summary: summarySpans.value,
      chartImage: state.chartImage,
    }),
  )

  // Clears the old ranking and picture before asking, but keeps the last summary and dataLoaded,
  // so after a failed reload the earlier summary can still be shared. Errors are logged here and
  // not passed on to the caller.
  async function fetchGrowthData(): Promise<void> {
    if (state.teamId === null) return
    state.rankingLoading = true
    state.rankingEmpty = false
    state.chartImage = ''
    state.rankingData = { categories: [], series: [] }
    try {
      const answer = await fetchGrowth(state.teamId)
      // The finally block still clears the loading mark on this return; without an answer the
      // summary and dataLoaded stay as they were.
      if (!answer) return
      // The empty summary is spread first, so a field the answer leaves out gets its empty value,
      // not the one from the previous load.
      if (answer.summary) state.summary = { ...emptyGrowthSummary(), ...answer.summary }
      // Set before the ranking is read: if that step throws, the ranking is marked empty but the
      // summary can still be shared.
      state.dataLoaded = true
      const ranking = normalizeRankingData(answer.ranking)
      if (ranking.categories.length) state.rankingData = ranking
      else state.rankingEmpty = true
    } catch (err) {
      console.error('获取团队成长数据失败', err)
      state.rankingEmpty = true
    } finally {
      state.rankingLoading = false
    }
  }

  async function init(): Promise<void> {
    let id: number | string | null | undefined
    try {
      id = (await getTeam()).id
    } catch {
      id = null
    }
    // Compared value by value, not by truthiness, so an id of 0 still counts as a team.
    if (id === undefined || id === null || id === '') {
      state.noTeam = true
      return
    }
    state.teamId = id
    await fetchGrowthData()
  }

  // Set when the page goes: a share still waiting for the chart picture then ends without a word.
  let disposed = false

  function dispose(): void {
    disposed = true
  }

  // The parts come through a function because they are read twice: the chart at the start, and the
  // poster only after the new picture has been rendered.
  async function handleShare(parts: () => GrowthShareParts): Promise<void> {
    if (state.noTeam) return toast('您尚未加入团队')
    if (!state.dataLoaded) return toast('数据加载中，请稍后再试')
    let picture = ''
    const chart = state.rankingEmpty ? null : parts().chart
    if (chart) {
      try {
        picture = await chart.toTempFilePath()
      } catch (err) {
        // The poster goes with the placeholder chart picture.
        console.error('生成团队成长图表图片失败', err)
      }
    }
    if (disposed) return
    // Must come before the wait for rendering, since the poster schema is derived from it. An
    // empty picture also replaces one left by an earlier share.
    state.chartImage = picture
    try {
      await rendered()
      const poster = parts().poster
      if (!poster) throw new Error('no poster renderer')
      const path = await poster.build()
      // An empty path is treated like a thrown error: logged, then told to the user.
      if (!path) throw new Error('poster not drawn')
    } catch (err) {
      console.error('生成团队成长海报失败', err)
      toast('分享海报生成失败')
    }
  }

  return { state, summarySpans, posterSchema, init, fetchGrowthData, handleShare, dispose }
}

export type TeamGrowthPage = ReturnType<typeof createTeamGrowth>
