/*
 * Checks the good-news sentence as a pure function and the marquee as a timer chain under fake
 * timers. Sentences come from the mutable `items` and widths from the mutable `widths`, so a test
 * sets both before it starts the chain. A start measures in a next tick and only then sets a
 * timer. The async advance also lets the promises in between settle, so even a 0 ms advance is
 * needed before the state can be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createNoticeMarquee, formatGoodNewsText } from '@/libs/discovery/home-marquee'

describe('good-news sentences', () => {
  // A figure of 0 is left out like a missing one, and the string '2' is printed as given. Without
  // any names the space between them stays, hence '恭喜 '.
  it.each([
    [{ teamName: '星海', userName: '刘', goodNewsDealAmount: 12800 }, '恭喜星海 刘成交金额12800美元'],
    [{ teamName: '星海', userName: '刘', goodNewsNewDevCustomers: 3, goodNewsOrderCount: 1, goodNewsDealAmount: 8650.5 }, '恭喜星海 刘新增客户数3个、完成订单成交1单、成交金额8650.5美元'],
    [{ teamName: 'T', userName: 'U', goodNewsNewDevCustomers: 0, goodNewsOrderCount: '2' }, '恭喜T U完成订单成交2单'],
    [{ userName: 'U' }, '恭喜 U'],
    [{}, '恭喜 '],
  ])('%j reads %j', (report, text) => expect(formatGoodNewsText(report)).toBe(text))
})

describe('the marquee chain', () => {
  let widths: Record<string, number | null>
  let items: string[]
  const marquee = () =>
    createNoticeMarquee({
      items: () => items,
      // An id without an entry reads null, so with `widths` left empty each sentence dwells 3000
      // ms.
      measureWidth: async (id) => widths[id] ?? null,
      // A microtask rather than a timer, so `vi.getTimerCount()` counts the chain's own timer
      // alone.
      nextTick: (fn) => void Promise.resolve().then(fn),
    })

  beforeEach(() => {
    vi.useFakeTimers()
    widths = {}
    items = ['a']
  })
  afterEach(() => vi.useRealTimers())

  it('a lone long sentence scrolls, waits 1000 ms after its scroll time, and starts again without a slide', async () => {
    widths = { noticeText0: 500, noticeMarquee0: 100 }
    const active: boolean[] = []
    const m = createNoticeMarquee({
      items: () => items,
      measureWidth: async (id) => {
        active.push(m.state.noticeMarqueeActive)
        return widths[id] ?? null
      },
      nextTick: (fn) => void Promise.resolve().then(fn),
    })
    m.startNoticeMarquee()
    await vi.advanceTimersByTimeAsync(0)
    expect(m.state.noticeMarqueeActive).toBe(true)
    // (500 + 100) px at 60 px per second is 10 s, so the next step is due at 10 × 1000 + 1000 =
    // 11000 ms.
    expect(m.state.noticeMarqueeDuration).toBe(10)
    // One millisecond short of that: only the first pair of measurements, text and box, has been
    // taken.
    await vi.advanceTimersByTimeAsync(10999)
    expect(active).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    // measured again from its resting place (not scrolling), at the same sentence
    expect(active).toEqual([false, false, false, false])
    expect(m.state).toMatchObject({ currentNoticeIdx: 0, noticeMarqueeActive: true })
  })

  it.each([
    ['fits', { noticeText0: 100, noticeMarquee0: 100 }],
    ['cannot be measured', { noticeText0: null, noticeMarquee0: 100 }],
  ])('a sentence that %s is measured again every 3000 ms', async (_name, w) => {
    // Equal widths count as fitting; only a text wider than its box scrolls.
    widths = w
    const measure = vi.fn(async (id: string) => widths[id] ?? null)
    const m = createNoticeMarquee({ items: () => items, measureWidth: measure, nextTick: (fn) => void Promise.resolve().then(fn) })
    m.startNoticeMarquee()
    await vi.advanceTimersByTimeAsync(0)
    expect(m.state.noticeMarqueeActive).toBe(false)
    expect(measure).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(3000)
    expect(measure).toHaveBeenCalledTimes(4)
  })

  it('with more sentences it moves on, and the next starts when the slide has ended; one timer at a time', async () => {
    items = ['a', 'b', 'c']
    const m = marquee()
    m.startNoticeMarquee()
    // The second start makes the first one's measurement stale, so a single timer is set.
    m.startNoticeMarquee()
    await vi.advanceTimersByTimeAsync(3000)
    expect(m.state.currentNoticeIdx).toBe(1)
    // Moving on sets no timer: the chain rests until the slide's end is reported, which the test
    // does by hand.
    expect(vi.getTimerCount()).toBe(0)
    m.onNoticeSwiperFinish()
    await vi.advanceTimersByTimeAsync(3000)
    expect(m.state.currentNoticeIdx).toBe(2)
    m.onNoticeSwiperFinish()
    await vi.advanceTimersByTimeAsync(3000)
    // The index wraps: (2 + 1) % 3 = 0.
    expect(m.state.currentNoticeIdx).toBe(0)
  })

  it('a new index starts again at the first sentence; clearing the timer ends the chain; no sentences, no chain', async () => {
    items = ['a', 'b']
    const m = marquee()
    m.state.currentNoticeIdx = 1
    m.restart()
    await vi.advanceTimersByTimeAsync(0)
    expect(m.state.currentNoticeIdx).toBe(0)
    expect(vi.getTimerCount()).toBe(1)
    m.clearNoticeTimer()
    expect(vi.getTimerCount()).toBe(0)
    items = []
    m.startNoticeMarquee()
    m.advanceNotice()
    await vi.advanceTimersByTimeAsync(5000)
    expect(vi.getTimerCount()).toBe(0)
  })
})
