/*
 * Checks how offline courses and camps are found: the filters and cards of the offline tab, and
 * the search page with its result kinds and keyword history. The tab is filled from two separate
 * requests, one for camps and one for courses, and several tests read those request bodies or hold
 * back or fail an answer to see what the page does. Cards and results are found as links, so their
 * accessible names identify them. The backend is reset before each test.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect, tabBar } from './support/fixtures'
import { toast } from './support/account'

const cards = (page: Page) => page.locator('.traning').getByRole('link')
/** A card by its title (cards below the first screen are drawn once scrolled near). */
const card = (page: Page, title: string) => page.locator('.traning').getByRole('link', { name: title, exact: true })
const filters = (page: Page) => page.getByRole('group', { name: '筛选' })
/**
 * Must be called before the click that triggers the request, and awaited after it. endsWith keeps
 * out addresses with a query, and a request without a body gives an empty object instead of a
 * parse error.
 */
const listBody = (page: Page, path: string) =>
  page.waitForRequest((r) => r.url().endsWith(path)).then((r) => JSON.parse(r.postData() || '{}') as Record<string, unknown>)

async function openOfflineTab(page: Page) {
  await page.goto('./#/pages/index?index=1')
  await expect(cards(page).first()).toBeVisible()
}

/** Picks an entry of the filter panel that is open. */
const pickInPanel = (page: Page, text: string) => filters(page).locator('.combox__item').getByText(text, { exact: true }).click()

test.beforeEach(({ api }) => api.reset())

