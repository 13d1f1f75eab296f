/**
 * The text practice with the simulated buyer, free of any view: it opens (or resumes) the learner's
 * practice session for one scene configuration, sends turns to the AI partner, follows a reply the
 * service is still writing, and has the evaluation report written on the spot.
 */
import { computed, nextTick, onBeforeUnmount, onMounted, ref, toRaw } from 'vue'
import { navigateTo, onLoad as onPageLoad, showToast, type PageQuery } from '@/platform'
import { http } from '@/core/api'
import { backOrHome } from '@/core/navigation'
import { isRecord, readId, readText, type Rec } from '@/core/records'
import { routes } from '@/core/routes'
import type { TeamInfo } from '@/core/session-records'
import { getTeamInfo } from '@/libs/shell'
import { fetchTextChatMessages, generateTextChatReport, initTextChatSession, readStoredAiType, TEXT_CHAT_MESSAGES_PATH, type TextChatSessionRequest, type TextChatTurnRequest } from './chat-api'
import { GENERATE_REPORT_CARD, receiverMessage, toDisplayMessage, VIEW_REPORT_CARD, type ChatMessage, type DisplayMessage } from './chat-records'
import { CHAT_SEND_FAILED, startPendingPoll, streamChat, type CancelTurn, type ChatClient, type StopPoll } from './chat-request'
import { bottomScroller } from './chat-scroll'
import { useKeyboardFooter } from './keyboard-footer'

export const NO_TEAM_NOTICE = '您还未加入团队，无法使用模拟对话功能'
export const CONNECT_FAILED_NOTICE = '连接失败，请稍后重试'
export const PENDING_NOTICE = 'AI 正在思考中，请稍候...'
export const PENDING_TIMEOUT_NOTICE = 'AI 回复超时，请刷新重试'
export const REPORT_WRITING_NOTICE = '正在生成评估报告...'
export const REPORT_FAILED_TOAST = '报告生成失败，请重试'
/** The team lookup's refusal when the learner has no team. */
const NO_TEAM_MESSAGE = '暂无团队信息'

type Id = number | string

/** The configuration of the practice, as its callers pass it: any members, `sceneId` and `sceneName` read. */
export type TextPracticeConfig = Rec

/**
 * The query `config`: URI-encoded JSON of an object. Absent gives an empty configuration; one that does
 * not decode or parse, or is no object, is logged and gives an empty one too.
 */
export function readSceneConfigQuery(raw: string | undefined): TextPracticeConfig {
  if (raw === undefined || raw === '') return {}
  try {
    const parsed: unknown = JSON.parse(decodeURIComponent(raw))
    if (isRecord(parsed)) return parsed
    throw new TypeError('config is no object')
  } catch (err) {
    console.error('解析场景配置失败', err)
    return {}
  }
}

/** The report text the page shows: the score as the service wrote it ("--" when it sent none). */
export function reportReadyText(score: unknown): string {
  const text = score === undefined || score === null || score === '' ? '--' : String(score)
  return `模拟对话报告已生成，评分：${text} 分`
}

const filledId = (v: unknown): Id | undefined => readId(v)
const filledText = (v: unknown): string | undefined => readText(v) || undefined

export interface ChatTextDeps {
  client?: ChatClient
  getTeam?: () => Promise<TeamInfo>
}

