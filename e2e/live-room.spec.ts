/*
 * Watches a live lesson's room through its states (not started, live, ended, replay) and checks
 * the player, the chat and the full-page view that goes with them. A test-only call changes a room
 * on the service, and the open page is expected to notice by its own polling. Playback is judged
 * by the video element's clock moving past a threshold, not by labels alone. Chat tests use a
 * second page as the other viewer. The full-page test compares the recorded screen calls with the
 * exact order expected.
 */
import type { Page } from '@playwright/test'
import { test, expect, openWithSession, settled, type Api } from './support/fixtures'
import { toast } from './support/account'

/** Live lessons of the seed and the state their rooms start in. */
const LIVE = 10405 // live, qualities 720p and 480p
const ENDED_WITHOUT_REPLAY = 11605
const NOT_STARTED = 10805
const FLV_ONLY = 12405

/**
 * Yields the route with its leading #, ready for an address. The title is encoded because it
 * contains characters that do not belong in a query as they stand.
 */
const roomHash = (lessonId: number, title = '直播答疑：学员问题精讲') =>
  `#/coursePages/live_room?lessonId=${lessonId}&title=${encodeURIComponent(title)}`

/** A viewer's session, with the important notification of the day already seen (it would cover the room). */
async function viewer(api: Api, phone: string) {
  // Runs before the page opens, so the popup is already marked when the app asks for it. When
  // there is none, data is null and the second call is skipped.
  const session = await api.session(phone)
  const popup = await api.call<{ data: { id: number } | null }>('/app/api/notification/important-popup', {}, session.token)
  if (popup.body.data) await api.call('/app/api/notification/popup-seen', { notificationId: popup.body.data.id }, session.token)
  return session
}

/**
 * Leaving the phone out gives the default viewer, while an explicit null opens the room without a
 * session, as a guest.
 */
async function openRoom(page: Page, api: Api, lessonId: number, phone: string | null = '13800000002') {
  await openWithSession(page, phone ? await viewer(api, phone) : null, roomHash(lessonId))
}

const video = (page: Page) => page.locator('.live-video video')
/**
 * Reading can fail while the video element is being replaced. Counting that as 0 lets the
 * surrounding poll try again where it would otherwise end with an error.
 */
const currentTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime).catch(() => 0)
/**
 * Both lookups go through the named group, so their absence can be tested too: a room with one
 * stream has no quality choice, and one with a single replay has no segment tabs.
 */
const quality = (page: Page, name: string) => page.getByRole('radiogroup', { name: '清晰度' }).getByRole('radio', { name, exact: true })
const segment = (page: Page, name: string) => page.getByRole('tablist', { name: '回放分段' }).getByRole('tab', { name, exact: true })
const chatLog = (page: Page) => page.getByRole('log', { name: '聊天消息' })
const chatInput = (page: Page) => page.getByRole('textbox', { name: '聊天输入' })

async function moveRoom(api: Api, body: Record<string, unknown>) {
  const r = await api.call<{ code: number }>('/__test/live-room', body)
  // A rejected change is reported here at once. Without the check it would show up only as a long
  // timeout in the test that waits for the new state.
  expect(r.body.code).toBe(200)
}

