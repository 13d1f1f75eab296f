/*
 * Exercises the chat rules as pure functions: plain records go in, and lines, texts or a thrown
 * error come out, with no IM connection. The message cases share one room and one message builder
 * whose defaults describe a line that is shown, so a row spells out only what its case needs.
 * Tables that concern a few members compare partially, leaving the rest of the result open.
 */
import { describe, expect, it } from 'vitest'
import type { ImMessage } from '@/platform'
import { chatEmptyText, chatIdentity, chatStatusText, chatWireText, isAlreadyInGroup, lineOfMessage, parseChatPayload, timErrorText, unwrapUserSig } from './chat-rules'

const room = { groupId: 'live-1', currentUserId: '10002' }
/**
 * The overrides are spread last, so even an explicit undefined replaces a default; that is how the
 * row without a conversation id gets past the group comparison.
 */
const msg = (over: Partial<ImMessage>): ImMessage => ({ id: 'm1', type: 'text', conversationId: 'GROUPlive-1', from: '10003', nick: '王一帆', text: '', ...over })
let seq = 0
const nextId = () => `local-${++seq}`

describe('received messages become lines', () => {
  // The nickname falls back from the payload to the message, then the sender id, then 匿名. For
  // '{"nick":"阿明"}' the payload's nick beats 王一帆, while the missing content leaves the whole text
  // as the line.
  it.each([
    { case: 'the wire form', m: msg({ text: chatWireText('你好', '小王') }), line: { id: 'm1', nick: '小王', content: '你好', isTeacher: false } },
    { case: 'a teacher ("true" as text)', m: msg({ text: JSON.stringify({ content: '开课了', nick: '李老师', isTeacher: 'true' }) }), line: { nick: '李老师', content: '开课了', isTeacher: true } },
    { case: 'a teacher (1)', m: msg({ text: JSON.stringify({ content: 'x', isTeacher: 1 }) }), line: { nick: '王一帆', isTeacher: true } },
    { case: 'text that is not JSON, shown as it is', m: msg({ text: '<b>hi</b>' }), line: { nick: '王一帆', content: '<b>hi</b>', isTeacher: false } },
    { case: 'JSON without content: the whole text', m: msg({ text: '{"nick":"阿明"}' }), line: { nick: '阿明', content: '{"nick":"阿明"}' } },
    { case: 'no nickname anywhere: the sender id', m: msg({ nick: '', text: 'x' }), line: { nick: '10003' } },
    { case: 'no sender at all', m: msg({ nick: '', from: '', text: 'x' }), line: { nick: '匿名' } },
    { case: 'without a conversation id', m: msg({ conversationId: undefined, text: 'x' }), line: { content: 'x' } },
    { case: 'without a message id: a local one', m: msg({ id: '', text: 'x' }), line: { id: expect.stringMatching(/^local-/) } },
  ])('$case', ({ m, line }) => expect(lineOfMessage(m, room, nextId)).toMatchObject(line))

  // Each row breaks one condition and keeps the other defaults, so a null points to that one
  // check.
  it.each([
    { case: 'another group', m: msg({ conversationId: 'GROUPlive-2', text: 'x' }) },
    { case: 'not a text', m: msg({ type: 'image', text: 'x' }) },
    { case: "the user's own (added when sent)", m: msg({ from: '10002', text: 'x' }) },
  ])('not shown: $case', ({ m }) => expect(lineOfMessage(m, room, nextId)).toBeNull())

  it("a guest (no user id) sees every sender's lines", () => {
    // Sender and user id are both empty here, so a bare comparison would take the line for the
    // user's own and drop it.
    expect(lineOfMessage(msg({ from: '', text: 'x' }), { groupId: 'live-1', currentUserId: '' }, nextId)).not.toBeNull()
  })

  it('the wire text carries its members in order', () => {
    // Compared as an exact string, so reordering the members in chatWireText fails here.
    expect(chatWireText('hi', '我')).toBe('{"content":"hi","nick":"我","color":"#FFFFFF","danmakuType":1}')
    expect(parseChatPayload('')).toEqual({ content: '', nick: '', isTeacher: false })
  })
})

