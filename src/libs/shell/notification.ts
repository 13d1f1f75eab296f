import { $emit } from '@/platform'
import type { HttpClient } from '@/core/api'
import { requestUnreadCount } from './api'

export const NOTIFICATION_UNREAD_CHANGED_EVENT = 'notification:unread-changed'

/** The unread count, or null when it could not be read. Only the transport toast is silenced. */
export async function fetchNotificationUnreadCount(client?: Pick<HttpClient, 'post'> | null): Promise<number | null> {
  if (!client) return null
  try {
    return await requestUnreadCount(client)
  } catch {
    return null
  }
}

export function emitNotificationUnreadChanged(count?: number): void {
  if (count === undefined) $emit(NOTIFICATION_UNREAD_CHANGED_EVENT)
  else $emit(NOTIFICATION_UNREAD_CHANGED_EVENT, count)
}
