/** The notification detail page: the notification by its id (the page's `id`), marked read as it opens. */
import { computed, ref } from 'vue'
import { onLoad as onPageLoad, showToast } from '@/platform'
import { fetchNotificationDetail, markNotificationRead } from './api'
import { emitNotificationUnreadChanged } from './notification'
import { formatNotificationTime } from './notification-time'
import type { Notification } from './records'

export function useMessageDetail() {
  const id = ref<number | null>(null)
  const message = ref<Notification>({})
  const timeText = computed(() => formatNotificationTime(message.value.sendTime || message.value.createTime))

  async function fetchDetail(messageId: number): Promise<void> {
    try {
      message.value = await fetchNotificationDetail(messageId)
    } catch {
      /* the client has reported it; the page stays empty */
    }
  }

  async function markAsReadIfNeeded(messageId: number): Promise<void> {
    try {
      await markNotificationRead(messageId)
      emitNotificationUnreadChanged()
    } catch {
      /* stays unread */
    }
  }

  function onLoad(query: Record<string, string | undefined>): void {
    const n = Number(query.id)
    if (!query.id || !n || Number.isNaN(n)) {
      showToast({ title: '消息ID不能为空', icon: 'none' })
      return
    }
    id.value = n
    void fetchDetail(n)
    void markAsReadIfNeeded(n)
  }

  onPageLoad(onLoad)

  return { id, message, timeText, fetchDetail, markAsReadIfNeeded, onLoad }
}
