import { getSystemInfoSync } from '@/platform'
import type { HttpClient } from '@/core/api'
import { fetchCourseSwitch } from './api'

/**
 * On iOS, paid-course, membership and points content shows only while the service's switch is on.
 * One value for the whole run, one request shared by all callers, refreshed at most every 5 minutes.
 */
export const COURSE_SWITCH_TTL = 300000
const TAG = '[course-switches]'

type Client = Pick<HttpClient, 'get'>

const state: { cachedStatus: boolean | null; cachedAt: number; pending: Promise<boolean> | null } = {
  cachedStatus: null,
  cachedAt: 0,
  pending: null,
}

export function shouldApplyCourseSwitch(): boolean {
  try {
    return getSystemInfoSync().platform === 'ios'
  } catch {
    return false
  }
}

export function getCourseSwitchEnabled(): boolean {
  if (!shouldApplyCourseSwitch()) return true
  return state.cachedStatus ?? false
}

export const getDefaultCourseSwitchEnabled = getCourseSwitchEnabled

export function fetchCourseSwitchStatus(client: Client, options: { force?: boolean } = {}): Promise<boolean> {
  const force = !!options.force
  if (!shouldApplyCourseSwitch()) {
    console.log(TAG, 'not iOS, switch not applied')
    return Promise.resolve(true)
  }
  const age = Date.now() - state.cachedAt
  if (!force && state.cachedStatus !== null && age < COURSE_SWITCH_TTL) {
    console.log(TAG, 'cache hit', state.cachedStatus, `${age}ms`)
    return Promise.resolve(state.cachedStatus)
  }
  if (state.pending) {
    console.log(TAG, 'joining the request in flight')
    return state.pending
  }
  console.log(TAG, 'request', { force })
  // A client that fails before sending rejects the call too; it still must not reach the callers as an error.
  const pending = fetchCourseSwitch(client)
    .then(
      ({ answer, on: value }) => {
        console.log(TAG, 'answer', answer, value)
        state.cachedStatus = value
        state.cachedAt = Date.now()
        return value
      },
      (err: unknown) => {
        console.warn(TAG, 'request failed', err)
        const fallback = state.cachedStatus ?? false
        console.log(TAG, state.cachedStatus !== null ? 'using the cached value' : 'hidden until an answer arrives', fallback)
        return fallback
      },
    )
    .finally(() => {
      state.pending = null
    })
  state.pending = pending
  return pending
}

export const prefetchCourseSwitchStatus = (client: Client, options: { force?: boolean } = {}) =>
  fetchCourseSwitchStatus(client, options)

/** Writes the switch into `target[property]`, and once more when the first answer in flight arrives. */
export function bindCourseSwitchStatus(target: object | null | undefined, property = 'courseSwitchEnabled'): void {
  if (!target) return
  // Any page object may be bound (a reactive state included), so the property is set by name.
  Reflect.set(target, property, getCourseSwitchEnabled())
  if (shouldApplyCourseSwitch() && state.cachedStatus === null && state.pending) {
    void state.pending.then(() => {
      Reflect.set(target, property, getCourseSwitchEnabled())
    })
  }
}

/** Test helper. */
export function resetCourseSwitchState(): void {
  state.cachedStatus = null
  state.cachedAt = 0
  state.pending = null
}
