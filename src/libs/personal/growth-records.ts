/**
 * Records of what the user has earned and how the user has grown: certificates and badges, the level and
 * the points, the learning statistics, the ability radars and their drill-down, a camp's exam scores.
 * Each answer is read here once; what a page shows of a missing member is decided by the rules beside.
 */
import {
  asList,
  asRecord,
  isRecord,
  orNull,
  readFlagValue,
  readId,
  readListOf,
  readNumber,
  readNumeric,
  readRecordWith,
  readText,
  shape,
  type Reader,
} from '@/core/records'
import { readPracticeReport, type PracticeReport } from '@/libs/practice'
import type { PageOf } from '@/core/paging'

// ---- certificates and badges -----------------------------------------------------------------------

/** An honour certificate of a completed training camp. */
export interface Certificate {
  id?: number | string
  certificateName?: string
  campName?: string
  /** Taken by the growth poster when `campName` is empty. */
  title?: string
  /** A display text that carries its unit. */
  totalLearningHours?: string
  badgeCount?: number
  badges?: Array<{ badgeIcon?: string }>
  userName?: string
  companyName?: string
  avatar?: string
}

const readBadgeIcons = (v: unknown): Array<{ badgeIcon?: string }> | undefined =>
  Array.isArray(v) ? readListOf(v, readRecordWith((b) => shape<{ badgeIcon?: string }>(b, { badgeIcon: readText }))) : undefined

export function readCertificate(raw: unknown): Certificate {
  return shape<Certificate>(raw, {
    id: readId,
    certificateName: readText,
    campName: readText,
    title: readText,
    totalLearningHours: readText,
    badgeCount: readNumber,
    badges: readBadgeIcons,
    userName: readText,
    companyName: readText,
    avatar: readText,
  })
}

/** The certificate list: an array of records; any other answer is none. */
export function readCertificates(raw: unknown): Certificate[] {
  return readListOf(raw, readRecordWith(readCertificate))
}

/** A badge the user holds. */
export interface Badge {
  id?: number | string
  badgeName?: string
  /** When it was earned: a date-time text. */
  obtainTime?: string
  badgeDescription?: string
}

export function readBadges(raw: unknown): Badge[] {
  return readListOf(
    raw,
    readRecordWith((b) => shape<Badge>(b, { id: readId, badgeName: readText, obtainTime: readText, badgeDescription: readText })),
  )
}

// ---- level and points ------------------------------------------------------------------------------

/** A user's points and level, as the pages hold it: every member has its value for a missing one. */
export interface LevelInfo {
  currentPoints: number | string
  /** Points that can be spent. */
  availablePoints: number | string
  /** Points earned in all. */
  historyPoints: number | string
  /** Id of the current star level as sent, or null. */
  currentLevelId: number | string | null
  /** Empty when the user has no level. */
  currentLevelName: string
  currentStarCount: number
  /** The next level's threshold; null when not sent. */
  nextLevelPoints: number | string | null
  /** Points still needed; null once the top level is reached. */
  pointsToNext: number | string | null
  /** Percent 0 to 100 (as sent, so possibly beyond). */
  progressRate: number
}

/** What the level card shows before an answer, and after a failed one. */
export function emptyLevelInfo(): LevelInfo {
  return {
    currentPoints: 0,
    availablePoints: 0,
    historyPoints: 0,
    currentLevelId: null,
    currentLevelName: '',
    currentStarCount: 0,
    nextLevelPoints: null,
    pointsToNext: null,
    progressRate: 0,
  }
}

const present = (v: unknown): boolean => v !== null && v !== undefined

/**
 * The level answer; null for an empty one (no record), which leaves the card as it was. Points are kept
 * as sent (a number or its digits); `historyPoints` stands in with `currentPoints` only when it is null
 * or absent, so a sent 0 stays 0.
 */
export function readLevelInfo(raw: unknown): LevelInfo | null {
  if (!isRecord(raw)) return null
  const current = readNumeric(raw.currentPoints) ?? 0
  const history = present(raw.historyPoints) ? (readNumeric(raw.historyPoints) ?? current) : current
  return {
    currentPoints: current,
    availablePoints: readNumeric(raw.availablePoints) ?? 0,
    historyPoints: history,
    currentLevelId: readId(raw.currentLevelId) ?? null,
    currentLevelName: readText(raw.currentLevelName) ?? '',
    currentStarCount: Math.max(0, Math.floor(readNumber(raw.currentStarCount) ?? 0)),
    nextLevelPoints: readNumeric(raw.nextLevelPoints) ?? null,
    pointsToNext: readNumeric(raw.pointsToNext) ?? null,
    progressRate: readNumber(raw.progressRate) ?? 0,
  }
}

/** A star level of the service. */
export interface StarLevelRow {
  /** Kept as sent: the current level is found by strict equality with `currentLevelId`. */
  id?: number | string
  name?: string
  starCount?: number
  description?: string
  minPoints?: number | string
}

export function readStarLevelRows(raw: unknown): StarLevelRow[] {
  return readListOf(
    raw,
    readRecordWith((r) =>
      shape<StarLevelRow>(r, { id: readId, name: readText, starCount: readNumber, description: readText, minPoints: readNumeric }),
    ),
  )
}

/** One record of the points ledger. */
export interface PointsRecord {
  description?: string
  /** Shown as sent. */
  createTime?: string
  /** Signed: positive earned, negative spent. */
  points?: number
  /** The balance after the record. */
  afterPoints?: number | string
}

/** The ledger's page: its `list`, none when absent. */
export function readPointsRecords(raw: unknown): PointsRecord[] {
  return readListOf(
    asRecord(raw).list,
    readRecordWith((r) =>
      shape<PointsRecord>(r, { description: readText, createTime: readText, points: readNumber, afterPoints: readNumeric }),
    ),
  )
}

