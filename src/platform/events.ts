/** The app-wide event channel: pages and components that are open together talk through it. */
type Listener = (...args: unknown[]) => void
/**
 * Being a set, a name's listeners hold a function once, however often it is added.
 */
const listeners = new Map<string, Set<Listener>>()

export function $on(name: string, fn: Listener): void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(fn)
}

export function $off(name: string, fn?: Listener): void {
  if (!fn) listeners.delete(name)
  else listeners.get(name)?.delete(fn)
}

export function $once(name: string, fn: Listener): void {
  // Removal comes before the call, so emitting the same name inside fn does not run it again.
  const wrap: Listener = (...args) => {
    $off(name, wrap)
    fn(...args)
  }
  $on(name, wrap)
}

export function $emit(name: string, ...args: unknown[]): void {
  // Iterates over a copy, so listeners may add or remove others meanwhile.
  for (const fn of Array.from(listeners.get(name) ?? [])) {
    try {
      fn(...args)
    } catch (err) {
      console.error(`[events] listener of ${name} failed`, err)
    }
  }
}
