/*
 * Follows the owner's learning statistics: the growth chart and its shared poster, and the path
 * from the member list through one member's radar to an ability. Two kinds of evidence are
 * combined: what the page shows, and which requests it sent, gathered by listeners attached before
 * the navigation under test. Canvas drawings have no text to query, so the poster is judged by its
 * pixels and the radar by where a tap leads. The cases without a team or a user id must show their
 * empty state and send no request for data.
 */
import type { Page } from '@playwright/test'
import { test, expect, openWithSession } from './support/fixtures'
import { toast } from './support/account'

const OWNER = '13800000001'
const FULL_OWNER = '13800000025'

const topPage = (page: Page) => page.locator('.app-page').last()

/** Keeps the owner's launch popup out of these tests. */
async function noPopup(page: Page) {
  await page.route('**/app/api/notification/important-popup', (r) =>
    r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'success', data: null }) }),
  )
}

/** Counts the orange column pixels in a region of a picture on the page (in the picture's own size as a share of it). */
function orangeIn(page: Page, selector: string, region: { x: number; y: number; w: number; h: number }) {
  // The callback runs inside the browser and cannot see variables of the test, so the region is
  // handed over as an argument.
  return page.locator(selector).first().evaluate(async (img: HTMLImageElement, r) => {
    // Before decoding is done the picture may have no natural size or nothing to draw.
    await img.decode()
    const c = document.createElement('canvas')
    // Working at the natural size makes the count independent of how large the page displays the
    // picture.
    c.width = img.naturalWidth
    c.height = img.naturalHeight
    const ctx = c.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    // Turns shares into pixels: on a picture 622 wide, x = 9 / 311 becomes 18 and w = 294 / 311
    // becomes 588.
    const data = ctx.getImageData(r.x * c.width, r.y * c.height, r.w * c.width, r.h * c.height).data
    let n = 0
    // Each pixel takes four bytes: red, green, blue, alpha. Counted are red from 242 up, green 100
    // to 138 and blue below 40; the tolerance lets smoothed or recompressed edges through, and
    // alpha is ignored.
    for (let i = 0; i < data.length; i += 4) if (Math.abs(data[i] - 253) < 12 && Math.abs(data[i + 1] - 119) < 20 && data[i + 2] < 40) n++
    return n
  }, region)
}

test.beforeEach(({ api }) => api.reset())

test('team growth draws its ranking and shares it as the company poster with the chart picture', async ({ page, api, consoleLines }) => {
  await noPopup(page)
  const owner = await api.session(OWNER)
  // The figures come from the service itself, so the number of learners in the sentence below is
  // compared with live data instead of a fixed value.
  const growth = (await api.call<{ data: { summary: { learningMembers: number }; ranking: { categories: string[] } } }>('/app/api/team/growth', { teamId: 1 }, owner.token)).body.data
  const bodies: unknown[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/app/api/team/growth') bodies.push(r.postDataJSON())
  })
  await openWithSession(page, owner, '#/minePages/boss/team_growth')
  const body = topPage(page)
  await expect(body.getByText('尊敬的"星海外贸"')).toBeVisible()
  await expect(body.getByText(`团队共有 5 名成员，其中 ${growth.summary.learningMembers} 名员工参与了学习`)).toBeVisible()
  const chart = body.locator('.growth-bar canvas')
  await expect(chart).toBeVisible()
  // Exactly one request, with the team's id, has gone out by the time the chart is visible.
  expect(bodies).toEqual([{ teamId: 1 }])
  // An empty ranking would draw no columns, and the pixel count on the poster would then fail for
  // a misleading reason.
  expect(growth.ranking.categories.length).toBeGreaterThan(0)

  await body.getByRole('button', { name: '分享' }).click()
  const poster = page.getByRole('img', { name: '海报' })
  await expect(poster).toBeVisible()
  // The chart stands on the poster from (9, 180), 294 × 293 of 311 × 568: its orange columns are there.
  expect(await orangeIn(page, '.poster-renderer__image', { x: 9 / 311, y: 180 / 568, w: 294 / 311, h: 293 / 568 })).toBeGreaterThan(200)
  // No console line with this text may appear while the poster is made.
  expect(consoleLines.filter((l) => l.includes('生成团队成长'))).toEqual([])
})

