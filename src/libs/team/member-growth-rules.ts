/**
 * What the members' growth page shows of its records: the picker's rows, the member's level card and
 * AI practice report rows.
 */
import { readId } from '@/core/records'
import { emptyLevelInfo, type LevelInfo } from '@/libs/personal'
import { formatListDate, type PracticeReport } from '@/libs/practice'
import type { DailyStatusMember } from './member-daily-records'

/** The member a picker row names: its `userId`, else its `id`; null for a row with neither. */
export function pickedMember(row: DailyStatusMember): { userId: number | string; name: string } | null {
  const userId = readId(row.userId) ?? readId(row.id)
  if (userId === undefined || userId === '') return null
  return { userId, name: row.nickname || row.name || '' }
}

/**
 * The member's level as its card shows it: the current points in place of the points earned in all and
 * those that can be spent, which this card does not read.
 */
export function memberLevelFrom(info: LevelInfo): LevelInfo {
  return {
    ...emptyLevelInfo(),
    currentPoints: info.currentPoints === '' ? 0 : info.currentPoints,
    currentLevelName: info.currentLevelName,
    currentStarCount: info.currentStarCount,
    nextLevelPoints: info.nextLevelPoints,
    pointsToNext: info.pointsToNext,
    progressRate: info.progressRate,
  }
}

/** A member's AI practice report as the page lists it: the score as sent, no badge without one. */
export interface MemberReportRow {
  id?: number | string
  userName: string
  title: string
  score: number | null
  date: string
}

export function memberReportRow(report: PracticeReport): MemberReportRow {
  return {
    id: report.id,
    userName: report.userName ?? '',
    title: report.sceneName ? `${report.sceneName}-模拟训练分析报告` : '模拟训练分析报告',
    score: report.score ?? null,
    date: formatListDate(report.createTime),
  }
}

/** A report card's text: the member's name (or "未知用户"), "_" and the title. */
export const memberReportText = (row: MemberReportRow): string => `${row.userName || '未知用户'}_${row.title}`

/** The list has ended once it holds the answer's total; a missing total counts 0, which ends it at once. */
export const memberReportsEnded = (listLength: number, total: number | undefined): boolean => listLength >= (total ?? 0)
