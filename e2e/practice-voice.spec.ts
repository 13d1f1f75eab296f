import type { Page } from '@playwright/test'
import { test, expect, openWithSession, type Api } from './support/fixtures'

const OWNER = '13800000001'
const RTC = '__TALLOWIN_RTC__'

const topPage = (page: Page) => page.locator('.app-page').last()
const status = (page: Page) => topPage(page).getByRole('status')

interface RtcCall {
  op: string
  args: unknown[]
}

/** Installs the fake RTC plugin for the test build, answering engine start and room join by itself. */
async function fakeRtc(page: Page) {
  await page.addInitScript((name) => Reflect.set(window, name, { autoAnswer: true }), RTC)
}

/** Plays the room's side: one event of the plugin, as the phone would send it. */
async function emit(page: Page, event: Record<string, unknown>) {
  await page.evaluate(
    ([name, e]) => {
      const seam: unknown = Reflect.get(window, name)
      const send = typeof seam === 'object' && seam !== null ? Reflect.get(seam, 'emit') : undefined
      if (typeof send !== 'function') throw new Error('no fake RTC plugin')
      Reflect.apply(send, seam, [e])
    },
    [RTC, event] as const,
  )
}

const rtcCalls = (page: Page) => page.evaluate((name) => structuredClone(Reflect.get(Reflect.get(window, name), 'calls')) as RtcCall[], RTC)

/** A room message's bytes in base64: the magic, the payload length big-endian, the UTF-8 payload. */
function roomMessage(magic: string, payload: unknown): string {
  const body = Buffer.from(JSON.stringify(payload), 'utf8')
  const head = Buffer.alloc(8)
  head.write(magic, 0, 'latin1')
  head.writeUInt32BE(body.length, 4)
  return Buffer.concat([head, body]).toString('base64')
}

/** From the home tab through the simulation settings (voice is the preset mode) to the voice page. */
async function startVoicePractice(page: Page, api: Api) {
  await page.route('**/app/api/notification/important-popup', (r) =>
    r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'success', data: null }) }),
  )
  await openWithSession(page, await api.session(OWNER), '#/pages/index?index=0')
  await page.getByText('AI实战模拟', { exact: true }).click()
  await expect(topPage(page).getByRole('heading', { name: '模拟对话场景设置' })).toBeVisible()
  const credentials = page.waitForResponse('**/app/api/ai-voice-chat/volc/token')
  await topPage(page).getByRole('button', { name: '开始' }).click()
  await expect(page).toHaveURL(/#\/aiPages\/chat_voice\?config=/)
  return (await (await credentials).json()).data as { aiUserId: string; userId: string; roomId: string }
}

