/**
 * The scanned codes that act at once: on-site sign-in to an offline camp or course ("CAMP:" / "COURSE:"
 * + code) and binding the user to a promoter ("TUIGUAN:" + code). Each call shows a loading line that
 * does not block touches and ends in a toast.
 */
import { showLoading, hideLoading, showToast } from '@/platform'
import { getErrorMessage, type HttpClient } from '@/core/api'
import { postBindParent, postCampSignIn, postCourseSignIn } from './api'

type Poster = Pick<HttpClient, 'post'>

export type OnSiteSignIn = { kind: 'camp'; code: string } | { kind: 'course'; code: string }

/** The code after a prefix at the very start of the trimmed text, in any case; the code is trimmed too. */
function afterPrefix(text: unknown, prefix: RegExp): string | null {
  const t = String(text ?? '').trim()
  const m = prefix.exec(t)
  return m ? t.slice(m[0].length).trim() : null
}

/** "CAMP:code" or "COURSE:code", prefix in any case at the very start; the code is trimmed. */
export function parseOnSiteSignIn(text: unknown): OnSiteSignIn | null {
  const camp = afterPrefix(text, /^camp:/i)
  if (camp !== null) return { kind: 'camp', code: camp }
  const course = afterPrefix(text, /^course:/i)
  return course !== null ? { kind: 'course', code: course } : null
}

/** The promotion code of a "TUIGUAN:" text (prefix in any case), or null for any other text. */
export function parsePromoPayload(text: unknown): string | null {
  return afterPrefix(text, /^tuiguan:/i)
}

/** The `code` query value of a registration link ("/register" in exact case), URI-decoded; throws on bad encoding. */
export function parseRegisterLinkCode(text: string): string | null {
  if (!text.includes('/register')) return null
  const m = /[?&]code=([^&#]*)/i.exec(text)
  return m ? decodeURIComponent(m[1]) : null
}

async function act(loading: string, call: () => Promise<void>, done: string, failed: string): Promise<boolean> {
  showLoading({ title: loading })
  try {
    await call()
    hideLoading()
    showToast({ title: done, icon: 'success' })
    return true
  } catch (err) {
    hideLoading()
    showToast({ title: getErrorMessage(err) || failed, icon: 'none' })
    return false
  }
}

export const campSignIn = (http: Poster, campCode: string) => act('签到中...', () => postCampSignIn(http, campCode), '签到成功', '签到失败')

export const courseSignIn = (http: Poster, courseCode: string) =>
  act('签到中...', () => postCourseSignIn(http, courseCode), '签到成功', '签到失败')

export const bindParent = (http: Poster, promoCode: string) => act('绑定中...', () => postBindParent(http, promoCode), '绑定成功', '绑定失败')

/** Signs in on site with a scanned code; tells the user how it went. */
export function signInOnSite(http: Poster, payload: OnSiteSignIn): Promise<boolean> {
  return payload.kind === 'camp' ? campSignIn(http, payload.code) : courseSignIn(http, payload.code)
}
