/**
 * Fakes and resets for tests. Unit tests import them from here; the test build (`vite build --mode e2e`)
 * calls `installPageSeams` before the app starts, so that browser tests can describe the phone from an
 * init script. Nothing of the app imports this module, so none of it reaches the production bundle
 * (a check over the production build keeps it that way).
 */
import { createTempFile } from './files'
import { isRecord, publishPageGlobal, readPageGlobal } from './env'
import { getCurrentPages, navigateBack, navigateTo } from './router'
import { isPlatformName, setPlatformOverride } from './system'
import { browserWechat, setWechatAdapter, type WechatAdapter, type WechatAuthResult, type WechatLoginResult } from './adapters/wechat'
import type { ScanOptions, ScannerAdapter } from './adapters/scanner'
import { pickLimit, type ChooseImageOptions, type ImagePickerAdapter } from './adapters/image-picker'
import type { ShareAdapter, SharePictureRequest, ShareOutcome } from './adapters/share'

// Resets: each puts a module's state or adapter back to what a fresh start has.
export { resetRouter } from './router'
export { resetApp } from './app'
export { setPlatformOverride } from './system'
export { setWechatAdapter, browserWechat } from './adapters/wechat'
export { setScannerAdapter, cameraScanner } from './adapters/scanner'
export { setImagePickerAdapter, browserImagePicker } from './adapters/image-picker'
export { setShareAdapter, browserShare } from './adapters/share'
export { setPhoneAdapter, browserPhone } from './adapters/phone'
export { setFileChooserAdapter, browserFileChooser } from './adapters/file-chooser'

// ---- fakes ---------------------------------------------------------------------------------------

export type FakeWechatOutcome = 'success' | 'cancel' | 'fail'

export interface FakeWechatOptions {
  installed?: boolean
  outcome?: FakeWechatOutcome
  /** Error text of a failure (`outcome` "fail"); put in `errMsg`. */
  error?: string
  authResult?: WechatAuthResult
}

/**
 * A WeChat app that answers from its options and records each call. The options object is read at
 * every call, so a test may change it between two logins.
 */
export function createFakeWechat(options: FakeWechatOptions = {}): WechatAdapter & { calls: string[]; options: FakeWechatOptions } {
  const calls: string[] = []
  return {
    calls,
    options,
    isInstalled(app) {
      calls.push(`installed:${app.pname}`)
      return options.installed !== false
    },
    oauthLogin({ provider }) {
      calls.push(`login:${provider}`)
      const outcome = options.outcome ?? 'success'
      if (outcome === 'cancel') return Promise.reject<WechatLoginResult>({ errMsg: 'login:fail cancel', code: -2 })
      if (outcome === 'fail') return Promise.reject<WechatLoginResult>({ errMsg: options.error ?? '' })
      return Promise.resolve({
        authResult: options.authResult ?? { access_token: 'fake-access-token', openid: 'fake-openid', unionid: '' },
      })
    },
  }
}

/** A scanner that answers the given text (or fails with the given error text) and records the options. */
export function createFakeScanner(answer: { result?: string; error?: string } = {}): ScannerAdapter & { calls: ScanOptions[] } {
  const calls: ScanOptions[] = []
  return {
    calls,
    scan(options) {
      calls.push(options)
      if (answer.error !== undefined) return Promise.reject({ errMsg: answer.error })
      return Promise.resolve({ result: answer.result ?? '', scanType: 'QR_CODE', charSet: 'utf-8', path: '' })
    },
  }
}

/** A picture picker that answers the given pictures, or a cancel when there are none. */
export function createFakeImagePicker(files: Blob[] = []): ImagePickerAdapter & { calls: ChooseImageOptions[] } {
  const calls: ChooseImageOptions[] = []
  return {
    calls,
    chooseImage(options) {
      calls.push(options)
      if (!files.length) return Promise.reject({ errMsg: 'chooseImage:fail cancel' })
      const tempFiles = files
        .slice(0, pickLimit(options.count))
        .map((b, i) => ({ path: createTempFile(b, `picture-${i}.png`), size: b.size, name: `picture-${i}.png` }))
      return Promise.resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
    },
  }
}

/** A share sheet that records what was shared and answers a fixed outcome. */
export function createFakeShare(outcome: ShareOutcome = 'shared'): ShareAdapter & { shared: SharePictureRequest[] } {
  const shared: SharePictureRequest[] = []
  return {
    shared,
    async sharePicture(req) {
      shared.push(req)
      return outcome
    },
  }
}

// ---- the test build ------------------------------------------------------------------------------

/** The page globals browser tests and benchmarks use. */
export const PAGE_SEAMS = {
  /** Set by an init script: the options of `createFakeWechat`, read at every call. */
  wechat: '__TALLOWIN_WECHAT__',
  /** Set by an init script: the phone platform to pretend ("android", "ios" or "web"). */
  platform: '__TALLOWIN_PLATFORM__',
  /** Published for measuring tools: the page-stack calls, so a benchmark can open pages directly. */
  runtime: '__tallowinRuntime',
} as const

export interface RuntimeHandle {
  navigateTo: typeof navigateTo
  navigateBack: typeof navigateBack
  getCurrentPages: typeof getCurrentPages
}

const optionalText = (v: unknown) => (typeof v === 'string' ? v : undefined)

/** Reads a page-described WeChat app; members of the wrong type are left out. */
export function readFakeWechatOptions(value: unknown): FakeWechatOptions | null {
  if (!isRecord(value)) return null
  const { installed, outcome, error, authResult } = value
  return {
    installed: typeof installed === 'boolean' ? installed : undefined,
    outcome: outcome === 'success' || outcome === 'cancel' || outcome === 'fail' ? outcome : undefined,
    error: optionalText(error),
    authResult: isRecord(authResult)
      ? {
          access_token: optionalText(authResult.access_token),
          accessToken: optionalText(authResult.accessToken),
          openid: optionalText(authResult.openid),
          unionid: optionalText(authResult.unionid),
        }
      : undefined,
  }
}

function wechatFromPage(): WechatAdapter {
  const options = readFakeWechatOptions(readPageGlobal(PAGE_SEAMS.wechat))
  return options ? createFakeWechat(options) : browserWechat
}

/** The WeChat app an init script describes, or the browser's (none) while it describes none. */
export const pageWechat: WechatAdapter = {
  isInstalled: (app) => wechatFromPage().isInstalled(app),
  oauthLogin: (options) => wechatFromPage().oauthLogin(options),
}

/** Run by the test build before the app starts: installs what the page describes, publishes the handle. */
export function installPageSeams(): void {
  setWechatAdapter(pageWechat)
  const platform = readPageGlobal(PAGE_SEAMS.platform)
  if (isPlatformName(platform)) setPlatformOverride(platform)
  const handle: RuntimeHandle = { navigateTo, navigateBack, getCurrentPages }
  publishPageGlobal(PAGE_SEAMS.runtime, handle)
}
