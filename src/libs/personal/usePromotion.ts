/**
 * The promotion centre's pages: the home with the balance and the menu (shown only to users with
 * promotion rights), the commission and withdrawal record lists, the withdrawal form and the promotion
 * code. The factories take their service calls and runtime effects as arguments; the `use` functions
 * below bind them to the client and the phone.
 */
import { computed, reactive } from 'vue'
import { hideLoading, navigateTo, setClipboardData, showLoading, showToast, type QrViewHandle, type ToastIcon } from '@/platform'
import { getErrorMessage, http } from '@/core/api'
import { backOrHome } from '@/core/navigation'
import { createPager, createPagerState, type PageOf } from '@/core/paging'
import { routes } from '@/core/routes'
import type { User } from '@/core/session-records'
import { store } from '@/store'
import { createLearnTipHost } from '@/libs/courses'
import { canAccessPromotion } from '@/libs/shell'
import {
  applyWithdrawal,
  COMMISSION_PAGE_SIZE,
  fetchCommissionPage,
  fetchCommissionStatistics,
  fetchPromoCode,
  fetchWithdrawalPage,
  WITHDRAWAL_PAGE_SIZE,
} from './promotion-api'
import type { CommissionRecord, CommissionStatistics, WithdrawalApplication, WithdrawalRecord } from './promotion-records'
import {
  balanceText,
  commissionCard,
  commissionListEnds,
  commissionStatus,
  emptyWithdrawForm,
  LEAVE_AFTER_SUCCESS_MS,
  listFootText,
  promoQrValue,
  PROMOTION_MENU,
  PROMOTION_TIP_MESSAGE,
  withdrawalCard,
  withdrawalListEnds,
  withdrawalProblem,
  withdrawalStatus,
  withdrawApplication,
  type PromotionMenuRow,
  type WithdrawForm,
} from './promotion'

export type Toast = (title: string, icon: ToastIcon) => void

// ---- the home -----------------------------------------------------------------------------------------

export interface PromotionHomeDeps {
  /**
   * A getter rather than a value, so the rights check reads the user as it stands when the page
   * loads, not when the factory was called.
   */
  user: () => User | null | undefined
  fetchStatistics: () => Promise<CommissionStatistics>
  open: (url: string) => void
  /** One page back, or the home screen when this page is the first one. */
  leave: () => void
}

/**
 * `onLoad` decides which way the page goes: without rights it raises the tip and makes no request,
 * otherwise it loads the balance. Dismissing the tip leads to `deps.leave` through the tip host.
 */
export function createPromotionHome(deps: PromotionHomeDeps) {
  const state = reactive({ balance: '0' })
  // Whichever way the tip is dismissed, the page is left: it has nothing to show without rights.
  const learnTip = createLearnTipHost({ afterClose: () => deps.leave() })

  async function onLoad(): Promise<void> {
    if (!canAccessPromotion(deps.user())) {
      learnTip.showLearnTipModal(PROMOTION_TIP_MESSAGE)
      return
    }
    try {
      // The assignment happens only after the request has answered, so a rejection leaves the
      // balance untouched.
      state.balance = balanceText(await deps.fetchStatistics())
    } catch {
      // The client has shown why; the balance stays "0".
    }
  }

  return {
    state,
    learnTip,
    menu: PROMOTION_MENU,
    onLoad,
    openWithdraw: () => deps.open(routes.promotionWithdraw()),
    openMenu: (row: PromotionMenuRow) => deps.open(row.url),
    showLearnTipModal: learnTip.showLearnTipModal,
    closeLearnTip: learnTip.closeLearnTip,
  }
}

// ---- the record lists ---------------------------------------------------------------------------------