describe('the signature and the failures', () => {
  // Candidates are trimmed before they are accepted, so the blank userSig in the third row gives
  // way to data.
  it.each([
    ['  sig-1 ', 'sig-1'],
    [{ userSig: 'sig-2' }, 'sig-2'],
    [{ userSig: '  ', data: 'sig-3' }, 'sig-3'],
    [{ data: 'sig-4' }, 'sig-4'],
  ])('unwraps %j', (answer, sig) => expect(unwrapUserSig(answer)).toBe(sig))

  // Numbers are refused, not turned into text.
  it.each([null, '', '   ', 42, { userSig: 42 }, { other: 'x' }])('refuses %j', (answer) => expect(() => unwrapUserSig(answer)).toThrow('UserSig 无效'))

  // The code decides first, as number or text; otherwise "already" is sought in the message
  // regardless of case. A bare string has neither member and is searched itself.
  it.each([
    [{ code: 10013, message: 'x' }, true],
    [{ code: '10013' }, true],
    [{ errorCode: 10013 }, true],
    [{ code: 1, message: 'Already group member' }, true],
    [{ errorInfo: 'user ALREADY in group' }, true],
    [new Error('already'), true],
    [{ code: 10010, message: 'group not found' }, false],
    ['nothing', false],
  ])('already in the group: %j → %s', (err, already) => expect(isAlreadyInGroup(err)).toBe(already))

  // A code appears only when a message accompanies it, so 500 alone leaves the plain fallback.
  it.each([
    [null, '聊天连接失败'],
    [new Error('聊天服务就绪超时'), '聊天连接失败：聊天服务就绪超时'],
    [{ code: 70003, message: 'userSig invalid' }, '聊天连接失败（70003）'],
    [{ errorCode: 'E1', errorInfo: 'x' }, '聊天连接失败（E1）'],
    [{ code: 500 }, '聊天连接失败'],
    [{ errMsg: 'request:fail' }, '聊天连接失败'],
  ])('the failure %j reads "%s"', (err, text) => expect(timErrorText(err, '聊天连接失败')).toBe(text))
})

describe('the chat texts and the user', () => {
  it.each([
    [{ isLoggedIn: false, chatReady: false, chatConnecting: false }, '未登录'],
    [{ isLoggedIn: true, chatReady: true, chatConnecting: false }, '已连接'],
    [{ isLoggedIn: true, chatReady: false, chatConnecting: true }, '连接中'],
    [{ isLoggedIn: true, chatReady: false, chatConnecting: false }, '未连接'],
  ])('status %j: %s', (s, text) => expect(chatStatusText(s)).toBe(text))

  // A missing group or app id outranks the login state; a guest is never told to wait for a
  // connection.
  it.each([
    [{ groupId: '', sdkAppId: 1, isLoggedIn: true, chatReady: false }, '聊天服务未就绪'],
    [{ groupId: 'g', sdkAppId: null, isLoggedIn: false, chatReady: false }, '聊天服务未就绪'],
    [{ groupId: 'g', sdkAppId: 1, isLoggedIn: true, chatReady: false }, '正在连接聊天...'],
    [{ groupId: 'g', sdkAppId: 1, isLoggedIn: true, chatReady: true }, '暂无消息，发送第一条吧'],
    [{ groupId: 'g', sdkAppId: 1, isLoggedIn: false, chatReady: false }, '暂无消息，发送第一条吧'],
  ])('empty list %j: %s', (s, text) => expect(chatEmptyText(s)).toBe(text))

  // The numeric id 7 becomes '7', the text form sender ids are compared in. A username supplies
  // only the nickname, and login follows from the token alone, even for an empty record.
  it.each([
    [{ id: 7, nickname: '小王' }, { currentUserId: '7', displayNick: '小王' }],
    [{ userId: '8', name: '阿明' }, { currentUserId: '8', displayNick: '阿明' }],
    [{ username: 'wx_1' }, { currentUserId: '', displayNick: 'wx_1' }],
    [{}, { currentUserId: '', displayNick: '我' }],
  ])('the user %j', (user, who) => expect(chatIdentity('t', user)).toMatchObject({ isLoggedIn: true, ...who }))
})
