/*
 * Mounts the tab strip, the empty state and the skeleton, and checks them through their drawn
 * markup and, for the strip, its emitted events. The strip's tests wait for pending promises
 * before looking for tabs.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import TabCard from '@/components/TabCard/TabCard.vue'
import Empty from '@/components/Empty/Empty.vue'
import Skeleton from '@/components/Skeleton/Skeleton.vue'

describe('TabCard', () => {
  it('emits input then change on a new tab, nothing on the selected one, and follows value silently', async () => {
    const w = mount(TabCard, { props: { tabs: ['待核销', '全部'], value: 0 } })
    await flushPromises()
    // Queried anew on each call, so later checks see the current elements and classes.
    const tabs = () => w.findAll('.van-tab')
    expect(tabs().map((t) => t.text())).toEqual(['待核销', '全部'])
    await tabs()[1].trigger('click')
    expect(w.emitted('input')).toEqual([[1]])
    expect(w.emitted('change')).toEqual([[1]])
    await tabs()[1].trigger('click')
    // The value prop is still 0 here, so the strip itself must remember the tapped tab for a
    // second tap to stay silent.
    expect(w.emitted('input')).toHaveLength(1)
    await w.setProps({ value: 1 })
    // Going to 1 and back to 0 moves the active tab, yet the count below stays at the one change
    // from the tap.
    await w.setProps({ value: 0 })
    expect(tabs()[0].classes()).toContain('van-tab--active')
    expect(w.emitted('change')).toHaveLength(1)
  })

  it('shows the name of object entries', async () => {
    const w = mount(TabCard, { props: { tabs: [{ name: '今日' }, { name: '本周' }] } })
    await flushPromises()
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['今日', '本周'])
  })
})

describe('Empty and Skeleton', () => {
  it('Empty shows its text, "暂无数据" by default', () => {
    expect(mount(Empty).text()).toBe('暂无数据')
    expect(mount(Empty, { props: { text: '暂无AI实战数据' } }).text()).toBe('暂无AI实战数据')
  })

  it('Skeleton draws the home layout by default and nothing for an unknown type', () => {
    const home = mount(Skeleton)
    expect(home.find('[data-type="home"]').exists()).toBe(true)
    expect(home.findAll('.sk-b').length).toBeGreaterThan(10)
    expect(
      mount(Skeleton, { props: { type: 'learn' } })
        .find('[data-type="learn"]')
        .exists(),
    ).toBe(true)
    // An unknown type draws no blocks, with no fallback to the home layout.
    expect(mount(Skeleton, { props: { type: 'nope' } }).findAll('.sk-b')).toHaveLength(0)
  })
})
