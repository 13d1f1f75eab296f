import { hasWindow, memberOf, win } from './env'

export type PlatformName = 'android' | 'ios' | 'web'

/** Widest column the app uses in a desktop browser; phones are narrower and use their full width. */
export const MAX_COLUMN_WIDTH = 480
/** Height of a page's own navigation bar under the status bar, in px. */
export const NAV_BAR_HEIGHT = 44

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SystemInfo {
  platform: PlatformName
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets | null
  safeArea: { top: number; bottom: number; left: number; right: number; width: number; height: number } | null
}

export function isPlatformName(value: unknown): value is PlatformName {
  return value === 'android' || value === 'ios' || value === 'web'
}

let platformOverride: PlatformName | null = null

/** Tests pretend to run on a given phone platform; null goes back to what the browser tells. */
export function setPlatformOverride(name: PlatformName | null): void {
  platformOverride = name
}

/** What a browser tells about the phone it runs on. */
export interface BrowserIdentity {
  /** `navigator.userAgentData` (client hints), absent in browsers that have none. */
  userAgentData?: unknown
  userAgent?: string
  maxTouchPoints?: number
}

/**
 * The phone platform a browser runs on: the client hints' platform where the browser gives one, else
 * the user agent. iPadOS presents itself as a Mac by default; a "Mac" with a touch screen is an iPad.
 */
export function platformFromBrowser(browser: BrowserIdentity): PlatformName {
  const hinted = memberOf(browser.userAgentData, 'platform')
  if (typeof hinted === 'string' && hinted.trim()) {
    const name = hinted.trim().toLowerCase()
    return name === 'android' ? 'android' : name === 'ios' ? 'ios' : 'web'
  }
  const ua = browser.userAgent ?? ''
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  if (/Android/i.test(ua)) return 'android'
  if (/Macintosh/i.test(ua) && (browser.maxTouchPoints ?? 0) > 1) return 'ios'
  return 'web'
}

function detectPlatform(): PlatformName {
  if (platformOverride) return platformOverride
  return hasWindow ? platformFromBrowser(win().navigator) : 'web'
}

let insetsCache: SafeAreaInsets | null = null

/** Reads env(safe-area-inset-*) through a probe element, once. */
export function readSafeAreaInsets(): SafeAreaInsets | null {
  if (insetsCache) return insetsCache
  if (!hasWindow || !document.body) return null
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top,0px);' +
    'padding-right:env(safe-area-inset-right,0px);padding-bottom:env(safe-area-inset-bottom,0px);' +
    'padding-left:env(safe-area-inset-left,0px)'
  document.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  const read = (v: string) => parseFloat(v) || 0
  insetsCache = {
    top: read(cs.paddingTop),
    right: read(cs.paddingRight),
    bottom: read(cs.paddingBottom),
    left: read(cs.paddingLeft),
  }
  probe.remove()
  return insetsCache
}

export function getSystemInfoSync(): SystemInfo {
  if (!hasWindow) {
    return {
      platform: detectPlatform(),
      windowWidth: 375,
      windowHeight: 0,
      screenWidth: 375,
      screenHeight: 0,
      pixelRatio: 1,
      statusBarHeight: 0,
      safeAreaInsets: null,
      safeArea: null,
    }
  }
  const w = win()
  const windowWidth = Math.min(w.innerWidth || 0, MAX_COLUMN_WIDTH)
  const windowHeight = w.innerHeight || 0
  const insets = readSafeAreaInsets()
  return {
    platform: detectPlatform(),
    windowWidth,
    windowHeight,
    screenWidth: windowWidth,
    screenHeight: windowHeight,
    pixelRatio: w.devicePixelRatio || 1,
    statusBarHeight: insets?.top ?? 0,
    safeAreaInsets: insets,
    safeArea: insets
      ? {
          top: insets.top,
          left: insets.left,
          right: windowWidth - insets.right,
          bottom: windowHeight - insets.bottom,
          width: windowWidth - insets.left - insets.right,
          height: windowHeight - insets.top - insets.bottom,
        }
      : null,
  }
}

/** Whether the phone can record audio (voice practice needs a microphone the app may record from). */
export function hasAudioRecorder(): boolean {
  if (!hasWindow) return false
  const w = win()
  return typeof w.MediaRecorder === 'function' && typeof w.navigator.mediaDevices?.getUserMedia === 'function'
}

/** Converts layout units (750 to the column's width) to px. */
export function upx2px(units: number, windowWidth = getSystemInfoSync().windowWidth): number {
  return (units * windowWidth) / 750
}

/** The status bar and the header area (status bar plus a page's navigation bar), in px. */
export function getBarMetrics(): Promise<{ statusBarHeight: number; customBarHeight: number }> {
  return new Promise((resolve) => {
    const statusBarHeight = getSystemInfoSync().statusBarHeight
    resolve({ statusBarHeight, customBarHeight: statusBarHeight + NAV_BAR_HEIGHT })
  })
}

/** The system the app runs on, as the runtime names it. */
export interface DeviceInfo {
  /** The system's name and version ("Android 12", "iOS 17.1"); "" where unknown. */
  system: string
  /** The version alone ("12", "17.1"); "" where unknown. */
  osVersion: string
  /** The runtime's user-agent text. */
  userAgent: string
}

/** Reads the system from the user-agent text. */
export function readDeviceInfo(userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent): DeviceInfo {
  const android = /Android\s+([\d.]+)/i.exec(userAgent)
  if (android) return { system: `Android ${android[1]}`, osVersion: android[1], userAgent }
  const ios = /(?:iPhone|iPad|iPod)[^)]*?OS\s+([\d_]+)/i.exec(userAgent)
  if (ios) {
    const version = ios[1].replace(/_/g, '.')
    return { system: `iOS ${version}`, osVersion: version, userAgent }
  }
  return { system: '', osVersion: '', userAgent }
}

export interface ElementRect {
  width: number
  height: number
  top: number
  left: number
}

/**
 * The rectangle of an element on screen, or of a component's root element; null when there is none.
 * Answers on the next frame, once the layout has settled.
 */
export function measureElement(target: unknown): Promise<ElementRect | null> {
  const el = target instanceof Element ? target : memberOf(target, '$el')
  if (!hasWindow || !(el instanceof Element)) return Promise.resolve(null)
  return new Promise((resolve) => {
    win().requestAnimationFrame(() => {
      const r = el.getBoundingClientRect()
      resolve({ width: r.width, height: r.height, top: r.top, left: r.left })
    })
  })
}

/** Calls `fn` whenever the window changes its size (a rotation, a split screen, a desktop resize). */
export function onWindowResize(fn: () => void): void {
  if (hasWindow) win().addEventListener('resize', fn)
}

export function offWindowResize(fn: () => void): void {
  if (hasWindow) win().removeEventListener('resize', fn)
}

/**
 * Runs `fn` at the start of the next frame, when the layout of the frame before is still valid: the place
 * to measure elements without making the browser lay the page out an extra time.
 */
export function nextFrame(fn: () => void): void {
  if (hasWindow && typeof win().requestAnimationFrame === 'function') win().requestAnimationFrame(() => fn())
  else setTimeout(fn, 16)
}
