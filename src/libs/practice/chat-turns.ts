/**
 * How the chat pages show one turn's reply: a placeholder put in the list when the turn is sent, filled
 * at its place as the answer comes, and, when the service is still writing the reply, a notice while
 * its messages are polled for it.
 */
import type { Ref } from 'vue'
import type { ChatMessage, DisplayMessage } from './chat-records'
import { startPendingPoll, type CancelTurn, type ChatClient, type StopPoll } from './chat-request'
import { PENDING_NOTICE, PENDING_TIMEOUT_NOTICE } from './useChatText'

/** The page state a turn moves. */
export interface TurnState {
  messageList: Ref<DisplayMessage[]>
  loading: Ref<boolean>
  pending: Ref<boolean>
  pendingCancel: Ref<StopPoll | null>
  abortStream: Ref<CancelTurn | null>
}

export interface PendingReplyOptions {
  /** The session's messages endpoint. */
  apiPath: string
  sessionId: number | string | null
  /** Copies what the reply takes from the polled message. */
  take(message: ChatMessage, reply: DisplayMessage): void
  /** After the polled message has been shown. */
  delivered?(message: ChatMessage): void
}

export function replyTurns(state: TurnState, client: ChatClient) {
  /** Writes a new copy of the reply at its place, so that the list redraws it. */
  function putReply(index: number, reply: DisplayMessage): void {
    state.messageList.value[index] = { ...reply }
  }

  function settleTurn(): void {
    state.loading.value = false
    state.abortStream.value = null
  }

  function settlePoll(): void {
    state.pending.value = false
    state.pendingCancel.value = null
    settleTurn()
  }

  /** The reply is still being written: its place shows the notice until the poll brings it or gives up. */
  function awaitPendingReply(index: number, reply: DisplayMessage, options: PendingReplyOptions): void {
    reply.content = PENDING_NOTICE
    putReply(index, reply)
    state.pending.value = true
    state.pendingCancel.value = startPendingPoll(
      {
        apiPath: options.apiPath,
        params: { sessionId: options.sessionId },
        onNewMessage(message: ChatMessage) {
          options.take(message, reply)
          putReply(index, reply)
          settlePoll()
          options.delivered?.(message)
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

  return { putReply, settleTurn, settlePoll, awaitPendingReply }
}
