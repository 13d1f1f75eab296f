/*
 * Takes a practice from the scene settings through the chat to its report. The first test checks
 * what the settings hand over: a text start leaves its configuration in local storage for the
 * assistant chat, a voice start puts it in the address. The other two open the text chat directly,
 * one playing three turns through to a report and one asking for a report too early. Most waiting
 * is done by Playwright's retrying assertions on the last bubble or the bubble count, so the order
 * of messages matters.
 */
import type { Page } from '@playwright/test'
import { test, expect, openWithSession, type Api } from './support/fixtures'
import { toast } from './support/account'

const OWNER = '13800000001'

/** The page on top of the stack (pages below it stay in the document, hidden). */
const topPage = (page: Page) => page.locator('.app-page').last()
const group = (page: Page, title: string) => topPage(page).getByRole('radiogroup', { name: title })
/**
 * Options are looked up inside their own group, and by exact label, so equal or overlapping labels
 * elsewhere cannot be picked.
 */
const option = (page: Page, title: string, label: string) => group(page, title).getByRole('radio', { name: label, exact: true })
const bubbles = (page: Page) => topPage(page).locator('.chat-row__bubble')
const input = (page: Page) => topPage(page).getByPlaceholder('请输入消息')

/** Keeps the launch popup of important notifications out of the way. */
async function noPopup(page: Page) {
  await page.route('**/app/api/notification/important-popup', (r) =>
    r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'success', data: null }) }),
  )
}

async function openAs(page: Page, api: Api, hash: string) {
  await noPopup(page)
  await openWithSession(page, await api.session(OWNER), hash)
}

/** Types a message and sends it with the keyboard's confirm key. */
async function say(page: Page, text: string) {
  // Fill replaces whatever the field holds, so a leftover draft is not sent along with the text.
  await input(page).fill(text)
  await input(page).press('Enter')
  // Returns once the learner's own bubble is there, not the reply. The text has to be unique in
  // the chat, since a second bubble containing it would break the count of one.
  await expect(bubbles(page).filter({ hasText: text })).toHaveCount(1)
}

