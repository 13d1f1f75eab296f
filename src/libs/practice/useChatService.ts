/**
 * The learner's chat with the AI customer service, free of any view: it opens or takes up the learner's
 * customer-service session, sends text turns, follows a reply the service is still writing, and shows the
 * contact card of a human agent whenever the service attaches one to a reply.
 */
import { computed, nextTick, onBeforeUnmount, onMounted, ref, shallowRef } from 'vue'
import { previewImage } from '@/platform'
import { http } from '@/core/api'
import { backOrHome } from '@/core/navigation'
import { readId } from '@/core/records'
import { readStoredAiType } from './chat-api'
import { readCardExtra, readCustomerServiceCard, receiverMessage, type ChatMessage, type CustomerServiceCard, type DisplayMessage } from './chat-records'
import { CHAT_SEND_FAILED, streamServiceChat, type CancelTurn, type ChatClient, type StopPoll } from './chat-request'
import { replyTurns } from './chat-turns'
import { useKeyboardFooter } from './keyboard-footer'
import { fetchServiceMessages, initServiceSession, SERVICE_MESSAGES_PATH, type ServiceChatTurnRequest } from './service-chat-api'

export const SERVICE_CONNECT_FAILED = '连接客服失败，请稍后重试'
/** The id of the empty element that ends the message area. */
export const CHAT_BOTTOM_ANCHOR = 'chat-bottom'

type Id = number | string

/** A service message as an entry: the learner's on the right; with `withCard`, its `extra` as a contact card. */
export function toServiceDisplayMessage(message: ChatMessage, withCard: boolean): DisplayMessage {
  const entry: DisplayMessage = { role: message.role === 'user' ? 'sender' : 'receiver', content: message.content ?? '' }
  const card = withCard && message.extra !== undefined ? readCardExtra(message.extra) : undefined
  if (card) entry.customerService = card
  return entry
}

export interface ChatServiceDeps {
  client?: ChatClient
  preview?: (options: { urls: string[]; current: string }) => void
}

export function createChatService(deps: ChatServiceDeps = {}) {
  const client = deps.client ?? http
  const preview = deps.preview ?? previewImage

  const sessionId = ref<Id | null>(null)
  const isNewSession = ref(true)
  const messageList = ref<DisplayMessage[]>([])
  const keyword = ref('')
  const loading = ref(false)
  const pending = ref(false)
  const pendingCancel = shallowRef<StopPoll | null>(null)
  const abortStream = shallowRef<CancelTurn | null>(null)
  const scrollTop = ref(0)
  const scrollIntoView = ref('')

  const canSend = computed(() => keyword.value.trim() !== '' && !loading.value)

  /** After the next view update the area scrolls to its end (both bound values change every time). */
  let scrollScheduled = false
  function scrollToBottom(): void {
    // Calls within one update are one scroll (two toggles in a row would leave the position as it was).
    if (scrollScheduled) return
    scrollScheduled = true
    void nextTick(() => {
      scrollIntoView.value = ''
      setTimeout(() => {
        scrollScheduled = false
        scrollIntoView.value = CHAT_BOTTOM_ANCHOR
        scrollTop.value = scrollTop.value === 99999 ? 100000 : 99999
      }, 50)
    })
  }

  async function loadMessages(): Promise<void> {
    if (sessionId.value === null) return
    try {
      const list = await fetchServiceMessages(sessionId.value, client)
      if (list.length > 0) messageList.value = list.map((m) => toServiceDisplayMessage(m, true))
    } catch (err) {
      console.error('加载历史消息失败', err)
    }
  }

  async function initSession(): Promise<void> {
    try {
      const answer = await initServiceSession(client)
      sessionId.value = readId(answer.session?.id) ?? null
      isNewSession.value = answer.isNew
      if (!answer.isNew) await loadMessages()
      else if (answer.messages.length > 0) messageList.value = answer.messages.map((m) => toServiceDisplayMessage(m, false))
      scrollToBottom()
    } catch (err) {
      console.error('初始化会话失败', err)
      messageList.value = [receiverMessage(SERVICE_CONNECT_FAILED)]
    }
  }

  const { putReply, settleTurn, awaitPendingReply: pollForReply } = replyTurns({ messageList, loading, pending, pendingCancel, abortStream }, client)

  function awaitPendingReply(index: number, reply: DisplayMessage): void {
    pollForReply(index, reply, {
      apiPath: SERVICE_MESSAGES_PATH,
      sessionId: sessionId.value,
      take(message, r) {
        r.content = message.content ?? ''
        const card = message.extra !== undefined ? readCardExtra(message.extra) : undefined
        if (card) r.customerService = card
      },
      delivered: () => scrollToBottom(),
    })
  }

  function sendMessage(): void {
    const text = keyword.value.trim()
    if (text === '' || loading.value || pending.value) return
    messageList.value.push({ role: 'sender', content: text })
    keyword.value = ''
    scrollToBottom()
    loading.value = true
    const reply: DisplayMessage = { role: 'receiver', content: '' }
    const index = messageList.value.length
    messageList.value.push({ ...reply })
    scrollToBottom()

    const aiType = readStoredAiType()
    const body: ServiceChatTurnRequest = { sessionId: sessionId.value, message: text, ...(aiType === undefined ? {} : { aiType }) }
    abortStream.value = streamServiceChat(
      body,
      {
        onChunk(chunk) {
          reply.content += chunk
          putReply(index, reply)
          scrollToBottom()
        },
        onDone(result) {
          if (result.sessionId !== undefined) sessionId.value = result.sessionId
          if (result.pending) return awaitPendingReply(index, reply)
          const card = readCustomerServiceCard(result.customerService)
          if (card) {
            reply.customerService = card
            putReply(index, reply)
          }
          settleTurn()
          scrollToBottom()
        },
        onError(message) {
          reply.content = message || CHAT_SEND_FAILED
          putReply(index, reply)
          settleTurn()
          scrollToBottom()
        },
      },
      client,
    )
  }

  /** A tap on a contact card: its QR picture full screen, where a long press recognises the code. */
  function previewQrcode(card: CustomerServiceCard): void {
    if (card.qrCodeUrl) preview({ urls: [card.qrCodeUrl], current: card.qrCodeUrl })
  }

  /** The page goes: the turn in flight is dropped and a running poll stops. */
  function teardown(): void {
    abortStream.value?.()
    abortStream.value = null
    pendingCancel.value?.()
    pendingCancel.value = null
  }

  return {
    sessionId,
    isNewSession,
    messageList,
    keyword,
    loading,
    pending,
    pendingCancel,
    abortStream,
    scrollTop,
    scrollIntoView,
    canSend,
    initSession,
    loadMessages,
    sendMessage,
    previewQrcode,
    scrollToBottom,
    teardown,
    /** One page back (home when the page was opened on its own). */
    goBack: backOrHome,
  }
}

/** The page's view-model bound to its life cycle, with the keyboard footer of the chat pages. */
export function useChatService() {
  const vm = createChatService()
  const footer = useKeyboardFooter({
    inputAreaHeight: 60,
    onKeyboardFooterFocus: () => vm.scrollToBottom(),
    onKeyboardFooterHeightChange: () => vm.scrollToBottom(),
  })
  onMounted(() => void vm.initSession())
  onBeforeUnmount(vm.teardown)
  return { ...vm, footer }
}
