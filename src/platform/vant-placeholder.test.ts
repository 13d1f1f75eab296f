/*
 * Checks that a bar is measured only once its placeholder is drawn. The cases mount a small bar
 * component, let `settle` run the pending ticks and timers, then look at the spied
 * `getBoundingClientRect` or at the placeholder's style. Fake timers go in before mounting, since
 * the measures are scheduled from the mount on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { usePlaceholder } from './vant-placeholder'

/** A bar as Vant draws its nav and tab bars: in a placeholder only when fixed with `placeholder`. */
const Bar = defineComponent({
  props: { fixed: Boolean, placeholder: Boolean },
  setup(props) {
    const root = ref<Element>()
    const renderPlaceholder = usePlaceholder(root, (el?: unknown) => `bar${el ? `__${String(el)}` : ''}`)
    const renderBar = () => h('div', { ref: root, class: 'bar' })
    // Chosen on each render, so turning `fixed` on later makes the first placeholder call happen
    // after mount.
    return () => (props.fixed && props.placeholder ? renderPlaceholder(renderBar) : renderBar())
  },
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The repeated measures end at 300 ms, so 400 ms passes them all; the last tick lets the measured
 * height reach the DOM.
 */
async function settle(): Promise<void> {
  await nextTick()
  await nextTick()
  vi.advanceTimersByTime(400)
  await nextTick()
}

describe('bar placeholder', () => {
  it.each([
    ['in the flow', { fixed: false, placeholder: true }],
    ['fixed without placeholder', { fixed: true, placeholder: false }],
  ])('a bar %s is never measured', async (_name, props) => {
    vi.useFakeTimers()
    const rect = vi.spyOn(Element.prototype, 'getBoundingClientRect')
    const w = mount(Bar, { props })
    await settle()
    expect(rect).not.toHaveBeenCalled()
    expect(w.find('.bar__placeholder').exists()).toBe(false)
  })

  it('a fixed bar with a placeholder is measured after mount, and the placeholder takes its height', async () => {
    vi.useFakeTimers()
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 390, 46))
    const w = mount(Bar, { props: { fixed: true, placeholder: true } })
    await settle()
    expect(w.find('.bar__placeholder').attributes('style')).toContain('height: 46px')
  })

  it('a bar that turns fixed after mount is measured from then on', async () => {
    vi.useFakeTimers()
    const rect = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 390, 50))
    const w = mount(Bar, { props: { fixed: false, placeholder: true } })
    await settle()
    // With no measure so far, the 50px below can only come from measures begun by the prop change.
    expect(rect).not.toHaveBeenCalled()
    await w.setProps({ fixed: true })
    await settle()
    expect(w.find('.bar__placeholder').attributes('style')).toContain('height: 50px')
  })
})
