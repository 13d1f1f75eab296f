import type { FastifyInstance } from 'fastify'
import type { TextChatMessagesRequest, TextChatReportRequest, TextChatReportStatusRequest, TextChatSessionRequest, TextChatTurnRequest } from '../../src/libs/practice/chat-api'
import { ok, refuse } from '../http/envelope'
import type { Ctx } from '../http/context'
import { post } from '../http/routes'
import { accepting, fields, id, int, orNull, str, type Schema } from '../http/schema'
import type { UserRecord } from '../state'
import { formatDateTime } from '../time'
import type { StoredChatSession } from './chats'
import { toolOpening, toolReply } from './assistant'
import { openingLine, replyTo, writeReport } from './partner'
import { memberTeam } from './scene-routes'
import { chatMessageView, chatSessionView, recordPage } from './views'

export const SESSION_MISSING = '会话不存在'
export const NO_TEAM = '请先加入团队'
export const EMPTY_MESSAGE = '消息不能为空'
export const STILL_WRITING = 'AI 正在回复中，请稍候'
export const SESSION_REPORTED = '此会话已生成报告，无法继续对话'
export const NOTHING_TO_EVALUATE = '请先进行对话再生成报告'
export const BAD_TEAM_ID = '团队编号不正确'

/** A tool chat's report is written while its status is asked: it is done at this check. */
export const REPORT_STATUS_CHECKS = 2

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
const statusBody = accepting<TextChatReportStatusRequest>()(fields({ sessionId: id }, ['sessionId']))
const digits = (max: number) => str({ pattern: `^[1-9]\\d{0,${max}}$` })
const sessionsQuery = fields({ sceneId: digits(15), pageNum: digits(5), pageSize: digits(2) })
const TEAM_ID = /^[1-9]\d{0,15}$/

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

  /** The tool of a tool chat (a scene of type 1), or undefined for a practice with the buyer. */
  const toolOf = (session: StoredChatSession) => state.seed.aiScenes.find((s) => s.id === session.sceneId && Number(s.sceneType) === 1)

  const opening = (session: StoredChatSession): string => {
    const tool = toolOf(session)
    return tool ? toolOpening(tool.name) : openingLine(session)
  }

  /** Writes the session's report from its turns and leaves its card among the messages. */
  const finishReport = (session: StoredChatSession, user: UserRecord) => {
    const now = ctx.now()
    const lastAt = Math.max(session.createdAt, ...chats().listed(session, now).map((m) => m.readyAt))
    const report = writeReport(session, user, { reportId: chats().reportId() }, { now: stamp(), lastAt })
    state.seed.practiceReports.unshift(report)
    session.reportId = report.id
    session.reportChecks = null
    const content = `模拟对话报告已生成，评分：${report.score} 分`
    chats().add(session, { role: 'assistant', content, cardType: 'view_report', reportId: report.id, fileUrls: null }, now, stamp())
    return report
  }

  /** The user's sessions of a team, newest first, a page of them; `sceneId` keeps one scene's only. */
  app.get<{ Params: { teamId: string }; Querystring: { sceneId?: string; pageNum?: string; pageSize?: string } }>(
    '/app/api/ai-text-chat/sessions/:teamId',
    { schema: { querystring: sessionsQuery } },
    async (req) => {
      const user = ctx.requireUser(req)
      if (!TEAM_ID.test(req.params.teamId)) refuse(BAD_TEAM_ID, 400)
      const teamId = memberTeam(state, user.id, req.params.teamId)
      const scene = req.query.sceneId === undefined ? undefined : Number(req.query.sceneId)
      const rows = chats()
        .ofTeam(user.id, teamId)
        .filter((s) => scene === undefined || s.sceneId === scene)
        .map(chatSessionView)
      return ok(recordPage(rows, Number(req.query.pageNum ?? 1), Number(req.query.pageSize ?? 20)))
    },
  )

  /** A practice is resumed when the same scene and configuration have an open session without report. */
  post(app, '/app/api/ai-text-chat/session/init', initBody, async (body, req) => {
    const user = ctx.requireUser(req)
    const teamId = memberTeam(state, user.id, body.teamId)
    const sceneId = idOrNull(body.sceneId)
    // The schema has checked that the configuration is an object; its members are the caller's own.
    const config: Record<string, unknown> = { ...(body.sceneConfig ?? {}) }
    const key = JSON.stringify(config)
    // A chat opened without a configuration (a tool's) is always a new one.
    const open = body.sceneConfig === undefined ? undefined : [...chats().sessions].reverse().find(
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
    chats().add(session, { role: 'assistant', content: opening(session), cardType: null, reportId: null, fileUrls: null }, ctx.now(), stamp())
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
    const tool = toolOf(session)
    const reply = tool ? { ...toolReply(tool.name, body.message, urls.length), offersReport: false } : replyTo(session, turn)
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

  /**
   * A practice's report is written at once from its turns; a tool chat's takes a few status checks. Asked
   * again, the same report (or the one being written) answers.
   */
  post(app, '/app/api/ai-text-chat/report/ai-generate', reportBody, async (body, req) => {
    const user = ctx.requireUser(req)
    const session = sessionOf(user, body.sessionId)
    const existing = session.reportId === null ? undefined : state.seed.practiceReports.find((r) => r.id === session.reportId)
    if (existing) return ok({ status: 'completed', reportId: existing.id, score: existing.score })
    if (session.reportChecks !== null) return ok({ status: 'processing', reportId: null, score: null })
    if (!session.messages.some((m) => m.role === 'user')) refuse(NOTHING_TO_EVALUATE)
    if (toolOf(session)) {
      session.reportChecks = 0
      return ok({ status: 'processing', reportId: null, score: null })
    }
    const report = finishReport(session, user)
    return ok({ status: 'completed', reportId: report.id, score: report.score })
  })

  /** Where the session's report stands: written, being written (done at the last check), or not asked for. */
  post(app, '/app/api/ai-text-chat/report/status', statusBody, async (body, req) => {
    const user = ctx.requireUser(req)
    const session = sessionOf(user, body.sessionId)
    const existing = session.reportId === null ? undefined : state.seed.practiceReports.find((r) => r.id === session.reportId)
    if (existing) return ok({ status: 'completed', reportId: existing.id, score: existing.score })
    if (session.reportChecks === null) return ok({ status: 'none', reportId: null, score: null })
    session.reportChecks += 1
    if (session.reportChecks < REPORT_STATUS_CHECKS) return ok({ status: 'processing', reportId: null, score: null })
    const report = finishReport(session, user)
    return ok({ status: 'completed', reportId: report.id, score: report.score })
  })
}
