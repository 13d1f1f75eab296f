import { expect, type Page } from '@playwright/test'
import type { AppEnv } from './fixtures'

/** The last SMS code the stand-in "sent" to a phone (test mode only). */
export async function lastSmsCode(env: AppEnv, phone: string): Promise<string> {
  const res = await fetch(`${env.serviceUrl}/__test/sms?phone=${encodeURIComponent(phone)}`)
  const body = (await res.json()) as { data: { code: string } | null }
  if (!body.data) throw new Error('no code was sent to ' + phone)
  return body.data.code
}

/** A value of the app's store, read the way every component reads it. */
export function storeValue<T = unknown>(page: Page, key: string): Promise<T> {
  return page.evaluate((k) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, unknown> } } }).__vue_app__
    return JSON.parse(JSON.stringify(app.config.globalProperties[k] ?? null))
  }, key) as Promise<T>
}

export function toast(page: Page, text: string) {
  return expect(page.locator('.van-toast').filter({ hasText: text }).first()).toBeVisible()
}

/** Fills the phone on an account page and asks for a code, then answers the code the stand-in sent. */
export async function requestCode(page: Page, env: AppEnv, phone: string, fieldClass: string, buttonClass: string): Promise<string> {
  await page.locator(fieldClass).fill(phone)
  await page.locator(buttonClass).click()
  await toast(page, '验证码发送成功')
  return lastSmsCode(env, phone)
}

/** Describes the phone's WeChat app for the built app (read by its WeChat adapter). */
export async function fakeWechat(page: Page, options: Record<string, unknown>): Promise<void> {
  await page.addInitScript((o) => {
    ;(window as unknown as Record<string, unknown>).__TALLOWIN_WECHAT__ = o
  }, options)
}

export async function fakePlatform(page: Page, name: 'android' | 'ios' | 'web'): Promise<void> {
  await page.addInitScript((n) => {
    ;(window as unknown as Record<string, unknown>).__TALLOWIN_PLATFORM__ = n
  }, name)
}
