/*
 * Checks the pages about a learner's progress, from certificates, badges, level and points to the
 * growth, ability and camp reports. The tests open a page with a session for the demo owner and
 * compare its text and accessibility attributes with fixed figures, so a change to the demo data
 * shows up here as failures. Request counters started beforehand show how often a path was asked,
 * and two tests bring about a failed page and a late answer. The screenshots go to the test's
 * output folder and are compared with nothing.
 */
import type { Page } from '@playwright/test'
import { test, expect, openWithSession, settled } from './support/fixtures'
import { pictureStats } from './support/pictures'

// The demo owner: two certificates, two badges, four stars, a growth report over two pages of practices.
const OWNER = '13800000001'
const MINE = '#/pages/index?index=4'

/**
 * Without exact, a title that is also part of a longer region name would match both regions, and
 * strict mode would fail the test.
 */
const card = (page: Page, title: string) => page.getByRole('region', { name: title, exact: true })
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true })

/** Share of a canvas's pixels that are drawn on. */
function inkedShare(canvas: HTMLCanvasElement): number {
  // The data holds four bytes per pixel, red, green, blue and alpha, so d[i + 3] is the alpha, and
  // anything above 0 counts as drawn. A 10 by 10 canvas has 400 bytes; with 5 drawn pixels the
  // result is 5 / (400 / 4) = 0.05. The function is handed to evaluate and runs inside the page,
  // so it must not use anything else from this module.
  const d = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
  let n = 0
  for (let i = 0; i < d.length; i += 4) if (d[i + 3] > 0) n++
  return n / (d.length / 4)
}

/** The phone sends the app to the background and brings it back. */
async function backgroundAndBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const show = (state: string) => {
      // configurable is what allows the second call to replace the getter set by the first;
      // without it, show('visible') would throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    // The order matters: the app has to see itself hidden before it can come back.
    show('hidden')
    show('visible')
  })
}

/** Counts the requests to a service path. */
function counter(page: Page, path: string) {
  // The array is live: the listener goes on filling it after the return, so callers can read or
  // poll its length later. Requests made before the call are not in it. The path must match
  // exactly, without the query, and each entry is the parsed request body, or null when there was
  // none.
  const seen: unknown[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) seen.push(r.postDataJSON())
  })
  return seen
}

// The owner's launch popup of important notices would cover the pages.
test.beforeEach(async ({ page }) => {
  // Answered here without reaching the service, with null data for "no notice". The route is set
  // before any page opens because the popup is asked for at launch.
  await page.route('**/app/api/notification/important-popup', (r) =>
    r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'success', data: null }) }),
  )
})

/**
 * Returns once the user's name is visible, so callers can click the tab's entries straight away. A
 * counter that should include the first load has to be started before this call.
 */
async function openMine(page: Page, api: { session: (p: string) => Promise<{ token: string; user: Record<string, unknown> }> }) {
  await openWithSession(page, await api.session(OWNER), MINE)
  await expect(page.locator('.mine__name')).toBeVisible()
}

