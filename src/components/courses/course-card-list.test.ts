// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { CatalogueItem } from '@/libs/courses/course-catalogue'
// Imported with the file (after the mock below is in place), so a slow first import is not counted in a test's time.
import CourseCardList from './CourseCardList.vue'

// Frames and idle slices run when a test says so.
const frames: Array<() => void> = []
const idles: Array<(msLeft: number) => void> = []
const queued = <T>(list: T[], fn: T) => {
  list.push(fn)
  return () => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  }
}
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  onNextFrame: (fn: () => void) => queued(frames, fn),
  onIdle: (fn: (msLeft: number) => void) => queued(idles, fn),
}))

/** An intersection observer the test drives: `near(keys)` reports those cards as coming near. */
class FakeObserver {
  static current: FakeObserver | null = null
  watched = new Set<Element>()
  constructor(private report: (entries: Array<{ isIntersecting: boolean; target: Element }>) => void) {
    FakeObserver.current = this
  }
  observe(el: Element) {
    this.watched.add(el)
  }
  unobserve(el: Element) {
    this.watched.delete(el)
  }
  disconnect() {
    this.watched.clear()
  }
  near(keys: string[]) {
    const els = keys.map((k) => [...this.watched].find((el) => (el as HTMLElement).dataset.key === k)).filter((el) => !!el)
    this.report(els.map((target) => ({ isIntersecting: true, target })))
  }
}

const cardsOf = (prefix: string, n: number): CatalogueItem[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `${prefix}${i}`,
    image: `/covers/${prefix}${i}.png`,
    title: `${prefix}${i}`,
    desc: `<b>${prefix}${i}</b>`,
    price: 0,
    starCount: 3,
    hasAccess: true,
    isFree: true,
  }))

let wrapper: VueWrapper
const watchedKeys = () => [...FakeObserver.current!.watched].map((el) => (el as HTMLElement).dataset.key).sort()
const drawn = () => wrapper.findAll('.course-card__title').map((t) => t.text())
async function run(list: Array<() => void> | Array<(ms: number) => void>, msLeft = 10): Promise<void> {
  const fn = list.shift()
  fn?.(msLeft)
  await nextTick()
  await nextTick()
}

async function mountList(cards: CatalogueItem[]) {
  const scroller = document.createElement('div')
  document.body.appendChild(scroller)
  wrapper = mount(CourseCardList, { props: { cards, scroller: () => scroller }, attachTo: scroller })
  await nextTick()
}

beforeEach(() => {
  frames.length = 0
  idles.length = 0
  vi.stubGlobal('IntersectionObserver', FakeObserver)
})
afterEach(() => {
  wrapper?.unmount()
  vi.unstubAllGlobals()
})

describe('course card list drawing', () => {
  it('draws the first screen at once, cards coming near one a frame, then the rest while idle in list order', async () => {
    await mountList(cardsOf('a', 10))
    expect(drawn()).toEqual(['a0', 'a1', 'a2'])
    expect(wrapper.findAll('.course-card--pending')).toHaveLength(7)

    FakeObserver.current!.near(['a5', 'a4', 'a6'])
    // Nothing is drawn in the observer's own callback, and idle filling waits for the nearby cards.
    expect(drawn()).toHaveLength(3)
    expect(idles).toHaveLength(0)
    await run(frames)
    expect(drawn()).toEqual(['a0', 'a1', 'a2', 'a5'])
    await run(frames)
    await run(frames)
    expect(drawn()).toEqual(['a0', 'a1', 'a2', 'a4', 'a5', 'a6'])
    expect(frames).toHaveLength(0)
    // A drawn card is no longer watched: a scroll would test it in every frame for nothing.
    expect(watchedKeys()).toEqual(['a3', 'a7', 'a8', 'a9'])

    // An idle slice draws as many as fit (16 ms each), skipping those already drawn.
    await run(idles, 40)
    expect(drawn()).toEqual(['a0', 'a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7'])
    await run(idles, 10)
    await run(idles, 10)
    expect(drawn()).toHaveLength(10)
    expect(idles).toHaveLength(0)
    expect(watchedKeys()).toEqual([])
  })

  it('starts over for a new list: work queued for the old one is dropped, elements are reused but covers are not', async () => {
    await mountList(cardsOf('a', 6))
    FakeObserver.current!.near(['a4'])
    const firstCard = wrapper.find('.course-card').element
    const firstCover = wrapper.find('.course-card img').element

    await wrapper.setProps({ cards: cardsOf('b', 6) })
    await nextTick()
    expect(frames).toHaveLength(0)
    expect(drawn()).toEqual(['b0', 'b1', 'b2'])
    expect(wrapper.find('.course-card').element).toBe(firstCard)
    expect(wrapper.find('.course-card img').element).not.toBe(firstCover)
    expect(wrapper.find('.course-card img').attributes('src')).toBe('/covers/b0.png')

    // Only the new list's idle filling is queued, and it fills the new list.
    expect(idles).toHaveLength(1)
    await run(idles, 100)
    expect(drawn()).toEqual(['b0', 'b1', 'b2', 'b3', 'b4', 'b5'])
  })
})
