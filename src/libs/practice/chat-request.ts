/**
 * The chat requests the AI chat pages share: one turn of the AI text chat or of the customer-service
 * chat, and the poll for a reply the service is still writing. Plain functions: a turn reports through
 * callbacks and hands back a cancel operation, a poll hands back its stop operation.
 */
import { http } from '@/core/api'
import { isRecord, readText } from '@/core/records'
import { readChatMessages, readChatTurnAnswer, type ChatMessage, type ChatTurnResult } from './chat-records'

export const TEXT_CHAT_PATH = '/app/api/ai-text-chat/chat'
export const SERVICE_CHAT_PATH = '/app/api/ai-service/chat'
/** A turn may take the AI a while: far longer than the client's default time-out. */
export const CHAT_TURN_TIMEOUT_MS = 150000
/** What a failed turn shows when the failure brings no message of the service's. */
export const CHAT_SEND_FAILED = '消息发送失败，请重试'

export const PENDING_POLL_INTERVAL_MS = 3000
/** About ten minutes of polling at most. */
export const PENDING_POLL_MAX_TRIES = 200

/** What the requests need of the client (the shared one unless a test passes its own). */
export interface ChatClient {
  post(url: string, data?: unknown, options?: { timeout?: number }): Promise<unknown>
}

/** The callbacks of a turn; each may be left out. */
export interface ChatCallbacks {
  /** The reply text, once, when the answer has one. */
  onChunk?: (text: string) => void
  /** After `onChunk` (or alone when the reply is empty). */
  onDone?: (result: ChatTurnResult) => void
  /** The text to show for a failed turn. */
  onError?: (message: string) => void
}

/** Ends a turn's interest in its request: no callback is called after it. */
export type CancelTurn = () => void
/** Stops a poll: nothing more is sent, an answer still under way is dropped. */
export type StopPoll = () => void

/** The service's message of a rejection (an envelope whose code is not 200), else "". */
export function rejectionMessage(err: unknown): string {
  return isRecord(err) ? (readText(err.message) ?? '') : ''
}

function sendTurn(path: string, body: unknown, callbacks: ChatCallbacks, withCustomerService: boolean, client: ChatClient): CancelTurn {
  let cancelled = false
  client.post(path, body, { timeout: CHAT_TURN_TIMEOUT_MS }).then(
    (data) => {
      if (cancelled) return
      const { reply, result } = readChatTurnAnswer(data, withCustomerService)
      if (reply !== '') callbacks.onChunk?.(reply)
      callbacks.onDone?.(result)
    },
    (err: unknown) => {
      if (cancelled) return
      callbacks.onError?.(rejectionMessage(err) || CHAT_SEND_FAILED)
    },
  )
  return () => {
    cancelled = true
  }
}

/**
 * One turn of the AI text chat: the body goes as it is given. The reply is not streamed: it arrives
 * whole, as one chunk, followed at once by the completion.
 */
export function streamChat(body: unknown, callbacks: ChatCallbacks = {}, client: ChatClient = http): CancelTurn {
  return sendTurn(TEXT_CHAT_PATH, body, callbacks, false, client)
}

/** One turn of the customer-service chat; its result also carries the contact card. */
export function streamServiceChat(body: unknown, callbacks: ChatCallbacks = {}, client: ChatClient = http): CancelTurn {
  return sendTurn(SERVICE_CHAT_PATH, body, callbacks, true, client)
}

export interface PendingPollOptions {
  /** The messages endpoint of the session. */
  apiPath?: string
  /** The request body: {sessionId}. */
  params?: unknown
  /** The new assistant message, once it has text. */
  onNewMessage?: (message: ChatMessage) => void
  /** The poll gave up. */
  onTimeout?: () => void
}

const hasText = (message: ChatMessage | undefined): boolean => !!message && (message.content ?? '').trim() !== ''

/**
 * Polls a session's messages until the service has stored one more assistant message than its first
 * answer held, and that message has text. One request at a time, 3000 ms after the previous one ended;
 * failed requests are tried again; after 200 tries the poll gives up.
 */
export function startPendingPoll(options: PendingPollOptions, client: ChatClient = http): StopPoll {
  let timer: ReturnType<typeof setTimeout> | null = null
  let tries = 0
  let stopped = false
  let baseline: number | null = null

  const stop: StopPoll = () => {
    stopped = true
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  const schedule = () => {
    timer = setTimeout(poll, PENDING_POLL_INTERVAL_MS)
  }

  function onAnswer(data: unknown): void {
    if (stopped) return
    const assistant = readChatMessages(data).filter((m) => m.role === 'assistant')
    if (baseline === null) baseline = assistant.length
    const newest = assistant[assistant.length - 1]
    if (assistant.length > baseline && hasText(newest)) {
      stop()
      options.onNewMessage?.(newest)
      return
    }
    schedule()
  }

  function poll(): void {
    timer = null
    if (stopped) return
    tries += 1
    if (tries > PENDING_POLL_MAX_TRIES) {
      stop()
      options.onTimeout?.()
      return
    }
    // Without an address there is nothing to ask: the try counts as a failed one.
    if (!options.apiPath) return schedule()
    client.post(options.apiPath, options.params).then(onAnswer, () => {
      if (!stopped) schedule()
    })
  }

  schedule()
  return stop
}
