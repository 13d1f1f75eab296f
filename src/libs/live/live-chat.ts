/**
 * The live room's group chat: one IM group per room, joined as the logged-in user while the room is live.
 * A start spans several waits (signature, login, ready event, join, nickname); its boot id tells after
 * each wait whether the page still wants it, so a start that the page has given up on changes nothing.
 */
import { computed, nextTick, ref, shallowRef, type CSSProperties, type Ref } from 'vue'
import {
  createImClient,
  IM_GROUP_CONVERSATION,
  IM_LIVE_GROUP,
  onKeyboardHeightChange,
  showToast,
  type ImClient,
  type ImHandler,
} from '@/platform'
import { liveSettings } from '@/core/settings'
import {
  chatEmptyText,
  chatStatusText,
  chatWireText,
  isAlreadyInGroup,
  lineOfMessage,
  timErrorText,
  type LiveChatMessage,
} from './chat-rules'
import { liveLog, type LiveLogFields } from './live-log'

/**
 * Counted from the moment the client is created, so the time spent on the signature and the login
 * is part of it.
 */
export const SDK_READY_TIMEOUT_MS = 12000
/**
 * Measured from the start of the last attempt that reached the service call, whether that attempt
 * succeeded or failed.
 */
export const CHAT_SEND_SPACING_MS = 800
export const CHAT_MAX_LENGTH = 100

/**
 * Refs and functions are passed instead of values, so that a start or a send reads the state of
 * that moment. The optional members fall back to the platform toast, the live log, the system
 * clock and the configured service address.
 */
export interface LiveChatDeps {
  imGroupId: Ref<string>
  imSdkAppId: Ref<number | null>
  /** The logged-in user as the page's store holds it. */
  identity(): { isLoggedIn: boolean; currentUserId: string; displayNick: string }
  /**
   * A rejection ends the start, and its text is shown in the toast.
   */
  fetchUserSig(): Promise<string>
  goLogin(): void
  /** Scrolls the list to its end marker (after the next render). */
  scrollToEnd?: () => void
  toast?: (title: string) => void
  log?: (event: string, fields?: LiveLogFields) => void
  now?: () => number
  imServiceUrl?: string
}

/** A wait that is still pending when its client is torn down ends with it. */
interface ReadyWait {
  /**
   * Resolves on the ready event; rejects on the timeout or on cancel.
   */
  promise: Promise<void>
  cancel(): void
}

/**
 * Builds one chat with its own state. timInstance marks it as occupied, chatReady opens it for
 * sending, and timBootId decides which start may still change them.
 */
