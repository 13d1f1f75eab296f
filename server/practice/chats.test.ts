// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceForEachTest } from '../testing/service'

/**
 * A zero reply pause lets direct replies return without the default 600 ms wait. The delay of
 * pending replies is not overridden, so it stays at PENDING_REPLY_MS.
 */
const svc = serviceForEachTest({ aiReplyPauseMs: 0 })
const OWNER = '13800000001'
const MEMBER = '13800000002'
/**
 * Belongs to no team, which the refusals below rely on.
 */
const GUEST = '13800000003'
/**
 * Resuming compares the JSON text of the configuration, so the order of these keys matters as well
 * as their values.
 */
const CONFIG = { dialogMode: 'text', stage: 'negotiation', commMode: 'chat', region: 'me', language: 'en', persona: 'aggressive', sceneName: '自由模拟', sceneId: 3101 }

const paging = { pageNum: 1, pageSize: 500 }

describe('scenes', () => {
  it('a member gets the team\'s scenes of one type as a page; anyone gets the global ones as a plain list', async () => {
    const member = await svc.session(MEMBER)
    const team = await svc.post('/app/api/team-ai-scene/list', { teamId: 1, sceneType: 2, ...paging }, member)
    expect(team.body.data.records.map((s: { id: number }) => s.id)).toEqual([3101])
    expect(typeof team.body.data.records[0].dialogTemplates).toBe('string')
    const tools = await svc.post('/app/api/team-ai-scene/list', { teamId: '1', sceneType: 1, ...paging }, member)
    expect(tools.body.data.records.map((s: { name: string }) => s.name)).toEqual(['开发信润色', '询盘回复助手'])

    const global = await svc.post('/app/api/team-ai-scene/global', { sceneType: 2, ...paging }, await svc.session(GUEST))
    // The global list is the bare array with its templates as an object, while a team's records
    // sit in a page and carry them as a string.
    expect(global.body.data).toEqual([expect.objectContaining({ id: 1101, sceneType: '2', dialogTemplates: expect.any(Object) })])
  })

  it('a team the user is not in, and a scene of another team, are refused; a bad body is a 400', async () => {
    const guest = await svc.session(GUEST)
    // A refusal by rule is read from the code and message in the body; a body that fails its
    // schema, or a call without a token, shows in the HTTP status instead.
    expect((await svc.post('/app/api/team-ai-scene/list', { teamId: 1, sceneType: 2 }, guest)).body).toMatchObject({ code: 500, message: '您不在该团队中' })
    const owner = await svc.session(OWNER)
    expect((await svc.post('/app/api/team-ai-scene/detail', { teamId: 1, id: 3101 }, owner)).body.data).toMatchObject({ id: 3101, promptTemplates: expect.any(String) })
    // 1101 is the global scene listed above, so asking for it through team 1 does not find it.
    expect((await svc.post('/app/api/team-ai-scene/detail', { teamId: 1, id: 1101 }, owner)).body).toMatchObject({ code: 500, message: '场景不存在' })
    expect((await svc.post('/app/api/team-ai-scene/list', { teamId: 1, sceneType: 3 }, owner)).status).toBe(400)
    expect((await svc.post('/app/api/team-ai-scene/global', { sceneType: 2 })).status).toBe(401)
  })
})

/**
 * Scene 3101 is of type 2, so the session is a practice with a buyer and not a tool chat.
 */
async function openPractice(config: object = CONFIG) {
  const token = await svc.session(OWNER)
  const r = await svc.post('/app/api/ai-text-chat/session/init', { teamId: 1, sceneId: 3101, sceneName: '自由模拟', sceneConfig: config }, token)
  return { token, answer: r.body.data, sessionId: r.body.data.session.id as number }
}

/**
 * With a session id the route ignores the team and scene sent here; they count when `sessionId` is
 * null and the turn has to open a session.
 */
