/**
 * The learning tip's host side (message, button label, optional page to open afterwards) and the rows
 * of the sales-contact dialog (what a row shows, and what a tap copies or calls).
 */
import { reactive } from 'vue'
import { navigateTo, setClipboardData, showToast, makePhoneCall } from '@/platform'

export const LEARN_TIP_CONFIRM_TEXT = '我知道了'
/** The lesson page's standing message, also shown for an empty one. */
export const LEARN_TIP_CHAPTER_MESSAGE = '请先完成前置章节后，再学习当前课件'

export interface LearnTipState {
  showLearnTip: boolean
  learnTipMessage: string
  learnTipConfirmText: string
  learnTipRedirectUrl: string
}

export interface LearnTipHostOptions {
  /** Message used for an empty one and restored after every close (lesson and activity pages). */
  defaultMessage?: string
  /** Restore the default message, button label and redirect after closing. */
  resetOnClose?: boolean
  /** What follows the close; by default the redirect route opens when one is set. */
  afterClose?: (redirect: string) => void
  openPage?: (url: string) => unknown
}

/** Only routes of the app itself are opened after a tip. */
export function isAppRoute(url: string): boolean {
  return /^\/[A-Za-z0-9_]+(\/[A-Za-z0-9_]+)*(\?.*)?$/.test(url)
}

export function createLearnTipHost(options: LearnTipHostOptions = {}) {
  const defaults = (): LearnTipState => ({
    showLearnTip: false,
    learnTipMessage: options.defaultMessage ?? '',
    learnTipConfirmText: LEARN_TIP_CONFIRM_TEXT,
    learnTipRedirectUrl: '',
  })
  const state = reactive<LearnTipState>(defaults())
  const openPage = options.openPage ?? ((url: string) => navigateTo({ url }))

  function showLearnTipModal(message = '', confirmText = LEARN_TIP_CONFIRM_TEXT, redirectUrl = ''): void {
    state.learnTipMessage = message || options.defaultMessage || ''
    state.learnTipConfirmText = confirmText || LEARN_TIP_CONFIRM_TEXT
    state.learnTipRedirectUrl = redirectUrl || ''
    state.showLearnTip = true
  }

  /** Bound to both the button and the dismissal: a dismissed tip still leads on to its redirect. */
  function closeLearnTip(): void {
    const redirect = state.learnTipRedirectUrl
    state.showLearnTip = false
    if (options.afterClose) options.afterClose(redirect)
    else if (redirect) {
      if (isAppRoute(redirect)) void openPage(redirect)
      else console.warn('[learn-tip] not an app route, not opened')
    }
    if (options.resetOnClose) Object.assign(state, defaults())
  }

  return { state, showLearnTipModal, closeLearnTip }
}

// ---- sales contacts ---------------------------------------------------------------------------------

export interface SaleContact {
  text?: string
  label?: string
  value?: string | number
  action?: string
  actionText?: string
}

/** Placeholders shown while a camp has no contacts of its own. */
export const SAMPLE_CONTACTS: readonly SaleContact[] = Object.freeze([
  { text: '张经理：139 0000 0001', value: '13900000001', action: 'copy' },
  { text: '李经理：139 0000 0002', value: '13900000002', action: 'copy' },
])

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
const asText = (v: unknown): string => (present(v) ? String(v) : '')

export function contactsOrSamples(contacts: SaleContact[] | null | undefined): SaleContact[] {
  return Array.isArray(contacts) && contacts.length ? contacts : SAMPLE_CONTACTS.map((c) => ({ ...c }))
}

export function contactText(contact: SaleContact | null | undefined): string {
  if (!contact || typeof contact !== 'object') return ''
  if ('text' in contact && contact.text !== undefined && contact.text !== null) return String(contact.text)
  const label = asText(contact.label)
  const value = asText(contact.value)
  if (label && value) return `${label}：${value}`
  return label || value
}

export function contactValue(contact: SaleContact | null | undefined): string {
  if (!contact || typeof contact !== 'object') return ''
  return present(contact.value) ? String(contact.value) : contactText(contact)
}

export interface ContactDeps {
  copy?: (text: string) => Promise<boolean>
  call?: (phoneNumber: string) => Promise<boolean>
  toast?: (title: string) => void
}

/**
 * A tap on a contact row: call its number, or copy its value (the default) and say so. A call dials only
 * the contact's own value: without one there is no number to call (its label or text is no number).
 */
export async function runContactAction(contact: SaleContact | null | undefined, deps: ContactDeps = {}): Promise<void> {
  const action = contact && present(contact.action) ? String(contact.action) : 'copy'
  if (action === 'call') {
    const number = asText(contact?.value)
    if (!number) return
    await (deps.call ?? makePhoneCall)(number)
    return
  }
  const ok = await (deps.copy ?? setClipboardData)(contactValue(contact))
  if (ok) (deps.toast ?? ((title: string) => showToast({ title, icon: 'none' })))('复制成功')
}
