/*
 * Reads a user's agent identity as a number and answers yes/no questions about it. The three
 * predicates all go through getAgentIdentityType, so a missing user or an unreadable value makes
 * each of them false.
 */
import type { User } from '@/core/session-records'

export const AGENT_IDENTITY_TYPE = { PERSONAL: 1, COMPANY: 2, COMPANY_EMPLOYEE: 3 } as const

const blank = (v: unknown) => v === undefined || v === null || v === ''

export function getAgentIdentityType(user: User | null | undefined = {}): number | null {
  if (!user || typeof user !== 'object') return null
  let value: unknown = user.agentIdentityType
  // The second field counts only when the first is blank; a 0 is not blank, so it is kept.
  if (blank(value)) value = user.agent_identity_type
  if (blank(value)) return null
  const n = Number(value)
  return Number.isNaN(n) ? null : n
}

export function isAnyAgentIdentity(user: User | null | undefined = {}): boolean {
  const t = getAgentIdentityType(user)
  return t === 1 || t === 2 || t === 3
}

export function isCompanyAgentEmployee(user: User | null | undefined = {}): boolean {
  return getAgentIdentityType(user) === AGENT_IDENTITY_TYPE.COMPANY_EMPLOYEE
}

export function isPersonalOrCompanyAgent(user: User | null | undefined = {}): boolean {
  const t = getAgentIdentityType(user)
  return t === 1 || t === 2
}
