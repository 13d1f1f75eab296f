/** The customer-service chat's session and message requests; each answer is read here, once. */
import { http } from '@/core/api'
import { readChatMessages, readChatSessionStart, type ChatMessage, type ChatSessionStart } from './chat-records'
import type { ChatClient } from './chat-request'

export const SERVICE_SESSION_INIT_PATH = '/app/api/ai-service/session/init'
export const SERVICE_MESSAGES_PATH = '/app/api/ai-service/messages'

type Id = number | string

/** The session start takes no members. */
export type ServiceSessionRequest = Record<string, never>

export interface ServiceMessagesRequest {
  sessionId: Id
}

/** One turn of the customer-service chat. */
export interface ServiceChatTurnRequest {
  sessionId: Id | null
  message: string
  aiType?: string
}

/** Opens, or takes up again, the learner's customer-service session. */
export function initServiceSession(client: ChatClient = http): Promise<ChatSessionStart> {
  const body: ServiceSessionRequest = {}
  return client.post(SERVICE_SESSION_INIT_PATH, body).then(readChatSessionStart)
}

export function fetchServiceMessages(sessionId: Id, client: ChatClient = http): Promise<ChatMessage[]> {
  const body: ServiceMessagesRequest = { sessionId }
  return client.post(SERVICE_MESSAGES_PATH, body).then(readChatMessages)
}
