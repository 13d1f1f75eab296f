/**
 * The membership purchase page: users who cannot buy are turned away before anything is shown; the others
 * see the plan and their membership, agree to the terms, are bound to a referrer when they have none,
 * and pay a new membership order in WeChat. Free of any view; the page binds its show hook to
 * `initializePage`.
 */
import { computed, reactive } from 'vue'
import { hideLoading, requestWechatPayment, showLoading, showToast, type ToastIcon, type WechatPayOrderInfo } from '@/platform'
import { http } from '@/core/api'
import type { TeamInfo, User } from '@/core/session-records'
import { store } from '@/store'
import { backOrHome } from '@/libs/shell'
import { createMembershipOrder, fetchMembershipAgreement, fetchMembershipConfig, fetchMembershipStatus } from './api'
import {
  buyButtonText,
  buyTapOutcome,
  emptyPlan,
  hasPlan,
  isSubmitDisabled,
  membershipIneligibleReason,
  paymentFailureText,
  purchaseSuccessText,
  remainingDays,
  wechatOrderInfo,
  type MembershipConfig,
  type MembershipStanding,
  type PurchaseView,
} from './membership'
import { refreshUserQuietly } from './mine-tab'
import type { AppPayInfo, MembershipAgreement } from './records'

export const LEAVE_DELAY_MS = 300
export const LEAVE_AFTER_PAYMENT_MS = 1500
export const DEFAULT_AGREEMENT_TITLE = '会员服务协议'

export interface VipBuyDeps {
  /** Reads the user again into the store; never rejects (a failure leaves the stored user). */
  refreshUser: () => Promise<void>
  user: () => User
  team: () => TeamInfo
  fetchConfig: () => Promise<MembershipConfig>
  fetchStatus: () => Promise<MembershipStanding>
  fetchAgreement: () => Promise<MembershipAgreement>
  createOrder: (productId: number | string) => Promise<AppPayInfo>
  pay: (orderInfo: WechatPayOrderInfo) => Promise<void>
  toast: (title: string, icon: ToastIcon) => void
  showLoading: (title: string) => void
  hideLoading: () => void
  later: (run: () => void, ms: number) => void
  /** One page back, or home when the page is the first one. */
  leave: () => void
  now: () => number
}

interface VipBuyState {
  agreed: boolean
  configLoading: boolean
  membershipLoading: boolean
  buying: boolean
  isActiveMember: boolean
  allowRepurchase: boolean
  membershipEndTime: string | null
  agreementVisible: boolean
  agreementLoading: boolean
  agreementTitle: string
  agreementContent: string
  showReferralTip: boolean
  currentConfig: MembershipConfig
  /** A paid order is leaving the page: no second purchase starts meanwhile. */
  paid: boolean
}

