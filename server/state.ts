import { randomBytes } from 'node:crypto'
import { courseSeed, type CourseSeed, type SeedCamp, type SeedCourse } from './courses/seed'
import { discoverySeed, type DiscoverySeed } from './discovery/seed'
import { AiChatStore } from './practice/chats'
import { VoiceRoomBook } from './practice/voice'
import { practiceSeed, type PracticeSeed } from './practice/seed'
import { withPersonalSeed, type PersonalSeed } from './personal/seed'
import { ExamBook } from './exams/book'
import { DailyReportBook } from './exams/daily-reports'
import { dailySeed } from './exams/daily-seed'
import { HomeworkBook } from './exams/homework'
import { homeworkSeed } from './exams/homework-seed'
import { examSeed } from './exams/seed'
import { ImChannel } from './live/im'
import { LIVE_SDK_APP_ID, liveSeed, type LiveSeed, type SeedLiveRoom } from './live/seed'
import { withTeamSeed, type TeamSeed } from './team/seed'
import { seedPasswordHash } from './shell/passwords'
import {
  DEMO_PASSWORDS,
  newAccount,
  shellSeed,
  type SeedNotification,
  type SeedUser,
  type ShellSeed,
} from './shell/seed'
import { formatDateTime, seedClock } from './time'

export const SESSION_TTL_MS = 7 * 24 * 3600 * 1000
export const SMS_TTL_MS = 5 * 60 * 1000
export const SMS_INTERVAL_MS = 60 * 1000
export const SMS_MAX_ATTEMPTS = 5

export interface UserRecord extends SeedUser {
  passwordHash: string | null
}

export interface Session {
  userId: number
  expiresAt: number
  /** Set when a newer login of the same user replaced this one. */
  displaced: boolean
}

export interface SmsRecord {
  phone: string
  type: number
  code: string
  sentAt: number
  expiresAt: number
  attempts: number
}

/** A request for a material file, as the host it reached saw it (kept for tests). */
export interface FileRequestRecord {
  host: 'service' | 'foreign'
  method: string
  path: string
  headers: Record<string, string>
}

export interface StoredFile {
  body: Buffer
  type: string
  download: boolean
}

/** Everything the service is seeded with, laid relative to `now`. */
export type Seed = ShellSeed & PersonalSeed & TeamSeed & CourseSeed & DiscoverySeed & PracticeSeed & LiveSeed

export function buildSeed(now: number): Seed {
  const clock = seedClock(now)
  return {
    ...withTeamSeed(withPersonalSeed(shellSeed(clock), clock), clock),
    ...courseSeed(clock),
    ...discoverySeed(clock),
    ...practiceSeed(clock),
    ...liveSeed(clock),
  }
}

export type TokenCheck =
  { ok: true; user: UserRecord; token: string } | { ok: false; reason: 'expired' | 'displaced' }

/** Everything the stand-in knows, in memory, restored from the seed by `reset`. */
export class ServiceState {
  users = new Map<number, UserRecord>()
  seed!: Seed
  courses = new Map<number, SeedCourse>()
  camps = new Map<number, SeedCamp>()
  notifications: SeedNotification[] = []
  popupSeen = new Set<number>()
  sessions = new Map<string, Session>()
  sms = new Map<string, SmsRecord>()
  files = new Map<string, StoredFile>()
  signIns = new Set<string>()
  /** Material file requests of both hosts, kept only when the service runs for tests. */
  fileRequests: FileRequestRecord[] = []
  /** Origin of the other file host, when one runs beside the service (it outlives resets). */
  foreignFileOrigin = ''
  /** User id -> the promoter's user id, bound by a scanned promotion code. */
  promoterOf = new Map<number, number>()
  /** "empty" answers the home index with every section empty (tests switch it). */
  homeVariant: 'full' | 'empty' = 'full'
  courseSwitchOn = true
  /** Report list pages ("kind:page") that a test asked to fail once. */
  reportPageFailures = new Set<string>()
  exams!: ExamBook
  liveRooms = new Map<number, SeedLiveRoom>()
  /** The live rooms' IM service (its sessions and open event streams). */
  readonly im: ImChannel
  /** The AI text chats: sessions and their messages. */
  aiChats = new AiChatStore()
  /** The voice practice's rooms and agents. */
  voiceRooms = new VoiceRoomBook()
  homework!: HomeworkBook
  dailyReports!: DailyReportBook
  private nextUserId = 20001
  private nextNotificationId = 9001

  constructor(readonly now: () => number) {
    this.im = new ImChannel(now, LIVE_SDK_APP_ID)
    this.reset()
  }