const turn = (token: string, sessionId: number | null, message: string) =>
  svc.post('/app/api/ai-text-chat/chat', { teamId: 1, sessionId, sceneId: 3101, message }, token)

/**
 * Lists what is visible at the service's current time, so a pending reply is missing until its
 * `readyAt`.
 */
const messages = async (token: string, sessionId: number) =>
  (await svc.post('/app/api/ai-text-chat/messages', { sessionId }, token)).body.data as Array<{ role: string; content: string; cardType: string | null; reportId: number | null }>

describe('practice sessions', () => {
  it('a new practice opens with the buyer of the configuration; the same configuration resumes it, another opens a new one', async () => {
    const { token, answer, sessionId } = await openPractice()
    expect(answer.isNew).toBe(true)
    expect(answer.session).toMatchObject({ title: '自由模拟', sceneId: 3101, status: true, reportId: null })
    expect(JSON.parse(answer.session.sceneConfig)).toEqual(CONFIG)
    expect(answer.messages).toEqual([expect.objectContaining({ role: 'assistant', content: expect.stringContaining('Omar Haddad from Gulf Living Trading') })])

    // The scene name is left out on purpose: matching looks at user, team, scene and
    // configuration, and at the session being open and unreported.
    const again = await svc.post('/app/api/ai-text-chat/session/init', { teamId: 1, sceneId: 3101, sceneConfig: CONFIG }, token)
    expect(again.body.data).toMatchObject({ isNew: false, session: { id: sessionId } })
    // Both the configuration and the scene differ here, since a missing `sceneId` becomes null;
    // either one is enough to prevent resuming.
    const other = await svc.post('/app/api/ai-text-chat/session/init', { teamId: 1, sceneConfig: { ...CONFIG, language: 'zh', commMode: 'email' } }, token)
    expect(other.body.data.isNew).toBe(true)
    expect(other.body.data.messages[0].content).toMatch(/^您好：\n\n.*目标价高了大约 8%.*\n\n此致\nOmar Haddad/s)
  })

  it('another user\'s session is none of theirs; a team the user is not in is refused', async () => {
    const { sessionId } = await openPractice()
    const member = await svc.session(MEMBER)
    expect((await svc.post('/app/api/ai-text-chat/messages', { sessionId }, member)).body).toMatchObject({ code: 500, message: '会话不存在' })
    // The member does belong to team 1, so the refusal comes from the session lookup by user, not
    // from the team check.
    expect((await turn(member, sessionId, 'hi')).body.message).toBe('会话不存在')
    const guest = await svc.session(GUEST)
    expect((await svc.post('/app/api/ai-text-chat/session/init', { teamId: 1, sceneConfig: {} }, guest)).body.message).toBe('您不在该团队中')
  })
})