test.describe('AI practice', () => {
  test('the home tab opens the simulation settings; a text start hands its configuration to the assistant chat, a voice start to the voice page', async ({ page, api }) => {
    await openAs(page, api, '#/pages/index?index=0')
    await page.getByText('AI实战模拟', { exact: true }).click()
    await expect(page).toHaveURL(/#\/aiPages\/ai_simulate_setting\?type=voice$/)
    await expect(topPage(page).getByRole('heading', { name: '模拟对话场景设置' })).toBeVisible()

    // The team's template scene: its own comm modes and a dimension of its own; voice allows the phone only.
    await expect(option(page, '客户性格', '理性务实')).toHaveAttribute('aria-checked', 'true')
    // Voice is the preset mode here, so phone is picked and chat is dimmed; the switch to text
    // below turns that round.
    await expect(option(page, '沟通模式', '电话沟通')).toHaveAttribute('aria-checked', 'true')
    await expect(option(page, '沟通模式', '即时聊天')).toHaveAttribute('aria-disabled', 'true')
    await expect(option(page, '国家语言', '日语')).toHaveAttribute('aria-disabled', 'true')

    await option(page, '对话模式', '文本').click()
    // Nobody taps this option: changing the dialogue mode alone moves the pick from phone to chat,
    // and the request below carries commMode "chat" because of it.
    await expect(option(page, '沟通模式', '即时聊天')).toHaveAttribute('aria-checked', 'true')
    await option(page, '国家地区', '中东').click()
    await option(page, '模拟阶段', '谈判阶段').click()
    await option(page, '客户性格', '强势压价').click()
    // A dimmed language takes no tap.
    await option(page, '国家语言', '西班牙语').click({ force: true })
    // The forced click skips Playwright's own wait for an enabled element and really lands on the
    // option, so English staying checked shows that the page itself ignores it.
    await expect(option(page, '国家语言', '英语')).toHaveAttribute('aria-checked', 'true')
    // The assistant chat takes the configuration over (and out of storage) and opens its practice with it.
    const opened = page.waitForRequest('**/app/api/ai-text-chat/session/init')
    // The request is already being listened for at this point, as the chat may send it before the
    // address check below has passed.
    await topPage(page).getByRole('button', { name: '开始' }).click()
    await expect(page).toHaveURL(/#\/aiPages\/chat$/)
    // Compares the whole body, so an extra field would fail too. The taps appear as codes: 中东
    // becomes "me", 谈判阶段 "negotiation" and 强势压价 "aggressive". The scene id stands beside
    // sceneConfig here, whereas the voice address carries it inside the configuration.
    expect((await opened).postDataJSON()).toEqual({
      teamId: 1,
      sceneName: '自由模拟',
      sceneId: 3101,
      sceneConfig: { dialogMode: 'text', stage: 'negotiation', commMode: 'chat', region: 'me', language: 'en', persona: 'aggressive', sceneName: '自由模拟' },
    })
    // A configuration left behind in storage could be taken up again by a later visit to the chat.
    expect(await page.evaluate(() => localStorage.getItem('aiSimulateStartConfig'))).toBeNull()
    await expect(bubbles(page).first()).toContainText('Omar Haddad from Gulf Living Trading')

    // Back on the settings page the pick is as it was left; by voice it travels in the voice page's address.
    await page.goBack()
    // Region was changed by hand earlier, so finding it still checked shows that the picks outlive
    // the trip to the chat.
    await expect(option(page, '国家地区', '中东')).toHaveAttribute('aria-checked', 'true')
    await option(page, '对话模式', '语音').click()
    await topPage(page).getByRole('button', { name: '开始' }).click()
    await expect(page).toHaveURL(/#\/aiPages\/chat_voice\?config=/)
    // URL does not parse a query behind "#", so the first "#" is removed:
    // "/#/aiPages/chat_voice?config=..." then has a readable config parameter. Reading the
    // parameter already decodes it once, and decodeURIComponent undoes a second encoding. A
    // missing parameter becomes an empty string, on which JSON.parse throws and fails the test.
    const config = JSON.parse(decodeURIComponent(new URL(page.url().replace('#', '')).searchParams.get('config') ?? ''))
    expect(config).toEqual({ dialogMode: 'voice', stage: 'negotiation', commMode: 'phone', region: 'me', language: 'en', persona: 'aggressive', sceneName: '自由模拟', sceneId: 3101 })
  })

  test('a text practice of three turns, one of them answered later, ends in its report', async ({ page, api }) => {
    // Carries no persona, unlike the configuration from the settings page, so the chat has to open
    // without one.
    const config = { dialogMode: 'text', stage: 'inquiry', commMode: 'chat', region: 'eu_na', language: 'en', sceneName: '自由模拟', sceneId: 3101 }
    await openAs(page, api, `#/aiPages/chat_text?config=${encodeURIComponent(JSON.stringify(config))}`)
    await expect(topPage(page).getByRole('heading', { name: '模拟文本对话' })).toBeVisible()
    await expect(bubbles(page).first()).toContainText('Mark Thompson from Brightline Supply')
    await expect(topPage(page).getByRole('button', { name: '报告' })).toBeVisible()

    await say(page, 'Hello Mark, thanks for your interest. 5,000 pieces cost USD 3.20 each, FOB Ningbo.')
    // Right after sending, the last bubble is the learner's own; the assertion retries until the
    // reply has taken that place.
    await expect(bubbles(page).last()).toHaveText('Thanks. What is your MOQ, and can you give both FOB Ningbo and CIF prices?')

    // The second reply takes its time: the page shows that it waits and takes no new message meanwhile.
    await say(page, 'Our MOQ is 1,000 pieces; the CIF price to Los Angeles is USD 3.45.')
    // The waiting notice is a bubble itself and stands last until the reply arrives.
    await expect(bubbles(page).last()).toHaveText('AI 正在思考中，请稍候...')
    await input(page).fill('Any questions?')
    await input(page).press('Enter')
    // A sent message would have emptied the field, so the text still being there shows that Enter
    // was refused.
    await expect(input(page)).toHaveValue('Any questions?')
    // This reply is late on purpose, so the check gets 15 seconds of its own.
    await expect(bubbles(page).last()).toHaveText(/Is there any room if we order 10,000 pieces\?/, { timeout: 15000 })
    // The opening line, two messages and two replies make five: the waiting notice is gone and the
    // refused message left no bubble.
    await expect(bubbles(page)).toHaveCount(5)

    await input(page).fill('')
    await say(page, 'For 10,000 pieces we can offer USD 3.05 each, with delivery in 35 days.')
    const offer = topPage(page).getByRole('button', { name: '生成AI模拟报告' })
    await expect(offer).toBeVisible()
    await expect(bubbles(page).last()).toContainText('Please send a formal quotation')

    await offer.click()
    // Anchored at both ends, so a bubble counts only if this sentence is its whole text.
    const written = bubbles(page).filter({ hasText: /^模拟对话报告已生成，评分：\d+ 分$/ })
    await expect(written).toHaveCount(1)
    await expect(topPage(page).getByRole('button', { name: '生成AI模拟报告' })).toHaveCount(0)
    // Two buttons now lead to the report, so the click below has to choose one with last().
    await expect(topPage(page).getByRole('button', { name: '查看模拟报告详情' })).toHaveCount(2)
    // Takes the first run of digits, for example "82" from "评分：82 分", to be compared with the
    // score on the report page.
    const score = (await written.textContent())?.match(/\d+/)?.[0]

    await topPage(page).getByRole('button', { name: '查看模拟报告详情' }).last().click()
    await expect(page).toHaveURL(/#\/aiPages\/chat_report\?id=7301$/)
    await expect(topPage(page).getByRole('heading', { name: '模拟对话分析报告' })).toBeVisible()
    await expect(topPage(page).getByText('场景：自由模拟')).toBeVisible()
    await expect(topPage(page).getByText('客户国家：美国')).toBeVisible()
    await expect(topPage(page).locator('.report-score__value')).toHaveText(score ?? '')
    // The summary's three turns are the three messages sent above; the refused one must not be
    // counted.
    await expect(topPage(page).getByRole('region', { name: '对话摘要' })).toContainText('进行了 3 轮即时聊天沟通')
  })

  test('a report asked for before any turn fails: the notice goes and the page says so', async ({ page, api }) => {
    // Opened without a configuration, the chat still shows one opening bubble, which is the
    // baseline for the count at the end.
    await openAs(page, api, '#/aiPages/chat_text')
    await expect(bubbles(page)).toHaveCount(1)
    await topPage(page).getByRole('button', { name: '报告' }).click()
    await toast(page, '报告生成失败，请重试')
    // One bubble was also there before the tap, so this only means something after the toast: by
    // then the progress notice has come and must be gone again.
    await expect(bubbles(page)).toHaveCount(1)
    await expect(topPage(page).getByText('正在生成评估报告...')).toHaveCount(0)
  })
})
