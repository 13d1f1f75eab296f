/**
 * What the AI side of a voice room reports: subtitles decoded by the RTC plugin, and room messages that
 * arrive as bytes (a small type-length-value envelope around UTF-8 JSON, whose shape varies between
 * service versions). These functions read them leniently, move the voice state and build the transcript.
 *
 * They work on the voice session the page holds (`VoiceRoomSession`: its fields and the few operations of
 * the session they call); nothing here touches the plugin, the service or a view.
 */
import { isRecord, type Rec } from '@/core/records'

export type VoiceState = 'connecting' | 'preparing_mic' | 'idle' | 'recording' | 'processing' | 'ai_speaking' | 'error' | 'ended'
export type LineRole = 'user' | 'assistant'

/** An entry of the transcript `messageList`. */
export interface TranscriptEntry {
  role: LineRole
  content: string
}

/** The fields and operations of the voice session that room messages read and change. */
export interface VoiceRoomSession {
  voiceState: VoiceState
  isMuted: boolean
  /** The agent's welcome text (trimmed); "" when it has none. */
  welcomeMessage: string
  hasRemoteInteraction: boolean
  errorMessage: string
  asrText: string
  aiReplyText: string
  messageList: TranscriptEntry[]
  /** Keys of the final lines already in `messageList` in this connection. */
  _finalizedSeq: Record<string, true>
  getRemoteAudioUserId(): string
  markRemoteInteraction(source: string): void
  markAiSpeaking(): void
  finishAiSpeaking(): void
  armAgentResponseWatchdog(label: string): void
}

/** The plugin's `subtitle` event, as far as it is read here. */
export interface VolcSubtitleEvent {
  userId?: unknown
  text?: unknown
  message?: unknown
  sequence?: unknown
  definite?: unknown
}

/** The plugin's `roomBinaryMessage` event, as far as it is read here. */
export interface VolcRoomBinaryMessageEvent {
  userId?: unknown
  binaryBase64?: unknown
  text?: unknown
  message?: unknown
  sequence?: unknown
}

export type RoomPayload = Rec | unknown[]

/** A parsed room message; `magic` is "" when it was read from the event's text members. */
export interface RoomMessage {
  magic: string
  payload: RoomPayload
}

/** Values a payload search gives: JSON's scalars. */
export type PayloadScalar = string | number | boolean

export interface ConversationStateResult {
  /** The state the message stands for ("" when it maps to none); the session's own state may differ. */
  state: VoiceState | ''
  statusText: string
}

export const AI_SERVICE_ERROR_TEXT = 'AI 语音服务返回异常'
export const WAIT_FOR_AI_ANSWER = '等待 AI 回答'

/** Nested JSON is parsed and searched this deep and no deeper, which bounds the work on odd payloads. */
const MAX_DEPTH = 4

// ---------------------------------------------------------------------------------------------------
// Small readers

/** A lookup result that counts: not nothing, null, false, 0 or the empty text. */
const counts = (v: unknown): boolean => v !== undefined && v !== null && v !== false && v !== 0 && v !== ''

/** The first value that counts, else undefined ("a, else b"). */
function orElse(...values: unknown[]): unknown {
  return values.find(counts)
}

/** A scalar as text; anything else is "". */
function scalarText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint' ? String(v) : ''
}

const isContainer = (v: unknown): v is object => typeof v === 'object' && v !== null
const isScalar = (v: unknown): v is PayloadScalar => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean'
const trimmedTextOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')

/** Full stops, blanks and hyphens fold into one "_", so "ASR.End" and "asr-end" read alike. */
const foldSeparators = (text: string): string => text.replace(/[.\s-]+/g, '_')

// ---------------------------------------------------------------------------------------------------
// Bytes

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

/** Standard base64 as browsers read it: blanks ignored, padding optional; anything else fails. */
export function decodeBase64(text: string): Uint8Array {
  let s = text.replace(/[\t\n\f\r ]/g, '')
  if (s.length % 4 === 0) s = s.replace(/==?$/, '')
  if (s.length % 4 === 1 || /[^A-Za-z0-9+/]/.test(s)) throw new Error('TLV 消息不是有效的 base64')
  const out = new Uint8Array(Math.floor((s.length * 3) / 4))
  let buffer = 0
  let bits = 0
  let n = 0
  for (const ch of s) {
    buffer = (buffer << 6) | BASE64_ALPHABET.indexOf(ch)
    bits += 6
    if (bits >= 8) {
      bits -= 8
      out[n++] = (buffer >> bits) & 0xff
      buffer &= (1 << bits) - 1
    }
  }
  return out
}

