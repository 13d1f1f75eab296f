import { hasWindow, memberOf } from '../env'

/** Keeps the screen from turning off while a page needs it (a call, a live lesson). */
export interface KeepAwakeAdapter {
  setKeepScreenOn(on: boolean): Promise<void>
}

interface WakeLockSentinelLike {
  release(): Promise<void>
}

/** Browser default: the Screen Wake Lock API where the browser has it; elsewhere nothing happens. */
export function createBrowserKeepAwake(): KeepAwakeAdapter {
  let lock: WakeLockSentinelLike | null = null
  return {
    async setKeepScreenOn(on) {
      if (!on) {
        const held = lock
        lock = null
        await held?.release()
        return
      }
      const wakeLock = hasWindow ? memberOf(navigator, 'wakeLock') : undefined
      const request = memberOf(wakeLock, 'request')
      if (typeof request !== 'function' || lock) return
      const sentinel: unknown = await Reflect.apply(request, wakeLock, ['screen'])
      const release = memberOf(sentinel, 'release')
      if (typeof release === 'function') lock = { release: () => Promise.resolve(Reflect.apply(release, sentinel, [])) }
    },
  }
}

export const browserKeepAwake: KeepAwakeAdapter = createBrowserKeepAwake()

let adapter: KeepAwakeAdapter = browserKeepAwake

export function setKeepAwakeAdapter(a: KeepAwakeAdapter | null): void {
  adapter = a ?? browserKeepAwake
}

/** Failures (a browser that refuses the lock) are ignored: the screen then follows its own timer. */
export function setKeepScreenOn(on: boolean): void {
  adapter.setKeepScreenOn(on).catch(() => undefined)
}
