/*
 * Checks the online-course tab by asking the service the same question as the screen and comparing
 * the two. serviceList fetches the expected ids and titles, expectList holds the drawn cards
 * against them, and pick drives the filter pickers in between. Most expectations thus follow the
 * service's current data instead of fixed titles. The later groups cover the iOS price tags, which
 * depend on a switch set on the service, and the learning tip on the mine tab.
 */
import type { Page } from '@playwright/test'
import { test, expect, openWithSession, tabBar, type Api } from './support/fixtures'

const ONLINE_TAB = './#/pages/index?index=2'

/**
 * Course rows nest their fields under `course`, while camp rows carry `id` and `name` directly.
 * All are optional so that one reader serves both lists.
 */
type Row = { course?: { id: number; title: string }; id?: number; name?: string }

/** What the service lists for a body (ids and titles), to compare the screen with. */
async function serviceList(api: Api, url: string, body: Record<string, unknown>): Promise<{ ids: string[]; titles: string[] }> {
  // Only the first page of 100 is read, so the comparison holds for lists of up to 100 items. The
  // body is spread last and could override the paging.
  const r = await api.call<{ data: { list: Row[] } }>(url, { pageNum: 1, pageSize: 100, ...body })
  // Ids become strings because the cards' data-key attributes are strings: a row { course: { id:
  // 7, title: 'A' } } gives '7' and 'A', and so does { id: 7, name: 'A' }.
  return {
    ids: r.body.data.list.map((row) => String(row.course ? row.course.id : row.id)),
    titles: r.body.data.list.map((row) => (row.course ? row.course.title : String(row.name))),
  }
}

const cards = (page: Page) => page.locator('.course-card')
const homeTab = (page: Page, name: string) => tabBar(page).getByRole('tab', { name, exact: true })
const subTab = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
const categories = (page: Page) => page.getByRole('tablist', { name: '分类' })
const category = (page: Page, name: string) => categories(page).getByRole('tab', { name, exact: true })
const selectedCategory = (page: Page) => categories(page).getByRole('tab', { selected: true })
/**
 * The chip and the strip share the name 免费体验; only the role, button or region, tells them apart.
 */
const freeChip = (page: Page) => page.getByRole('button', { name: '免费体验', exact: true })
const trialStrip = (page: Page) => page.getByRole('region', { name: '免费体验' })

/** The list shows exactly the service's items in its order; the cards drawn so far carry their titles. */
async function expectList(page: Page, expected: { ids: string[]; titles: string[] }) {
  // Polls because the old cards may still be on screen just after a tap. Every card must have its
  // data-key even before its title is drawn, and order counts.
  await expect.poll(() => cards(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.key))).toEqual(expected.ids)
  // An empty list has no titles to compare, so the check ends with the empty state being visible.
  if (!expected.ids.length) return expect(page.getByRole('status')).toBeVisible()
  const drawn = await page.locator('.course-card__title').allInnerTexts()
  // Without this, no drawn titles at all would equal slice(0, 0) and pass unnoticed.
  expect(drawn.length).toBeGreaterThan(0)
  // With 8 titles drawn out of 30, they must equal the first 8 expected. This needs the drawn
  // cards to be an unbroken run from the top of the list.
  expect(drawn).toEqual(expected.titles.slice(0, drawn.length))
}

/** Picks an option in one of the two pickers of the filter bar (0 status, 1 star level). */
async function pick(page: Page, pickerIndex: number, label: string) {
  const picker = page.locator('.course__filters .combox').nth(pickerIndex)
  await picker.getByRole('button').click()
  await picker.getByText(label, { exact: true }).click()
  // Waits for the picker to close, so that its open options can't get in the way of the next
  // click.
  await expect(picker.getByRole('button')).toHaveAttribute('aria-expanded', 'false')
}

