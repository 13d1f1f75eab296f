import { test as base, expect, type Page } from '@playwright/test'
import { startAppServer, startService } from './serve'

export interface AppEnv {
  /** Address of the app (built) served with the stand-in behind it. */
  appUrl: string
  serviceUrl: string
}

interface SessionInfo {
  token: string
  user: Record<string, unknown>
}

/** Each worker gets its own stand-in service and app host, so workers never share state. */
export const test = base.extend<{ api: Api; consoleLines: string[] }, { env: AppEnv }>({
  env: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const svc = await startService()
      const app = await startAppServer(svc.port)
      await use({ appUrl: `http://127.0.0.1:${app.port}/`, serviceUrl: `http://127.0.0.1:${svc.port}` })
      app.server.close()
      svc.proc.kill()
    },
    { scope: 'worker' },
  ],
  api: async ({ env }, use) => {
    const api = new Api(env)
    await api.reset()
    await use(api)
  },
  consoleLines: async ({ page }, use) => {
    const lines: string[] = []
    page.on('console', (m) => lines.push(m.text()))
    await use(lines)
  },
  baseURL: async ({ env }, use) => use(env.appUrl),
})

export class Api {
  constructor(private env: AppEnv) {}
  async call<T = unknown>(path: string, body: unknown = {}, token?: string): Promise<{ status: number; body: T }> {
    const res = await fetch(this.env.serviceUrl + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { satoken: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    })
    return { status: res.status, body: (await res.json()) as T }
  }
  async reset(): Promise<void> {
    await this.call('/__test/reset')
  }
  /** A login for a seeded user, made without the UI. */
  async session(phone: string): Promise<SessionInfo> {
    const r = await this.call<{ code: number; data: SessionInfo }>('/__test/session', { phone })
    if (r.body.code !== 200) throw new Error('no seeded user ' + phone)
    return r.body.data
  }
  async expire(token: string): Promise<void> {
    await this.call('/__test/expire', { token })
  }
}

/** Opens the app with a stored session, as a restart after a login would find it. */
export async function openWithSession(page: Page, session: SessionInfo | null, hash = ''): Promise<void> {
  await page.addInitScript((s) => {
    if (s && !sessionStorage.getItem('__seeded')) {
      localStorage.setItem('lifeData', JSON.stringify({ vuex_token: s.token, vuex_user: s.user }))
      sessionStorage.setItem('__seeded', '1')
    }
  }, session)
  await page.goto('./' + hash)
}

/**
 * After opening the app (a `goto` or reload), waits until it has nothing more to do on its own: no
 * request in flight for a while (Playwright's "networkidle") and a frame painted after that. For a test
 * that checks that something does NOT happen at start (no dialog, no redirect), in place of a fixed sleep.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))))
}

export { expect }

/** The home screen's tab bar (the course tab draws tabs of its own). */
export function tabBar(page: Page) {
  return page.locator('.tab-host__bar')
}