describe('turns with the AI partner', () => {
  it('replies by the script; the second reply is pending and appears only later; the third offers the report', async () => {
    const { token, sessionId } = await openPractice()
    const first = (await turn(token, sessionId, 'Hello Omar, thanks for reviewing our offer.')).body.data
    expect(first).toEqual({ reply: 'We could accept a longer lead time if you can reduce the price.', sessionId, costQuota: 1 })

    const second = (await turn(token, sessionId, 'What lead time do you need?')).body.data
    expect(second).toEqual({ reply: '', sessionId, costQuota: 1, pending: true })
    // The second reply is already stored but hidden: the four rows are the opening, turn one, its
    // reply and turn two.
    expect((await messages(token, sessionId)).map((m) => m.role)).toEqual(['assistant', 'user', 'assistant', 'user'])
    // Refused before the message is stored, so it does not count as a turn; otherwise the next
    // message would be the fourth and not the third.
    expect((await turn(token, sessionId, 'too soon')).body.message).toBe('AI 正在回复中，请稍候')
    // Moves time on by the full PENDING_REPLY_MS; with less, the reply would stay hidden and the
    // next turn would be refused too.
    svc.clock.t += 5000
    const listed = await messages(token, sessionId)
    expect(listed.at(-1)).toMatchObject({ role: 'assistant', content: expect.stringContaining('30% deposit') })

    const third = (await turn(token, sessionId, 'We can do 3% off for a 30% deposit.')).body.data
    expect(third).toMatchObject({ cardType: 'generate_report', autoGenerate: false })
    expect(third).not.toHaveProperty('pending')
    expect((await messages(token, sessionId)).at(-1)).toMatchObject({ cardType: 'generate_report', reportId: null })
  })

  it('a turn without a session opens one; empty messages and bad bodies are refused', async () => {
    const token = await svc.session(OWNER)
    const opened = (await turn(token, null, 'Hi there')).body.data
    expect(opened.sessionId).toEqual(expect.any(Number))
    // There is no opening line, because the init route writes it and a turn that opens its own
    // session does not.
    expect((await messages(token, opened.sessionId)).map((m) => m.role)).toEqual(['user', 'assistant'])
    expect((await turn(token, opened.sessionId, '   ')).body.message).toBe('消息不能为空')
    expect((await svc.post('/app/api/ai-text-chat/chat', { teamId: 1, sessionId: opened.sessionId }, token)).status).toBe(400)
    expect((await svc.post('/app/api/ai-text-chat/chat', { teamId: 1, sessionId: 'x', message: 'a' }, token)).status).toBe(400)
    const guest = await svc.session(GUEST)
    // With team and session both null the route falls back to the user's first membership, and the
    // guest has none; the next call names a team and fails the membership check instead.
    expect((await svc.post('/app/api/ai-text-chat/chat', { teamId: null, sessionId: null, message: 'Hi' }, guest)).body.message).toBe('请先加入团队')
    expect((await turn(guest, null, 'Hi')).body.message).toBe('您不在该团队中')
  })
})

describe('the evaluation report', () => {
  it('is written from the turns, readable as a practice report, and the same one answers again', async () => {
    const { token, sessionId } = await openPractice()
    // The opening message is the assistant's, and a report needs at least one message from the
    // user.
    expect((await svc.post('/app/api/ai-text-chat/report/ai-generate', { teamId: 1, sessionId }, token)).body).toMatchObject({ code: 500, message: '请先进行对话再生成报告' })
    // The duration runs from the session's creation to its latest message: 90000 ms pass before
    // the one turn, giving the 90 seconds expected below.
    svc.clock.t += 90000
    await turn(token, sessionId, 'We can offer a longer lead time of 45 days for a better price.')
    const written = (await svc.post('/app/api/ai-text-chat/report/ai-generate', { teamId: 1, sessionId }, token)).body.data
    expect(written).toEqual({ status: 'completed', reportId: 7301, score: expect.any(Number) })

    const report = (await svc.post('/app/api/ai-text-chat/report/detail', { id: 7301 }, token)).body.data
    expect(report).toMatchObject({ sceneName: '自由模拟', customerCountry: '阿联酋', score: written.score, practiceDuration: 90 })
    expect(report.conversationSummary).toContain('1 轮即时聊天')
    // New reports are put at the front of the list, so a page of one holds this report.
    expect((await svc.post('/app/api/ai-practice-report/page', { pageNum: 1, pageSize: 1 }, token)).body.data.records[0].id).toBe(7301)

    expect((await messages(token, sessionId)).at(-1)).toMatchObject({ cardType: 'view_report', reportId: 7301, content: `模拟对话报告已生成，评分：${written.score} 分` })
    // The stored report is found by the session's `reportId` before anything is written, so asking
    // twice adds neither a report nor a second card.
    expect((await svc.post('/app/api/ai-text-chat/report/ai-generate', { teamId: 1, sessionId }, token)).body.data).toEqual(written)
    // Once `reportId` is set the session takes no more turns, though its messages can still be
    // read.
    expect((await turn(token, sessionId, 'one more')).body.message).toBe('此会话已生成报告，无法继续对话')
  })
})
