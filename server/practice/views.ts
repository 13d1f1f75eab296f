/*
 * Shapes stored practice records into what the routes send. Course and camp reports go through
 * `abilities`, which adds a rate to each score; practice reports and scenes are deep copies, so
 * changing an answer can't change the seed. Report lists use the short row forms, and `recordPage`
 * cuts a list into pages. Chat views pick their members one by one, which keeps internal ones such
 * as `readyAt` from being sent.
 */
import type { RecordPage } from '../../src/core/api/envelope'
import type { ChatMessage, ChatSession } from '../../src/libs/practice/chat-records'
import type { AbilityScore, CampReportRecord, CourseReportRecord, PracticeReport } from '../../src/libs/practice/report-records'
import type { AiScene } from '../../src/libs/practice/scene-records'
import type { Sent } from '../http/envelope'
import type { ChatRole, StoredChatMessage, StoredChatSession, StoredServiceMessage, StoredServiceSession } from './chats'
import type { SeedAbility, SeedAiScene, SeedCampReport, SeedCourseReport, SeedPracticeReport } from './seed'

/** Records of AI practice as the service sends them: evaluation reports, scenes, chat sessions and messages. */

export type AbilityScoreView = Sent<AbilityScore, Omit<SeedAbility, 'abilityId'> & { abilityId: number; scoreRate: number | null }>

/**
 * What course and camp reports have in common once sent; the owner's `userId` is not among it.
 */
type AbilityReportExtra = {
  id: number
  userName: string | null
  generateTime: string | null
  totalScore: number | null
  primaryAbilityScores: AbilityScoreView[] | null
  abilityScores: AbilityScoreView[] | null
}

export type CourseReportView = Sent<CourseReportRecord, AbilityReportExtra & { courseName: string | null }>
export type CampReportView = Sent<CampReportRecord, AbilityReportExtra & { campName: string | null; aiAnalysis: string | null }>
export type PracticeReportView = Sent<PracticeReport, Omit<SeedPracticeReport, 'userId'>>

/** A list row of the report service: what the list shows, without the scores behind it. */
export type CourseReportRow = Pick<CourseReportView, 'id' | 'courseName' | 'userName' | 'totalScore' | 'generateTime'>
export type CampReportRow = Pick<CampReportView, 'id' | 'campName' | 'userName' | 'totalScore' | 'generateTime'>
export type PracticeReportRow = Pick<PracticeReportView, 'id' | 'sceneName' | 'userName' | 'userNickname' | 'totalScore' | 'score' | 'createTime'>

/**
 * Percent with two decimals: 2 of 3 gives 66.67, and '7' of '10' as text gives 70. A maximum of 0
 * has no rate, so the result is null instead of NaN or Infinity.
 */
const rate = (a: SeedAbility): number | null => {
  const score = Number(a.score)
  const max = Number(a.maxScore)
  return max > 0 ? Math.round((score / max) * 10000) / 100 : null
}

/**
 * `score` and `maxScore` go out as stored, text staying text; only `scoreRate` is sure to be a
 * number or null.
 */
export function abilityView(a: SeedAbility): AbilityScoreView {
  return { ...a, scoreRate: rate(a) }
}

/**
 * Null and an empty list stay distinct: null is passed on, an empty list comes out empty.
 */
const abilities = (list: SeedAbility[] | null) => (list ? list.map(abilityView) : null)

export function courseReportView(r: SeedCourseReport): CourseReportView {
  return {
    id: r.id,
    courseName: r.courseName,
    userName: r.userName,
    generateTime: r.generateTime,
    totalScore: r.totalScore,
    primaryAbilityScores: abilities(r.primaryAbilityScores),
    abilityScores: abilities(r.abilityScores),
  }
}

/**
 * `aiAnalysis` is passed on exactly as stored, be it prose, a list written as JSON text, an empty
 * string or null.
 */
export function campReportView(r: SeedCampReport): CampReportView {
  return {
    id: r.id,
    campName: r.campName,
    userName: r.userName,
    generateTime: r.generateTime,
    totalScore: r.totalScore,
    primaryAbilityScores: abilities(r.primaryAbilityScores),
    abilityScores: abilities(r.abilityScores),
    aiAnalysis: r.aiAnalysis,
  }
}

