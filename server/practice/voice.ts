/*
 * Keeps the voice rooms in memory and turns a practice transcript into a scored report. The book
 * numbers rooms as it opens them and hands out the stored object itself, so a caller that sets a
 * field changes the room for later lookups. Separately, a transcript file is parsed into user and
 * assistant lines, and the report is worked out from those; its scores depend only on the number
 * and length of the user's turns.
 */
import { randomBytes } from 'node:crypto'
import type { TranscriptEntry } from '../../src/libs/practice/voice-room-messages'
import type { SeedPracticeReport } from './seed'

/** The application id of the stand-in's voice rooms. */
export const VOICE_APP_ID = 'tallowin-voice-demo'
export const VOICE_API_VERSION = '2025-06-01'
export const VOICE_TOKEN_SECONDS = 3600
export const VOICE_WELCOME = 'Hello, this is Daniel from Harbor Supply. Thanks for taking my call, shall we talk about the order?'

/** One voice room: its learner, its agent task and whether the agent runs. */
export interface VoiceRoom {
  roomId: string
  userId: number
  teamId: number
  learnerRoomUser: string
  aiRoomUser: string
  taskId: string
  token: string
  agentRunning: boolean
}

const token = () => randomBytes(16).toString('hex')

/** The voice rooms handed out since the last reset. */
export class VoiceRoomBook {
  readonly rooms = new Map<string, VoiceRoom>()
  private next = 1

  /**
   * One counter names room, agent and task, so the third room gets voice-room-3, ai-agent-3 and
   * voice-task-3. The learner's name comes from the user id and repeats across that user's rooms.
   */
  open(userId: number, teamId: number): VoiceRoom {
    const n = this.next++
    const room: VoiceRoom = {
      roomId: `voice-room-${n}`,
      userId,
      teamId,
      learnerRoomUser: `learner-${userId}`,
      aiRoomUser: `ai-agent-${n}`,
      taskId: `voice-task-${n}`,
      token: token(),
      agentRunning: false,
    }
    this.rooms.set(room.roomId, room)
    return room
  }

  /** A room of this user's, or undefined. */
  ofUser(userId: number, roomId: string): VoiceRoom | undefined {
    const room = this.rooms.get(roomId)
    return room && room.userId === userId ? room : undefined
  }

  renew(room: VoiceRoom): string {
    room.token = token()
    return room.token
  }
}

/** The transcript file as the app writes it: a byte-order mark, then JSON with a `messages` list; null when unreadable. */
export function readTranscriptFile(body: Buffer): TranscriptEntry[] | null {
  let parsed: unknown
  try {
    // JSON.parse rejects a leading byte-order mark, so it is stripped first.
    parsed = JSON.parse(body.toString('utf8').replace(/^\uFEFF/, ''))
  } catch {
    return null
  }
  // A file holding just null or 5 is valid JSON, but Reflect.get throws on anything that is not an
  // object, so the type is tested first.
  const messages = typeof parsed === 'object' && parsed !== null ? Reflect.get(parsed, 'messages') : undefined
  if (!Array.isArray(messages)) return null
  // Entries without a known role or a text content drop out one by one instead of voiding the
  // file. An empty list gives an empty array, which still counts as readable.
  return messages.flatMap((m: unknown) => {
    if (typeof m !== 'object' || m === null) return []
    const role = Reflect.get(m, 'role')
    const content = Reflect.get(m, 'content')
    return (role === 'user' || role === 'assistant') && typeof content === 'string' ? [{ role, content }] : []
  })
}

const clamp = (n: number) => Math.max(0, Math.min(100, Math.round(n)))

/** An evaluation of a voice practice from its transcript: more and fuller turns score higher. */
export function writeVoiceReport(
  lines: TranscriptEntry[],
  fields: { id: number; userId: number; userName: string; sceneName: string; customerCountry: string; practiceDuration: number; practiceTime: string },
): SeedPracticeReport {
  const turns = lines.filter((l) => l.role === 'user')
  // With no user turns the divisor is 1 and the average 0, not NaN.
  const averageLength = turns.reduce((sum, l) => sum + l.content.length, 0) / Math.max(1, turns.length)
  // Two turns averaging 25 characters give 50 + 12 + 8 = 70. Turns beyond the sixth add nothing,
  // so scores run from 50 to 94.
  const score = Math.min(95, 50 + Math.min(turns.length, 6) * 6 + (averageLength >= 20 ? 8 : 0))
  return {
    id: fields.id,
    userId: fields.userId,
    sceneName: fields.sceneName,
    userName: fields.userName,
    userNickname: fields.userName,
    customerCountry: fields.customerCountry || null,
    customerPreference: '语音沟通，重视交期',
    practiceTime: fields.practiceTime,
    practiceDuration: fields.practiceDuration,
    createTime: fields.practiceTime,
    score,
    totalScore: score,
    conversationSummary: `你与买家进行了 ${turns.length} 轮语音沟通。`,
    analysisDetail: [
      { title: '开场', content: turns.length > 0 ? '及时回应了买家的问候。' : '尚未开口回应买家。' },
      { title: '表达', content: averageLength >= 20 ? '表达完整，信息具体。' : '回答偏简短，可补充数量、价格和交期。' },
    ],
    improvementSuggestions: [{ title: '跟进节奏', content: '结束前约定下一次联系的时间。' }],
    abilityChanges: {
      dimensions: ['需求挖掘', '报价能力', '沟通表达', '异议处理', '成交推进'],
      scores: [clamp(score - 6), clamp(score), clamp(score + 3), clamp(score - 10), clamp(score - 2)],
    },
  }
}