/**
 * UTF-8 into UTF-16 text, leniently: the bytes after a lead byte are taken without testing their top bits,
 * and overlong forms and values above U+10FFFF are not refused. A four-byte form is always written as a
 * surrogate pair from the low 20 bits of (code point - 0x10000), so no value can make the decoder throw.
 * A byte that starts no sequence, or a sequence cut off by the end, gives U+FFFD and decoding goes on with
 * the next byte.
 */
export function decodeVolcUtf8(bytes: Uint8Array): string {
  const units: number[] = []
  const n = bytes.length
  let i = 0
  while (i < n) {
    const b = bytes[i]
    if (b < 0x80) {
      units.push(b)
      i += 1
    } else if ((b & 0xe0) === 0xc0 && i + 1 < n) {
      units.push(((b & 0x1f) << 6) | (bytes[i + 1] & 0x3f))
      i += 2
    } else if ((b & 0xf0) === 0xe0 && i + 2 < n) {
      units.push(((b & 0x0f) << 12) | ((bytes[i + 1] & 0x3f) << 6) | (bytes[i + 2] & 0x3f))
      i += 3
    } else if ((b & 0xf8) === 0xf0 && i + 3 < n) {
      const codePoint = ((b & 0x07) << 18) | ((bytes[i + 1] & 0x3f) << 12) | ((bytes[i + 2] & 0x3f) << 6) | (bytes[i + 3] & 0x3f)
      const d = codePoint - 0x10000
      units.push(0xd800 + ((d >> 10) & 0x3ff), 0xdc00 + (d & 0x3ff))
      i += 4
    } else {
      units.push(0xfffd)
      i += 1
    }
  }
  let text = ''
  for (let k = 0; k < units.length; k += 8192) text += String.fromCharCode(...units.slice(k, k + 8192))
  return text
}

// ---------------------------------------------------------------------------------------------------
// Payloads

function nestContainer(value: object, depth: number): RoomPayload {
  if (Array.isArray(value)) return value.map((v: unknown) => parseNestedJsonValues(v, depth + 1))
  // fromEntries keeps a member named "__proto__" a plain member.
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, parseNestedJsonValues(v, depth + 1)]))
}

/** Member texts that hold JSON objects or lists are parsed in place, down to depth 4. */
export function parseNestedJsonValues(value: unknown, depth = 0): unknown {
  if (depth > MAX_DEPTH || value === undefined || value === null) return value
  if (typeof value === 'string') {
    const t = value.trim()
    if ((t.startsWith('{') && t.endsWith('}')) || (t.startsWith('[') && t.endsWith(']'))) {
      try {
        return parseNestedJsonValues(JSON.parse(t), depth + 1)
      } catch {
        // Not JSON after all: the text stays as it came.
      }
    }
    return value
  }
  return isContainer(value) ? nestContainer(value, depth) : value
}

const EVENT_WORD = /^(asr|llm|tts|vad|audio|speech|response|assistant|conversation)[_.:-]/i

/**
 * A payload as an object or a list: objects are taken as they are; text is read as JSON (also when a
 * prefix or suffix frames the object), else as an event word or a plain text.
 */
export function parseVolcBinaryPayload(value: unknown): RoomPayload {
  if (isContainer(value)) return nestContainer(value, 0)
  const text = scalarText(value).replaceAll('\u0000', '').trim()
  if (text === '') return {}
  const candidates: string[] = []
  const open = text.indexOf('{')
  const close = text.lastIndexOf('}')
  if (open !== -1 && close > open) candidates.push(text.slice(open, close + 1))
  candidates.push(text)
  for (const candidate of candidates) {
    let parsed: unknown
    try {
      parsed = JSON.parse(candidate)
    } catch {
      continue
    }
    if (isContainer(parsed)) return nestContainer(parsed, 0)
    return { text: counts(parsed) ? scalarText(parsed) : '' }
  }
  return EVENT_WORD.test(text) ? { event: text } : { text }
}

const matcher = (keys: readonly string[]) => {
  const wanted = new Set(keys.map((k) => k.toLowerCase()))
  return (name: string) => wanted.has(name.toLowerCase())
}

