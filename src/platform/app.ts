import { hasWindow, win } from './env'
import { parseQueryString, parsePageUrl } from './url'
import { getCurrentPages, hideTopPage, showTopPage, startRouter, isRegisteredRoute } from './router'

export interface LaunchOptions {
  path: string
  query: Record<string, string>
  referrerInfo: { url: string }
}

type LaunchHook = (options: LaunchOptions) => void

const hooks: { launch: LaunchHook[]; show: LaunchHook[]; hide: Array<() => void> } = { launch: [], show: [], hide: [] }

/** The app object: what App registers as operations, plus shared data. */
export interface AppObject {
  globalData: Record<string, unknown>
  [operation: string]: unknown
}

const appObject: AppObject = { globalData: {} }

export const onLaunch = (fn: LaunchHook) => void hooks.launch.push(fn)
export const onAppShow = (fn: LaunchHook) => void hooks.show.push(fn)
export const onAppHide = (fn: () => void) => void hooks.hide.push(fn)

export function defineAppOperations(ops: Record<string, unknown>): void {
  Object.assign(appObject, ops)
}

export function getApp(): AppObject {
  return appObject
}

function runAll<T extends unknown[]>(list: Array<(...a: T) => void>, ...args: T): void {
  for (const fn of list.slice()) {
    try {
      fn(...args)
    } catch (err) {
      console.error('[runtime] app life-cycle hook failed', err)
    }
  }
}

/**
 * Reads the launch options from the start address: the route after "#" (when it is a registered
 * page), its query, and the query of the address itself, which is how launch links reach a browser.
 */
export function readLaunchOptions(entry: string): LaunchOptions {
  if (!hasWindow) return { path: entry, query: {}, referrerInfo: { url: '' } }
  const w = win()
  const hash = w.location.hash.replace(/^#/, '')
  const fromHash = hash ? parsePageUrl(hash) : null
  const path = fromHash && isRegisteredRoute(fromHash.route) ? fromHash.route : entry
  const search = parseQueryString(w.location.search.replace(/^\?/, ''))
  const query = { ...search, ...(fromHash && path === fromHash.route ? fromHash.query : {}) }
  return { path, query, referrerInfo: { url: document.referrer || '' } }
}

/** A reload reopens the page the address names, like a cold start into that page. */
function firstPageUrl(entry: string): string {
  if (!hasWindow) return entry
  const hash = win().location.hash.replace(/^#/, '')
  if (!hash) return entry
  const parsed = parsePageUrl(hash)
  return isRegisteredRoute(parsed.route) ? parsed.fullPath : entry
}

function currentShowOptions(): LaunchOptions {
  const pages = getCurrentPages()
  const topPage = pages[pages.length - 1]
  return {
    path: topPage ? '/' + topPage.route : '',
    query: topPage ? { ...topPage.options } : {},
    referrerInfo: { url: '' },
  }
}

let launched = false

/**
 * Delivers launch and the first show, opens the first page, then follows page visibility for the
 * later show and hide calls; a page being closed hides the app too.
 */
export async function launchApp(entry: string): Promise<void> {
  if (launched) return
  launched = true
  const options = readLaunchOptions(entry)
  runAll(hooks.launch, options)
  runAll(hooks.show, options)
  await startRouter(firstPageUrl(entry))
  if (hasWindow) {
    let hidden = false
    const hide = () => {
      if (hidden) return
      hidden = true
      hideTopPage()
      runAll(hooks.hide)
    }
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') hide()
      else {
        hidden = false
        runAll(hooks.show, currentShowOptions())
        showTopPage()
      }
    })
    // A closing tab or a reload: where the browser sends no visibility change first, this is the last word.
    win().addEventListener('pagehide', hide)
  }
}

/** Test helper. */
export function resetApp(): void {
  launched = false
  hooks.launch.length = 0
  hooks.show.length = 0
  hooks.hide.length = 0
  for (const k of Object.keys(appObject)) if (k !== 'globalData') delete appObject[k]
  appObject.globalData = {}
}

/** Leaving the app: a phone closes it; a browser tab can only show that it has ended. */
export function quitApp(): void {
  if (!hasWindow) return
  document.body.innerHTML = ''
  win().close()
}
