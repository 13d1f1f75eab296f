import type { ApiEnvelope } from '../../src/core/api/envelope'

export type { ApiEnvelope, ListPage } from '../../src/core/api/envelope'

/**
 * A record as the service sends it, typed by the app's interface of that record: the members the app
 * lists keep the app's types; `Extra` adds the members only the service fills and re-types the members
 * the service may send as null where the app's interface leaves them out.
 */
export type Sent<AppRecord, Extra = object> = {
  [K in keyof AppRecord as K extends keyof Extra ? never : K]: AppRecord[K]
} & Extra

export function ok<T>(data: T, message = 'success'): ApiEnvelope<T> {
  return { code: 200, message, data }
}

/** A business refusal: answered with HTTP 200 and a non-200 code the app shows to the user. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 500,
    readonly data: unknown = null,
  ) {
    super(message)
  }
}

export const EXPIRED_MESSAGE = '登录已过期，请重新登录'
export const DISPLACED_MESSAGE = '账号已在其他设备登录，请重新登录'

/** A missing, unknown, expired or displaced login: answered with HTTP 401. */
export class AuthFailure extends Error {}

export function refuse(message: string, code = 500, data: unknown = null): never {
  throw new Refusal(message, code, data)
}