export function createChatText(deps: ChatTextDeps = {}) {
  const client = deps.client ?? http
  const getTeam = deps.getTeam ?? getTeamInfo

  const sceneConfig = ref<TextPracticeConfig>({})
  const teamId = ref<Id | null>(null)
  const sessionId = ref<Id | null>(null)
  const isNewSession = ref(true)
  const messageList = ref<DisplayMessage[]>([])
  const keyword = ref('')
  const loading = ref(false)
  const pending = ref(false)
  const pendingCancel = ref<StopPoll | null>(null)
  const abortStream = ref<CancelTurn | null>(null)
  const scrollTop = ref(0)

  const canSend = computed(() => keyword.value.trim() !== '' && !loading.value)
  const canGenerateReport = computed(() => sessionId.value !== null && sessionId.value !== '' && messageList.value.length > 0)

  const sceneId = () => filledId(sceneConfig.value.sceneId)
  const aiTypeMember = () => {
    const aiType = readStoredAiType()
    return aiType === undefined ? {} : { aiType }
  }

  const scrollToBottom = bottomScroller(scrollTop)

  function onLoad(query: PageQuery): void {
    sceneConfig.value = readSceneConfigQuery(query.config)
  }

  async function loadMessages(): Promise<void> {
    if (sessionId.value === null) return
    try {
      const list = await fetchTextChatMessages(sessionId.value, client)
      if (list.length > 0) messageList.value = list.map(toDisplayMessage)
    } catch (err) {
      console.error('加载历史消息失败', err)
    }
  }

  async function initSession(): Promise<void> {
    try {
      let team: TeamInfo | null
      try {
        team = await getTeam()
      } catch (err) {
        if (!isRecord(err) || err.message !== NO_TEAM_MESSAGE) throw err
        team = null
      }
      const id = team ? filledId(team.id) : undefined
      if (id === undefined) {
        messageList.value = [receiverMessage(NO_TEAM_NOTICE)]
        return
      }
      teamId.value = id
      const config = sceneConfig.value
      const sceneName = filledText(config.sceneName)
      const sid = sceneId()
      const body: TextChatSessionRequest = {
        teamId: id,
        ...(sid !== undefined ? { sceneId: sid } : {}),
        ...(sceneName !== undefined ? { sceneName } : {}),
        sceneConfig: config,
        ...aiTypeMember(),
      }
      const answer = await initTextChatSession(body, client)
      sessionId.value = filledId(answer.session?.id) ?? null
      isNewSession.value = answer.isNew
      if (!answer.isNew) await loadMessages()
      else if (answer.messages.length > 0) messageList.value = answer.messages.map(toDisplayMessage)
      scrollToBottom()
    } catch (err) {
      console.error('初始化会话失败', err)
      messageList.value = [receiverMessage(CONNECT_FAILED_NOTICE)]
    }
  }

  /** Writes a new copy of the reply at its place, so that the list redraws it. */
  function putReply(index: number, reply: DisplayMessage): void {
    messageList.value[index] = { ...reply }
  }

  function settleTurn(): void {
    loading.value = false
    abortStream.value = null
  }

  function settlePoll(): void {
    pending.value = false
    pendingCancel.value = null
    settleTurn()
  }

  /** After the next view update, the card at the reply's place starts its report. */
  function generateAfterUpdate(index: number): void {
    void nextTick(() => {
      const entry = messageList.value[index]
      if (entry) void handleReportCard(entry)
    })
  }

  function awaitPendingReply(index: number, reply: DisplayMessage): void {
    reply.content = PENDING_NOTICE
    putReply(index, reply)
    pending.value = true
    pendingCancel.value = startPendingPoll(
      {
        apiPath: TEXT_CHAT_MESSAGES_PATH,
        params: { sessionId: sessionId.value },
        onNewMessage(message: ChatMessage) {
          reply.content = message.content ?? ''
          if (message.cardType !== undefined) reply.cardType = message.cardType
          if (message.reportId !== undefined) reply.reportId = message.reportId
          putReply(index, reply)
          settlePoll()
          scrollToBottom()
          if (message.cardType === GENERATE_REPORT_CARD) generateAfterUpdate(index)
        },
        onTimeout() {
          reply.content = PENDING_TIMEOUT_NOTICE
          putReply(index, reply)
          settlePoll()
        },
      },
      client,
    )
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

    const sid = sceneId()
    const body: TextChatTurnRequest = {
      teamId: teamId.value,
      sessionId: sessionId.value,
      ...(sid !== undefined ? { sceneId: sid } : {}),
      message: text,
      ...aiTypeMember(),
    }
    abortStream.value = streamChat(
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
          if (result.cardType !== undefined) {
            reply.cardType = result.cardType
            reply.reportId = result.reportId ?? null
            putReply(index, reply)
          }
          settleTurn()
          scrollToBottom()
          if (result.autoGenerate && result.cardType === GENERATE_REPORT_CARD) generateAfterUpdate(index)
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

  /** A tap on a report card: a written report opens; an offer has the report written, once at a time. */
  async function handleReportCard(message: DisplayMessage): Promise<void> {
    if (message.cardLoading) return
    const reportId = message.reportId
    if (message.cardType === VIEW_REPORT_CARD) {
      if (reportId !== undefined && reportId !== null && reportId !== '') void navigateTo({ url: routes.chatReport({ id: reportId }) })
      return
    }
    if (message.cardType !== GENERATE_REPORT_CARD || sessionId.value === null) return
    message.cardLoading = true
    try {
      const answer = await generateTextChatReport(teamId.value, sessionId.value, client)
      const written = answer.reportId ?? null
      message.cardType = VIEW_REPORT_CARD
      message.reportId = written
      message.cardLoading = false
      messageList.value.push(receiverMessage(reportReadyText(answer.score), { cardType: VIEW_REPORT_CARD, reportId: written }))
      scrollToBottom()
    } catch (err) {
      console.error('生成报告失败', err)
      message.cardLoading = false
      showToast({ title: REPORT_FAILED_TOAST, icon: 'none' })
    }
  }

  /** Takes a message the page itself added out of the list, wherever later messages have put it. */
  function removeOwnMessage(own: DisplayMessage): void {
    const at = messageList.value.findIndex((m) => toRaw(m) === own)
    if (at >= 0) messageList.value.splice(at, 1)
  }

  /** The footer's "报告": a notice while the report is written, then the report's card in its place. */
  async function handleGenerateReport(): Promise<void> {
    if (sessionId.value === null || sessionId.value === '' || loading.value) return
    loading.value = true
    const notice = receiverMessage(REPORT_WRITING_NOTICE)
    messageList.value.push(notice)
    scrollToBottom()
    try {
      const answer = await generateTextChatReport(teamId.value, sessionId.value, client)
      removeOwnMessage(notice)
      messageList.value.push(receiverMessage(reportReadyText(answer.score), { cardType: VIEW_REPORT_CARD, reportId: answer.reportId ?? null }))
    } catch (err) {
      console.error('生成报告失败', err)
      removeOwnMessage(notice)
      showToast({ title: REPORT_FAILED_TOAST, icon: 'none' })
    } finally {
      loading.value = false
      scrollToBottom()
    }
  }

  /** The page goes: the turn in flight is dropped and a running poll stops. */
  function teardown(): void {
    abortStream.value?.()
    abortStream.value = null
    pendingCancel.value?.()
    pendingCancel.value = null
  }

  return {
    sceneConfig,
    teamId,
    sessionId,
    isNewSession,
    messageList,
    keyword,
    loading,
    pending,
    pendingCancel,
    abortStream,
    scrollTop,
    canSend,
    canGenerateReport,
    onLoad,
    initSession,
    loadMessages,
    sendMessage,
    handleReportCard,
    handleGenerateReport,
    scrollToBottom,
    teardown,
    /** One page back (home when the page was opened on its own). */
    goBack: backOrHome,
  }
}

/** The page's view-model bound to its life cycle, with the keyboard footer of the chat pages. */
export function useChatText() {
  const vm = createChatText()
  const footer = useKeyboardFooter({
    inputAreaHeight: 60,
    onKeyboardFooterFocus: () => vm.scrollToBottom(),
    onKeyboardFooterHeightChange: () => vm.scrollToBottom(),
  })
  onPageLoad(vm.onLoad)
  onMounted(() => void vm.initSession())
  onBeforeUnmount(vm.teardown)
  return { ...vm, footer }
}
