import type { Component } from 'vue'
import { hasWindow, publishPageGlobal } from './env'
import { chooseFilePlugin } from './adapters/file-chooser'
import { configureRouter, type RouteInfo } from './router'
import { launchApp } from './app'
import { ensurePrivacyConsent } from './privacy'
import type { PrivacyPromptTexts } from './privacy-texts'

type Loader = () => Promise<Component | { default: Component }>

/** Publishes the file-choose hook that the file picker control reaches the native chooser through. */
export function publishFileChooseHook(): void {
  publishPageGlobal('__CHOOSE_FILE_PLUGIN__', chooseFilePlugin)
}

/** Maps page modules found by path ("./minePages/login_home.vue") to their routes. */
export function loadersFromModules(modules: Record<string, Loader>): Record<string, Loader> {
  const out: Record<string, Loader> = {}
  for (const [file, loader] of Object.entries(modules)) {
    const route = file.replace(/^\.\//, '/').replace(/\.vue$/, '')
    out[route] = loader
  }
  return out
}

export interface BootOptions {
  routes: RouteInfo[]
  modules: Record<string, Loader>
  fallback: Loader
  entry: string
  agreementUrls: { privacy: string; agreement: string }
  /** Texts of the first-start privacy prompt. */
  privacyPrompt: PrivacyPromptTexts
  onTitle?: (title: string) => void
}

/** After the app is mounted: the privacy prompt, then launch and the first page. */
export async function runApp(o: BootOptions): Promise<void> {
  configureRouter({
    routes: o.routes,
    loaders: loadersFromModules(o.modules),
    fallback: o.fallback,
    entry: o.entry,
    onTitle: o.onTitle,
  })
  await ensurePrivacyConsent(o.privacyPrompt, o.agreementUrls)
  await launchApp(o.entry)
}

/**
 * The app's style sheet, which index.html asks for without letting it hold the first frame (a preload
 * marked `data-app-styles`): applied now, resolving once it is in (or failed), so the app draws nothing
 * unstyled. Without such a mark (the dev server) there is nothing to wait for.
 */
export function loadAppStyles(): Promise<void> {
  if (!hasWindow) return Promise.resolve()
  const hint = document.querySelector<HTMLLinkElement>('link[data-app-styles]')
  if (!hint) return Promise.resolve()
  return new Promise((resolve) => {
    const sheet = document.createElement('link')
    sheet.rel = 'stylesheet'
    sheet.crossOrigin = hint.crossOrigin
    sheet.href = hint.href
    sheet.onload = sheet.onerror = () => resolve()
    hint.after(sheet)
  })
}

export function setDocumentTitle(title: string): void {
  if (hasWindow) document.title = title
}
