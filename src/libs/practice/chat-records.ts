/**
 * The AI chats as the service sends them (sessions, messages, the answer to a turn, a report answer) and
 * the entries the chat pages show. The assistant chat, the text practice and the customer-service chat
 * share these shapes; each answer is read once, here.
 */
import { isRecord, readBoolean, readFlag, readId, readListOf, readScalar, readText, shape, type Rec } from '@/core/records'

/** The card a message carries: an offer to write the evaluation report, or a link to the written one. */
export const GENERATE_REPORT_CARD = 'generate_report'
export const VIEW_REPORT_CARD = 'view_report'

/** An attachment of a learner's message. */
export interface ChatAttachment {
  url?: string
  name?: string
}

/** A chat session. */
export interface ChatSession {
  id?: number | string
  title?: string
  sceneId?: number | string
  /** A `SceneConfig`, as JSON text or as an object; its `dialogMode` "voice" marks a voice practice. */
  sceneConfig?: string | Rec
  /** false marks a closed session. */
  status?: boolean
  /** Present when the session has its evaluation report. */
  reportId?: number | string
}

/** One message of a session. `role` "user" is the learner; the service writes "assistant" for the AI. */
export interface ChatMessage {
  id?: number | string
  role?: string
  content?: string
  attachments?: ChatAttachment[]
  /** File addresses, as a list or as JSON text of one. */
  fileUrls?: string[] | string
  cardType?: string
  reportId?: number | string
  /** A contact card of the customer-service chat, as JSON text (or an object). */
  extra?: string | Rec
}

/** What `onDone` of a chat turn is given: the members of the answer, those the answer lacks left out. */
export interface ChatTurnResult {
  sessionId?: number | string
  /** Passed on as the service sent it. */
  costQuota?: unknown
  cardType?: string
  reportId?: number | string
  autoGenerate?: boolean
  pending?: boolean
  /** The customer-service chat only: a contact card. */
  customerService?: Rec
}

/** The answer of a session start. */
export interface ChatSessionStart {
  session: ChatSession | null
  isNew: boolean
  messages: ChatMessage[]
}

/** The answer of a report request: `status` "completed" with a `reportId` is a written report. */
export interface ChatReportAnswer {
  status?: string
  reportId?: number | string
  score?: number | string
}

/** The contact card of a human customer-service agent; every member may be missing. */
export interface CustomerServiceCard {
  name?: string
  avatarUrl?: string
  workTime?: string
  description?: string
  phone?: string
  wechat?: string
  /** A QR picture for adding the agent. */
  qrCodeUrl?: string
}

/** An entry of a chat page's message list. */
export interface DisplayMessage {
  /** "sender" is the learner; "receiver" the AI partner and the page's own notices. */
  role: 'sender' | 'receiver'
  content: string
  attachments?: ChatAttachment[]
  /** The reply is awaited. */
  typing?: boolean
  cardType?: string
  reportId?: number | string | null
  /** The card's report is being written. */
  cardLoading?: boolean
  /** The customer-service chat: a contact card shown in place of the bubble. */
  customerService?: CustomerServiceCard
}

/** A flag member: absent or null is no member; anything else reads as true for true, 1, "1" and "true". */
const readFlagMember = (v: unknown): boolean | undefined => (v === undefined || v === null ? undefined : readFlag(v))
const readRecord = (v: unknown): Rec | undefined => (isRecord(v) ? v : undefined)
const readTextOrRecord = (v: unknown): string | Rec | undefined => (typeof v === 'string' || isRecord(v) ? v : undefined)
const readFileUrls = (v: unknown): string[] | string | undefined => (typeof v === 'string' ? v : Array.isArray(v) ? readListOf(v, readText) : undefined)

function readAttachment(raw: unknown): ChatAttachment | undefined {
  return isRecord(raw) ? shape<ChatAttachment>(raw, { url: readText, name: readText }) : undefined
}

export function readChatSession(raw: unknown): ChatSession | null {
  if (!isRecord(raw)) return null
  return shape<ChatSession>(raw, {
    id: readId,
    title: readText,
    sceneId: readId,
    sceneConfig: readTextOrRecord,
    status: readBoolean,
    reportId: readId,
  })
}

export function readChatMessage(raw: unknown): ChatMessage | null {
  if (!isRecord(raw)) return null
  return shape<ChatMessage>(raw, {
    id: readId,
    role: readText,
    content: readText,
    attachments: (v) => (Array.isArray(v) ? readListOf(v, readAttachment) : undefined),
    fileUrls: readFileUrls,
    cardType: readText,
    reportId: readId,
    extra: readTextOrRecord,
  })
}

