import type { FastifyRequest } from 'fastify'
import { optionalUser, requireUser, tokenOf } from './auth'
import type { ServiceState, UserRecord } from '../state'

export interface ServerOptions {
  /** Serve the test-only routes under /__test/. */
  testRoutes?: boolean
  /** The clock of the service (ms since the epoch); tests move it. */
  now?: () => number
  /** Where the "would send" SMS line goes; the console by default. */
  smsLog?: (line: string) => void
  /** Where unexpected failures are written; the console by default. */
  errorLog?: (line: string) => void
  /** How long the AI partner thinks before a direct reply (ms; 600 by default). */
  aiReplyPauseMs?: number
  /** How long after a "pending" answer the AI partner's reply appears (ms of the service clock; 5000 by default). */
  aiPendingReplyMs?: number
}

/** What every route handler is given: the state, the clock, the options and the login of a request. */
export interface Ctx {
  state: ServiceState
  now: () => number
  options: ServerOptions
  /** The logged-in user, or a 401 answer. */
  requireUser(req: FastifyRequest): UserRecord
  /** The logged-in user when a token came (a stale one is a 401 answer), else null: a guest. */
  optionalUser(req: FastifyRequest): UserRecord | null
  tokenOf(req: FastifyRequest): string | undefined
}

export function makeCtx(state: ServiceState, now: () => number, options: ServerOptions): Ctx {
  return {
    state,
    now,
    options,
    tokenOf,
    requireUser: (req) => requireUser(state, req),
    optionalUser: (req) => optionalUser(state, req),
  }
}
