import { showLoading, hideLoading, showToast } from '@/platform'
import { getErrorMessage, type HttpClient } from '@/core/api'
import { postCampSignIn, postCourseSignIn } from './api'

export type OnSiteSignIn = { kind: 'camp'; code: string } | { kind: 'course'; code: string }

/** "CAMP:code" or "COURSE:code", prefix in any case at the very start; the code is trimmed. */
export function parseOnSiteSignIn(text: unknown): OnSiteSignIn | null {
  const t = String(text ?? '').trim()
  const m = /^(camp|course):/i.exec(t)
  if (!m) return null
  const code = t.slice(m[0].length).trim()
  return m[1].toLowerCase() === 'camp' ? { kind: 'camp', code } : { kind: 'course', code }
}

/** Signs in on site with a scanned code; tells the user how it went. */
export async function signInOnSite(http: Pick<HttpClient, 'post'>, payload: OnSiteSignIn): Promise<boolean> {
  showLoading({ title: '签到中...' })
  try {
    if (payload.kind === 'camp') await postCampSignIn(http, payload.code)
    else await postCourseSignIn(http, payload.code)
    hideLoading()
    showToast({ title: '签到成功', icon: 'success' })
    return true
  } catch (err) {
    hideLoading()
    showToast({ title: getErrorMessage(err) || '签到失败', icon: 'none' })
    return false
  }
}
