/**
 * Binding the buyer to a service person's referral code: the bind dialog's model, the purchase result
 * page's model, and the small local record of the last code this device bound.
 */
import { reactive } from 'vue'
import { getStorageSync, setStorageSync, showToast } from '@/platform'
import { http } from '@/core/api'
import { asRecord, readText } from '@/core/records'
import { staticUrl } from '@/core/settings'
import { STORAGE_KEYS } from '@/core/storage-keys'
import { bindReferralCode } from './api'

/** The local referrer record, kept under "userInfo" (not the store's user). */
export interface ReferrerInfo {
  referrerCode: string
  referrerName: string
}

export function readReferrerInfo(): ReferrerInfo {
  const stored = asRecord(getStorageSync<unknown>(STORAGE_KEYS.userInfo))
  return { referrerCode: readText(stored.referrerCode) ?? '', referrerName: readText(stored.referrerName) ?? '' }
}

/** Keeps the bound code; the record's other members stay as they were. */
export function saveReferrerCode(code: string): void {
  const stored = { ...asRecord(getStorageSync<unknown>(STORAGE_KEYS.userInfo)) }
  stored.referrerCode = code
  setStorageSync(STORAGE_KEYS.userInfo, stored)
}

export interface ReferralBindDeps {
  /** Binds the code on the service; rejects when it refuses (the client has said why). */
  bind: (code: string) => Promise<void>
  saveCode: (code: string) => void
  toastSuccess: (title: string) => void
}

/** The bind dialog: the typed code, one bind at a time, `onSuccess` with the trimmed code once bound. */
export function createReferralBind(deps: ReferralBindDeps, initialCode: string, onSuccess: (code: string) => void) {
  const state = reactive({ inputCode: initialCode, binding: false })

  const trimmedCode = () => state.inputCode.trim()
  const confirmDimmed = () => !trimmedCode() || state.binding

  async function confirm(): Promise<void> {
    const code = trimmedCode()
    if (!code || state.binding) return
    state.binding = true
    try {
      await deps.bind(code)
    } catch {
      // The dialog stays with the typed code for a correction.
      return
    } finally {
      state.binding = false
    }
    deps.saveCode(code)
    deps.toastSuccess('绑定成功')
    onSuccess(code)
  }

  return { state, confirmDimmed, confirm }
}

export interface PayResultDeps extends ReferralBindDeps {
  readInfo: () => ReferrerInfo
  toast: (title: string) => void
}

/** The purchase result page: the stored referrer, or an input that binds one. */
export function createPayResult(deps: PayResultDeps) {
  const state = reactive({ referrerCode: '', referrerName: '', inputCode: '' })

  function load(): void {
    const info = deps.readInfo()
    state.referrerCode = info.referrerCode
    state.referrerName = info.referrerName
  }

  /** Every tap sends its own request. */
  async function confirm(): Promise<void> {
    const code = state.inputCode.trim()
    if (!code) {
      deps.toast('请输入推荐码')
      return
    }
    try {
      await deps.bind(code)
    } catch {
      return
    }
    deps.toastSuccess('绑定成功')
    state.referrerCode = code
    state.referrerName = ''
    deps.saveCode(code)
  }

  return { state, load, confirm }
}

/** Binding through the service, keeping the code on this device, the success toast with its icon. */
export function referralBindDeps(): ReferralBindDeps {
  return {
    bind: (code) => bindReferralCode(http, code),
    saveCode: saveReferrerCode,
    toastSuccess: (title) => showToast({ title, icon: 'success' }),
  }
}

/** The celebration picture of the purchase result, on the static-picture host. */
export const CELEBRATION_PICTURE = '/app-static/pay/success-bg.png'

export function usePayResult() {
  const page = createPayResult({ ...referralBindDeps(), readInfo: readReferrerInfo, toast: (title) => showToast({ title, icon: 'none' }) })
  return { ...page, celebration: staticUrl(CELEBRATION_PICTURE) }
}

/** The customer-service QR picture that ships with the app. */
export const SERVICE_QR = './static/vip/service-qr.png'
