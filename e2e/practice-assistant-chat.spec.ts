/*
 * Exercises two chats: the assistant with its tools, documents, reports and free simulation, and
 * the customer service with its contact cards. Replies may be written after the question was
 * answered with a waiting bubble, so the tests follow them until they arrive. Where the page's own
 * timers matter, its clock is installed before opening and then moved ahead, while the service
 * goes on working in real time. One test therefore asks the service directly whether a reply
 * exists before it jumps the clock.
 */
import type { Page } from '@playwright/test'
import { test, expect, openWithSession, settled, type Api } from './support/fixtures'

const OWNER = '13800000001'
const GUEST = '13800000003'

const topPage = (page: Page) => page.locator('.app-page').last()
const bubbles = (page: Page) => topPage(page).locator('.chat-row__bubble')
/**
 * The default is the assistant's field; the customer-service chat has another placeholder and
 * passes it in.
 */
const input = (page: Page, placeholder = '请输入关键词') => topPage(page).getByPlaceholder(placeholder)
const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true })

/** Keeps the launch popup of important notifications out of the way. */
async function noPopup(page: Page) {
  await page.route('**/app/api/notification/important-popup', (r) =>
    r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'success', data: null }) }),
  )
}

/**
 * Silences the popup before opening, and returns the token so that a test can also call the
 * service itself as the same user.
 */
async function openAs(page: Page, api: Api, phone: string, hash: string) {
  await noPopup(page)
  const session = await api.session(phone)
  await openWithSession(page, session, hash)
  return session.token
}

/** The messages of a session as the service lists them now. */
async function listed(api: Api, token: string, sessionId: number) {
  // Goes round the page, so a test can learn that a reply exists without the page having shown it.
  const r = await api.call<{ data: Array<{ role: string; content: string }> }>('/app/api/ai-text-chat/messages', { sessionId }, token)
  return r.body.data
}