function search(value: unknown, matches: (name: string) => boolean, depth: number): PayloadScalar | undefined {
  if (depth > MAX_DEPTH || !isContainer(value)) return undefined
  const members = Object.entries(value)
  for (const [name, v] of members) if (isScalar(v) && matches(name)) return v
  for (const [, v] of members) {
    if (!isContainer(v)) continue
    const found = search(v, matches, depth + 1)
    if (found !== undefined) return found
  }
  return undefined
}

/**
 * The first scalar under one of `keys` (any case): a match at one level wins over deeper ones, and the
 * payload's member order, not the order of `keys`, decides between keys. False, 0 and "" are values.
 */
export function findPayloadValue(value: unknown, keys: readonly string[], depth = 0): PayloadScalar | undefined {
  return search(value, matcher(keys), depth)
}

function collect(value: unknown, matches: (name: string) => boolean, depth: number, out: string[]): void {
  if (depth > MAX_DEPTH || !isContainer(value)) return
  for (const [name, v] of Object.entries(value)) {
    if (isContainer(v)) collect(v, matches, depth + 1, out)
    else if (isScalar(v) && matches(name)) out.push(String(v))
  }
}

/** Every scalar under one of `keys`, as text, in member order with nested members in place. */
export function collectPayloadValues(value: unknown, keys: readonly string[], depth = 0): string[] {
  const out: string[] = []
  collect(value, matcher(keys), depth, out)
  return out
}

/** A flag as payloads write it: booleans, 1/0 and their texts, "true"/"false" in any case; else no flag. */
export function toOptionalBoolean(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value
  if (value === 1 || value === '1' || (typeof value === 'string' && value.toLowerCase() === 'true')) return true
  if (value === 0 || value === '0' || (typeof value === 'string' && value.toLowerCase() === 'false')) return false
  return undefined
}

/** True when a message text says no more than the status words do (then it is no utterance). */
export function isStatusOnlyText(text: string, statusText: string): boolean {
  const folded = foldSeparators(text.trim().toLowerCase())
  return folded === '' || folded === statusText || statusText.includes(folded)
}

/** The room message of a `roomBinaryMessage` event; bytes that cannot be read fall back to its text members. */
export function parseVolcTlvEnvelope(event: VolcRoomBinaryMessageEvent): RoomMessage {
  const fromText = (): RoomMessage => ({ magic: '', payload: parseVolcBinaryPayload(orElse(event.text, event.message) ?? '') })
  const base64 = scalarText(event.binaryBase64).trim()
  if (base64 === '') return fromText()
  try {
    const bytes = decodeBase64(base64)
    if (bytes.length < 8) throw new Error('TLV 消息长度不足')
    const magic = String.fromCharCode(bytes[0], bytes[1], bytes[2], bytes[3])
    const length = bytes[4] * 2 ** 24 + bytes[5] * 2 ** 16 + bytes[6] * 2 ** 8 + bytes[7]
    if (length > bytes.length - 8) throw new Error(`TLV 长度无效：${length}/${bytes.length - 8}`)
    const payload = parseVolcBinaryPayload(decodeVolcUtf8(bytes.subarray(8, 8 + length)))
    console.log('[ChatVoice] 收到火山 TLV 消息', { magic, length, userId: event.userId })
    return { magic, payload }
  } catch (error) {
    console.warn('[ChatVoice] 解析火山 TLV 消息失败', error)
    return fromText()
  }
}

// ---------------------------------------------------------------------------------------------------
// Voice state

const listen = (session: VoiceRoomSession): void => {
  session.voiceState = session.isMuted ? 'idle' : 'recording'
}
const isOver = (session: VoiceRoomSession): boolean => session.voiceState === 'ended' || session.voiceState === 'error'
/** The agent has a welcome to say and has shown no sign of itself yet. */
const welcomePending = (session: VoiceRoomSession): boolean => session.welcomeMessage !== '' && !session.hasRemoteInteraction

const STAGE_LABELS: Readonly<Record<number, string>> = {
  2: 'conversationStageThinking',
  3: 'conversationStageAnswering',
  4: 'conversationStageInterrupted',
  5: 'conversationStageAnswerFinish',
}

function applyStageCode(session: VoiceRoomSession, code: number): VoiceState | '' {
  if (code === 1) {
    if (!welcomePending(session)) session.finishAiSpeaking()
    return 'recording'
  }
  const label = STAGE_LABELS[code]
  if (label === undefined) return ''
  session.markRemoteInteraction(label)
  if (code === 2) {
    if (!isOver(session)) session.voiceState = 'processing'
    return 'processing'
  }
  if (code === 3) {
    session.markAiSpeaking()
    return 'ai_speaking'
  }
  session.finishAiSpeaking()
  return 'recording'
}

