/**
 * The AI text chats the stand-in holds: sessions with their messages, kept in memory. A reply the AI
 * partner is still writing is stored with the moment it becomes ready and is not listed before then, so a
 * poll sees it appear the way the service's would.
 */

export type ChatRole = 'user' | 'assistant'

export interface StoredChatMessage {
  id: number
  role: ChatRole
  content: string
  cardType: 'generate_report' | 'view_report' | null
  reportId: number | null
  fileUrls: string[] | null
  createTime: string
  /** Service time (ms) from which the message is listed. */
  readyAt: number
}

export interface StoredChatSession {
  id: number
  userId: number
  teamId: number
  sceneId: number | null
  sceneName: string
  /** The configuration the practice was opened with: dimension values by key. */
  sceneConfig: Record<string, unknown>
  aiType: string | null
  title: string
  /** false once the session is closed. */
  status: boolean
  reportId: number | null
  createTime: string
  createdAt: number
  messages: StoredChatMessage[]
}

export type NewChatMessage = Omit<StoredChatMessage, 'id' | 'createTime' | 'readyAt'> & { readyAt?: number }

export class AiChatStore {
  sessions: StoredChatSession[] = []
  private nextSessionId = 8001
  private nextMessageId = 1
  private nextReportId = 7301

  open(fields: Omit<StoredChatSession, 'id' | 'messages' | 'status' | 'reportId'>): StoredChatSession {
    const session: StoredChatSession = { ...fields, id: this.nextSessionId++, status: true, reportId: null, messages: [] }
    this.sessions.push(session)
    return session
  }

  /** A session of this user's, or undefined (another user's session is none of theirs). */
  ofUser(userId: number, sessionId: number): StoredChatSession | undefined {
    return this.sessions.find((s) => s.id === sessionId && s.userId === userId)
  }

  add(session: StoredChatSession, message: NewChatMessage, now: number, createTime: string): StoredChatMessage {
    const stored: StoredChatMessage = { ...message, id: this.nextMessageId++, createTime, readyAt: message.readyAt ?? now }
    session.messages.push(stored)
    return stored
  }

  /** The messages listed at `now`, oldest first. */
  listed(session: StoredChatSession, now: number): StoredChatMessage[] {
    return session.messages.filter((m) => m.readyAt <= now)
  }

  /** Whether a reply is still being written. */
  writing(session: StoredChatSession, now: number): boolean {
    return session.messages.some((m) => m.readyAt > now)
  }

  reportId(): number {
    return this.nextReportId++
  }
}
