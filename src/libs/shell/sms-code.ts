/** The SMS code request the four account pages share. */
import { hideLoading, showLoading, showToast } from '@/platform'
import { getErrorMessage } from '@/core/api'
import { sendSmsCode, type SmsType } from './api'
import { checkSmsPhone } from './account-forms'
import type { CodeTimer } from './code-timer'

/**
 * Requests an SMS code of the given type. A tap while the count-down runs does nothing; a failure
 * starts no count-down, so the user may ask again at once.
 */
export async function requestSmsCode(phone: string, type: SmsType, timer: Pick<CodeTimer, 'canGetCode' | 'start'>): Promise<boolean> {
  if (!timer.canGetCode()) return false
  const invalid = checkSmsPhone(phone)
  if (invalid) {
    showToast({ title: invalid, icon: 'none' })
    return false
  }
  showLoading({ title: '发送中...' })
  try {
    await sendSmsCode(phone, type)
  } catch (err) {
    hideLoading()
    showToast({ title: getErrorMessage(err) || '发送失败', icon: 'none' })
    return false
  }
  hideLoading()
  showToast({ title: '验证码发送成功', icon: 'none' })
  timer.start()
  return true
}
