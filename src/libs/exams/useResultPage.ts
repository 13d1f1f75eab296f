/** The exam result page bound to its page life cycle: loaded from its query, its grading poll stopped on unload. */
import { onLoad, onUnload } from '@/platform'
import { createResultPage, defaultResultPageDeps, type ResultPageDeps } from './result-page'

export function useResultPage(deps: ResultPageDeps = defaultResultPageDeps()) {
  const page = createResultPage(deps)
  onLoad(page.onLoad)
  onUnload(page.onUnload)
  return page
}