test.describe('achievements from the mine tab', () => {
  test('certificates: listed with their figures, a tapped one becomes the growth poster, saved as a PNG; shown again, asked again', async ({ page, api }) => {
    // Started before the page is opened, so its first query is counted too.
    const asked = counter(page, '/app/api/certificate/query')
    await openMine(page, api)
    await page.locator('.mine').getByRole('button', { name: '荣誉证书', exact: true }).click()
    await expect(page).toHaveURL(/#\/minePages\/growth$/)
    await expect(page.getByText('完成训练营内所有任务后将展示')).toBeVisible()
    const cards = page.locator('.certificates__card')
    await expect(cards).toHaveCount(2)
    await expect(cards.nth(0)).toContainText('外贸业务员认证营')
    await expect(cards.nth(0)).toContainText('18.5小时')
    await expect(cards.nth(0)).toContainText('2个')
    // The second was left half-filled by the service.
    await expect(cards.nth(1)).toContainText('0小时')
    await expect(cards.nth(1)).toContainText('0个')
    await shot(page, 'certificates')

    await page.getByRole('button', { name: '外贸业务员认证营 结营证书' }).click()
    const poster = page.locator('.poster-renderer__image')
    await expect(poster).toBeVisible({ timeout: 10000 })
    // The poster is 308 by 548 CSS pixels drawn at the screen's pixel ratio: at a ratio of 2 the
    // picture has to measure 616 by 1096.
    const ratio = await page.evaluate(() => window.devicePixelRatio)
    const stats = await pictureStats(page, (await poster.getAttribute('src'))!)
    expect(stats).toMatchObject({ width: 308 * ratio, height: 548 * ratio })
    // The size alone would also fit a blank picture, so more than a tenth of it has to be drawn
    // on.
    expect(stats.inkedShare).toBeGreaterThan(0.1)
    await shot(page, 'certificate-poster')
    // Listening starts before the click, as the download event may follow it at once.
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: '保存图片' }).click()
    expect((await download).suggestedFilename()).toMatch(/\.png$/)

    // Shown again (the app comes back from the background): asked again.
    await page.keyboard.press('Escape')
    await backgroundAndBack(page)
    // One request from opening the page and one from coming back make 2. The second goes out some
    // time after the event, so the count is polled.
    await expect.poll(() => asked.length).toBe(2)
    await expect(cards).toHaveCount(2)
  })

  test('badges: opened from a tag in the header, the first in the primary look', async ({ page, api }) => {
    await openMine(page, api)
    await page.locator('.mine__tag').first().click()
    await expect(page).toHaveURL(/#\/minePages\/title_info$/)
    const tags = page.locator('.badges__tag')
    // Given an array, toHaveText checks the number of tags and their order as well as their texts.
    await expect(tags).toHaveText(['开单达人', '学习先锋'])
    await expect(tags.nth(0)).toHaveClass(/badges__tag--primary/)
    await expect(tags.nth(1)).toHaveClass(/badges__tag--secondary/)
    await expect(page.locator('.badges__card').first()).toContainText(/获得时间：\d{4}\.\d{2}\.\d{2}/)
    await expect(page.getByText('单月成交订单数位列团队前三')).toBeVisible()
    await shot(page, 'badges')
  })

  test('level: the card, the progress and every star level with the own one marked', async ({ page, api }) => {
    await openMine(page, api)
    await page.locator('.mine__badge--level').click()
    await expect(page).toHaveURL(/#\/minePages\/level$/)
    const hero = page.locator('.level-card')
    // The texts of neighbouring elements run together without a space, which is why the level name
    // and its stars, or a figure and its label, appear as one string.
    await expect(hero).toContainText('四星学员★★★★')
    await expect(hero).toContainText('4180历史积分')
    await expect(hero).toContainText('可用积分 3260')
    // 4180 historic points and 1820 still to go put the next level at 6000. The percentage fits a
    // level starting at 3000: 1180 of 3000 points is 39.3%. The 3260 available points play no part
    // in it.
    await expect(hero).toContainText('39.3%')
    await expect(hero).toContainText('距下一等级还需 1820 积分')
    await expect(hero.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '39.3')
    const rows = card(page, '等级列表').getByRole('listitem')
    // count() reads once and does not wait, so the first row is awaited before it.
    await expect(rows.first()).toBeVisible()
    expect(await rows.count()).toBeGreaterThan(3)
    await expect(card(page, '等级列表').locator('[aria-current="true"]')).toHaveCount(1)
    await expect(card(page, '等级列表').locator('[aria-current="true"]')).toContainText('四星学员')
    await shot(page, 'level')
  })

  test('points: the ledger shows the first 20 records signed as sent; the rules page draws its text safely', async ({ page, api }) => {
    await openMine(page, api)
    await page.locator('.mine').getByRole('button', { name: /我的积分/ }).click()
    await expect(page).toHaveURL(/#\/minePages\/integral$/)
    const rows = page.locator('.ledger__row')
    await expect(rows).toHaveCount(20)
    await expect(rows.first()).toContainText('余额: 3260')
    await expect(rows.nth(0)).toContainText('+2')
    await expect(rows.nth(2)).toContainText('-300')
    // The whole text is compared here, because a mere "contains 0" would also be met by -300. A
    // zero change carries no sign.
    await expect(rows.nth(5).locator('.ledger__points')).toHaveText('0')
    await expect(page.getByText('暂无积分记录')).toHaveCount(0)
    await shot(page, 'ledger')
  })

  test('the points rules, opened by their route, draw the operator text without running its script', async ({ page, api }) => {
    await openWithSession(page, await api.session(OWNER), '#/minePages/integral_info')
    await expect(page.getByRole('heading', { name: '如何获得积分' })).toBeVisible()
    await expect(page.getByText('积分有效期为一年。')).toBeVisible()
    // Gives a handler in the rules' picture time to run; the title is read just once, right after
    // this.
    await settled(page)
    // The rules' picture would rename the page if its handler ran; the page's own title is set once it opens.
    expect(await page.title()).not.toBe('hacked')
  })
})

test.describe('the growth report', () => {
  test('opened from the mine tab: statistics, both radars with their axes, the level card and the reports page by page', async ({ page, api }) => {
    const pages = counter(page, '/app/api/ai-practice-report/page')
    await openMine(page, api)
    await page.locator('.mine').getByRole('button', { name: '成长报告', exact: true }).click()
    await expect(page).toHaveURL(/#\/minePages\/learning_report$/)

    const stats = page.getByRole('region', { name: '学习统计' })
    await expect(stats).toContainText('36.5小时累计学习时长')
    await expect(stats).toContainText('8门已完成课程')
    await expect(stats).toContainText('96分考试最高分')
    await expect(stats).toContainText('82.35分考试平均分')

    const course = card(page, '课程能力雷达图').getByRole('img')
    // The drawing itself holds no readable text, so the values are read from the label, where a
    // dimension scored 0 is still listed.
    await expect(course).toHaveAttribute('aria-label', '客户开发 82、询盘转化 74.5、谈判成交 68、客户维护 0、社媒营销 90、数据分析 55')
    // The one dimension never scored is left out of the AI radar.
    const ai = card(page, 'AI 实战雷达图').getByRole('img')
    await expect(ai).toHaveAttribute('aria-label', '需求挖掘 78、报价能力 85、沟通表达 90、成交推进 82')
    // Drawing may finish later than the label appears, so the share is polled; more than 2% rules
    // out an empty canvas.
    for (const radar of [course, ai]) await expect.poll(() => radar.locator('canvas').evaluate(inkedShare)).toBeGreaterThan(0.02)
    // The course radar is 800 layout units high; four axes size themselves to 680.
    expect(Math.round((await course.boundingBox())!.height)).toBe(Math.round((800 * 390) / 750))
    // Layout units are scaled from a width of 750 to a screen 390 pixels wide: 680 * 390 / 750 =
    // 353.6, rounded to 354, while the course radar's 800 give 416.
    expect(Math.round((await ai.boundingBox())!.height)).toBe(Math.round((680 * 390) / 750))

    const level = card(page, '等级与积分')
    await expect(level).toContainText('当前等级四星学员★★★★')
    await expect(level).toContainText('历史积分4180')
    await expect(level).toContainText('可用积分3260')
    await expect(level).toContainText('升级进度39.3%')
    await expect(level).toContainText('距下一等级还需 1820 积分')

    const reports = card(page, 'AI 模拟报告列表')
    const rows = reports.getByRole('button')
    await expect(rows).toHaveCount(10)
    await expect(rows.first()).toContainText('-实战模拟报告')
    await shot(page, 'growth-report')

    // The report scrolls inside its own container, so the element is scrolled, not the window.
    // Reaching its end asks for the next page.
    await page.locator('.growth-report__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The closing text is awaited first because the count below does not wait for the second
    // page's rows.
    await expect(reports.getByText('没有更多了')).toBeVisible()
    const total = await rows.count()
    expect(total).toBeGreaterThan(10)
    // Each page was asked once and in order. With ten rows to a page, more than 10 and at most 20
    // rows means that the second page added some and nothing came from a third.
    expect(pages.map((b) => (b as { pageNum: number }).pageNum)).toEqual([1, 2])
    expect(total).toBeLessThanOrEqual(20)

    await rows.first().click()
    await expect(page).toHaveURL(/#\/aiPages\/chat_report\?id=\d+$/)
  })

  test('when page 1 of the reports failed, the next reach of the bottom asks page 1 again and shows its rows', async ({ page, api }) => {
    const pages = counter(page, '/app/api/ai-practice-report/page')
    // Has to be set before the page opens, as page 1 is asked for on opening. The later request
    // for the same page succeeds.
    await api.call('/__test/report-page-failure', { kind: 'practice', page: 1 })
    await openWithSession(page, await api.session(OWNER), '#/minePages/learning_report')
    const reports = card(page, 'AI 模拟报告列表')
    // After a failure the list shows its empty text. Waiting for it also makes sure the first
    // request is over before the scroll.
    await expect(reports.getByText('暂无AI模拟报告')).toBeVisible()
    await page.locator('.growth-report__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(reports.getByRole('button')).toHaveCount(10)
    // The page number did not move on after the failure; [1, 2] would mean that the first ten
    // reports had been skipped.
    expect(pages.map((b) => (b as { pageNum: number }).pageNum)).toEqual([1, 1])
  })
})

test.describe('ability detail', () => {
  // Encodes the name, so 100% would become 100%25. The test of a stray "%" therefore writes its
  // address by hand.
  const open = (abilityId: number, name: string) => `#/minePages/ability_detail?abilityId=${abilityId}&abilityName=${encodeURIComponent(name)}`

  test('sub-abilities with their percentages as sent and bars at most full; an unfolded card shows its chapters', async ({ page, api }) => {
    await openWithSession(page, await api.session(OWNER), open(501, '客户开发'))
    await expect(page.getByText('客户开发', { exact: true }).first()).toBeVisible()
    const cards = page.locator('.ability-card')
    await expect(cards).toHaveCount(3)
    // 26 of 20 is 130%. The text keeps that figure, while the progress bar's value stops at 100.
    await expect(cards.nth(0)).toContainText('130%')
    await expect(cards.nth(0)).toContainText('26 / 20')
    await expect(cards.nth(0).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100')
    await expect(cards.nth(2)).toContainText('0%')
    await expect(cards.nth(2)).toContainText('0 / 10')
    await expect(cards.nth(2).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0')

    await cards.nth(0).getByRole('button').click()
    const chapters = cards.nth(0).locator('.ability-card__chapter')
    await expect(chapters).toHaveCount(3)
    await expect(chapters.nth(0)).toContainText('B2B 平台选择与入驻')
    await expect(chapters.nth(0)).toContainText('已学习')
    await expect(chapters.nth(0)).toContainText('考试通过')
    await expect(chapters.nth(0)).toContainText('80%')
    await expect(chapters.nth(1)).toContainText('考试未通过')
    await expect(chapters.nth(1)).toContainText('0%')
    // The one-element array means exactly one tag: a chapter not yet studied shows no exam result,
    // and -- in place of a percentage.
    await expect(chapters.nth(2).locator('.ability-card__tag')).toHaveText(['未学习'])
    await expect(chapters.nth(2)).toContainText('--')
    await shot(page, 'ability-detail')

    // Folding asks nothing.
    const asked = counter(page, '/app/api/ability-radar/chapter-detail')
    // The counter was started after the card had been unfolded, so a request in it could only come
    // from folding.
    await cards.nth(0).getByRole('button').click()
    await expect(cards.nth(0).locator('.ability-card__chapters')).toHaveCount(0)
    await settled(page)
    expect(asked).toHaveLength(0)
  })

  test('two cards unfolded quickly: the second shows only its own chapters though the first answers late', async ({ page, api }) => {
    // The first card's chapters are held until the second card's have been shown.
    let releaseFirst: () => void = () => {}
    // The executor runs immediately, so releaseFirst already holds the real resolver when the
    // first request is intercepted.
    const firstHeld = new Promise<void>((r) => (releaseFirst = r))
    await page.route('**/app/api/ability-radar/chapter-detail', async (route) => {
      // 521 is the first card's ability; requests for others pass straight through. Held or not,
      // each request goes on to the service, so the answers are real and just their order changes.
      if ((route.request().postDataJSON() as { abilityId: number }).abilityId === 521) await firstHeld
      await route.continue()
    })
    await openWithSession(page, await api.session(OWNER), open(502, '询盘转化'))
    const cards = page.locator('.ability-card')
    await expect(cards).toHaveCount(2)
    await cards.nth(0).getByRole('button').click()
    // The loading text confirms that the first request is under way before the second card is
    // clicked.
    await expect(cards.nth(0)).toContainText('加载中...')
    await cards.nth(1).getByRole('button').click()
    const second = cards.nth(1).locator('.ability-card__chapter')
    await expect(second).toHaveCount(1)
    await expect(second).toContainText('阶梯报价与让价空间')
    // Lets the first card's late answer in. Without the settling that follows, the checks could
    // pass before it arrived. The second card must keep its single chapter, and the first must
    // stay folded.
    releaseFirst()
    await settled(page)
    await expect(second).toHaveCount(1)
    await expect(second).toContainText('阶梯报价与让价空间')
    await expect(cards.nth(0).locator('.ability-card__chapters')).toHaveCount(0)

    // Unfolding the first card again loads its own two chapters and folds the second: one card is
    // open at a time.
    await cards.nth(0).getByRole('button').click()
    const first = cards.nth(0).locator('.ability-card__chapter')
    await expect(first).toHaveCount(2)
    await expect(first.nth(0)).toContainText('询盘质量判断')
    await expect(cards.nth(1).locator('.ability-card__chapters')).toHaveCount(0)
  })

  test('a name with a stray "%" is shown as it came', async ({ page, api }) => {
    // A lone "%" is malformed percent-encoding, on which decodeURIComponent throws. The page has
    // to show the raw text and still load its two cards.
    await openWithSession(page, await api.session(OWNER), '#/minePages/ability_detail?abilityId=502&abilityName=100%')
    await expect(page.locator('.ability-card')).toHaveCount(2)
    await expect(page.getByRole('heading', { name: '100%', exact: true })).toBeVisible()
  })

  test('without an ability nothing is asked and the empty state shows', async ({ page, api }) => {
    const asked = counter(page, '/app/api/ability-radar/drill-down')
    await openWithSession(page, await api.session(OWNER), '#/minePages/ability_detail')
    await expect(page.getByText('暂无能力点数据')).toBeVisible()
    // With no name in the address either, the heading falls back to 能力明细.
    await expect(page.getByRole('heading', { name: '能力明细' })).toBeVisible()
    await settled(page)
    expect(asked).toHaveLength(0)
  })
})

test.describe('camp report', () => {
  test('the camp, its statistics with the camp course count, the ability lines and the exams', async ({ page, api }) => {
    await openWithSession(page, await api.session(OWNER), '#/minePages/camp_report?campId=307')
    await expect(page.getByRole('heading', { name: '外贸业务员认证营' })).toBeVisible()
    // The anchors tie the pattern to the element's whole text; the date is checked by its shape,
    // not its value.
    await expect(page.getByText(/^结营时间：\d{4}\.\d{2}\.\d{2}$/)).toBeVisible()
    const stats = page.getByRole('region', { name: '学习统计' })
    await expect(stats).toContainText('18.5小时学习时长')
    await expect(stats).toContainText('3门完成课程')
    await expect(stats).toContainText('92分考试最高分')
    const abilities = card(page, '能力评估')
    await expect(abilities.getByRole('img')).toHaveAttribute('aria-label', '客户开发 88、询盘转化 76、谈判成交 64、外贸英语 85')
    await expect(abilities.getByRole('listitem').nth(0)).toContainText('客户开发88%')
    const exams = card(page, '考试成绩').getByRole('listitem')
    await expect(exams).toHaveCount(3)
    await expect(exams.nth(0)).toContainText('外贸业务员结业考试')
    await expect(exams.nth(1)).toContainText('外贸单证实务')
    // The third exam has no score to show, and the row keeps its place with -- instead of being
    // left out.
    await expect(exams.nth(2)).toContainText('--')
    await shot(page, 'camp-report')
  })

  test('a camp shown only in another client leaves the page', async ({ page, api }) => {
    // The session is valid, so it is the camp itself that makes the page return to the tab screen.
    await openWithSession(page, await api.session(OWNER), '#/minePages/camp_report?campId=313')
    await expect(page).toHaveURL(/#\/pages\/index/)
  })
})
