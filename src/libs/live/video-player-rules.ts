/**
 * The video player page's rules: which player a device gets, the address of the web player page, and
 * which messages of the web player the page acts on.
 */
import { asRecord } from '@/core/records'

export const WEB_PLAYER_PAGE = '/static/aliplayer.html'

/** The address of the web player page for a media address. */
export function webPlayerAddress(source: string): string {
  return `${WEB_PLAYER_PAGE}?source=${encodeURIComponent(source)}&autoplay=true`
}

/**
 * Weak Android devices play in the phone's own player: a system version below 10, or a web engine
 * (Chrome/NN in the user agent) older than 80. Asked on Android only.
 */
export function shouldFallbackToNative(info: { osVersion: string; userAgent: string }): boolean {
  const version = Number.parseFloat(info.osVersion)
  if ((Number.isFinite(version) ? version : 0) < 10) return true
  const engine = /Chrome\/(\d+)/.exec(info.userAgent)
  return !!engine && Number(engine[1]) < 80
}

/** A message of the web player page. */
export interface PlayerMessage {
  type: string
  error?: number | string
  message?: string
}

/** The message a web view message event carries: its `detail.data`, or the last of a list. */
export function readPlayerMessage(event: unknown): PlayerMessage | null {
  const data: unknown = asRecord(asRecord(event).detail).data
  const raw = asRecord(Array.isArray(data) ? data[data.length - 1] : data)
  if (typeof raw.type !== 'string') return null
  const error = typeof raw.error === 'number' || typeof raw.error === 'string' ? raw.error : undefined
  return { type: raw.type, error, message: typeof raw.message === 'string' ? raw.message : undefined }
}

/** The web player could not play this format (4006 or 4008, as a number or as text). */
export function isFormatError(error: unknown): boolean {
  return error === 4006 || error === 4008 || error === '4006' || error === '4008'
}
