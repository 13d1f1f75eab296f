/**
 * What the achievement and report pages show of their records: badge entries, stars, the level's
 * progress, the statistics cells, the radars' axes, the practice report rows, an ability's chapters and a
 * camp's exams. Pure, so every rule has its table test beside it.
 */
import { formatListDate, type PracticeReport } from '@/libs/practice'
import type { PageOf } from '@/core/paging'
import type {
  AbilityChapterDetail,
  Badge,
  CourseRadarPoint,
  ExamScoreRecord,
  Figure,
  LearningStatsAnswer,
  LevelInfo,
  PracticeRadarPoint,
} from './growth-records'

// ---- badges ----------------------------------------------------------------------------------------

/** What the badges page shows of a badge. */
export interface BadgeEntry {
  id?: number | string
  name: string
  /** The first badge of the answer has the primary look, every other the secondary one. */
  type: 'primary' | 'secondary'
  /** The day it was earned as "2025.03.07"; empty when unknown. */
  time: string
  desc: string
}

export function badgeEntries(badges: readonly Badge[]): BadgeEntry[] {
  return badges.map((b, i) => ({
    id: b.id,
    name: b.badgeName ?? '',
    type: i === 0 ? 'primary' : 'secondary',
    time: formatListDate(b.obtainTime),
    desc: b.badgeDescription ?? '',
  }))
}

// ---- level and points ------------------------------------------------------------------------------

/** One "★" per whole star; none for 0 or a count that is no number. */
export function starsText(count: unknown): string {
  const n = typeof count === 'number' && Number.isFinite(count) ? Math.floor(count) : 0
  return n > 0 ? '★'.repeat(n) : ''
}

export const levelNameText = (name: string): string => name || '暂无等级'

/** The line under the progress bar: the distance while a next level is named, else the top reached. */
export function distanceText(pointsToNext: LevelInfo['pointsToNext']): string {
  return pointsToNext === null ? '已达最高等级' : `距下一等级还需 ${pointsToNext} 积分`
}

/** Width of a bar filled to a percentage: never beyond full, never below empty (the figure shows as sent). */
export function barWidth(percent: unknown): string {
  const n = typeof percent === 'number' && Number.isFinite(percent) ? percent : 0
  return `${Math.min(100, Math.max(0, n))}%`
}

/** A ledger row's points: "+" before a gain, a loss with its own sign, 0 as it is. */
export function pointsChangeText(points: number | undefined): string {
  if (points === undefined) return ''
  return points > 0 ? `+${points}` : String(points)
}

/** Whether the star level of the list is the user's own: the ids as sent, equal in value and type. */
export function isCurrentLevel(rowId: unknown, currentLevelId: LevelInfo['currentLevelId']): boolean {
  return currentLevelId !== null && rowId !== undefined && rowId === currentLevelId
}

// ---- statistics ------------------------------------------------------------------------------------

/** The statistics a report shows; values as sent, exam scores null when there are none. */
export interface LearningStats {
  totalLearningHours: Figure
  completedCourseCount: Figure
  examHighestScore: Figure | null
  examAvgScore: Figure | null
}

export function emptyLearningStats(): LearningStats {
  return { totalLearningHours: 0, completedCourseCount: 0, examHighestScore: null, examAvgScore: null }
}

/** The statistics of an answer: missing counts 0, missing exam scores none. */
export function learningStatsFrom(answer: LearningStatsAnswer): LearningStats {
  return {
    totalLearningHours: answer.totalLearningHours ?? 0,
    completedCourseCount: answer.completedCourseCount ?? 0,
    examHighestScore: answer.examHighestScore ?? null,
    examAvgScore: answer.examAvgScore ?? null,
  }
}

/** A camp's statistics: the camp's own course count stands until the answer names a count of its own. */
export function campStatsFrom(answer: LearningStatsAnswer, campCourseCount: Figure): LearningStats {
  return { ...learningStatsFrom(answer), completedCourseCount: answer.completedCourseCount ?? campCourseCount }
}

export interface StatCell {
  value: string
  unit: string
  label: string
}

/** The labels of the four cells: the personal report's, or the camp report's. */
export const GROWTH_STAT_LABELS = ['累计学习时长', '已完成课程', '考试最高分', '考试平均分'] as const
export const CAMP_STAT_LABELS = ['学习时长', '完成课程', '考试最高分', '考试平均分'] as const

const shown = (v: Figure | null, none: string): string => (v === null || v === '' ? none : String(v))

export function statCells(stats: LearningStats, labels: readonly string[] = GROWTH_STAT_LABELS): StatCell[] {
  return [
    { value: shown(stats.totalLearningHours, '0'), unit: '小时', label: labels[0] },
    { value: shown(stats.completedCourseCount, '0'), unit: '门', label: labels[1] },
    { value: shown(stats.examHighestScore, '--'), unit: '分', label: labels[2] },
    { value: shown(stats.examAvgScore, '--'), unit: '分', label: labels[3] },
  ]
}

