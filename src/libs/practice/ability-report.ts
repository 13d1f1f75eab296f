/**
 * The rules of the course and camp evaluation reports: the total worked out from the ability scores, the
 * base facts, the radar axes (grouped by primary ability on the course page) and the camp's AI analysis.
 */
import { asRecord, isRecord, readNumber } from '@/core/records'
import { formatGenerateDate } from './report-format'
import type { AbilityScore, CampReportRecord, CourseReportRecord, ReportFact } from './report-records'

/** A sub-ability as the course page shows it under its primary ability. */
export interface AbilityBar extends AbilityScore {
  score: number
  maxScore: number
  /** score / maxScore as a whole percentage; 0 when there is no maximum. */
  barPercent: number
}

/** One primary ability of the course page with its sub-abilities. */
export interface AbilityGroup {
  primaryAbilityName: string
  list: AbilityBar[]
  score: number
  maxScore: number
}

export interface AbilityReportView {
  /** The total, or the record's own total; null or absent shows "--". */
  score: number | null | undefined
  baseInfo: ReportFact[]
}

export interface CampReportView extends AbilityReportView {
  aiAnalysisText: string
}

export interface RadarAxes {
  labels: string[]
  values: number[]
  /** The scale's maximum; absent keeps the one the page has. */
  max?: number
}

export const UNCLASSIFIED = '未分类'

const num = (v: unknown): number => readNumber(v) ?? 0
const round2 = (n: number) => Math.round(n * 100) / 100

/**
 * The total in points of 100 over the primary abilities (the sub-abilities when there are none), each
 * score held within 0 and its maximum; abilities without a maximum count for nothing. Null when no
 * ability has a maximum.
 */
export function computeTotalScore(primary: readonly AbilityScore[] = [], secondary: readonly AbilityScore[] = []): number | null {
  const list = primary.length ? primary : secondary
  let scored = 0
  let possible = 0
  for (const entry of list) {
    const max = num(entry.maxScore)
    if (max <= 0) continue
    scored += Math.min(Math.max(num(entry.score), 0), max)
    possible += max
  }
  if (possible === 0) return null
  return round2(Math.min((scored / possible) * 100, 100))
}

function baseInfo(nameLabel: string, name: string | undefined, record: CourseReportRecord | CampReportRecord): ReportFact[] {
  return [
    { label: nameLabel, value: name || '-' },
    { label: '学员', value: record.userName || '-' },
    { label: '生成时间', value: formatGenerateDate(record.generateTime) },
  ]
}

const totalOf = (record: CourseReportRecord | CampReportRecord) =>
  computeTotalScore(record.primaryAbilityScores, record.abilityScores) ?? record.totalScore

export function courseReportView(record: CourseReportRecord): AbilityReportView {
  return { score: totalOf(record), baseInfo: baseInfo('课程名称', record.courseName, record) }
}

export function campReportView(record: CampReportRecord): CampReportView {
  return {
    score: totalOf(record),
    baseInfo: baseInfo('训练营名称', record.campName, record),
    aiAnalysisText: parseAnalysis(record.aiAnalysis),
  }
}

/** The camp's analysis as text: plain text (or JSON that is no list) as it came; a JSON list is not shown. */
export function parseAnalysis(value: string | undefined): string {
  if (!value) return ''
  try {
    if (Array.isArray(JSON.parse(value))) return ''
  } catch {
    /* plain text */
  }
  return value
}

/** The key that ties a sub-ability to its primary ability: the name without any white space. */
export function normalizeAbilityGroupName(name: string | undefined): string {
  return (name || UNCLASSIFIED).replace(/\s/g, '')
}

export function toAbilityBar(entry: AbilityScore): AbilityBar {
  const score = num(entry.score)
  const maxScore = num(entry.maxScore)
  return { ...entry, score, maxScore, barPercent: maxScore === 0 ? 0 : Math.round((score / maxScore) * 100) }
}

/** Fewer than three axes do not make a radar: blank axes of value 0 fill up to three. */
export function fillAxes(labels: string[], values: number[]): { labels: string[]; values: number[] } {
  const l = labels.slice()
  const v = values.slice()
  while (l.length > 0 && l.length < 3) {
    l.push('')
    v.push(0)
  }
  return { labels: l, values: v }
}

