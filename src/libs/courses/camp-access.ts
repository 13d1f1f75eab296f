import { getErrorMessage } from '@/core/api'

/** A camp the service shows only in another client (the mini program, or only in this app elsewhere). */
export function isCampPlatformDenied(error: unknown): boolean {
  const m = getErrorMessage(error)
  return m.includes('只能在小程序查看') || m.includes('只能在APP查看')
}

/** A refusal of a camp's detail after which the page that asked leaves. */
export function shouldLeaveCampDetail(error: unknown): boolean {
  return isCampPlatformDenied(error) || getErrorMessage(error).includes('暂无权限查看')
}
