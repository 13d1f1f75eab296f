/**
 * The monthly management report: its record, the two tables of figures it shows (business figures from
 * the daily reports, growth figures of the team's learning) and how a value and its change against the
 * previous month are written.
 */
import { orNull, readId, readNumber, readScalar, readText, shape, type Reader, type ShapeReaders } from '@/core/records'

export interface MonthlyReport {
  /** A report without an id is no report. */
  id?: number | string
  /** Begins with YYYY-MM. */
  reportMonth?: string
  teamName?: string
  /** YYYY-MM-DD, "T" or a blank, the time. */
  generatedTime?: string
  activeTouchCount?: number
  newCustomerCount?: number
  inquiryReplyCount?: number
  priceQuoteCount?: number
  oldCustomerFollowCount?: number
  dealOrderCount?: number
  productCount?: number
  performanceAmount?: number
  goodNewsDealAmount?: number
  /** Seconds. */
  onlineLearningSeconds?: number
  offlineLearningDays?: number
  courseCompletionRate?: number
  examAverageScore?: number
  totalPoints?: number
  aiPracticeCount?: number
  offlineParticipationCount?: number
  // Changes against the previous month in percent, signed; null: none. Kept as the service wrote them
  // (a number or a text), so the trend line can tell a text that is no number.
  activeTouchChange?: MetricChange
  newCustomerChange?: MetricChange
  inquiryReplyChange?: MetricChange
  priceQuoteChange?: MetricChange
  oldCustomerFollowChange?: MetricChange
  dealOrderChange?: MetricChange
  productChange?: MetricChange
  performanceChange?: MetricChange
  goodNewsDealChange?: MetricChange
  onlineLearningChange?: MetricChange
  offlineLearningChange?: MetricChange
  courseCompletionChange?: MetricChange
  examAverageChange?: MetricChange
  totalPointsChange?: MetricChange
  aiPracticeChange?: MetricChange
  offlineParticipationChange?: MetricChange
}

export type MetricChange = number | string | null

export type MetricType = 'number' | 'money' | 'decimal' | 'duration'

type ValueKey =
  | 'activeTouchCount'
  | 'newCustomerCount'
  | 'inquiryReplyCount'
  | 'priceQuoteCount'
  | 'oldCustomerFollowCount'
  | 'dealOrderCount'
  | 'productCount'
  | 'performanceAmount'
  | 'goodNewsDealAmount'
  | 'onlineLearningSeconds'
  | 'offlineLearningDays'
  | 'courseCompletionRate'
  | 'examAverageScore'
  | 'totalPoints'
  | 'aiPracticeCount'
  | 'offlineParticipationCount'

type ChangeKey = {
  [K in keyof MonthlyReport]-?: K extends `${string}Change` ? K : never
}[keyof MonthlyReport]

/** One figure as shown. */
export interface ReportMetric {
  key: ValueKey
  label: string
  unit: string
  value: number | undefined
  change: MetricChange | undefined
  type: MetricType
}

const VALUE_KEYS: readonly ValueKey[] = [
  'activeTouchCount',
  'newCustomerCount',
  'inquiryReplyCount',
  'priceQuoteCount',
  'oldCustomerFollowCount',
  'dealOrderCount',
  'productCount',
  'performanceAmount',
  'goodNewsDealAmount',
  'onlineLearningSeconds',
  'offlineLearningDays',
  'courseCompletionRate',
  'examAverageScore',
  'totalPoints',
  'aiPracticeCount',
  'offlineParticipationCount',
]

type MetricRow = readonly [ValueKey, string, string, ChangeKey, MetricType]

const BUSINESS_ROWS: readonly MetricRow[] = [
  ['activeTouchCount', '新客户主动触达数', '次', 'activeTouchChange', 'number'],
  ['newCustomerCount', '新增有效客户', '人', 'newCustomerChange', 'number'],
  ['inquiryReplyCount', '查询及回访回复数', '次', 'inquiryReplyChange', 'number'],
  ['priceQuoteCount', '报价/PI发送数', '次', 'priceQuoteChange', 'number'],
  ['oldCustomerFollowCount', '老客户跟进数', '次', 'oldCustomerFollowChange', 'number'],
  ['dealOrderCount', '成交订单数', '单', 'dealOrderChange', 'number'],
  ['productCount', '发品数', '个', 'productChange', 'number'],
  ['performanceAmount', '业绩总额', 'USD', 'performanceChange', 'money'],
  ['goodNewsDealAmount', '喜报实际成交金额', 'USD', 'goodNewsDealChange', 'money'],
]

