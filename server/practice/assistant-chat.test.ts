// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceForEachTest } from '../testing/service'

const svc = serviceForEachTest({ aiReplyPauseMs: 0 })
/**
 * Accounts are named by phone number. The first two may list the sessions of team 1; the guest is
 * not in that team.
 */
const OWNER = '13800000001'
const MEMBER = '13800000002'
const GUEST = '13800000003'

/**
 * sceneConfig travels as JSON text, so a test has to parse it before looking inside.
 */
type Row = { id: number; title: string; sceneId: number | null; sceneConfig: string; status: boolean; reportId: number | null }
/**
 * Gives the whole envelope, because the tests also read the code and message of refused requests.
 */
const sessions = async (token: string, query: string) => (await svc.get(`/app/api/ai-text-chat/sessions/1?${query}`, token)).body

/**
 * Opens a session in team 1 and unwraps the data, which holds both the session and its first
 * messages.
 */
const openTool = async (token: string, sceneId = 3001) =>
  (await svc.post('/app/api/ai-text-chat/session/init', { teamId: 1, sceneId, sceneName: '开发信润色' }, token)).body.data

describe('the sessions of a team', () => {
  it('are the user\'s own, newest first, a page at a time; a scene keeps its own only', async () => {
    const token = await svc.session(OWNER)
    const first = await sessions(token, 'pageNum=1&pageSize=20')
    // 46 sessions at 20 a page make three pages, the last with 6.
    expect(first.data).toMatchObject({ total: 46, pages: 3 })
    expect(first.data.records).toHaveLength(20)
    expect(first.data.records[0]).toMatchObject({ id: 6001, title: '开发信润色', sceneId: 3001, status: true, reportId: null })
    expect(JSON.parse(first.data.records[2].sceneConfig).dialogMode).toBe('voice')
    const letters = await sessions(token, 'sceneId=3001&pageNum=2&pageSize=20')
    // The totals follow the filter: 22 sessions of this scene make two pages, so this second page
    // holds the last 2.
    expect(letters.data).toMatchObject({ total: 22, pages: 2 })
    expect(letters.data.records.every((r: Row) => r.sceneId === 3001)).toBe(true)

    const opened = await openTool(token)
    expect(opened.messages).toEqual([expect.objectContaining({ role: 'assistant', content: '你好，我是**开发信润色**助手。有什么可以帮你？' })])
    // The session just opened moves ahead of 6001, which led the list before.
    expect((await sessions(token, 'pageNum=1&pageSize=20')).data.records[0].id).toBe(opened.session.id)

    // This member belongs to the same team yet sees nothing, so the list is limited by user and
    // not just by team.
    expect((await sessions(await svc.session(MEMBER), 'pageNum=1')).data.total).toBe(0)
    expect((await sessions(await svc.session(GUEST), 'pageNum=1')).message).toBe('您不在该团队中')
    expect((await svc.get('/app/api/ai-text-chat/sessions/x?pageNum=1', token)).body).toMatchObject({ code: 400, message: '团队编号不正确' })
    // Page numbers start at 1, and 0 is refused rather than read as the first page.
    expect((await sessions(token, 'pageNum=0')).code).toBe(400)
  })
})

