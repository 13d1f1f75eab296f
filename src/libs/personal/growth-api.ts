/**
 * The service calls of the achievement and report pages: certificates, badges, the level, the points
 * ledger and rules, the growth report's sections, the ability drill-down and the camp report. Each answer
 * is read here once; callers pass the client in. A rejection has already been reported by the client.
 */
import type { HttpClient } from '@/core/api'
import type { PageOf } from '@/core/paging'
import type { PracticeReport } from '@/libs/practice'
import {
  readAbilityChapters,
  readBadges,
  readCampSummary,
  readCertificates,
  readCourseRadar,
  readExamScores,
  readLearningStats,
  readLevelInfo,
  readPointsRecords,
  readPointsRule,
  readPracticeRadar,
  readPracticeReportPage,
  readStarLevelRows,
  type AbilityChapterDetail,
  type Badge,
  type CampSummary,
  type Certificate,
  type CourseRadarPoint,
  type ExamScoreRecord,
  type LearningStatsAnswer,
  type LevelInfo,
  type PointsRecord,
  type PracticeRadarPoint,
  type StarLevelRow,
} from './growth-records'

type Poster = Pick<HttpClient, 'post'>

// ---- certificates and badges -----------------------------------------------------------------------

export async function fetchCertificates(client: Poster): Promise<Certificate[]> {
  return readCertificates(await client.post('/app/api/certificate/query'))
}

export async function fetchBadges(client: Poster): Promise<Badge[]> {
  return readBadges(await client.post('/app/api/user/badges'))
}

// ---- level and points ------------------------------------------------------------------------------

/** Whose level: the signed-in user's (an empty body), or a member of a team. */
export type LevelQuery = Record<string, never> | { userId: number | string; teamId: number | string | null }

/** A level answer; null for an empty one. Without a query the request carries no body (the level page). */
export async function fetchLevelInfo(client: Poster, query?: LevelQuery): Promise<LevelInfo | null> {
  const path = '/app/api/points-level/info'
  return readLevelInfo(await (query ? client.post(path, query) : client.post(path)))
}

export async function fetchStarLevelRows(client: Poster): Promise<StarLevelRow[]> {
  return readStarLevelRows(await client.post('/app/api/star-level/list'))
}

export const POINTS_RECORD_PAGE_SIZE = 20

export interface PointsRecordQuery {
  pageNum: 1
  pageSize: typeof POINTS_RECORD_PAGE_SIZE
}

/** The latest points records: page 1 only. */
export async function fetchPointsRecords(client: Poster): Promise<PointsRecord[]> {
  const body: PointsRecordQuery = { pageNum: 1, pageSize: POINTS_RECORD_PAGE_SIZE }
  return readPointsRecords(await client.post('/app/api/points/record/list', body))
}

export async function fetchPointsRule(client: Poster): Promise<string> {
  return readPointsRule(await client.post('/app/api/points-rule/get'))
}

// ---- growth report ---------------------------------------------------------------------------------

/** Whose statistics and course radar: all of the signed-in user's learning, or one camp of it. */
export type LearningScope = Record<string, never> | { campId: string }

/** The statistics may also be a team member's, over all of the member's learning. */
export type StatsScope = LearningScope | { userId: number | string }

export async function fetchLearningStats(client: Poster, scope: StatsScope): Promise<LearningStatsAnswer> {
  return readLearningStats(await client.post('/app/api/learning-report/stats', scope))
}

/** The course ability radar; null when the answer is no list. */
export async function fetchCourseRadar(client: Poster, scope: LearningScope): Promise<CourseRadarPoint[] | null> {
  return readCourseRadar(await client.post('/app/api/ability-radar/course-radar', scope))
}

export interface PracticeRadarQuery {
  /** null when the user has no current team. */
  teamId: number | string | null
  /** A team member's radar; the signed-in user's without it. */
  userId?: number | string
}

export async function fetchPracticeRadar(client: Poster, query: PracticeRadarQuery): Promise<PracticeRadarPoint[] | null> {
  return readPracticeRadar(await client.post('/app/api/ai-practice-report/radar', query))
}

export interface PracticeReportQuery {
  /** null when the user has no current team. */
  teamId: number | string | null
  pageNum: number
  pageSize: number
}

export async function fetchPracticeReportPage(client: Poster, query: PracticeReportQuery): Promise<PageOf<PracticeReport>> {
  return readPracticeReportPage(await client.post('/app/api/ai-practice-report/page', query))
}

// ---- ability detail --------------------------------------------------------------------------------

/** The query's values as they stand in it; `userId` only when the page was given one. */
export interface DrillDownQuery {
  parentAbilityId: string
  userId?: string
}

export interface ChapterDetailQuery {
  /** The sub-ability's id as it came; left out of the body when the sub-ability has none. */
  abilityId: number | string | undefined
  userId?: string
}

/** The sub-abilities of one ability; null when the answer is no list. */
export async function fetchAbilityDrillDown(client: Poster, query: DrillDownQuery): Promise<CourseRadarPoint[] | null> {
  return readCourseRadar(await client.post('/app/api/ability-radar/drill-down', query))
}

export async function fetchAbilityChapters(client: Poster, query: ChapterDetailQuery): Promise<AbilityChapterDetail[] | null> {
  return readAbilityChapters(await client.post('/app/api/ability-radar/chapter-detail', query))
}

// ---- camp report -----------------------------------------------------------------------------------

export async function fetchCampSummary(client: Poster, campId: string): Promise<CampSummary> {
  return readCampSummary(await client.post('/app/api/camp/detail', { id: campId }))
}

export async function fetchExamScores(client: Poster, campId: string): Promise<ExamScoreRecord[] | null> {
  return readExamScores(await client.post('/app/api/learning-report/exam-scores', { campId }))
}
