/** The daily report pages bound to their page life cycle. */
import { onLoad, onUnload } from '@/platform'
import { createDailyDetailPage } from './daily-detail'
import { createDailySubmitPage } from './daily-submit'

export function useDailySubmit() {
  const page = createDailySubmitPage()
  onLoad((query) => void page.onLoad(query))
  onUnload(page.onUnload)
  return page
}

export function useDailyDetail() {
  const page = createDailyDetailPage()
  onLoad(page.onLoad)
  return page
}