export function createVipBuy(deps: VipBuyDeps) {
  const state = reactive<VipBuyState>({
    agreed: false,
    configLoading: true,
    membershipLoading: true,
    buying: false,
    isActiveMember: false,
    allowRepurchase: true,
    membershipEndTime: null,
    agreementVisible: false,
    agreementLoading: false,
    agreementTitle: DEFAULT_AGREEMENT_TITLE,
    agreementContent: '',
    showReferralTip: false,
    currentConfig: emptyPlan(),
    paid: false,
  })

  const view = (): PurchaseView => ({
    buying: state.buying,
    configLoading: state.configLoading,
    agreed: state.agreed,
    config: state.currentConfig,
    isActiveMember: state.isActiveMember,
    allowRepurchase: state.allowRepurchase,
    membershipEndTime: state.membershipEndTime,
  })

  async function loadMembershipConfig(): Promise<void> {
    state.configLoading = true
    try {
      state.currentConfig = await deps.fetchConfig()
    } catch {
      state.currentConfig = emptyPlan()
    } finally {
      state.configLoading = false
    }
  }

  async function loadMembershipStatus(): Promise<void> {
    state.membershipLoading = true
    try {
      const standing = await deps.fetchStatus()
      state.isActiveMember = standing.isActiveMember
      state.allowRepurchase = standing.allowRepurchase
      state.membershipEndTime = standing.membershipEndTime
    } catch {
      // Counted as no member who may buy; the end time stays.
      state.isActiveMember = false
      state.allowRepurchase = true
    } finally {
      state.membershipLoading = false
    }
  }

  /** Turns away a user who may not buy (toast, then back 300 ms later); true when it did. */
  function redirectMembershipIneligibleUser(): boolean {
    const reason = membershipIneligibleReason(deps.user(), deps.team())
    if (!reason) return false
    deps.toast(reason, 'none')
    deps.later(deps.leave, LEAVE_DELAY_MS)
    return true
  }

  /** Every show: the user again, then either turned away or both loads side by side. */
  async function initializePage(): Promise<void> {
    await deps.refreshUser()
    if (redirectMembershipIneligibleUser()) return
    await Promise.all([loadMembershipConfig(), loadMembershipStatus()])
  }

  async function doBuy(): Promise<void> {
    // The success text follows what the user was when paying began; a status reload may land meanwhile.
    const wasMember = state.isActiveMember
    const productId = state.currentConfig.id
    if (productId === null) return
    state.buying = true
    deps.showLoading('拉起支付中...')
    try {
      const payInfo = await deps.createOrder(productId)
      deps.hideLoading()
      await deps.pay(wechatOrderInfo(payInfo))
      state.paid = true
      deps.toast(purchaseSuccessText(wasMember), 'success')
      deps.later(deps.leave, LEAVE_AFTER_PAYMENT_MS)
    } catch (failure) {
      deps.hideLoading()
      deps.toast(paymentFailureText(failure), 'none')
    } finally {
      state.buying = false
    }
  }

  function handleBuy(): void {
    if (state.paid) return
    const tap = buyTapOutcome(view(), deps.user())
    if (tap.kind === 'toast') deps.toast(tap.message, 'none')
    else if (tap.kind === 'buy') void doBuy()
    else if (tap.kind === 'referral') state.showReferralTip = true
  }

  /** The referrer is bound: the dialog goes and the purchase runs; the user is read again beside it. */
  function onReferralSuccess(): void {
    state.showReferralTip = false
    void deps.refreshUser()
    void doBuy()
  }

  function onReferralClose(): void {
    state.showReferralTip = false
  }

  async function showAgreement(): Promise<void> {
    state.agreementVisible = true
    if (state.agreementContent || state.agreementLoading) return
    state.agreementLoading = true
    try {
      const agreement = await deps.fetchAgreement()
      state.agreementTitle = agreement.title || DEFAULT_AGREEMENT_TITLE
      state.agreementContent = agreement.content || ''
    } catch {
      // Left empty, so the next opening asks again.
    } finally {
      state.agreementLoading = false
    }
  }

  return {
    state,
    pageLoading: computed(() => state.configLoading || state.membershipLoading),
    hasPlan: computed(() => hasPlan(state.currentConfig)),
    buttonText: computed(() => buyButtonText(view())),
    submitDisabled: computed(() => isSubmitDisabled(view())),
    /** Worked out at every draw, against the clock of that moment. */
    remainingDays: () => remainingDays(state.membershipEndTime, deps.now()),
    initializePage,
    redirectMembershipIneligibleUser,
    loadMembershipConfig,
    loadMembershipStatus,
    handleBuy,
    doBuy,
    onReferralSuccess,
    onReferralClose,
    showAgreement,
    closeAgreement: () => (state.agreementVisible = false),
  }
}

/** The page's model bound to the service, the store, WeChat Pay and the page stack. */
export function useVipBuy() {
  const session = store()
  const vm = createVipBuy({
    refreshUser: refreshUserQuietly,
    user: () => session.userInfo,
    team: () => session.teamInfo,
    fetchConfig: () => fetchMembershipConfig(http),
    fetchStatus: () => fetchMembershipStatus(http),
    fetchAgreement: () => fetchMembershipAgreement(http),
    createOrder: (productId) => createMembershipOrder(http, productId),
    pay: requestAppWechatPay,
    toast: (title, icon) => showToast({ title, icon }),
    showLoading: (title) => showLoading({ title }),
    hideLoading,
    later: (run, ms) => void setTimeout(run, ms),
    leave: backOrHome,
    now: Date.now,
  })
  return { ...vm, refreshUserInfo: refreshUserQuietly }
}

/** The phone's WeChat Pay with the order's fields. */
export function requestAppWechatPay(orderInfo: WechatPayOrderInfo): Promise<void> {
  return requestWechatPayment(orderInfo)
}
