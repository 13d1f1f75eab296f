import type { FastifyInstance } from 'fastify'
import type { TextChatMessagesRequest, TextChatReportRequest, TextChatSessionRequest, TextChatTurnRequest } from '../../src/libs/practice/chat-api'
import { ok, refuse } from '../http/envelope'
import type { Ctx } from '../http/context'
import { post } from '../http/routes'
import { accepting, fields, id, int, orNull, str, type Schema } from '../http/schema'
import type { UserRecord } from '../state'
import { formatDateTime } from '../time'
import type { StoredChatSession } from './chats'
import { openingLine, replyTo, writeReport } from './partner'
import { memberTeam } from './scene-routes'
import { chatMessageView, chatSessionView } from './views'

export const SESSION_MISSING = '会话不存在'
export const NO_TEAM = '请先加入团队'
export const EMPTY_MESSAGE = '消息不能为空'
export const STILL_WRITING = 'AI 正在回复中，请稍候'
export const SESSION_REPORTED = '此会话已生成报告，无法继续对话'
export const NOTHING_TO_EVALUATE = '请先进行对话再生成报告'

/** How long the AI partner thinks before a direct reply, and before a reply it answers "pending" for. */
export const REPLY_PAUSE_MS = 600
export const PENDING_REPLY_MS = 5000

const fileUrls: Schema<string[]> = { type: 'array', items: str({ minLength: 1, maxLength: 1000 }), maxItems: 10 }
const sceneConfig: Schema<object> = { type: 'object', maxProperties: 50 }

const initBody = accepting<TextChatSessionRequest>()(
  fields({ teamId: id, sceneId: id, sceneName: str({ maxLength: 100 }), sceneConfig, aiType: str({ maxLength: 50 }), sceneType: int({ minimum: 1, maximum: 2 }) }, ['teamId']),
)
const turnBody = accepting<TextChatTurnRequest>()(
  fields({ teamId: orNull(id), sessionId: orNull(id), sceneId: orNull(id), message: str({ maxLength: 2000 }), aiType: str({ maxLength: 50 }), fileUrls }, [
    'teamId',
    'sessionId',
    'message',
  ]),
)
const messagesBody = accepting<TextChatMessagesRequest>()(fields({ sessionId: id }, ['sessionId']))
const reportBody = accepting<TextChatReportRequest>()(fields({ teamId: orNull(id), sessionId: id }, ['teamId', 'sessionId']))

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
const idOrNull = (v: number | string | null | undefined): number | null => (v === undefined || v === null ? null : Number(v))

