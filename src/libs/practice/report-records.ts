/**
 * Evaluation reports as the service sends them (practice, course and camp reports, and their list pages),
 * read once, here. Members the app does not know are carried along untouched.
 */
import { isRecord, readId, readListOf, readNumber, readNumeric, readText, shape, type Rec } from '@/core/records'
import type { ReportKind } from './aiFeature'

/** One point of an analysis or of the suggestions. */
export interface ReportPoint {
  title?: string
  content?: string
}

/** Ability dimensions and their scores (0 to 100), position by position. */
export interface AbilityChanges {
  dimensions?: string[]
  scores?: number[]
  /** The voice practice's analysis names the scores so. */
  after?: number[]
}

/** The evaluation report of one practice conversation. Every member may be absent. */
export interface PracticeReport {
  id?: number | string
  score?: number
  totalScore?: number
  sceneName?: string
  userName?: string
  userNickname?: string
  customerCountry?: string
  customerPreference?: string
  /** Read as text only (a number arrives as its digits). */
  practiceTime?: string
  /** Seconds. */
  practiceDuration?: number
  createTime?: string
  conversationSummary?: string
  /** A list, or that list as JSON text (parsed where it is shown). */
  analysisDetail?: ReportPoint[] | string
  improvementSuggestions?: ReportPoint[] | string
  /** An object, or that object as JSON text. */
  abilityChanges?: AbilityChanges | string
}

/** One base fact of a report page. */
export interface ReportFact {
  label: string
  value: string
}

/** What the practice report page shows; the voice practice builds one from its analysis too. */
export interface PracticeReportDisplay {
  /** Shown unformatted. */
  score: number
  conversationSummary: string
  /** "场景", "客户国家", "客户偏好", "练习时间", "练习时长", in this order. */
  baseInfo: ReportFact[]
  detailList: string[]
  suggestionList: string[]
  /** Both set, or neither (the voice practice's analysis may carry no radar). */
  radarLabels?: string[]
  radarValues?: number[]
}

/** One scored ability of a course or camp report. */
export interface AbilityScore {
  abilityId?: number | string
  abilityName?: string
  /** For a sub-ability: the primary ability it belongs to. */
  primaryAbilityName?: string
  score?: number | string
  maxScore?: number | string
  /** Percent; absent when the service sends none (null or the empty text), 0 when it sends no number. */
  scoreRate?: number
}

interface AbilityReportRecord {
  id?: number | string
  userName?: string
  generateTime?: string
  /** Shown only when no total can be worked out from the abilities. */
  totalScore?: number
  primaryAbilityScores?: AbilityScore[]
  abilityScores?: AbilityScore[]
}

/** The evaluation of one course for one learner. */
export interface CourseReportRecord extends AbilityReportRecord {
  courseName?: string
}

/** The evaluation of one training camp for one learner. */
export interface CampReportRecord extends AbilityReportRecord {
  campName?: string
  /** The AI's analysis: plain text, or JSON text. */
  aiAnalysis?: string
}

/** One row of an evaluation report list. */
export interface ReportListItem {
  id?: number | string
  type: ReportKind
  userName: string
  title: string
  totalScore?: number | string
  date: string
  subtitle: string
}

/** One page of a report list: its rows and the number of rows in all pages. */
export interface ReportPage<T> {
  records: T[]
  total: number
}

export function readReportPoint(raw: unknown): ReportPoint {
  return isRecord(raw) ? shape<ReportPoint>(raw, { title: readText, content: readText }) : {}
}

/** A list of points; anything that is not a list is none. */
export function readReportPoints(raw: unknown): ReportPoint[] | undefined {
  return Array.isArray(raw) ? raw.map(readReportPoint) : undefined
}

const readPointsOrText = (v: unknown): ReportPoint[] | string | undefined => (typeof v === 'string' ? v : readReportPoints(v))

/** A list of numbers, an unreadable entry counting 0; anything that is not a list is none. */
export const readNumbers = (v: unknown): number[] | undefined => (Array.isArray(v) ? v.map((x) => readNumber(x) ?? 0) : undefined)
/** A list of texts, an entry that is no text counting empty; anything that is not a list is none. */
export const readTexts = (v: unknown): string[] | undefined => (Array.isArray(v) ? v.map((x) => readText(x) ?? '') : undefined)

export function readAbilityChanges(raw: unknown): AbilityChanges | undefined {
  if (!isRecord(raw)) return undefined
  return shape<AbilityChanges>(raw, { dimensions: readTexts, scores: readNumbers, after: readNumbers })
}

const readChangesOrText = (v: unknown): AbilityChanges | string | undefined => (typeof v === 'string' ? v : readAbilityChanges(v))

/** A practice report, or null when the answer is no object. */
export function readPracticeReport(raw: unknown): PracticeReport | null {
  if (!isRecord(raw)) return null
  return shape<PracticeReport>(raw, {
    id: readId,
    score: readNumber,
    totalScore: readNumber,
    sceneName: readText,
    userName: readText,
    userNickname: readText,
    customerCountry: readText,
    customerPreference: readText,
    practiceTime: readText,
    practiceDuration: readNumber,
    createTime: readText,
    conversationSummary: readText,
    analysisDetail: readPointsOrText,
    improvementSuggestions: readPointsOrText,
    abilityChanges: readChangesOrText,
  })
}

/** A sent rate: none for null or the empty text, its number when it reads as one, else 0. */
export function readScoreRate(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined
  return readNumber(v) ?? 0
}

export function readAbilityScore(raw: unknown): AbilityScore | null {
  if (!isRecord(raw)) return null
  return shape<AbilityScore>(raw, {
    abilityId: readId,
    abilityName: readText,
    primaryAbilityName: readText,
    score: readNumeric,
    maxScore: readNumeric,
    scoreRate: readScoreRate,
  })
}

const readAbilityScores = (v: unknown): AbilityScore[] | undefined => (Array.isArray(v) ? readListOf(v, readAbilityScore) : undefined)

const abilityReportSpec = {
  id: readId,
  userName: readText,
  generateTime: readText,
  totalScore: readNumber,
  primaryAbilityScores: readAbilityScores,
  abilityScores: readAbilityScores,
}

export function readCourseReport(raw: unknown): CourseReportRecord | null {
  if (!isRecord(raw)) return null
  return shape<CourseReportRecord>(raw, { ...abilityReportSpec, courseName: readText })
}

export function readCampReport(raw: unknown): CampReportRecord | null {
  if (!isRecord(raw)) return null
  return shape<CampReportRecord>(raw, { ...abilityReportSpec, campName: readText, aiAnalysis: readText })
}

/**
 * A list page: `records` and `total`, also when the answer nests them one level deeper under `data`; a
 * missing total counts 0. No answer (or one that is no object) is no page.
 */
export function readReportPage<T>(raw: unknown, readRow: (row: unknown) => T | null): ReportPage<T> | null {
  if (!isRecord(raw)) return null
  const inner: Rec = isRecord(raw.data) ? raw.data : {}
  const rows = Array.isArray(raw.records) ? raw.records : inner.records
  return {
    records: readListOf(rows, readRow),
    total: readNumber(raw.total) ?? readNumber(inner.total) ?? 0,
  }
}
