/**
 * The members' reports as the service sends them (the growth report rows of the team and a member's L3
 * growth report) and the requests of the members' report pages. The camp, course and practice evaluation
 * reports are the practice area's records, read by its readers.
 */
import { isRecord, orNull, readId, readListOf, readNumber, readText, readTextList, shape } from '@/core/records'
import type { ReportKind } from '@/libs/practice'

// ---- requests ------------------------------------------------------------------------------------

/** The query of the team's camp, course and growth report lists (sent as a GET query). */
export interface TeamReportListQuery {
  teamId: number
  /** The caller's own reports are left out. */
  excludeSelf: true
  /** The trimmed search text; left out when empty. */
  userName?: string
  page: number
  size: number
}

/** The body of the team's AI practice report page. */
export interface TeamPracticePageRequest {
  teamId: number
  excludeSelf: true
  userName?: string
  pageNum: number
  pageSize: number
}

/** One member's AI practice report, by its id as a number. */
export interface MemberPracticeDetailRequest {
  id: number
}

export interface L3GrowthQueryRequest {
  teamId: number
  userId: number
  /** The page never asks the service to compose the report again. */
  refresh: false
}

// ---- rows of the report lists --------------------------------------------------------------------

/** A row of the members' evaluation report list. */
export interface MemberReportItem {
  id?: number | string
  type: ReportKind
  userName: string
  title: string
  totalScore?: number | string
  /** YYYY.MM.DD, or empty. */
  date: string
}

/** A row of the team's growth reports. */
export interface GrowthReportRecord {
  userId?: number | string
  userName?: string
  totalScore?: number
  lastUpdateTime?: string
}

export function readGrowthReportRecord(raw: unknown): GrowthReportRecord | null {
  if (!isRecord(raw)) return null
  return shape<GrowthReportRecord>(raw, { userId: readId, userName: readText, totalScore: readNumber, lastUpdateTime: readText })
}

// ---- the L3 growth report ------------------------------------------------------------------------

export interface L3RadarEntry {
  dimensionKey?: string
  dimensionName?: string
  /** 0 to 100; null for a dimension not trained yet. */
  percentage?: number | null
}

export interface L3Tag {
  id?: number | string
  name?: string
}

export interface L3SimulationIssue {
  reportId?: number | string
  sceneName?: string
  score?: number | null
  issues?: string[]
}

export interface L3RequiredCourse {
  courseId?: number | string
  courseName?: string
  missingTags?: string[]
}

/** A member's overall report on their growth in the position, as the service composes it. */
export interface L3GrowthReport {
  userName?: string
  generatedTime?: string
  positionNames?: string[]
  completionRate?: number
  averageExamScore?: number
  averageSimulationScore?: number
  totalLearningHours?: number
  abilityRadar?: L3RadarEntry[]
  completedTags?: L3Tag[]
  missingRequiredTags?: L3Tag[]
  recentSimulationIssues?: L3SimulationIssue[]
  abilityProfile?: string
  capabilityGapAlert?: string
  nextStageActions?: string
  requiredCourseList?: L3RequiredCourse[]
  simulationRecommendations?: string[]
}

/** A list member read entry by entry; anything that is not a list is none. */
const listOf =
  <T>(read: (raw: unknown) => T | null) =>
  (v: unknown): T[] | undefined =>
    Array.isArray(v) ? readListOf(v, read) : undefined

/** The texts of a list member, without empty entries; anything that is not a list is none. */
const texts = (v: unknown): string[] | undefined => (Array.isArray(v) ? readTextList(v) : undefined)

const readRadarEntry = (raw: unknown): L3RadarEntry | null =>
  isRecord(raw) ? shape<L3RadarEntry>(raw, { dimensionKey: readText, dimensionName: readText, percentage: orNull(readNumber) }) : null

const readTag = (raw: unknown): L3Tag | null => (isRecord(raw) ? shape<L3Tag>(raw, { id: readId, name: readText }) : null)

const readIssue = (raw: unknown): L3SimulationIssue | null =>
  isRecord(raw) ? shape<L3SimulationIssue>(raw, { reportId: readId, sceneName: readText, score: orNull(readNumber), issues: texts }) : null

const readRequiredCourse = (raw: unknown): L3RequiredCourse | null =>
  isRecord(raw) ? shape<L3RequiredCourse>(raw, { courseId: readId, courseName: readText, missingTags: texts }) : null

/** The report, or null when the answer is no object. */
export function readL3GrowthReport(raw: unknown): L3GrowthReport | null {
  if (!isRecord(raw)) return null
  return shape<L3GrowthReport>(raw, {
    userName: readText,
    generatedTime: readText,
    positionNames: texts,
    completionRate: readNumber,
    averageExamScore: readNumber,
    averageSimulationScore: readNumber,
    totalLearningHours: readNumber,
    abilityRadar: listOf(readRadarEntry),
    completedTags: listOf(readTag),
    missingRequiredTags: listOf(readTag),
    recentSimulationIssues: listOf(readIssue),
    abilityProfile: readText,
    capabilityGapAlert: readText,
    nextStageActions: readText,
    requiredCourseList: listOf(readRequiredCourse),
    simulationRecommendations: texts,
  })
}