export function registerChatRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { state } = ctx
  const chats = () => state.aiChats
  const stamp = () => formatDateTime(ctx.now(), true)

  const sessionOf = (user: UserRecord, sessionId: number | string): StoredChatSession => {
    const session = chats().ofUser(user.id, Number(sessionId))
    if (!session) refuse(SESSION_MISSING)
    return session
  }

  const sceneName = (sceneId: number | null, given: string | undefined): string =>
    given || state.seed.aiScenes.find((s) => s.id === sceneId)?.name || '模拟对话'

  /** A practice is resumed when the same scene and configuration have an open session without report. */
  post(app, '/app/api/ai-text-chat/session/init', initBody, async (body, req) => {
    const user = ctx.requireUser(req)
    const teamId = memberTeam(state, user.id, body.teamId)
    const sceneId = idOrNull(body.sceneId)
    // The schema has checked that the configuration is an object; its members are the caller's own.
    const config: Record<string, unknown> = { ...(body.sceneConfig ?? {}) }
    const key = JSON.stringify(config)
    const open = [...chats().sessions].reverse().find(
      (s) => s.userId === user.id && s.teamId === teamId && s.sceneId === sceneId && s.status && s.reportId === null && JSON.stringify(s.sceneConfig) === key,
    )
    if (open) {
      return ok({ session: chatSessionView(open), isNew: false, messages: chats().listed(open, ctx.now()).map((m) => chatMessageView(open.id, m)) })
    }
    const name = sceneName(sceneId, body.sceneName)
    const session = chats().open({
      userId: user.id,
      teamId,
      sceneId,
      sceneName: name,
      sceneConfig: config,
      aiType: body.aiType ?? null,
      title: name,
      createTime: stamp(),
      createdAt: ctx.now(),
    })
    chats().add(session, { role: 'assistant', content: openingLine(session), cardType: null, reportId: null, fileUrls: null }, ctx.now(), stamp())
    return ok({ session: chatSessionView(session), isNew: true, messages: chats().listed(session, ctx.now()).map((m) => chatMessageView(session.id, m)) })
  })

  post(app, '/app/api/ai-text-chat/messages', messagesBody, async (body, req) => {
    const user = ctx.requireUser(req)
    const session = sessionOf(user, body.sessionId)
    return ok(chats().listed(session, ctx.now()).map((m) => chatMessageView(session.id, m)))
  })

  /**
   * One turn: the learner's message is stored and the AI partner answers by its script. Every second
   * reply takes its time: the turn answers "pending" and the reply appears among the messages later.
   */
  post(app, '/app/api/ai-text-chat/chat', turnBody, async (body, req) => {
    const user = ctx.requireUser(req)
    const urls = body.fileUrls ?? []
    if (body.message.trim() === '' && urls.length === 0) refuse(EMPTY_MESSAGE)
    let session: StoredChatSession
    if (body.sessionId !== null) {
      session = sessionOf(user, body.sessionId)
    } else {
      // A turn sent before its session was known opens one (of the given team, else the user's first).
      const team = body.teamId ?? state.membershipsOf(user.id)[0]?.teamId
      if (team === undefined) refuse(NO_TEAM)
      const sceneId = idOrNull(body.sceneId)
      const name = sceneName(sceneId, undefined)
      session = chats().open({
        userId: user.id,
        teamId: memberTeam(state, user.id, team),
        sceneId,
        sceneName: name,
        sceneConfig: {},
        aiType: body.aiType ?? null,
        title: name,
        createTime: stamp(),
        createdAt: ctx.now(),
      })
    }
    if (session.reportId !== null) refuse(SESSION_REPORTED)
    if (chats().writing(session, ctx.now())) refuse(STILL_WRITING)

    chats().add(session, { role: 'user', content: body.message, cardType: null, reportId: null, fileUrls: urls.length ? urls : null }, ctx.now(), stamp())
    const turn = session.messages.filter((m) => m.role === 'user').length
    const reply = replyTo(session, turn)
    const card = reply.offersReport ? ('generate_report' as const) : null
    if (reply.pending) {
      const readyAt = ctx.now() + (ctx.options.aiPendingReplyMs ?? PENDING_REPLY_MS)
      chats().add(session, { role: 'assistant', content: reply.content, cardType: card, reportId: null, fileUrls: null, readyAt }, ctx.now(), formatDateTime(readyAt, true))
      return ok({ reply: '', sessionId: session.id, costQuota: 1, pending: true })
    }
    await pause(ctx.options.aiReplyPauseMs ?? REPLY_PAUSE_MS)
    chats().add(session, { role: 'assistant', content: reply.content, cardType: card, reportId: null, fileUrls: null }, ctx.now(), stamp())
    return ok({ reply: reply.content, sessionId: session.id, costQuota: 1, ...(card ? { cardType: card, autoGenerate: false } : {}) })
  })

  /** The report is written at once from the session's turns; asked again, the same report answers. */
  post(app, '/app/api/ai-text-chat/report/ai-generate', reportBody, async (body, req) => {
    const user = ctx.requireUser(req)
    const session = sessionOf(user, body.sessionId)
    const existing = session.reportId === null ? undefined : state.seed.practiceReports.find((r) => r.id === session.reportId)
    if (existing) return ok({ status: 'completed', reportId: existing.id, score: existing.score })
    if (!session.messages.some((m) => m.role === 'user')) refuse(NOTHING_TO_EVALUATE)
    const now = ctx.now()
    const lastAt = Math.max(session.createdAt, ...chats().listed(session, now).map((m) => m.readyAt))
    const report = writeReport(session, user, { reportId: chats().reportId() }, { now: stamp(), lastAt })
    state.seed.practiceReports.unshift(report)
    session.reportId = report.id
    const content = `模拟对话报告已生成，评分：${report.score} 分`
    chats().add(session, { role: 'assistant', content, cardType: 'view_report', reportId: report.id, fileUrls: null }, now, stamp())
    return ok({ status: 'completed', reportId: report.id, score: report.score })
  })
}