/** The points rules: the answer's HTML `content`, else empty text. */
export function readPointsRule(raw: unknown): string {
  return readText(asRecord(raw).content) ?? ''
}

// ---- growth report ---------------------------------------------------------------------------------

/** A learning statistic as sent: a number or its digits. */
export type Figure = number | string

/** The statistics answer as it came: null or absent members stay null or absent. */
export interface LearningStatsAnswer {
  totalLearningHours?: Figure | null
  completedCourseCount?: Figure | null
  examHighestScore?: Figure | null
  examAvgScore?: Figure | null
}

const figureOrNull: Reader<Figure | null> = orNull(readNumeric)

export function readLearningStats(raw: unknown): LearningStatsAnswer {
  return shape<LearningStatsAnswer>(isRecord(raw) ? raw : {}, {
    totalLearningHours: figureOrNull,
    completedCourseCount: figureOrNull,
    examHighestScore: figureOrNull,
    examAvgScore: figureOrNull,
  })
}

/** One axis of a course ability radar, or a sub-ability of one ability with its scores. */
export interface CourseRadarPoint {
  abilityId?: number | string
  abilityName?: string
  /** 0 to 100; may be beyond, or null. */
  percentage?: number | null
  totalScore?: Figure | null
  maxScore?: Figure | null
}

export function readCourseRadarPoint(raw: unknown): CourseRadarPoint | undefined {
  if (!isRecord(raw)) return undefined
  return shape<CourseRadarPoint>(raw, {
    abilityId: readId,
    abilityName: readText,
    percentage: orNull(readNumber),
    totalScore: figureOrNull,
    maxScore: figureOrNull,
  })
}

/** The points of a radar answer; null when the answer is not a list (a list of no objects is an empty list). */
export function readCourseRadar(raw: unknown): CourseRadarPoint[] | null {
  return Array.isArray(raw) ? readListOf(raw, readCourseRadarPoint) : null
}

/** One axis of the AI practice radar. */
export interface PracticeRadarPoint {
  dimensionName?: string
  percentage?: number | null
}

export function readPracticeRadar(raw: unknown): PracticeRadarPoint[] | null {
  if (!Array.isArray(raw)) return null
  return readListOf(raw, readRecordWith((r) => shape<PracticeRadarPoint>(r, { dimensionName: readText, percentage: orNull(readNumber) })))
}

/**
 * A page of the user's practice reports: the rows of `records`, and `total` only when the answer carries
 * one (without it, a short page ends the list).
 */
export function readPracticeReportPage(raw: unknown): PageOf<PracticeReport> {
  const answer = asRecord(raw)
  const page: PageOf<PracticeReport> = { rows: readListOf(answer.records, readPracticeReport) }
  const total = readNumber(answer.total)
  if (total !== undefined) page.total = total
  return page
}

// ---- ability detail --------------------------------------------------------------------------------

/** A chapter that feeds a sub-ability, with the learner's state and its scores. */
export interface AbilityChapterDetail {
  chapterId?: number | string
  chapterTitle?: string
  courseName?: string
  isLearned?: boolean
  /** true passed, false failed, null or absent when there is no exam result. */
  isExamPassed?: boolean | null
  baseScore?: Figure | null
  examScore?: Figure | null
  /** Percent; null when there is none. */
  examScoreRate?: Figure | null
  totalScore?: Figure | null
}

/** A flag that may also be unknown: booleans, 0/1 and their texts; null and anything else is no result. */
const readTriState: Reader<boolean | null> = (v) => {
  if (v === null) return null
  const flag = readFlagValue(v)
  return flag === undefined ? undefined : flag === true || flag === 1
}

export function readAbilityChapters(raw: unknown): AbilityChapterDetail[] | null {
  if (!Array.isArray(raw)) return null
  return readListOf(
    raw,
    readRecordWith((r) =>
      shape<AbilityChapterDetail>(r, {
        chapterId: readId,
        chapterTitle: readText,
        courseName: readText,
        isLearned: (v) => readTriState(v) === true,
        isExamPassed: readTriState,
        baseScore: figureOrNull,
        examScore: figureOrNull,
        examScoreRate: figureOrNull,
        totalScore: figureOrNull,
      }),
    ),
  )
}

// ---- camp report -----------------------------------------------------------------------------------

/** What the camp report reads of the camp detail: whether a camp came, its name and end, its course count. */
export interface CampSummary {
  hasCamp: boolean
  campName: string
  endTime?: string
  /** The number of entries of `courseDetails` (0 when missing). */
  courseCount: number
}

export function readCampSummary(raw: unknown): CampSummary {
  const answer = asRecord(raw)
  if (!isRecord(answer.camp)) return { hasCamp: false, campName: '', courseCount: 0 }
  const summary: CampSummary = {
    hasCamp: true,
    campName: readText(answer.camp.name) ?? '',
    courseCount: asList(answer.courseDetails).length,
  }
  const end = readText(answer.camp.endTime)
  if (end) summary.endTime = end
  return summary
}

/** One exam of the camp with the user's score. */
export interface ExamScoreRecord {
  examName?: string
  courseName?: string
  score?: Figure | null
  passed?: boolean
  examDate?: string
}

export function readExamScores(raw: unknown): ExamScoreRecord[] | null {
  if (!Array.isArray(raw)) return null
  return readListOf(
    raw,
    readRecordWith((r) =>
      shape<ExamScoreRecord>(r, {
        examName: readText,
        courseName: readText,
        score: figureOrNull,
        passed: (v) => readTriState(v) === true,
        examDate: readText,
      }),
    ),
  )
}
