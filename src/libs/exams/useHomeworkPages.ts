/** The homework pages bound to their page life cycle. */
import { onLoad, onShow, onUnload } from '@/platform'
import { createPracticalHistoryPage } from './practical-history'
import { createPracticalSubmitPage } from './practical-submit'

export function usePracticalSubmit() {
  const page = createPracticalSubmitPage()
  onLoad(page.onLoad)
  // The local files of the pictures picked here are released with the page.
  onUnload(page.onUnload)
  return page
}

export function usePracticalHistory() {
  const page = createPracticalHistoryPage()
  onLoad(page.onLoad)
  onShow(page.onShow)
  return page
}
