/** The message list's rules: how a notification is listed, summarised and timed, and which page it opens. */
import { pad2, parseDateTime } from '@/platform'
import { routes } from '@/core/routes'
import { staticUrl } from '@/core/settings'
import { removeTags } from '@/core/html-text'
import type { Notification } from '@/libs/shell'

/** A listed notification: its id a number where it reads as one, a title, an HTML content and a read mark. */
export interface Message extends Notification {
  title: string
  content: string
  isRead: boolean
}

export const DEFAULT_MESSAGE_TITLE = '系统通知'
export const SUMMARY_LENGTH = 50
/** The picture beside every message, from the static-picture host. */
export const MESSAGE_ICON = staticUrl('/app-static/mine/message-icon.png')

const present = <T>(v: T | null | undefined): v is T => v !== undefined && v !== null && v !== ''

export function normalizeMessage(n: Notification): Message {
  const asNumber = present(n.id) ? Number(n.id) : Number.NaN
  return {
    ...n,
    id: Number.isFinite(asNumber) && asNumber !== 0 ? asNumber : n.id,
    title: n.title || DEFAULT_MESSAGE_TITLE,
    content: n.content ?? '',
    // Read only when the service says so in so many words: true or 1.
    isRead: n.isRead === true || n.isRead === 1,
  }
}

/** The row's summary: the content without its tags, "&nbsp;" as blanks, its first 50 characters. */
export function messageSummary(content: unknown): string {
  const text = removeTags(typeof content === 'string' ? content : '').replace(/&nbsp;/g, ' ')
  return Array.from(text).slice(0, SUMMARY_LENGTH).join('')
}

/** A time as a date: a text after every "-" became "/", read as local time; null when unreadable. */
function readTime(value: unknown): Date | null {
  if (typeof value === 'string') return parseDateTime(value.replace(/-/g, '/'))
  return parseDateTime(value)
}

/** The list's time: "HH:mm" today, "MM-DD" earlier this year, "YYYY-MM-DD" before; nothing when unreadable. */
export function formatMessageListTime(value: unknown, now: Date = new Date()): string {
  const d = readTime(value)
  if (!d) return ''
  const sameYear = d.getFullYear() === now.getFullYear()
  if (sameYear && d.getMonth() === now.getMonth() && d.getDate() === now.getDate()) {
    return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`
  }
  const monthDay = `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
  return sameYear ? monthDay : `${d.getFullYear()}-${monthDay}`
}

/** The time a message is shown with: when it was sent, else when it was made. */
export const messageTime = (m: Notification): unknown => m.sendTime || m.createTime

/** The page a tapped message opens, by its action type. */
export function messagePageFor(m: Notification): string {
  const sendDay = String(m.sendTime ?? '').slice(0, 10)
  switch (m.actionType) {
    case 'DAILY_REPORT_FILL':
      // An empty date: the form takes today.
      return routes.dailySubmit({ date: sendDay })
    case 'DAILY_REPORT_LIST':
      return routes.bossMemberDailyList(sendDay ? { date: sendDay } : {})
    case 'MONTHLY_REPORT_DETAIL':
      if (present(m.businessId)) return routes.bossMonthlyReport({ id: m.businessId })
      return routes.messageDetail({ id: m.id ?? '' })
    default:
      return routes.messageDetail({ id: m.id ?? '' })
  }
}
