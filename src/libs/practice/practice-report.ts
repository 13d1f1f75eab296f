/**
 * The practice report page's rules, free of any view: its starting state, a report answer turned into
 * what the page shows, and a display record handed over in the page query.
 */
import { isRecord, readListOf, readNumber, readText, shape } from '@/core/records'
import { routes } from '@/core/routes'
import { formatDuration, formatPracticeDate, reportLines } from './report-format'
import { readAbilityChanges, readNumbers, readTexts, type AbilityChanges, type PracticeReport, type PracticeReportDisplay, type ReportFact } from './report-records'

/** What the page keeps as `report`: the display record without its radar lists. */
export type PracticeReportView = Omit<PracticeReportDisplay, 'radarLabels' | 'radarValues'>

export interface RadarLists {
  labels: string[]
  values: number[]
}

export const FREE_PRACTICE_SCENE = '自由模拟'
export const PRACTICE_FACT_LABELS = ['场景', '客户国家', '客户偏好', '练习时间', '练习时长'] as const

export function initialPracticeReport(): PracticeReportView {
  return {
    score: 0,
    conversationSummary: '',
    baseInfo: PRACTICE_FACT_LABELS.map((label) => ({ label, value: '-' })),
    detailList: ['暂无'],
    suggestionList: ['暂无'],
  }
}

export interface ApplyLog {
  error(message: string, detail?: unknown): void
}

/** The ability radar of a report, from an object or its JSON text; `ok` false when the text does not parse. */
export function readRadarOfChanges(value: AbilityChanges | string | undefined): { ok: true; radar: RadarLists | null } | { ok: false } {
  if (value === undefined || value === '') return { ok: true, radar: null }
  let changes: AbilityChanges | undefined
  if (typeof value === 'string') {
    try {
      changes = readAbilityChanges(JSON.parse(value))
    } catch {
      return { ok: false }
    }
  } else {
    changes = value
  }
  const { dimensions, scores } = changes ?? {}
  return { ok: true, radar: dimensions && scores ? { labels: dimensions, values: scores } : null }
}

/**
 * The page after a report answer: score, summary and base facts always; the analysis lines, the
 * suggestions and the radar only where the answer has them in a readable form (a member that does not
 * parse is logged and leaves its section as it was).
 */
export function applyPracticeReport(
  current: PracticeReportView,
  record: PracticeReport,
  log: ApplyLog = console,
): { report: PracticeReportView; radar: RadarLists | null } {
  const baseInfo: ReportFact[] = [
    { label: '场景', value: record.sceneName || FREE_PRACTICE_SCENE },
    { label: '客户国家', value: record.customerCountry || '-' },
    { label: '客户偏好', value: record.customerPreference || '-' },
    { label: '练习时间', value: formatPracticeDate(record.practiceTime) },
    { label: '练习时长', value: formatDuration(record.practiceDuration) },
  ]
  const report: PracticeReportView = {
    ...current,
    score: record.score ?? 0,
    conversationSummary: record.conversationSummary ?? '',
    baseInfo,
  }
  const details = reportLines(record.analysisDetail)
  if (!details.ok) log.error('解析分析详情失败', record.analysisDetail)
  else if (details.lines) report.detailList = details.lines
  const suggestions = reportLines(record.improvementSuggestions)
  if (!suggestions.ok) log.error('解析改进建议失败', record.improvementSuggestions)
  else if (suggestions.lines) report.suggestionList = suggestions.lines
  const radar = readRadarOfChanges(record.abilityChanges)
  if (!radar.ok) log.error('解析雷达图数据失败', record.abilityChanges)
  return { report, radar: radar.ok ? radar.radar : null }
}

const readFacts = (v: unknown): ReportFact[] | undefined =>
  Array.isArray(v)
    ? readListOf(v, (e) => (isRecord(e) ? { label: readText(e.label) ?? '', value: readText(e.value) ?? '' } : null))
    : undefined

/**
 * A display record handed over in the page query: URI-decoded once, then parsed. Members of the wrong
 * kind are left out, so they keep what the page shows; null when the text does not decode or parse to
 * an object.
 */
export function readDisplayQuery(raw: string | undefined): Partial<PracticeReportDisplay> | null {
  if (!raw) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(decodeURIComponent(raw))
  } catch {
    return null
  }
  if (!isRecord(parsed)) return null
  return shape<Partial<PracticeReportDisplay>>(parsed, {
    score: readNumber,
    conversationSummary: readText,
    baseInfo: readFacts,
    detailList: readTexts,
    suggestionList: readTexts,
    radarLabels: readTexts,
    radarValues: readNumbers,
  })
}

/** The page after a handed-over display record: its members over the current ones, its radar lists when given. */
export function applyDisplayQuery(
  current: PracticeReportView,
  display: Partial<PracticeReportDisplay>,
): { report: PracticeReportView; labels?: string[]; values?: number[] } {
  const { radarLabels, radarValues, ...rest } = display
  return { report: { ...current, ...rest }, labels: radarLabels, values: radarValues }
}

/**
 * The address of the practice report page showing a display record built elsewhere (the voice practice's
 * analysis): the record's JSON text as the `report` query, encoded once by the route builder.
 */
export function practiceReportDisplayUrl(display: PracticeReportDisplay): string {
  return routes.chatReport({ report: JSON.stringify(display) })
}
