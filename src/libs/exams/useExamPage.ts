/** The exam page bound to its page life cycle: hiding (another page on top, the app or tab in the background, the tab closing) and unloading write the draft. */
import { onHide, onLoad, onUnload } from '@/platform'
import { createExamPage, defaultExamPageDeps, type ExamPageDeps } from './exam-page'

export function useExamPage(deps: ExamPageDeps = defaultExamPageDeps()) {
  const page = createExamPage(deps)
  onLoad(page.onLoad)
  onHide(page.onHide)
  onUnload(page.onUnload)
  return page
}
