/**
 * The field checks of the account pages, each in its fixed order (the first failed check is the one
 * the user is told about, and nothing is sent), and how failures read.
 */
import { getErrorMessage } from '@/core/api'
import { isMobile } from '@/core/kit'
import { isRecord } from '@/core/records'

export { SMS_TYPE, type SmsType } from './api'

/** The login button's own phone pattern: 11 digits, 1 then 3 to 9. */
export const LOGIN_PHONE_PATTERN = /^1[3-9]\d{9}$/

/** 6 to 20 of letters, digits and @$!%*#?&, with at least one letter and one digit. */
export const PASSWORD_PATTERN = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d@$!%*#?&]{6,20}$/

export type LoginMode = 'phone' | 'password'

export function isValidPassword(value: string): boolean {
  return PASSWORD_PATTERN.test(value)
}

export function checkAccountLogin(f: { agreed: boolean; phone: string; mode: LoginMode; code: string; password: string }): string | null {
  if (!f.agreed) return '请同意隐私政策和用户协议'
  if (!f.phone) return '请输入手机号'
  if (!LOGIN_PHONE_PATTERN.test(f.phone)) return '请填写正确格式的手机号码'
  if (f.mode === 'phone') return f.code ? null : '请输入验证码'
  return f.password ? null : '请输入密码'
}

export function checkRegister(f: { step: 'verify' | 'password'; phone: string; code: string; password: string; agreed: boolean }): string | null {
  if (!f.phone) return '请输入手机号'
  if (!isMobile(f.phone)) return '手机号格式不正确'
  if (!f.code) return '请输入验证码'
  if (f.step === 'verify') return null
  if (!f.password) return '请输入密码'
  if (!f.agreed) return '请阅读并同意《隐私政策》和《用户协议》'
  return null
}

export function checkPasswordReset(f: { step: 'verify' | 'change'; phone: string; code: string; password: string; password2: string }): string | null {
  if (f.step === 'verify') {
    if (!f.phone) return '请输入手机号'
    if (!f.code) return '请输入验证码'
    return null
  }
  if (!f.password) return '请输入新密码'
  if (!isValidPassword(f.password)) return '密码需6-20位，必须包含字母和数字'
  if (!f.password2) return '请确认新密码'
  if (f.password !== f.password2) return '两次输入密码不一致'
  return null
}

export function checkBindPhone(f: { phone: string; code: string }): string | null {
  if (!f.phone) return '请输入手机号'
  if (!isMobile(f.phone)) return '手机号码格式不正确'
  if (!f.code) return '请输入验证码'
  return null
}

export function checkSmsPhone(phone: string): string | null {
  if (!phone) return '请输入手机号码'
  if (!isMobile(phone)) return '手机号码格式不正确'
  return null
}

/** The failure's message, or the page's fallback text. */
export function failureText(err: unknown, fallback: string): string {
  return getErrorMessage(err) || fallback
}

export function loginFailureText(err: unknown): string {
  const text = failureText(err, '登录失败')
  return text.includes('参数校验失败') ? '请填写正确格式的手机号码' : text
}

/** A refusal of the registration may name the refused fields; all their messages are shown at once. */
export function registerFailureText(err: unknown): string {
  if (!isRecord(err)) return failureText(err, '注册失败')
  // An answer of another HTTP status carries the raw body, which names no fields.
  if (err.statusCode !== undefined) return failureText(err, '注册失败')
  const fields = err.data !== undefined && err.data !== null ? err.data : isRecord(err.response) ? err.response.data : undefined
  if (isRecord(fields)) {
    const joined = Object.values(fields)
      .filter((v) => v !== undefined && v !== null && v !== '')
      .map((v) => String(v))
      .join('；')
    if (joined) return joined
  }
  return failureText(err, '注册失败')
}