test.describe('live room', () => {
  test('a live room plays the highest quality; the viewer switches to another one', async ({ page, api }) => {
    await openRoom(page, api, LIVE)
    await expect(page.getByRole('heading', { name: '直播答疑：学员问题精讲' })).toBeVisible()
    await expect(page.getByText('直播中', { exact: true })).toBeVisible()
    await expect(quality(page, '720p')).toHaveAttribute('aria-checked', 'true')
    // The clock passing one second shows that the stream is decoded and running, which a visible
    // video element alone would not prove. The long timeout leaves time for loading.
    await expect.poll(() => currentTime(page), { timeout: 15000 }).toBeGreaterThan(1)
    // Live playback hides the browser's controls, as there is nothing to seek in. The replay test
    // expects them to be present.
    await expect(video(page)).not.toHaveAttribute('controls')

    await quality(page, '480p').click()
    await toast(page, '正在切换')
    await expect(quality(page, '480p')).toHaveAttribute('aria-checked', 'true')
    await expect.poll(() => currentTime(page), { timeout: 15000 }).toBeGreaterThan(1)
  })

  test('a room that offers only an FLV stream plays it', async ({ page, api }) => {
    await openRoom(page, api, FLV_ONLY)
    await expect(page.getByText('直播中', { exact: true })).toBeVisible()
    // With a single stream there is nothing to choose between, so the whole group is left out.
    await expect(page.getByRole('radiogroup', { name: '清晰度' })).toHaveCount(0)
    await expect.poll(() => currentTime(page), { timeout: 15000 }).toBeGreaterThan(0.3)
  })

  test('a failing quality falls back to the lower one, which plays', async ({ page, api }) => {
    // Set before the room opens, so the player's very first attempt at the highest quality runs
    // into the failure.
    await moveRoom(api, { lessonId: LIVE, failingQuality: '720p' })
    await openRoom(page, api, LIVE)
    await toast(page, '当前清晰度暂不可用，已切换')
    await expect(quality(page, '480p')).toHaveAttribute('aria-checked', 'true')
    await expect.poll(() => currentTime(page), { timeout: 15000 }).toBeGreaterThan(1)
  })

  test('the room moves to ended: the poll finds the replay, its segments show and play', async ({ page, api }) => {
    await openRoom(page, api, LIVE)
    // Playback has to be under way first, so that the change reaches a room that is really live
    // and not one still loading.
    await expect.poll(() => currentTime(page), { timeout: 15000 }).toBeGreaterThan(0.5)
    // The record count decides the number of segment tabs: three recordings give 第1段 to 第3段.
    await moveRoom(api, { lessonId: LIVE, liveStatus: 2, recordCount: 3 })
    // The 5-second poll brings the new state.
    await expect(page.getByText('回放', { exact: true })).toBeVisible({ timeout: 12000 })
    await expect(page.getByText('直播聊天')).toHaveCount(0)
    await expect(page.getByRole('tablist', { name: '回放分段' }).getByRole('tab')).toHaveText(['第1段', '第2段', '第3段'])
    await expect(segment(page, '第1段')).toHaveAttribute('aria-selected', 'true')
    // In a replay the viewer can seek and pause, so the browser's own controls are on.
    await expect(video(page)).toHaveAttribute('controls')
    await expect.poll(() => currentTime(page), { timeout: 15000 }).toBeGreaterThan(0.3)

    await segment(page, '第3段').click()
    await expect(segment(page, '第3段')).toHaveAttribute('aria-selected', 'true')
    await expect.poll(() => currentTime(page), { timeout: 15000 }).toBeGreaterThan(0.3)
    await expect(page.getByRole('button', { name: '全屏观看' })).toHaveCount(0)
  })

  test('an ended room without a replay keeps polling until one arrives', async ({ page, api }) => {
    await openRoom(page, api, ENDED_WITHOUT_REPLAY)
    await expect(page.getByText('已结束', { exact: true })).toBeVisible()
    await expect(page.getByText('直播已结束')).toBeVisible()
    await expect(page.getByText('回放生成后可在此观看')).toBeVisible()
    // The room is already open and showing that it has ended. Finding the replay therefore depends
    // on polling that goes on in that state.
    await moveRoom(api, { lessonId: ENDED_WITHOUT_REPLAY, singleReplay: true })
    // Twelve seconds cover two rounds of the five-second poll with some time to spare, so a change
    // that just misses one round is still seen.
    await expect(page.getByText('回放', { exact: true })).toBeVisible({ timeout: 12000 })
    await expect(page.getByRole('tablist', { name: '回放分段' })).toHaveCount(0)
    await expect.poll(() => currentTime(page), { timeout: 15000 }).toBeGreaterThan(0.3)
  })

  test('a room not started, opened without a title, shows when it is planned to start', async ({ page, api }) => {
    // The address is written out because roomHash would fill in its default title, and the
    // fallback heading 直播间 is the point here.
    await openWithSession(page, await viewer(api, '13800000002'), `#/coursePages/live_room?lessonId=${NOT_STARTED}`)
    await expect(page.getByRole('heading', { name: '直播间' })).toBeVisible()
    await expect(page.getByText('未开始', { exact: true })).toBeVisible()
    await expect(page.getByText('直播暂未开始')).toBeVisible()
    // The pattern leaves the day open and fixes only the hour, so the check holds on whatever day
    // the room is planned for.
    await expect(page.getByText(/^预计开始：\d\d\/\d\d 20:00$/)).toBeVisible()
    await expect(page.getByText(/^开始时间：\d\d\/\d\d 20:00$/)).toBeVisible()
  })

  test('two viewers of one room chat; markup in a message shows as text', async ({ page, browser, api }) => {
    // A page made from the browser gets a context of its own, with separate storage, so the two
    // viewers can be logged in as different learners at once.
    const other = await browser.newPage()
    try {
      await openRoom(page, api, LIVE, '13800000002')
      await openRoom(other, api, LIVE, '13800000003')
      // Both must be connected before anything is sent, or a message could go out while the other
      // side is not yet listening.
      for (const p of [page, other]) await expect(p.getByText('已连接')).toBeVisible()
      await expect(chatLog(page)).toContainText('暂无消息，发送第一条吧')

      // The surrounding spaces must be gone from the line in the chat, and the field must be empty
      // again after sending.
      await chatInput(page).fill('  大家好  ')
      await page.getByRole('button', { name: '发送', exact: true }).click()
      await expect(chatInput(page)).toHaveValue('')
      await expect(chatLog(page)).toContainText('刘思彤：大家好')
      await expect(chatLog(other)).toContainText('刘思彤：大家好')

      // If this were inserted as HTML, the image would fail to load and its handler would set the
      // marker on window. The test checks both that no element was made and that the marker stayed
      // unset.
      const markup = '<img src=x onerror="window.__chatScript=1"><b>粗体</b>'
      await chatInput(other).fill(markup)
      await chatInput(other).press('Enter')
      await expect(chatLog(page)).toContainText(`王一帆：${markup}`)
      await expect(chatLog(page).locator('img, b')).toHaveCount(0)
      expect(await page.evaluate(() => Reflect.get(window, '__chatScript'))).toBeUndefined()
      // The sender's own line is added once, not again when the service echoes it.
      await expect(chatLog(other).getByText(markup)).toHaveCount(1)

      // Puts a message into the group as the service would deliver it. The text is itself JSON,
      // with the teacher flag as the string 'true', and that flag brings the 讲师 prefix. The group
      // id ends in the lesson number of the room both pages have open.
      await api.call('/__test/live-chat', { groupId: 'live-10405', from: 'teacher-1', text: JSON.stringify({ content: '欢迎来到直播间', nick: '李老师', isTeacher: 'true' }) })
      await expect(chatLog(page)).toContainText('讲师 李老师：欢迎来到直播间')
    } finally {
      // Closed even when a check fails, since a page opened by the test itself is not the one
      // supplied by the fixture.
      await other.close()
    }
  })

  test('a guest sees the chat and is asked to log in to write', async ({ page, api }) => {
    await openRoom(page, api, LIVE, null)
    await expect(page.getByText('未登录')).toBeVisible()
    await expect(chatLog(page)).toContainText('暂无消息，发送第一条吧')
    // A check for absence passes at once on a page that is still being drawn, so the page is given
    // time to settle first.
    await settled(page)
    await expect(chatInput(page)).toHaveCount(0)
    await page.getByRole('button', { name: '登录后可发送消息' }).click()
    await expect(page.locator('[data-route="/minePages/login_home"]')).toBeVisible()
  })
})

