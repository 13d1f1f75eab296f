import { createApp, h } from 'vue'
import { getStorageSync, setStorageSync } from './storage'
import { getSystemInfoSync } from './system'
import { openURL } from './browser'
import { quitApp } from './app'
import PrivacyPrompt from './PrivacyPrompt.vue'
import type { PrivacyPromptTexts } from './privacy-texts'

const AGREED_KEY = '__runtime_privacy_prompt_agreed'

/**
 * The runtime's own first-start privacy prompt (Android). Resolves once the user has agreed, now or
 * on an earlier start; a user who refuses twice leaves the app and it never resolves.
 */
export function ensurePrivacyConsent(texts: PrivacyPromptTexts, links: { privacy: string; agreement: string }): Promise<void> {
  if (getSystemInfoSync().platform !== 'android' || getStorageSync(AGREED_KEY) === true) return Promise.resolve()
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({
      render: () =>
        h(PrivacyPrompt, {
          texts,
          links,
          open: (url: string) => openURL(url),
          onAgree: () => {
            setStorageSync(AGREED_KEY, true)
            app.unmount()
            host.remove()
            resolve()
          },
          onQuit: () => {
            app.unmount()
            host.remove()
            quitApp()
          },
        }),
    })
    app.mount(host)
  })
}