export function createCommissionRecords(fetchPage: (pageNum: number, pageSize: number) => Promise<PageOf<CommissionRecord>>) {
  // The pager works on the reactive state handed to it here, so its changes to the list and the
  // loading flag reach the page without copying. A failed page is only logged through `onError`,
  // and the rows already held stay.
  const pager = createPager<CommissionRecord>({
    pageSize: COMMISSION_PAGE_SIZE,
    state: reactive(createPagerState<CommissionRecord>()),
    fetchPage,
    isEnd: commissionListEnds,
    onError: (err) => console.error('加载推广记录失败', err),
  })
  // This is the same reactive object the pager mutates. The computed values below depend on that
  // identity; a copy would leave them frozen at the empty start.
  const { state } = pager
  return {
    state,
    cards: computed(() => state.list.map(commissionCard)),
    getStatusText: (value: unknown) => commissionStatus(value).text,
    getStatusClass: (value: unknown) => commissionStatus(value).tone,
    showPlaceholders: computed(() => state.loading && state.list.length === 0),
    showEmpty: computed(() => !state.loading && state.list.length === 0),
    // The wrapper fixes the page number to 1, so an event object passed by a template handler
    // can't end up as the page to load.
    loadData: () => pager.load(1),
    loadMore: pager.loadMore,
  }
}

/**
 * Works like the commission list but with its own page size and end rule, and adds a foot line
 * derived from the pager state. That line stays empty during the first load and changes once the
 * list has finished.
 */
export function createWithdrawalRecords(fetchPage: (pageNum: number, pageSize: number) => Promise<PageOf<WithdrawalRecord>>) {
  const pager = createPager<WithdrawalRecord>({
    pageSize: WITHDRAWAL_PAGE_SIZE,
    state: reactive(createPagerState<WithdrawalRecord>()),
    fetchPage,
    isEnd: withdrawalListEnds,
    onError: (err) => console.error('获取提现记录失败', err),
  })
  const { state } = pager
  return {
    state,
    cards: computed(() => state.list.map(withdrawalCard)),
    getStatusText: (value: unknown) => withdrawalStatus(value).text,
    getStatusClass: (value: unknown) => withdrawalStatus(value).tone,
    showEmpty: computed(() => !state.loading && state.list.length === 0),
    footText: computed(() => listFootText(state)),
    loadData: () => pager.load(1),
    loadMore: pager.loadMore,
  }
}

// ---- the withdrawal form ------------------------------------------------------------------------------

export interface WithdrawDeps {
  fetchStatistics: () => Promise<CommissionStatistics>
  apply: (application: WithdrawalApplication) => Promise<void>
  toast: Toast
  /**
   * The delay is injected, so the caller decides how time passes; tests collect the callback
   * instead of waiting for it.
   */
  later: (run: () => void, ms: number) => void
  leave: () => void
}

interface WithdrawState {
  balance: string
  form: WithdrawForm
  /** From the post on, until the page has left or the post failed: a second tap would pay out twice. */
  submitting: boolean
}

/**
 * The form checks the amount against the balance held in its own state, so `loadBalance` has to
 * succeed before any amount can pass. Until then the balance is "0", and an entry such as 0.01 is
 * refused as too high.
 */
export function createWithdrawForm(deps: WithdrawDeps) {
  const state = reactive<WithdrawState>({ balance: '0', form: emptyWithdrawForm(), submitting: false })

  async function loadBalance(): Promise<void> {
    try {
      state.balance = balanceText(await deps.fetchStatistics())
    } catch (err) {
      console.error('获取余额失败', err)
    }
  }

  function withdrawAll(): void {
    // Copies the balance as text at the moment of the tap. A balance loaded later does not change
    // an amount already filled in.
    state.form.amount = state.balance
  }

  async function handleSubmit(): Promise<void> {
    // This check and the assignment further down have no `await` between them, so two quick taps
    // can't both get past it.
    if (state.submitting) return
    const problem = withdrawalProblem(state.form, state.balance)
    if (problem) {
      deps.toast(problem, 'none')
      return
    }
    state.submitting = true
    try {
      // Only the request sits in the `try`. The application is built from the form at this point,
      // and the form itself stays as typed, ready for another attempt if the request is refused.
      await deps.apply(withdrawApplication(state.form))
    } catch (err) {
      console.error('提现申请失败', err)
      // A rejection with a message such as "账户已冻结" shows that message; an error with an empty one
      // falls back to the fixed text.
      deps.toast(getErrorMessage(err) || '提现申请失败', 'none')
      // The flag is released on failure only. After success it stays set while the delayed leave
      // is pending, so a tap during that wait sends nothing.
      state.submitting = false
      return
    }
    deps.toast('提现申请已提交', 'success')
    deps.later(deps.leave, LEAVE_AFTER_SUCCESS_MS)
  }

  return { state, loadBalance, withdrawAll, handleSubmit }
}

