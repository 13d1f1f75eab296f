/**
 * The rules of the live room's group chat: the message text on the wire, the received lines, the user
 * signature, the texts of failures and of the chat's states. Every message is an IM group text whose
 * text is the JSON of {content, nick, color, danmakuType}; a teacher's also carries `isTeacher`.
 */
import { IM_GROUP_PREFIX, IM_TEXT_MESSAGE, type ImMessage } from '@/platform'
import { asRecord, isRecord } from '@/core/records'

/** One shown line of the chat. */
export interface LiveChatMessage {
  id: string
  nick: string
  content: string
  /** Only others' lines carry it. */
  isTeacher?: boolean
}

export const FALLBACK_NICK = '匿名'
export const OWN_FALLBACK_NICK = '我'

/** True for true, 1, "1" and "true". */
export function isTeacherFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

/** The wire text of a message the user sends (members in this order). */
export function chatWireText(content: string, nick: string): string {
  return JSON.stringify({ content, nick, color: '#FFFFFF', danmakuType: 1 })
}

export interface ChatPayload {
  content: string
  nick: string
  isTeacher: boolean
}

/** Reads a received message text: JSON of the wire form, or any other text shown as it is. */
export function parseChatPayload(text: string): ChatPayload {
  if (!text) return { content: '', nick: '', isTeacher: false }
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return { content: text, nick: '', isTeacher: false }
  }
  const payload = asRecord(parsed)
  const content = typeof payload.content === 'string' && payload.content ? payload.content : text
  const nick = typeof payload.nick === 'string' ? payload.nick : ''
  return { content, nick, isTeacher: isTeacherFlag(payload.isTeacher) }
}

/**
 * The line a received message makes, or null when it is not shown: not a text, of another group's
 * conversation, or the user's own (those lines are added when sent).
 */
export function lineOfMessage(
  message: ImMessage,
  room: { groupId: string; currentUserId: string },
  nextId: () => string,
): LiveChatMessage | null {
  if (message.type !== IM_TEXT_MESSAGE) return null
  if (message.conversationId && message.conversationId !== IM_GROUP_PREFIX + room.groupId) return null
  const from = String(message.from ?? '')
  if (room.currentUserId && from === room.currentUserId) return null
  const payload = parseChatPayload(message.text)
  return {
    id: message.id || nextId(),
    nick: payload.nick || message.nick || from || FALLBACK_NICK,
    content: payload.content,
    isTeacher: payload.isTeacher,
  }
}

/** The signature in the answer of the user-sig request: the text itself, or its `userSig`, else its `data`. */
export function unwrapUserSig(answer: unknown): string {
  const candidates = isRecord(answer) ? [answer.userSig, answer.data] : [answer]
  for (const c of candidates) if (typeof c === 'string' && c.trim()) return c.trim()
  throw new Error('UserSig 无效')
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''
/** A member of a thrown value (an Error, an IM failure, an envelope); undefined for anything else. */
const memberOfValue = (v: unknown, key: string): unknown => asRecord(v)[key]

const errorCode = (err: unknown) => {
  const code = memberOfValue(err, 'code')
  return present(code) ? code : memberOfValue(err, 'errorCode')
}

const errorMessage = (err: unknown) => {
  const message = memberOfValue(err, 'message')
  return present(message) ? message : memberOfValue(err, 'errorInfo')
}

/** Whether a join failure means the user is in the group already. */
export function isAlreadyInGroup(err: unknown): boolean {
  const code = errorCode(err)
  if (code === 10013 || code === '10013') return true
  const message = errorMessage(err)
  const text = present(message) ? String(message) : String(err)
  return text.toLowerCase().includes('already')
}

/** The toast of a chat failure: the fallback with the code in full-width parentheses, else with the message. */
export function timErrorText(err: unknown, fallback: string): string {
  if (!err) return fallback
  const code = errorCode(err)
  const message = errorMessage(err)
  if (present(code) && present(message)) return `${fallback}（${String(code)}）`
  if (present(message)) return `${fallback}：${String(message)}`
  return fallback
}

/**
 * The signed-in user as the chat sees it. The user record is read loosely: a session may carry `userId`
 * or `name` in place of `id` or `nickname`, members the app's user record does not list.
 */
export function chatIdentity(token: string, user: unknown): { isLoggedIn: boolean; currentUserId: string; displayNick: string } {
  const raw = asRecord(user)
  const text = (v: unknown) => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : '')
  return {
    isLoggedIn: token !== '',
    currentUserId: text(raw.id) || text(raw.userId),
    displayNick: text(raw.nickname) || text(raw.name) || text(raw.username) || OWN_FALLBACK_NICK,
  }
}

export function chatStatusText(s: { isLoggedIn: boolean; chatReady: boolean; chatConnecting: boolean }): string {
  if (!s.isLoggedIn) return '未登录'
  if (s.chatReady) return '已连接'
  if (s.chatConnecting) return '连接中'
  return '未连接'
}

export function chatEmptyText(s: { groupId: string; sdkAppId: number | null; isLoggedIn: boolean; chatReady: boolean }): string {
  if (!s.groupId || s.sdkAppId === null) return '聊天服务未就绪'
  if (s.isLoggedIn && !s.chatReady) return '正在连接聊天...'
  return '暂无消息，发送第一条吧'
}
