/**
 * Team growth: the team's learning totals, the ranking of its employees by learning time as a column
 * chart, and the sentence both the page and the company poster tell them in.
 */
import type { ChartData, ChartOptions, ChartSeries, PosterSpan } from '@/platform'
import { asList, asRecord, isRecord, readNumber, readText, shape } from '@/core/records'

export interface TeamGrowthSummary {
  teamName: string
  totalMembers: number
  learningMembers: number
  /** Seconds. */
  totalDurationSeconds: number
  courseCount: number
}

export const emptyGrowthSummary = (): TeamGrowthSummary => ({
  teamName: '',
  totalMembers: 0,
  learningMembers: 0,
  totalDurationSeconds: 0,
  courseCount: 0,
})

/** The growth answer; null members are what the answer lacks. */
export interface TeamGrowthAnswer {
  summary: Partial<TeamGrowthSummary> | null
  ranking: unknown
}

export function readGrowthSummary(raw: unknown): Partial<TeamGrowthSummary> {
  return shape<Partial<TeamGrowthSummary>>(raw, {
    teamName: readText,
    totalMembers: readNumber,
    learningMembers: readNumber,
    totalDurationSeconds: readNumber,
    courseCount: readNumber,
  })
}

/** A ranking name as shown: its trimmed text, or "员工" and its 1-based position when it has none. */
export function formatEmployeeName(name: unknown, index: number): string {
  const text = typeof name === 'string' ? name.trim() : ''
  return text || `员工${index + 1}`
}

/** The ranking as the chart draws it: named categories, each series with a list of values. */
export function normalizeRankingData(raw: unknown): ChartData {
  const r = asRecord(raw)
  const categories = Array.isArray(r.categories) ? r.categories.map(formatEmployeeName) : []
  const series: ChartSeries[] = Array.isArray(r.series)
    ? r.series.map((s) => {
        const one = asRecord(s)
        return { ...one, name: readText(one.name) ?? '', data: asList(one.data).map((v) => readNumber(v) ?? 0) }
      })
    : []
  return { categories, series }
}

/** Seconds as "1小时1分钟", "1小时", "5分钟"; seconds are dropped, nothing or less than a minute is "0分钟". */
export function formatDuration(seconds: unknown): string {
  const s = readNumber(seconds) ?? 0
  if (s <= 0) return '0分钟'
  const h = Math.floor(s / 3600)
  const m = Math.floor((s % 3600) / 60)
  if (h > 0 && m > 0) return `${h}小时${m}分钟`
  if (h > 0) return `${h}小时`
  return `${m}分钟`
}

const VALUE_STYLE = { color: '#FD7701', fontWeight: '600', marginLeft: 2, marginRight: 2 } as const

/** The summary sentence as spans, its four figures set off in orange. */
export function buildPosterSummaryRichText(summary: Partial<TeamGrowthSummary> | null | undefined): PosterSpan[] {
  const s = summary ?? {}
  const value = (text: string): PosterSpan => ({ text, style: { ...VALUE_STYLE } })
  return [
    { text: '团队共有 ' },
    value(String(s.totalMembers ?? 0)),
    { text: ' 名成员，其中 ' },
    value(String(s.learningMembers ?? 0)),
    { text: ' 名员工参与了学习，累计学习时长 ' },
    value(formatDuration(s.totalDurationSeconds)),
    { text: '，学习课程数 ' },
    value(`${s.courseCount ?? 0}个`),
    { text: '。' },
  ]
}

/** "尊敬的"团队名"" for the poster, or "团队成长" without a name. */
export function posterCompanyName(teamName: string | undefined): string {
  return teamName ? `尊敬的"${teamName}"` : '团队成长'
}

/** More categories than this make the chart dense: narrower columns, smaller aslant labels, all shown. */
export const DENSE_AFTER = 6

export function rankingChartOptions(categoryCount: number): ChartOptions {
  const dense = Math.max(1, categoryCount) > DENSE_AFTER
  return {
    color: ['#FD7701'],
    padding: [15, 10, 15, 10],
    enableScroll: false,
    legend: { show: false },
    dataLabel: true,
    xAxis: { disableGrid: true, fontSize: dense ? 10 : 11, rotateLabel: dense, showAllLabels: dense, marginTop: 8 },
    yAxis: { min: 0, disableAxisLine: true },
    extra: {
      column: { width: dense ? 18 : 30, seriesGap: 8, radius: 40, activeBgColor: '#000000', activeBgOpacity: 0.08 },
      tooltip: { showBox: true, bgColor: '#000000', bgOpacity: 0.7, fontColor: '#FFFFFF' },
    },
  }
}

/** A copy of the chart data: categories copied, each series with its values copied, missing lists empty. */
export function copyChartData(data: Partial<ChartData> | null | undefined): ChartData {
  const d = isRecord(data) ? data : {}
  return {
    categories: Array.isArray(d.categories) ? d.categories.slice() : [],
    series: Array.isArray(d.series) ? d.series.map((s) => ({ ...s, data: Array.isArray(s.data) ? s.data.slice() : [] })) : [],
  }
}