test.describe('the assistant chat', () => {
  test('a document goes with a turn; the reply it waits for lands in its own chat only, after a switch to another tool and back', async ({ page, api }) => {
    // Runs ahead of the page's own scripts, so the document to pick and the viewer are already on
    // the window when the app starts.
    await page.addInitScript(() => {
      Object.assign(window, {
        __TALLOWIN_DOCUMENTS__: { files: [{ name: '开发信.pdf', text: '%PDF-1.4 letter' }] },
        __TALLOWIN_DOCUMENT_VIEWER__: {},
      })
    })
    // Has to come before the page opens, so that the timers the app starts belong to this clock.
    // It keeps running by itself and can be moved ahead.
    await page.clock.install()
    const token = await openAs(page, api, OWNER, '#/aiPages/chat')
    // The latest chat of the first tool, with its Markdown drawn as a heading and a table.
    await expect(topPage(page).getByRole('heading', { name: '润色后的开发信' })).toBeVisible()
    await expect(topPage(page).getByRole('columnheader', { name: '修改点' })).toBeVisible()

    await button(page, '历史记录').click()
    await expect(topPage(page).getByRole('dialog', { name: '历史记录' }).getByText('开发信润色 3', { exact: true })).toBeVisible()
    await button(page, '添加新会话').click()
    // A list with one text also demands exactly one bubble: the new chat holds the greeting and
    // nothing from the earlier one.
    await expect(bubbles(page)).toHaveText(['你好，我是开发信润色助手。有什么可以帮你？'])

    const uploaded = page.waitForRequest((r) => r.url().includes('/api/file/upload'))
    await button(page, '选择文件').click()
    expect((await uploaded).postData()).toContain('ai-chat')
    await expect(topPage(page).getByRole('list', { name: '附件' })).toContainText('开发信.pdf')

    const sent = page.waitForRequest('**/app/api/ai-text-chat/chat')
    await input(page).fill('请润色')
    await input(page).press('Enter')
    const body = (await sent).postDataJSON()
    // `fileUrls` has to hold the address of the uploaded file, so the message is sent with its
    // document and not ahead of it.
    expect(body).toMatchObject({ teamId: 1, sceneId: 3001, message: '请润色', fileUrls: [expect.stringMatching(/^\/api\/file\/view\/ai-chat\/\w+\.pdf$/)] })
    await expect(bubbles(page).last()).toHaveText('AI 正在思考中，请稍候...')
    // Remembers which session awaits the reply, because the page is about to show a different one.
    const letterSession = Number(body.sessionId)

    // Another tool while the reply is awaited: its latest chat quotes a mail full of markup, none of which runs.
    await button(page, '询盘回复助手').click()
    await expect(topPage(page).getByText('建议回复：')).toBeVisible()
    await expect(topPage(page).locator('.chat-row__bubble b')).toHaveText('5,000 pcs')
    await expect(topPage(page).locator('img[onerror], script, a[href^="javascript"]')).toHaveCount(0)
    expect(await page.title()).not.toBe('hacked')

    // The letter's reply is written meanwhile; two poll periods later it still never shows here.
    await expect.poll(async () => (await listed(api, token, letterSession)).at(-1)?.content ?? '', { timeout: 15000 }).toContain('已阅读你上传的 1 个附件')
    // The order matters: the reply must exist before the jump, or its absence from this chat would
    // prove nothing.
    await page.clock.fastForward(6000)
    await settled(page)
    await expect(topPage(page).getByText('已阅读你上传的 1 个附件')).toHaveCount(0)
    await expect(topPage(page).getByText('AI 正在思考中，请稍候...')).toHaveCount(0)

    // Back to the letters: the chat with the document, its reply in place.
    await button(page, '开发信润色').click()
    await expect(bubbles(page).last()).toContainText('已阅读你上传的 1 个附件。')
    await expect(bubbles(page).last().locator('blockquote')).toHaveText('请润色')
    await button(page, '附件').click()
    await expect.poll(() => page.evaluate(() => (window as unknown as { __TALLOWIN_DOCUMENT_VIEWER__: { opened: unknown[] } }).__TALLOWIN_DOCUMENT_VIEWER__.opened)).toEqual([
      expect.objectContaining({ fileName: expect.stringMatching(/\.pdf$/), size: '%PDF-1.4 letter'.length, showMenu: true }),
    ])
    expect(await page.title()).not.toBe('hacked')
  })

  test('a report asked for at the end of a tool chat is checked until written: one message, one modal, then the report page', async ({ page, api }) => {
    await page.clock.install()
    await openAs(page, api, OWNER, '#/aiPages/chat')
    await expect(topPage(page).getByRole('heading', { name: '润色后的开发信' })).toBeVisible()
    // Keeps the address of each status check; the length of the list tells how often the page has
    // asked.
    const checks: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/report/status')) checks.push(r.url())
    })

    await button(page, '结束模拟').click()
    await expect(page.getByText('是否生成模拟报告？')).toBeVisible()
    await page.getByRole('button', { name: '生成报告' }).click()
    await expect(page.getByRole('status', { name: '报告生成中' })).toBeVisible()

    // Moves the page ten seconds ahead, which brings the first check without waiting for it.
    await page.clock.fastForward(10000)
    await expect.poll(() => checks.length).toBe(1)
    // The next check is timed from the first one's answer, which may still be on its way:
    // move the clock on in steps until the second check has brought the score.
    const scored = page.getByText(/^评分：\d+ 分，本次模拟对话已结束。$/)
    // The callback moves the clock by 2.5 seconds on each try and then looks for the score, so it
    // drives the page as well as observing it.
    await expect.poll(async () => {
      await page.clock.fastForward(2500)
      return scored.count()
    }).toBe(1)
    // Half a minute more would set off further checks if the page were still asking. The count
    // staying at two shows that it stopped once the report was written.
    await page.clock.fastForward(30000)
    expect(checks).toHaveLength(2)
    await expect(bubbles(page).filter({ hasText: /模拟对话报告已生成，评分：\d+ 分/ })).toHaveCount(1)
    await expect(page.getByText('报告已生成', { exact: true })).toHaveCount(1)
    await expect(page.getByRole('status', { name: '报告生成中' })).toHaveCount(0)
    await expect(topPage(page).getByText('此会话已生成报告，无法继续对话。请开始新的模拟对话。')).toBeVisible()
    // The input is gone from the page, not merely disabled, since the finished session takes no
    // more messages.
    await expect(input(page)).toHaveCount(0)

    await page.getByRole('button', { name: '查看报告' }).click()
    await expect(page).toHaveURL(/#\/aiPages\/chat_report\?id=7301$/)
  })

  test('a free simulation starts from the settings drawer with its configuration; the buyer opens it', async ({ page, api }) => {
    await openAs(page, api, OWNER, '#/aiPages/chat')
    await expect(topPage(page).getByRole('heading', { name: '润色后的开发信' })).toBeVisible()
    await button(page, '模拟对话场景设置').click()
    const drawer = topPage(page).getByRole('dialog', { name: '模拟对话场景设置' })
    // Just the region is chosen; the remaining values in the request below are what the drawer
    // starts with.
    await drawer.getByRole('radiogroup', { name: '国家地区' }).getByRole('radio', { name: '中东' }).click()
    const opened = page.waitForRequest('**/app/api/ai-text-chat/session/init')
    await drawer.getByRole('button', { name: '开始' }).click()
    expect((await opened).postDataJSON()).toEqual({
      teamId: 1,
      sceneName: '自由模拟',
      sceneConfig: { dialogMode: 'text', commMode: 'chat', region: 'me', language: 'en', stage: 'inquiry' },
    })
    await expect(bubbles(page).first()).toContainText('Omar Haddad from Gulf Living Trading')
    // A free simulation has no tool strip.
    await expect(button(page, '开发信润色')).toHaveCount(0)
  })

  test('without a team the mask stands over the page and leads back', async ({ page, api }) => {
    await openAs(page, api, GUEST, '#/pages/index?index=0')
    // Navigates from within the running app so that the home screen stays below the chat; opening
    // the chat's address directly would leave no page to go back to.
    await page.evaluate(() => (window as unknown as { __tallowinRuntime: { navigateTo(o: { url: string }): unknown } }).__tallowinRuntime.navigateTo({ url: '/aiPages/chat' }))
    await expect(page.getByRole('alertdialog', { name: '请先加入团队或创建团队' })).toBeVisible()
    // Pages below stay in the document, so the last matching button is taken, the one belonging to
    // the page on top.
    await page.getByRole('button', { name: '返回', exact: true }).last().click()
    await expect(page).toHaveURL(/#\/pages\/index/)
  })
})

