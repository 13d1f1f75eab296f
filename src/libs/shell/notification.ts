import { $emit } from '@/platform'
import type { HttpClient } from '@/core/api'

export const NOTIFICATION_UNREAD_CHANGED_EVENT = 'notification:unread-changed'

/** The unread count, or null when it could not be read. Only the transport toast is silenced. */
export async function fetchNotificationUnreadCount(client?: Pick<HttpClient, 'post'> | null): Promise<number | null> {
  if (!client) return null
  try {
    const answer = await client.post<{ count?: unknown } | null>('/app/api/notification/unread-count', {}, { showFailToast: false })
    const n = Number(answer?.count)
    return answer && answer.count !== null && answer.count !== undefined && !Number.isNaN(n) ? n : 0
  } catch {
    return null
  }
}

export function emitNotificationUnreadChanged(count?: number): void {
  if (count === undefined) $emit(NOTIFICATION_UNREAD_CHANGED_EVENT)
  else $emit(NOTIFICATION_UNREAD_CHANGED_EVENT, count)
}
