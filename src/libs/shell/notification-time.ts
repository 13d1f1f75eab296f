import { parseDateTime, pad2 } from '@/platform'

/** "MM-DD HH:mm" of a notification time; nothing when it cannot be read. */
export function formatNotificationTime(value: unknown): string {
  const d = parseDateTime(typeof value === 'string' ? value.replace(/-/g, '/') : value)
  if (!d) return ''
  return `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}