test.describe('live room in page fill mode', () => {
  test('"全屏观看" paints the page in landscape; the back key leaves fill mode first, the page on the next press', async ({ page, api, consoleLines }) => {
    // A phone screen that records what it was asked.
    await page.addInitScript(() => Reflect.set(window, '__TALLOWIN_SCREEN__', {}))
    // Opens the app without a route, which lands on the home page. The screen object has to be
    // registered before this, because an init script takes effect only for documents loaded after
    // it.
    await openWithSession(page, await viewer(api, '13800000002'))
    await expect(page.locator('[data-route="/pages/index"]')).toBeVisible()
    // Navigating inside the app keeps the home page beneath the room, and the last back press
    // needs it there. slice(1) drops the #, as navigateTo expects a plain route.
    await page.evaluate((url) => Reflect.get(window, '__tallowinRuntime').navigateTo({ url }), roomHash(LIVE).slice(1))
    // The object starts empty and its list of calls is filled while the app runs. The JSON round
    // trip returns a plain copy of the list as it stands at that moment.
    const screenCalls = () => page.evaluate(() => JSON.parse(JSON.stringify(Reflect.get(window, '__TALLOWIN_SCREEN__').calls)))
    await expect.poll(screenCalls).toEqual([{ call: 'lockOrientation', value: 'portrait-primary' }])
    await expect.poll(() => currentTime(page), { timeout: 15000 }).toBeGreaterThan(0.5)

    await page.getByRole('button', { name: '全屏观看' }).click()
    await expect(page.getByText('直播聊天')).toHaveCount(0)
    await expect(page.getByRole('heading', { name: '直播答疑：学员问题精讲' })).toHaveCount(0)
    const room = page.locator('.live-room')
    // The portrait screen is 390 wide, so in landscape the room takes 844 by 390. The video gets
    // what the bar leaves: 390 - 44 = 346.
    await expect(room).toHaveCSS('width', '844px')
    await expect(room).toHaveCSS('height', '390px')
    await expect(page.locator('.live-video')).toHaveCSS('height', '346px')
    // The comparison covers order as well as content: the bars are hidden before the turn to
    // landscape, and the first entry is the portrait lock made when the room opened.
    expect(await screenCalls()).toEqual([
      { call: 'lockOrientation', value: 'portrait-primary' },
      { call: 'setStatusBarHidden', value: true },
      { call: 'setFullscreen', value: true },
      { call: 'setNavigationBarHidden', value: true },
      { call: 'lockOrientation', value: 'landscape-primary' },
    ])
    // The back control stays in view; a tap on the video hides the bar, leaving a black strip.
    await expect(page.getByRole('button', { name: '返回' })).toBeVisible()
    await video(page).click()
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0)
    // The strip keeps its 44 px although its button is gone, so hiding the bar does not change the
    // space it takes.
    await expect(page.locator('.live-nav')).toHaveCSS('height', '44px')

    await page.goBack()
    await expect(page.getByText('直播聊天')).toBeVisible()
    await expect(room).toHaveCSS('width', '390px')
    // The first five calls, one from opening the room and four from entering fill mode, were
    // checked above. slice(5) leaves those made on leaving: each bar is restored and the portrait
    // lock comes back last.
    expect((await screenCalls()).slice(5)).toEqual([
      { call: 'setStatusBarHidden', value: false },
      { call: 'setFullscreen', value: false },
      { call: 'setNavigationBarHidden', value: false },
      { call: 'lockOrientation', value: 'portrait-primary' },
    ])
    // The settle after leaving measures the portrait video, well after the back key's 400 ms window.
    await expect.poll(() => consoleLines.some((l) => l.includes('video_rect') && l.includes('"inline"'))).toBe(true)
    // Fill mode is already off, so this press removes the room itself and uncovers the home page.
    await page.goBack()
    await expect(page.locator('[data-route="/coursePages/live_room"]')).toHaveCount(0)
    await expect(page.locator('[data-route="/pages/index"]')).toBeVisible()
  })
})