const largest = (values: number[]) => Math.max(1, ...values)

/** Sub-abilities by group key, in the order first met. */
function groupSecondary(secondary: readonly AbilityScore[]): Map<string, AbilityBar[]> {
  const byKey = new Map<string, AbilityBar[]>()
  for (const entry of secondary) {
    const key = normalizeAbilityGroupName(entry.primaryAbilityName || entry.abilityName)
    const list = byKey.get(key) ?? []
    list.push(toAbilityBar(entry))
    byKey.set(key, list)
  }
  return byKey
}

/** One group per sub-ability key, summing its scores, when the report names no primary abilities. */
export function aggregateSecondaryScores(secondary: readonly AbilityScore[]): AbilityGroup[] {
  return [...groupSecondary(secondary).values()].map((list) => ({
    primaryAbilityName: list[0].primaryAbilityName || list[0].abilityName || UNCLASSIFIED,
    list,
    score: list.reduce((sum, e) => sum + e.score, 0),
    maxScore: list.reduce((sum, e) => sum + e.maxScore, 0),
  }))
}

export interface CourseAbilities {
  groups: AbilityGroup[]
  axes: RadarAxes
  selectedGroupIndex: number
}

/** The course page's groups and radar; with no scores at all, everything empty and the scale kept. */
export function parseCourseAbilities(primary: readonly AbilityScore[] = [], secondary: readonly AbilityScore[] = []): CourseAbilities {
  if (!primary.length && !secondary.length) return { groups: [], axes: { labels: [], values: [] }, selectedGroupIndex: -1 }
  let groups: AbilityGroup[]
  if (primary.length) {
    const byKey = groupSecondary(secondary)
    groups = primary.map((entry) => {
      const name = entry.abilityName || entry.primaryAbilityName || UNCLASSIFIED
      return { primaryAbilityName: name, list: byKey.get(normalizeAbilityGroupName(name)) ?? [], score: num(entry.score), maxScore: num(entry.maxScore) }
    })
  } else {
    groups = aggregateSecondaryScores(secondary)
  }
  const filled = fillAxes(
    groups.map((g) => g.primaryAbilityName),
    groups.map((g) => g.score),
  )
  return {
    groups,
    axes: { ...filled, max: largest(groups.map((g) => g.maxScore)) },
    selectedGroupIndex: groups.length === 1 ? 0 : -1,
  }
}

/** The camp page's radar, or null when the report has no scores (the page keeps what it has). */
export function parseCampAbilities(primary: readonly AbilityScore[] = [], secondary: readonly AbilityScore[] = []): RadarAxes | null {
  if (!primary.length && !secondary.length) return null
  const axesOf = (list: readonly AbilityScore[]): RadarAxes => ({
    ...fillAxes(
      list.map((e) => e.abilityName || e.primaryAbilityName || ''),
      list.map((e) => num(e.score)),
    ),
    max: largest(list.map((e) => num(e.maxScore))),
  })
  if (primary.length === 1 && secondary.length > 1) return axesOf(secondary)
  if (primary.length) return axesOf(primary)
  const sums = new Map<string, { score: number; max: number }>()
  for (const e of secondary) {
    const name = e.primaryAbilityName || e.abilityName || UNCLASSIFIED
    const sum = sums.get(name) ?? { score: 0, max: 0 }
    sum.score += num(e.score)
    sum.max += num(e.maxScore)
    sums.set(name, sum)
  }
  return {
    ...fillAxes([...sums.keys()], [...sums.values()].map((s) => s.score)),
    max: largest([...sums.values()].map((s) => s.max)),
  }
}

/**
 * The axis a radar tap names: `currentIndex` (its `index` when it is an object), else `dataIndex`. Only a
 * group's axis counts; a blank filler axis or a tap beside the chart gives null.
 */
export function tappedGroupIndex(event: unknown, groupCount: number): number | null {
  const e = asRecord(event)
  let index = e.currentIndex
  if (isRecord(index)) index = index.index
  if (index === undefined || index === null) index = e.dataIndex
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < groupCount ? index : null
}