// ---- radars ----------------------------------------------------------------------------------------

/** A radar's input: axis labels and their percentages, position by position. */
export interface RadarAxes {
  labels: string[]
  values: number[]
}

export const emptyRadar = (): RadarAxes => ({ labels: [], values: [] })

/** A course radar answer's axes in its order (null drawn as 0); null for no axes, which leaves the radar as it was. */
export function courseRadarAxes(points: readonly CourseRadarPoint[] | null): RadarAxes | null {
  if (!points || points.length === 0) return null
  return { labels: points.map((p) => p.abilityName ?? ''), values: points.map((p) => p.percentage ?? 0) }
}

/** The AI radar's axes: the dimensions with a percentage; null when none has one. */
export function practiceRadarAxes(points: readonly PracticeRadarPoint[] | null): RadarAxes | null {
  const scored = (points ?? []).filter((p): p is PracticeRadarPoint & { percentage: number } => typeof p.percentage === 'number')
  if (scored.length === 0) return null
  return { labels: scored.map((p) => p.dimensionName ?? ''), values: scored.map((p) => p.percentage) }
}

/** A camp radar's abilities as the lines under it: name and percentage. */
export interface RadarDetail {
  name: string
  percentage: number
}

export function radarDetails(axes: RadarAxes): RadarDetail[] {
  return axes.labels.map((name, i) => ({ name, percentage: axes.values[i] ?? 0 }))
}

// ---- practice reports ------------------------------------------------------------------------------

/** A practice report as the growth report lists it. */
export interface GrowthReportRow {
  id?: number | string
  title: string
  /** null: no score badge. */
  score: number | null
  date: string
}

export function practiceReportRow(report: PracticeReport): GrowthReportRow {
  return {
    id: report.id,
    title: report.sceneName ? `${report.sceneName}-实战模拟报告` : '实战模拟报告',
    score: report.totalScore ?? report.score ?? null,
    date: formatListDate(report.createTime || report.practiceTime),
  }
}

export const GROWTH_REPORT_PAGE_SIZE = 10

/** With a total, the list ends once it holds that many rows; without one, with a short page. */
export function reportListEnded(listLength: number, page: PageOf<unknown>, pageSize = GROWTH_REPORT_PAGE_SIZE): boolean {
  return page.total !== undefined ? listLength >= page.total : page.rows.length < pageSize
}

// ---- ability detail --------------------------------------------------------------------------------

const orZero = (v: Figure | null | undefined): string => (v === null || v === undefined || v === '' ? '0' : String(v))

/** A percentage as sent followed by "%", 0 for none. */
export const percentText = (p: number | null | undefined): string => `${p ?? 0}%`

/** "gained / possible", 0 for a missing side. */
export const scorePairText = (gained: Figure | null | undefined, possible: Figure | null | undefined): string =>
  `${orZero(gained)} / ${orZero(possible)}`

export interface ChapterTag {
  text: string
  tone: 'green' | 'grey' | 'blue' | 'red'
}

/** The learning tag always; the exam tag only when there is an exam result. */
export function chapterTags(chapter: AbilityChapterDetail): ChapterTag[] {
  const tags: ChapterTag[] = [chapter.isLearned ? { text: '已学习', tone: 'green' } : { text: '未学习', tone: 'grey' }]
  if (chapter.isExamPassed === true) tags.push({ text: '考试通过', tone: 'blue' })
  else if (chapter.isExamPassed === false) tags.push({ text: '考试未通过', tone: 'red' })
  return tags
}

export interface ChapterFigure {
  label: string
  value: string
  highlight: boolean
}

export function chapterFigures(chapter: AbilityChapterDetail): ChapterFigure[] {
  const rate = chapter.examScoreRate
  return [
    { label: '基础分', value: orZero(chapter.baseScore), highlight: false },
    { label: '考试分', value: orZero(chapter.examScore), highlight: false },
    { label: '得分率', value: rate === null || rate === undefined || rate === '' ? '--' : `${rate}%`, highlight: false },
    { label: '总分', value: orZero(chapter.totalScore), highlight: true },
  ]
}

// ---- camp report -----------------------------------------------------------------------------------

/** An exam line of the camp report. */
export interface ExamRow {
  name: string
  courseName: string
  /** The badge's figure: the score as sent, "--" for none. */
  scoreText: string
  passed: boolean
  date: string
}

export function examRows(records: readonly ExamScoreRecord[]): ExamRow[] {
  return records.map((r) => ({
    name: r.examName || r.courseName || '',
    courseName: r.courseName ?? '',
    scoreText: r.score === null || r.score === undefined || r.score === '' ? '--' : String(r.score),
    passed: r.passed === true,
    date: formatListDate(r.examDate),
  }))
}
