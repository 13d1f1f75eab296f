import type { FastifyRequest } from 'fastify'
import { AuthFailure, DISPLACED_MESSAGE, EXPIRED_MESSAGE } from './envelope'
import type { ServiceState, UserRecord } from './state'

export interface ServerOptions {
  /** Serve the test-only routes under /__test/. */
  testRoutes?: boolean
  /** The clock of the service (ms since the epoch); tests move it. */
  now?: () => number
  /** Where the "would send" SMS line goes; the console by default. */
  smsLog?: (line: string) => void
  /** Where unexpected failures are written; the console by default. */
  errorLog?: (line: string) => void
}

export interface Ctx {
  state: ServiceState
  now: () => number
  options: ServerOptions
  /** The logged-in user, or a 401 answer. */
  requireUser(req: FastifyRequest): UserRecord
  /** The logged-in user when a valid token came, else null (guests are served too). */
  optionalUser(req: FastifyRequest): UserRecord | null
  tokenOf(req: FastifyRequest): string | undefined
}

export class TokenFailure extends AuthFailure {
  constructor(readonly reason: 'expired' | 'displaced') {
    super(reason === 'displaced' ? DISPLACED_MESSAGE : EXPIRED_MESSAGE)
  }
}

export function makeCtx(state: ServiceState, now: () => number, options: ServerOptions): Ctx {
  const tokenOf = (req: FastifyRequest): string | undefined => {
    const raw = req.headers['satoken']
    const text = (Array.isArray(raw) ? raw[0] : raw)?.trim()
    if (!text) return undefined
    const token = text.replace(/^Bearer\s+/i, '').trim()
    return token || undefined
  }
  return {
    state,
    now,
    options,
    tokenOf,
    requireUser(req) {
      const result = state.check(tokenOf(req))
      if (!result.ok) throw new TokenFailure(result.reason)
      return result.user
    },
    optionalUser(req) {
      const result = state.check(tokenOf(req))
      return result.ok ? result.user : null
    },
  }
}

// ---- JSON schema pieces ----------------------------------------------------------------------

type Schema = Record<string, unknown>

/** An object body; unknown members are allowed (the app may send harmless extras). */
export function body(properties: Record<string, Schema>, required: string[] = []): Schema {
  return { type: 'object', properties, required, additionalProperties: true }
}

export const str = (extra: Schema = {}): Schema => ({ type: 'string', ...extra })
export const int = (extra: Schema = {}): Schema => ({ type: 'integer', ...extra })
export const bool: Schema = { type: 'boolean' }
/** An id sent as a number or as its digits in text. */
export const id: Schema = {
  anyOf: [
    { type: 'integer', minimum: 1 },
    { type: 'string', pattern: '^[1-9]\\d{0,15}$' },
  ],
}
export const phone: Schema = { type: 'string', maxLength: 20 }
export const paging = {
  pageNum: { type: 'integer', minimum: 1 },
  pageSize: { type: 'integer', minimum: 1, maximum: 1000 },
}