export function createLiveChat(deps: LiveChatDeps) {
  const toast = deps.toast ?? ((title: string) => showToast({ title, icon: 'none' }))
  const log = deps.log ?? liveLog
  const now = deps.now ?? Date.now

  const chatMessages = ref<LiveChatMessage[]>([])
  const chatDraft = ref('')
  const chatReady = ref(false)
  const chatConnecting = ref(false)
  // Keeps the ids of lines created within the same millisecond apart.
  const chatSeq = ref(0)
  // Shallow, so that reading it returns the client itself. A deep ref would hand out a reactive
  // proxy, and looking that up in readyWaits, which is keyed by the raw client, would find
  // nothing.
  const timInstance = shallowRef<ImClient | null>(null)
  // Raised by startTim and closeChat. A start whose number no longer matches stops at its next
  // check.
  const timBootId = ref(0)
  const keyboardHeight = ref(0)
  const safeBottom = ref(0)
  const chatSending = ref(false)
  const lastChatSendAt = ref(0)

  let keyboardOff: (() => void) | null = null
  // Lets destroyTim find and cancel the wait that belongs to the client it tears down.
  const readyWaits = new Map<ImClient, ReadyWait>()

  // Cached by Vue until reactive data read inside deps.identity changes, so that function has to
  // read from reactive state for a login to be noticed here.
  const identity = computed(() => deps.identity())
  const chatStatus = computed(() =>
    chatStatusText({ isLoggedIn: identity.value.isLoggedIn, chatReady: chatReady.value, chatConnecting: chatConnecting.value }),
  )
  const chatEmpty = computed(() =>
    chatEmptyText({
      groupId: deps.imGroupId.value,
      sdkAppId: deps.imSdkAppId.value,
      isLoggedIn: identity.value.isLoggedIn,
      chatReady: chatReady.value,
    }),
  )
  const keyboardOpen = computed(() => keyboardHeight.value > 0)
  const chatInputPadStyle = computed<CSSProperties>(() => {
    // The keyboard height replaces the bottom inset and is not added to it: with 300 and 34 the
    // padding is 300px.
    const pad = keyboardOpen.value ? keyboardHeight.value : safeBottom.value
    return pad ? { paddingBottom: `${pad}px` } : {}
  })
  // Also locked while a message is on its way, since a successful send empties the draft and would
  // take newly typed text with it.
  const chatInputDisabled = computed(() => !chatReady.value || chatSending.value)
  const chatPlaceholder = computed(() => (chatReady.value ? '发送消息...' : '连接中...'))
  // A draft of blanks counts as text here; sendChat trims it and sends nothing.
  const canSend = computed(() => chatReady.value && chatDraft.value !== '' && !chatSending.value)

  function nextChatId(): string {
    chatSeq.value += 1
    return `local-${now()}-${chatSeq.value}`
  }

  function appendChatMessage(line: LiveChatMessage): void {
    // Assigns a new array, so watchers that compare the value by reference notice the change.
    chatMessages.value = [...chatMessages.value, line]
    // The new line has to be rendered first, otherwise the list would scroll to its former end.
    void nextTick(() => {
      try {
        deps.scrollToEnd?.()
      } catch {
        /* a list that cannot scroll keeps its place */
      }
    })
  }

  // ---- events of the client ----

  const onTimMessageReceived: ImHandler<'message-received'> = (event) => {
    // Read again for each event, so messages are matched against the current group and user.
    const room = { groupId: deps.imGroupId.value, currentUserId: identity.value.currentUserId }
    for (const message of event.data ?? []) {
      const line = lineOfMessage(message, room, nextChatId)
      if (line) appendChatMessage(line)
    }
  }

  // The client stays in timInstance, which makes startTim return early. The two ends would
  // otherwise keep kicking each other out, as the page asks again on later live answers.
  const onTimKickedOut: ImHandler<'kicked-out'> = () => {
    chatReady.value = false
    toast('聊天账号已在其他端登录')
  }

  // Registers for the ready event and arms the timeout at once. Event, timeout and cancel all go
  // through the same settle function, so whichever comes first decides.
  function waitForSdkReady(client: ImClient): ReadyWait {
    // The promise executor runs synchronously, so this placeholder is already replaced when cancel
    // is created below.
    let settle: (error?: Error) => void = () => undefined
    const promise = new Promise<void>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | null = null
      const onReady: ImHandler<'ready'> = () => settle()
      settle = (error) => {
        if (timer !== null) clearTimeout(timer)
        timer = null
        try {
          client.off('ready', onReady)
        } catch {
          /* nothing to remove */
        }
        // The wait leaves the map however it ended, so the map does not hold on to finished
        // clients.
        readyWaits.delete(client)
        // From here a late event, timeout or cancel calls an empty function.
        settle = () => undefined
        if (error) reject(error)
        else resolve()
      }
      client.on('ready', onReady)
      timer = setTimeout(() => settle(new Error('聊天服务就绪超时')), SDK_READY_TIMEOUT_MS)
    })
    // A start that fails before it waits for the ready event must not leave this rejection unheard.
    promise.catch(() => undefined)
    // Looks settle up when called, so cancelling a finished wait does nothing.
    const wait = { promise, cancel: () => settle(new Error('聊天已关闭')) }
    readyWaits.set(client, wait)
    return wait
  }

  // Can be called repeatedly: the second call finds no client and only resets the flags. Quit and
  // logout are started but not awaited, so the caller goes on at once.
  function destroyTim(): void {
    chatReady.value = false
    chatConnecting.value = false
    const client = timInstance.value
    timInstance.value = null
    if (!client) return
    // Wakes a start that waits for the ready event; without this it would hang until the timeout
    // fired.
    readyWaits.get(client)?.cancel()
    // Each removal has its own try, so a failure of the first does not keep the second from
    // running.
    for (const off of [() => client.off('message-received', onTimMessageReceived), () => client.off('kicked-out', onTimKickedOut)]) {
      try {
        off()
      } catch {
        /* a handler that cannot be removed dies with the client */
      }
    }
    const groupId = deps.imGroupId.value
    if (groupId) client.quitGroup(groupId).catch(() => undefined)
    client.logout().catch(() => undefined)
  }

  // Takes one start from the checks to a ready chat. Failures are handled inside, so startTim need
  // not await it. The boot id passed in has to be the current one, or the start stops after its
  // first wait.
  async function initTim(bootId: number): Promise<void> {
    if (chatConnecting.value || timInstance.value) return
    const groupId = deps.imGroupId.value
    const sdkAppId = deps.imSdkAppId.value
    const who = identity.value
    // Nothing has been changed yet at this point, so a start skipped here can simply be asked for
    // again once the data is there.
    if (!groupId || sdkAppId === null || !who.isLoggedIn || !who.currentUserId) {
      log('initTim_skip', { hasGroupId: !!groupId, hasSdkAppId: sdkAppId !== null, isLoggedIn: who.isLoggedIn })
      return
    }
    const current = () => bootId === timBootId.value
    chatConnecting.value = true
    try {
      const client = createImClient({ sdkAppId: Number(sdkAppId), serviceUrl: deps.imServiceUrl ?? liveSettings.imServiceUrl })
      // Stored before the first wait, so that closing the page during any later step finds the
      // client and logs it out.
      timInstance.value = client
      client.on('message-received', onTimMessageReceived)
      client.on('kicked-out', onTimKickedOut)
      // Listening begins before the login, so a ready event that fires while the login call is
      // still pending is not missed.
      const ready = waitForSdkReady(client)

      const userSig = await deps.fetchUserSig()
      // Returning is enough: closeChat has already torn the client down.
      if (!current()) return
      await client.login({ userId: who.currentUserId, userSig })
      // If the page closed during the login, the wait has been cancelled and this line throws. The
      // catch block then logs the error but shows no toast, as the start is no longer current.
      await ready.promise
      if (!current()) return

      try {
        const joined = await client.joinGroup({ groupId, type: IM_LIVE_GROUP })
        if (joined.status === 'pending') throw new Error('直播群需审核，暂无法发言')
      } catch (err) {
        // Being a member already is as good as joining. Other errors, including the pending status
        // thrown just above, go on to the outer catch.
        if (!isAlreadyInGroup(err)) throw err
      }
      if (!current()) return

      try {
        await client.updateProfile({ nick: who.displayNick })
      } catch {
        /* the nickname travels in every message anyway */
      }
      if (!current()) return

      // Set last, because it unlocks the input: before this the group may not accept messages.
      chatReady.value = true
      log('initTim_ok', { groupId })
    } catch (err) {
      // Reflect.get throws on anything but an object, so a thrown string or null is replaced by an
      // empty object and logged through String(err).
      const e = err && typeof err === 'object' ? err : {}
      log('initTim_error', { message: Reflect.get(e, 'message') ?? String(err), code: Reflect.get(e, 'code') ?? '' })
      if (current()) {
        destroyTim()
        toast(timErrorText(err, '聊天连接失败'))
      }
    } finally {
      // A start that was given up must not clear the connecting flag of a newer one.
      if (current()) chatConnecting.value = false
    }
  }

  /** Asked on every answer that finds the room live; a running, connecting or kicked-out chat is left alone. */
  function startTim(): void {
    if (timInstance.value || chatConnecting.value) return
    // Raised only after the check above; otherwise each repeated call would invalidate the start
    // that is still running.
    timBootId.value += 1
    void initTim(timBootId.value)
  }

  async function sendChat(): Promise<void> {
    const text = chatDraft.value.trim()
    const client = timInstance.value
    const groupId = deps.imGroupId.value
    if (!text || !client || !groupId || !chatReady.value) return
    const t = now()
    // A refused send shows nothing and keeps the draft. With a first send at 0 ms, one at 500 ms
    // is dropped and one at 900 ms goes out.
    if (chatSending.value || t - lastChatSendAt.value < CHAT_SEND_SPACING_MS) return
    chatSending.value = true
    // Noted before the request, so a failed attempt is spaced like a successful one.
    lastChatSendAt.value = t
    // Taken once before the wait, so the sent message and the local line carry the same name even
    // if the profile changes meanwhile.
    const nick = identity.value.displayNick
    try {
      const message = client.createTextMessage({ to: groupId, conversationType: IM_GROUP_CONVERSATION, text: chatWireText(text, nick) })
      await client.sendMessage(message)
      // The user's own line is added here, after the service has accepted the message.
      appendChatMessage({ id: nextChatId(), nick, content: text })
      chatDraft.value = ''
    } catch (err) {
      toast(timErrorText(err, '发送失败'))
    } finally {
      chatSending.value = false
    }
  }

  function goLogin(): void {
    deps.goLogin()
  }

  // ---- keyboard ----

  function unbindKeyboardHeight(): void {
    try {
      keyboardOff?.()
    } catch {
      /* the listener goes with the page */
    }
    keyboardOff = null
    keyboardHeight.value = 0
  }

  function bindKeyboardHeight(): void {
    // Drops an earlier binding first, so binding twice leaves one listener.
    unbindKeyboardHeight()
    keyboardOff = onKeyboardHeightChange(({ height }) => {
      // A missing or non-finite height counts as a closed keyboard, which keeps values like NaNpx
      // out of the style.
      keyboardHeight.value = typeof height === 'number' && Number.isFinite(height) ? height : 0
    }) ?? null
  }

  /** At unload: a start in progress stops at its next check, and the client goes. */
  function closeChat(): void {
    // The new number makes a waiting start outdated, so the rejection caused by destroyTim leads
    // to no toast on a page that is closing.
    timBootId.value += 1
    destroyTim()
  }

  return {
    chatMessages,
    chatDraft,
    chatReady,
    chatConnecting,
    chatSeq,
    timInstance,
    timBootId,
    keyboardHeight,
    safeBottom,
    chatSending,
    lastChatSendAt,
    isLoggedIn: computed(() => identity.value.isLoggedIn),
    chatStatusText: chatStatus,
    chatEmptyText: chatEmpty,
    keyboardOpen,
    chatInputPadStyle,
    chatInputDisabled,
    chatPlaceholder,
    canSend,
    maxLength: CHAT_MAX_LENGTH,
    startTim,
    initTim,
    destroyTim,
    waitForSdkReady,
    onTimMessageReceived,
    onTimKickedOut,
    sendChat,
    appendChatMessage,
    nextChatId,
    goLogin,
    bindKeyboardHeight,
    unbindKeyboardHeight,
    closeChat,
  }
}

export type LiveChat = ReturnType<typeof createLiveChat>
