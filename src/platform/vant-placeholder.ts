/**
 * Stands in for Vant's own `usePlaceholder` (its nav bar, tab bar, action bar and submit bar call it; the
 * build points Vant's import here). Vant measures the bar right after it mounts and again 100, 200 and
 * 300 ms later, whether or not a placeholder is drawn; each measure is a forced layout of the whole page,
 * paid on every page that opens and four times during the cold start. Here the bar is measured only once
 * its placeholder is drawn, with the same measures from then on, so the placeholder looks as before.
 */
import { createVNode, nextTick, onMounted, ref, watch, type Ref, type VNode } from 'vue'
import { useRect } from '@vant/use'
import { windowHeight, windowWidth } from 'vant/es/utils'
import { onPopupReopen } from 'vant/es/composables/on-popup-reopen'
import type { BEM } from 'vant/es/utils/create'

export function usePlaceholder(
  contentRef: Ref<Element | undefined>,
  bem: BEM,
): (renderContent: () => VNode) => VNode {
  const height = ref<number>()
  let drawn = false
  let mounted = false
  const setHeight = () => {
    if (drawn) height.value = useRect(contentRef).height
  }
  // As Vant does: measure after mount, then a few times more while a safe area may still settle.
  const measureSoon = () => {
    void nextTick(setHeight)
    for (let i = 1; i <= 3; i++) setTimeout(setHeight, 100 * i)
  }
  onMounted(() => {
    mounted = true
    if (drawn) measureSoon()
  })
  onPopupReopen(() => void nextTick(setHeight))
  watch([windowWidth, windowHeight], setHeight)

  return (renderContent) => {
    if (!drawn) {
      drawn = true
      // A placeholder first drawn after mount (its bar turned fixed) is measured from then on.
      if (mounted) measureSoon()
    }
    return createVNode(
      'div',
      { class: bem('placeholder'), style: { height: height.value ? `${height.value}px` : undefined } },
      [renderContent()],
    )
  }
}
