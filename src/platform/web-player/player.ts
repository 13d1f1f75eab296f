/*
 * Builds a video element in an existing container and turns what happens to it into named events.
 * The constructor does the DOM work at once but puts off `ready` and loading to a microtask, so a
 * caller can register handlers through `on` first. Media faults pass through `codeOfFault` and
 * leave as "error" events. Once `disposed` is set, no event goes out and a pending start is
 * dropped.
 */
import { attachMedia, mediaKindOf, type AttachedMedia } from '../controls/media-source'
import { codeOfFault, CODE_INVALID_ADDRESS } from './rules'

/**
 * The web player: an HTML5 `<video>` in a container of the page, playing HLS through hls.js where the
 * browser has no HLS of its own. Its events: "ready" once created, "play", "waiting", and "error" with
 * {paramData: {code, message}} (codes of `rules.ts`).
 */
export interface WebPlayerOptions {
  id: string
  source: string
  width: string
  height: string
  autoplay: boolean
  isLive: boolean
  rePlay: boolean
  preload: boolean
  controlBarVisibility: 'hover' | 'always' | 'never'
  useH5Prism: boolean
  playsinline: boolean
  extraInfo?: { crossOrigin?: string }
  x5_type?: string
  x5_fullscreen?: boolean
  x5_orientation?: string
}

export type WebPlayerEventName = 'ready' | 'play' | 'waiting' | 'error'

export interface WebPlayerErrorEvent {
  paramData: { code: number; message: string }
}

type Handler = (event: unknown) => void

export class WebVideoPlayer {
  /**
   * Sets, so the same function registered twice for an event runs once.
   */
  private readonly handlers = new Map<WebPlayerEventName, Set<Handler>>()
  private readonly video: HTMLVideoElement
  private media: AttachedMedia | null = null
  private disposed = false

  constructor(
    private readonly options: WebPlayerOptions,
    ready?: (player: WebVideoPlayer) => void,
  ) {
    const container = document.getElementById(options.id)
    // The container must be in the page before construction; `initPlayer` creates it when absent
    // and catches this throw.
    if (!container) throw new Error(`player container #${options.id} not found`)
    const video = document.createElement('video')
    video.className = 'web-player__video'
    video.style.width = options.width
    video.style.height = options.height
    // 'hover' and 'always' both give the browser's own controls.
    video.controls = options.controlBarVisibility !== 'never'
    video.autoplay = options.autoplay
    video.loop = options.rePlay
    video.preload = options.preload ? 'auto' : 'none'
    if (options.extraInfo?.crossOrigin) video.crossOrigin = options.extraInfo.crossOrigin
    if (options.playsinline) video.setAttribute('playsinline', '')
    if (options.x5_type) video.setAttribute('x5-video-player-type', options.x5_type)
    // Tested against undefined because false counts: it is written as the text "false".
    if (options.x5_fullscreen !== undefined) video.setAttribute('x5-video-player-fullscreen', String(options.x5_fullscreen))
    if (options.x5_orientation) video.setAttribute('x5-video-orientation', options.x5_orientation)
    video.addEventListener('play', () => this.emit('play', { type: 'play' }))
    video.addEventListener('waiting', () => this.emit('waiting', { type: 'waiting' }))
    // Drops whatever the container held, such as an earlier video.
    container.replaceChildren(video)
    this.video = video

    queueMicrotask(() => {
      if (this.disposed) return
      // Runs before `load`, so the page can set its inline attributes on the video before a source
      // is attached.
      ready?.(this)
      this.emit('ready', { type: 'ready' })
      this.load()
    })
  }

  private load(): void {
    const { source } = this.options
    // An empty source or one of no known kind, such as an rtmp: address, ends here with code 4001.
    if (!source || !mediaKindOf(source)) {
      this.emit('error', { paramData: { code: CODE_INVALID_ADDRESS, message: 'not a media address' } })
      return
    }
    this.media = attachMedia(this.video, source, {
      live: this.options.isLive,
      autoplay: this.options.autoplay,
      // For example, the fault 'network' reaches the handlers as code 4110.
      onFailure: ({ fault, detail }) => this.emit('error', { paramData: { code: codeOfFault(fault), message: detail } }),
    })
  }

  on(event: WebPlayerEventName, fn: Handler): void {
    let set = this.handlers.get(event)
    if (!set) this.handlers.set(event, (set = new Set()))
    set.add(fn)
  }

  private emit(event: WebPlayerEventName, payload: unknown): void {
    if (this.disposed) return
    // Iterates over a copy, so handlers added or removed during the call don't alter this round.
    for (const fn of Array.from(this.handlers.get(event) ?? [])) {
      // A handler that throws is logged and the rest still run.
      try {
        fn(payload)
      } catch (err) {
        console.error(`[player] ${event} handler failed`, err)
      }
    }
  }

  /** The player's video element. */
  tag(): HTMLVideoElement {
    return this.video
  }

  dispose(): void {
    if (this.disposed) return
    // Set before detaching, so that anything the teardown triggers is no longer emitted.
    this.disposed = true
    this.media?.detach()
    this.media = null
    this.handlers.clear()
    this.video.remove()
  }
}

export type WebPlayerConstructor = new (options: WebPlayerOptions, ready?: (player: WebVideoPlayer) => void) => WebVideoPlayer
