/*
 * Follows the camp landing page from its address to each way out: the lesson page, the membership
 * purchase, the login page or the share poster. Fixed camp ids stand for the different timeline
 * states, and the chosen account decides whether the user has access. Each test opens the app with
 * openWithSession; reopen then moves to another camp within the same session.
 */
import type { Page } from '@playwright/test'
import { test, expect, openWithSession } from './support/fixtures'
import { toast } from './support/account'

const OWNER = '13800000001'
const LEARNER = '13800000003'
/**
 * landing(401, 'ongoing') gives #/homePages/training_detail?id=401&status=ongoing; without a
 * status the parameter is left out.
 */
const landing = (id: number, status = '') => `#/homePages/training_detail?id=${id}${status ? `&status=${status}` : ''}`
const primary = (page: Page) => page.locator('.camp-landing__bar').getByRole('button')
/** The app opened afresh at another page, the session kept. */
async function reopen(page: Page, hash: string) {
  // Two addresses that differ only after the # don't cause a page load. Leaving for about:blank
  // first makes the app start anew.
  await page.goto('about:blank')
  await page.goto('./' + hash)
}

test.describe('the camp landing page', () => {
  test.beforeEach(async ({ page }) => {
    // Answers the popup request with no data, so that no announcement lies over the page and
    // catches the clicks. It has to be in place before the app is opened.
    await page.route('**/app/api/notification/important-popup', (r) =>
      r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'success', data: null }) }),
    )
  })

  test('a user with access is passed on to the lesson page with the status it was given', async ({ page, api }) => {
    await openWithSession(page, await api.session(OWNER), landing(401, 'ongoing'))
    await expect(page.getByRole('heading', { name: '外贸实战集训营（上海）' })).toBeVisible()
    await expect(page.getByRole('tab', { name: '训练营介绍' })).toBeVisible()
    expect(new URL(page.url()).hash).toBe('#/homePages/learn?id=401&type=0&status=ongoing')
    await expect(page.locator('.camp-landing')).toHaveCount(0)
  })

  test('a free offline camp (its price never set) enrols and opens; a free online camp opens at once', async ({ page, api }) => {
    const session = await api.session(OWNER)
    await openWithSession(page, session, landing(409, 'enrolling'))
    await expect(page.getByRole('heading', { name: '外贸新人公益营（苏州）' })).toBeVisible()
    const calls: string[] = []
    const watched = ['/app/api/camp/enroll-free', '/app/api/user/info']
    // Records only the two watched paths. Comparing with `watched` afterwards checks the order
    // too: one enrolment, then one reading of the user info.
    page.on('request', (r) => watched.includes(new URL(r.url()).pathname) && calls.push(new URL(r.url()).pathname))
    await primary(page).click()
    await expect(page.getByRole('tab', { name: '训练营介绍' })).toBeVisible()
    // The landing page was opened with status=enrolling, but after enrolment the lesson address
    // carries no status.
    expect(new URL(page.url()).hash).toBe('#/homePages/learn?id=409&type=0')
    expect(calls).toEqual(watched)
    // Asks the service directly, with the same user's token, to prove that the enrolment was
    // stored and not just shown.
    const detail = await api.call<{ data: { hasAccess: boolean; hasEnrolled: boolean } }>('/app/api/camp/detail', { id: '409' }, session.token)
    expect([detail.body.data.hasAccess, detail.body.data.hasEnrolled]).toEqual([true, true])

    await reopen(page, landing(305))
    await expect(primary(page)).toHaveText('立即参与')
    await primary(page).click()
    await expect(page).toHaveURL(/#\/homePages\/learn\?id=305&type=0$/)
    await expect(page.getByRole('tab', { name: '训练营介绍' })).toBeVisible()
  })

  test('a learner of identity 1 is told a membership opens the camp, and either way out leads to the purchase', async ({ page, api }) => {
    await openWithSession(page, await api.session(LEARNER), landing(408))
    await expect(page.getByText('活动时间：')).toBeVisible()
    // Enrolment is open from the start: no enrolment times to show.
    await expect(page.getByText('报名时间：')).toHaveCount(0)
    await primary(page).click()
    const tip = page.getByRole('dialog').filter({ hasText: '开通会员后才能参加训练营' })
    await expect(tip).toBeVisible()
    await tip.getByRole('button', { name: '去开通' }).click()
    await expect(page).toHaveURL(/#\/minePages\/vip_buy$/)
  })

  test('each timeline state shows its label on the button, disabled unless enrolment is open', async ({ page, api }) => {
    await openWithSession(page, await api.session(LEARNER), landing(403))
    // Each row holds a camp id, the button's label and the toast a click brings. An empty toast
    // marks the one camp whose enrolment is open.
    for (const [id, label, blocked] of [
      [403, '未开始', '报名尚未开始'],
      [408, '立即报名', ''],
      [407, '待开始', '训练营待开始，报名已截止'],
      [401, '进行中', '训练营进行中，无法报名'],
      [404, '已结束', '训练营已结束'],
    ] as const) {
      await reopen(page, landing(id))
      await expect(primary(page)).toHaveText(label)
      // The anchored pattern allows no second class, so the open camp's button can't carry the
      // --off modifier.
      await expect(primary(page)).toHaveClass(blocked ? /camp-landing__primary--off/ : /^camp-landing__primary$/)
      // The end time is optional in the pattern, so an enrolment period with only a start also
      // matches. Camp 408 shows no such line.
      await expect(page.getByText(/^报名时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}( - \d{4}-\d{2}-\d{2} \d{2}:\d{2})?$/)).toHaveCount(id === 408 ? 0 : 1)
      // The open camp isn't clicked, as there is no blocking toast to expect.
      if (!blocked) continue
      await primary(page).click()
      await toast(page, blocked)
    }
    await page.screenshot({ path: test.info().outputPath('camp-landing.png') })
  })

  test('a guest who shares is sent to log in', async ({ page }) => {
    await openWithSession(page, null, landing(406))
    await expect(primary(page)).toHaveText('未开始')
    await page.getByLabel('分享').click()
    await expect(page).toHaveURL(/#\/minePages\/login_home$/)
  })

  test('a logged-in user without access gets the camp poster at once', async ({ page, api }) => {
    await openWithSession(page, await api.session(LEARNER), landing(406))
    // The label depends on the camp's timeline, so seeing it means the camp has loaded before the
    // share is tapped.
    await expect(primary(page)).toHaveText('未开始')
    await page.getByLabel('分享').click()
    await expect(page.locator('.poster-renderer__image')).toBeVisible({ timeout: 10000 })
  })
})
