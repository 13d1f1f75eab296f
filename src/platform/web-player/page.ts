import type { WebPlayerConstructor, WebPlayerOptions, WebVideoPlayer } from './player'
import {
  errorTextsFor,
  getQueryParam,
  INIT_FAILED_TEXTS,
  isAndroidAgent,
  isIOSAgent,
  readPlayerErrorCode,
  SDK_LOAD_FAILED_TEXTS,
} from './rules'

/**
 * The web player page: reads `source` and `autoplay` from its query, makes the player, shows an error
 * overlay with at most two retries in its whole life, and reports to the page that shows it in a frame
 * by posting {data: message} to its parent ("playerReady", "playerError").
 */
export interface PlayerMessage {
  type: 'playerReady' | 'playerError'
  error?: number | string
  message?: string
}

export interface WebPlayerPageEnv {
  /** Played when the query names no source. */
  defaultSource: string
  /** The player constructor, or null when the player's script did not load. */
  player: WebPlayerConstructor | null
  /** The page's document, window and user agent; the real ones by default. */
  document?: Document
  window?: Window
  userAgent?: string
}

interface PageState {
  source: string
  autoplay: boolean
  isIOS: boolean
  isAndroid: boolean
  retryCount: number
  maxRetry: number
  player: WebVideoPlayer | null
}

export const CONTAINER_ID = 'player-con'
export const MAX_RETRY = 2

export function startWebPlayerPage(env: WebPlayerPageEnv) {
  const doc = env.document ?? document
  const win = env.window ?? window
  const ua = env.userAgent ?? navigator.userAgent
  const search = win.location.search
  const state: PageState = {
    source: getQueryParam(search, 'source') ?? env.defaultSource,
    autoplay: getQueryParam(search, 'autoplay') !== 'false',
    isIOS: isIOSAgent(ua),
    isAndroid: isAndroidAgent(ua),
    retryCount: 0,
    maxRetry: MAX_RETRY,
    player: null,
  }

  const byId = (id: string) => doc.getElementById(id)

  /** Posts to the host when the page is shown in a frame; a failure is ignored. */
  function postToHostApp(message: PlayerMessage): void {
    if (win.parent === win) return
    try {
      win.parent.postMessage({ data: message }, win.location.origin)
    } catch {
      /* the host is gone */
    }
  }

  function showError(message?: string, hint?: string): void {
    const msg = byId('error-msg')
    const hintEl = byId('error-hint')
    const retry = byId('error-retry')
    if (message && msg) msg.textContent = message
    if (hint && hintEl) hintEl.textContent = hint
    if (retry) retry.style.display = state.retryCount < state.maxRetry ? '' : 'none'
    const overlay = byId('error-overlay')
    if (overlay) overlay.style.display = 'flex'
  }

  function hideError(): void {
    const overlay = byId('error-overlay')
    if (overlay) overlay.style.display = 'none'
  }

  function keepInline(video: HTMLVideoElement): void {
    const body = doc.body
    if (state.isIOS) {
      for (const name of ['playsinline', 'webkit-playsinline', 'x5-playsinline']) video.setAttribute(name, '')
      video.addEventListener('webkitbeginfullscreen', () => body.classList.add('web-player--fullscreen'))
      video.addEventListener('webkitendfullscreen', () => body.classList.remove('web-player--fullscreen'))
    } else if (state.isAndroid) {
      for (const name of ['playsinline', 'webkit-playsinline', 'x5-playsinline']) video.setAttribute(name, '')
      video.setAttribute('x5-video-player-type', 'h5')
    }
  }

  function playerOptions(): WebPlayerOptions {
    return {
      id: CONTAINER_ID,
      source: state.source,
      width: '100%',
      height: '100%',
      autoplay: state.autoplay,
      isLive: false,
      rePlay: false,
      preload: !state.isAndroid,
      controlBarVisibility: 'hover',
      useH5Prism: true,
      playsinline: true,
      extraInfo: { crossOrigin: 'anonymous' },
      ...(state.isAndroid ? { x5_type: 'h5', x5_fullscreen: false, x5_orientation: 'portraint' } : {}),
    }
  }

  function initPlayer(): void {
    hideError()
    const Player = env.player
    if (!Player) {
      showError(SDK_LOAD_FAILED_TEXTS.message, SDK_LOAD_FAILED_TEXTS.hint)
      postToHostApp({ type: 'playerError', error: 'SDK_LOAD_FAILED' })
      return
    }
    if (state.player) {
      try {
        state.player.dispose()
      } catch {
        /* a player that fails to go is dropped all the same */
      }
      state.player = null
    }
    if (!byId(CONTAINER_ID)) {
      const container = doc.createElement('div')
      container.id = CONTAINER_ID
      container.className = 'prism-player'
      doc.body.insertBefore(container, doc.body.firstChild)
    }
    try {
      const player = new Player(playerOptions(), (p) => {
        const video = p.tag() ?? doc.querySelector('video')
        if (video) keepInline(video)
        postToHostApp({ type: 'playerReady' })
      })
      player.on('error', (event) => {
        const code = readPlayerErrorCode(event)
        const texts = errorTextsFor(code)
        showError(texts.message, texts.hint)
        postToHostApp({ type: 'playerError', error: code, message: texts.message })
      })
      player.on('play', () => hideError())
      player.on('waiting', () => console.log('[player] waiting'))
      state.player = player
    } catch (err) {
      console.error(err)
      showError(INIT_FAILED_TEXTS.message, INIT_FAILED_TEXTS.hint)
      postToHostApp({ type: 'playerError', error: 'INIT_EXCEPTION', message: err instanceof Error ? err.message : String(err) })
    }
  }

  function retryPlay(): void {
    state.retryCount += 1
    initPlayer()
  }

  byId('error-retry')?.addEventListener('click', retryPlay)
  initPlayer()

  return { state, initPlayer, retryPlay, showError, hideError, postToHostApp }
}