// ---- the promotion code -------------------------------------------------------------------------------

export interface PromotionCodeDeps {
  fetchCode: () => Promise<string>
  copy: (text: string) => Promise<boolean>
  /** The page's QR view, once it is drawn. */
  qrView: () => QrSaver | null | undefined
  toast: Toast
  showLoading: (title: string) => void
  hideLoading: () => void
}

type QrSaver = Pick<QrViewHandle, 'saveToAlbum'>

/** The component behind a template ref when it is a QR view that can save its picture, else null. */
export function qrSaverFrom(el: unknown): QrSaver | null {
  return isQrSaver(el) ? el : null
}

function isQrSaver(el: unknown): el is QrSaver {
  // The order of the tests matters: `typeof null` is "object", and `Reflect.get` throws on
  // anything that is not an object, so both cases are ruled out before the method is looked up.
  return !!el && typeof el === 'object' && typeof Reflect.get(el, 'saveToAlbum') === 'function'
}

/**
 * The raw code is kept in the state and used for copying, while the QR text is derived from it.
 * For "tg10001xh" the copied text is the same, and the QR text reads "TUIGUAN:tg10001xh".
 */
export function createPromotionCode(deps: PromotionCodeDeps) {
  const state = reactive({ loading: true, promoCode: '' })

  async function onLoad(): Promise<void> {
    try {
      state.promoCode = await deps.fetchCode()
    } catch {
      // The client has shown why; the code line stays empty.
    } finally {
      // Runs after a failed request as well; otherwise the page would stay in its loading state
      // with no way out.
      state.loading = false
    }
  }

  async function handleCopy(): Promise<void> {
    // The toast depends on `copy` resolving to true; a false result shows nothing from here.
    if (await deps.copy(state.promoCode)) deps.toast('复制成功', 'success')
  }

  async function saveQrCode(): Promise<void> {
    deps.showLoading('保存中...')
    try {
      const view = deps.qrView()
      // Thrown inside the `try`, so a view that is not drawn yet takes the same path as a refused
      // save: indicator hidden, error logged, failure toast shown.
      if (!view) throw new Error('QR view not ready')
      await view.saveToAlbum()
    } catch (err) {
      deps.hideLoading()
      console.error('保存失败', err)
      deps.toast('保存失败', 'none')
      return
    }
    deps.hideLoading()
    deps.toast('保存成功', 'success')
  }

  return {
    state,
    qrcodeValue: computed(() => promoQrValue(state.promoCode)),
    onLoad,
    handleCopy,
    handleDownload: saveQrCode,
    saveQrCode,
  }
}

// ---- bound to the service -----------------------------------------------------------------------------

const toast: Toast = (title, icon) => showToast({ title, icon })
const open = (url: string) => void navigateTo({ url })

export function usePromotionHome() {
  const session = store()
  return createPromotionHome({
    // Reads the store on each call, so a user updated after this page was created is the one the
    // rights check sees.
    user: () => session.userInfo,
    fetchStatistics: () => fetchCommissionStatistics(http),
    open,
    leave: backOrHome,
  })
}

export const useCommissionRecords = () => createCommissionRecords((n, size) => fetchCommissionPage(http, n, size))

export const useWithdrawalRecords = () => createWithdrawalRecords((n, size) => fetchWithdrawalPage(http, n, size))

export function useWithdrawForm() {
  return createWithdrawForm({
    fetchStatistics: () => fetchCommissionStatistics(http),
    apply: (application) => applyWithdrawal(http, application),
    toast,
    // `void` drops the timer handle, so a scheduled leave can't be cancelled from here.
    later: (run, ms) => void setTimeout(run, ms),
    leave: backOrHome,
  })
}

/**
 * The view is handed over as a function because it exists only after the page has been drawn; it
 * is looked up when the picture is saved, not when this is called.
 */
export function usePromotionCode(qrView: PromotionCodeDeps['qrView']) {
  return createPromotionCode({
    fetchCode: () => fetchPromoCode(http),
    copy: setClipboardData,
    qrView,
    toast,
    showLoading: (title) => showLoading({ title }),
    hideLoading,
  })
}
