/**
 * Scrolling a chat's message list to its end through its bound scroll position: after the next view
 * update the position becomes 99999, or 100000 when it already is 99999, so that the bound value changes
 * and the list scrolls. Calls within one update are taken as one: two toggles in a row would put the
 * value back where it was and the list would not move at all.
 */
import { nextTick, type Ref } from 'vue'

export function bottomScroller(scrollTop: Ref<number>, after?: () => void): () => void {
  let scheduled = false
  return () => {
    if (scheduled) return
    scheduled = true
    void nextTick(() => {
      scheduled = false
      scrollTop.value = scrollTop.value === 99999 ? 100000 : 99999
      after?.()
    })
  }
}
