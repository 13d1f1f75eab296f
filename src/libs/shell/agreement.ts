/** The two legal texts, and the user's agreement to the privacy policy. */
import { openURL, navigateTo, setStorageSync, getSystemInfoSync } from '@/platform'
import { serviceSettings } from '@/core/settings'
import { routes } from '@/core/routes'
import { STORAGE_KEYS } from '@/core/storage-keys'
import { AGREEMENT_ENDPOINTS, type AgreementKey } from './api'
import { initDeviceInfo } from './launch'

export { AGREEMENT_ENDPOINTS, type AgreementKey }

export const AGREEMENT_URLS: Readonly<Record<AgreementKey, string>> = {
  privacy: serviceSettings.agreementUrls.privacy,
  protocol: serviceSettings.agreementUrls.agreement,
}

export const AGREEMENT_TITLES: Readonly<Record<AgreementKey, string>> = { privacy: '隐私政策', protocol: '用户协议' }

export const PRIVACY_AGREED_KEY = STORAGE_KEYS.privacyAgreed

/** The app runs as a phone app (Android or iOS); a plain web page has no phone browser to hand over to. */
export function hasAppRuntime(): boolean {
  return getSystemInfoSync().platform !== 'web'
}

/** Opens an agreement by its key: in the phone's browser inside the app, else on the agreement page. */
export function openAgreementLink(key: string): void {
  const selected: AgreementKey = key === 'privacy' ? 'privacy' : 'protocol'
  if (hasAppRuntime()) {
    openURL(AGREEMENT_URLS[selected])
    return
  }
  void navigateTo({ url: routes.content({ key, title: AGREEMENT_TITLES[selected] }) })
}

/** The agreement a key names, or null for any other key. */
export function agreementKeyOf(key: string | undefined): AgreementKey | null {
  return key === 'privacy' || key === 'protocol' ? key : null
}

/** The endpoint of an agreement key, or null for any other key. */
export function agreementEndpoint(key: string | undefined): string | null {
  const known = agreementKeyOf(key)
  return known ? AGREEMENT_ENDPOINTS[known] : null
}

/** App operation: the user agreed in the in-app privacy dialog. */
export function onPrivacyAgreed(): void {
  setStorageSync(PRIVACY_AGREED_KEY, true)
  initDeviceInfo()
}
