/**
 * The rules of the members' evaluation reports, free of any view: a service row as the list shows it,
 * and a camp, course or practice report turned into the detail page's radar, ability groups and texts.
 */
import { asRecord, readNumber } from '@/core/records'
import { formatListDate, formatNumber, readReportPoints, type AbilityScore, type CampReportRecord, type CourseReportRecord, type PracticeReport, type ReportKind, type ReportPoint } from '@/libs/practice'
import type { MemberReportItem } from './report-records'

/** A row of any of the three lists (each kind reads its own members). */
export type TeamReportRow = CampReportRecord & CourseReportRecord & PracticeReport

export const UNKNOWN_USER = '未知用户'
export const UNCLASSIFIED = '未分类'
/** A report's member when the report names none. */
export const UNKNOWN_NAME = '未知'

const REPORT_WORD: Readonly<Record<ReportKind, string>> = { camp: '训练营报告', course: '课程报告', practice: '实战模拟报告' }

/** "<name>-训练营报告", or the bare report word when the name is empty. */
export const reportTitle = (kind: ReportKind, name: string | undefined): string => (name ? `${name}-${REPORT_WORD[kind]}` : REPORT_WORD[kind])

/** A service row as the members' list shows it. */
export function mapReportItem(row: TeamReportRow, kind: ReportKind): MemberReportItem {
  if (kind === 'practice') {
    return {
      id: row.id,
      type: 'practice',
      userName: row.userName || row.userNickname || '',
      title: reportTitle('practice', row.sceneName),
      totalScore: row.totalScore ?? row.score,
      date: formatListDate(row.createTime),
    }
  }
  return {
    id: row.id,
    type: kind,
    userName: row.userName || '',
    title: reportTitle(kind, kind === 'camp' ? row.campName : row.courseName),
    totalScore: row.totalScore,
    date: formatListDate(row.generateTime),
  }
}

/** The card's line: the member (or "未知用户"), a blank, "的" and the title. */
export const reportCardText = (item: MemberReportItem): string => `${item.userName || UNKNOWN_USER} 的${item.title}`

// ---- scores ---------------------------------------------------------------------------------------

const num = (v: unknown): number => readNumber(v) ?? 0

/** score / max as a percentage with at most two decimals; 0 without a positive maximum. */
export function calculateScoreRate(score: unknown, max: unknown): number {
  const s = num(score)
  const m = num(max)
  if (m <= 0) return 0
  return Math.round((s / m) * 10000) / 100
}

/** The rate of a score record: its sent `scoreRate` when there is one, else worked out; no record gives 0. */
export function normalizeScoreRate(record: AbilityScore | null | undefined): number {
  if (!record) return 0
  if (record.scoreRate !== undefined) return record.scoreRate
  return calculateScoreRate(record.score, record.maxScore)
}

/** "3/5", or the score alone without a positive maximum. */
export function formatScoreText(record: AbilityScore): string {
  const max = num(record.maxScore)
  return max > 0 ? `${formatNumber(record.score)}/${formatNumber(max)}` : formatNumber(record.score)
}

// ---- ability groups and the radar -----------------------------------------------------------------

/** A sub-ability as the detail lists it. */
export interface AbilityItem extends AbilityScore {
  /** Percent; the bar is cut at its track's end above 100. */
  displayScoreRate: number
  displayScoreText: string
}

/** One primary ability with its sub-abilities: an axis of the radar. */
export interface AbilityGroup {
  primaryAbilityName: string
  list: AbilityItem[]
  score: number
  maxScore: number
  /** Percent: the group's radar value. */
  scoreRate: number
}

export interface AbilityRadar {
  abilityGroups: AbilityGroup[]
  radarLabels: string[]
  radarValues: number[]
  /** 0 with exactly one group (it opens at once), else −1. */
  selectedGroupIndex: number
}

const toItem = (entry: AbilityScore): AbilityItem => ({ ...entry, displayScoreRate: normalizeScoreRate(entry), displayScoreText: formatScoreText(entry) })

/**
 * The groups of a camp or course report: the sub-abilities grouped by their primary ability in the order
 * first met, each group scored by its primary entry (or by the sums of its items without one). Without
 * sub-abilities every primary entry is a group of its own. One or two groups get blank axes up to three.
 * Null when the report has no scores at all (the page keeps what it has).
 */
