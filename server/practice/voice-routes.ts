/*
 * Serves the HTTP side of a voice practice: opening a room, starting and stopping its agent,
 * renewing its token, ending the chat session and turning an uploaded transcript into a stored
 * report. Handlers resolve the user first, and rooms and sessions are then looked up under that
 * user's id, so another user's room answers just like one that does not exist. The token call
 * comes first, because start, refresh and stop need the room id it returns. Rooms are changed in
 * place in state.voiceRooms, while reports go into state.seed.practiceReports.
 */
import type { FastifyInstance } from 'fastify'
import type { VoiceScenePayload } from '../../src/libs/practice/scene-records'
import type {
  AnalyzeFileRequest,
  VoiceRefreshRequest,
  VoiceSessionEndRequest,
  VoiceStartRequest,
  VoiceStopRequest,
} from '../../src/libs/practice/voice-api'
import { ok, refuse } from '../http/envelope'
import type { Ctx } from '../http/context'
import { post } from '../http/routes'
import { accepting, anyOf, fields, id, int, orNull, str, type Schema } from '../http/schema'
import { formatDateTime } from '../time'
import { memberTeam } from './scene-routes'
import { practiceReportView } from './views'
import { readTranscriptFile, VOICE_API_VERSION, VOICE_APP_ID, VOICE_TOKEN_SECONDS, VOICE_WELCOME, writeVoiceReport, type VoiceRoom } from './voice'

export const ROOM_MISSING = '语音房间不存在'
export const TASK_MISMATCH = 'AI 任务不属于该房间'
export const SESSION_MISSING = '会话不存在'
export const TRANSCRIPT_MISSING = '对话文件不存在'
export const TRANSCRIPT_UNREADABLE = '对话文件无法解析'

const sceneConfig: Schema<object> = { type: 'object', maxProperties: 50 }
const roomText = str({ minLength: 1, maxLength: 100 })
/**
 * Shared by the token and start bodies. teamId has to be present but may be null, which the
 * handlers answer with their own refusal instead of a schema error.
 */
const scene = { teamId: orNull(id), sceneId: id, sceneName: str({ maxLength: 100 }), sceneConfig }

const tokenBody = accepting<VoiceScenePayload>()(fields(scene, ['teamId', 'sceneConfig']))
/**
 * taskId is left out of the required names, which is why the start handler tests it for undefined.
 */
const startBody = accepting<VoiceStartRequest>()(
  fields({ ...scene, roomId: roomText, userId: roomText, aiUserId: roomText, taskId: roomText }, ['teamId', 'sceneConfig', 'roomId', 'userId', 'aiUserId']),
)
const refreshBody = accepting<VoiceRefreshRequest>()(fields({ teamId: id, roomId: roomText, userId: roomText }, ['teamId', 'roomId', 'userId']))
const stopBody = accepting<VoiceStopRequest>()(fields({ teamId: id, roomId: roomText, taskId: roomText }, ['teamId', 'roomId', 'taskId']))
const endBody = accepting<VoiceSessionEndRequest>()(fields({ sessionId: id }, ['sessionId']))
/**
 * sessionId has to be sent but may be null: such a practice still gets a report, it is just not
 * linked to a chat session.
 */
const analyzeBody = accepting<AnalyzeFileRequest>()(
  fields(
    {
      teamId: anyTeam(),
      sessionId: orNull(id),
      fileUrl: str({ minLength: 1, maxLength: 300 }),
      sceneName: str({ maxLength: 100 }),
      customerCountry: str({ maxLength: 100 }),
      practiceDuration: int({ minimum: 0 }),
    },
    ['teamId', 'sessionId', 'fileUrl', 'sceneName', 'customerCountry', 'practiceDuration'],
  ),
)

/** The analysis names the team 0 when the page knows none. */
function anyTeam() {
  return anyOf(int({ minimum: 0 }), str({ pattern: '^\\d{1,16}$' }))
}

/** The room credentials as the service sends them. */
function credentialsView(room: VoiceRoom) {
  return {
    appId: VOICE_APP_ID,
    roomId: room.roomId,
    userId: room.learnerRoomUser,
    token: room.token,
    aiUserId: room.aiRoomUser,
    openApiVersion: VOICE_API_VERSION,
    publishAudio: true,
    subscribeAudio: true,
    subscribeAudioUserId: room.aiRoomUser,
    roomBinaryMessageRequired: true,
    taskId: room.taskId,
    tokenExpireSeconds: VOICE_TOKEN_SECONDS,
    publishVideo: false,
    subscribeVideo: false,
  }
}