  reset(): void {
    this.seed = buildSeed(this.now())
    this.users = new Map(
      this.seed.users.map((u) => {
        const plain = DEMO_PASSWORDS[u.phone ?? u.username]
        return [u.id, { ...structuredClone(u), passwordHash: plain ? seedPasswordHash(plain) : null }]
      }),
    )
    this.courses = new Map(this.seed.courses.map((c) => [c.id, c]))
    this.camps = new Map(this.seed.camps.map((c) => [c.id, c]))
    this.notifications = structuredClone(this.seed.notifications)
    this.popupSeen = new Set()
    this.sessions = new Map()
    this.sms = new Map()
    this.files = new Map()
    this.signIns = new Set()
    this.fileRequests = []
    this.promoterOf = new Map()
    this.homeVariant = 'full'
    this.courseSwitchOn = this.seed.courseSwitchOn
    this.reportPageFailures = new Set()
    this.exams = new ExamBook(examSeed())
    this.liveRooms = new Map(this.seed.liveRooms.map((r) => [r.lessonId, structuredClone(r)]))
    this.im.reset()
    this.aiChats = new AiChatStore(this.seed.aiChatSessions)
    this.voiceRooms = new VoiceRoomBook()
    this.homework = new HomeworkBook(homeworkSeed(this.seed.courses, seedClock(this.now())))
    this.dailyReports = new DailyReportBook(dailySeed(seedClock(this.now())))
    this.nextUserId = 20001
    this.nextNotificationId = 9001
  }

  // ---- users -------------------------------------------------------------------------------

  userByPhone(phone: string): UserRecord | undefined {
    for (const u of this.users.values()) if (u.phone === phone) return u
    return undefined
  }

  userByLogin(name: string): UserRecord | undefined {
    return this.userByPhone(name) ?? [...this.users.values()].find((u) => u.username === name)
  }

  userByWechat(openid: string, unionid: string): UserRecord | undefined {
    for (const u of this.users.values()) {
      if (!u.wechat) continue
      if (u.wechat.openid === openid || (unionid && u.wechat.unionid === unionid)) return u
    }
    return undefined
  }

  addUser(fields: Partial<UserRecord> & Pick<UserRecord, 'username' | 'phone' | 'nickname'>): UserRecord {
    const id = this.nextUserId++
    const user: UserRecord = {
      ...newAccount({
        id,
        // A new account is bound to no service person yet.
        referrerCode: '',
        createTime: '',
        ...fields,
      }),
      passwordHash: fields.passwordHash ?? null,
    }
    this.users.set(id, user)
    this.addNotification(id, '欢迎加入Tallowin', '<p>欢迎来到Tallowin！先从<b>免费体验课</b>开始吧。</p>')
    return user
  }

  /** Removes an account with everything that hangs on it; its phone may register again. */
  removeUser(userId: number): void {
    this.users.delete(userId)
    for (const [token, s] of this.sessions) if (s.userId === userId) this.sessions.delete(token)
    this.seed.memberships = this.seed.memberships.filter((m) => m.userId !== userId)
    this.notifications = this.notifications.filter((n) => n.userId !== userId)
    this.seed.purchases = this.seed.purchases.filter((p) => p.userId !== userId)
    this.seed.enrollments = this.seed.enrollments.filter((e) => e.userId !== userId)
    this.seed.progress = this.seed.progress.filter((p) => p.userId !== userId)
    for (const key of this.signIns) if (key.startsWith(`${userId}:`)) this.signIns.delete(key)
    this.seed.dailySignIns = this.seed.dailySignIns.filter((s) => s.userId !== userId)
    this.seed.vipMemberships = this.seed.vipMemberships.filter((m) => m.userId !== userId)
    this.seed.orders = this.seed.orders.filter((o) => o.userId !== userId)
    this.seed.invoices = this.seed.invoices.filter((i) => i.userId !== userId)
    this.homework.submissions = this.homework.submissions.filter((s) => s.userId !== userId)
    this.dailyReports.removeUser(userId)
    this.seed.addresses = this.seed.addresses.filter((a) => a.userId !== userId)
  }

  addNotification(userId: number, title: string, content: string): void {
    this.notifications.push({
      id: this.nextNotificationId++,
      userId,
      title,
      content,
      sendTime: formatDateTime(this.now(), true),
      actionType: 'SYSTEM',
      businessId: null,
      isRead: false,
      important: false,
    })
  }

  // ---- sessions ----------------------------------------------------------------------------

  /** A new login; earlier logins of the same user are displaced (one device at a time). */
  login(userId: number): string {
    const now = this.now()
    for (const [token, s] of this.sessions) {
      if (s.expiresAt <= now) this.sessions.delete(token)
      else if (s.userId === userId) s.displaced = true
    }
    const token = randomBytes(24).toString('hex')
    this.sessions.set(token, { userId, expiresAt: now + SESSION_TTL_MS, displaced: false })
    return token
  }

  check(token: string | undefined): TokenCheck {
    const s = token ? this.sessions.get(token) : undefined
    if (!token || !s || s.expiresAt <= this.now()) return { ok: false, reason: 'expired' }
    if (s.displaced) return { ok: false, reason: 'displaced' }
    const user = this.users.get(s.userId)
    if (!user) return { ok: false, reason: 'expired' }
    return { ok: true, user, token }
  }

  logout(token: string): void {
    this.sessions.delete(token)
  }

  // ---- teams -------------------------------------------------------------------------------

  membershipsOf(userId: number) {
    return this.seed.memberships.filter((m) => m.userId === userId)
  }

  teamMembers(teamId: number) {
    return this.seed.memberships.filter((m) => m.teamId === teamId)
  }
}
