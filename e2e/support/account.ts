import { expect, type Locator, type Page } from '@playwright/test'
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

/** A toast (a dialog-role popup that holds the text) is on screen. */
export function toast(page: Page, text: string) {
  return expect(page.getByRole('dialog').filter({ hasText: text }).first()).toBeVisible()
}

/** A selector, or a locator found by role or text. */
const locate = (page: Page, target: string | Locator) => (typeof target === 'string' ? page.locator(target) : target)

/** Fills the phone on an account page and asks for a code, then answers the code the stand-in sent. */
export async function requestCode(
  page: Page,
  env: AppEnv,
  phone: string,
  field: string | Locator,
  button: string | Locator,
): Promise<string> {
  await locate(page, field).fill(phone)
  await locate(page, button).click()
  await toast(page, '验证码发送成功')
  return lastSmsCode(env, phone)
}

/**
 * Describes the phone's WeChat app to the test build: the options of `createFakeWechat`, which its
 * WeChat adapter reads at every call.
 */
export async function fakeWechat(page: Page, options: Record<string, unknown>): Promise<void> {
  await page.addInitScript((o) => Reflect.set(window, '__TALLOWIN_WECHAT__', o), options)
}

/** Makes the test build start as on the given phone platform. */
export async function fakePlatform(page: Page, name: 'android' | 'ios' | 'web'): Promise<void> {
  await page.addInitScript((n) => Reflect.set(window, '__TALLOWIN_PLATFORM__', n), name)
}