test.describe('the customer-service chat', () => {
  test('a human agent\'s card comes with a reply and with a reply written later; its QR picture opens full screen', async ({ page, api }) => {
    await openAs(page, api, GUEST, '#/aiPages/chat_service')
    await expect(topPage(page).getByRole('heading', { name: 'Ai客服' })).toBeVisible()
    await expect(bubbles(page)).toHaveText(['您好，我是Ai客服，请问有什么可以帮您？'])

    await input(page, '请输入消息').fill('转人工')
    await input(page, '请输入消息').press('Enter')
    const card = topPage(page).getByRole('button', { name: '客服名片' })
    await expect(card).toContainText('小禾 · 学习顾问')
    await expect(card).toContainText('长按识别二维码添加客服')
    // The card stands in place of the reply's text, so that text must not appear as well.
    await expect(topPage(page).getByText('好的，已为您安排人工客服')).toHaveCount(0)
    await card.click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    // The full-screen picture has to be closed before the chat below can be used again.
    await page.locator('.van-image-preview__close-icon').click()

    await input(page, '请输入消息').fill('客服电话')
    await input(page, '请输入消息').press('Enter')
    // The first card stays in the chat, so the new one is the last.
    const hotline = topPage(page).getByRole('button', { name: '客服名片' }).last()
    await expect(hotline).toContainText('客服热线')
    // This card offers a phone number, so neither the hint about the QR code nor the WeChat label
    // belongs on it.
    await expect(hotline.getByText('长按识别二维码添加客服')).toHaveCount(0)
    await expect(hotline.getByText('微信')).toHaveCount(0)

    await input(page, '请输入消息').fill('我要退款')
    await input(page, '请输入消息').press('Enter')
    await expect(bubbles(page).last()).toHaveText('AI 正在思考中，请稍候...')
    // The third card arrives with a reply written later. No clock is installed in this test, so it
    // waits in real time, with up to 15 seconds allowed.
    await expect(topPage(page).getByRole('button', { name: '客服名片' })).toHaveCount(3, { timeout: 15000 })
    await expect(topPage(page).getByText('AI 正在思考中，请稍候...')).toHaveCount(0)
  })
})
