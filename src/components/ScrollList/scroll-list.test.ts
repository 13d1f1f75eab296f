/*
 * Checks bottom detection at three levels: the plain threshold test, the stateful edge that
 * reports an arrival once, and the component that turns scroll events into reach-bottom. An edge
 * remembers earlier positions, so each test creates its own and feeds it positions in order.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ScrollList, createBottomEdge, isNearBottom } from '@/components/ScrollList'

/**
 * With a height of 1000 and a view of 400 the end is at 600, so a threshold of 50 starts the zone
 * at 550.
 */
const at = (scrollTop: number, scrollHeight = 1000) => ({ scrollTop, clientHeight: 400, scrollHeight })

describe('reaching the bottom', () => {
  it.each([
    ['far from the end', at(100), false],
    ['just outside the threshold', at(549), false],
    ['at the threshold', at(550), true],
    ['at the very end', at(600), true],
    ['content shorter than the area', { scrollTop: 0, clientHeight: 400, scrollHeight: 300 }, true],
  ])('%s', (_name, m, near) => {
    expect(isNearBottom(m, 50)).toBe(near)
  })

  it('is an edge: reported on arrival only, again after leaving the zone or once the list has grown', () => {
    const edge = createBottomEdge(50)
    // 560 arrives, 300 leaves and re-arms, 590 arrives again. At height 1800, 600 is outside the
    // zone and 1400 arrives.
    const seen = [at(100), at(560), at(580), at(600), at(600), at(300), at(590), at(600, 1800), at(1400, 1800)].map((m) =>
      edge.update(m),
    )
    expect(seen).toEqual([false, true, false, false, false, false, true, false, true])
  })

  it('a list that grew has a new end, also when the scroll jumps to it without a position in between', () => {
    const edge = createBottomEdge(50)
    expect([at(600), at(600), at(1400, 1800), at(1400, 1800), at(1390, 1800)].map((m) => edge.update(m))).toEqual([
      true,
      false,
      true,
      false,
      false,
    ])
  })

  it('the component emits reach-bottom from its scroll positions', async () => {
    const w = mount(ScrollList, { slots: { default: '<p>rows</p>' } })
    const el = w.element as HTMLElement
    const place = (top: number) => {
      // jsdom does no layout, so the sizes are defined by hand; configurable lets the next
      // position redefine them.
      Object.defineProperty(el, 'scrollTop', { value: top, configurable: true })
      Object.defineProperty(el, 'clientHeight', { value: 400, configurable: true })
      Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
    }
    for (const top of [200, 590, 600, 100, 600]) {
      place(top)
      await w.trigger('scroll')
    }
    expect(w.emitted('reach-bottom')).toHaveLength(2)
    expect(w.text()).toBe('rows')
  })
})
