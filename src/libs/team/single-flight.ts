/**
 * Requests that must not run twice at once: a caller that comes while one runs is handed the same
 * pending result, and the next call after it settles starts a new one.
 */

/** One request at a time. */
export function singleFlight<T>(): (start: () => Promise<T>) => Promise<T> {
  let pending: Promise<T> | null = null
  return (start) => {
    if (pending) return pending
    const task = start().finally(() => {
      if (pending === task) pending = null
    })
    pending = task
    return task
  }
}

/** One request at a time per key. */
export function keyedSingleFlight<T>(): { run: (key: string, start: () => Promise<T>) => Promise<T>; size: () => number } {
  const pending = new Map<string, Promise<T>>()
  return {
    run(key, start) {
      const running = pending.get(key)
      if (running) return running
      const task = start().finally(() => {
        if (pending.get(key) === task) pending.delete(key)
      })
      pending.set(key, task)
      return task
    },
    size: () => pending.size,
  }
}