const GROWTH_ROWS: readonly MetricRow[] = [
  ['onlineLearningSeconds', '线上学习总时长', '', 'onlineLearningChange', 'duration'],
  ['offlineLearningDays', '线下学习总天数', '天', 'offlineLearningChange', 'number'],
  ['courseCompletionRate', '课程平均完成率', '%', 'courseCompletionChange', 'decimal'],
  ['examAverageScore', '考试平均分数', '分', 'examAverageChange', 'decimal'],
  ['totalPoints', '总积分', '分', 'totalPointsChange', 'number'],
  ['aiPracticeCount', 'AI实战总次数', '次', 'aiPracticeChange', 'number'],
  ['offlineParticipationCount', '线下参与总次数', '次', 'offlineParticipationChange', 'number'],
]

const CHANGE_KEYS: readonly ChangeKey[] = [...BUSINESS_ROWS, ...GROWTH_ROWS].map((row) => row[3])

export function readMonthlyReport(raw: unknown): MonthlyReport {
  const readers: ShapeReaders<MonthlyReport> = { id: readId, reportMonth: readText, teamName: readText, generatedTime: readText }
  const readChange: Reader<MetricChange> = orNull(readScalar)
  for (const key of VALUE_KEYS) readers[key] = readNumber
  for (const key of CHANGE_KEYS) readers[key] = readChange
  return shape<MonthlyReport>(raw, readers)
}

/** A report's figure: its value member, label, unit, change member and type. */
export function metric(report: MonthlyReport, key: ValueKey, label: string, unit: string, changeKey: ChangeKey, type: MetricType = 'number'): ReportMetric {
  return { key, label, unit, value: report[key], change: report[changeKey], type }
}

export function businessMetrics(report: MonthlyReport): ReportMetric[] {
  return BUSINESS_ROWS.map(([key, label, unit, changeKey, type]) => metric(report, key, label, unit, changeKey, type))
}

/** The growth figures; the AI practice row only while AI practice is on. */
export function growthMetrics(report: MonthlyReport, aiEnabled: boolean): ReportMetric[] {
  return GROWTH_ROWS.filter((row) => aiEnabled || row[0] !== 'aiPracticeCount').map(([key, label, unit, changeKey, type]) =>
    metric(report, key, label, unit, changeKey, type),
  )
}

/** "2025年06月" from a month that begins 2025-06; empty without one. */
export function reportMonthText(report: MonthlyReport): string {
  if (!report.reportMonth) return ''
  return `${report.reportMonth.slice(0, 7).replace('-', '年')}月`
}

/** YYYY-MM-DD HH:mm of a date-time text, or "--" without one. */
export function formatDateTime(value: string | undefined | null): string {
  if (!value) return '--'
  return value.replace('T', ' ').slice(0, 16)
}

const EN_NUMBER = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 })
const EN_MONEY = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })

export function formatValue(m: Pick<ReportMetric, 'value' | 'type'>): string {
  const v = typeof m.value === 'number' && Number.isFinite(m.value) ? m.value : 0
  switch (m.type) {
    case 'duration': {
      const seconds = Math.max(0, Math.floor(v))
      return `${Math.floor(seconds / 3600)}小时${Math.floor((seconds % 3600) / 60)}分钟`
    }
    case 'money':
      return EN_MONEY.format(v)
    case 'decimal':
      return v.toFixed(1)
    default:
      return EN_NUMBER.format(v)
  }
}

/** The change as a number, or null when it is missing, empty or not a number. */
function changeNumber(change: unknown): number | null {
  if (change === null || change === undefined || change === '') return null
  const n = readNumber(change)
  return n === undefined ? null : n
}

/** "环比 +12.3%", "环比 -5.0%", "环比 0.0%"; "环比 --" for a change that is missing or not a number. */
export function formatTrend(change: unknown): string {
  const n = changeNumber(change)
  if (n === null) return '环比 --'
  return `环比 ${n > 0 ? '+' : ''}${n.toFixed(1)}%`
}

export type TrendClass = 'up' | 'down' | 'flat'

export function trendClass(change: unknown): TrendClass {
  const n = changeNumber(change) ?? 0
  if (n > 0) return 'up'
  if (n < 0) return 'down'
  return 'flat'
}

export const TREND_COLORS: Readonly<Record<TrendClass, string>> = { up: '#047857', down: '#B91C1C', flat: '#64748B' }
