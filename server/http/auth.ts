import type { FastifyInstance, FastifyRequest } from 'fastify'
import { AuthFailure, DISPLACED_MESSAGE, EXPIRED_MESSAGE } from './envelope'
import type { ServiceState, UserRecord } from '../state'

export class TokenFailure extends AuthFailure {
  constructor(readonly reason: 'expired' | 'displaced') {
    super(reason === 'displaced' ? DISPLACED_MESSAGE : EXPIRED_MESSAGE)
  }
}

/** The token of a request: the `satoken` header, with or without "Bearer ". */
export function tokenOf(req: FastifyRequest): string | undefined {
  const raw = req.headers['satoken']
  const text = (Array.isArray(raw) ? raw[0] : raw)?.trim()
  if (!text) return undefined
  const token = text.replace(/^Bearer\s+/i, '').trim()
  return token || undefined
}

/** The logged-in user, or a 401 answer. */
export function requireUser(state: ServiceState, req: FastifyRequest): UserRecord {
  const result = state.check(tokenOf(req))
  if (!result.ok) throw new TokenFailure(result.reason)
  return result.user
}

/** The logged-in user when a token came, else null: a request without a token is a guest. */
export function optionalUser(state: ServiceState, req: FastifyRequest): UserRecord | null {
  return tokenOf(req) === undefined ? null : requireUser(state, req)
}

/**
 * A request that carries a token naming no usable login (unknown, expired or displaced) gets the 401
 * answer on every route, those open to guests included: served as a guest, the app would never learn
 * that its login has ended. Only a request without a token is a guest.
 */
export function refuseStaleTokens(app: FastifyInstance, state: ServiceState): void {
  app.addHook('onRequest', async (req) => {
    if (req.method === 'OPTIONS' || tokenOf(req) === undefined) return
    requireUser(state, req)
  })
}
