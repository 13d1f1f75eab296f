/**
 * What the app checks when it starts and whenever it comes back to the foreground: an incoming share
 * or deep link, and the one important notification the service holds for the logged-in user.
 */
import { navigateTo, showModal, formatDate } from '@/platform'
import { appSettings } from '@/core/settings'
import { routes } from '@/core/routes'
import { isRecord, type Rec } from '@/core/records'
import { htmlToPlainText, NOTICE_TEXT } from '@/core/html-text'
import { fetchImportantPopup, markNotificationRead, markPopupSeen } from './api'
import type { Notification } from './records'
import { emitNotificationUnreadChanged } from './notification'
import { handleIncomingSharePayload, resolveShareRouteFromPayload } from './share-link'

export type { Notification }

export const SHARE_DEFER_MS = 300
export const SAME_ROUTE_WINDOW_MS = 1500
export const POPUP_DELAY_MS = 800
export const POPUP_TEXT_LENGTH = 260

export interface AppChecksDeps {
  isLogin: () => boolean
  /** The runtime's launch-arguments text ("" when it reports none). */
  launchArguments: () => string
}

/** Reduces notification HTML to the text the dialog shows; it is never parsed as HTML. */
export function toPlainText(html: unknown): string {
  return htmlToPlainText(html, NOTICE_TEXT)
}

export function resolvePopupConfirmText(actionType: unknown): string {
  switch (actionType) {
    case 'DAILY_REPORT_FILL':
      return '去填日报'
    case 'DAILY_REPORT_LIST':
      return '查看日报'
    case 'MONTHLY_REPORT_DETAIL':
      return '查看报告'
    default:
      return '查看详情'
  }
}

export function currentDateText(): string {
  return formatDate(new Date(), 'YYYY-MM-DD')
}

const present = (v: unknown): v is number | string => v !== undefined && v !== null && v !== ''

/** The page a notification's action opens. */
export function notificationActionUrl(n: Notification): string {
  const day = String(n.sendTime ?? '').slice(0, 10)
  const detail = () => routes.messageDetail({ id: String(n.id) })
  switch (n.actionType) {
    case 'DAILY_REPORT_FILL':
      return routes.dailySubmit({ date: day || currentDateText() })
    case 'DAILY_REPORT_LIST':
      return routes.bossMemberDailyList(day ? { date: day } : {})
    case 'MONTHLY_REPORT_DETAIL':
      return present(n.businessId) ? routes.bossMonthlyReport({ id: n.businessId }) : detail()
    default:
      return detail()
  }
}

export function openNotificationAction(n: Notification): void {
  void navigateTo({ url: notificationActionUrl(n) })
}

/**
 * Launch and show options carry an incoming link only when they name the entry page (or no page):
 * the options of a return to the foreground name the page on top, whose own query is not a link.
 */
function linkCandidate(options: unknown): Rec | null {
  if (!isRecord(options)) return null
  const path = String(options.path ?? '').split('?')[0].replace(/^\/?/, '/')
  if (path !== '/' && path !== appSettings.entryPage) return null
  return options
}

export interface AppCheckState {
  lastShareRoute: string
  lastShareRouteAt: number
  importantPopupLoading: boolean
  importantPopupTimer: ReturnType<typeof setTimeout> | null
}

export function createAppChecks(deps: AppChecksDeps) {
  const state: AppCheckState = {
    lastShareRoute: '',
    lastShareRouteAt: 0,
    importantPopupLoading: false,
    importantPopupTimer: null,
  }

  function handleIncomingShare(options: unknown): void {
    const candidates: unknown[] = [deps.launchArguments() || '', linkCandidate(options)]
    for (const candidate of candidates) {
      const route = resolveShareRouteFromPayload(candidate)
      if (!route) continue
      const now = Date.now()
      if (route === state.lastShareRoute && now - state.lastShareRouteAt < SAME_ROUTE_WINDOW_MS) return
      state.lastShareRoute = route
      state.lastShareRouteAt = now
      handleIncomingSharePayload(candidate, { isLogin: deps.isLogin() })
      return
    }
  }

  function deferHandleIncomingShare(options: unknown): void {
    setTimeout(() => handleIncomingShare(options), SHARE_DEFER_MS)
  }

  async function afterPopupClosed(n: Notification): Promise<void> {
    try {
      await markPopupSeen(n.id)
      await markNotificationRead(n.id)
      emitNotificationUnreadChanged()
    } catch {
      // The client has shown its toast; the target page opens all the same.
    }
    openNotificationAction(n)
  }

  async function checkImportantPopup(): Promise<void> {
    if (state.importantPopupLoading || !deps.isLogin()) return
    state.importantPopupLoading = true
    let notice: Notification | null
    try {
      notice = await fetchImportantPopup()
    } catch {
      state.importantPopupLoading = false
      return
    }
    if (!notice) {
      state.importantPopupLoading = false
      return
    }
    const closed = showModal({
      title: notice.title || '重要消息',
      content: toPlainText(notice.content).slice(0, POPUP_TEXT_LENGTH),
      showCancel: false,
      confirmText: resolvePopupConfirmText(notice.actionType),
    })
    state.importantPopupLoading = false
    await closed
    await afterPopupClosed(notice)
  }

  function clearPopupTimer(): void {
    if (state.importantPopupTimer) clearTimeout(state.importantPopupTimer)
    state.importantPopupTimer = null
  }

  function scheduleImportantPopupCheck(): void {
    clearPopupTimer()
    state.importantPopupTimer = setTimeout(() => {
      state.importantPopupTimer = null
      void checkImportantPopup()
    }, POPUP_DELAY_MS)
  }

  return {
    state,
    operations: {
      scheduleImportantPopupCheck,
      checkImportantPopup,
      toPlainText,
      resolvePopupConfirmText,
      openNotificationAction,
      currentDateText,
      deferHandleIncomingShare,
      handleIncomingShare,
    },
    /** After a launch that kept its session. */
    onLaunch(options: unknown): void {
      deferHandleIncomingShare(options)
      scheduleImportantPopupCheck()
    },
    onShow(options: unknown): void {
      deferHandleIncomingShare(options)
      scheduleImportantPopupCheck()
    },
    onHide(): void {
      clearPopupTimer()
    },
  }
}