const STATUS_KEYS = ['event', 'eventtype', 'type', 'status', 'state', 'stage', 'description', 'action', 'command', 'name']
const ERROR_MESSAGE_KEYS = ['errormessage', 'message', 'error']
const ERROR_STATUS = /error|failed|failure|exception|错误|失败/
const SPEAKING_STATUS = /audio.*start|audio.*play|play.*audio|assistant.*speak|speaking|answering|response_start|回答|播放/
const THINKING_STATUS = /llm|thinking|generating|processing|asr.*end|asr.*final|asr.*complete|user.*speech.*end|vad.*end|思考|生成/
const FINISHED_STATUS = /(response|answer|speech|audio|tts).*(end|finish|complete|stop)|idle|listening|ready|聆听|结束/
const IDLE_STATUS = /idle|listening|ready|聆听/
const LISTENING_STATUS = /asr|listening|user.*speak|recording|聆听|识别/

function applyStatusText(session: VoiceRoomSession, payload: unknown, statusText: string): VoiceState | '' {
  if (ERROR_STATUS.test(statusText)) {
    const message = orElse(findPayloadValue(payload, ERROR_MESSAGE_KEYS))
    session.voiceState = 'error'
    session.errorMessage = message === undefined ? AI_SERVICE_ERROR_TEXT : scalarText(message)
    return 'error'
  }
  if (SPEAKING_STATUS.test(statusText)) {
    session.markRemoteInteraction('binaryState')
    session.markAiSpeaking()
    return 'ai_speaking'
  }
  if (THINKING_STATUS.test(statusText)) {
    session.markRemoteInteraction('binaryState')
    if (!isOver(session)) session.voiceState = 'processing'
    return 'processing'
  }
  if (FINISHED_STATUS.test(statusText)) {
    // An idle word before the agent has said its welcome is no sign of the agent yet.
    if (!(welcomePending(session) && IDLE_STATUS.test(statusText))) session.markRemoteInteraction('binaryState')
    session.finishAiSpeaking()
    return 'recording'
  }
  if (LISTENING_STATUS.test(statusText)) {
    if (!isOver(session) && session.voiceState !== 'ai_speaking') listen(session)
    return 'recording'
  }
  console.log('[ChatVoice] 未映射的火山二进制状态', statusText)
  return ''
}

/** What a conversation-state payload (or the status words of any payload) does to the voice state. */
export function applyVolcConversationState(session: VoiceRoomSession, payload: unknown): ConversationStateResult {
  if (isRecord(payload)) {
    const stage = orElse(payload.Stage, payload.stage)
    if (isRecord(stage)) {
      const code = Number(stage.Code !== undefined ? stage.Code : stage.code)
      if (Number.isInteger(code) && code >= 1 && code <= 5) {
        const description = scalarText(orElse(stage.Description, stage.description)).toLowerCase()
        const statusText = `${code} ${description}`.trim()
        return { state: applyStageCode(session, code), statusText }
      }
    }
  }
  const statusText = foldSeparators(collectPayloadValues(payload, STATUS_KEYS).join(' ').toLowerCase())
  if (statusText === '') return { state: '', statusText: '' }
  return { state: applyStatusText(session, payload, statusText), statusText }
}

// ---------------------------------------------------------------------------------------------------
// Lines and the transcript

/** A line into the live texts and the state; a final line also into the transcript, once. */
export function handleFinalTranscript(session: VoiceRoomSession, role: LineRole, text: string, sequence: unknown, final: boolean | undefined): void {
  if (role === 'assistant') {
    session.aiReplyText = text
    session.markRemoteInteraction('assistantSubtitle')
    session.markAiSpeaking()
  } else {
    session.asrText = text
    if (session.voiceState !== 'ai_speaking') session.voiceState = final === true ? 'processing' : 'recording'
    if (final === true) session.armAgentResponseWatchdog(WAIT_FOR_AI_ANSWER)
  }
  if (final !== true) return
  const key = `${role}:${sequence === undefined || sequence === null ? text : String(sequence)}`
  if (Object.hasOwn(session._finalizedSeq, key)) return
  session._finalizedSeq[key] = true
  if (role === 'user') console.log('[ChatVoice][用户语音提示词]', text)
  const last = session.messageList[session.messageList.length - 1]
  if (last && last.role === role && last.content === text) return
  session.messageList.push({ role, content: text })
}

