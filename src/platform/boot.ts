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

export function setDocumentTitle(title: string): void {
  if (hasWindow) document.title = title
}