test('team growth without learners shows 暂无学习数据; without a team it asks nothing', async ({ page, api }) => {
  const full = await api.session(FULL_OWNER)
  await openWithSession(page, full, '#/minePages/boss/team_growth')
  await expect(topPage(page).getByText('暂无学习数据')).toBeVisible()

  const alone = await api.session('13800000021')
  // Attached only now, so the growth request of the first user is not counted against the one
  // without a team.
  const asked: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/app/api/team/growth') asked.push(r.url())
  })
  // Swaps the stored login in place, using the storage key and fields the app reads at start.
  await page.evaluate((s) => localStorage.setItem('lifeData', JSON.stringify({ vuex_token: s.token, vuex_user: s.user })), alone)
  // Going straight to the next address would change only the hash, which does not reload the
  // document; the app would run on with the first user in memory. The blank page in between forces
  // a fresh start.
  await page.goto('about:blank')
  await page.goto('./#/minePages/boss/team_growth')
  await expect(topPage(page).getByText('您尚未加入团队')).toBeVisible()
  await topPage(page).getByRole('button', { name: '分享' }).click()
  await toast(page, '您尚未加入团队')
  expect(asked).toEqual([])
})

test('the member list opens a member’s data, whose radar opens the ability detail for that member', async ({ page, api }) => {
  await noPopup(page)
  const owner = await api.session(OWNER)
  // Both paths share one list, so the comparison further down also proves their order.
  const sent: unknown[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path === '/app/api/team-member/list-by-department' || path === '/app/api/ability-radar/course-radar/member') sent.push([path, r.postDataJSON()])
  })
  await openWithSession(page, owner, '#/minePages/boss/member_list')
  const list = topPage(page)
  await expect(list.getByText('选择成员查看其数据详情：')).toBeVisible()
  await expect(list.getByRole('region', { name: '北美小组' })).toBeVisible()
  // The member whose name carries markup is shown as text.
  await expect(list.getByText('<img src=x onerror="window.__teamMarkupRan=1">林<b>小</b>满')).toBeVisible()
  await list.getByRole('region', { name: '北美小组' }).getByRole('button').first().click()
  await expect(page).toHaveURL(/#\/minePages\/boss\/member_data\?userId=10002$/)
  const data = topPage(page)
  await expect(data.getByText('课程能力雷达图')).toBeVisible()
  await expect(data.locator('canvas').first()).toBeVisible()
  // The user id travels through the page address and is therefore sent as the string '10002'; a
  // number would fail this strict comparison.
  expect(sent).toEqual([
    ['/app/api/team-member/list-by-department', {}],
    ['/app/api/ability-radar/course-radar/member', { userId: '10002' }],
  ])
  await expect(data.getByText('暂无课程能力数据')).toHaveCount(0)
  // The first axis points up from the centre: a tap on it opens that ability for this member.
  const radar = data.locator('.radar-chart')
  // Mouse clicks use viewport coordinates, so the chart must be in view before its box is
  // measured.
  await radar.scrollIntoViewIfNeeded()
  // A canvas with a width above zero has been laid out, so there is a chart to tap.
  await expect.poll(() => radar.locator('canvas').evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(0)
  const box = (await radar.boundingBox())!
  // The chart may not react to the first tap yet, so tap and check are repeated together. The
  // short timeout keeps a missed attempt from using up the test's time.
  await expect(async () => {
    // Aims at the middle of the box and 60 pixels up, along the first axis.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 - 60)
    await expect(page).toHaveURL(/ability_detail/, { timeout: 1000 })
  }).toPass()
  // The query sits behind the hash, where URL would leave it in the hash part. Dropping '#/' turns
  // the route into an ordinary path, so search returns the query.
  expect(new URL(page.url().replace('#/', '')).search).toBe(`?abilityId=701&abilityName=${encodeURIComponent('客户开发')}&userId=10002`)
  expect(await page.evaluate(() => Reflect.get(window, '__teamMarkupRan'))).toBeUndefined()
})

test('member data without a user id shows 暂无课程能力数据 and asks nothing', async ({ page, api }) => {
  await noPopup(page)
  const owner = await api.session(OWNER)
  const asked: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/app/api/ability-radar/course-radar/member') asked.push(r.url())
  })
  await openWithSession(page, owner, '#/minePages/boss/member_data')
  await expect(topPage(page).getByText('暂无课程能力数据')).toBeVisible()
  await expect(topPage(page).getByText('日期灰色代表当日未提交日报')).toBeVisible()
  // Read only after the empty state is on screen, when a request made on opening would already
  // have been recorded.
  expect(asked).toEqual([])
})
