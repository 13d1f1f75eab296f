/** The AI text chat's session, message and report requests; each answer is read here, once. */
import { getStorageSync } from '@/platform'
import { http } from '@/core/api'
import { STORAGE_KEYS } from '@/core/storage-keys'
import { readChatMessages, readChatReportAnswer, readChatSessionStart, type ChatMessage, type ChatReportAnswer, type ChatSessionStart } from './chat-records'
import type { ChatClient } from './chat-request'
import { readChatSessionPage, type ChatSessionPage } from './chat-history'
import type { SceneConfig } from './scene-records'

export const TEXT_CHAT_SESSION_INIT_PATH = '/app/api/ai-text-chat/session/init'
export const TEXT_CHAT_MESSAGES_PATH = '/app/api/ai-text-chat/messages'
export const TEXT_CHAT_REPORT_PATH = '/app/api/ai-text-chat/report/ai-generate'
export const TEXT_CHAT_REPORT_STATUS_PATH = '/app/api/ai-text-chat/report/status'
/** Followed by the team id, then the query. */
export const TEXT_CHAT_SESSIONS_PATH = '/app/api/ai-text-chat/sessions/'
export const SESSIONS_PAGE_SIZE = 20

type Id = number | string

/** Opens (or resumes) a practice session. Members left out are not sent. */
export interface TextChatSessionRequest {
  teamId: Id
  sceneId?: Id
  sceneName?: string
  /** The configuration as the practice was opened with it (further dimensions included). */
  sceneConfig?: SceneConfig | Record<string, unknown>
  aiType?: string
  /** 2 for a simulation of the template scene (the voice practice sends it). */
  sceneType?: number
}

/** One turn of the AI text chat. */
export interface TextChatTurnRequest {
  teamId: Id | null
  sessionId: Id | null
  sceneId?: Id | null
  message: string
  aiType?: string
  /** Addresses of uploaded attachments, in order (the assistant chat only). */
  fileUrls?: string[]
}

export interface TextChatMessagesRequest {
  sessionId: Id
}

export interface TextChatReportStatusRequest {
  sessionId: Id
}

/** What the client needs for the sessions list, which is read by GET. */
export interface SessionsClient {
  get(url: string): Promise<unknown>
}

export interface TextChatReportRequest {
  teamId: Id | null
  sessionId: Id
}

/** The stored AI type the chat requests forward, when it is a text that is not empty; the app never writes it. */
export function readStoredAiType(): string | undefined {
  const value = getStorageSync(STORAGE_KEYS.aiType)
  return typeof value === 'string' && value !== '' ? value : undefined
}

export function initTextChatSession(body: TextChatSessionRequest, client: ChatClient = http): Promise<ChatSessionStart> {
  return client.post(TEXT_CHAT_SESSION_INIT_PATH, body).then(readChatSessionStart)
}

export function fetchTextChatMessages(sessionId: Id, client: ChatClient = http): Promise<ChatMessage[]> {
  const body: TextChatMessagesRequest = { sessionId }
  return client.post(TEXT_CHAT_MESSAGES_PATH, body).then(readChatMessages)
}

/** Asks for the session's evaluation report to be written. */
export function generateTextChatReport(teamId: Id | null, sessionId: Id, client: ChatClient = http): Promise<ChatReportAnswer> {
  const body: TextChatReportRequest = { teamId, sessionId }
  return client.post(TEXT_CHAT_REPORT_PATH, body).then(readChatReportAnswer)
}

/**
 * One page of a team's sessions, newest first. The query is written into the address, in this order:
 * the scene (only when given), the page and its size.
 */
export function sessionsPath(teamId: Id, query: { sceneId?: Id; pageNum: number; pageSize?: number }): string {
  const parts = query.sceneId === undefined ? [] : [`sceneId=${encodeURIComponent(String(query.sceneId))}`]
  parts.push(`pageNum=${query.pageNum}`, `pageSize=${query.pageSize ?? SESSIONS_PAGE_SIZE}`)
  return `${TEXT_CHAT_SESSIONS_PATH}${encodeURIComponent(String(teamId))}?${parts.join('&')}`
}

export function fetchTextChatSessions(teamId: Id, query: { sceneId?: Id; pageNum: number }, client: SessionsClient = http): Promise<ChatSessionPage> {
  return client.get(sessionsPath(teamId, query)).then(readChatSessionPage)
}

/** How far the session's report has got. */
export function fetchTextChatReportStatus(sessionId: Id, client: ChatClient = http): Promise<ChatReportAnswer> {
  const body: TextChatReportStatusRequest = { sessionId }
  return client.post(TEXT_CHAT_REPORT_STATUS_PATH, body).then(readChatReportAnswer)
}

/** A report answer that is finished: completed, with its report. */
export function isReportFinished(answer: ChatReportAnswer): answer is ChatReportAnswer & { reportId: Id } {
  return answer.status === 'completed' && answer.reportId !== undefined && answer.reportId !== ''
}
