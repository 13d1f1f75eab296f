import { hasWindow } from '../env'

/**
 * The screen around the app: the orientation lock, the status bar, the runtime's full-screen switch and
 * the system navigation bar. Each member is optional: a platform leaves out what it does not have, and
 * the calls below then do nothing. A failure of any of them rejects; pages that do not care ignore it.
 */
export type OrientationName = 'portrait-primary' | 'portrait-secondary' | 'landscape-primary' | 'landscape-secondary'

export interface ScreenAdapter {
  lockOrientation?(name: OrientationName): Promise<void>
  unlockOrientation?(): Promise<void>
  setStatusBarHidden?(hidden: boolean): Promise<void>
  setFullscreen?(on: boolean): Promise<void>
  setNavigationBarHidden?(hidden: boolean): Promise<void>
}

/** The lock of the Screen Orientation API, where the browser has one. */
interface LockableOrientation {
  lock(name: OrientationName): Promise<void>
  unlock(): void
}

function isLockable(o: unknown): o is LockableOrientation {
  return !!o && typeof o === 'object' && typeof Reflect.get(o, 'lock') === 'function' && typeof Reflect.get(o, 'unlock') === 'function'
}

function lockableOrientation(): LockableOrientation | null {
  const o: unknown = hasWindow ? screen.orientation : null
  return isLockable(o) ? o : null
}

/**
 * Browser default: the Screen Orientation API and the Fullscreen API. A browser has no status bar or
 * navigation bar of the app's own, so those two are not offered. Most browsers lock the orientation only
 * in full screen, so a lock waits for a full-screen request still on its way.
 */
export function createBrowserScreen(): ScreenAdapter {
  let fullscreenChange: Promise<unknown> = Promise.resolve()
  return {
    async lockOrientation(name) {
      const o = lockableOrientation()
      if (!o) throw new Error('screen orientation lock not supported')
      await fullscreenChange.catch(() => undefined)
      await o.lock(name)
    },
    async unlockOrientation() {
      const o = lockableOrientation()
      if (!o) throw new Error('screen orientation lock not supported')
      o.unlock()
    },
    setFullscreen(on) {
      if (!hasWindow) return Promise.reject(new Error('no document'))
      const root = document.documentElement
      let change: Promise<void>
      if (on) {
        change = document.fullscreenElement || typeof root.requestFullscreen !== 'function' ? Promise.resolve() : root.requestFullscreen()
      } else {
        change = document.fullscreenElement && typeof document.exitFullscreen === 'function' ? document.exitFullscreen() : Promise.resolve()
      }
      fullscreenChange = change
      return change
    },
  }
}

export const browserScreen: ScreenAdapter = createBrowserScreen()

let adapter: ScreenAdapter = browserScreen

export function setScreenAdapter(a: ScreenAdapter | null): void {
  adapter = a ?? browserScreen
}

function call<T>(run: () => Promise<T> | undefined): Promise<void> {
  try {
    const p = run()
    return p ? p.then(() => undefined) : Promise.resolve()
  } catch (err) {
    return Promise.reject(err)
  }
}

/** Locks the screen to one orientation. */
export function lockOrientation(name: OrientationName): Promise<void> {
  return call(() => adapter.lockOrientation?.(name))
}

/** Lets the screen turn freely again (within what the app allows). */
export function unlockOrientation(): Promise<void> {
  return call(() => adapter.unlockOrientation?.())
}

export function setStatusBarHidden(hidden: boolean): Promise<void> {
  return call(() => adapter.setStatusBarHidden?.(hidden))
}

/** The app runtime's full-screen switch (the whole app, not one element). */
export function setAppFullscreen(on: boolean): Promise<void> {
  return call(() => adapter.setFullscreen?.(on))
}

export function setNavigationBarHidden(hidden: boolean): Promise<void> {
  return call(() => adapter.setNavigationBarHidden?.(hidden))
}
