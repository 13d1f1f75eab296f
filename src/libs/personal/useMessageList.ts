/**
 * The message list: the user's notifications page by page, the unread count, read marks one by one or all
 * at once, and the page each message leads to. Changes of the unread count are announced to the app, on
 * which the home tab counts again.
 */
import { computed, reactive, ref } from 'vue'
import { navigateTo, onLoad, onShow, showToast } from '@/platform'
import { http } from '@/core/api'
import { createPager, createPagerState, endOnShortPageOrTotal, type PageOf } from '@/core/paging'
import { emitNotificationUnreadChanged, fetchNotificationUnreadCount, markNotificationRead } from '@/libs/shell'
import { fetchMessagePage, markAllMessagesRead, MESSAGE_PAGE_SIZE } from './api'
import { messagePageFor, type Message } from './messages'

export interface MessageListDeps {
  fetchPage: (pageNum: number, pageSize: number) => Promise<PageOf<Message>>
  /** The unread count, or null when it could not be read. */
  fetchUnreadCount: () => Promise<number | null>
  markRead: (id: NonNullable<Message['id']>) => Promise<void>
  markAllRead: () => Promise<void>
  openPage: (url: string) => unknown
  toast: (title: string) => void
  emitUnreadChanged: (count?: number) => void
}

const hasId = (m: Message): m is Message & { id: NonNullable<Message['id']> } => m.id !== undefined && m.id !== null && m.id !== ''

export function createMessageList(deps: MessageListDeps) {
  const pager = createPager<Message>({
    pageSize: MESSAGE_PAGE_SIZE,
    state: reactive(createPagerState<Message>()),
    fetchPage: deps.fetchPage,
    isEnd: endOnShortPageOrTotal,
    onError: (err, page) => console.warn(`[Message] 第${page}页消息加载失败:`, err),
  })
  const state = pager.state
  const unreadCount = ref(0)
  const showReadAll = computed(() => state.list.length > 0 && unreadCount.value > 0)
  const showEmpty = computed(() => !state.loading && state.list.length === 0)
  const showNoMore = computed(() => !state.loading && state.finished && state.list.length > 0)

  async function fetchUnreadCount(): Promise<void> {
    const count = await deps.fetchUnreadCount()
    if (count !== null) unreadCount.value = count
  }

  /** From page 1 again, with the unread count beside it. */
  function refreshList(): Promise<unknown> {
    return Promise.all([pager.reset(), fetchUnreadCount()])
  }

  /** The page is shown again: the count, and the list from page 1 when it holds messages. */
  function onShowAgain(): Promise<unknown> {
    const count = fetchUnreadCount()
    return state.list.length ? Promise.all([count, refreshList()]) : count
  }

  async function handleReadAll(): Promise<void> {
    try {
      await deps.markAllRead()
    } catch {
      return
    }
    for (const m of state.list) m.isRead = true
    unreadCount.value = 0
    deps.emitUnreadChanged(0)
    deps.toast('已全部标记为已读')
  }

  async function markMessageAsRead(m: Message): Promise<void> {
    if (m.isRead || !hasId(m)) return
    try {
      await deps.markRead(m.id)
    } catch {
      return
    }
    m.isRead = true
    unreadCount.value = Math.max(unreadCount.value - 1, 0)
    deps.emitUnreadChanged(unreadCount.value)
  }

  /** Marks the message read, then opens its page whether the mark was taken or not. */
  async function handleItemTap(m: Message): Promise<void> {
    await markMessageAsRead(m)
    deps.openPage(messagePageFor(m))
  }

  return {
    state,
    unreadCount,
    showReadAll,
    showEmpty,
    showNoMore,
    refreshList,
    onShowAgain,
    fetchMessageList: pager.load,
    loadMore: pager.loadMore,
    fetchUnreadCount,
    handleReadAll,
    markMessageAsRead,
    handleItemTap,
  }
}

/** The message list bound to the service and the page's life cycle. */
export function useMessageList() {
  const list = createMessageList({
    fetchPage: (pageNum, pageSize) => fetchMessagePage(http, pageNum, pageSize),
    fetchUnreadCount: () => fetchNotificationUnreadCount(http),
    markRead: markNotificationRead,
    markAllRead: () => markAllMessagesRead(http),
    openPage: (url) => navigateTo({ url }),
    toast: (title) => showToast({ title, icon: 'none' }),
    emitUnreadChanged: emitNotificationUnreadChanged,
  })
  // The first show follows the load, which has just asked for everything.
  let shown = false
  onLoad(() => void list.refreshList())
  onShow(() => {
    if (shown) void list.onShowAgain()
    shown = true
  })
  return list
}
