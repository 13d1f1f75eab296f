// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { storeStateMixin } from '@/core/mixins.ts'
import { getPinia } from '@/store'
import { setPlatformOverride } from '@/platform/system'
import { catalogueCache } from '@/libs/courses/course-catalogue'
import { fetchCourseSwitchStatus, resetCourseSwitchState } from '@/libs/courses/course-switches'

/**
 * Each request the tab makes lands on this one mock, so beforeEach can decide every answer by url
 * and body.
 */
const post = vi.fn()
// Vitest hoists this call above the imports, so the factory can run before post is assigned. The
// arrow reads post when a request is made; handing post over directly would touch it too early.
vi.mock('@/core/api/client', () => ({ http: { post: (...a: unknown[]) => post(...a), get: vi.fn() } }))

/**
 * One free and one paid course. Both descriptions carry markup that would run script if it reached
 * the page as sent, and tags arrives as a JSON string, not an array.
 */
const rows = [
  { course: { id: 1, title: '免费', isFree: true, description: '<b>好课</b><img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>' } },
  { course: { id: 2, title: '付费', isFree: false, description: '<a href="javascript:alert(1)">看</a>', tags: '["实战"]' } },
]

let Course: Component
// The tab pulls in the rich-text view, the picker and the catalogue: load it once, outside the tests' time limit.
beforeAll(async () => {
  Course = (await import('@/pages/course/course.vue')).default
}, 60000)

/**
 * The flush lets the mocked answers resolve and render; before it the cards are not there to be
 * found.
 */
async function mountTab() {
  const w = mount(Course, { global: { plugins: [storeStateMixin, getPinia()] } })
  await flushPromises()
  return w
}

beforeEach(() => {
  // The cache and the switch state outlive a mounted tab. Without both resets, the iOS case with
  // no switch answer could see the answer of an earlier case.
  catalogueCache.clear()
  resetCourseSwitchState()
  // The order decides the answer: a category url wins first, then a pageSize of 20 gets the free
  // course alone, and any other body gets both rows.
  post.mockImplementation((url: string, body: Record<string, unknown>) => {
    if (url.includes('category')) return Promise.resolve({ list: [{ id: 11, name: '客户开发' }] })
    if (body.pageSize === 20) return Promise.resolve({ list: [rows[0]] })
    return Promise.resolve({ list: rows })
  })
})
afterEach(() => setPlatformOverride(null))

describe('Course tab view', () => {
  it('draws descriptions only through the sanitising rich-text view', async () => {
    const w = await mountTab()
    const cards = w.findAll('.course-card')
    expect(cards).toHaveLength(2)
    const html = cards.map((c) => c.find('.course-card__desc').html()).join('')
    expect(html).toContain('<b>好课</b>')
    expect(html).not.toMatch(/onerror|<script|javascript:/)
    // The flag would hold 1 or 2 if either the image handler or the script in the first row had
    // run.
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined()
    expect(cards[1].find('.course-card__chips').text()).toBe('实战')
    expect(w.find('.course__trial').text()).toContain('免费体验')
  })

  // A null answer means the switch is not fetched at all. Android shows the tags even then, while
  // iOS needs an answer of 1: both 0 and no answer hide them.
  it.each([
    ['android', null, ['免费课', '付费课']],
    ['ios', null, []],
    ['ios', 1, ['免费课', '付费课']],
    ['ios', 0, []],
  ] as const)('on %s with switch answer %s the price tags are %j; the trial tag always shows', async (platform, answer, tags) => {
    setPlatformOverride(platform)
    // The answer has to be in place before the tab mounts, since the tags are read after that
    // single mount.
    if (answer !== null) await fetchCourseSwitchStatus({ get: () => Promise.resolve({ buttonStatus: answer }) } as never)
    const w = await mountTab()
    expect(w.findAll('.course-card__tag').map((t) => t.text())).toEqual(tags)
    expect(w.find('.course__tag--trial').text()).toBe('免费体验')
  })

  it('the camp sub-tab has no free chip and no strip', async () => {
    const w = await mountTab()
    expect(w.find('.course__chip').exists()).toBe(true)
    // Index 1 is the second sub-tab, which is also the value currentTab must hold afterwards.
    await w.findAll('.course__subtab')[1].trigger('click')
    await flushPromises()
    expect(w.find('.course__chip').exists()).toBe(false)
    expect(w.find('.course__trial').exists()).toBe(false)
    expect((w.vm as unknown as { state: { currentTab: number } }).state.currentTab).toBe(1)
  })
})

describe('card stars', () => {
  it('a 4.5 rating fills the same share of the stars on a list card and on a free-trial card', async () => {
    const { default: CourseCardList } = await import('@/components/courses/CourseCardList.vue')
    const { default: FreeTrialStrip } = await import('@/components/courses/FreeTrialStrip.vue')
    const card = { id: 1, image: '', title: 'A', desc: 'd', price: '0', starCount: 4.5, hasAccess: true, isFree: true }
    const list = mount(CourseCardList, { props: { cards: [card] } })
    const strip = mount(FreeTrialStrip, { props: { cards: [card] } })
    // Matching the end of the class lets one helper read both components. The width is the
    // rating's share of five stars: 4.5 / 5 = 90%.
    const filled = (w: ReturnType<typeof mount>) => (w.find('[class$="stars-on"]').element as HTMLElement).style.width
    expect(filled(list)).toBe('90%')
    expect(filled(strip)).toBe('90%')
  })
})
