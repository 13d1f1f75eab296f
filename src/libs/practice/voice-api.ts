/** The voice practice's requests: room credentials, the agent's start and stop, token refresh, the session and the analysis. */
import { http } from '@/core/api'
import { isRecord, readId, readNumber, readText } from '@/core/records'
import { readChatSessionStart } from './chat-records'
import { readPracticeReport, type PracticeReport } from './report-records'
import type { VoiceScenePayload } from './scene-records'
import { applyVolcStartContract, type VoiceStartReply } from './voice-session-rules'

export const VOICE_TOKEN_PATH = '/app/api/ai-voice-chat/volc/token'
export const VOICE_START_PATH = '/app/api/ai-voice-chat/volc/start'
export const VOICE_REFRESH_PATH = '/app/api/ai-voice-chat/volc/refresh-token'
export const VOICE_STOP_PATH = '/app/api/ai-voice-chat/volc/stop'
export const VOICE_SESSION_INIT_PATH = '/app/api/ai-text-chat/session/init'
export const VOICE_SESSION_END_PATH = '/app/api/ai-text-chat/session/end'
export const ANALYZE_FILE_PATH = '/app/api/ai-text-chat/report/analyze-file'

export const START_TIMEOUT = 30000
export const ANALYZE_TIMEOUT = 60000

type Id = number | string

export interface VoiceClient {
  post(url: string, data?: unknown, options?: { timeout?: number }): Promise<unknown>
}

/** The session request: the scene payload and the template scene's type. */
export interface VoiceSessionRequest extends VoiceScenePayload {
  sceneType: 2
}

/** The start request: the scene payload and the room's members of the credentials. */
export interface VoiceStartRequest extends VoiceScenePayload {
  roomId: string
  userId: string
  aiUserId: string
  taskId?: string
}

export interface VoiceRefreshRequest {
  teamId: Id
  roomId: string
  userId: string
}

export interface VoiceStopRequest {
  teamId: Id
  roomId: string
  taskId: string
}

export interface VoiceSessionEndRequest {
  sessionId: Id
}

export interface AnalyzeFileRequest {
  teamId: Id
  sessionId: Id | null
  fileUrl: string
  sceneName: string
  customerCountry: string
  practiceDuration: number
}

/** A renewed room token; `token` is absent when the answer has none. */
export interface VoiceTokenRefresh {
  token?: string
  tokenExpireSeconds?: number
}

/** The analysis: the stored report's id, else the report's members. */
export interface AnalyzeFileAnswer {
  reportId?: Id
  report: PracticeReport
}

/**
 * The credentials answer as it came: the page takes the session first and checks them after
 * (`validateVoiceTokenContract`), so that a failed contract can still end the session it opened.
 */
export function fetchVoiceCredentials(body: VoiceScenePayload, client: VoiceClient = http): Promise<unknown> {
  return client.post(VOICE_TOKEN_PATH, body)
}

/** The practice session's id, or null when the answer holds none. */
export function initVoiceSession(body: VoiceSessionRequest, client: VoiceClient = http): Promise<Id | null> {
  return client.post(VOICE_SESSION_INIT_PATH, body).then((raw) => readId(readChatSessionStart(raw).session?.id) ?? null)
}

/** The agent's start, checked; `takeRuntime` sees the runtime member before the version is checked. */
export function startVoiceAgent(body: VoiceStartRequest, takeRuntime: Parameters<typeof applyVolcStartContract>[1], client: VoiceClient = http): Promise<VoiceStartReply> {
  return client.post(VOICE_START_PATH, body, { timeout: START_TIMEOUT }).then((raw) => applyVolcStartContract(raw, takeRuntime))
}

export function refreshVoiceToken(body: VoiceRefreshRequest, client: VoiceClient = http): Promise<VoiceTokenRefresh> {
  return client.post(VOICE_REFRESH_PATH, body).then((raw) => {
    const answer = isRecord(raw) ? raw : {}
    const token = readText(answer.token)
    const expire = readNumber(answer.tokenExpireSeconds)
    return { ...(token ? { token } : {}), ...(expire !== undefined ? { tokenExpireSeconds: expire } : {}) }
  })
}

export function stopVoiceAgent(body: VoiceStopRequest, client: VoiceClient = http): Promise<void> {
  return client.post(VOICE_STOP_PATH, body).then(() => undefined)
}

export function endVoiceSession(body: VoiceSessionEndRequest, client: VoiceClient = http): Promise<void> {
  return client.post(VOICE_SESSION_END_PATH, body).then(() => undefined)
}

/** An answer without any data counts as a failure without a message. */
export function analyzeTranscriptFile(body: AnalyzeFileRequest, client: VoiceClient = http): Promise<AnalyzeFileAnswer> {
  return client.post(ANALYZE_FILE_PATH, body, { timeout: ANALYZE_TIMEOUT }).then((raw) => {
    const report = readPracticeReport(raw)
    if (!report) throw {}
    const reportId = isRecord(raw) ? readId(raw.reportId) : undefined
    return { ...(reportId !== undefined ? { reportId } : {}), report }
  })
}