export function registerVoiceRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { state } = ctx
  // Reads the book from state on each call, so the handlers follow along if state is given a new
  // book after registration.
  const rooms = () => state.voiceRooms

  const roomOf = (userId: number, roomId: string, teamId: number | string) => {
    const room = rooms().ofUser(userId, roomId)
    // The id may arrive as text, so it is converted before the strict comparison: '1' matches a
    // room of team 1. A wrong team gets the same answer as an unknown room.
    if (!room || room.teamId !== Number(teamId)) refuse(ROOM_MISSING)
    return room
  }

  post(app, '/app/api/ai-voice-chat/volc/token', tokenBody, async (body, req) => {
    const user = ctx.requireUser(req)
    // null passes the schema, so it has to be turned away before memberTeam receives the id.
    if (body.teamId === null) refuse('请先加入团队')
    const teamId = memberTeam(state, user.id, body.teamId)
    return ok(credentialsView(rooms().open(user.id, teamId)))
  })

  post(app, '/app/api/ai-voice-chat/volc/start', startBody, async (body, req) => {
    const user = ctx.requireUser(req)
    if (body.teamId === null) refuse('请先加入团队')
    const room = roomOf(user.id, body.roomId, body.teamId)
    // A start without a taskId is accepted for whatever task the room holds; only a task that is
    // sent and differs is refused.
    if (body.taskId !== undefined && body.taskId !== room.taskId) refuse(TASK_MISMATCH)
    room.agentRunning = true
    return ok({
      welcomeMessage: VOICE_WELCOME,
      clientRuntime: { subscribeRemoteAudioUserId: room.aiRoomUser },
      startConfigSummary: { openApiVersion: VOICE_API_VERSION },
    })
  })

  post(app, '/app/api/ai-voice-chat/volc/refresh-token', refreshBody, async (body, req) => {
    const user = ctx.requireUser(req)
    const room = roomOf(user.id, body.roomId, body.teamId)
    // The body carries the room's own name for the learner, such as learner-7 for user 7, not the
    // account id.
    if (body.userId !== room.learnerRoomUser) refuse(ROOM_MISSING)
    return ok({ token: rooms().renew(room), tokenExpireSeconds: VOICE_TOKEN_SECONDS })
  })

  post(app, '/app/api/ai-voice-chat/volc/stop', stopBody, async (body, req) => {
    const user = ctx.requireUser(req)
    const room = roomOf(user.id, body.roomId, body.teamId)
    if (body.taskId !== room.taskId) refuse(TASK_MISMATCH)
    // The room stays in the book, so it can be started again with the same ids.
    room.agentRunning = false
    return ok(null)
  })

  post(app, '/app/api/ai-text-chat/session/end', endBody, async (body, req) => {
    const user = ctx.requireUser(req)
    const session = state.aiChats.ofUser(user.id, Number(body.sessionId))
    if (!session) refuse(SESSION_MISSING)
    session.status = false
    return ok(null)
  })

  /** The uploaded transcript is read and evaluated; the report is stored and its id answered with its members. */
  post(app, '/app/api/ai-text-chat/report/analyze-file', analyzeBody, async (body, req) => {
    const user = ctx.requireUser(req)
    const file = state.files.get(body.fileUrl)
    if (!file) refuse(TRANSCRIPT_MISSING)
    const lines = readTranscriptFile(file.body)
    if (!lines) refuse(TRANSCRIPT_UNREADABLE)
    const session = body.sessionId === null ? undefined : state.aiChats.ofUser(user.id, Number(body.sessionId))
    // The refusals all come before a report id is drawn or anything is stored, so a failed request
    // leaves no partial report behind.
    if (body.sessionId !== null && !session) refuse(SESSION_MISSING)
    const report = writeVoiceReport(lines, {
      id: state.aiChats.reportId(),
      userId: user.id,
      userName: user.nickname,
      sceneName: body.sceneName,
      customerCountry: body.customerCountry,
      practiceDuration: body.practiceDuration,
      practiceTime: formatDateTime(ctx.now(), true),
    })
    // Puts the newest report at the front of the list.
    state.seed.practiceReports.unshift(report)
    if (session) session.reportId = report.id
    return ok({ reportId: report.id, ...practiceReportView(report) })
  })
}
