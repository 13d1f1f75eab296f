/** Records of the shell's own answers (notifications), read once at the api boundary. */
import { isRecord, orNull, readId, readText, shape, type Reader } from '@/core/records'

/** A notification of the user, as the detail and the important-popup answers carry it. */
export interface Notification {
  id?: number | string
  title?: string
  content?: string
  sendTime?: string
  createTime?: string
  isRead?: boolean | number
  actionType?: string
  businessId?: number | string | null
}

const readReadMark: Reader<boolean | number> = (v) => (typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v)) ? v : undefined)

export function readNotification(raw: unknown): Notification {
  return shape<Notification>(raw, {
    id: readId,
    title: readText,
    content: readText,
    sendTime: readText,
    createTime: readText,
    isRead: readReadMark,
    actionType: readText,
    businessId: orNull(readId),
  })
}

/** A notification answer that names one (a record with an id), else null. */
export function readNotificationOrNull(raw: unknown): Notification | null {
  if (!isRecord(raw)) return null
  const n = readNotification(raw)
  return n.id ? n : null
}
