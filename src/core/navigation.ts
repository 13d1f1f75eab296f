/** Leaving a page backwards, the same way on every page. */
import { getCurrentPages, navigateBack, reLaunch } from '@/platform'
import { routes } from './routes'

/** One page back; a page opened on its own (a reload, a link) has none below it and goes home. */
export function backOrHome(): void {
  if (getCurrentPages().length > 1) void navigateBack({ delta: 1 })
  else void reLaunch({ url: routes.index() })
}