test.describe('voice practice', () => {
  test('without the phone\'s RTC plugin the page says the engine failed, and hanging up leaves it with the session ended', async ({ page, api }) => {
    await startVoicePractice(page, api)
    await expect(topPage(page).getByText('语音引擎初始化失败')).toBeVisible()
    await expect(status(page)).toHaveText('连接失败')
    await expect(topPage(page).getByRole('button', { name: '重试' })).toBeVisible()

    const ended = page.waitForRequest('**/app/api/ai-text-chat/session/end')
    await topPage(page).getByRole('button', { name: '返回' }).first().click()
    const modal = page.getByRole('dialog').filter({ hasText: '对话已结束' })
    await expect(modal).toContainText('是否生成模拟报告？')
    await modal.getByRole('button', { name: '返回' }).click()
    await ended
    await expect(page).toHaveURL(/#\/aiPages\/ai_simulate_setting\?type=voice$/)
    await expect(topPage(page).getByRole('heading', { name: '模拟对话场景设置' })).toBeVisible()
  })

  test('with the plugin a whole session runs: join, the AI\'s welcome, both sides speaking, hang-up and the report', async ({ page, api }) => {
    await fakeRtc(page)
    const room = await startVoicePractice(page, api)

    // The agent is started once the room is joined; its welcome shows as the AI's line while it is awaited.
    await expect(status(page)).toHaveText('正在思考...')
    await expect(topPage(page).getByText('Hello, this is Daniel from Harbor Supply', { exact: false })).toBeVisible()
    // (The page's first show asks for live capture before any engine exists; the plugin ignores that.)
    const all = await rtcCalls(page)
    const joinedCalls = all.slice(all.findIndex((c) => c.op === 'onRtcEvent'))
    expect(joinedCalls.map((c) => c.op)).toEqual(['onRtcEvent', 'initEngine', 'setSpeaker', 'joinRoom', 'subscribeRemoteAudio'])
    expect(joinedCalls[3].args[0]).toMatchObject({ roomId: room.roomId, userId: room.userId, subscribeAudioUserId: room.aiUserId, publishAudio: true, subscribeAudio: true })

    await emit(page, { type: 'userJoined', userId: room.aiUserId })
    await emit(page, { type: 'remoteAudioProperties', userId: room.aiUserId, volume: 40 })
    await expect(status(page)).toHaveText('AI正在回答...')
    await emit(page, { type: 'roomBinaryMessage', userId: room.aiUserId, binaryBase64: roomMessage('conv', { Stage: { Code: 5, Description: 'AnswerFinish' } }) })
    await expect(status(page)).toHaveText('正在聆听...')

    // The learner's final line arrives as a subtitle room message; the AI answers in a plugin subtitle.
    const line = { data: [{ text: '您好，我想确认一下这批货的交期和付款方式', userId: room.userId, sequence: 1, definite: true }] }
    await emit(page, { type: 'roomBinaryMessage', userId: room.userId, binaryBase64: roomMessage('subv', line) })
    await expect(topPage(page).getByText('您好，我想确认一下这批货的交期和付款方式')).toBeVisible()
    await expect(status(page)).toHaveText('正在思考...')
    await emit(page, { type: 'subtitle', userId: room.aiUserId, text: 'We can ship in 30 days.', sequence: 2, definite: true })
    await expect(topPage(page).getByText('We can ship in 30 days.')).toBeVisible()

    // Mute and speaker change their controls.
    await topPage(page).getByRole('button', { name: '静音' }).click()
    await expect(topPage(page).getByRole('button', { name: '取消静音' })).toBeVisible()
    await topPage(page).getByRole('button', { name: '扬声器' }).click()
    await expect(topPage(page).getByRole('button', { name: '听筒' })).toBeVisible()

    // Hang-up uploads the transcript at once; the report uploads it again and has it analysed.
    const backgroundUpload = page.waitForRequest('**/api/file/upload')
    await topPage(page).getByRole('button', { name: '挂断' }).click()
    await backgroundUpload
    const modal = page.getByRole('dialog').filter({ hasText: '对话已结束' })
    await expect(modal).toBeVisible()
    const stop = page.waitForRequest('**/app/api/ai-voice-chat/volc/stop')
    const analysis = page.waitForRequest('**/app/api/ai-text-chat/report/analyze-file')
    await modal.getByRole('button', { name: '生成报告' }).click()
    await stop
    const body = (await analysis).postDataJSON()
    expect(body).toMatchObject({ teamId: 1, sceneName: '自由模拟', fileUrl: expect.stringMatching(/^\/api\/file\/view\/voice-chat\//) })
    expect(Object.keys(body)).toEqual(['teamId', 'sessionId', 'fileUrl', 'sceneName', 'customerCountry', 'practiceDuration'])

    await expect(page).toHaveURL(/#\/aiPages\/chat_report\?id=\d+$/)
    await expect(topPage(page).getByText('你与买家进行了 1 轮语音沟通。')).toBeVisible()
    // Leaving the voice page tore the engine down in order.
    await expect.poll(async () => (await rtcCalls(page)).map((c) => c.op).slice(-3)).toEqual(['stopSubtitle', 'leaveRoom', 'destroyEngine'])
  })

  test('a lost network stops the call; when it returns the learner may reconnect, which joins a new room', async ({ page, api, context }) => {
    await fakeRtc(page)
    await startVoicePractice(page, api)
    // The agent has started (its welcome shows), so no request of the connection is in flight.
    await expect(topPage(page).getByText('Hello, this is Daniel from Harbor Supply', { exact: false })).toBeVisible()

    await context.setOffline(true)
    await expect(topPage(page).getByText('网络已断开')).toBeVisible()
    const again = page.waitForRequest('**/app/api/ai-voice-chat/volc/token')
    await context.setOffline(false)
    const modal = page.getByRole('dialog').filter({ hasText: '网络已恢复' })
    await expect(modal).toContainText('网络已重新连接，是否重新开始语音对话？')
    await modal.getByRole('button', { name: '重新连接' }).click()
    await again
    await expect(status(page)).toHaveText('正在思考...')
    const ops = (await rtcCalls(page)).map((c) => c.op)
    expect(ops.filter((op) => op === 'joinRoom')).toHaveLength(2)
    expect(ops.slice(ops.indexOf('destroyEngine') - 2, ops.indexOf('destroyEngine') + 1)).toEqual(['stopSubtitle', 'leaveRoom', 'destroyEngine'])
  })
})
