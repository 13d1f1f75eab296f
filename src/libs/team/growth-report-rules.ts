/**
 * The rules of the members' growth reports, free of any view: a growth report row as the list shows it,
 * and a member's L3 growth report laid out as its sections show it (figures, radar, tags, deductions,
 * courses). Pages that show a growth report take their texts from here.
 */
import { formatDate as formatDateWith, parseDateTime } from '@/platform'
import { formatListDate, formatNumber } from '@/libs/practice'
import type { GrowthReportRecord, L3GrowthReport, L3RadarEntry, L3SimulationIssue } from './report-records'
import { UNKNOWN_NAME, UNKNOWN_USER } from './report-rules'

export const L3_REPORT_TITLE = 'L3员工成长总报告'

/** A row of the growth report list. */
export interface GrowthReportItem {
  userId?: number | string
  userName: string
  totalScore: number
  /** YYYY.MM.DD, or empty. */
  date: string
}

export function mapGrowthReportItem(record: GrowthReportRecord): GrowthReportItem {
  return { userId: record.userId, userName: record.userName ?? '', totalScore: record.totalScore ?? 0, date: formatListDate(record.lastUpdateTime) }
}

/** The card's line: the member (or "未知用户") and " 的成长报告". */
export const growthCardText = (item: GrowthReportItem): string => `${item.userName || UNKNOWN_USER} 的成长报告`

/** A date-time as "2025.03.07 09:05" in the phone's zone; the empty text for none or one that does not read. */
export function formatDateTime(value: unknown): string {
  const d = typeof value === 'string' || typeof value === 'number' ? parseDateTime(value) : null
  return d ? formatDateWith(d, 'YYYY.MM.DD HH:mm') : ''
}

/** The L3 report as the detail page keeps it: the whole answer, its member and its title. */
export type L3ReportView = L3GrowthReport & { userName: string; title: string }

export function l3ReportView(report: L3GrowthReport): L3ReportView {
  return { ...report, userName: report.userName || UNKNOWN_NAME, title: L3_REPORT_TITLE }
}

/** One axis per radar entry in order: its name, its percentage (0 while not trained). No blank axes. */
export function l3Radar(report: L3GrowthReport): { labels: string[]; values: number[] } {
  const entries = report.abilityRadar ?? []
  return { labels: entries.map((e) => e.dimensionName ?? ''), values: entries.map((e) => e.percentage ?? 0) }
}

/** A radar entry's line value: "未训练", or its percentage followed by "分". */
export const radarEntryText = (entry: L3RadarEntry): string =>
  entry.percentage === null || entry.percentage === undefined ? '未训练' : `${formatNumber(entry.percentage)}分`

export interface L3Figure {
  value: string
  label: string
}

export function l3Figures(report: L3GrowthReport): L3Figure[] {
  return [
    { value: `${formatNumber(report.completionRate)}%`, label: '岗位课程完成率' },
    { value: formatNumber(report.averageExamScore), label: '考试平均分' },
    { value: formatNumber(report.averageSimulationScore), label: '实战平均分' },
    { value: `${formatNumber(report.totalLearningHours)}h`, label: '累计学习时长' },
  ]
}

/** A deduction card's score: the score as sent, or "--", followed by "分". */
export const issueScoreText = (issue: L3SimulationIssue): string => `${issue.score ?? '--'}分`

export const issueSceneName = (issue: L3SimulationIssue): string => issue.sceneName || 'AI实战模拟'
