import { errorName, hasWindow, win } from '../env'

/**
 * Puts a media address into a `<video>` element. Browsers play HLS natively only on Apple systems, so
 * elsewhere HLS goes through hls.js and FLV through mpegts.js; both libraries load with their first use.
 * Whatever goes wrong is reported once, as one of a few faults.
 */
export type MediaKind = 'hls' | 'flv' | 'file'

/**
 * - `address`: not a web address the browser can fetch (an RTMP address, a script URL...)
 * - `not-found`: the service answered that the media is not there
 * - `network`: the media could not be fetched
 * - `format`: the browser cannot play this kind of media
 * - `decode`: the media arrived but could not be decoded
 */
export type MediaFault = 'address' | 'not-found' | 'network' | 'format' | 'decode'

export interface MediaFailure {
  fault: MediaFault
  /** What the browser or library said, for the log. */
  detail: string
}

export interface AttachOptions {
  /** A live stream (a live FLV stream never ends). */
  live?: boolean
  /** Start playing as soon as possible. */
  autoplay?: boolean
  onFailure(failure: MediaFailure): void
}

export interface AttachedMedia {
  detach(): void
}

/** The kind of a media address; null when it is no http(s) address. */
export function mediaKindOf(url: string): MediaKind | null {
  let parsed: URL
  try {
    parsed = new URL(url, hasWindow ? win().location.href : 'http://localhost/')
  } catch {
    return null
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null
  const path = parsed.pathname.toLowerCase()
  if (path.endsWith('.m3u8')) return 'hls'
  if (path.endsWith('.flv')) return 'flv'
  return 'file'
}

/** The fault of a `<video>` element's own error (MediaError codes 1 to 4). */
export function faultOfMediaError(code: number | undefined): MediaFault {
  if (code === 2) return 'network'
  if (code === 3) return 'decode'
  if (code === 4) return 'format'
  return 'network'
}

/** The fault of a fatal hls.js error, from its type, details and the HTTP status of the failed load. */
export function faultOfHlsError(type: string, details: string, status: number | undefined): MediaFault {
  if (type === 'mediaError') return details === 'manifestIncompatibleCodecsError' ? 'format' : 'decode'
  if (details === 'manifestParsingError' || details === 'manifestIncompatibleCodecsError') return 'format'
  if (type === 'networkError') return status === 404 || status === 403 || status === 410 ? 'not-found' : 'network'
  return 'network'
}

/** The fault of an mpegts.js error, from its type and detail. */
export function faultOfFlvError(type: string, detail: string, status: number | undefined): MediaFault {
  if (type === 'NetworkError') {
    return detail === 'HttpStatusCodeInvalid' && (status === 404 || status === 403 || status === 410) ? 'not-found' : 'network'
  }
  if (detail === 'FormatUnsupported' || detail === 'CodecUnsupported') return 'format'
  return 'decode'
}

/** Plays, and where the browser refuses sound without a tap, plays muted rather than not at all. */
export function startPlayback(video: HTMLVideoElement): void {
  const p = video.play()
  if (!p || typeof p.catch !== 'function') return
  p.catch((err: unknown) => {
    if (errorName(err) !== 'NotAllowedError') return
    video.muted = true
    video.play()?.catch(() => undefined)
  })
}

/** Tells "the address answers, but not with media we can play" from "nothing is there". */
async function probeFault(url: string): Promise<MediaFault> {
  try {
    const res = await fetch(url, { method: 'HEAD' })
    if (res.status === 404 || res.status === 403 || res.status === 410) return 'not-found'
    return res.ok ? 'format' : 'network'
  } catch {
    return 'network'
  }
}

const numberOr = (v: unknown): number | undefined => (typeof v === 'number' ? v : undefined)

export function attachMedia(video: HTMLVideoElement, url: string, options: AttachOptions): AttachedMedia {
  let done = false
  let failed = false
  const cleanups: Array<() => void> = []
  const fail = (fault: MediaFault, detail: string) => {
    if (done || failed) return
    failed = true
    options.onFailure({ fault, detail })
  }
  const play = () => {
    if (!done && options.autoplay) startPlayback(video)
  }
  const playNatively = () => {
    const onError = () => {
      const code = video.error?.code
      if (code === 4) {
        // "Not supported" is also what a missing address looks like: ask the address itself.
        void probeFault(url).then((fault) => fail(fault, 'video:src not supported'))
        return
      }
      fail(faultOfMediaError(code), `video:error ${code ?? ''}`.trim())
    }
    video.addEventListener('error', onError)
    cleanups.push(() => video.removeEventListener('error', onError))
    video.src = url
    play()
  }
  const nativeHls = () => video.canPlayType('application/vnd.apple.mpegurl') !== ''

  const kind = mediaKindOf(url)
  if (!kind) {
    queueMicrotask(() => fail('address', 'not a web address'))
  } else if (kind === 'file') {
    playNatively()
  } else if (kind === 'hls') {
    // hls.js wherever the browser has media source extensions (it behaves the same everywhere); the
    // browser's own HLS only where there are none, as on older iPhones.
    import('hls.js').then(
      ({ default: Hls }) => {
        if (done) return
        if (!Hls.isSupported()) return nativeHls() ? playNatively() : fail('format', 'hls: media source extensions missing')
        const hls = new Hls({ enableWorker: false })
        let recovered = false
        hls.on(Hls.Events.ERROR, (_event, data) => {
          if (!data.fatal) return
          if (data.type === Hls.ErrorTypes.MEDIA_ERROR && !recovered) {
            recovered = true
            hls.recoverMediaError()
            return
          }
          fail(faultOfHlsError(data.type, data.details, data.response?.code), `hls:${data.details}`)
        })
        hls.on(Hls.Events.MANIFEST_PARSED, play)
        hls.loadSource(url)
        hls.attachMedia(video)
        cleanups.push(() => hls.destroy())
      },
      () => {
        if (done) return
        if (nativeHls()) playNatively()
        else fail('network', 'hls: player library did not load')
      },
    )
  } else {
    import('mpegts.js').then(
      ({ default: mpegts }) => {
        if (done) return
        if (!mpegts.isSupported()) return fail('format', 'flv: media source extensions missing')
        const player = mpegts.createPlayer({ type: 'flv', isLive: !!options.live, url })
        player.on(mpegts.Events.ERROR, (type: unknown, detail: unknown, info: unknown) => {
          const status = numberOr(typeof info === 'object' && info !== null ? Reflect.get(info, 'code') : undefined)
          fail(faultOfFlvError(String(type), String(detail), status), `flv:${String(detail)}`)
        })
        player.attachMediaElement(video)
        player.load()
        play()
        cleanups.push(() => {
          player.unload()
          player.detachMediaElement()
          player.destroy()
        })
      },
      () => fail('network', 'flv: player library did not load'),
    )
  }

  return {
    detach() {
      if (done) return
      done = true
      for (const c of cleanups.splice(0).reverse()) {
        try {
          c()
        } catch {
          /* a player that fails to stop is dropped all the same */
        }
      }
      video.removeAttribute('src')
      try {
        video.load()
      } catch {
        /* an element already out of the document */
      }
    },
  }
}
