/*
 * Decides promotion access: a boolean `promotionActivated` wins, otherwise identity 1 and missing
 * users are refused.
 */
import type { User } from '@/core/session-records'

export function canAccessPromotion(user: User | null | undefined): boolean {
  if (!user || typeof user !== 'object') return false
  if (typeof user.promotionActivated === 'boolean') return user.promotionActivated
  return Number(user.identity) !== 1
}