export function parseAbilityScores(primary: unknown, abilities: unknown): AbilityRadar | null {
  const primaries: AbilityScore[] = Array.isArray(primary) ? primary : []
  const items: AbilityScore[] = Array.isArray(abilities) ? abilities : []
  if (!primaries.length && !items.length) return null

  const byKey = new Map<string, AbilityItem[]>()
  for (const entry of items) {
    const key = entry.primaryAbilityName || entry.abilityName || UNCLASSIFIED
    const list = byKey.get(key) ?? []
    list.push(toItem(entry))
    byKey.set(key, list)
  }
  const primaryOf = new Map<string, AbilityScore>()
  for (const entry of primaries) primaryOf.set(entry.abilityName || entry.primaryAbilityName || UNCLASSIFIED, entry)

  let groups: AbilityGroup[]
  if (byKey.size) {
    groups = [...byKey].map(([key, list]) => {
      const own = primaryOf.get(key)
      if (own) return { primaryAbilityName: key, list, score: num(own.score), maxScore: num(own.maxScore), scoreRate: normalizeScoreRate(own) }
      const score = list.reduce((sum, e) => sum + num(e.score), 0)
      const maxScore = list.reduce((sum, e) => sum + num(e.maxScore), 0)
      return { primaryAbilityName: key, list, score, maxScore, scoreRate: calculateScoreRate(score, maxScore) }
    })
  } else {
    groups = primaries.map((entry) => ({
      primaryAbilityName: entry.abilityName || entry.primaryAbilityName || UNCLASSIFIED,
      list: [],
      score: num(entry.score),
      maxScore: num(entry.maxScore),
      scoreRate: normalizeScoreRate(entry),
    }))
  }

  const radarLabels = groups.map((g) => g.primaryAbilityName)
  const radarValues = groups.map((g) => g.scoreRate)
  while (radarLabels.length < 3) {
    radarLabels.push('')
    radarValues.push(0)
  }
  return { abilityGroups: groups, radarLabels, radarValues, selectedGroupIndex: groups.length === 1 ? 0 : -1 }
}

/**
 * The group a radar tap names: the notice's `currentIndex`, else its `dataIndex`, as a number; only a
 * group's axis counts (a blank axis, or a tap beside the chart, gives null).
 */
export function radarTapIndex(event: unknown, groupCount: number): number | null {
  const e = asRecord(event)
  const raw = e.currentIndex ?? e.dataIndex
  if ((typeof raw !== 'number' && typeof raw !== 'string') || raw === '') return null
  const index = Number(raw)
  return Number.isInteger(index) && index >= 0 && index < groupCount ? index : null
}

// ---- texts ----------------------------------------------------------------------------------------

/** Lines numbered from 1 ("1、..."), joined by line breaks. */
const numbered = (lines: string[]): string => lines.map((line, i) => `${i + 1}、${line}`).join('\n')

/** A camp's analysis: the JSON text of a list gives one numbered line per element; other text shows unchanged. */
export function parseAnalysis(text: string | undefined): string {
  if (!text) return ''
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return text
  }
  return Array.isArray(parsed) ? numbered(parsed.map((e) => (typeof e === 'string' ? e : JSON.stringify(e)))) : text
}

/** Points of a practice report, a list or its JSON text; none when empty or unreadable. */
function readPoints(value: ReportPoint[] | string | undefined): ReportPoint[] {
  if (value === undefined || value === '') return []
  if (typeof value !== 'string') return value
  try {
    return readReportPoints(JSON.parse(value)) ?? []
  } catch {
    return []
  }
}

/** "1、【title】content" per point, joined by line breaks; the empty text for no points. */
export function pointsText(value: ReportPoint[] | string | undefined): string {
  return numbered(readPoints(value).map((p) => `【${p.title ?? ''}】${p.content ?? ''}`))
}

/** The header: the quoted member and the sentence of the report's kind. */
export function headerTitle(userName: string | undefined, growth: boolean): string {
  return `"${userName || UNKNOWN_NAME}"${growth ? '学员的成长报告如下：' : '学员的评估报告如下：'}`
}

export const navTitle = (growth: boolean): string => (growth ? '成长报告' : '评估报告')
