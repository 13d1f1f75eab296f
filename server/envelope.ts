/** Every JSON answer of the service: {code, message, data}; code 200 is success. */
export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
}

export function ok<T>(data: T, message = 'success'): Envelope<T> {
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
