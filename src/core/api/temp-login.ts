/**
 * The temporary login of a WeChat account that has no phone yet: it lets the phone-binding page call the
 * service without the user counting as logged in. Memory only, never stored.
 */
import type { User } from '@/core/session-records'

export interface TempLoginData {
  token: string
  /** The whole login reply. */
  userInfo: User
}

let tempLoginData: TempLoginData | null = null

export function getTempLoginData(): TempLoginData | null {
  return tempLoginData
}

export function setTempLoginData(value: TempLoginData | null): void {
  tempLoginData = value
}

export function clearTempLoginData(): void {
  tempLoginData = null
}