/** The plugin's already decoded subtitle; only a `definite` of exactly true makes it final. */
export function onVolcSubtitleMessage(session: VoiceRoomSession, event: VolcSubtitleEvent | null | undefined): void {
  if (!event) return
  const text = scalarText(orElse(event.text, event.message)).trim()
  if (text === '') return
  const role: LineRole = event.userId === session.getRemoteAudioUserId() ? 'assistant' : 'user'
  handleFinalTranscript(session, role, text, event.sequence, event.definite === true)
}

const SUBTITLE_TEXT_KEYS = ['text', 'content', 'subtitle']
const SENDER_KEYS = ['userid', 'uid', 'user_id']

/** The items of a subtitle payload, each a line of its speaker. */
export function handleVolcSubtitlePayload(session: VoiceRoomSession, payload: unknown, sender: unknown): void {
  if (!isContainer(payload)) return
  let items: unknown[] = [payload]
  if (isRecord(payload)) {
    if (Array.isArray(payload.data)) items = payload.data
    else if (Array.isArray(payload.Data)) items = payload.Data
  }
  const aiUserId = session.getRemoteAudioUserId()
  for (const item of items) {
    if (!isContainer(item)) continue
    const text = trimmedTextOf(findPayloadValue(item, SUBTITLE_TEXT_KEYS))
    if (text === '') continue
    const user = scalarText(orElse(findPayloadValue(item, SENDER_KEYS), sender))
    const role: LineRole = user === aiUserId ? 'assistant' : 'user'
    handleFinalTranscript(session, role, text, findPayloadValue(item, ['sequence', 'seq']), toOptionalBoolean(findPayloadValue(item, ['definite', 'isfinal', 'final'])))
  }
}

const LINE_TEXT_KEYS = ['text', 'content', 'subtitle', 'transcript', 'utterance', 'answer', 'reply']
const ROLE_KEYS = ['role', 'speaker', 'source']
const SEQUENCE_KEYS = ['sequence', 'seq', 'messageid', 'id']
const FINAL_KEYS = ['definite', 'isfinal', 'final', 'finished', 'completed']
const AI_ROLE_WORD = /assistant|agent|bot|(?<![a-z0-9])ai(?![a-z0-9])/
const USER_ROLE_WORD = /user|human|client/
const USER_STATUS = /asr|human|user.*speak/
const AI_STATUS = /tts|llm|assistant|answer|response/

/** Whose line a generic room message carries: its role word first, then its status words, then its sender. */
function lineRole(roleWord: string, statusText: string, sender: string, aiUserId: string): LineRole {
  if (AI_ROLE_WORD.test(roleWord)) return 'assistant'
  if (USER_ROLE_WORD.test(roleWord) || USER_STATUS.test(statusText)) return 'user'
  if (AI_STATUS.test(statusText) || sender === aiUserId) return 'assistant'
  return 'user'
}

/** A room message: a subtitle, a conversation state, or a payload of another shape that may carry a line. */
export function onVolcRoomBinaryMessage(session: VoiceRoomSession, event: VolcRoomBinaryMessageEvent | null | undefined): void {
  if (!event) return
  const { magic, payload } = parseVolcTlvEnvelope(event)
  if (magic === 'subv') {
    handleVolcSubtitlePayload(session, payload, event.userId)
    return
  }
  const { state, statusText } = applyVolcConversationState(session, payload)
  if (magic === 'conv') return

  let text = trimmedTextOf(findPayloadValue(payload, LINE_TEXT_KEYS))
  if (text === '') {
    const message = findPayloadValue(payload, ['message'])
    if (typeof message === 'string' && !isStatusOnlyText(message, statusText)) text = message.trim()
  }
  if (text === '') return

  const sender = scalarText(orElse(findPayloadValue(payload, SENDER_KEYS), event.userId))
  const roleWord = scalarText(findPayloadValue(payload, ROLE_KEYS)).toLowerCase()
  const role = lineRole(roleWord, statusText, sender, session.getRemoteAudioUserId())
  // An error reported for the learner's side is no utterance of the learner: the error state and its text stay.
  if (state === 'error' && role === 'user') return
  const sequence = orElse(findPayloadValue(payload, SEQUENCE_KEYS), event.sequence)
  handleFinalTranscript(session, role, text, sequence, toOptionalBoolean(findPayloadValue(payload, FINAL_KEYS)))
}