/** A message list answer; anything but a list (empty data included) holds no messages. */
export function readChatMessages(raw: unknown): ChatMessage[] {
  return readListOf(raw, readChatMessage)
}

export function readChatSessionStart(raw: unknown): ChatSessionStart {
  const answer = isRecord(raw) ? raw : {}
  return { session: readChatSession(answer.session), isNew: readFlag(answer.isNew), messages: readChatMessages(answer.messages) }
}

/**
 * The answer to a chat turn: the reply text ("" when there is none) and the result for `onDone`, which
 * carries only the members the answer has. `withCustomerService` adds the contact card of the
 * customer-service chat.
 */
export function readChatTurnAnswer(raw: unknown, withCustomerService = false): { reply: string; result: ChatTurnResult } {
  const answer = isRecord(raw) ? raw : {}
  const read: ChatTurnResult = shape<ChatTurnResult>(answer, {
    sessionId: readId,
    cardType: readText,
    reportId: readId,
    autoGenerate: readFlagMember,
    pending: readFlagMember,
    customerService: readRecord,
  })
  const result: ChatTurnResult = {}
  if (read.sessionId !== undefined) result.sessionId = read.sessionId
  if ('costQuota' in answer) result.costQuota = answer.costQuota
  if (read.cardType !== undefined) result.cardType = read.cardType
  if (read.reportId !== undefined) result.reportId = read.reportId
  if (read.autoGenerate !== undefined) result.autoGenerate = read.autoGenerate
  if (read.pending !== undefined) result.pending = read.pending
  if (withCustomerService && read.customerService !== undefined) result.customerService = read.customerService
  return { reply: readText(answer.reply) ?? '', result }
}

export function readChatReportAnswer(raw: unknown): ChatReportAnswer {
  return shape<ChatReportAnswer>(isRecord(raw) ? raw : {}, { status: readText, reportId: readId, score: readScalar })
}

/** A message of the service as a list entry: role, content and, for a report card, the card and its report. */
export function toDisplayMessage(message: ChatMessage): DisplayMessage {
  const entry: DisplayMessage = { role: message.role === 'user' ? 'sender' : 'receiver', content: message.content ?? '' }
  if (message.cardType) {
    entry.cardType = message.cardType
    entry.reportId = message.reportId ?? null
  }
  return entry
}

/**
 * The attachments of a message: its own list when it has one, else its file addresses (a list, or JSON
 * text of one), each trimmed and named "" (addresses left empty are dropped).
 */
export function messageAttachments(message: ChatMessage): ChatAttachment[] {
  if (message.attachments && message.attachments.length > 0) return message.attachments
  let urls: unknown = message.fileUrls
  if (typeof urls === 'string') {
    try {
      urls = JSON.parse(urls)
    } catch {
      urls = undefined
    }
  }
  return Array.isArray(urls) ? readListOf(urls, (u) => ({ url: (readText(u) ?? '').trim(), name: '' })).filter((a) => a.url !== '') : []
}

/** A message of the assistant chat: also its attachments (possibly none). */
export function toAttachedDisplayMessage(message: ChatMessage): DisplayMessage {
  const entry = toDisplayMessage(message)
  return { role: entry.role, content: entry.content, attachments: messageAttachments(message), ...(entry.cardType ? { cardType: entry.cardType, reportId: entry.reportId } : {}) }
}

const readCardText = (v: unknown): string | undefined => readText(v) || undefined

/** A contact card from an object; anything else is none. Members that are not filled-in texts are left out. */
export function readCustomerServiceCard(raw: unknown): CustomerServiceCard | undefined {
  if (!isRecord(raw)) return undefined
  return shape<CustomerServiceCard>(raw, {
    name: readCardText,
    avatarUrl: readCardText,
    workTime: readCardText,
    description: readCardText,
    phone: readCardText,
    wechat: readCardText,
    qrCodeUrl: readCardText,
  })
}

/** A message's `extra` as a contact card: JSON text of one, or the object itself; what does not parse is none. */
export function readCardExtra(extra: unknown): CustomerServiceCard | undefined {
  if (typeof extra !== 'string') return readCustomerServiceCard(extra)
  try {
    return readCustomerServiceCard(JSON.parse(extra))
  } catch {
    return undefined
  }
}

/** A notice of the page itself, shown as the AI partner's. */
export function receiverMessage(content: string, card?: { cardType: string; reportId: number | string | null }): DisplayMessage {
  return card ? { role: 'receiver', content, cardType: card.cardType, reportId: card.reportId } : { role: 'receiver', content }
}
