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
  /** Status checks answered since the report was asked for while it is being written; null when none is. */
  reportChecks: number | null
  createTime: string
  createdAt: number
  messages: StoredChatMessage[]
}

/** A session as the seed lays it out: the store numbers its messages. */
export type SeedChatSession = Omit<StoredChatSession, 'messages' | 'reportChecks'> & { messages: Array<Omit<StoredChatMessage, 'id'>> }

/** One message of a customer-service chat; `extra` is the JSON text of a contact card. */
export interface StoredServiceMessage {
  id: number
  role: ChatRole
  content: string
  extra: string | null
  createTime: string
  readyAt: number
}

/** A learner's customer-service chat: one per learner, taken up again on every visit. */
export interface StoredServiceSession {
  id: number
  userId: number
  createTime: string
  messages: StoredServiceMessage[]
}

export type NewChatMessage = Omit<StoredChatMessage, 'id' | 'createTime' | 'readyAt'> & { readyAt?: number }

export class AiChatStore {
  sessions: StoredChatSession[] = []
  serviceSessions: StoredServiceSession[] = []
  private nextSessionId = 8001
  private nextMessageId = 1
  private nextReportId = 7301
  private nextServiceSessionId = 9501

  /** Seeded sessions keep their ids; new ones are numbered after them. */
  constructor(seeded: readonly SeedChatSession[] = []) {
    for (const s of seeded) {
      const messages = s.messages.map((m) => ({ ...structuredClone(m), id: this.nextMessageId++ }))
      this.sessions.push({ ...structuredClone(s), reportChecks: null, messages })
      this.nextSessionId = Math.max(this.nextSessionId, s.id + 1)
    }
  }

  open(fields: Omit<StoredChatSession, 'id' | 'messages' | 'status' | 'reportId' | 'reportChecks'>): StoredChatSession {
    const session: StoredChatSession = { ...fields, id: this.nextSessionId++, status: true, reportId: null, reportChecks: null, messages: [] }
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

  /** The user's sessions of a team, newest first. */
  ofTeam(userId: number, teamId: number): StoredChatSession[] {
    return this.sessions.filter((s) => s.userId === userId && s.teamId === teamId).sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
  }

  // ---- the customer-service chat ----

  serviceOf(userId: number): StoredServiceSession | undefined {
    return this.serviceSessions.find((s) => s.userId === userId)
  }

  openService(userId: number, createTime: string): StoredServiceSession {
    const session: StoredServiceSession = { id: this.nextServiceSessionId++, userId, createTime, messages: [] }
    this.serviceSessions.push(session)
    return session
  }

  addService(session: StoredServiceSession, message: Omit<StoredServiceMessage, 'id'>): StoredServiceMessage {
    const stored: StoredServiceMessage = { ...message, id: this.nextMessageId++ }
    session.messages.push(stored)
    return stored
  }
}