describe('a chat with a tool', () => {
  it('answers in Markdown, quoting the message as it came; a message with documents is answered later', async () => {
    const token = await svc.session(OWNER)
    const { session } = await openTool(token)
    // The fileUrls key is left out altogether when there are no documents, instead of being sent
    // empty.
    const turn = (message: string, fileUrls?: string[]) =>
      svc.post('/app/api/ai-text-chat/chat', { teamId: 1, sessionId: session.id, sceneId: 3001, message, ...(fileUrls ? { fileUrls } : {}) }, token)
    // The message has a tag and a line break on purpose. The reply must repeat the tag unescaped
    // and put the quote mark before each line, not just the first.
    const direct = (await turn('<img src=x onerror=alert(1)>\nDear Mark')).body.data
    expect(direct.reply).toMatch(/^> <img src=x onerror=alert\(1\)>\n> Dear Mark\n\n## 润色建议/)
    // A direct answer lacks the key entirely, so a client can tell the two cases apart by its
    // presence.
    expect(direct).not.toHaveProperty('pending')

    // Empty text is accepted here because documents come with it. The reply is empty too, and
    // pending tells the client to fetch the messages later.
    const later = (await turn('', ['/api/file/view/ai-chat/a.docx', '/api/file/view/ai-chat/b.pdf'])).body.data
    expect(later).toMatchObject({ reply: '', pending: true })
    // Moves the service's clock instead of waiting, so the delayed answer is due by the time the
    // messages are listed.
    svc.clock.t += 5000
    const listed = (await svc.post('/app/api/ai-text-chat/messages', { sessionId: session.id }, token)).body.data
    // The user's turn is stored with its document addresses just before the answer, which counts
    // the 2 documents.
    expect(listed.at(-2)).toMatchObject({ role: 'user', content: '', fileUrls: ['/api/file/view/ai-chat/a.docx', '/api/file/view/ai-chat/b.pdf'] })
    expect(listed.at(-1).content).toMatch(/^已阅读你上传的 2 个附件。/)
  })

  it('has its report written over two status checks; a practice\'s is written at once', async () => {
    const token = await svc.session(OWNER)
    const { session } = await openTool(token)
    // Asking for the status moves the report on: after generation is requested, the first check
    // still says processing and the second finds it completed. An extra call between the steps
    // would upset the expectations below.
    const status = async () => (await svc.post('/app/api/ai-text-chat/report/status', { sessionId: session.id }, token)).body.data
    expect(await status()).toMatchObject({ status: 'none' })
    await svc.post('/app/api/ai-text-chat/chat', { teamId: 1, sessionId: session.id, sceneId: 3001, message: 'hi' }, token)
    const generate = () => svc.post('/app/api/ai-text-chat/report/ai-generate', { teamId: 1, sessionId: session.id }, token)
    expect((await generate()).body.data).toEqual({ status: 'processing', reportId: null, score: null })
    // Asking again while the report is being written starts no second one; the single card found
    // at the end confirms it.
    expect((await generate()).body.data.status).toBe('processing')
    expect(await status()).toMatchObject({ status: 'processing' })
    const done = await status()
    expect(done).toEqual({ status: 'completed', reportId: 7301, score: expect.any(Number) })
    // Once completed, the answer stays the same, score included, so further checks do not write
    // the report anew.
    expect(await status()).toEqual(done)
    // Ordinary messages have no card type, so the filter leaves just the card that the finished
    // report added to the chat.
    const cards = (await svc.post('/app/api/ai-text-chat/messages', { sessionId: session.id }, token)).body.data.filter((m: { cardType: string | null }) => m.cardType)
    expect(cards).toEqual([expect.objectContaining({ cardType: 'view_report', reportId: 7301 })])
    // Without a session id the request fails with the HTTP status itself, not just with a code in
    // the body.
    expect((await svc.post('/app/api/ai-text-chat/report/status', {}, token)).status).toBe(400)
  })
})

describe('the customer-service chat', () => {
  const init = async (token: string) => (await svc.post('/app/api/ai-service/session/init', {}, token)).body.data
  // Returns the envelope rather than its data, since refusals are read from the message.
  const say = async (token: string, sessionId: number, message: string) => (await svc.post('/app/api/ai-service/chat', { sessionId, message }, token)).body

  it('opens once with a greeting and is taken up afterwards; each learner has their own', async () => {
    const token = await svc.session(GUEST)
    const first = await init(token)
    expect(first).toMatchObject({ isNew: true, session: { id: expect.any(Number), title: 'Ai客服' }, messages: [{ role: 'assistant', content: '您好，我是Ai客服，请问有什么可以帮您？', extra: null }] })
    // A second call takes up the same session, and isNew tells the client that this is no first
    // visit.
    expect(await init(token)).toMatchObject({ isNew: false, session: { id: first.session.id } })
    const other = await init(await svc.session(OWNER))
    expect(other.session.id).not.toBe(first.session.id)
    // Another learner's session is answered as if it did not exist.
    expect((await svc.post('/app/api/ai-service/messages', { sessionId: other.session.id }, token)).body.message).toBe('会话不存在')
  })

  it('answers with a contact card directly or later, and refuses a turn while one is being written', async () => {
    const token = await svc.session(GUEST)
    const { session } = await init(token)
    const human = (await say(token, session.id, '转人工')).data
    expect(human.customerService).toMatchObject({ name: '小禾 · 学习顾问', qrCodeUrl: expect.stringMatching(/^\/app-static\//) })
    // An exact match: the hotline card carries a phone number and no QR code, unlike the adviser's
    // card above.
    expect((await say(token, session.id, '客服电话多少')).data.customerService).toEqual({ name: '客服热线', workTime: '每天 8:00-22:00', phone: '400-820-1234' })

    expect((await say(token, session.id, '我要退款')).data).toEqual({ reply: '', sessionId: session.id, pending: true })
    // The refund question is still being answered, so even an unrelated message is turned away
    // until the clock moves on.
    expect((await say(token, session.id, '在吗')).message).toBe('AI 正在回复中，请稍候')
    svc.clock.t += 5000
    const last = (await svc.post('/app/api/ai-service/messages', { sessionId: session.id }, token)).body.data.at(-1)
    // A card that comes later is stored with the message as JSON text in extra, whereas a direct
    // one arrives as an object in customerService.
    expect(JSON.parse(last.extra)).toMatchObject({ name: '小禾 · 学习顾问' })
    // Blank text passes the schema and is refused with a message, while a missing field in the
    // next line fails with HTTP status 400.
    expect((await say(token, session.id, '  ')).message).toBe('消息不能为空')
    expect((await svc.post('/app/api/ai-service/chat', { sessionId: session.id }, token)).status).toBe(400)
  })
})
