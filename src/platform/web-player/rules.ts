/**
 * Rules of the web player page (`/static/aliplayer.html`): its query, the texts of its error overlay and
 * the player's error codes. The codes are our player's: 4001 the address has no media, 4006 a format the
 * browser cannot play, 4008 media that cannot be decoded, 4110 a failed network fetch, 4400 anything else.
 */
import type { MediaFault } from '../controls/media-source'

export const CODE_INVALID_ADDRESS = 4001
export const CODE_FORMAT = 4006
export const CODE_DECODE = 4008
export const CODE_NETWORK = 4110
export const CODE_OTHER = 4400

const FAULT_CODES: Record<MediaFault, number> = {
  address: CODE_INVALID_ADDRESS,
  'not-found': CODE_INVALID_ADDRESS,
  format: CODE_FORMAT,
  decode: CODE_DECODE,
  network: CODE_NETWORK,
}

export function codeOfFault(fault: MediaFault): number {
  return FAULT_CODES[fault] ?? CODE_OTHER
}

export interface ErrorTexts {
  message: string
  hint: string
}

export const SDK_LOAD_FAILED_TEXTS: ErrorTexts = { message: '播放器加载失败', hint: '当前设备可能不支持在线视频播放，请尝试升级系统WebView' }
export const INIT_FAILED_TEXTS: ErrorTexts = { message: '播放器初始化失败', hint: '当前设备可能不兼容，请尝试升级系统或使用其他设备' }

/** The overlay's texts for a player error code (a number or its digits; anything else counts as none). */
export function errorTextsFor(code: unknown): ErrorTexts {
  const n = typeof code === 'number' ? code : typeof code === 'string' && /^\d+$/.test(code.trim()) ? Number(code) : NaN
  if (n === CODE_INVALID_ADDRESS) return { message: '视频地址无效', hint: '视频资源可能已过期，请返回重新进入' }
  if (n === CODE_FORMAT || n === CODE_DECODE) {
    return { message: '视频格式不支持', hint: '当前设备可能不支持该视频格式，请尝试使用其他设备观看' }
  }
  if (n === CODE_NETWORK) return { message: '网络连接异常', hint: '请检查网络后重试' }
  return { message: '视频播放出错', hint: '请检查网络连接后重试' }
}

/** The code of a player error event: `paramData.code`, else `paramData.errorCode`; "" when it gives none. */
export function readPlayerErrorCode(event: unknown): number | string {
  const paramData: unknown = event && typeof event === 'object' ? Reflect.get(event, 'paramData') : undefined
  if (!paramData || typeof paramData !== 'object') return ''
  for (const key of ['code', 'errorCode']) {
    const v: unknown = Reflect.get(paramData, key)
    if (typeof v === 'number' || (typeof v === 'string' && v !== '')) return v
  }
  return ''
}

/**
 * A query member: "name=" at the start of the query or after a "&", up to the next "&", URI-decoded;
 * undefined when the name is absent.
 */
export function getQueryParam(search: string, name: string): string | undefined {
  const query = search.replace(/^\?/, '')
  const key = `${name}=`
  let start: number
  if (query.startsWith(key)) {
    start = key.length
  } else {
    const at = query.indexOf(`&${key}`)
    if (at < 0) return undefined
    start = at + 1 + key.length
  }
  const end = query.indexOf('&', start)
  const raw = query.slice(start, end < 0 ? undefined : end)
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

export function isIOSAgent(userAgent: string): boolean {
  return /iPhone|iPad|iPod/i.test(userAgent)
}

export function isAndroidAgent(userAgent: string): boolean {
  return /Android/i.test(userAgent)
}
