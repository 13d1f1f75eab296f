/**
 * Real-time voice rooms: the phone app's RTC plugin owns the engine, the room, capture and playback. No
 * operation answers a value: results come back as events through the one callback of `onRtcEvent`, and
 * an operation that throws has failed.
 */

/** The module id under which the phone app offers the plugin. */
export const RTC_PLUGIN_MODULE = 'zqRtcVolcengine'

export interface RtcJoinOptions {
  roomId: string
  userId: string
  token: string
  publishAudio: boolean
  subscribeAudio: boolean
  subscribeAudioUserId: string
  publishVideo: boolean
  subscribeVideo: boolean
}

/**
 * An event of the plugin, by `type`. Members are as the plugin sends them, unchecked: the page reads
 * each where it uses it.
 */
export interface RtcEvent {
  type?: string
  success?: unknown
  message?: unknown
  state?: unknown
  userId?: unknown
  published?: unknown
  volume?: unknown
  text?: unknown
  sequence?: unknown
  definite?: unknown
  binaryBase64?: unknown
}

export type RtcEventCallback = (event: RtcEvent) => void

export interface RtcPlugin {
  /** Receives every event until the engine is destroyed; a new registration replaces the old one. */
  onRtcEvent(callback: RtcEventCallback): void
  /** Answered by `engineReady`. */
  initEngine(options: { appId: string }): void
  /** true: the loudspeaker; false: the earpiece. Allowed at any time. */
  setSpeaker(speaker: boolean): void
  /** Answered by `roomStateChanged`. */
  joinRoom(options: RtcJoinOptions): void
  /** Answered by `remoteAudioSubscription`. Older plugins lack it. */
  subscribeRemoteAudio?(userId: string): void
  muteAudioCapture(mute: boolean): void
  updateToken(token: string): void
  stopSubtitle(): void
  leaveRoom(): void
  destroyEngine(): void
}

/** What a browser throws: there is no plugin, so the failure has no message of its own to show. */
export class RtcPluginMissingError extends Error {
  constructor() {
    super('')
    this.name = 'RtcPluginMissingError'
  }
}

const missing = (): never => {
  throw new RtcPluginMissingError()
}

/**
 * Browser default: the phone's plugin is not there. The event callback is kept (so registering it
 * works), starting the engine fails, and the calls that make sense only on a live engine do nothing.
 */
export const browserRtc: RtcPlugin = {
  onRtcEvent: () => undefined,
  initEngine: missing,
  setSpeaker: () => undefined,
  joinRoom: missing,
  muteAudioCapture: () => undefined,
  updateToken: () => undefined,
  stopSubtitle: () => undefined,
  leaveRoom: () => undefined,
  destroyEngine: () => undefined,
}

let adapter: RtcPlugin = browserRtc

export function setRtcAdapter(a: RtcPlugin | null): void {
  adapter = a ?? browserRtc
}

/** The RTC plugin of this phone (the browser's stand-in when the app runs without one). */
export function rtcPlugin(): RtcPlugin {
  return adapter
}