test.describe('online-course tab', () => {
  test('lists courses, changes category and filters, switches to camps, with the right empty states', async ({ page, api }) => {
    await page.goto(ONLINE_TAB)
    await expect(subTab(page, '线上课程')).toHaveAttribute('aria-pressed', 'true')
    await expect(subTab(page, '直播训练营')).toHaveAttribute('aria-pressed', 'false')
    const all = await serviceList(api, '/app/api/course/list', { courseType: 1 })
    // The list must be long enough for the last card to start off screen, or the scroll step below
    // would prove nothing about late drawing.
    expect(all.ids.length).toBeGreaterThanOrEqual(30)
    await expectList(page, all)
    // Cards further down are drawn as they are scrolled to.
    await cards(page).last().scrollIntoViewIfNeeded()
    await expect(cards(page).last().locator('.course-card__title')).toHaveText(all.titles[all.titles.length - 1])
    await expect(cards(page).last().locator('.course-card__desc')).not.toBeEmpty()
    await expect(selectedCategory(page)).toHaveText('所有')
    await expect(trialStrip(page).getByText('登录即可免费学习')).toBeVisible()

    // A category: its courses only.
    const cats = await api.call<{ data: { list: Array<{ id: number; name: string }> } }>('/app/api/course/category/list', { pageNum: 1, pageSize: 100, status: true })
    // Takes the second category the service returns, so at least two must exist.
    const second = cats.body.data.list[1]
    await category(page, second.name).click()
    await expect(selectedCategory(page)).toHaveText(second.name)
    await expectList(page, await serviceList(api, '/app/api/course/list', { courseType: 1, categoryId: second.id }))

    // A status and a star level narrow the same category.
    await pick(page, 0, '进行中')
    await expect(page.locator('.course__filters .combox').nth(0).getByRole('button')).toHaveText('进行中')
    const ongoing = await serviceList(api, '/app/api/course/list', { courseType: 1, categoryId: second.id, enrollStatus: 'ongoing' })
    // An empty answer would make expectList check only the empty state and leave the status filter
    // untested.
    expect(ongoing.ids.length).toBeGreaterThan(0)
    await expectList(page, ongoing)
    await pick(page, 0, '可学习')
    // The label 可学习 on screen stands for enrollStatus 'enrolling' in the request.
    await expectList(page, await serviceList(api, '/app/api/course/list', { courseType: 1, categoryId: second.id, enrollStatus: 'enrolling' }))
    // Clears the status, so that the empty list below comes from the free filter alone.
    await pick(page, 0, '全部')

    // Free only, in a category without free courses: the free empty state, and no strip.
    let paidOnly: { id: number; name: string } | undefined
    for (const c of cats.body.data.list) {
      // There is no break, so the last category without a free course is the one used. The test
      // needs at least one such category.
      if (!(await serviceList(api, '/app/api/course/list', { courseType: 1, categoryId: c.id, isFree: true })).ids.length) paidOnly = c
    }
    expect(paidOnly).toBeTruthy()
    await category(page, paidOnly!.name).click()
    await freeChip(page).click()
    await expect(freeChip(page)).toHaveAttribute('aria-pressed', 'true')
    // toHaveText reads the element's whole text content, so title and hint appear run together
    // without a space.
    await expect(page.getByRole('status')).toHaveText('暂无免费体验课程更多免费课程即将上线，敬请期待')
    await expect(trialStrip(page)).toHaveCount(0)

    // Camps: no free chip, the free filter is off, the star filter stays.
    await subTab(page, '直播训练营').click()
    await expect(subTab(page, '直播训练营')).toHaveAttribute('aria-pressed', 'true')
    // Changing the sub-tab drops the chosen category. The free filter was on until now, so
    // matching the unfiltered camp list below shows that it was dropped too.
    await expect(selectedCategory(page)).toHaveText('所有')
    await expect(freeChip(page)).toHaveCount(0)
    await expect(trialStrip(page)).toHaveCount(0)
    await expectList(page, await serviceList(api, '/app/api/camp/list', { campType: 1 }))
    let emptyStar = ''
    // Searches from five stars down for a rating no camp has. If every rating has camps, emptyStar
    // stays '' and the test stops at the check after the loop.
    for (const star of ['5', '4', '3', '2', '1']) {
      if (!(await serviceList(api, '/app/api/camp/list', { campType: 1, starRating: Number(star) })).ids.length) {
        emptyStar = star
        break
      }
    }
    expect(emptyStar).not.toBe('')
    // The labels run from one star upwards, so the rating less one is the index: '5' gives index
    // 4, 五星.
    await pick(page, 1, ['一星', '二星', '三星', '四星', '五星'][Number(emptyStar) - 1])
    await expect(page.getByRole('status')).toHaveText(`暂无${emptyStar}星直播训练营请切换其他星级或分类后再试`)

    // Back to courses: the star filter still applies there.
    await subTab(page, '线上课程').click()
    // Courses may or may not exist at this rating, so either the filtered list or the course
    // wording of the empty state is accepted.
    const starred = await serviceList(api, '/app/api/course/list', { courseType: 1, starRating: Number(emptyStar) })
    if (starred.ids.length) await expectList(page, starred)
    else await expect(page.getByRole('status').getByText(`暂无${emptyStar}星线上课程`, { exact: true })).toBeVisible()
  })

  test('a card opens the lesson page with its id and type and leaves its preview; the search box opens search', async ({ page, api }) => {
    await page.goto(ONLINE_TAB)
    const rows = await api.call<{ data: { list: Array<{ course: { id: number; title: string } }> } }>('/app/api/course/list', { pageNum: 1, pageSize: 100, courseType: 1 })
    const first = rows.body.data.list[0].course
    await cards(page).first().getByText(first.title, { exact: true }).click()
    // In the lesson page's address type=1 means a course and type=0 a camp, as the second half of
    // this test shows. The trailing $ rules out further parameters.
    await expect(page).toHaveURL(new RegExp(`#/homePages/learn\\?id=${first.id}&type=1$`))
    // The storage key joins type and id, as in app-course-preview:1:42. A missing entry comes back
    // as null and fails the match below.
    const preview = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) || 'null'), `app-course-preview:1:${first.id}`)
    expect(preview).toMatchObject({ id: first.id, type: 1, title: first.title, grantedFromList: true })

    await page.goBack()
    await subTab(page, '直播训练营').click()
    const camps = await api.call<{ data: { list: Array<{ id: number; name: string }> } }>('/app/api/camp/list', { pageNum: 1, pageSize: 100, campType: 1 })
    const camp = camps.body.data.list[0]
    // Waits for the camp's name in the first card before clicking, since course cards may still be
    // there just after the switch.
    await expect(page.locator('.course-card__title').first()).toHaveText(camp.name)
    await cards(page).first().getByText(camp.name, { exact: true }).click()
    await expect(page).toHaveURL(new RegExp(`#/homePages/learn\\?id=${camp.id}&type=0$`))
    await page.goBack()
    await page.getByRole('search').getByText('请输入关键词').click()
    await expect(page).toHaveURL(/#\/homePages\/search\?source=online&tab=1$/)
  })

  test('selecting the tab again reloads from the first category', async ({ page, api }) => {
    const seen: string[] = []
    // Registered before the page opens, so the very first list requests are counted. The bodies
    // are kept because the page size tells the requests apart: 100 for the main list, 20 for the
    // free-trial strip.
    page.on('request', (r) => {
      if (r.url().includes('/app/api/course/list')) seen.push(r.postData() || '')
    })
    await page.goto(ONLINE_TAB)
    await expect(cards(page).first()).toBeVisible()
    const cats = await api.call<{ data: { list: Array<{ name: string }> } }>('/app/api/course/category/list', { pageNum: 1, pageSize: 100, status: true })
    await category(page, cats.body.data.list[0].name).click()
    await expect(selectedCategory(page)).toHaveText(cats.body.data.list[0].name)
    const listsBefore = seen.filter((b) => b.includes('"pageSize":100')).length
    // Set up before the tab changes and awaited later, because waitForRequest sees only requests
    // sent after it is called.
    const stripAgain = page.waitForRequest((r) => r.url().includes('/app/api/course/list') && (r.postData() || '').includes('"pageSize":20'))
    await homeTab(page, '首页').click()
    await expect(homeTab(page, '首页')).toHaveAttribute('aria-selected', 'true')
    await homeTab(page, '线上课程').click()
    await expect(selectedCategory(page)).toHaveText('所有')
    await expectList(page, await serviceList(api, '/app/api/course/list', { courseType: 1 }))
    await stripAgain
    // 所有 was loaded moments ago: shown from memory, only the free-trial strip is asked again.
    expect(seen.filter((b) => b.includes('"pageSize":100')).length).toBe(listsBefore)
    // One strip request belongs to the first load and one to the return, so changing the category
    // must not ask for the strip again.
    expect(seen.filter((b) => b.includes('"pageSize":20')).length).toBe(2)
  })
})