/**
 * Drops the owner's id and copies the rest in depth, since the point lists and `abilityChanges`
 * may be objects held by the seed. Members stored as JSON text remain text, so a reader has to
 * handle both forms.
 */
export function practiceReportView(r: SeedPracticeReport): PracticeReportView {
  const { userId: _owner, ...sent } = r
  return structuredClone(sent)
}

export const courseReportRow = ({ id, courseName, userName, totalScore, generateTime }: SeedCourseReport): CourseReportRow => ({
  id,
  courseName,
  userName,
  totalScore,
  generateTime,
})

export const campReportRow = ({ id, campName, userName, totalScore, generateTime }: SeedCampReport): CampReportRow => ({
  id,
  campName,
  userName,
  totalScore,
  generateTime,
})

/**
 * Both scores are sent because either may be null: report 7101 has a `score` of 85.25 and no
 * `totalScore`.
 */
export const practiceReportRow = ({ id, sceneName, userName, userNickname, totalScore, score, createTime }: SeedPracticeReport): PracticeReportRow => ({
  id,
  sceneName,
  userName,
  userNickname,
  totalScore,
  score,
  createTime,
})

/** One page of a report list, counted from 1. */
export function recordPage<T>(rows: T[], pageNum: number, pageSize: number): RecordPage<T> {
  // With 25 rows and a size of 10, page 3 is `slice(20, 30)`: 5 records, total 25, 3 pages. A page
  // past the end has no records but the same total; an empty list has 0 pages.
  return { records: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: rows.length, pages: Math.ceil(rows.length / pageSize) }
}

// ---- scenes and chats ----------------------------------------------------------------------------

export type AiSceneView = Sent<AiScene, Omit<SeedAiScene, 'dialogTemplates' | 'promptTemplates'> & { dialogTemplates: string | Record<string, unknown> | null; promptTemplates: string | Record<string, unknown> | null }>

/**
 * The clone matters for templates stored as an object, as in scene 1101; those stored as JSON
 * text, as in scene 3101, stay text.
 */
export const aiSceneView = (scene: SeedAiScene): AiSceneView => structuredClone(scene)

export type ChatSessionView = Sent<
  ChatSession,
  { id: number; title: string; sceneId: number | null; sceneName: string; sceneConfig: string; status: boolean; reportId: number | null; teamId: number; createTime: string }
>

/**
 * `sceneConfig` is turned into JSON text here; the other members go out as stored.
 */
export function chatSessionView(s: StoredChatSession): ChatSessionView {
  return {
    id: s.id,
    title: s.title,
    sceneId: s.sceneId,
    sceneName: s.sceneName,
    sceneConfig: JSON.stringify(s.sceneConfig),
    status: s.status,
    reportId: s.reportId,
    teamId: s.teamId,
    createTime: s.createTime,
  }
}

export type ChatMessageView = Sent<
  ChatMessage,
  { id: number; sessionId: number; role: ChatRole; content: string; cardType: string | null; reportId: number | null; fileUrls: string[] | null; createTime: string }
>

/**
 * The caller supplies the session id, so it must pass the session the message was taken from.
 * `fileUrls` is handed over as the same array, not a copy.
 */
export function chatMessageView(sessionId: number, m: StoredChatMessage): ChatMessageView {
  return { id: m.id, sessionId, role: m.role, content: m.content, cardType: m.cardType, reportId: m.reportId, fileUrls: m.fileUrls, createTime: m.createTime }
}

export type ServiceSessionView = Sent<ChatSession, { id: number; title: string; createTime: string }>

/**
 * The title is the same for every learner; only the id and creation time come from the session.
 */
export const serviceSessionView = (s: StoredServiceSession): ServiceSessionView => ({ id: s.id, title: 'Ai客服', createTime: s.createTime })

/** A customer-service message: a contact card travels in `extra`, as JSON text. */
export type ServiceMessageView = Sent<ChatMessage, { id: number; sessionId: number; role: ChatRole; content: string; extra: string | null; createTime: string }>

/**
 * `readyAt` is lost here, so messages not yet due must be filtered out before this mapping.
 * `extra` is null when the message has no card.
 */
export const serviceMessageView = (sessionId: number, m: StoredServiceMessage): ServiceMessageView => ({ id: m.id, sessionId, role: m.role, content: m.content, extra: m.extra, createTime: m.createTime })
