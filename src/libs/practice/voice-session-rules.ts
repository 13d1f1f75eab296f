/**
 * The voice practice's rules that need no engine or page: the room credentials and the agent start
 * reply as the service must send them (anything else ends the connection with a text that says what is
 * wrong), the AI user's id, the token refresh delay and the labels of the voice states.
 */
import { isRecord, readNumber, readText, type Rec } from '@/core/records'
import type { VoiceState } from './voice-room-messages'

/** The only start and credentials version this app speaks. */
export const OPEN_API_VERSION = '2025-06-01'

/** The room credentials of one connection, as the contract lets them through. */
export interface VoiceCredentials {
  appId: string
  roomId: string
  userId: string
  token: string
  aiUserId: string
  openApiVersion: string
  publishAudio: true
  subscribeAudio: true
  subscribeAudioUserId: string
  roomBinaryMessageRequired: unknown
  taskId?: string
  tokenExpireSeconds?: number
  publishVideo?: boolean
  subscribeVideo?: boolean
}

/** A failure whose text reaches the learner unchanged. */
export class VoiceContractError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'VoiceContractError'
  }
}

const REQUIRED_CREDENTIALS = [
  'appId',
  'roomId',
  'userId',
  'token',
  'aiUserId',
  'openApiVersion',
  'publishAudio',
  'subscribeAudio',
  'subscribeAudioUserId',
  'roomBinaryMessageRequired',
] as const

const isBlank = (v: unknown) => v === undefined || v === null || v === ''
const text = (v: unknown): string => readText(v) ?? ''
const optionalText = (v: unknown): string | undefined => readText(v)
const optionalFlag = (v: unknown): boolean | undefined => (typeof v === 'boolean' ? v : undefined)

/** The credentials answer checked in order; the first failure throws its text. */
export function validateVoiceTokenContract(raw: unknown): VoiceCredentials {
  if (!isRecord(raw)) throw new VoiceContractError('语音凭证响应为空')
  const missing = REQUIRED_CREDENTIALS.filter((k) => isBlank(raw[k]))
  if (missing.length > 0) throw new VoiceContractError(`语音服务版本过旧，缺少字段：${missing.join('、')}，请部署并重启最新后端`)
  if (raw.publishAudio !== true) throw new VoiceContractError('语音凭证未允许发布麦克风音频')
  if (raw.subscribeAudio !== true) throw new VoiceContractError('语音凭证未允许订阅 AI 音频')
  if (raw.openApiVersion !== OPEN_API_VERSION) {
    const given = text(raw.openApiVersion)
    throw new VoiceContractError(`语音服务版本不匹配：${given || '未知'}，需要 ${OPEN_API_VERSION}`)
  }
  const credentials: VoiceCredentials = {
    appId: text(raw.appId),
    roomId: text(raw.roomId),
    userId: text(raw.userId),
    token: text(raw.token),
    aiUserId: text(raw.aiUserId),
    openApiVersion: OPEN_API_VERSION,
    publishAudio: true,
    subscribeAudio: true,
    subscribeAudioUserId: text(raw.subscribeAudioUserId),
    roomBinaryMessageRequired: raw.roomBinaryMessageRequired,
  }
  const taskId = optionalText(raw.taskId)
  if (taskId !== undefined) credentials.taskId = taskId
  const expire = readNumber(raw.tokenExpireSeconds)
  if (expire !== undefined) credentials.tokenExpireSeconds = expire
  const publishVideo = optionalFlag(raw.publishVideo)
  if (publishVideo !== undefined) credentials.publishVideo = publishVideo
  const subscribeVideo = optionalFlag(raw.subscribeVideo)
  if (subscribeVideo !== undefined) credentials.subscribeVideo = subscribeVideo
  return credentials
}

/** The agent start reply once its contract holds. */
export interface VoiceStartReply {
  /** Trimmed; "" for null or empty. */
  welcomeMessage: string
  clientRuntime: Rec
}

const START_MEMBERS = ['welcomeMessage', 'clientRuntime', 'startConfigSummary'] as const

/**
 * The start reply checked in order. `takeRuntime` receives the reply's `clientRuntime` as soon as it is
 * known to name the agent's audio user, before the version of the start is checked.
 */
export function applyVolcStartContract(raw: unknown, takeRuntime: (runtime: Rec) => void = () => undefined): VoiceStartReply {
  if (!isRecord(raw)) throw new VoiceContractError('启动 AI 响应为空')
  const absent = START_MEMBERS.filter((k) => !(k in raw))
  if (absent.length > 0) throw new VoiceContractError(`语音服务版本过旧，启动响应缺少字段：${absent.join('、')}，请部署并重启最新后端`)
  const runtime = raw.clientRuntime
  if (!isRecord(runtime) || text(runtime.subscribeRemoteAudioUserId).trim() === '')
    throw new VoiceContractError('启动响应缺少 clientRuntime.subscribeRemoteAudioUserId')
  takeRuntime(runtime)
  const summary = raw.startConfigSummary
  if (!isRecord(summary) || summary.openApiVersion !== OPEN_API_VERSION)
    throw new VoiceContractError('启动响应不是 StartVoiceChat 2025-06-01，请部署并重启最新后端')
  return { welcomeMessage: text(raw.welcomeMessage).trim(), clientRuntime: runtime }
}

/** The agent's room user: the start reply's, else the credentials' subscription, else their AI user. */
export function remoteAudioUserId(clientRuntime: Rec | null, credentials: Pick<VoiceCredentials, 'subscribeAudioUserId' | 'aiUserId'> | null): string {
  const candidates = [clientRuntime?.subscribeRemoteAudioUserId, credentials?.subscribeAudioUserId, credentials?.aiUserId]
  for (const c of candidates) {
    const t = text(c).trim()
    if (t !== '') return t
  }
  return ''
}

/** How long a room token is good for when the credentials do not say. */
const DEFAULT_TOKEN_SECONDS = 3600
/** A refresh comes this long before the token expires, and never sooner than a minute. */
const REFRESH_LEAD_SECONDS = 300
const MIN_REFRESH_MS = 60000

export function tokenRefreshDelay(tokenExpireSeconds: unknown): number {
  const t = readNumber(tokenExpireSeconds) || DEFAULT_TOKEN_SECONDS
  return Math.max((t - REFRESH_LEAD_SECONDS) * 1000, MIN_REFRESH_MS)
}

const STATE_LABELS: ReadonlyMap<string, string> = new Map<VoiceState, string>([
  ['connecting', '连接中...'],
  ['preparing_mic', '正在准备...'],
  ['idle', '正在聆听...'],
  ['recording', '正在聆听...'],
  ['processing', '正在思考...'],
  ['ai_speaking', 'AI正在回答...'],
  ['error', '连接失败'],
  ['ended', '对话已结束'],
])

export function voiceStateLabel(state: string): string {
  return STATE_LABELS.get(state) ?? ''
}

/** The room state of a `roomStateChanged` event as a number ("0" counts as 0). */
export function roomStateNumber(state: unknown): number {
  return typeof state === 'number' ? state : Number(state)
}

/** The watchdog's text when the agent shows no sign of itself. */
export function watchdogText(aiUserJoined: boolean, label: string): string {
  return aiUserJoined
    ? `AI 已进房，但未收到远端音频或状态消息（${label}），请检查服务端回调与 AI 音频订阅`
    : `AI 未进入 RTC 房间（${label}），请检查 StartVoiceChat 日志与火山回调`
}