test.describe('course switch on iOS', () => {
  for (const on of [false, true]) {
    test(`price tags ${on ? 'show' : 'stay hidden'} while the service's switch is ${on ? 'on' : 'off'}`, async ({ page, api }) => {
      // Each run sets the switch itself before the page opens, so neither depends on the state the
      // other left behind.
      await api.call('/__test/course-switch', { on })
      // An init script runs before the page's own scripts, so the platform is already 'ios' when
      // the app starts.
      await page.addInitScript(() => ((window as unknown as { __TALLOWIN_PLATFORM__: string }).__TALLOWIN_PLATFORM__ = 'ios'))
      // The home tab starts the switch fetch; the online tab then reads it.
      const answered = page.waitForResponse((r) => r.url().includes('/app/api/home-config/course-switches'))
      await page.goto('./#/pages/index?index=0')
      await answered
      await homeTab(page, '线上课程').click()
      await expect(cards(page).first()).toBeVisible()
      // The strip's own 免费体验 tag has to show in both runs; the switch governs just the price tags
      // on the list cards.
      await expect(trialStrip(page).locator('.course__trial-card').first().getByText('免费体验', { exact: true })).toBeVisible()
      const priceTags = cards(page).getByText(/^(免费课|付费课)$/)
      if (on) {
        await expect(priceTags.first()).toBeVisible()
        await expect(cards(page).getByText('付费课', { exact: true }).first()).toBeVisible()
      } else {
        // Absence means something here because the switch has been answered and the cards are
        // already visible.
        await expect(priceTags).toHaveCount(0)
      }
    })
  }
})

test.describe('learning tip', () => {
  test('the mine tab explains the promotion gate in the learning tip, which closes by its button or mask', async ({ page, api }) => {
    const s = await api.session('13800000003')
    await openWithSession(page, s, '#/pages/index?index=4')
    const entry = page.getByText('推广中心', { exact: true })
    await entry.click()
    const tip = page.getByRole('dialog')
    await expect(tip.getByText('开通会员后才能使用该功能', { exact: true })).toBeVisible()
    await tip.getByRole('button', { name: '我知道了' }).click()
    await expect(tip).toHaveCount(0)
    await entry.click()
    await expect(tip).toBeVisible()
    // The dialog element covers the mask as well, so a point 10 px in from its corner falls
    // outside the panel and closes the tip.
    await tip.click({ position: { x: 10, y: 10 } })
    await expect(tip).toHaveCount(0)
    // The entry was clicked twice, yet the address still names the mine tab: the gate kept the
    // promotion page from opening.
    await expect(page).toHaveURL(/index=4/)
  })
})