test.describe('offline-course tab', () => {
  test('a city and a status show the matching cards; clearing a filter and "全部" widen the list again', async ({ page }) => {
    await openOfflineTab(page)
    // Taken before any filter is set, as the number the list has to return to at the end. count
    // does not wait by itself, which is why opening the tab first waits for a card.
    const everything = await cards(page).count()

    await filters(page).getByText('城市', { exact: true }).click()
    // A province alone already filters by its first city; the panel stays open for the city.
    const byProvince = listBody(page, '/app/api/course/list')
    await pickInPanel(page, '湖北省')
    // toMatchObject leaves further fields, such as paging, unchecked.
    expect(await byProvince).toMatchObject({ cityCode: '420100000000', enrollStatus: 'all', courseType: 2 })
    await pickInPanel(page, '武汉市')
    await expect(filters(page).getByText('武汉市', { exact: true })).toBeVisible()
    await expect(cards(page)).toHaveText([/外贸谈判集训营（武汉）/, /询盘转化闭门实训（武汉）/])

    await filters(page).getByText('状态', { exact: true }).click()
    const byStatus = listBody(page, '/app/api/camp/list')
    await pickInPanel(page, '报名中')
    // The status is added to the city and does not replace it: both go out in one body. This one
    // is compared in full, and camps use campType where courses use courseType.
    expect(await byStatus).toEqual({ pageNum: 1, pageSize: 1000, campType: 2, cityCode: '420100000000', enrollStatus: 'enrolling' })
    await expect(page.getByText('该分类暂无课程')).toBeVisible()
    await expect(page.getByText('敬请期待，更多内容即将上线')).toBeVisible()

    await page.getByRole('button', { name: '清除状态' }).click()
    await expect(filters(page).getByText('状态', { exact: true })).toBeVisible()
    // Clearing the status keeps the city, so the same two cards come back and not the whole list.
    await expect(cards(page)).toHaveCount(2)
    const camp = card(page, '外贸谈判集训营（武汉）')
    await expect(camp.getByText('待开始')).toBeVisible()
    await expect(camp.getByText('训练营', { exact: true })).toBeVisible()
    await expect(camp.getByRole('button', { name: '报名' })).toBeVisible()

    await filters(page).getByText('武汉市', { exact: true }).click()
    await pickInPanel(page, '全部')
    await expect(filters(page).getByText('城市', { exact: true })).toBeVisible()
    // The clear button exists only while its filter is set.
    await expect(page.getByRole('button', { name: '清除城市' })).toHaveCount(0)
    await expect(cards(page)).toHaveCount(everything)
  })

  test('an ended course shows a dark pill and no button; a course card opens its detail page with its status', async ({ page }) => {
    await openOfflineTab(page)
    const ended = card(page, '大客户谈判实战（厦门）')
    await ended.scrollIntoViewIfNeeded()
    await expect(ended.getByText('已结束')).toBeVisible()
    await expect(ended.getByRole('button')).toHaveCount(0)
    await expect(ended.getByText('付费课')).toBeVisible()
    const free = card(page, '山货出海选品沙龙（神农架）')
    await free.scrollIntoViewIfNeeded()
    await expect(free.getByText('免费课')).toBeVisible()
    await free.getByRole('button', { name: '报名' }).click()
    await expect(page).toHaveURL(/#\/homePages\/detail\?type=offlineCourse&id=212&status=enrolling$/)
    // The card leaves a preview in local storage under its kind and id. If the entry is missing,
    // the fallback parses to null and the match below fails.
    const preview = await page.evaluate(() => JSON.parse(localStorage.getItem('app-offline-preview:course:212') || 'null'))
    expect(preview).toMatchObject({ id: 212, itemType: 'course', title: '山货出海选品沙龙（神农架）', city: '神农架林区', tags: ['线下', '神农架林区'] })
  })

  test('a load whose camp list failed shows the courses, and coming back to the tab asks again', async ({ page }) => {
    let failures = 1
    // The counter fails just the first call: 1 > 0 answers 500 and leaves 0, then 0 > 0 is false
    // and the request goes through to the server.
    await page.route('**/app/api/camp/list', (route: Route) => (failures-- > 0 ? route.fulfill({ status: 500, body: 'down' }) : route.continue()))
    await page.goto('./#/pages/index?index=1')
    await toast(page, '网络请求错误')
    await expect(cards(page).first()).toBeVisible()
    // The camp is missing while course cards are shown, so one failed list must not empty the
    // other.
    await expect(card(page, '外贸实战集训营（上海）')).toHaveCount(0)

    await tabBar(page).getByRole('tab', { name: '首页' }).click()
    // Set up while the home tab is open, so it is met by the request that returning to the tab
    // causes.
    const retried = page.waitForRequest('**/app/api/camp/list')
    await tabBar(page).getByRole('tab', { name: '线下课程' }).click()
    await retried
    await expect(card(page, '外贸实战集训营（上海）')).toBeVisible()
    // The camps come first, then the courses.
    await expect(cards(page).first()).toContainText('训练营')
  })
})

test.describe('search', () => {
  const search = (page: Page) => page.getByRole('search')
  const results = (page: Page) => page.locator('.search__columns').getByRole('link')

  test('the course tab opens it; a search shows its results by kind and keeps its keyword', async ({ page }) => {
    await page.goto('./#/pages/index?index=2')
    await page.getByRole('search').getByText('请输入关键词').click()
    await expect(page).toHaveURL(/#\/homePages\/search\?source=online&tab=/)
    await expect(search(page).getByPlaceholder('想搜点什么咧')).toBeFocused()
    await search(page).getByPlaceholder('想搜点什么咧').fill('  武汉 ')
    const sent = page.waitForRequest(/\/app\/api\/search\?_t=\d+$/)
    await search(page).getByPlaceholder('想搜点什么咧').press('Enter')
    // The keyword is trimmed before it is sent: two blanks in front and one behind are gone.
    expect(JSON.parse((await sent).postData() || '{}')).toEqual({ pageNum: 1, pageSize: 20, keyword: '武汉' })
    await expect(results(page)).toHaveText([/外贸谈判集训营（武汉）.*线下训练营/, /询盘转化闭门实训（武汉）.*线下课程/])
    const chips = page.getByRole('tablist', { name: '类型' }).getByRole('tab')
    // A chip shows its number only when there are hits: 1 offline camp and 1 offline course make 2
    // in all, and the online kinds stay bare.
    await expect(chips).toHaveText(['全部(2)', '线上训练营', '线下训练营(1)', '线上课程', '线下课程(1)'])
    await chips.filter({ hasText: '线上课程' }).click()
    await expect(page.getByText('没有找到相关内容')).toBeVisible()
    await chips.filter({ hasText: '线下课程' }).click()
    await results(page).first().click()
    await expect(page).toHaveURL(/#\/homePages\/learn\?id=211&type=1$/)

    // Back to the course tab and into a new search page: the keyword is in the history; tapping it
    // answers from memory.
    await page.goBack()
    // Two steps back: from the course to the results, then from the search page to the tab.
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/index/)
    await page.getByRole('search').getByText('请输入关键词').click()
    await expect(page.getByText('最近搜索')).toBeVisible()
    // Counting starts here, after the first search has been answered, so any request counted comes
    // from tapping the history entry.
    let calls = 0
    page.on('request', (r) => void (r.url().includes('/app/api/search') && calls++))
    await page.getByRole('button', { name: '#武汉' }).click()
    await expect(results(page)).toHaveCount(2)
    await results(page).first().click()
    await expect(page).toHaveURL(/#\/homePages\/training_detail\?id=407$/)
    expect(calls).toBe(0)
  })

  test('an empty keyword is refused; the history is removed only after the confirmation', async ({ page }) => {
    // Stored before the app starts, so the page finds a history on its first read. The script runs
    // again on every load, and a reload would bring the entries back.
    await page.addInitScript(() => localStorage.setItem('search_history', JSON.stringify(['外贸', 'AI'])))
    await page.goto('./#/homePages/search')
    await expect(page.getByRole('button', { name: /^#/ })).toHaveText(['#外贸', '#AI'])
    await search(page).getByRole('button', { name: '搜索' }).click()
    await toast(page, '请输入搜索内容')
    await page.getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('是否确认删除全部提示词？')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('最近搜索')).toHaveCount(0)
    // The key itself is removed; an empty array left behind would fail this check.
    expect(await page.evaluate(() => localStorage.getItem('search_history'))).toBeNull()
  })

  test('two quick searches never show the first keyword\'s results under the second', async ({ page }) => {
    let releaseFirst!: () => void
    // The executor runs at once, so releaseFirst is assigned before anything can call it.
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve))
    let first = true
    await page.route('**/app/api/search?*', async (route: Route) => {
      if (!first) return route.continue()
      // Cleared before the first await, so the second search passes through while the first is
      // still held. The first answer is already fetched and merely delivered late.
      first = false
      const response = await route.fetch()
      await firstHeld
      await route.fulfill({ response })
    })
    await page.goto('./#/homePages/search')
    const input = search(page).getByPlaceholder('想搜点什么咧')
    await input.fill('AI')
    await input.press('Enter')
    // Makes sure the first search is under way before the second keyword is typed.
    await expect(page.getByText('搜索中...')).toBeVisible()
    await input.fill('武汉')
    await input.press('Enter')
    await expect(results(page)).toHaveCount(2)
    // Set up after the second search has shown its results, so the response it catches is the held
    // one.
    const late = page.waitForResponse('**/app/api/search?*')
    releaseFirst()
    await late
    // The response event can come before the page has handled the answer. A frame and a zero
    // timeout give it the chance to render, or the check below could pass too early.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
    await expect(results(page)).toHaveText([/外贸谈判集训营（武汉）/, /询盘转化闭门实训（武汉）/])
    await expect(page.getByRole('button', { name: /^#/ })).toHaveCount(0)
    // The late answer was kept for its own keyword.
    await input.fill('ai')
    await input.press('Enter')
    await expect(results(page).filter({ hasText: 'AI外贸效率营' })).toBeVisible()
  })
})
