/** Leaving a page backwards, the same way on every page. */
import { getCurrentPages, navigateBack, reLaunch, type NavResult } from '@/platform'
import { routes } from './routes'

/** One page back; a page opened on its own (a reload, a link) has none below it and goes home. Settles when done. */
export function backOrHome(): Promise<NavResult> {
  if (getCurrentPages().length > 1) return navigateBack({ delta: 1 })
  return reLaunch({ url: routes.index() })
}
